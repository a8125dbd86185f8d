/** On phones React's work yields as it always does: the toolkit draws on a thread of its own. */
export function lengthenRenderSlices(): void {}
