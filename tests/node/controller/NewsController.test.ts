import { observe, when } from 'mobx';

import {
  catalogueAddresses,
  categories as categoryTable,
  feedCatalogue,
  type CategoryKey,
  type FeedCatalogue,
  type FeedEntry,
} from '../../../src/Config/categories';
import { NewsController } from '../../../src/Controller/NewsController';
import { seededRandom } from '../../../src/Controller/seededRandom';
import type { NewsModel } from '../../../src/Model/NewsModel';
import { article } from '../../fixtures/articles';
import { startFeedServer, type FeedBehaviour, type FeedServer } from './feedServer';

type Category = CategoryKey;

/** Each category's full list, preview list and flag, in the order the loaders start. */
const categories: {
  category: Category;
  full: keyof NewsController;
  preview?: keyof NewsController;
  flag: keyof NewsController;
}[] = categoryTable.map((c) => ({
  category: c.key,
  full: c.list,
  preview: 'preview' in c ? c.preview : undefined,
  flag: c.flag,
}));

const allLists = categories.flatMap(({ full, preview }) => (preview ? [full, preview] : [full]));
const list = (c: NewsController, key: keyof NewsController) => c[key] as unknown as NewsController['globalNews'];
const flag = (c: NewsController, key: keyof NewsController) => c[key] as boolean;
const titles = (c: NewsController, key: keyof NewsController) => list(c, key).map((a) => a.title);

/** The real catalogue with each address replaced, keeping names, order and shape. */
function mapCatalogue(toUrl: (address: string, category: Category, index: number) => string): FeedCatalogue {
  const mapped = {} as Record<Category, FeedEntry[]>;
  for (const category of Object.keys(feedCatalogue) as Category[]) {
    mapped[category] = feedCatalogue[category].map((f, i) => ({ name: f.name, url: toUrl(f.url, category, i) }));
  }
  return mapped;
}

/**
 * The real catalogue on the local server: every distinct address becomes a
 * path of its own (/feed/1, /feed/2 …), so shared feeds stay shared.
 */
function localCatalogue(origin: string): { catalogue: FeedCatalogue; pathOf: (address: string) => string } {
  const paths = new Map<string, string>();
  const pathOf = (address: string) => {
    if (!paths.has(address)) paths.set(address, `/feed/${paths.size + 1}`);
    return paths.get(address)!;
  };
  return { catalogue: mapCatalogue((address) => origin + pathOf(address)), pathOf };
}

/** The real catalogue's shape with an address of its own for every entry: /<category>/<n>. */
const ownAddressCatalogue = (origin: string) => mapCatalogue((_, category, i) => `${origin}/${category}/${i + 1}`);

const loaded = (c: NewsController) => when(() => categories.every(({ flag: f }) => !flag(c, f)), { timeout: 10_000 });

let server: FeedServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function startWith(behaviours: Record<string, FeedBehaviour> = {}) {
  server = await startFeedServer(behaviours);
  return { server, ...localCatalogue(server.origin) };
}

test('onInit raises every flag and sends each category’s first request, in loader order, before it returns', async () => {
  const { catalogue, pathOf } = await startWith();
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const controller = new NewsController(catalogue);
  expect(fetchSpy).not.toHaveBeenCalled();
  const listObjects = allLists.map((key) => controller[key]);

  controller.onInit();

  expect(categories.map(({ flag: f }) => flag(controller, f))).toEqual(categories.map(() => true));
  expect(allLists.map((key) => list(controller, key).length)).toEqual(allLists.map(() => 0));
  const firstAddresses = fetchSpy.mock.calls.map(
    ([input]) => new URL(String(input instanceof Request ? input.url : input)).pathname,
  );
  expect(firstAddresses).toEqual(categories.map(({ category }) => pathOf(feedCatalogue[category][0].url)));

  await loaded(controller);
  // the lists the screens were handed stay the ones that get filled
  allLists.forEach((key, i) => expect(controller[key]).toBe(listObjects[i]));
});

test('the start-up traffic is one request per catalogue entry, shared feeds fetched once per category', async () => {
  const { catalogue, pathOf } = await startWith();
  const controller = new NewsController(catalogue);
  controller.onInit();
  await loaded(controller);

  const entries = Object.values(feedCatalogue).flat();
  expect(server!.requests).toHaveLength(entries.length);
  expect(new Set(server!.requests).size).toBe(catalogueAddresses().size);
  for (const address of catalogueAddresses()) {
    const listedIn = entries.filter((f) => f.url === address).length;
    expect([address, server!.requests.filter((p) => p === pathOf(address)).length]).toEqual([address, listedIn]);
  }
  // every category gets all its feeds' articles: three per feed here
  for (const { category, full } of categories) {
    expect(list(controller, full)).toHaveLength(3 * feedCatalogue[category].length);
  }
});

