/*
 * Runs the demo relay behind a preview server on a free port and checks it from two sides: with
 * raw HTTP requests, and through the app's NewsController loading the whole catalogue. One server
 * is started before the tests and shared by them, while the log is emptied before each test so
 * that its lines can be compared exactly. Most expected values are worked out from the sample
 * table and the feed files on disk, so a new catalogue address needs a sample of its own. The
 * controller tests look at a single load, done in their own beforeAll.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createPreviewServer } from '../../../server/app';
import { createDemoRelay } from '../../../server/demo/demoRelay';
import { when } from 'mobx';

import { sampleFeedFor, sampleFeeds } from '../../../server/demo/sampleFeeds';
import {
  catalogueAddresses,
  categories,
  feedCatalogue,
  type FeedCatalogue,
  type FeedEntry,
} from '../../../src/Config/categories';
import { placeholderImageUrl } from '../../../src/Config/feeds';
import { NewsController } from '../../../src/Controller/NewsController';
import { rawRequest, relayPath } from '../rawRequest';
import { listenOnFreePort } from '../../testServer';

const addresses = [...catalogueAddresses()];
const feedsDir = path.resolve(__dirname, '../../../server/demo/feeds');

function request(
  origin: string,
  pathAndQuery: string,
  { method = 'GET', host }: { method?: string; host?: string } = {},
) {
  // Without a host no header is passed on, which leaves Host to rawRequest.
  return rawRequest(origin, pathAndQuery, { method, headers: host ? { Host: host } : {} });
}

let server: http.Server;
let origin: string;
let port: number;
let closeServer: () => Promise<void>;
let logLines: string[];
/**
 * Made when the module loads, since the server needs a directory to be set up with. It stays
 * empty, and afterAll removes it.
 */
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));

beforeAll(async () => {
  // The log callback looks up `logLines` at the time of each call, so it writes to the array
  // beforeEach has just put there and not to the first one.
  server = createPreviewServer({
    distDir,
    hostNames: ['demo.test'],
    ...createDemoRelay({ addresses: new Set(addresses), log: (l) => logLines.push(l) }),
  });
  ({ origin, port, close: closeServer } = await listenOnFreePort(server));
});
beforeEach(() => {
  logLines = [];
});
afterAll(async () => {
  await closeServer();
  fs.rmSync(distDir, { recursive: true, force: true });
});

test('every catalogue address has a sample feed of its own, and every sample an address', () => {
  // An address without a sample gives undefined, which the first check reports. As many different
  // files as addresses means no two share one, and as many samples as addresses means none is left
  // over.
  const files = addresses.map((a) => sampleFeedFor(a)?.file);
  expect(files.filter((f) => f === undefined)).toEqual([]);
  expect(new Set(files).size).toBe(addresses.length);
  expect(Object.keys(sampleFeeds)).toHaveLength(addresses.length);
  for (const file of files) expect(fs.existsSync(path.join(feedsDir, file!))).toBe(true);
});

test('each catalogue address is answered from its sample, with this server as the pictures’ origin', async () => {
  for (const address of addresses) {
    const answer = await request(origin, relayPath(address));
    const sample = sampleFeedFor(address)!;
    // The address is compared along with the status so that a failure inside the loop names the
    // feed it is about.
    expect([address, answer.status]).toEqual([address, sample.status ?? 200]);
    expect(answer.headers['content-type']).toBe(sample.contentType);
    // Latin-1 turns any byte into one character, so the ASCII markers searched for below are found
    // whatever charset the sample is in.
    const text = answer.body.toString('latin1');
    expect(text).not.toContain('{{origin}}');
    if (text.includes('/demo-images/')) expect(text).toContain(`${origin}/demo-images/`);
  }
  // The order can be compared too, because the loop above waits for one answer before it sends the
  // next request.
  expect(logLines).toEqual(
    addresses.map((a) => `feeds: GET ${JSON.stringify(a)} → ${sampleFeedFor(a)!.status ?? 200}`),
  );
});

test('Latin-1 samples keep their bytes', async () => {
  const verge = addresses.find((a) => a.includes('theverge'))!;
  const answer = await request(origin, relayPath(verge));
  expect(answer.headers['content-type']).toMatch(/charset=ISO-8859-1/);
  // In Latin-1 the é is the single byte E9. Had the relay decoded the text and sent it as UTF-8,
  // it would be C3 A9 and this search would fail.
  expect(answer.body.includes(Buffer.from('Caf\u00e9', 'latin1'))).toBe(true);
});

test.each(['localhost', '[::1]', 'demo.test'])(
  'a Host of its own (%s) is answered, with the address it listens on in the feed',
  async (name) => {
    // The Host sent here differs from the address listened on, and the picture links must carry
    // the latter: asked as localhost, the feed still points at `origin`.
    const answer = await request(origin, relayPath(addresses[0]), { host: `${name}:${port}` });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain(`${origin}/demo-images/`);
  },
);

test.each([
  ['another name', 'attacker.example'],
  ['another name on its port', 'attacker.example:PORT'],
  ['its address on another port', '127.0.0.1:1'],
  ['its address without the port', '127.0.0.1'],
  ['markup', 'x"><script>:PORT'],
])('a Host that is not its own (%s) → 400', async (_, host) => {
  // The table is built before the server has a port, so PORT stands in it until the test runs.
  const answer = await request(origin, relayPath(addresses[0]), {
    host: host.replace('PORT', String(port)),
  });
  expect(answer.status).toBe(400);
});

