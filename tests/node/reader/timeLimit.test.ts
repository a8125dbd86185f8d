/**
 * @jest-environment node
 */
import type http from 'node:http';

import { feedRequestTimeoutMs } from '../../../src/Controller/httpResponse';
import { NewsController } from '../../../src/Controller/NewsController';
import { feedCatalogue, type CategoryKey, type FeedEntry } from '../../../src/Config/categories';
import { fetchRss } from '../../../src/Controller/fetchRss';
import { captureDebugLog, startFixtureServer, type FixtureServer } from './fixtureServer';

const rss = 'application/rss+xml';
const feed = '<?xml version="1.0"?><rss version="2.0"><channel><item><title>On time</title></item></channel></rss>';

/** Each stalling route's open response, once its request has arrived. */
const arrived = new Map<string, { res: http.ServerResponse; closed: Promise<void> }>();
const waiters = new Map<string, () => void>();

function stall(path: string, start: (res: http.ServerResponse) => void) {
  return (res: http.ServerResponse) => {
    const closed = new Promise<void>((resolve) => res.on('close', resolve));
    arrived.set(path, { res, closed });
    start(res);
    waiters.get(path)?.();
  };
}

const requestArrived = (path: string) =>
  arrived.has(path) ? Promise.resolve() : new Promise<void>((resolve) => waiters.set(path, resolve));

let server: FixtureServer;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = await startFixtureServer({
    // One byte a second, for ever: each second of the fake clock sends the next.
    '/drip.xml': {
      respond: stall('/drip.xml', (res) => {
        res.writeHead(200, { 'Content-Type': rss });
        res.write('<rss>');
        const timer = setInterval(() => res.write(' '), 1000);
        res.on('close', () => clearInterval(timer));
      }),
    },
    '/no-headers.xml': { respond: stall('/no-headers.xml', () => undefined) },
    '/short-body.xml': {
      respond: stall('/short-body.xml', (res) => {
        res.writeHead(200, { 'Content-Type': rss, 'Content-Length': '1000' });
        res.write('<rss>');
      }),
    },
    '/on-time.xml': { contentType: rss, body: feed },
  });
});

afterAll(() => server.close());

beforeEach(() => {
  arrived.clear();
  waiters.clear();
  log = captureDebugLog();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  log.restore();
});

/** Lets the sockets and the reader's own steps run without moving the fake clock. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('a feed that stalls is given up 20 s after its request', () => {
  it.each([
    ['a body that drips a byte a second', '/drip.xml'],
    ['a server that sends no headers', '/no-headers.xml'],
    ['a body shorter than its Content-Length, left open', '/short-body.xml'],
  ])('%s', async (_label, path) => {
    const address = server.url(path);
    let result: unknown;
    void fetchRss(address, 'Slow Post').then((records) => (result = records));
    await requestArrived(path);
    await settle();
    await jest.advanceTimersByTimeAsync(feedRequestTimeoutMs - 1);
    await settle();
    expect(result).toBeUndefined();
    expect(arrived.get(path)!.res.destroyed).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(result).toEqual([]);
    expect(log.lines).toEqual([
      `Error fetching RSS from ${address}: FeedTimeoutError: feed not received in full within 20 s`,
    ]);
    // The request was aborted, not merely forgotten: the connection is gone.
    await arrived.get(path)!.closed;
  });

  it('a feed that answers in time is read, and its limit ends with it', async () => {
    const records = await fetchRss(server.url('/on-time.xml'), 'Quick Post');
    expect(records.map((r) => r.title)).toEqual(['On time']);
    expect(jest.getTimerCount()).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('the category goes on with its next feed', async () => {
    const catalogue = {} as Record<CategoryKey, FeedEntry[]>;
    for (const key of Object.keys(feedCatalogue) as CategoryKey[]) catalogue[key] = [];
    catalogue.sports = [
      { name: 'Slow Post', url: server.url('/no-headers.xml') },
      { name: 'Quick Post', url: server.url('/on-time.xml') },
    ];
    const controller = new NewsController(catalogue);
    controller.onInit();
    await requestArrived('/no-headers.xml');
    await settle();
    expect(controller.isSportsLoading).toBe(true);

    await jest.advanceTimersByTimeAsync(feedRequestTimeoutMs);
    for (let i = 0; i < 50 && controller.isSportsLoading; i++) await settle();
    expect(controller.isSportsLoading).toBe(false);
    expect(controller.sportsNews.map((r) => r.title)).toEqual(['On time']);
  });
});
