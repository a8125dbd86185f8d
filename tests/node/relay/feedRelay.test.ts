import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createPreviewServer } from '../../../server/app';
import ipaddr from 'ipaddr.js';

import { createFeedRelay, guardedUpstream, isPublicAddress, type FeedRelaySettings } from '../../../server/feedRelay';
import { userAgent } from '../../../src/Config/feeds';
import { rawRequest, relayPath } from '../rawRequest';
import { listenOnFreePort, type ListeningServer } from '../../testServer';

/** "Café crème", in ISO-8859-1 bytes. */
const latin1Feed = Buffer.from(
  '<?xml version="1.0"?><rss version="2.0"><channel><item><title>Caf\u00e9 cr\u00e8me</title></item></channel></rss>',
  'latin1',
);

/**
 * `seen` is the very array the server pushes to, so a test may empty it in place but would lose
 * sight of later requests if it put another array there.
 */
interface Upstream {
  origin: string;
  port: number;
  /** Each request that reached the upstream: path and User-Agent. */
  seen: { path: string; userAgent?: string; headers: http.IncomingHttpHeaders }[];
  /** Answers the requests held at `/gate/…`, and those still to come. */
  openGate(): void;
  /** Holds the requests to come at `/gate/…` again. */
  shutGate(): void;
  /**
   * Must stand being called twice: the test for refused connections closes the upstream itself,
   * and afterEach closes it again.
   */
  close(): Promise<void>;
}

/** The news sites, on 127.0.0.1. */
async function startUpstream(): Promise<Upstream> {
  const seen: Upstream['seen'] = [];
  // Answers to `/gate/…` requests that came while the gate was shut, in order of arrival.
  const held: http.ServerResponse[] = [];
  let gateOpen = false;
  const server = http.createServer((req, res) => {
    // `req.url` holds just the path and query, and URL needs a base to parse them. The host name
    // given here is not used.
    const url = new URL(req.url ?? '/', 'http://upstream.invalid');
    // Recorded before the route is chosen, so requests that are held or left hanging count as
    // well. Inside a route, `seen.length` is therefore the number of the request being answered.
    seen.push({ path: url.pathname + url.search, userAgent: req.headers['user-agent'], headers: req.headers });
    // The path starts with a slash, so the first part is empty: `/redirect/5` splits into an empty
    // string, `redirect` and `5`.
    const [, route, arg] = url.pathname.split('/');
    switch (route) {
      case 'feed':
        res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=ISO-8859-1' }).end(latin1Feed);
        return;
      case 'status':
        // A 304 has no body by the rules of HTTP, so it is ended without one.
        res
          .writeHead(Number(arg), { 'Content-Type': 'text/html' })
          .end(Number(arg) === 304 ? undefined : `<p>status ${arg}</p>`);
        return;
      case 'failing': {
        // an error page with cache headers as the query gives them, telling which answer it is
        const headers: Record<string, string> = { 'Content-Type': 'text/html' };
        for (const [name, value] of url.searchParams) headers[name] = value;
        // The number makes two fetches of one address tell apart by their bodies, which is how the
        // tests know a remembered answer from a new one.
        res.writeHead(Number(arg), headers).end(`<p>status ${arg}, answer ${seen.length}</p>`);
        return;
      }
      case 'untyped':
        res.writeHead(200).end(latin1Feed);
        return;
      case 'gzip':
        res.writeHead(200, { 'Content-Type': 'text/xml', 'Content-Encoding': 'gzip' }).end(zlib.gzipSync(latin1Feed));
        return;
      case 'gzip-bomb':
        // Four million zero bytes shrink to a few kilobytes, so the body is small on the wire and
        // large once decompressed.
        res
          .writeHead(200, { 'Content-Type': 'text/xml', 'Content-Encoding': 'gzip' })
          .end(zlib.gzipSync(Buffer.alloc(4_000_000)));
        return;
      case 'bytes': {
        // a body of exactly `arg` bytes, streamed without a length
        const total = Number(arg);
        res.writeHead(200, { 'Content-Type': 'text/xml' });
        const chunk = Buffer.alloc(64 * 1024, 0x61);
        // The last piece is cut to what is left. For 20 MiB and one byte, that is 320 full pieces
        // of 64 KiB and then a single byte.
        for (let sent = 0; sent < total; sent += chunk.length)
          res.write(chunk.subarray(0, Math.min(chunk.length, total - sent)));
        res.end();
        return;
      }
      case 'declared':
        // a body of exactly `arg` bytes, with its length declared
        res.writeHead(200, { 'Content-Type': 'text/xml', 'Content-Length': arg }).end(Buffer.alloc(Number(arg), 0x61));
        return;
      case 'declared-huge':
        // Declares 30 MiB, sends five bytes and leaves the answer open, so that only the declared
        // length can tell the relay it is too large.
        res.writeHead(200, { 'Content-Type': 'text/xml', 'Content-Length': String(30 * 1024 * 1024) });
        res.write('<rss>');
        return;
      case 'hang':
        // Leaves the request open without an answer, for the relay's time limit to end.
        return;
      case 'gate':
        if (gateOpen) res.writeHead(200, { 'Content-Type': 'text/xml' }).end('<rss/>');
        else held.push(res);
        return;
      case 'cached': {
        // cache headers as the query gives them; validators answered with 304
        const headers: Record<string, string> = { 'Content-Type': 'text/xml' };
        for (const [name, value] of url.searchParams) headers[name] = value;
        // Node gives request header names in lower case, but `headers` keeps the spelling from the
        // query. A test must therefore write `ETag` and `Last-Modified` exactly so.
        const etagMatches = headers.ETag !== undefined && req.headers['if-none-match'] === headers.ETag;
        const unmodified =
          headers['Last-Modified'] !== undefined && req.headers['if-modified-since'] === headers['Last-Modified'];
        // The 304 repeats the cache headers, which gives the relay a max-age to renew the feed
        // with.
        if (etagMatches || unmodified) res.writeHead(304, headers).end();
        else res.writeHead(200, headers).end(`<rss>${seen.length}</rss>`);
        return;
      }
      case 'redirect': {
        // The number is how many redirects are left before the feed: `/redirect/2` leads to
        // `/redirect/1`, and that to `/feed`.
        const left = Number(arg);
        res.writeHead(302, { Location: left > 1 ? `/redirect/${left - 1}` : '/feed' }).end();
        return;
      }
      case 'redirect-to':
        res
          .writeHead(Number(url.searchParams.get('status') ?? 302), { Location: url.searchParams.get('target') ?? '' })
          .end();
        return;
      default:
        res.writeHead(404).end();
    }
  });
  const { origin, port, close } = await listenOnFreePort(server);
  return {
    origin,
    port,
    seen,
    openGate: () => {
      // Set before the held answers go out, so a request that comes later is answered straight
      // away. `splice(0)` empties the list, and opening the gate a second time finds nothing to
      // answer twice.
      gateOpen = true;
      for (const res of held.splice(0)) res.writeHead(200, { 'Content-Type': 'text/xml' }).end('<rss/>');
    },
    shutGate: () => {
      gateOpen = false;
    },
    close,
  };
}