test.each([
  ['an address outside the catalogue', relayPath('https://example.org/feed'), {}],
  ['a POST', relayPath(addresses[0]), { method: 'POST' }],
])('%s → 403', async (_, pathAndQuery, options) => {
  expect((await request(origin, pathAndQuery, options)).status).toBe(403);
});

test('pictures are PNGs of 600×400 served by the same server; other names are not found', async () => {
  const answer = await request(origin, '/demo-images/scene-07.png');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('image/png');
  expect(answer.body.subarray(1, 4).toString()).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
  // each. Width and height follow as big-endian numbers at bytes 16 and 20.
  expect([answer.body.readUInt32BE(16), answer.body.readUInt32BE(20)]).toEqual([600, 400]);
  const other = await request(origin, '/demo-images/scene-13.png');
  expect(other.body.equals(answer.body)).toBe(false);

  // Numbers outside the set, a number without its leading zero, and names that lead to another
  // path. `%2F` becomes a slash only when decoded, so it reaches the server as part of the name.
  for (const name of ['scene-31.png', 'scene-00.png', 'scene-7.png', '..%2Fpackage.json', 'x/scene-01.png']) {
    expect((await request(origin, `/demo-images/${name}`)).status).toBe(404);
  }
});

describe('the demo through the app’s reader and controller', () => {
  let controller: NewsController;
  const debugLines: string[] = [];

  beforeAll(async () => {
    // Must be in place before the controller starts loading, because the failures are read from
    // these lines later.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void debugLines.push(line));
    // the web build asks the relay for each catalogue address, as here
    const viaRelay = {} as Record<keyof FeedCatalogue, FeedEntry[]>;
    for (const [category, feeds] of Object.entries(feedCatalogue) as [keyof FeedCatalogue, FeedEntry[]][]) {
      viaRelay[category] = feeds.map((f) => ({ name: f.name, url: origin + relayPath(f.url) }));
    }
    controller = new NewsController(viaRelay);
    controller.onInit();
    // `when` resolves at once if no flag is up, so the flags must be up by the time onInit
    // returns. A feed that hangs makes this reject after 10 s.
    await when(() => categories.every((c) => !controller[c.flag]), { timeout: 10_000 });
  });

  test('every category gets every item of its samples, the big ones past two pages of ten', () => {
    // The expected count comes from the raw file, not from a parser. A sample with an error status
    // counts 0, and `[\s>]` after the name keeps longer tag names from being counted.
    const itemsIn = (address: string) => {
      const sample = sampleFeedFor(address)!;
      if ((sample.status ?? 200) !== 200) return 0;
      return fs.readFileSync(path.join(feedsDir, sample.file), 'latin1').match(/<item[\s>]/g)?.length ?? 0;
    };
    const counts = Object.fromEntries(categories.map((c) => [c.key, controller[c.list].length]));
    expect(counts).toEqual(
      Object.fromEntries(categories.map((c) => [c.key, c.feeds.reduce((n, f) => n + itemsIn(f.url), 0)])),
    );
    expect(Math.min(counts.forYou, counts.global)).toBeGreaterThan(20);
  });

  test('only the failing samples fail: one 500 and one page that is not XML', () => {
    // The length and arrayContaining together ask for exactly these two lines in either order, as
    // the order in which feeds finish is not fixed.
    expect(debugLines).toHaveLength(2);
    expect(debugLines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Failed to fetch RSS from .*www\.ft\.com.*: 500$/),
        expect.stringMatching(/^Error fetching RSS from .*www\.wired\.com/),
      ]),
    );
  });

  test('pictures come from this server, but for the items that have none', () => {
    const all = categories.flatMap((c) => controller[c.list]);
    // An article with no picture address at all also lands here, and then fails the next check,
    // which accepts nothing but the placeholder.
    const withoutPicture = all.filter((a) => !a.urlToImage?.startsWith(`${origin}/demo-images/scene-`));
    expect(new Set(withoutPicture.map((a) => a.urlToImage))).toEqual(new Set([placeholderImageUrl]));
    expect(new Set(withoutPicture.map((a) => a.title))).toEqual(
      new Set([
        'Talks resume on the future of the Oduna dam',
        'Women-led cooperative exports its first coffee harvest',
        'Annual shareholder meeting: agenda published',
      ]),
    );
  });

  test('Latin-1 feeds read right, by XML declaration and by Content-Type', () => {
    expect(controller.globalNews.map((a) => a.title)).toContain('Glaciers of the Løvås range shrink by a fifth');
    expect(controller.techNews.map((a) => a.title)).toContain(' E-readers get colour screens at last ');
    expect(controller.techNews.map((a) => a.title)).toContain(' A smart lamp that dims itself at sunset à la carte ');
  });

  test('article HTML carries what the details page renders: headings, quotes, pictures and links', () => {
    const rich = controller.newsForYou.find((a) => a.source.name === 'TBS News')!;
    // `.` does not match a line break, so the HTML from the heading to the last link must be on
    // one line, with the parts in this order.
    expect(rich.content).toMatch(
      /<h2>.*<p>.*<blockquote>.*<img src="http:\/\/127\.0\.0\.1:\d+\/demo-images\/.*<a href="https:\/\/example\.org\/.*<a href="javascript:/,
    );
  });
});
