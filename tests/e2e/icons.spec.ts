import { expect, test } from './fixtures';
import fs from 'node:fs';
import path from 'node:path';

import { iconFonts } from '../../src/Components/icons/glyphs';

const root = path.resolve(__dirname, '../..');
const fullFonts = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

for (const { set, glyphs, file } of iconFonts) {
  test(`the cut-down ${set} font draws every icon exactly as the full set does`, async ({ page }) => {
    const text = Object.values(glyphs)
      .map((codePoint) => String.fromCodePoint(codePoint))
      .join('');
    const drawWith = async (fontFile: string) => {
      const font = fs.readFileSync(fontFile).toString('base64');
      const lines = [13, 16, 20, 24, 40, 60]
        .map((size) => `<div style="font: ${size}px Icons; color: #616161">${text}</div>`)
        .join('');
      await page.setContent(
        `<style>@font-face { font-family: Icons; src: url(data:font/ttf;base64,${font}); }</style>${lines}`,
      );
      await page.evaluate(() => document.fonts.ready);
      return page.screenshot();
    };
    const full = await drawWith(path.join(fullFonts, `${set}.ttf`));
    const cutDown = await drawWith(path.join(root, file));
    expect(cutDown.equals(full)).toBe(true);
  });
}
