import fs from 'node:fs';
import path from 'node:path';

import { cutDownFont } from '../../../scripts/iconFonts';
import { iconFonts } from '../../../src/Components/icons/glyphs';

const root = path.resolve(__dirname, '../../..');
const fullGlyphMaps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

describe.each(iconFonts)('the cut-down $set font', ({ set, glyphs, file }) => {
  it("draws each name with the full set's glyph", () => {
    const full: Record<string, number> = JSON.parse(fs.readFileSync(path.join(fullGlyphMaps, `${set}.json`), 'utf8'));
    const shipped = Object.entries(glyphs).map(([name, codePoint]) => [name, codePoint]);
    expect(shipped).toEqual(Object.keys(glyphs).map((name) => [name, full[name]]));
  });

  it('holds exactly the listed glyphs: the shipped file is the one made from the list', async () => {
    const made = await cutDownFont(set, Object.values(glyphs));
    expect(made.equals(fs.readFileSync(path.join(root, file)))).toBe(true);
  });
});
