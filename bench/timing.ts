/** Timing shared by the Node and Hermes benchmarks (Hermes has no `performance`, only `Date.now`). */

export const clock: () => number =
  typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** The feed sizes every section measures, in characters. */
export const feedSizes = [
  { label: '50 KB', chars: 50_000 },
  { label: '500 KB', chars: 500_000 },
  { label: '5 MB', chars: 5_000_000 },
];

/**
 * Median milliseconds of one run of `run`. Runs are grouped into batches of
 * at least `batchMs` so a coarse clock still resolves them, after warm-up
 * runs that let a JIT settle.
 */
export function medianMs(run: () => unknown, { batches = 7, batchMs = 40, warmup = 3 } = {}): number {
  for (let i = 0; i < warmup; i++) run();
  const start = clock();
  run();
  const single = Math.max(clock() - start, 0.01);
  const perBatch = Math.max(1, Math.ceil(batchMs / single));
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t = clock();
    for (let i = 0; i < perBatch; i++) run();
    times.push((clock() - t) / perBatch);
  }
  times.sort((x, y) => x - y);
  return times[times.length >> 1];
}

export const megabytesPerSecond = (chars: number, ms: number) => chars / 1e6 / (ms / 1000);
