/** A deterministic generator of random texts, so that a failing case can be replayed from its seed. */
export function seededRandom(seed: number): { below(n: number): number; textOf(pieces: readonly string[], maxPieces: number): string } {
  let state = seed >>> 0;
  const below = (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 0x100000000) * n);
  };
  return {
    below,
    textOf: (pieces, maxPieces) => Array.from({ length: below(maxPieces + 1) }, () => pieces[below(pieces.length)]).join(''),
  };
}