const request = (origin: string, pathAndQuery: string, method = 'GET') => rawRequest(origin, pathAndQuery, { method });

let upstream: Upstream;
let preview: ListeningServer | undefined;
/** Requests the relay has taken in (queued, or under way), counted once its handler has run up to its first wait. */
let arrived = 0;
/** The relay's side of each connection made to it. */
let relaySockets: net.Socket[] = [];
let logLines: string[];
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-dist-'));

beforeEach(async () => {
  upstream = await startUpstream();
  logLines = [];
});
afterEach(async () => {
  // Comes first so that whatever the closing below has to time runs on the real clock again.
  jest.useRealTimers();
  // A test without a relay leaves this undefined. It is cleared after closing so that such a test
  // does not close the previous one's server again.
  await preview?.close();
  preview = undefined;
  await upstream.close();
});
afterAll(() => fs.rmSync(distDir, { recursive: true, force: true }));

/** The preview server with a relay whose catalogue is `paths` on the upstream. */
async function startRelay(paths: string[], settings: Partial<FeedRelaySettings> = {}): Promise<string> {
  // this test's lines: a relay still closing after its test must not write into the next one's
  const lines = logLines;
  // An entry starting with a slash is put on the upstream's origin; another is taken as a whole
  // address. `settings` is spread last, so a test can replace any value here, and even an explicit
  // `upstream: undefined` takes the place of the guard below.
  const server = createPreviewServer({
    distDir,
    feedRelay: createFeedRelay({
      addresses: new Set(paths.map((p) => (p.startsWith('/') ? upstream.origin + p : p))),
      userAgent,
      // the upstream is on 127.0.0.1, which the relay would refuse by default
      upstream: guardedUpstream({ isAllowedAddress: (a) => a === '127.0.0.1' }),
      log: (line) => lines.push(line),
      ...settings,
    }),
  });
  arrived = 0;
  // Listeners run in the order they were added, and this one comes after the server's own. That is
  // why a request is counted only once the relay has dealt with it as far as it can without
  // waiting.
  server.on('request', () => arrived++);
  relaySockets = [];
  // Kept in the order the connections were made, so the first entry belongs to the first reader.
  server.on('connection', (socket) => relaySockets.push(socket));
  preview = await listenOnFreePort(server);
  return preview.origin;
}

describe('passing feeds through', () => {
  test('status, Content-Type and body arrive unchanged, fetched with the reader’s User-Agent', async () => {
    const relay = await startRelay(['/feed']);
    const answer = await request(relay, relayPath(`${upstream.origin}/feed`));

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/rss+xml; charset=ISO-8859-1');
    expect(answer.body.equals(latin1Feed)).toBe(true);
    // Comparing the whole list also shows that one request led to one fetch.
    expect(upstream.seen).toEqual([expect.objectContaining({ path: '/feed', userAgent })]);
    // someone else's text on the app's origin must never run as a page
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect(logLines).toEqual([`feeds: GET ${JSON.stringify(`${upstream.origin}/feed`)} → 200`]);
  });

  test.each([304, 404, 500])('upstream status %i is passed through', async (status) => {
    const relay = await startRelay([`/status/${status}`]);
    const answer = await request(relay, relayPath(`${upstream.origin}/status/${status}`));
    expect(answer.status).toBe(status);
    // The header marks failures of the relay itself. Its absence tells a 500 sent by the feed's
    // server from an error made here.
    expect(answer.headers['x-relay-failure']).toBeUndefined();
    if (status !== 304) expect(answer.body.toString()).toBe(`<p>status ${status}</p>`);
  });

  test('a feed without a Content-Type is relayed without one', async () => {
    const relay = await startRelay(['/untyped']);
    const answer = await request(relay, relayPath(`${upstream.origin}/untyped`));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBeUndefined();
    expect(answer.body.equals(latin1Feed)).toBe(true);
  });

  test('a compressed feed is relayed decompressed', async () => {
    const relay = await startRelay(['/gzip']);
    const answer = await request(relay, relayPath(`${upstream.origin}/gzip`));
    expect(answer.status).toBe(200);
    // The body has been unpacked by now, so passing the encoding on would make the reader try to
    // unpack it a second time.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(latin1Feed)).toBe(true);
  });

  test('a catalogue address with its own query, encoded, is fetched as written', async () => {
    const relay = await startRelay(['/feed?partnerKey=&size=30']);
    const answer = await request(relay, relayPath(`${upstream.origin}/feed?partnerKey=&size=30`));
    expect(answer.status).toBe(200);
    // The empty `partnerKey` has to survive: the address goes out as the catalogue spells it, not
    // as a parsed query put together anew.
    expect(upstream.seen.map((s) => s.path)).toEqual(['/feed?partnerKey=&size=30']);
  });
});

