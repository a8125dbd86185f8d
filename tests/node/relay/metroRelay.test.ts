import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { withFeedRelay } from '../../../server/metroRelay';
import { catalogueAddresses } from '../../../src/Config/categories';
import { rawRequest, relayPath } from '../rawRequest';
import { listenOnFreePort, type ListeningServer } from '../../testServer';

/** Metro's own answer, for everything the relay leaves to it. */
const metro = (_req: http.IncomingMessage, res: http.ServerResponse) =>
  void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>metro</title>');

let server: ListeningServer;
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const middleware = withFeedRelay(metro, { ...process.env, DEMO_FEEDS: '1' });
  server = await listenOnFreePort(http.createServer((req, res) => middleware(req, res, () => undefined)));
});
afterAll(() => server.close());

test('in Metro, /feeds and the demo pictures come from the relay, everything else from Metro', async () => {
  const feed = await rawRequest(server.origin, relayPath([...catalogueAddresses()][0]));
  expect([feed.status, feed.headers['content-type'], feed.headers['cache-control']]).toEqual([
    200,
    'application/rss+xml; charset=utf-8',
    'no-store',
  ]);
  expect(feed.body.toString()).toContain('<rss');
  expect((await rawRequest(server.origin, '/demo-images/scene-01.png')).headers['content-type']).toBe('image/png');
  expect((await rawRequest(server.origin, relayPath('https://example.org/feed'))).status).toBe(403);
  for (const other of ['/', '/index.bundle?platform=web', '/feeds-elsewhere'])
    expect((await rawRequest(server.origin, other)).body.toString()).toContain('<title>metro</title>');
});

test("in Metro, the page's fonts come from public/assets/fonts, which Metro's own /assets/ would not find", async () => {
  const page = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const font = /url\((\/assets\/fonts\/Poppins_700Bold\.latin\.[0-9a-f]+\.woff2)\)/.exec(page)![1];
  const answer = await rawRequest(server.origin, font);
  expect([answer.status, answer.headers['content-type']]).toEqual([200, 'font/woff2']);
  expect(answer.body.subarray(0, 4).toString()).toBe('wOF2');
  expect((await rawRequest(server.origin, '/assets/fonts/none.woff2')).status).toBe(404);
  for (const outside of [
    '/assets/fonts/..%2f..%2findex.html',
    '/assets/fonts/..%2f..%2f..%2fpackage.json',
    `${font}.br`,
  ])
    expect([outside, (await rawRequest(server.origin, outside)).status]).toEqual([outside, 404]);
  expect((await rawRequest(server.origin, '/assets/?unstable_path=icon.png')).body.toString()).toContain('metro');
});

test('in Metro too, a request naming another host gets 400', async () => {
  const answer = await rawRequest(server.origin, relayPath([...catalogueAddresses()][0]), {
    headers: { Host: 'attacker.example' },
  });
  expect(answer.status).toBe(400);
});

test('in Metro, a font file that fails while it is read cuts its own connection, with one log line', async () => {
  const fontsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'metro-fonts-'));
  // stats as a file, fails when read (EIO)
  fs.symlinkSync('/proc/self/mem', path.join(fontsDir, 'unreadable.woff2'));
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const middleware = withFeedRelay(metro, process.env, fontsDir);
  const fonts = await listenOnFreePort(http.createServer((req, res) => middleware(req, res, () => undefined)));
  try {
    await expect(rawRequest(fonts.origin, '/assets/fonts/unreadable.woff2')).rejects.toThrow();
    expect(logged.mock.calls).toEqual([[expect.stringContaining('EIO')]]);
    expect((await rawRequest(fonts.origin, '/')).status).toBe(200);
  } finally {
    await fonts.close();
    fs.rmSync(fontsDir, { recursive: true, force: true });
  }
});
