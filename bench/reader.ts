/**
 * The feed reader's benchmark: parse and extraction of generated feeds (no
 * network) against the libraries a developer would otherwise reach for, on
 * Node and under Hermes; the picture search on a hostile text; and peak
 * memory on the 5 MB feed. Contenders are interleaved round by round, and
 * every figure is the median of at least five samples, printed with its
 * spread. Prints figures only; nothing here passes or fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { extractImage } from '../src/Controller/htmlPicture';
import { extraWork } from './contenders';
import { generateFeed } from './feedGenerator';
import {
  bundleForHermes,
  compileForHermes,
  gcStatsOnHermes,
  hermesCaveat,
  root,
  runOnHermes,
  scratchDir,
} from './hermes';
import { hostileDocuments } from './hostileDocuments';
import type { HostileRound } from './hostileFeeds';
import type { HermesContender, HermesRound } from './hermesReader';
import type { MemoryProbeResult } from './memoryProbe';
import { nodeContenders, peers } from './nodeContenders';
import {
  feedSizes,
  megabytesPerSecond,
  minimumSamples,
  roundOrders,
  sampleAsyncMs,
  sampleMs,
  spreadOf,
  type Spread,
} from './timing';

/** What the phone's engine must reach: the reader's own parse + extract, and its lead on the fastest peer there. */
const hermesTargets = { megabytesPerSecond: 15, overFeedsmith: 4 };
const pictureSearchTarget = { chars: 1_000_000, ms: 50 };
/** No task of a read may hold the thread longer; the feed of a million empty items must be read within this. */
const hostileTargets = { longestTaskMs: 50, millionItemsMs: 5000 };
/**
 * This label must match its key in hostileDocuments letter for letter: hostileSection compares it
 * with the printed labels to decide which document also gets a whole-read target.
 */
const millionItems = '1,000,000 <item/>';
/** The documents whose memory is held to a multiple of their size, and that multiple. */
const pathological = ['3,500,000 text nodes in a title', '3,900,000 &amp; in a title'];
/**
 * Compared with the median peak growth in resident memory divided by the document's UTF-8 bytes; a
 * 20 MB document may therefore add up to 640 MB.
 */
const pathologicalMemoryBound = 32;

const fixed = (n: number, digits = 1) => n.toFixed(digits);
const withSpread = ({ median, min, max }: Spread, digits = 1) =>
  `${fixed(median, digits)} (${fixed(min, digits)}–${fixed(max, digits)})`;
const ratioWithSpread = ({ median, min, max }: Spread) => `×${fixed(median, 2)} (×${fixed(min, 2)}–${fixed(max, 2)})`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
/**
 * Pads the first column on the right and the others on the left; a cell longer than its width is
 * kept whole and pushes the rest of its row along.
 */
const row = (cells: string[], widths: number[]) =>
  cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[i]))).join(' ');

/** Per-round ratios of one contender's rates over another's. */
const roundRatios = (rates: Record<string, number[]>, over: string, under: (round: number) => number) =>
  rates[over].map((rate, round) => rate / under(round));

function printExtraWork(names: string[]): void {
  console.log('Where peers do more work than ours:');
  for (const name of names) console.log(`  ${name}: ${extraWork[name]}`);
}

/**
 * Pushes one rate per contender in each round, so the same index in two arrays of rates means the
 * same round. The ratios rely on that pairing: a slow spell of the machine then tends to weigh on
 * both sides of a ratio.
 */
async function nodeSection(): Promise<void> {
  const names = ['ours', ...Object.keys(peers)];
  console.log(
    `\nParse + extract on Node ${process.version} (MB/s, higher is better: median (min–max) of interleaved rounds, ` +
      `each sample a batch of at least 40 ms after three warm-up runs)`,
  );
  const widths = [7, 20, ...names.slice(1).map((name) => Math.max(name.length, 20))];
  console.log(row(['size', ...names], widths));
  const ratioLines: string[] = [];
  for (const size of feedSizes) {
    const xml = generateFeed(size.chars);
    // Every contender is warmed up before the first is timed, so that early samples owe less to
    // code the engine has not yet optimised.
    for (const name of names) for (let i = 0; i < 3; i++) await nodeContenders[name](xml);
    const rounds = size.chars > 1e6 ? minimumSamples : 7;
    const rates: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    for (const order of roundOrders(names, rounds)) {
      for (const name of order) {
        rates[name].push(megabytesPerSecond(xml.length, await sampleAsyncMs(() => nodeContenders[name](xml), 40)));
      }
    }
    console.log(row([size.label, ...names.map((name) => withSpread(spreadOf(rates[name])))], widths));
    // The fastest peer is chosen anew in each round, which makes this the least flattering
    // comparison: with ours at 60 and peers at 20, 30 and 15, the round's ratio is ×2.00.
    const ratios = roundRatios(rates, 'ours', (round) => Math.max(...names.slice(1).map((name) => rates[name][round])));
    ratioLines.push(
      `  ${size.label.padEnd(7)} ${ratioWithSpread(spreadOf(ratios))}; rounds ${ratios.map((r) => `×${fixed(r, 2)}`).join(' ')}`,
    );
  }
  // A separate read, outside the timing, shows how many records each size yields, so that a fast
  // figure from a reader that returned nothing would stand out.
  const itemCounts = await Promise.all(
    feedSizes.map(
      async (size) => `${size.label} ${((await nodeContenders.ours(generateFeed(size.chars))) as unknown[]).length}`,
    ),
  );
  console.log(`Items per feed: ${itemCounts.join(', ')}`);
  console.log('Ours ÷ the fastest peer of each round (median (min–max)):');
  for (const line of ratioLines) console.log(line);
  printExtraWork(names.slice(1));
}

