import type { RandomSource } from './seededRandom';

/** Every shuffle draws from the engine's own unseeded generator. */
export const newShuffleSource = (): RandomSource => Math.random;
