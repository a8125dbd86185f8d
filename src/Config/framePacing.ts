/** On phones the toolkit draws on a thread of its own: what waits for the next frame may go on at once. */
export function afterThisFrame(then: () => void): void {
  then();
}
