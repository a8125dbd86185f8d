import { seededRandom } from '../../../src/Controller/seededRandom';

/** Random texts of up to `maxPieces` pieces, always the same for one seed, so that a failing case can be replayed. */
function randomTexts(seed: number, pieces: readonly string[], maxPieces: number): () => string {
  const random = seededRandom(seed);
  const below = (n: number) => Math.floor(random() * n);
  return () => Array.from({ length: below(maxPieces + 1) }, () => pieces[below(pieces.length)]).join('');
}

/**
 * Expects `ours` to give what `reference` gives on 20,000 random texts of up
 * to `maxPieces` pieces; a difference fails with its seed and text.
 */
export function expectAgreementOnRandomTexts<Result>(
  pieces: readonly string[],
  maxPieces: number,
  ours: (text: string) => Result,
  reference: (text: string) => Result,
): void {
  for (let seed = 1; seed <= 200; seed++) {
    const nextText = randomTexts(seed, pieces, maxPieces);
    for (let run = 0; run < 100; run++) {
      const text = nextText();
      if (ours(text) !== reference(text)) {
        expect({ seed, text, result: ours(text) }).toEqual({ seed, text, result: reference(text) });
      }
    }
  }
}