describe('refused requests', () => {
  // Has two parameters on purpose. Left unencoded, its `&` ends the `url` value early: the relay
  // reads `url` as far as `kind=world` and then a separate parameter `size=30`.
  const catalogued = '/feed?kind=world&size=30';

  test.each([
    ['an address outside the catalogue', (o: string) => relayPath(`${o}/status/500`)],
    ['no address', () => '/feeds'],
    ['an empty address', () => '/feeds?url='],
    ['the address twice', (o: string) => `${relayPath(o + catalogued)}&url=${encodeURIComponent(o + catalogued)}`],
    ['an extra parameter', (o: string) => `${relayPath(o + catalogued)}&via=x`],
    ['another parameter name', (o: string) => `/feeds?URL=${encodeURIComponent(o + catalogued)}`],
    ['the address unencoded, split at its "&"', (o: string) => `/feeds?url=${o}${catalogued}`],
    ['the address encoded twice', (o: string) => relayPath(encodeURIComponent(o + catalogued))],
    ['a trailing slash', (o: string) => relayPath(`${o}${catalogued}/`)],
    ['a trailing blank', (o: string) => relayPath(`${o}${catalogued} `)],
    ['a trailing NUL', (o: string) => relayPath(`${o}${catalogued}\u0000`)],
    ['a fragment', (o: string) => relayPath(`${o}${catalogued}#x`)],
    ['another case', (o: string) => relayPath(`${o}${catalogued}`.toUpperCase())],
    ['credentials in front', (o: string) => relayPath(`${o.replace('//', '//user@')}${catalogued}`)],
    ['a file address', () => relayPath('file:///etc/passwd')],
    ['an encoded path trick', (o: string) => relayPath(`${o}/feed/..%2Fstatus/500?kind=world&size=30`)],
  ])('%s → 403, nothing fetched', async (_, pathFor) => {
    const relay = await startRelay([catalogued]);
    // The paths are functions of the origin because the upstream has its port only once beforeEach
    // has run, long after the table was built.
    const answer = await request(relay, pathFor(upstream.origin));
    expect(answer.status).toBe(403);
    // The status alone would not show when the refusal came. An empty list shows it came before
    // any fetch.
    expect(upstream.seen).toEqual([]);
  });

  test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'])('%s → 403, nothing fetched', async (method) => {
    const relay = await startRelay([catalogued]);
    const answer = await request(relay, relayPath(upstream.origin + catalogued), method);
    expect(answer.status).toBe(403);
    expect(upstream.seen).toEqual([]);
    // A refused request is logged too, with its method and the address it asked for.
    expect(logLines).toEqual([`feeds: ${method} ${JSON.stringify(upstream.origin + catalogued)} → 403`]);
  });

  test.each([
    ['127.0.0.1', (u: Upstream) => `${u.origin}/feed`],
    ['localhost', (u: Upstream) => `http://localhost:${u.port}/feed`],
    ['::1', (u: Upstream) => `http://[::1]:${u.port}/feed`],
    ['an IPv4-mapped loopback', (u: Upstream) => `http://[::ffff:127.0.0.1]:${u.port}/feed`],
    ['a decimal loopback', (u: Upstream) => `http://2130706433:${u.port}/feed`],
  ])('with the default guard, a catalogue address on %s is refused before connecting', async (_, addressFor) => {
    const address = addressFor(upstream);
    // The address is put in the catalogue as it stands, so the refusal must come from the guard
    // and not from the lookup in the catalogue. In the last row 2130706433 is 127 × 2^24 + 1,
    // which a URL parser reads as 127.0.0.1.
    const relay = await startRelay([address], { upstream: undefined });
    const answer = await request(relay, relayPath(address));
    expect(answer.status).toBe(403);
    expect(upstream.seen).toEqual([]);
  });
});

