/**
 * `npm run fonts`: cuts each Poppins weight into WOFF2 files by Unicode range,
 * as the big font services do (Latin, Latin Extended, then the rest of what
 * the font draws), writes them to public/assets/fonts with their content hash
 * in the name, and rewrites the page's `@font-face` block in
 * public/index.html to match. A browser fetches a range's file only when a
 * text on screen needs one of its characters. `--check` changes nothing and
 * fails when the shipped files or the block are not what this would write.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { type FontWeight, poppinsFamilies, splashBrandWeight } from '../src/Config/Theme';

const root = path.resolve(__dirname, '..');
const fontsDir = path.join(root, 'public', 'assets', 'fonts');
const pagePath = path.join(root, 'public', 'index.html');
const sourceFont = (weight: FontWeight) =>
  path.join(
    root,
    'node_modules',
    '@expo-google-fonts',
    'poppins',
    poppinsFamilies[weight].replace('Poppins_', ''),
    `${poppinsFamilies[weight]}.ttf`,
  );

type Span = readonly [first: number, last: number];

/** The Latin and Latin Extended ranges of the usual web font subsets. */
const latin: Span[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const latinExtended: Span[] = [
  [0x0100, 0x02ba],
  [0x02bd, 0x02c5],
  [0x02c7, 0x02cc],
  [0x02ce, 0x02d7],
  [0x02dd, 0x02ff],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1e9f],
  [0x1ef2, 0x1eff],
  [0x2020, 0x2020],
  [0x20a0, 0x20ab],
  [0x20ad, 0x20c0],
  [0x2113, 0x2113],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
];
const within = (spans: Span[]) => (codePoint: number) =>
  spans.some(([first, last]) => codePoint >= first && codePoint <= last);

/** In the order they are tried: each character goes to the first range that holds it. */
export const subsets: { name: string; holds: (codePoint: number) => boolean }[] = [
  { name: 'latin', holds: within(latin) },
  { name: 'latin-ext', holds: within(latinExtended) },
  { name: 'other', holds: () => true },
];

export interface WebFontFile {
  family: string;
  weight: FontWeight;
  subset: string;
  /** The page's address of the file. */
  href: string;
  codePoints: number[];
  data: Buffer;
}

/** Every character a font draws; its library is an ES module with a top-level await, so it loads on demand. */
export async function fontCodePoints(font: Buffer): Promise<number[]> {
  const { Blob, Face } = await import('harfbuzzjs');
  return [...new Face(new Blob(font), 0).collectUnicodes()].sort((a, b) => a - b);
}

/** `U+0-FF,U+131,…`: the code points as the fewest ranges. */
export function unicodeRange(codePoints: readonly number[]): string {
  const spans: string[] = [];
  for (let i = 0; i < codePoints.length; i++) {
    const first = codePoints[i];
    while (i + 1 < codePoints.length && codePoints[i + 1] === codePoints[i] + 1) i++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    spans.push(first === codePoints[i] ? `U+${hex(first)}` : `U+${hex(first)}-${hex(codePoints[i])}`);
  }
  return spans.join(',');
}

