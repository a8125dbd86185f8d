/**
 * The web build's benchmark: exports the app and a bare anchor app (Expo
 * with React Navigation's native stack and one screen, bench/anchor, built
 * with the app's own bundler settings) in the same run, serves each on
 * 127.0.0.1, and drives Chromium at 390×844 with the CPU slowed four times,
 * the two interleaved run by run: start-up of both; then, in the app's runs,
 * the first and the next article opened, a reload, and the category page
 * scrolled through its load-mores. The phone bundles of both are exported
 * once and their Hermes bytecode weighed. Each figure is the median of five
 * runs, with their spread, printed beside its target and the anchor's.
 *
 * `BENCH_WEB_BASELINE=<folder>` adds a column for a web export made earlier
 * (for instance from an older commit), measured in the same run. Every
 * export is served as `npm start` serves it, from its compressed copies,
 * which are written beside its files when missing.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { catalogueAddresses } from '../src/Config/categories';
import { createPreviewServer } from '../server/app';
import { exportWeb, precompress } from '../server/build';
import { createDemoRelay } from '../server/demo/demoRelay';
import { findChromium } from '../scripts/chromium';
import { root, scratchDir } from './hermes';
import { spreadOf, type Spread } from './timing';
import {
  cpuSlowdown,
  measureArticles,
  measureCategoryScroll,
  measureReload,
  measureStartup,
  openThrottled,
  type ArticleSample,
  type ReloadSample,
  type ScrollSample,
  type StartupMarks,
  type StartupSample,
} from './webPage';

const runs = 5;
/** A section with enough articles for several load-mores, and the place of its "See All". */
const scrolledSection = { header: 'Global News', seeAllIndex: 3 };
/** The section whose first two cards are opened. */
const articleSection = 'News For you';
const scrollMs = 8000;
/** How long the demo relay takes for each feed it fetches, as over a network, so that a relay that fetches less shows. */
const feedDelayMs = 300;

const anchorDir = path.join(__dirname, 'anchor');

/** The app starts on its splash, which hands over to the home page 3 s after the word appeared. */
const appMarks: StartupMarks = { readySelector: '[aria-label="Profile"]', brandWord: 'PRAVELO', homeSections: true };
const anchorMarks: StartupMarks = { readySelector: '[data-testid="anchor-screen"]', homeSections: false };

const fontFile = /\.(ttf|otf|woff2?)$/i;

function exportQuietly(projectRoot: string, outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  exportWeb(projectRoot, outDir, { quiet: true });
}

const fontBytes = (distDir: string) =>
  fs
    .readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => fontFile.test(file))
    .reduce((sum, file) => sum + fs.statSync(path.join(distDir, file)).size, 0);

/** The Android bundle of the project at `projectRoot`, as a phone build compiles it; gives its bytes. */
function androidBytecodeBytes(projectRoot: string, outDir: string): number {
  fs.rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`Android export of ${projectRoot} failed (exit ${run.status ?? run.signal})`);
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  return fs.statSync(path.join(outDir, metadata.fileMetadata.android.bundle)).size;
}

interface Served {
  origin: string;
  server: http.Server;
  /** Feeds the demo relay has fetched upstream since the server started. */
  upstreamFetches: () => number;
}

async function serve(distDir: string, withDemoFeeds: boolean): Promise<Served> {
  let fetches = 0;
  const server = createPreviewServer(
    withDemoFeeds
      ? {
          distDir,
          ...createDemoRelay({
            addresses: catalogueAddresses(),
            fetchDelayMs: feedDelayMs,
            onFetch: () => fetches++,
            log: () => undefined,
          }),
        }
      : { distDir, feedRelay: (_req, res) => void res.writeHead(404).end() },
  );
  // Any free port: the bench never collides with a running server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    server,
    upstreamFetches: () => fetches,
  };
}

function figures<T extends object>(samples: T[]): Record<keyof T, Spread> {
  const keys = Object.keys(samples[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, spreadOf(samples.map((s) => Number(s[key])))])) as Record<
    keyof T,
    Spread
  >;
}

interface Contender {
  name: string;
  distDir: string;
  marks: StartupMarks;
  isApp: boolean;
  startup: StartupSample[];
  /** Feeds the relay fetched upstream during the first start, and during the reload. */
  upstream: { start: number; reload: number }[];
  articles: ArticleSample[];
  reload: ReloadSample[];
  scroll: ScrollSample[];
}

async function runOnce(browser: Browser, contender: Contender): Promise<void> {
  // A server of its own for every run: the relay starts each run with nothing kept from the one before.
  const { origin, server, upstreamFetches } = await serve(contender.distDir, contender.isApp);
  const page = await openThrottled(browser, contender.marks);
  try {
    contender.startup.push(await measureStartup(page, origin, contender.marks));
    if (!contender.isApp) return;
    const start = upstreamFetches();
    contender.articles.push(await measureArticles(page, articleSection));
    // Well within a minute of the first start: the relay may answer from what it fetched then.
    contender.reload.push(await measureReload(page, contender.marks));
    contender.upstream.push({ start, reload: upstreamFetches() - start });
    contender.scroll.push(
      await measureCategoryScroll(page, scrolledSection.header, scrolledSection.seeAllIndex, scrollMs),
    );
  } finally {
    await page.context().close();
    server.close();
    server.closeAllConnections();
  }
}

