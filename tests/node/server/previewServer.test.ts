import fs from 'node:fs';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createPreviewServer, type PreviewServerOptions } from '../../../server/app';
import { precompress } from '../../../server/build';
import { rawExchange, rawRequest } from '../rawRequest';
import { listenOnFreePort, type ListeningServer } from '../../testServer';

const bundlePath = '/_expo/static/js/web/index-0f1e2d3c4b5a69788796a5b4c3d2e1f0.js';
const bundle = Array.from({ length: 2000 }, (_, i) => `export const line${i} = "row ${i} of the bundle";`).join('\n');
const fontPath = '/assets/node_modules/fonts/Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf';

let root: string;
let server: ListeningServer;
let base: string;
let logLines: string[];

async function get(
  rawPath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: http.OutgoingHttpHeaders } = {},
) {
  const answer = await rawRequest(base, rawPath, { method, headers });
  return { ...answer, text: answer.body.toString('utf8') };
}

/** A preview server on the fixture build, with a relay that answers or fails as told. */
function previewServer(options: Partial<PreviewServerOptions> = {}): http.Server {
  return createPreviewServer({
    distDir: path.join(root, 'dist'),
    feedRelay: (_req, res, url) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`relay:${url.searchParams.get('url')}`);
    },
    hostNames: ['preview.test'],
    extraRoutes: {
      '/extra/': (_req, res) => void res.writeHead(200).end('extra'),
      '/never-answers': () => undefined,
      '/takes-a-body': (req, res) => void req.resume().on('end', () => res.writeHead(200).end('taken')),
      '/fails-at-once': () => {
        throw new Error('handler failed');
      },
      '/fails-midway': async (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('half');
        throw new Error('handler failed after its headers');
      },
    },
    log: (line) => logLines.push(line),
    ...options,
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
  const dist = path.join(root, 'dist');
  const files: Record<string, string> = {
    // big enough to be worth a compressed copy
    'index.html': `<!doctype html><title>app</title><!-- ${'padding '.repeat(200)} -->`,
    'assets/app.js': 'console.log(1)',
    [bundlePath]: bundle,
    [fontPath]: 'not really a font',
    'favicon.ico': 'icon',
    '.build-settings.json': '{"stamp":"TOP SECRET"}',
    '.git/config': 'TOP SECRET',
    'assets/.env': 'TOP SECRET',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  // stats as a file, fails when read (EIO)
  fs.symlinkSync('/proc/self/mem', path.join(dist, 'unreadable.js'));
  fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP SECRET');
  await precompress(dist);
  server = await listenOnFreePort(previewServer());
  base = server.origin;
});
beforeEach(() => {
  logLines = [];
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The server still answers: every hostile case is followed by this. */
async function expectStillServing(origin = base) {
  const answer = await rawRequest(origin, '/index.html');
  expect(answer.status).toBe(200);
  expect(answer.body.toString()).toContain('<title>app</title>');
}

describe('preview server', () => {
  it('serves the build with a proper type and no cross-origin isolation headers', async () => {
    const res = await get('/assets/app.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.text).toBe('console.log(1)');
    expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
  });

  it('answers app paths with index.html, and a missing file with 404', async () => {
    const res = await get('/some/app/route');
    expect(res.status).toBe(200);
    expect(res.text).toContain('<title>app</title>');
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '//../secret.txt',
    '/..\\secret.txt',
  ])('never serves a file outside the build: %s', async (rawPath) => {
    const res = await get(rawPath);
    expect(res.text).not.toContain('TOP SECRET');
  });

  it.each([
    '/.build-settings.json',
    '/%2ebuild-settings.json',
    '/%2Ebuild-settings.json',
    '/.git/config',
    '/assets/../.git/config',
    '/.git/config%3f',
    '/assets/.env',
    '/assets/%2eenv',
  ])('never serves a hidden file of the build: %s', async (rawPath) => {
    const res = await get(rawPath);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('TOP SECRET');
  });

  it.each([
    ['a file', '/assets/app.js', 'console.log(1)'],
    ['an app path', '/some/app/route', '<title>app</title>'],
  ])('HEAD on %s gets the headers GET gets, without the body', async (_, rawPath, text) => {
    const got = await get(rawPath);
    const head = await get(rawPath, { method: 'HEAD' });
    expect(got.text).toContain(text);
    expect([head.status, head.body.length]).toEqual([200, 0]);
    for (const name of ['content-type', 'content-length', 'etag', 'cache-control'])
      expect([name, head.headers[name]]).toEqual([name, got.headers[name]]);
  });

  it('hands /feeds to the relay and refuses other methods on files', async () => {
    expect((await get('/feeds?url=https%3A%2F%2Fexample.test%2Frss')).text).toBe('relay:https://example.test/rss');
    expect((await get('/index.html', { method: 'POST' })).status).toBe(405);
  });
});

describe('hostile requests', () => {
  // OWN stands for this server's host and port, filled in when the test runs
  const request = (line: string, headers = 'Host: OWN\r\n') => `${line}\r\n${headers}Connection: close\r\n\r\n`;
  const own = (bytes: string) => bytes.replaceAll('OWN', new URL(base).host);

  it.each([
    ['a target of two slashes', 200, request('GET // HTTP/1.1')],
    ['a target of three slashes', 200, request('GET /// HTTP/1.1')],
    ['a target that reads as an unclosed IPv6 host', 200, request('GET //[ HTTP/1.1')],
    ['an absolute target with an unclosed IPv6 host', 400, request('GET http://[ HTTP/1.1')],
    ['an absolute target with a port out of range', 400, request('GET http://a:99999/ HTTP/1.1')],
    ['an absolute target', 200, request('GET http://OWN/index.html HTTP/1.1')],
    ['an absolute target of another scheme', 400, request('GET file:///etc/passwd HTTP/1.1')],
    ['a target that is no path', 400, request('GET index.html HTTP/1.1')],
    ['the asterisk target', 400, request('OPTIONS * HTTP/1.1')],
    ['a malformed escape', 200, request('GET /%E0%A4%A HTTP/1.1')],
    ['an escaped NUL', 404, request('GET /assets/app.js%00.html HTTP/1.1')],
    ['a raw control character', 400, request('GET /\x01 HTTP/1.1')],
    ['a target of 100 kB', 431, request(`GET /${'a'.repeat(100_000)} HTTP/1.1`)],
    ['a header of 100 kB', 431, request('GET / HTTP/1.1', `Host: OWN\r\nX-Filler: ${'a'.repeat(100_000)}\r\n`)],
    ['no Host', 400, request('GET / HTTP/1.1', '')],
    ['two Hosts', 200, request('GET / HTTP/1.1', 'Host: OWN\r\nHost: b\r\n')],
    ['a Host of markup and brackets', 400, request('GET / HTTP/1.1', 'Host: [<script>\r\n')],
    ['a header line without a colon', 400, request('GET / HTTP/1.1', 'Host: OWN\r\nNo colon here\r\n')],
    [
      'a length and a chunked body at once',
      400,
      request('POST /feeds HTTP/1.1', 'Host: OWN\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n'),
    ],
    ['a length that is no number', 400, request('POST /feeds HTTP/1.1', 'Host: OWN\r\nContent-Length: abc\r\n')],
    [
      'an unknown transfer coding',
      400,
      request('POST /feeds HTTP/1.1', 'Host: OWN\r\nTransfer-Encoding: xchunked\r\n'),
    ],
    [
      'chunked, then another coding',
      400,
      request('POST /feeds HTTP/1.1', 'Host: OWN\r\nTransfer-Encoding: chunked, gzip\r\n'),
    ],
    ['a CONNECT', 405, request('CONNECT 127.0.0.1:22 HTTP/1.1')],
    ['an unknown method', 400, request('BREW / HTTP/1.1')],
    ['an unknown HTTP version', 400, request('GET / HTTP/9.9')],
    [
      'garbage accept and cache headers',
      200,
      request(
        'GET /index.html HTTP/1.1',
        'Host: OWN\r\nAccept-Encoding: ;;;,br;q=x\r\nIf-None-Match: "\r\nIf-Modified-Since: yesterday\r\n',
      ),
    ],
    ['a TLS greeting', 400, '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03'],
  ])('%s gets an answer (%i) and the server keeps serving', async (_, status, bytes) => {
    const answer = await rawExchange(base, own(bytes));
    expect(answer.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
    await expectStillServing();
  });

  it.each([
    [
      'an upgrade to a WebSocket',
      request('GET / HTTP/1.1', 'Host: OWN\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n'),
    ],
    ['a request cut off in its headers', 'GET / HTTP/1.1\r\nHost: a\r\nX-'],
    [
      'a body shorter than its length',
      request('POST /feeds HTTP/1.1', 'Host: OWN\r\nContent-Length: 1000\r\n') + 'short',
    ],
  ])('%s ends its own connection at most', async (_, bytes) => {
    await rawExchange(base, own(bytes), { thenEnd: true });
    await expectStillServing();
  });
});

describe('ranges', () => {
  // assets/app.js is the 14 bytes "console.log(1)"
  it.each([
    ['bytes=0-6', 206, 'console', 'bytes 0-6/14'],
    ['bytes=8-', 206, 'log(1)', 'bytes 8-13/14'],
    ['bytes=-3', 206, '(1)', 'bytes 11-13/14'],
    ['bytes=0-3,2-6', 206, 'console', 'bytes 0-6/14'],
    ['bytes=5-99999999999999999999', 206, 'le.log(1)', 'bytes 5-13/14'],
    ['bytes=0-0', 206, 'c', 'bytes 0-0/14'],
    ['bytes=0-1,4-5', 200, 'console.log(1)', undefined],
    ['items=0-1', 200, 'console.log(1)', undefined],
    ['garbage', 200, 'console.log(1)', undefined],
    ['bytes=100-1', 416, '', 'bytes */14'],
    ['bytes=14-', 416, '', 'bytes */14'],
    ['bytes=abc', 416, '', 'bytes */14'],
  ])('Range %s → %i', async (range, status, body, contentRange) => {
    const res = await get('/assets/app.js', { headers: { Range: range } });
    expect([res.status, res.text, res.headers['content-range']]).toEqual([status, body, contentRange]);
    await expectStillServing();
  });

  it('a Range is served only when its If-Range names this copy', async () => {
    const { etag } = (await get('/assets/app.js')).headers;
    for (const [ifRange, status] of [
      ['"stale"', 200],
      [`W/${etag}`, 200],
      [etag!, 206],
    ] as const) {
      const res = await get('/assets/app.js', { headers: { Range: 'bytes=0-6', 'If-Range': ifRange } });
      expect([ifRange, res.status]).toEqual([ifRange, status]);
    }
  });
});

describe('compression and caching', () => {
  const compressed = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip; q=0.000', undefined],
    ['identity', undefined],
    [undefined, undefined],
    // only a coding named as such, with q > 0
    ['x-brotli-not', undefined],
    ['nogzip, brotli', undefined],
    ['br;q=0.001', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
  ] as const)(
    'Accept-Encoding %j → Content-Encoding %j, the same text, its own ETag, and Vary',
    async (accept, encoding) => {
      const res = await get(bundlePath, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.headers['content-type']).toMatch(/javascript/);
      const text = (encoding ? compressed[encoding](res.body) : res.body).toString();
      expect(text).toBe(bundle);
      if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 5);
      // a cache must never answer one encoding's conditional request with another's copy
      const plain = await get(bundlePath);
      if (encoding) expect(res.headers.etag).not.toBe(plain.headers.etag);
    },
  );

  it('a compressed copy is served in ranges of its own bytes', async () => {
    const whole = await get(bundlePath, { headers: { 'Accept-Encoding': 'br' } });
    const size = whole.body.length;
    const head = await get(bundlePath, { headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-99' } });
    const tail = await get(bundlePath, { headers: { 'Accept-Encoding': 'br', Range: 'bytes=100-' } });
    expect([head.status, head.headers['content-encoding'], head.headers['content-range']]).toEqual([
      206,
      'br',
      `bytes 0-99/${size}`,
    ]);
    expect(Buffer.concat([head.body, tail.body]).equals(whole.body)).toBe(true);
  });

  it.each(['/index.html.br', '/index.html.gz', `${bundlePath}.br`])(
    'a compressed copy is never served under its own name: %s',
    async (rawPath) => {
      expect((await get(rawPath, { headers: { 'Accept-Encoding': 'br, gzip' } })).status).toBe(404);
    },
  );

  it('the page is served compressed for app paths too', async () => {
    const res = await get('/some/app/route', { headers: { 'Accept-Encoding': 'br' } });
    expect([res.status, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
      200,
      'br',
      'no-cache',
    ]);
    expect(zlib.brotliDecompressSync(res.body).toString()).toContain('<title>app</title>');
  });

  it.each([
    ['the bundle', bundlePath, 'public, max-age=31536000, immutable'],
    ['a hashed asset', fontPath, 'public, max-age=31536000, immutable'],
    ['the page', '/index.html', 'no-cache'],
    ['the page at the root', '/', 'no-cache'],
    ['the page for an app path', '/profile', 'no-cache'],
    ['the page under the bundles’ folder', '/_expo/static/js', 'no-cache'],
    ['a file without a hash', '/favicon.ico', 'public, max-age=3600'],
  ])('%s (%s) is sent with its Cache-Control', async (_, rawPath, cacheControl) => {
    const res = await get(rawPath);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('the page is revalidated: its ETag gets a 304', async () => {
    const first = await get('/index.html');
    const again = await get('/index.html', { headers: { 'If-None-Match': first.headers.etag! } });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});

describe('failures', () => {
  it('a handler that throws gets 500 and one log line', async () => {
    const res = await get('/fails-at-once');
    expect([res.status, res.text]).toEqual([500, 'Internal error']);
    expect(logLines).toEqual(['preview server: GET "/fails-at-once" → 500 (handler failed)']);
    await expectStillServing();
  });

  it.each([
    ['a handler that throws after its headers', '/fails-midway', 'handler failed after its headers'],
    ['a file that fails while it is read', '/unreadable.js', 'EIO'],
  ])('%s cuts its own connection, with one log line', async (_, rawPath, reason) => {
    await expect(get(rawPath)).rejects.toThrow();
    expect(logLines).toEqual([expect.stringContaining(reason)]);
    await expectStillServing();
  });
});

describe('slow clients, on the server’s own clock', () => {
  let slow: ListeningServer;
  let events: http.Server;

  beforeEach(async () => {
    // socket I/O needs its ticks and immediates; only the timers are stepped by hand
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    events = previewServer();
    slow = await listenOnFreePort(events);
  });
  afterEach(async () => {
    await slow.close();
    jest.useRealTimers();
  });

  /** A connection that has sent `bytes`, once the server holds it: what it has received, and its end. */
  async function connection(bytes: string) {
    const { port } = new URL(slow.origin);
    const accepted = once(events, 'connection');
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes, 'latin1'));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    await accepted;
    return { socket, received: () => received, closed, isOpen: () => !socket.destroyed && !socket.readableEnded };
  }
  const host = () => new URL(slow.origin).host;
  const answerOf = (bytes: string) => [bytes.slice(0, 12), bytes.split('\r\n\r\n')[1]];
  /** Lets the sockets of both ends take in what the last step wrote. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['headers', `GET / HTTP/1.1\r\nHost: HOST\r\n`, 10_000, 'Request headers not sent in time'],
    [
      'whole request',
      `POST /takes-a-body HTTP/1.1\r\nHost: HOST\r\nContent-Length: 10\r\n\r\nhalf`,
      30_000,
      'Request not sent in time',
    ],
  ])(
    'the %s limit answers 408 with its own reason when its time is up, not before',
    async (_, bytes, limitMs, reason) => {
      const requested = once(events, 'request');
      const client = await connection(bytes.replace('HOST', host()));
      if (bytes.includes('\r\n\r\n')) await requested;
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      await settle();
      expect([client.received(), client.isOpen()]).toEqual(['', true]);
      await jest.advanceTimersByTimeAsync(1);
      expect(answerOf(await client.closed)).toEqual(['HTTP/1.1 408', reason]);
      await expectStillServing(slow.origin);
    },
  );

  it('a kept-alive connection is closed after 5 s between requests, and each request restarts that wait', async () => {
    const request = `GET /assets/app.js HTTP/1.1\r\nHost: ${host()}\r\n\r\n`;
    const client = await connection(request);
    const answered = async (count: number) => {
      while (client.received().split('console.log(1)').length <= count) await settle();
    };
    await answered(1);
    await jest.advanceTimersByTimeAsync(4_999);
    client.socket.write(request);
    await answered(2);
    await jest.advanceTimersByTimeAsync(4_999);
    await settle();
    expect(client.isOpen()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await client.closed;
  });

  it('a connection with nothing sent or read is closed after 60 s, while its answer is under way too', async () => {
    const requested = once(events, 'request');
    const client = await connection(`GET /never-answers HTTP/1.1\r\nHost: ${host()}\r\n\r\n`);
    await requested;
    await jest.advanceTimersByTimeAsync(59_999);
    await settle();
    expect(client.isOpen()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await client.closed).toBe('');
  });
});

describe('connections', () => {
  const host = () => new URL(base).host;

  it('a request followed by a half-close gets its whole answer', async () => {
    const answer = await rawExchange(base, `GET /assets/app.js HTTP/1.1\r\nHost: ${host()}\r\n\r\n`, {
      thenEnd: true,
    });
    expect(answer.slice(0, 12)).toBe('HTTP/1.1 200');
    expect(answer.endsWith('\r\n\r\nconsole.log(1)')).toBe(true);
  });

  it.each([
    ['one request', 1],
    ['two requests', 2],
  ])('%s, then a malformed one in the same packet: each answered in order, the fault last', async (_, count) => {
    const good = `GET /assets/app.js HTTP/1.1\r\nHost: ${host()}\r\n\r\n`.repeat(count);
    const answer = await rawExchange(base, `${good}GET /\x01 HTTP/1.1\r\nHost: ${host()}\r\n\r\n`);
    const statuses = [...answer.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
    expect(statuses).toEqual([...Array(count).fill(200), 400]);
    expect(answer.split('console.log(1)')).toHaveLength(count + 1);
  });
});

describe('one Host rule for every route', () => {
  const routes = ['/index.html', '/some/app/route', '/feeds?url=x', '/extra/route'];
  const hostNamed = (name: string) => `${name}:${new URL(base).port}`;

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]', 'preview.test'])(
    'a Host naming this server (%s) is served',
    async (name) => {
      for (const route of routes)
        expect([route, (await get(route, { headers: { Host: hostNamed(name) } })).status]).toEqual([route, 200]);
    },
  );

  it.each([
    ['another name', () => hostNamed('attacker.example')],
    ['a name ending in this one', () => hostNamed('evil.localhost')],
    ['its address on another port', () => '127.0.0.1:1'],
    ['its address without the port', () => '127.0.0.1'],
    ['markup', () => hostNamed('x"><script>')],
  ])('a Host naming %s → 400', async (_, hostFor) => {
    for (const route of routes)
      expect([route, (await get(route, { headers: { Host: hostFor() } })).status]).toEqual([route, 400]);
  });

  it('an absolute-form target naming another host → 400, whatever its Host says', async () => {
    for (const route of routes) {
      const bytes = `GET http://attacker.example${route} HTTP/1.1\r\nHost: ${new URL(base).host}\r\nConnection: close\r\n\r\n`;
      expect([route, (await rawExchange(base, bytes)).slice(0, 12)]).toEqual([route, 'HTTP/1.1 400']);
    }
  });

  it('on every interface, the machine’s own name is this server too', async () => {
    const everywhere = createPreviewServer({ distDir: path.join(root, 'dist'), feedRelay: () => undefined });
    const { origin, port, close } = await listenOnFreePort(everywhere, '0.0.0.0');
    try {
      const machine = await rawRequest(origin, '/index.html', {
        headers: { Host: `${os.hostname()}:${port}` },
      });
      expect(machine.status).toBe(200);
      // but not on loopback alone
      expect((await get('/index.html', { headers: { Host: hostNamed(os.hostname()) } })).status).toBe(400);
    } finally {
      await close();
    }
  });
});