describe('redirects', () => {
  /** Test host names: the guard allows only 127.0.0.1. */
  const names: Record<string, string[]> = {
    'feeds.test': ['127.0.0.1'],
    'metadata.test': ['169.254.169.254'],
    'intranet.test': ['127.0.0.1', '10.1.2.3'],
  };
  // Stands in for DNS, so no name leaves the machine. A name not in the table resolves to an empty
  // list.
  const resolve = jest.fn(async (host: string) => (names[host] ?? []).map((address) => ({ address, family: 4 })));
  const guard = () => guardedUpstream({ isAllowedAddress: (a) => a === '127.0.0.1', resolve });
  // The target is encoded so that a `?` or `&` of its own stays inside the parameter.
  const redirectTo = (target: string, status = 302) =>
    `/redirect-to?status=${status}&target=${encodeURIComponent(target)}`;
  // mockClear forgets the calls but keeps the implementation, which mockReset would take away.
  beforeEach(() => resolve.mockClear());

  test('five redirects are followed, a sixth is not', async () => {
    const relay = await startRelay(['/redirect/5', '/redirect/6']);
    const five = await request(relay, relayPath(`${upstream.origin}/redirect/5`));
    expect(five.status).toBe(200);
    expect(five.body.equals(latin1Feed)).toBe(true);
    expect(upstream.seen.map((s) => s.path)).toEqual([
      '/redirect/5',
      '/redirect/4',
      '/redirect/3',
      '/redirect/2',
      '/redirect/1',
      '/feed',
    ]);
    expect(upstream.seen.every((s) => s.userAgent === userAgent)).toBe(true);

    // Emptied in place, because the upstream goes on pushing to this same array.
    upstream.seen.length = 0;
    const six = await request(relay, relayPath(`${upstream.origin}/redirect/6`));
    expect(six.status).toBe(502);
    // These are `/redirect/6` down to `/redirect/1`. The last of them is the sixth redirect, so
    // `/feed`, which would be a seventh request, is not asked for.
    expect(upstream.seen).toHaveLength(6);
  });

  test.each([301, 303, 307, 308])(
    'a %i redirect to a host name that resolves to an allowed address is followed',
    async (status) => {
      const address = redirectTo(`http://feeds.test:${upstream.port}/feed`, status);
      const relay = await startRelay([address], { upstream: guard() });
      const answer = await request(relay, relayPath(upstream.origin + address));
      expect(answer.status).toBe(200);
      expect(upstream.seen.at(-1)).toEqual(expect.objectContaining({ path: '/feed', userAgent }));
      expect(upstream.seen.at(-1)?.headers.host).toBe(`feeds.test:${upstream.port}`);
    },
  );

  test.each([
    ['ftp', 'ftp://127.0.0.1/feed'],
    ['file', 'file:///etc/passwd'],
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:text/xml,<rss/>'],
    ['a refused IP address', 'http://127.0.0.2:PORT/feed'],
    ['a refused IPv6 address', 'http://[::1]:PORT/feed'],
    ['a name resolving to the metadata service', 'http://metadata.test:PORT/feed'],
    ['a name with one refused address among others', 'http://intranet.test:PORT/feed'],
  ])('a redirect to %s → 403', async (_, target) => {
    const address = redirectTo(target.replace('PORT', String(upstream.port)));
    const relay = await startRelay([address], { upstream: guard() });
    const answer = await request(relay, relayPath(upstream.origin + address));
    // `intranet.test` has an allowed address first and a refused one second, so this row fails if
    // the guard is content with one good address instead of asking it of the whole list.
    expect(answer.status).toBe(403);
    // The redirect itself was fetched and nothing after it, so the target was judged before any
    // connection to it.
    expect(upstream.seen.map((s) => s.path)).toEqual([address]);
  });

  test('a host name is resolved once per connection, so a changed DNS answer cannot redirect it', async () => {
    let calls = 0;
    const rebinding = guardedUpstream({
      isAllowedAddress: (a) => a === '127.0.0.1',
      // The first lookup gives the allowed address, and a later one gives 10.0.0.1. Looking the
      // name up once to check it and again to connect would end at the second address.
      resolve: async () => [{ address: calls++ === 0 ? '127.0.0.1' : '10.0.0.1', family: 4 }],
    });
    const address = redirectTo(`http://rebind.test:${upstream.port}/feed`);
    const relay = await startRelay([address], { upstream: rebinding });
    const answer = await request(relay, relayPath(upstream.origin + address));
    expect(answer.status).toBe(200);
    // The first address is an IP literal and needs no lookup, so the one call is for the
    // redirect's target.
    expect(calls).toBe(1);
  });

  test('a relative redirect is resolved against the address it came from', async () => {
    // Resolved against `/redirect-to`, the `..` has nothing above the root to climb to, so the
    // result is `/feed` with its query.
    const address = redirectTo('../feed?from=relative');
    const relay = await startRelay([address]);
    expect((await request(relay, relayPath(upstream.origin + address))).status).toBe(200);
    expect(upstream.seen.at(-1)?.path).toBe('/feed?from=relative');
  });
});

describe('limits', () => {
  test('no answer within 20 s → 504', async () => {
    // The clock is faked before the relay starts so that its timers are faked as well. The three
    // left real are what sockets and waitFor run on; with them faked, no request would arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const relay = await startRelay(['/hang']);
    const answer = request(relay, relayPath(`${upstream.origin}/hang`));
    // The request must have reached the upstream before the clock moves, so that the time limit is
    // already running.
    await waitFor(() => upstream.seen.length === 1);

    jest.advanceTimersByTime(19_999);
    // One turn of the event loop gives an answer sent too early the chance to show up in the log.
    // The next millisecond makes exactly 20,000.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logLines).toEqual([]);
    jest.advanceTimersByTime(1);

    expect((await answer).status).toBe(504);
    expect(logLines[0]).toMatch(/→ 504/);
  });

  test('a body of 20 MB passes, one byte more → 502', async () => {
    const limit = 20 * 1024 * 1024;
    const relay = await startRelay([`/bytes/${limit}`, `/bytes/${limit + 1}`]);
    const atLimit = await request(relay, relayPath(`${upstream.origin}/bytes/${limit}`));
    expect(atLimit.status).toBe(200);
    expect(atLimit.body.length).toBe(limit);
    // A clean 502 is possible only if the relay has sent no status yet, so it has to count the
    // body before it starts its answer.
    expect((await request(relay, relayPath(`${upstream.origin}/bytes/${limit + 1}`))).status).toBe(502);
  });

  test('a declared length over the cap → 502 without waiting for the body', async () => {
    const relay = await startRelay(['/declared-huge']);
    // The upstream does not finish this body, so a relay that waited for its end would not answer
    // in time.
    expect((await request(relay, relayPath(`${upstream.origin}/declared-huge`))).status).toBe(502);
  });

  test('a declared length at the cap passes, one byte more → 502', async () => {
    const relay = await startRelay(['/declared/1000', '/declared/1001'], { maxBytes: 1000 });
    const atLimit = await request(relay, relayPath(`${upstream.origin}/declared/1000`));
    expect([atLimit.status, atLimit.body.length]).toEqual([200, 1000]);
    expect((await request(relay, relayPath(`${upstream.origin}/declared/1001`))).status).toBe(502);
  });

  test('the cap counts decompressed bytes', async () => {
    const relay = await startRelay(['/gzip-bomb'], { maxBytes: 1_000_000 });
    // Compressed, the body is far below the cap of 1,000,000 bytes. Counting the bytes as they
    // come from the wire would let it through.
    expect((await request(relay, relayPath(`${upstream.origin}/gzip-bomb`))).status).toBe(502);
  });

  test('at most maxConcurrent fetches at once; maxQueued more wait their turn, the rest get 503', async () => {
    const gates = ['/gate/1', '/gate/2', '/gate/3', '/gate/4'];
    const relay = await startRelay(gates, { maxConcurrent: 2, maxQueued: 1 });
    const ask = (gate: string) => request(relay, relayPath(upstream.origin + gate));
    const first = [ask(gates[0]), ask(gates[1])];
    // Both slots must be taken before the next two ask; otherwise it would be open which requests
    // are waiting.
    await waitFor(() => upstream.seen.length === 2);

    const more = [ask(gates[2]), ask(gates[3])];
    // Which of the two gets the one place in the queue depends on whose connection is first. The
    // one that waits cannot finish while the gate is shut, so the first to finish is the one
    // turned away.
    const turnedAway = await Promise.race(more);
    expect(turnedAway.status).toBe(503);
    expect(turnedAway.headers['x-relay-failure']).toBe('feed relay: Service Unavailable');
    expect(upstream.seen).toHaveLength(2);

    upstream.openGate();
    const answers = await Promise.all([...first, ...more]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 503]);
    // Four requests and three fetches: the one answered with 503 did not reach the upstream.
    expect(upstream.seen).toHaveLength(3);
  });

  test('a slot is freed when its feed is delivered, again and again', async () => {
    // With one slot and no queue, a request that finds the slot still taken has nowhere to wait
    // and gets 503.
    const relay = await startRelay(['/feed'], { maxConcurrent: 1, maxQueued: 0 });
    for (let i = 0; i < 3; i++) expect((await request(relay, relayPath(`${upstream.origin}/feed`))).status).toBe(200);
  });

  test('an upstream that refuses connections → 502', async () => {
    const address = `${upstream.origin}/feed`;
    await upstream.close();
    const relay = await startRelay([address]);
    const answer = await request(relay, relayPath(address));
    expect(answer.status).toBe(502);
    // tells the app's reader the feed was never reached
    expect(answer.headers['x-relay-failure']).toBe('feed relay: Bad Gateway');
  });
});