/** The WOFF2 files of every weight, each subset holding its share of what the weight draws. */
export async function makeWebFonts(): Promise<WebFontFile[]> {
  const files: WebFontFile[] = [];
  for (const weight of Object.keys(poppinsFamilies).map(Number) as FontWeight[]) {
    const family = poppinsFamilies[weight];
    const full = fs.readFileSync(sourceFont(weight));
    const remaining = new Set(await fontCodePoints(full));
    for (const subset of subsets) {
      const codePoints = [...remaining].filter(subset.holds);
      if (codePoints.length === 0) continue;
      codePoints.forEach((codePoint) => remaining.delete(codePoint));
      const data = await subsetFont(full, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
      const hash = crypto.createHash('md5').update(data).digest('hex');
      files.push({
        family,
        weight,
        subset: subset.name,
        href: `/assets/fonts/${family}.${subset.name}.${hash}.woff2`,
        codePoints,
        data,
      });
    }
  }
  return files;
}

const blockStart = '<!-- Poppins by Unicode range: written by `npm run fonts` -->';
const blockEnd = '<!-- end of the Poppins block -->';

/**
 * The page's font block: the splash weight's Latin file preloaded, and a face
 * per file. The splash weight waits for its file rather than painting the
 * brand word in a stand-in font; text in the other weights shows at once in
 * a stand-in and swaps when its file arrives.
 */
export function fontBlock(files: readonly WebFontFile[], indent: string): string {
  const preload = files.find((file) => file.weight === splashBrandWeight && file.subset === 'latin');
  if (!preload) throw new Error(`no Latin file for weight ${splashBrandWeight}`);
  const faces = files.map(
    (file) =>
      `@font-face{font-family:${file.family};src:url(${file.href}) format("woff2");` +
      `font-display:${file.weight === splashBrandWeight ? 'block' : 'swap'};unicode-range:${unicodeRange(file.codePoints)}}`,
  );
  return [
    blockStart,
    `<link rel="preload" href="${preload.href}" as="font" type="font/woff2" crossorigin />`,
    '<style id="poppins">',
    ...faces,
    '</style>',
    blockEnd,
  ].join(`\n${indent}`);
}

/** The page with its font block replaced, laid out as the format check wants it. */
export async function withFontBlock(page: string, files: readonly WebFontFile[]): Promise<string> {
  const start = page.indexOf(blockStart);
  const end = page.indexOf(blockEnd);
  if (start < 0 || end < start) throw new Error(`public/index.html has no font block (${blockStart} … ${blockEnd})`);
  const indent = page.slice(page.lastIndexOf('\n', start) + 1, start);
  const replaced = page.slice(0, start) + fontBlock(files, indent) + page.slice(end + blockEnd.length);
  const { format, resolveConfig } = await import('prettier');
  return format(replaced, { ...(await resolveConfig(pagePath)), filepath: pagePath });
}

/** What differs between the shipped fonts and page and freshly made ones; empty when they agree. */
export async function staleParts(files: readonly WebFontFile[]): Promise<string[]> {
  const stale: string[] = [];
  const expected = new Set(files.map((file) => path.basename(file.href)));
  const shipped = fs.existsSync(fontsDir) ? fs.readdirSync(fontsDir) : [];
  for (const name of shipped) if (!expected.has(name)) stale.push(`public/assets/fonts/${name} is left over`);
  for (const file of files) {
    const name = path.basename(file.href);
    const present =
      fs.existsSync(path.join(fontsDir, name)) && fs.readFileSync(path.join(fontsDir, name)).equals(file.data);
    if (!present) stale.push(`public/assets/fonts/${name} is missing or differs`);
  }
  const page = fs.readFileSync(pagePath, 'utf8');
  if ((await withFontBlock(page, files)) !== page) stale.push("public/index.html's font block differs");
  return stale;
}

async function main(): Promise<void> {
  const files = await makeWebFonts();
  if (process.argv.includes('--check')) {
    const stale = await staleParts(files);
    if (stale.length > 0) {
      console.error(`${stale.join('\n')}\nRun \`npm run fonts\`.`);
      process.exitCode = 1;
    }
    return;
  }
  fs.rmSync(fontsDir, { recursive: true, force: true });
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const file of files) fs.writeFileSync(path.join(fontsDir, path.basename(file.href)), file.data);
  fs.writeFileSync(pagePath, await withFontBlock(fs.readFileSync(pagePath, 'utf8'), files));
  for (const file of files)
    console.log(`${file.href}: ${file.codePoints.length} characters, ${file.data.length} bytes`);
  console.log(`${files.reduce((sum, file) => sum + file.data.length, 0)} bytes in all`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