const count = (n: number) => Math.round(n).toLocaleString('en-US');
const bytes = (n: number) => `${count(n)} B`;
const ms = (n: number) => `${count(n)} ms`;
/** Only tasks over 50 ms are recorded, so a window's longest reads 0 when it had none. */
const longTask = (n: number) => (n === 0 ? 'none > 50' : ms(n));
const labelWidth = 44;
const columnWidth = 28;

/** One line: each contender's median with its spread, then the target and whether the app meets it. */
function printLine(
  label: string,
  values: Spread[],
  format: (n: number) => string,
  target?: { text: string; met: boolean },
): void {
  const cells = values.map(({ median, min, max }) => {
    if (Number.isNaN(median)) return '—';
    return min === max ? format(median) : `${format(median)} [${count(min)}–${count(max)}]`;
  });
  const verdict = target ? `   ${target.text} — ${target.met ? 'met' : 'NOT met'}` : '';
  console.log(`  ${label.padEnd(labelWidth)}${cells.map((c) => c.padStart(columnWidth)).join('')}${verdict}`);
}

function printHeader(title: string, names: string[]): void {
  console.log(`\n${title}`);
  console.log(`  ${''.padEnd(labelWidth)}${names.map((name) => name.padStart(columnWidth)).join('')}`);
}

const newContender = (name: string, distDir: string, isApp: boolean): Contender => ({
  name,
  distDir,
  marks: isApp ? appMarks : anchorMarks,
  isApp,
  startup: [],
  upstream: [],
  articles: [],
  reload: [],
  scroll: [],
});

export async function webBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('web bench: no Chromium on PATH (or CHROMIUM_PATH)');
  const outDir = path.join(scratchDir, 'web');
  console.log('\nWeb build: exporting the app and the anchor, for the web and for Android…');
  exportQuietly(root, path.join(outDir, 'app'));
  exportQuietly(anchorDir, path.join(outDir, 'anchor'));
  const bytecode = [
    androidBytecodeBytes(root, path.join(outDir, 'app-android')),
    androidBytecodeBytes(anchorDir, path.join(outDir, 'anchor-android')),
  ];

  const contenders = [
    newContender('app', path.join(outDir, 'app'), true),
    newContender('anchor', path.join(outDir, 'anchor'), false),
  ];
  const baseline = process.env.BENCH_WEB_BASELINE;
  if (baseline) contenders.push(newContender('baseline', path.resolve(baseline), true));

  for (const contender of contenders) await precompress(contender.distDir);
  const browser = await chromium.launch({ executablePath });
  try {
    // Interleaved, so a slow spell of the machine falls on every contender alike.
    for (let run = 0; run < runs; run++) {
      for (const contender of contenders) await runOnce(browser, contender);
    }
  } finally {
    await browser.close();
  }

  printRuns(contenders);
  printSummary(contenders, bytecode);
}

/** Every run's start-up figures, app and anchor side by side, before the medians. */
function printRuns(contenders: Contender[]): void {
  console.log(
    `\nWeb start-up, each run (Chromium 390×844, CPU ×${cpuSlowdown}; the demo relay takes ${feedDelayMs} ms per feed):`,
  );
  const columns: [string, (s: StartupSample) => number, (n: number) => string][] = [
    ['FCP', (s) => s.firstContentfulPaintMs, ms],
    ['word ≥ 0.5', (s) => s.brandVisibleMs, ms],
    ['hand-over', (s) => s.handOverMs, ms],
    ['filled', (s) => s.sectionsFilledMs, ms],
    ['hand-over task', (s) => s.handOverTaskMs, ms],
    ['task after', (s) => s.longestTaskAfterMs, longTask],
    ['idle task', (s) => s.idleTaskMs, longTask],
    ['JS at start', (s) => s.scriptBytes, bytes],
    ['fonts at start', (s) => s.fontBytes, bytes],
  ];
  console.log(`  ${'run'.padEnd(12)}${columns.map(([name]) => name.padStart(15)).join('')}`);
  for (let run = 0; run < runs; run++) {
    for (const contender of contenders) {
      const sample = contender.startup[run];
      const cells = columns.map(([, pick, format]) => (Number.isNaN(pick(sample)) ? '—' : format(pick(sample))));
      console.log(`  ${`${run + 1} ${contender.name}`.padEnd(12)}${cells.map((c) => c.padStart(15)).join('')}`);
    }
  }
}

