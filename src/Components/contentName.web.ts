/**
 * In a browser a control without a label is named by the texts it holds,
 * block by block in the order drawn, so its name is its visible label by
 * construction. A label of its own could only drift from that.
 */
export function namedByContent(..._shown: readonly string[]) {
  return {} as const;
}