describe('sharing the slots', () => {
  // Far more than the socket buffers on the way can take in, so an answer to a reader that does
  // not read stays unfinished and keeps its slot.
  const big = `/bytes/${20 * 1024 * 1024}`;
  const sockets: net.Socket[] = [];
  // Runs before the outer afterEach, so the stalled connections are gone by the time the server is
  // closed.
  afterEach(() => sockets.splice(0).forEach((socket) => socket.destroy()));

  /** A reader that asks for a feed and takes none of it until told; `received` counts what it took. */
  function stalledReader(relay: string, address: string, localAddress = '127.0.0.1') {
    // A bare socket gives the test control over when bytes are read. `localAddress` decides which
    // client the relay sees, since it shares out its slots and queue by the reader's IP address.
    const socket = net.connect({ port: Number(new URL(relay).port), host: '127.0.0.1', localAddress }, () =>
      socket.write(`GET ${relayPath(address)} HTTP/1.1\r\nHost: ${new URL(relay).host}\r\n\r\n`),
    );
    sockets.push(socket);
    const reader = { socket, received: 0, closed: false };
    socket.on('data', (chunk: Buffer) => (reader.received += chunk.length));
    socket.on('close', () => (reader.closed = true));
    // The relay may cut this connection, and a socket error without a listener would be thrown and
    // end the test run.
    socket.on('error', () => undefined);
    // Must come after the `data` listener, because adding that listener sets the socket reading.
    socket.pause();
    return reader;
  }

  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The 200 line appears even for a reader that has taken nothing, so this counts answers that
  // were started, not ones that were read to the end.
  const delivered = () => logLines.filter((line) => line.endsWith('→ 200')).length;

  test('eight stalled readers on one address hold four slots; a reader on another is answered at once', async () => {
    fakeTimers();
    const relay = await startRelay([big, '/feed']);
    for (let i = 0; i < 8; i++) stalledReader(relay, upstream.origin + big);
    await waitFor(() => delivered() === 4);

    // no time passes: the answer waits for nothing but the feed itself
    const other = await rawRequest(relay, relayPath(`${upstream.origin}/feed`), { localAddress: '127.0.0.2' });
    expect(other.status).toBe(200);
    // the stalled four still wait behind their own address's four
    expect(delivered()).toBe(5);
    jest.advanceTimersByTime(5_000);
    // Four at first, one for the other client, and four more once the stalled ones are cut off
    // after 5 s and their slots pass on: 4 + 1 + 4 = 9.
    await waitFor(() => delivered() === 9);
  });

  test('a reader that takes nothing for 5 s is cut off and its slot goes to the next', async () => {
    fakeTimers();
    const relay = await startRelay([big, '/feed'], { maxConcurrent: 1 });
    const stalled = stalledReader(relay, upstream.origin + big);
    await waitFor(() => delivered() === 1);
    // A flag lets the test see whether the answer is there without waiting for it.
    let answered = false;
    const next = request(relay, relayPath(`${upstream.origin}/feed`)).then((answer) => {
      answered = true;
      return answer;
    });
    // `/feed` has not been fetched yet: the single slot is still held by the reader that takes
    // nothing.
    await waitFor(() => upstream.seen.length === 1 && stalled.received === 0);
    jest.advanceTimersByTime(4_999);
    await new Promise((resolve) => setImmediate(resolve));
    // At 4,999 ms the stalled reader still has its slot. The one millisecond added next completes
    // the 5 s.
    expect(answered).toBe(false);
    jest.advanceTimersByTime(1);
    // the slot came back, which only the end of the stalled response gives: it was cut
    expect((await next).status).toBe(200);
  });

  test('a slow reader that keeps taking bytes is not cut off', async () => {
    fakeTimers();
    const relay = await startRelay([big]);
    const slow = stalledReader(relay, upstream.origin + big);
    await waitFor(() => delivered() === 1);
    // 4 s apart, three times, it reads until the relay has written more (it writes only when its
    // reader has taken some): 12 s in all, never 5 s without a byte
    const [relaySide] = relaySockets;
    for (let step = 0; step < 3; step++) {
      jest.advanceTimersByTime(4_000);
      // Noted after the clock has moved and before the reader resumes, so that any growth comes
      // from this step's reading.
      const written = relaySide.bytesWritten;
      slow.socket.resume();
      await waitFor(() => relaySide.bytesWritten > written);
      slow.socket.pause();
    }
    expect(slow.closed).toBe(false);
    slow.socket.resume();
    // The body is exactly 20 MiB and the headers come on top, so a total above that means the
    // whole feed has arrived.
    await waitFor(() => slow.received > 20 * 1024 * 1024);
  });

  test('after a burst, with waiting readers leaving, every slot and every place in the queue comes back', async () => {
    // Different addresses, because requests for the same one would share a fetch and the slots
    // would not fill up.
    const gates = Array.from({ length: 9 }, (_, i) => `/gate/${i}`);
    const relay = await startRelay(gates, { maxConcurrent: 2, maxQueued: 2 });
    const ask = (gate: string, localAddress: string) =>
      rawRequest(relay, relayPath(upstream.origin + gate), { localAddress });

    const held = [ask(gates[0], '127.0.0.1'), ask(gates[1], '127.0.0.2')];
    // With both slots held at the gate, the readers that follow have to go to the queue.
    await waitFor(() => upstream.seen.length === 2);
    const leaving = [stalledReader(relay, upstream.origin + gates[2], '127.0.0.3')];
    leaving.push(stalledReader(relay, upstream.origin + gates[3], '127.0.0.3'));
    // Two under way and two waiting. Resetting the connections before the relay has queued them
    // would test something else.
    await waitFor(() => arrived === 4);
    // a reset: a client that only half-closes may still be reading
    for (const reader of leaving) reader.socket.resetAndDestroy();
    await waitFor(() => logLines.filter((line) => line.endsWith('reader left')).length === 2);
    // the places they left are free
    const queued = [ask(gates[4], '127.0.0.4'), ask(gates[5], '127.0.0.4')];
    upstream.openGate();
    expect((await Promise.all([...held, ...queued])).map((a) => a.status)).toEqual([200, 200, 200, 200]);

    // both slots and both places again
    upstream.shutGate();
    // The list goes on from the first round, so the wait below counts from its present length.
    const seen = upstream.seen.length;
    const again = [ask(gates[6], '127.0.0.1'), ask(gates[7], '127.0.0.2')];
    await waitFor(() => upstream.seen.length === seen + 2);
    const waiting = [ask(gates[8], '127.0.0.3'), ask(gates[4], '127.0.0.3')];
    // Both places belong to this same client, so its third request has no claim to either.
    // `gates[5]` was delivered in the first round without cache headers and is still fresh, so an
    // answer from memory needs a slot or a place too.
    expect((await ask(gates[5], '127.0.0.3')).status).toBe(503);
    upstream.openGate();
    expect((await Promise.all([...again, ...waiting])).map((a) => a.status)).toEqual([200, 200, 200, 200]);
  });

  test('when the queue is full, a client with fewer waiting takes the place of the one with most', async () => {
    const gates = Array.from({ length: 5 }, (_, i) => `/gate/${i}`);
    const relay = await startRelay(gates, { maxConcurrent: 1, maxQueued: 2 });
    const ask = (gate: string, localAddress: string) =>
      rawRequest(relay, relayPath(upstream.origin + gate), { localAddress });
    const first = ask(gates[0], '127.0.0.1');
    await waitFor(() => upstream.seen.length === 1);
    const greedy = [ask(gates[1], '127.0.0.1'), ask(gates[2], '127.0.0.1')];
    // The first client now has one request under way and two waiting, which fills the queue.
    await waitFor(() => arrived === 3);
    const newcomer = ask(gates[3], '127.0.0.2');
    // The newcomer has none waiting against two, so it gets in. The later of the two gives way,
    // and the earlier keeps its place and is answered below.
    expect((await greedy[1]).status).toBe(503);
    upstream.openGate();
    expect((await Promise.all([first, greedy[0], newcomer])).map((a) => a.status)).toEqual([200, 200, 200]);
  });
});