test('feeds of a category are fetched strictly one after another, in catalogue order', async () => {
  await startWith();
  const catalogue = ownAddressCatalogue(server!.origin);
  const controller = new NewsController(catalogue);
  const events: string[] = [];
  const fetchRss = controller.fetchRss.bind(controller);
  jest.spyOn(controller, 'fetchRss').mockImplementation(async (address, name) => {
    events.push(`start ${address}`);
    const records = await fetchRss(address, name);
    events.push(`end ${address}`);
    return records;
  });

  controller.onInit();
  await loaded(controller);

  for (const { category } of categories) {
    const own = catalogue[category].map((f) => f.url);
    expect(events.filter((e) => own.includes(e.slice(e.indexOf(' ') + 1)))).toEqual(
      own.flatMap((url) => [`start ${url}`, `end ${url}`]),
    );
  }
});

test('previews hold the first five records of the shuffled full list, set before the flag goes down', async () => {
  await startWith({ '/global/1': { items: 40 }, '/sports/1': { items: 2 }, '/sports/2': { items: 1 } });
  const catalogue = ownAddressCatalogue(server!.origin);
  const controller = new NewsController(catalogue);
  // what an observer of each flag sees at the moment the flag goes down
  const seenAtFlagDown = new Map<string, number[]>();
  for (const { full, preview, flag: f } of categories) {
    observe(controller, f, ({ newValue }) => {
      if (!newValue)
        seenAtFlagDown.set(f, [list(controller, full).length, preview ? list(controller, preview).length : -1]);
    });
  }

  controller.onInit();
  await loaded(controller);

  const expectedCount = (category: Category) =>
    catalogue[category].reduce(
      (n, f) => n + ({ '/global/1': 40, '/sports/1': 2, '/sports/2': 1 }[new URL(f.url).pathname] ?? 3),
      0,
    );
  for (const { category, full, preview, flag: f } of categories) {
    const fullList = list(controller, full);
    expect(fullList).toHaveLength(expectedCount(category));
    const previewLength = Math.min(5, fullList.length);
    if (preview) {
      const previewList = list(controller, preview);
      expect(previewList).toHaveLength(previewLength);
      previewList.forEach((record, i) => expect(record).toBe(fullList[i]));
    }
    expect(seenAtFlagDown.get(f)).toEqual([fullList.length, preview ? previewLength : -1]);
  }
  // sports: three articles in all, so the preview is all of them in the full list's order
  expect(titles(controller, 'sportsNewsTop')).toEqual(titles(controller, 'sportsNews'));
  // every article of every feed is there once, whatever the order
  expect([...titles(controller, 'globalNews')].sort()).toEqual(
    catalogue.global
      .flatMap((f) => {
        const path = new URL(f.url).pathname;
        return Array.from({ length: path === '/global/1' ? 40 : 3 }, (_, i) => `${path} #${i + 1}`);
      })
      .sort(),
  );
});

test('the articles of a category are mixed across its feeds, the same way for the same seed', async () => {
  await startWith({ '/global/1': { items: 40 } });
  const catalogue = ownAddressCatalogue(server!.origin);
  const runs = [7, 7, 8].map((seed) => new NewsController(catalogue, () => seededRandom(seed)));
  runs.forEach((c) => c.onInit());
  await Promise.all(runs.map(loaded));

  const [first, again, otherSeed] = runs.map((c) => titles(c, 'globalNews'));
  expect(again).toEqual(first);
  expect(otherSeed).not.toEqual(first);
  // Items of the first feed do not all come first: the feeds are mixed, not concatenated.
  const firstFeedPositions = first.flatMap((t, i) => (t?.startsWith('/global/1 ') ? [i] : []));
  expect(Math.max(...firstFeedPositions)).toBeGreaterThan(39);
});

