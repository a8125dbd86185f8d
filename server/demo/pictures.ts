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

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

function draw(index: number): Buffer {
  const [skyTop, skyBottom, sun, far, near] = palettes[index % palettes.length];
  const variant = Math.floor(index / palettes.length);
  const sunX = 120 + ((index * 137) % 360);
  const sunY = 110 + ((index * 53) % 90);
  const sunR = 38 + ((index * 29) % 30);
  const farLine = (x: number) =>
    235 + 28 * Math.sin(x / (70 + variant * 15) + index) + 14 * Math.sin(x / 23 + index * 2);
  const nearLine = (x: number) =>
    300 + 22 * Math.sin(x / (95 - variant * 10) + index * 3) + 9 * Math.sin(x / 31 + index);

  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    const sky = mix(skyTop, skyBottom, y / height);
    for (let x = 0; x < width; x++) {
      let colour = sky;
      const fromSun = Math.hypot(x - sunX, y - sunY) - sunR;
      if (fromSun < 1.5) colour = mix(sun, sky, Math.max(0, fromSun + 0.5) / 2);
      else if (fromSun < 40) colour = mix(sky, sun, 0.18 * (1 - fromSun / 40));
      if (y > farLine(x)) colour = mix(far, sky, 0.15 * (1 - (y - farLine(x)) / 120));
      if (y > nearLine(x)) colour = mix(near, far, Math.max(0, 0.25 - (y - nearLine(x)) / 300));
      colour.forEach((channel, i) => (rows[row + 1 + x * 3 + i] = channel));
    }
  }
  return encodePng(rows);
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

function encodePng(rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<number, Buffer>();

/** The PNG named `scene-NN.png`, drawn on first use; nothing for any other name. */
export function demoPicture(name: string): Buffer | undefined {
  const match = /^scene-(\d\d)\.png$/.exec(name);
  const number = match ? Number(match[1]) : 0;
  if (number < 1 || number > pictureCount) return undefined;
  if (!drawn.has(number)) drawn.set(number, draw(number - 1));
  return drawn.get(number);
}
