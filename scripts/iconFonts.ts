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

/** The font of `set` with only the glyphs at `codePoints`. */
export function cutDownFont(set: string, codePoints: readonly number[]): Promise<Buffer> {
  const full = fs.readFileSync(path.join(vendorFonts, `${set}.ttf`));
  return subsetFont(full, String.fromCodePoint(...codePoints), { targetFormat: 'sfnt' });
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
