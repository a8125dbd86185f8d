import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { subsets, unicodeRange } from '../../../scripts/webFonts';

const root = path.resolve(__dirname, '../../..');

it.each([
  [[0x41], 'U+41'],
  [[0x0, 0x1, 0x2, 0x5, 0x7, 0x8], 'U+0-2,U+5,U+7-8'],
  [[0xe9, 0x2026, 0x2027, 0x2028], 'U+E9,U+2026-2028'],
])('writes the code points %j as the ranges %s', (codePoints, ranges) => {
  expect(unicodeRange(codePoints)).toBe(ranges);
});

it.each([
  ['A', 'latin'],
  ['é', 'latin'],
  ['’', 'latin'],
  ['€', 'latin'],
  ['ő', 'latin-ext'],
  ['ł', 'latin-ext'],
  ['Ș', 'latin-ext'],
  ['क', 'other'],
  ['π', 'other'],
])('puts %s in the %s file', (character, subset) => {
  expect(subsets.find(({ holds }) => holds(character.codePointAt(0) ?? 0))?.name).toBe(subset);
});

it("ships the fonts and the page's font block that `npm run fonts` makes from every Poppins weight", async () => {
  // The font library is an ES module with a top-level await, which Jest cannot load: the check runs as the script.
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/webFonts.ts', '--check'], {
    cwd: root,
  });
  await expect(run).resolves.toMatchObject({ stderr: '' });
});
