export interface ShimmerBandProps {
  /** The box's width: the band travels from one width left of it to one width right. */
  width: number;
  /** The band's colours, left to right, and where each sits across it (0 to 1). */
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
}
