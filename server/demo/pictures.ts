import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * The demo's news pictures: small flat landscapes drawn here as PNGs, so
 * the demo needs no network and no image files. `scene-01.png` … `scene-30.png`.
 */

type Rgb = [number, number, number];

const width = 600;
const height = 400;
const pictureCount = 30;

/** Sky top, sky bottom, sun, far hills, near hills. */
const palettes: Rgb[][] = [
  ['#ff9a8b', '#ffe3c2', '#fff4c7', '#d9788f', '#7b5c8a'],
  ['#1e3c72', '#5b86c9', '#f4f1de', '#29476b', '#132a45'],
  ['#9be3d3', '#e5f5d8', '#ffd6a5', '#7fb77e', '#3e7c59'],
  ['#41295a', '#c06c84', '#ffd194', '#5a3d6e', '#2c1e3d'],
  ['#74b9ff', '#dff3ff', '#ffffff', '#6ab04c', '#2d6a4f'],
  ['#f6d365', '#fda085', '#fff6e0', '#c4683f', '#7a3e2b'],
  ['#0f2027', '#2c5364', '#e8f1f2', '#1b3a44', '#0b1c22'],
  ['#a1c4fd', '#c2e9fb', '#fffbe6', '#8fa7c9', '#54698c'],
  ['#ffecd2', '#fcb69f', '#ff7e5f', '#b86b5b', '#6d3b3b'],
  ['#43cea2', '#185a9d', '#f9f871', '#1f6f78', '#0d3b4c'],
].map((colours) => colours.map(hexToRgb));

function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Writes the colour `t` of the way from `a` to `b` at `at` in `pixels`. */
function putMix(pixels: Buffer, at: number, a: Rgb, b: Rgb, t: number): void {
  for (let i = 0; i < 3; i++) pixels[at + i] = Math.round(a[i] + (b[i] - a[i]) * t);
}

/** The rows of a picture, each led by its filter byte, as a PNG's image data holds them. */
function drawRows(index: number): Buffer {
  const [skyTop, skyBottom, sun, far, near] = palettes[index % palettes.length];
  const variant = Math.floor(index / palettes.length);
  const sunX = 120 + ((index * 137) % 360);
  const sunY = 110 + ((index * 53) % 90);
  const sunR = 38 + ((index * 29) % 30);
  const farLine = Float64Array.from(
    { length: width },
    (_, x) => 235 + 28 * Math.sin(x / (70 + variant * 15) + index) + 14 * Math.sin(x / 23 + index * 2),
  );
  const nearLine = Float64Array.from(
    { length: width },
    (_, x) => 300 + 22 * Math.sin(x / (95 - variant * 10) + index * 3) + 9 * Math.sin(x / 31 + index),
  );

  const rows = Buffer.alloc((width * 3 + 1) * height);
  const sky: Rgb = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let i = 0; i < 3; i++) sky[i] = Math.round(skyTop[i] + (skyBottom[i] - skyTop[i]) * (y / height));
    for (let x = 0; x < width; x++) {
      const at = row + 1 + x * 3;
      // The near hills cover the far ones, which cover the sun and the sky.
      if (y > nearLine[x]) putMix(rows, at, near, far, Math.max(0, 0.25 - (y - nearLine[x]) / 300));
      else if (y > farLine[x]) putMix(rows, at, far, sky, 0.15 * (1 - (y - farLine[x]) / 120));
      else {
        const fromSun = Math.hypot(x - sunX, y - sunY) - sunR;
        if (fromSun < 1.5) putMix(rows, at, sun, sky, Math.max(0, fromSun + 0.5) / 2);
        else if (fromSun < 40) putMix(rows, at, sky, sun, 0.18 * (1 - fromSun / 40));
        else rows.set(sky, at);
      }
    }
  }
  return rows;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const deflate = promisify(zlib.deflate);

/** Compresses on the thread pool, so the server goes on answering feeds meanwhile. */
async function encodePng(rows: Buffer): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await deflate(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<number, Promise<Buffer>>();

/** The PNG named `scene-NN.png`, drawn on first use; nothing for any other name. */
export function demoPicture(name: string): Promise<Buffer> | undefined {
  const match = /^scene-(\d\d)\.png$/.exec(name);
  const number = match ? Number(match[1]) : 0;
  if (number < 1 || number > pictureCount) return undefined;
  let png = drawn.get(number);
  if (!png) drawn.set(number, (png = encodePng(drawRows(number - 1))));
  return png;
}
