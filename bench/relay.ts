/**
 * The relay section: the app's own start (its 36 feed requests, in their
 * order, by the controller) through the demo relay, whose every upstream
 * fetch takes `fetchDelayMs` as a network would. Counts the fetches that
 * reach upstream at a start and at a reload within a minute, and times both.
 */
import type { AddressInfo } from 'node:net';

import { when } from 'mobx';

import { createPreviewServer } from '../server/app';
import { createDemoRelay } from '../server/demo/demoRelay';
import {
  catalogueAddresses,
  categories,
  feedCatalogue,
  type FeedCatalogue,
  type FeedEntry,
} from '../src/Config/categories';
import { NewsController } from '../src/Controller/NewsController';
import { minimumSamples, spreadOf, type Spread } from './timing';

const fetchDelayMs = 100;

/** The catalogue as the web build asks for it: every feed through the relay at `origin`. */
function viaRelay(origin: string): FeedCatalogue {
  const catalogue = {} as Record<keyof FeedCatalogue, FeedEntry[]>;
  for (const [category, feeds] of Object.entries(feedCatalogue) as [keyof FeedCatalogue, FeedEntry[]][])
    catalogue[category] = feeds.map((f) => ({ name: f.name, url: `${origin}/feeds?url=${encodeURIComponent(f.url)}` }));
  return catalogue;
}

/** One start of the app's controller: until every category has its feeds, in ms. */
async function appStart(catalogue: FeedCatalogue): Promise<number> {
  const started = performance.now();
  const controller = new NewsController(catalogue);
  controller.onInit();
  await when(() => categories.every((c) => !controller[c.flag]), { timeout: 60_000 });
  return performance.now() - started;
}

interface Round {
  requests: number;
  startFetches: number;
  startMs: number;
  reloadFetches: number;
  reloadMs: number;
}

async function round(maxPerClient: number | undefined): Promise<Round> {
  let fetches = 0;
  let requests = 0;
  const demo = createDemoRelay({
    addresses: catalogueAddresses(),
    fetchDelayMs,
    maxPerClient,
    onFetch: () => fetches++,
    log: () => requests++,
  });
  const server = createPreviewServer({ distDir: __dirname, ...demo });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const catalogue = viaRelay(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  // the controller logs each failed feed; the demo has two on purpose
  const log = console.log;
  console.log = () => undefined;
  try {
    const startMs = await appStart(catalogue);
    const startFetches = fetches;
    const startRequests = requests;
    const reloadMs = await appStart(catalogue);
    return { requests: startRequests, startFetches, startMs, reloadFetches: fetches - startFetches, reloadMs };
  } finally {
    console.log = log;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

const shown = ({ median, min, max }: Spread, unit = '') =>
  `${median.toFixed(0)}${unit} [${min.toFixed(0)}–${max.toFixed(0)}]`;

export async function relayBench(): Promise<void> {
  console.log(`\n## Feed relay (demo relay, ${fetchDelayMs} ms per upstream fetch; the app's start by its controller)`);
  // the default rule beside a stricter and a looser one, interleaved round by round
  const settings = [
    { label: 'default (4 slots per client)', maxPerClient: undefined },
    { label: '2 slots per client', maxPerClient: 2 },
    { label: 'all 8 slots for one client', maxPerClient: 8 },
  ];
  const rounds = new Map<string, Round[]>(settings.map((s) => [s.label, []]));
  for (let i = 0; i < minimumSamples; i++)
    for (const { label, maxPerClient } of i % 2 ? [...settings].reverse() : settings)
      rounds.get(label)!.push(await round(maxPerClient));
  for (const { label } of settings) {
    const samples = rounds.get(label)!;
    const figure = (key: keyof Round) => spreadOf(samples.map((s) => s[key]));
    console.log(`- ${label}:`);
    console.log(`  requests from the app at one start: ${shown(figure('requests'))}`);
    console.log(`  upstream fetches at one start: ${shown(figure('startFetches'))} (target 27, the distinct feeds)`);
    console.log(`  every category read at a start: ${shown(figure('startMs'), ' ms')}`);
    console.log(
      `  upstream fetches at a reload within 60 s: ${shown(figure('reloadFetches'))} (target 0; the demo's 500 is not kept)`,
    );
    console.log(`  every category read at that reload: ${shown(figure('reloadMs'), ' ms')}`);
  }
}
