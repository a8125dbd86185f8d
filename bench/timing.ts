/** Timing shared by the Node and Hermes benchmarks (Hermes has no `performance`, only `Date.now`). */

const clock: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** The feed sizes every section measures, in characters. */
export const feedSizes = [
  { label: '50 KB', chars: 50_000 },
  { label: '500 KB', chars: 500_000 },
  { label: '5 MB', chars: 5_000_000 },
];

/** Fewest samples behind any figure the benchmark prints. */
export const minimumSamples = 5;

/**
 * Milliseconds of one run of `run`, averaged over a batch of runs that lasts
 * at least `batchMs`, so that a coarse clock still resolves a short run.
 */
export function sampleMs(run: () => unknown, batchMs: number): number {
  let runs = 0;
  const start = clock();
  let elapsed = 0;
  do {
    run();
    runs++;
    elapsed = clock() - start;
  } while (elapsed < batchMs);
  return elapsed / runs;
}

/** Like `sampleMs`, for a contender that answers with a promise. */
export async function sampleAsyncMs(run: () => unknown, batchMs: number): Promise<number> {
  let runs = 0;
  const start = clock();
  let elapsed = 0;
  do {
    await run();
    runs++;
    elapsed = clock() - start;
  } while (elapsed < batchMs);
  return elapsed / runs;
}

/**
 * The order the contenders run in, round by round: every contender once per
 * round, each round starting with the next one, so that a machine that speeds
 * up or slows down during the run weighs on all of them alike.
 */
export function roundOrders<Name>(names: readonly Name[], rounds: number): Name[][] {
  return Array.from({ length: rounds }, (_, round) => names.map((_, i) => names[(round + i) % names.length]));
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[sorted.length >> 1], min: sorted[0], max: sorted[sorted.length - 1] };
}

export const megabytesPerSecond = (chars: number, ms: number) => chars / 1e6 / (ms / 1000);
