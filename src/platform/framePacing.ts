/** On phones the toolkit draws on a thread of its own: the next drawing may follow at once. */
export function afterThisFrame(then: () => void): void {
  then();
}