test('without a source of its own, every shuffle draws from a new unseeded one', async () => {
  const catalogue = mapCatalogue((_, category, i) => `http://127.0.0.1/${category}/${i + 1}`);
  const controller = new NewsController(catalogue);
  const many = Array.from({ length: 50 }, (_, i) => article({ sourceName: 'Desk', title: String(i) }));
  jest.spyOn(controller, 'fetchRss').mockImplementation(async (address) => (address.endsWith('/tech/1') ? many : []));

  const orders = new Set<string>();
  for (let run = 0; run < 2; run++) {
    await controller.getTechNews();
    orders.add(controller.techNews.map((a) => a.title).join(' '));
  }
  expect(orders.size).toBe(2);
});

test('the shuffle gives every order of three articles equally often, the original order included', async () => {
  const catalogue = mapCatalogue((_, category, i) => `http://127.0.0.1/${category}/${i + 1}`);
  // one stream over all the trials, so that they are the same on every run
  const random = seededRandom(20240115);
  const controller = new NewsController(catalogue, () => random);
  const three = ['A', 'B', 'C'].map((title) => article({ sourceName: 'Desk', title }));
  jest
    .spyOn(controller, 'fetchRss')
    .mockImplementation(async (address) => (address.endsWith('/tech/1') ? [...three] : []));

  const trials = 30_000;
  const counts = new Map<string, number>();
  for (let trial = 0; trial < trials; trial++) {
    await controller.getTechNews();
    const order = controller.techNews.map((a) => a.title).join('');
    counts.set(order, (counts.get(order) ?? 0) + 1);
  }

  expect([...counts.keys()].sort()).toEqual(['ABC', 'ACB', 'BAC', 'BCA', 'CAB', 'CBA']);
  // 5,000 each when uniform; the spread of a fair shuffle is about 65, a biased one is off by hundreds.
  for (const count of counts.values()) {
    expect(count).toBeGreaterThan(trials / 6 - 350);
    expect(count).toBeLessThan(trials / 6 + 350);
  }
});

test('a feed of 300,000 items fills its category like any other', async () => {
  const controller = new NewsController(mapCatalogue((_, category, i) => `http://127.0.0.1/${category}/${i + 1}`));
  const record = article({ sourceName: 'Desk', title: 'One of many' });
  const many = new Array<NewsModel>(300_000).fill(record);
  jest.spyOn(controller, 'fetchRss').mockImplementation(async (address) => (address.endsWith('/tech/1') ? many : []));

  await controller.getTechNews();

  expect(controller.isTechLoading).toBe(false);
  expect(controller.techNews).toHaveLength(300_000);
  expect(controller.techNewsTop).toHaveLength(5);
});

test('a category whose feeds all fail ends empty with its flag down; the others load', async () => {
  await startWith({ '/sports/1': { status: 500 }, '/sports/2': { status: 404 } });
  const controller = new NewsController(ownAddressCatalogue(server!.origin));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  controller.onInit();
  await loaded(controller);

  expect(controller.isSportsLoading).toBe(false);
  expect(controller.sportsNews).toHaveLength(0);
  expect(controller.sportsNewsTop).toHaveLength(0);
  expect(controller.techNews).toHaveLength(3 * feedCatalogue.tech.length);
});

test('a category with a failing feed keeps the articles of its other feeds', async () => {
  await startWith({ '/business/2': { status: 500 } });
  const controller = new NewsController(ownAddressCatalogue(server!.origin));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  controller.onInit();
  await loaded(controller);

  expect(controller.businessNews).toHaveLength(3 * (feedCatalogue.business.length - 1));
  expect(new Set(controller.businessNews.map((a) => a.title?.split(' ')[0]))).toEqual(
    new Set(feedCatalogue.business.map((_, i) => `/business/${i + 1}`).filter((p) => p !== '/business/2')),
  );
});

test('a hanging feed keeps only its own category loading', async () => {
  await startWith({ '/global/3': { hang: true } });
  const controller = new NewsController(ownAddressCatalogue(server!.origin));

  controller.onInit();
  const others = categories.filter(({ category }) => category !== 'global');
  await when(() => others.every(({ flag: f }) => !flag(controller, f)), { timeout: 10_000 });

  expect(controller.isGlobalLoading).toBe(true);
  expect(controller.globalNews).toHaveLength(0);
  expect(controller.globalNewsTop).toHaveLength(0);
  // the two feeds before the hanging one were read; the ones after it wait their turn
  expect(server!.requests.filter((p) => p.startsWith('/global/'))).toEqual(['/global/1', '/global/2', '/global/3']);

  server!.releaseHanging();
  await when(() => !controller.isGlobalLoading, { timeout: 10_000 });
  expect(controller.globalNews).toHaveLength(3 * feedCatalogue.global.length);
});