describe('answering from memory', () => {
  // The upstream turns these query parameters back into response headers, so the address itself
  // says how its feed may be kept.
  const cached = (headers: Record<string, string> = {}) => `/cached?${new URLSearchParams(headers)}`;
  const fetches = () => upstream.seen.length;
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test('identical requests under way share one fetch, and each gets the whole feed', async () => {
    const relay = await startRelay(['/gate/1']);
    const asks = [1, 2, 3].map(() => request(relay, relayPath(`${upstream.origin}/gate/1`)));
    // The gate holds the first fetch open until all three requests are in. Opened sooner, a later
    // one might be answered from memory, and the count of one would prove nothing about sharing.
    await waitFor(() => arrived === 3);
    upstream.openGate();
    const answers = await Promise.all(asks);
    expect(answers.map((a) => [a.status, a.body.toString(), a.headers['cache-control']])).toEqual(
      Array(3).fill([200, '<rss/>', 'no-store']),
    );
    expect(fetches()).toBe(1);
  });

  test.each([
    ['no cache headers', {}, 60_000],
    ['a longer max-age', { 'Cache-Control': 'max-age=600' }, 60_000],
    ['max-age=10', { 'Cache-Control': 'public, max-age=10' }, 10_000],
    ['s-maxage before max-age', { 'Cache-Control': 's-maxage=5, max-age=50' }, 5_000],
    ['an Age', { 'Cache-Control': 'max-age=30', Age: '20' }, 10_000],
    [
      'Expires 20 s after Date',
      { Date: 'Wed, 01 Jan 2025 00:00:00 GMT', Expires: 'Wed, 01 Jan 2025 00:00:20 GMT' },
      20_000,
    ],
  ])('with %s (%j), a feed is answered from memory for %i ms', async (_, headers, freshMs) => {
    // Date is faked along with the timers, so advancing the timers also ages what the relay
    // remembers.
    fakeTimers();
    const address = cached(headers);
    const relay = await startRelay([address]);
    const first = await request(relay, relayPath(upstream.origin + address));
    // The last millisecond in which the feed is fresh; one more and it is fetched again. For the
    // row with an Age, that is 30 s of max-age less the 20 s already spent, so 10 s. A max-age of
    // 600 still gives 60 s, the most a feed is kept.
    jest.advanceTimersByTime(freshMs - 1);
    const again = await request(relay, relayPath(upstream.origin + address));
    expect([again.status, again.body.toString(), fetches()]).toEqual([200, first.body.toString(), 1]);
    jest.advanceTimersByTime(1);
    // The upstream numbers its bodies, so a different text can only come from a second fetch.
    expect((await request(relay, relayPath(upstream.origin + address))).body.toString()).not.toBe(
      first.body.toString(),
    );
    expect(fetches()).toBe(2);
  });

  test.each([
    ['no-store', { 'Cache-Control': 'no-store' }],
    ['private', { 'Cache-Control': 'private, max-age=60' }],
    ['max-age=0', { 'Cache-Control': 'max-age=0' }],
    ['an unreadable Expires', { Expires: '0' }],
  ])('with %s, every request is fetched', async (_, headers) => {
    const address = cached(headers);
    const relay = await startRelay([address]);
    // One after the other, because two at once would share a fetch even when nothing may be kept.
    for (let i = 0; i < 2; i++) await request(relay, relayPath(upstream.origin + address));
    expect(fetches()).toBe(2);
  });

  // Like `cached`, but with an error status. Errors are kept for at most 30 s: a max-age of 5
  // shortens that, and one of 600 does not lengthen it.
  const failing = (status: number, headers: Record<string, string> = {}) =>
    `/failing/${status}?${new URLSearchParams(headers)}`;

  test.each([
    ['500', 30_000, failing(500)],
    ['404', 30_000, failing(404)],
    ['503 with max-age=5', 5_000, failing(503, { 'Cache-Control': 'max-age=5' })],
    ['500 with a longer max-age', 30_000, failing(500, { 'Cache-Control': 'max-age=600' })],
  ])("a feed's error answer (%s) is answered from memory for %i ms", async (_, keptMs, address) => {
    fakeTimers();
    const relay = await startRelay([address]);
    const ask = () => request(relay, relayPath(upstream.origin + address));
    const first = await ask();
    jest.advanceTimersByTime(keptMs - 1);
    const again = await ask();
    // The remembered answer keeps the feed's own error status and body, and tells the reader's
    // side not to store it.
    expect([again.status, again.body.toString(), again.headers['cache-control'], fetches()]).toEqual([
      first.status,
      first.body.toString(),
      'no-store',
      1,
    ]);
    jest.advanceTimersByTime(1);
    expect((await ask()).body.toString()).not.toBe(first.body.toString());
    expect(fetches()).toBe(2);
  });

  test.each([
    ['no-store', failing(500, { 'Cache-Control': 'no-store' })],
    ['private', failing(500, { 'Cache-Control': 'private' })],
    ['max-age=0', failing(503, { 'Cache-Control': 'max-age=0' })],
    ['a status below 400 (300, no Location)', failing(300)],
    ["the relay's own failure (too large)", '/declared-huge'],
  ])('with %s, a failed answer is not kept', async (_, address) => {
    const relay = await startRelay([address]);
    for (let i = 0; i < 2; i++) await request(relay, relayPath(upstream.origin + address));
    // Two requests, two fetches. The row with status 300 has no Location to follow, and the last
    // row's failure is the relay's own, not an answer the feed gave.
    expect(fetches()).toBe(2);
  });

  test.each([
    ['ETag', { ETag: '"v1"' }, 'if-none-match', '"v1"'],
    [
      'Last-Modified',
      { 'Last-Modified': 'Wed, 01 Jan 2025 00:00:00 GMT' },
      'if-modified-since',
      'Wed, 01 Jan 2025 00:00:00 GMT',
    ],
  ])(
    'once stale, a feed with an %s is asked whether it changed, and a 304 renews it',
    async (_, headers, asked, value) => {
      fakeTimers();
      // The short max-age makes the feed go stale after 10 s, while the validator gives the relay
      // something to ask with.
      const address = cached({ ...headers, 'Cache-Control': 'max-age=10' });
      const relay = await startRelay([address]);
      const first = await request(relay, relayPath(upstream.origin + address));
      jest.advanceTimersByTime(10_000);
      const revalidated = await request(relay, relayPath(upstream.origin + address));
      // The upstream answered 304 with no body, but the reader, which knows nothing of that
      // exchange, gets a full 200 with the body from memory.
      expect([revalidated.status, revalidated.body.toString()]).toEqual([200, first.body.toString()]);
      // The first fetch has nothing to compare with and sends no validator. The second sends back
      // the value exactly as it was received.
      expect(upstream.seen.map((s) => s.headers[asked])).toEqual([undefined, value]);
      // renewed for its max-age again
      jest.advanceTimersByTime(9_999);
      await request(relay, relayPath(upstream.origin + address));
      expect(fetches()).toBe(2);
    },
  );

  test('the memory holds at most cacheBytes of feeds, the oldest going first', async () => {
    // each body is "<rss>N</rss>", 12 bytes: room for two
    const addresses = ['a', 'b', 'c'].map((name) => cached({ 'X-Name': name }));
    const relay = await startRelay(addresses, { cacheBytes: 24 });
    const ask = (address: string) => request(relay, relayPath(upstream.origin + address));
    // Fetched in turn, so the third body, for which there is no room beside the first two, pushes
    // out the first.
    for (const address of addresses) await ask(address);
    expect(fetches()).toBe(3);
    // The two that should still be there are asked for before the first, because fetching that one
    // again would push out another and spoil the check.
    await ask(addresses[2]);
    await ask(addresses[1]);
    expect(fetches()).toBe(3);
    await ask(addresses[0]);
    expect(fetches()).toBe(4);
  });
});

