/**
 * Runs `then` in a task after the browser has drawn the next frame, so that
 * the work before it and the work it does are not laid out and painted in
 * one long frame. A hidden page draws no frames: there, and in a page hidden
 * while it waits, `then` runs in the next task instead.
 */
export function afterThisFrame(then: () => void): void {
  if (document.visibilityState !== 'visible') {
    setTimeout(then, 0);
    return;
  }
  let waiting = true;
  const go = () => {
    if (!waiting) return;
    waiting = false;
    cancelAnimationFrame(frame);
    document.removeEventListener('visibilitychange', onHidden);
    setTimeout(then, 0);
  };
  const onHidden = () => {
    if (document.visibilityState !== 'visible') go();
  };
  const frame = requestAnimationFrame(go);
  document.addEventListener('visibilitychange', onHidden);
}
