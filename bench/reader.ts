/**
 * The feed reader's benchmark: parse and extraction of generated feeds (no
 * network) against the libraries a developer would otherwise reach for, the
 * parse under Hermes beside @xmldom/xmldom, and peak memory on the 5 MB feed.
 * Prints figures only; nothing here passes or fails.
 */
import { parseFeed as parseRowanmanning } from '@rowanmanning/feed-parser';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseRssFeed } from 'feedsmith';
import RssParser from 'rss-parser';

import { readFeed } from '../src/Controller/rssReader';
import type { NewsModel } from '../src/Model/NewsModel';
import { generateFeed } from './feedGenerator';
import { bundleForHermes, gcStatsOnHermes, root, runOnHermes, scratchDir } from './hermes';
import type { MemoryProbeResult } from './memoryProbe';
import { clock, feedSizes, medianMs, megabytesPerSecond } from './timing';

const feedAddress = new URL('https://news.example.test/rss.xml');
const rssParser = new RssParser();

/** Each contender turns the feed text into its records, reading the fields the app uses. */
const peers: Record<string, (xml: string) => unknown> = {
  'rss-parser': (xml) => rssParser.parseString(xml),
  feedsmith: (xml) => parseRssFeed(xml).items,
  '@rowanmanning/feed-parser': (xml) =>
    parseRowanmanning(xml).items.map((item) => [
      item.title,
      item.description,
      item.url,
      item.published,
      item.content,
      item.image,
      item.media,
    ]),
};

const ours = (xml: string) => {
  const records: NewsModel[] = [];
  readFeed(xml, feedAddress, 'Example Daily', records);
  return records;
};

/** Like `medianMs`, for a contender that answers with a promise. */
async function medianAsyncMs(run: () => unknown, runs: number): Promise<number> {
  for (let i = 0; i < 3; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = clock();
    await run();
    times.push(clock() - t);
  }
  times.sort((x, y) => x - y);
  return times[times.length >> 1];
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);
const pad = (text: string, width: number) => text.padStart(width);

async function nodeSection(): Promise<void> {
  console.log('\nParse + extract on Node ' + process.version + ' (median MB/s; higher is better)');
  const names = ['ours', ...Object.keys(peers)];
  console.log(['size'.padEnd(7), ...names.map((n) => pad(n, 12)), pad('fastest peer', 26), pad('ours ÷ it', 10)].join(' '));
  for (const size of feedSizes) {
    const xml = generateFeed(size.chars);
    const rates: Record<string, number> = { ours: megabytesPerSecond(xml.length, medianMs(() => ours(xml))) };
    for (const [name, run] of Object.entries(peers)) {
      const ms = name === 'rss-parser' ? await medianAsyncMs(() => run(xml), size.chars > 1e6 ? 5 : 15) : medianMs(() => run(xml));
      rates[name] = megabytesPerSecond(xml.length, ms);
    }
    const [fastest, fastestRate] = Object.entries(rates)
      .filter(([name]) => name !== 'ours')
      .sort((a, b) => b[1] - a[1])[0];
    console.log(
      [
        size.label.padEnd(7),
        ...names.map((n) => pad(fixed(rates[n]), 12)),
        pad(fastest, 26),
        pad(`×${fixed(rates.ours / fastestRate, 2)}`, 10),
      ].join(' '),
    );
  }
  console.log(`Items per feed: ${feedSizes.map((s) => `${s.label} ${ours(generateFeed(s.chars)).length}`).join(', ')}`);
}

function hermesSection(): void {
  console.log('\nParse under Hermes 0.12 (hermes -O -w; median MB/s)');
  const output = runOnHermes(bundleForHermes(path.join(__dirname, 'hermesReader.ts'), 'reader-hermes'));
  console.log(['size'.padEnd(7), pad('ours parse', 12), pad('xmldom', 12), pad('ours ÷ xmldom', 14), pad('ours parse+extract', 20)].join(' '));
  for (const line of output.trim().split('\n')) {
    const row = JSON.parse(line) as { label: string; chars: number; parseMs: number; readMs: number; xmldomMs: number };
    const ourRate = megabytesPerSecond(row.chars, row.parseMs);
    const xmldomRate = megabytesPerSecond(row.chars, row.xmldomMs);
    console.log(
      [
        row.label.padEnd(7),
        pad(fixed(ourRate), 12),
        pad(fixed(xmldomRate), 12),
        pad(`×${fixed(ourRate / xmldomRate)}`, 14),
        pad(fixed(megabytesPerSecond(row.chars, row.readMs)), 20),
      ].join(' '),
    );
  }
}

function memorySection(): void {
  const size = feedSizes[feedSizes.length - 1];
  const xml = generateFeed(size.chars);
  const bytes = Buffer.byteLength(xml);
  mkdirSync(scratchDir, { recursive: true });
  const feedFile = path.join(scratchDir, 'reader-feed-5mb.xml');
  writeFileSync(feedFile, xml);
  console.log(`\nPeak memory on the ${size.label} feed (${fixed(bytes / 1e6, 2)} MB of UTF-8), each in a fresh process`);

  for (const contender of ['ours', 'feedsmith', '@rowanmanning/feed-parser', 'rss-parser', '@xmldom/xmldom']) {
    const probe = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'memoryProbe.ts'), feedFile, contender],
      { cwd: root, encoding: 'utf8' },
    );
    if (probe.status !== 0) throw new Error(`memory probe failed for ${contender}: ${probe.stderr}`);
    const result = JSON.parse(probe.stdout) as MemoryProbeResult;
    console.log(
      `  Node   ${contender.padEnd(26)} peak +${fixed(result.peakBytes / 1e6)} MB (×${fixed(result.peakBytes / bytes)} the document), ` +
        `retained +${fixed(result.retainedBytes / 1e6)} MB`,
    );
  }

  const hermesPeak = (mode: 'load' | 'parse') => {
    const bundle = bundleForHermes(path.join(__dirname, 'hermesMemory.ts'), `reader-memory-${mode}`, {
      FEED_TEXT: JSON.stringify(xml),
      MEMORY_MODE: JSON.stringify(mode),
    });
    return Number(/"Peak RSS": (\d+)/.exec(gcStatsOnHermes(bundle))?.[1]);
  };
  const loaded = hermesPeak('load');
  const parsed = hermesPeak('parse');
  console.log(
    `  Hermes ours                       peak RSS +${fixed((parsed - loaded) / 1e6)} MB (×${fixed((parsed - loaded) / bytes)} the document) ` +
      `over the same bytecode holding the text only`,
  );
}

export async function readerBench(): Promise<void> {
  console.log('== Feed reader ==');
  await nodeSection();
  hermesSection();
  memorySection();
}
