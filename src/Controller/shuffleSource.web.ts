import { seededRandom, type RandomSource } from './seededRandom';

/**
 * A page may fix the shuffle's seed before the app's script runs (the browser
 * tests do, so that every run meets the same cards); each shuffle then starts
 * from that seed, whichever category's feeds answer first.
 */
export function newShuffleSource(): RandomSource {
  const seed = (globalThis as { __PRAVELO_SHUFFLE_SEED__?: unknown }).__PRAVELO_SHUFFLE_SEED__;
  return typeof seed === 'number' && Number.isInteger(seed) ? seededRandom(seed) : Math.random;
}
