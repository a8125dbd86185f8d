/**
 * `npm run icons`: cuts the Material Icons and Feather fonts down to the
 * glyphs the app draws (src/Components/icons/glyphs.ts) and writes them to
 * Assets/Fonts. Run it after adding an icon name there.
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconFonts } from '../src/Components/icons/glyphs';

const root = path.resolve(__dirname, '..');
const vendorFonts = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/**
 * The sets' Latin letters and digits (Material Icons spells its ligatures
 * with them). They stay in the cut-down fonts, although the app never draws
 * them: the browser's font hinter sets its alignment zones from these
 * letters, and without them it would render every icon a little differently.
 */
const hintingReference = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_';

/** The font of `set` with only the glyphs at `codePoints` (and the hinting reference). */
export function cutDownFont(set: string, codePoints: readonly number[]): Promise<Buffer> {
  const full = fs.readFileSync(path.join(vendorFonts, `${set}.ttf`));
  // No layout closure: the ligatures (whole words of letters) would pull every glyph back in.
  return subsetFont(full, String.fromCodePoint(...codePoints) + hintingReference, {
    targetFormat: 'sfnt',
    noLayoutClosure: true,
  });
}

async function main(): Promise<void> {
  for (const { set, glyphs, file } of iconFonts) {
    const font = await cutDownFont(set, Object.values(glyphs));
    fs.writeFileSync(path.join(root, file), font);
    console.log(`${file}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
