import { expect, startOnHomePage, test } from './fixtures';
import type { Locator } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { featherGlyphs, iconFonts, materialGlyphs } from '../../src/Components/icons/glyphs';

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

test('each icon set draws from its own font file: a failed picture shows its picture icon', async ({ page }) => {
  await page.route('**/demo-images/**', (route) => route.abort());
  await startOnHomePage(page);
  const pictureIcon = page
    .getByTestId('News For you body')
    .getByText(String.fromCodePoint(featherGlyphs.image))
    .first();
  await expect(pictureIcon).toBeVisible({ timeout: 20_000 });
  const profileIcon = page
    .getByRole('button', { name: 'Profile' })
    .getByText(String.fromCodePoint(materialGlyphs.person));

  // The fonts Chromium drew each glyph with: a glyph missing from its font falls back to a system one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const drawnWith = async (icon: Locator) => {
    await icon.evaluate((element) => element.setAttribute('data-drawn-with', ''));
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-drawn-with]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await icon.evaluate((element) => element.removeAttribute('data-drawn-with'));
    return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
  };
  expect(await drawnWith(pictureIcon)).toEqual([{ familyName: 'Feather', isCustomFont: true }]);
  expect(await drawnWith(profileIcon)).toEqual([{ familyName: 'Material Icons', isCustomFont: true }]);
  await pictureIcon.screenshot({ path: test.info().outputPath('failed-picture-icon.png') });
});
