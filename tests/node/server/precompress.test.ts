import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../../../server/build';

test('text files of 1 kB or more get a brotli and a gzip copy, made again when the file changes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
  try {
    const text = (word: string) => `${word} `.repeat(500);
    fs.mkdirSync(path.join(dir, 'js'));
    fs.writeFileSync(path.join(dir, 'js', 'app.js'), text('first'));
    fs.writeFileSync(path.join(dir, 'picture.png'), Buffer.alloc(4096));
    fs.writeFileSync(path.join(dir, 'tiny.json'), '{}');

    await precompress(dir);
    expect(fs.readdirSync(dir, { recursive: true }).sort()).toEqual([
      'js',
      'js/app.js',
      'js/app.js.br',
      'js/app.js.gz',
      'picture.png',
      'tiny.json',
    ]);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'js', 'app.js.br'))).toString()).toBe(
      text('first'),
    );

    fs.writeFileSync(path.join(dir, 'js', 'app.js'), text('second'));
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(dir, 'js', 'app.js'), later, later);
    await precompress(dir);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'js', 'app.js.gz'))).toString()).toBe(text('second'));
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'js', 'app.js.br'))).toString()).toBe(
      text('second'),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
