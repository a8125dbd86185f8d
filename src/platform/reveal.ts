/** Phones' screen readers scroll the element they move to into view themselves. */
export const revealOnFocus = {} as const;
