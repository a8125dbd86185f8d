/**
 * Runs `then` in a task after the browser has drawn the next frame, so that
 * the work before it and the work it does are not laid out and painted in
 * one long frame.
 */
export function afterThisFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