async function hermesSection(): Promise<void> {
  console.log(
    `\nUnder Hermes (${hermesCaveat}; hermes -O -w, one bundle, the same feeds; MB/s: median (min–max) of ` +
      `${minimumSamples} interleaved rounds, each sample a batch of at least 200 ms)`,
  );
  // The bundle reports by printing one JSON line per size and round, so anything else it wrote to
  // standard output would break the parsing below.
  const output = runOnHermes(await bundleForHermes(path.join(__dirname, 'hermesReader.ts'), 'reader-hermes'));
  const rounds = output
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as HermesRound);
  const names: HermesContender[] = ['ours', 'feedsmith', 'ours, parse only', '@xmldom/xmldom'];
  const widths = [7, ...names.map((name) => Math.max(name.length, 20)), 20, 20];
  console.log(row(['size', ...names, 'ours ÷ feedsmith', 'parse ÷ xmldom'], widths));
  const verdicts: string[] = [];
  for (const size of feedSizes) {
    // Filtering keeps the printed order, so a given position in each array of rates is the same
    // round, as roundRatios needs.
    const ofSize = rounds.filter((round) => round.label === size.label);
    const rates = Object.fromEntries(
      names.map((name) => [name, ofSize.map((round) => megabytesPerSecond(round.chars, round.ms[name]))]),
    ) as Record<HermesContender, number[]>;
    const overFeedsmith = spreadOf(roundRatios(rates, 'ours', (round) => rates.feedsmith[round]));
    const overXmldom = spreadOf(roundRatios(rates, 'ours, parse only', (round) => rates['@xmldom/xmldom'][round]));
    const ours = spreadOf(rates.ours);
    console.log(
      row(
        [
          size.label,
          ...names.map((name) => withSpread(spreadOf(rates[name]))),
          ratioWithSpread(overFeedsmith),
          ratioWithSpread(overXmldom),
        ],
        widths,
      ),
    );
    // The verdict compares the unrounded median, so 14.96 MB/s is printed as 15.0 and still counts
    // as not met.
    verdicts.push(
      `  ${size.label.padEnd(7)} ours ${fixed(ours.median)} MB/s, target ≥ ${hermesTargets.megabytesPerSecond}: ` +
        `${verdict(ours.median >= hermesTargets.megabytesPerSecond)}; ours ÷ feedsmith ×${fixed(overFeedsmith.median, 2)}, ` +
        `target ≥ ×${hermesTargets.overFeedsmith}: ${verdict(overFeedsmith.median >= hermesTargets.overFeedsmith)}`,
    );
  }
  console.log(`Targets (medians; ${hermesCaveat}):`);
  for (const line of verdicts) console.log(line);
  printExtraWork(['feedsmith', '@xmldom/xmldom']);
}

