/**
 * @jest-environment node
 */
import { fetchRss } from '../../../src/Controller/fetchRss';
import { captureDebugLog, fixture, startFixtureServer, type FixtureServer } from './fixtureServer';

// The web build's HTTP layer, which asks the page's own server to fetch the feed.
jest.mock('../../../src/Controller/http', () => jest.requireActual('../../../src/Controller/http.web'));

const catalogueAddress = 'https://news.example.test/rss.xml?edition=int&page=1';
const relayPath = `/feeds?url=${encodeURIComponent(catalogueAddress)}`;
const portAddress = 'https://pictures.example.test:8443/feed';
const unreachableAddress = 'https://down.example.test/rss';
const upstream502Address = 'https://flaky.example.test/rss';

let server: FixtureServer;
let realFetch: typeof fetch;

beforeAll(async () => {
  server = await startFixtureServer({
    [relayPath]: { contentType: 'text/xml; charset=ISO-8859-1', body: fixture('latin1.xml') },
    [`/feeds?url=${encodeURIComponent(portAddress)}`]: {
      contentType: 'application/rss+xml',
      body: '<rss><channel><item><media:thumbnail url="/p/1.jpg"/></item></channel></rss>',
    },
    [`/feeds?url=${encodeURIComponent(unreachableAddress)}`]: {
      status: 502,
      headers: { 'X-Relay-Failure': 'feed relay: Bad Gateway' },
      body: 'Bad Gateway',
    },
    [`/feeds?url=${encodeURIComponent(upstream502Address)}`]: {
      status: 502,
      contentType: 'text/html',
      body: 'Bad Gateway',
    },
  });
  // A page's fetch resolves relative addresses against the page; this one was served from the test server.
  realFetch = globalThis.fetch;
  globalThis.fetch = ((input: string, init?: RequestInit) =>
    realFetch(new URL(input, server.origin), init)) as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});

it('asks the relay for the catalogue address and reads its answer with the passed-through charset', async () => {
  const before = server.requests.length;
  const [record] = await fetchRss(catalogueAddress, 'Example');
  expect(server.requests.slice(before).map((r) => r.path)).toEqual([relayPath]);
  expect(record.title).toBe('Café à la carte in Zürich');
});

it('names the catalogue address, not the relay, in the debug line', async () => {
  const log = captureDebugLog();
  try {
    const address = 'https://news.example.test/other.xml';
    expect(await fetchRss(address, 'Example')).toEqual([]);
    expect(log.lines).toEqual([`Failed to fetch RSS from ${address}: 404`]);
  } finally {
    log.restore();
  }
});

it('makes site-relative pictures absolute against the catalogue address', async () => {
  const [record] = await fetchRss(portAddress, 'Example');
  expect(record.urlToImage).toBe('https://pictures.example.test/p/1.jpg');
});

it('logs a feed the relay could not reach as a failed request, and a feed answering 502 as its status', async () => {
  const log = captureDebugLog();
  try {
    expect(await fetchRss(unreachableAddress, 'Example')).toEqual([]);
    expect(await fetchRss(upstream502Address, 'Example')).toEqual([]);
    expect(log.lines).toEqual([
      `Error fetching RSS from ${unreachableAddress}: Error: feed relay: Bad Gateway`,
      `Failed to fetch RSS from ${upstream502Address}: 502`,
    ]);
  } finally {
    log.restore();
  }
});