function printSummary(contenders: Contender[], bytecode: number[]): void {
  const start = contenders.map((c) => figures(c.startup));
  const [appStart, anchorStart] = start;
  const startFigure = (key: keyof StartupSample) => start.map((f) => f[key]);
  const fonts = contenders.map((c) => spreadOf([fontBytes(c.distDir)]));

  printHeader(
    `Web start-up, Chromium 390×844, CPU ×${cpuSlowdown}: median [spread] of ${runs} runs`,
    contenders.map((c) => c.name),
  );
  const paintLimit = 0.5 * anchorStart.firstContentfulPaintMs.median;
  printLine('first paint', startFigure('firstPaintMs'), ms);
  printLine('first contentful paint', startFigure('firstContentfulPaintMs'), ms, {
    text: `≤ 50 % of the anchor's (${ms(paintLimit)})`,
    met: appStart.firstContentfulPaintMs.median <= paintLimit,
  });
  printLine('brand word visible (opacity ≥ 0.5)', startFigure('brandVisibleMs'), ms);
  printLine('the hand-over (home page on screen)', startFigure('handOverMs'), ms);
  printLine('every home section filled', startFigure('sectionsFilledMs'), ms);
  printLine('the hand-over task (drawing the home page)', startFigure('handOverTaskMs'), ms, {
    text: '≤ 120 ms',
    met: appStart.handOverTaskMs.median <= 120,
  });
  printLine('longest task after it, while sections fill', startFigure('longestTaskAfterMs'), longTask, {
    text: 'no task > 50 ms, in any run',
    met: appStart.longestTaskAfterMs.max <= 50,
  });
  printLine('longest task once filled (later pages read)', startFigure('idleTaskMs'), longTask);
  const scriptLimit = 1.2 * anchorStart.scriptBytes.median;
  printLine('JS loaded before the hand-over', startFigure('scriptBytes'), bytes, {
    text: `≤ 1.2× anchor (${bytes(scriptLimit)})`,
    met: appStart.scriptBytes.median <= scriptLimit,
  });
  printLine('fonts loaded before the hand-over', startFigure('fontBytes'), bytes, {
    text: '≤ 120,000 B',
    met: appStart.fontBytes.median <= 120_000,
  });
  printLine('fonts shipped', fonts, bytes, { text: '≤ 300,000 B', met: fonts[0].median <= 300_000 });

  const apps = contenders.filter((c) => c.isApp);
  const articles = apps.map((c) => figures(c.articles));
  const reload = apps.map((c) => figures(c.reload));
  printHeader(
    `Opening articles and reloading, CPU ×${cpuSlowdown}: median [spread] of ${runs} runs`,
    apps.map((c) => c.name),
  );
  printLine(
    'first article opened (tap to page drawn)',
    articles.map((f) => f.firstOpenMs),
    ms,
    {
      text: 'as fast as the next',
      met: articles[0].firstOpenMs.median <= 1.25 * articles[0].nextOpenMs.median,
    },
  );
  printLine(
    'next article opened',
    articles.map((f) => f.nextOpenMs),
    ms,
  );
  printLine(
    'feeds fetched upstream at one start',
    apps.map((c) => figures(c.upstream).start),
    count,
    {
      text: '27 (the distinct feeds), not 36',
      met: figures(apps[0].upstream).start.median === 27,
    },
  );
  printLine(
    'feeds fetched upstream at the reload',
    apps.map((c) => figures(c.upstream).reload),
    count,
  );
  printLine(
    'reload: every section filled after hand-over',
    reload.map((f) => f.filledAfterHandOverMs),
    ms,
    {
      text: '≤ 300 ms',
      met: reload[0].filledAfterHandOverMs.median <= 300,
    },
  );

  const [appBytecode, anchorBytecode] = bytecode;
  const bytecodeLimit = 1.35 * anchorBytecode;
  printHeader('Phone bundle (Android), once', ['app', 'anchor']);
  printLine(
    'Hermes bytecode',
    bytecode.map((b) => spreadOf([b])),
    bytes,
    {
      text: `≤ 1.35× anchor (${bytes(bytecodeLimit)}); ×${(appBytecode / anchorBytecode).toFixed(2)}`,
      met: appBytecode <= bytecodeLimit,
    },
  );
  console.log(
    '  Written by the compiler of the Hermes the app ships (1.0, bytecode 98); the Hermes runs of the reader sections use the only runnable Hermes on npm, 0.12 (bytecode 89).',
  );

  const scroll = apps.map((c) => figures(c.scroll));
  const scrollFigure = (key: keyof ScrollSample) => scroll.map((f) => f[key]);
  const [appScroll] = scroll;
  printHeader(
    `Category page scrolled with the wheel for ${scrollMs / 1000} s through its load-mores, CPU ×${cpuSlowdown}: median [spread] of ${runs} runs`,
    apps.map((c) => c.name),
  );
  printLine('frame time p95', scrollFigure('frameP95Ms'), ms, {
    text: '≤ 34 ms',
    met: appScroll.frameP95Ms.median <= 34,
  });
  printLine('frames over 50 ms', scrollFigure('framesOver50'), count);
  printLine('long tasks over 100 ms', scrollFigure('tasksOver100'), count, {
    text: 'none after the first drawing, in any run',
    met: appScroll.tasksOver100.max === 0,
  });
  printLine('longest task', scrollFigure('longestTaskMs'), ms);
  printLine('rows revealed at the end', scrollFigure('rowsRevealed'), count);
}