/** The picture search on a text that made the regular expressions it replaced run for minutes. */
function pictureSearchSection(): void {
  // The repeated piece is five characters long, so 1,000,000 characters take 200,000 repeats; a
  // size has to be a multiple of five to come out exact.
  const hostile = (chars: number) => '<img '.repeat(chars / 5);
  const text = hostile(pictureSearchTarget.chars);
  for (let i = 0; i < 3; i++) extractImage(text);
  const times = Array.from({ length: 7 }, () => sampleMs(() => extractImage(text), 40));
  const search = spreadOf(times);
  console.log(
    `\nPicture search (extractImage) on Node, 1 MB of "<img " with no ">": ${withSpread(search, 2)} ms (median (min–max) of 7), ` +
      `target < ${pictureSearchTarget.ms} ms: ${verdict(search.median < pictureSearchTarget.ms)}`,
  );
  // From each opening, the first part of the pattern runs to the end of the text, finds no src and
  // backtracks, so the work grows with the square of the length. Hence the small texts of 8,000
  // and 16,000 characters: 1,000,000 would take about 3,900 times as long as 16,000.
  const doubleQuoted = /<img[^>]+src="([^">]+)"/i;
  const singleQuoted = /<img[^>]+src='([^'>]+)'/i;
  const byExpressions = (html: string) => (doubleQuoted.exec(html) ?? singleQuoted.exec(html))?.[1];
  const expressionTimes = [8_000, 16_000].map((chars) => {
    const small = hostile(chars);
    return `${chars / 1000} KB ${withSpread(spreadOf(Array.from({ length: minimumSamples }, () => sampleMs(() => byExpressions(small), 0))), 0)} ms`;
  });
  console.log(
    `  the two regular expressions it stands for, on the same text: ${expressionTimes.join(', ')} (quadratic: ×4 per doubling)`,
  );
}

/** One read of a feed file by one contender in a fresh Node process. */
function probeMemory(file: string, contender: string): MemoryProbeResult {
  // A fresh process keeps one contender's heap and peak out of another's figures. The probe
  // refuses to run without --expose-gc, tsx lets Node load the TypeScript file, and the working
  // directory is where tsx is resolved from. The call blocks, so probes do not overlap.
  const probe = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'memoryProbe.ts'), file, contender],
    { cwd: root, encoding: 'utf8' },
  );
  // The status is null when a signal killed the child or it failed to start, and that counts as a
  // failure here too.
  if (probe.status !== 0) throw new Error(`memory probe failed for ${contender}: ${probe.stderr}`);
  return JSON.parse(probe.stdout) as MemoryProbeResult;
}

