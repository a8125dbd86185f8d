/**
 * @jest-environment node
 */
import type http from 'node:http';

import { fetchRss } from '../../../src/Controller/fetchRss';
import { feedBodyLimitBytes } from '../../../src/Controller/httpResponse';
import { captureDebugLog, startFixtureServer, type FixtureServer } from './fixtureServer';

const rss = 'application/rss+xml';
const feedHead = '<?xml version="1.0"?><rss version="2.0"><channel><item><title>Edge</title></item>';
const feedTail = '</channel></rss>';
/** A well-formed feed of exactly `size` bytes: one item, then white space. */
const feedOfSize = (size: number) =>
  Buffer.from(feedHead + ' '.repeat(size - feedHead.length - feedTail.length) + feedTail);

const chunk = Buffer.alloc(64 * 1024, ' ');
const endlessChunks = 10_000;
let bytesSent = 0;
let streamEnded: Promise<void>;

/** 640 MB of white space after a feed's opening, written as fast as the reader takes it. */
function streamEndlessly(res: http.ServerResponse): void {
  streamEnded = new Promise((resolve) => res.on('close', resolve));
  res.writeHead(200, { 'Content-Type': rss });
  res.write(feedHead);
  let written = 0;
  const writeMore = () => {
    while (written < endlessChunks && !res.destroyed) {
      written++;
      bytesSent += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', writeMore);
        return;
      }
    }
    res.end(feedTail);
  };
  writeMore();
}

let server: FixtureServer;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = await startFixtureServer({
    '/at-limit.xml': { contentType: rss, body: feedOfSize(feedBodyLimitBytes) },
    '/over-limit.xml': { contentType: rss, body: feedOfSize(feedBodyLimitBytes + 1) },
    '/endless.xml': { respond: streamEndlessly },
  });
});

afterAll(() => server.close());

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => log.restore());

describe('the feed body limit', () => {
  it('reads a body of exactly the limit', async () => {
    const records = await fetchRss(server.url('/at-limit.xml'), 'Edge Post');
    expect(records.map((r) => r.title)).toEqual(['Edge']);
    expect(log.lines).toEqual([]);
  });

  it('gives up on a body one byte over the limit', async () => {
    const address = server.url('/over-limit.xml');
    expect(await fetchRss(address, 'Edge Post')).toEqual([]);
    expect(log.lines).toEqual([`Error fetching RSS from ${address}: Error: feed body larger than 20 MB`]);
  });

  it('stops reading an endless body soon after the limit and lets the connection go', async () => {
    const address = server.url('/endless.xml');
    expect(await fetchRss(address, 'Edge Post')).toEqual([]);
    await streamEnded;
    expect(log.lines).toEqual([`Error fetching RSS from ${address}: Error: feed body larger than 20 MB`]);
    expect(bytesSent).toBeLessThan(feedBodyLimitBytes + 16 * 1024 * 1024);
  });
});

describe("a response without a body stream, as React Native's own fetch gives", () => {
  beforeEach(() => {
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (...request) => {
      const response = await realFetch(...request);
      return Object.defineProperty(response, 'body', { value: null });
    });
  });

  it('reads the whole body at once', async () => {
    const records = await fetchRss(server.url('/at-limit.xml'), 'Edge Post');
    expect(records.map((r) => r.title)).toEqual(['Edge']);
    expect(log.lines).toEqual([]);
  });

  it('still refuses a body over the limit', async () => {
    const address = server.url('/over-limit.xml');
    expect(await fetchRss(address, 'Edge Post')).toEqual([]);
    expect(log.lines).toEqual([`Error fetching RSS from ${address}: Error: feed body larger than 20 MB`]);
  });
});