/**
 * The IANA special-purpose address registries (IPv4 and IPv6), block by block,
 * with whether each is globally reachable, as the registries say it.
 */
const registryBlocks: [block: string, global: boolean][] = [
  ['0.0.0.0/8', false], // "This network"
  ['0.0.0.0/32', false], // "This host on this network"
  ['10.0.0.0/8', false], // Private-Use
  ['100.64.0.0/10', false], // Shared Address Space
  ['127.0.0.0/8', false], // Loopback
  ['169.254.0.0/16', false], // Link Local
  ['172.16.0.0/12', false], // Private-Use
  ['192.0.0.0/24', false], // IETF Protocol Assignments
  ['192.0.0.0/29', false], // IPv4 Service Continuity Prefix
  ['192.0.0.8/32', false], // IPv4 dummy address
  ['192.0.0.9/32', true], // Port Control Protocol Anycast
  ['192.0.0.10/32', true], // Traversal Using Relays around NAT Anycast
  ['192.0.0.170/32', false], // NAT64/DNS64 Discovery
  ['192.0.0.171/32', false], // NAT64/DNS64 Discovery
  ['192.0.2.0/24', false], // Documentation (TEST-NET-1)
  ['192.31.196.0/24', true], // AS112-v4
  ['192.52.193.0/24', true], // AMT
  ['192.88.99.0/24', false], // Deprecated (6to4 Relay Anycast)
  ['192.168.0.0/16', false], // Private-Use
  ['192.175.48.0/24', true], // Direct Delegation AS112 Service
  ['198.18.0.0/15', false], // Benchmarking
  ['198.51.100.0/24', false], // Documentation (TEST-NET-2)
  ['203.0.113.0/24', false], // Documentation (TEST-NET-3)
  ['240.0.0.0/4', false], // Reserved
  ['255.255.255.255/32', false], // Limited Broadcast
  ['224.0.0.0/4', false], // Multicast
  ['::1/128', false], // Loopback Address
  ['::/128', false], // Unspecified Address
  ['::ffff:0:0/96', false], // IPv4-mapped Address
  ['64:ff9b:1::/48', false], // IPv4-IPv6 Translat.
  ['100::/64', false], // Discard-Only Address Block
  ['100:0:0:1::/64', false], // Dummy IPv6 Prefix
  ['2001::/23', false], // IETF Protocol Assignments
  ['2001:1::1/128', true], // Port Control Protocol Anycast
  ['2001:1::2/128', true], // Traversal Using Relays around NAT Anycast
  ['2001:1::3/128', true], // DNS-SD Service Registration Protocol Anycast
  ['2001:2::/48', false], // Benchmarking
  ['2001:3::/32', true], // AMT
  ['2001:4:112::/48', true], // AS112-v6
  ['2001:10::/28', false], // Deprecated (previously ORCHID)
  ['2001:20::/28', true], // ORCHIDv2
  ['2001:30::/28', true], // Drone Remote ID Protocol Entity Tags (DETs) Prefix
  ['2001:db8::/32', false], // Documentation
  ['2620:4f:8000::/48', true], // Direct Delegation AS112 Service
  ['3fff::/20', false], // Documentation
  ['5f00::/16', false], // Segment Routing (SRv6) SIDs
  ['fc00::/7', false], // Unique-Local
  ['fe80::/10', false], // Link-Local Unicast
];