async function memorySection(): Promise<void> {
  // The last entry of feedSizes is the feed measured here, so reordering that list changes what
  // this section reports on.
  const size = feedSizes[feedSizes.length - 1];
  const xml = generateFeed(size.chars);
  // Ratios are taken against UTF-8 bytes, which outnumber xml.length because the feed has some
  // non-ASCII letters.
  const bytes = Buffer.byteLength(xml);
  mkdirSync(scratchDir, { recursive: true });
  const feedFile = path.join(scratchDir, 'reader-feed-5mb.xml');
  writeFileSync(feedFile, xml);
  console.log(
    `\nPeak memory on the ${size.label} feed (${fixed(bytes / 1e6, 2)} MB of UTF-8), the fields of the speed test, ` +
      `each sample a fresh process: median (min–max) of ${minimumSamples}, interleaved`,
  );

  const names = Object.keys(nodeContenders);
  const probes: Record<string, MemoryProbeResult[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (const order of roundOrders(names, minimumSamples)) {
    for (const name of order) probes[name].push(probeMemory(feedFile, name));
  }
  for (const name of names) {
    const peak = spreadOf(probes[name].map((probe) => probe.peakBytes / 1e6));
    const retained = spreadOf(probes[name].map((probe) => probe.retainedBytes / 1e6));
    console.log(
      `  Node   ${name.padEnd(26)} peak +${withSpread(peak)} MB (×${fixed(peak.median / (bytes / 1e6))} the document), ` +
        `retained +${withSpread(retained)} MB`,
    );
  }

  for (const label of pathological) {
    const text = hostileDocuments[label]();
    const documentBytes = Buffer.byteLength(text);
    // Each document overwrites the same scratch file; the probes block, so the reads of one are
    // over before the next is written.
    const file = path.join(scratchDir, 'reader-pathological.xml');
    writeFileSync(file, text);
    const peaks = Array.from({ length: minimumSamples }, () => probeMemory(file, 'ours').peakBytes / documentBytes);
    console.log(
      `  Node   ours, ${label.padEnd(32)} peak ×${withSpread(spreadOf(peaks))} the document ` +
        `(${fixed(documentBytes / 1e6)} MB), target ≤ ×${pathologicalMemoryBound}: ` +
        verdict(spreadOf(peaks).median <= pathologicalMemoryBound),
    );
  }

  const modes = ['load', 'ours', 'feedsmith'] as const;
  const bytecode = Object.fromEntries(
    await Promise.all(
      modes.map(async (mode) => {
        // The two defines are pasted into the bundle as string literals, hence the JSON.stringify:
        // the feed's whole text becomes part of the bytecode. Each mode has its own bundle name,
        // since the three are built concurrently and would otherwise overwrite each other's files.
        const bundle = await bundleForHermes(path.join(__dirname, 'hermesMemory.ts'), `reader-memory-${mode}`, {
          FEED_TEXT: JSON.stringify(xml),
          MEMORY_MODE: JSON.stringify(mode),
        });
        return [mode, compileForHermes(bundle)];
      }),
    ),
  ) as Record<(typeof modes)[number], string>;
  const peaks: Record<string, number[]> = { load: [], ours: [], feedsmith: [] };
  for (const order of roundOrders(modes, minimumSamples)) {
    for (const mode of order) peaks[mode].push(Number(/"Peak RSS": (\d+)/.exec(gcStatsOnHermes(bytecode[mode]))?.[1]));
  }
  for (const mode of ['ours', 'feedsmith'] as const) {
    // Subtracting the load run of the same round leaves what reading adds: a peak of 90 MB against
    // 40 MB for holding the text is +50 MB, or ×10 for a 5 MB document.
    const growth = spreadOf(peaks[mode].map((peak, round) => (peak - peaks.load[round]) / 1e6));
    console.log(
      `  Hermes ${mode.padEnd(26)} peak RSS +${withSpread(growth)} MB (×${fixed(growth.median / (bytes / 1e6))} the document) ` +
        `over the same bytecode holding the text only [${hermesCaveat}]`,
    );
  }
}

/**
 * The documents built to freeze the reader, under Hermes: each read whole as
 * the app reads it, from its bytes, in tasks that yield to the event loop,
 * with the whole read's time and its longest task.
 */
async function hostileSection(): Promise<void> {
  console.log(
    `\nDocuments built to freeze the reader, under Hermes (${hermesCaveat}): the whole read from the body's bytes ` +
      '(decoding, parsing, records) and its longest task, ' +
      `in ms, median (min–max) of ${minimumSamples} interleaved rounds; target: no task over ` +
      `${hostileTargets.longestTaskMs} ms, and the 1,000,000 <item/> read within ${hostileTargets.millionItemsMs / 1000} s`,
  );
  const output = runOnHermes(await bundleForHermes(path.join(__dirname, 'hostileFeeds.ts'), 'reader-hostile'));
  const rounds = output
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as HostileRound);
  // A Set keeps insertion order, so the table lists the documents in the order the first round
  // read them.
  const labels = [...new Set(rounds.map((round) => round.label))];
  const widths = [36, 6, 22, 16, 16, 7, 30];
  const target = `task ≤ ${hostileTargets.longestTaskMs} ms`;
  console.log(row(['document', 'MB', 'whole read', 'longest task', target, 'tasks', 'records'], widths));
  const verdicts: string[] = [];
  for (const label of labels) {
    const ofDocument = rounds.filter((round) => round.label === label);
    // Size, record count and failure are taken from the first round alone, as each round reads the
    // same bytes; the times use all rounds.
    const [first] = ofDocument;
    const whole = spreadOf(ofDocument.map((round) => round.ms));
    const longest = spreadOf(ofDocument.map((round) => round.longestTaskMs));
    const tasks = spreadOf(ofDocument.map((round) => round.tasks));
    // A failed read still shows the records gathered before it stopped, with the error cut at its
    // first colon: "SyntaxError: bad token" after 12 records becomes "12, then SyntaxError".
    const records = first.failure ? `${first.records}, then ${first.failure.split(':')[0]}` : String(first.records);
    console.log(
      row(
        [
          label,
          fixed(first.bytes / 1e6),
          withSpread(whole, 0),
          withSpread(longest, 0),
          verdict(longest.median <= hostileTargets.longestTaskMs),
          fixed(tasks.median, 0),
          records,
        ],
        widths,
      ),
    );
    // Each document is held to the longest-task limit; only the one labelled millionItems is also
    // held to a limit on the whole read, 5,000 ms.
    verdicts.push(
      `  ${label.padEnd(36)} longest task ${fixed(longest.median, 0)} ms: ${verdict(longest.median <= hostileTargets.longestTaskMs)}` +
        (label === millionItems
          ? `; whole read ${fixed(whole.median / 1000, 2)} s: ${verdict(whole.median <= hostileTargets.millionItemsMs)}`
          : ''),
    );
  }
  console.log(`Targets (medians; ${hermesCaveat}):`);
  for (const line of verdicts) console.log(line);
}

/**
 * Sections run strictly one after another, because a second one working at the same time would
 * compete for the processor and distort the timings. A failed Hermes run or memory probe throws,
 * which rejects this promise and skips the sections after it.
 */
export async function readerBench(): Promise<void> {
  console.log('== Feed reader ==');
  await nodeSection();
  await hermesSection();
  await hostileSection();
  pictureSearchSection();
  await memorySection();
}