test.each(
  registryBlocks.flatMap(([block, global]) => {
    // Gives the network address and the number of leading bits that are fixed.
    const [network, prefix] = ipaddr.parseCIDR(block);
    const bytes = network.toByteArray();
    // the block's first address, and its last
    const last = bytes.map((byte, i) => byte | ((1 << Math.max(0, Math.min(8, (i + 1) * 8 - prefix))) - 1));
    return [ipaddr.fromByteArray(bytes).toString(), ipaddr.fromByteArray(last).toString()].map(
      (address) => [block, address, global] as const,
    );
  }),
)('%s: %s is public: %s', (_, address, global) => {
  expect(isPublicAddress(address)).toBe(global);
});

test.each([
  ['8.8.8.8', true],
  ['93.184.216.34', true],
  ['172.32.0.1', true],
  ['100.128.0.1', true],
  ['2606:4700::1111', true],
  ['127.0.0.1', false],
  ['127.255.255.254', false],
  ['0.0.0.0', false],
  ['10.0.0.1', false],
  ['172.16.0.1', false],
  ['172.31.255.255', false],
  ['192.168.1.1', false],
  ['169.254.169.254', false],
  ['100.64.0.1', false],
  ['224.0.0.1', false],
  ['255.255.255.255', false],
  ['::', false],
  ['::1', false],
  ['::ffff:127.0.0.1', false],
  ['::ffff:8.8.8.8', false],
  ['fe80::1', false],
  ['fd12:3456::1', false],
  ['ff02::1', false],
  ['fe80::1%eth0', false],
  // NAT64, 6to4 and Teredo are judged by the IPv4 address they carry
  ['64:ff9b::8.8.8.8', true],
  ['64:ff9b::7f00:1', false],
  ['64:ff9b::a9fe:a9fe', false],
  ['64:ff9b::c0a8:101', false],
  ['2002:808:808::1', true],
  ['2002:7f00:1::1', false],
  ['2002:a9fe:a9fe:1::1', false],
  ['2002:a00:1::', false],
  ['2001:0:4136:e378:8000:63bf:f7f7:f7f7', true],
  ['2001:0:4136:e378:8000:63bf:80ff:fffe', false],
  ['2001:0:4136:e378:8000:63bf:5601:2323', false],
  ['2001:0:808:808:8000:63bf:3fff:fdd2', false],
  // local-use NAT64 is never public, whatever it carries
  ['64:ff9b:1::808:808', false],
  ['64:ff9b:1::a00:1', false],
  // IPv4-translated, benchmarking, ORCHID, SRv6, the old 6to4 relay, and the rest of the reserved IPv6 space
  ['::ffff:0:7f00:1', false],
  ['::ffff:0:a9fe:a9fe', false],
  ['2001:2::1', false],
  ['2001:10::1', false],
  ['5f00::1', false],
  ['192.88.99.1', false],
  ['4000::1', false],
  ['2a00:1450::1', true],
  ['localhost', false],
  ['', false],
])('isPublicAddress(%j) is %s', (address, expected) => {
  expect(isPublicAddress(address)).toBe(expected);
});

/**
 * Looks at the condition once per turn of the event loop. It waits with setImmediate, which the
 * tests leave real when they fake the clock, so it works while time stands still.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  let n = 0;
  while (!condition()) {
    await new Promise((resolve) => setImmediate(resolve));
    // The limit is a number of turns because a faked clock could not time it. The error shows the
    // condition's source and the log so far, which tells which step got stuck.
    if (++n === 300000) throw new Error(`stuck: ${condition.toString()} ${JSON.stringify(logLines)}`);
  }
}
