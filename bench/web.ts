/**
 * The web build's benchmark: exports the app and a bare anchor app (Expo
 * with React Navigation's native stack and one screen, bench/anchor) in the
 * same run, serves each on 127.0.0.1, and drives Chromium at 390×844 with the
 * CPU slowed four times: start-up of both, then the app's category page
 * scrolled through its load-mores. Each figure is the median of five runs,
 * with their spread, printed beside its target.
 *
 * `BENCH_WEB_BASELINE=<folder>` adds a column for a web export made earlier
 * (for instance from an older commit), measured in the same run. Every
 * export is served as `npm start` serves it, from its compressed copies,
 * which are written beside its files when missing.
 */
import { chromium, type Browser } from '@playwright/test';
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
  measureCategoryScroll,
  measureStartup,
  openThrottled,
  type ScrollSample,
  type StartupMarks,
  type StartupSample,
} from './webPage';

const runs = 5;
/** A section with enough articles for several load-mores, and the place of its "See All". */
const scrolledSection = { header: 'Global News', seeAllIndex: 3 };
const scrollMs = 8000;

/** Today's figures of the app, which the start-up targets are set against. */
const earlier = { firstPaintMs: 2150, longestTaskMs: 1560 };

/** The app starts on its splash, which hands over to the home page 3 s after it appeared. */
const appMarks: StartupMarks = {
  readySelector: '[aria-label="Profile"]',
  handOver: { text: 'PRAVELO', afterMs: 3000 },
};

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

async function serve(distDir: string, withDemoFeeds: boolean): Promise<{ origin: string; server: http.Server }> {
  const server = createPreviewServer(
    withDemoFeeds
      ? { distDir, ...createDemoRelay({ addresses: catalogueAddresses(), log: () => undefined }) }
      : { distDir, feedRelay: (_req, res) => void res.writeHead(404).end() },
  );
  // Any free port: the bench never collides with a running server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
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
  origin?: string;
  server?: http.Server;
  marks: StartupMarks;
  isApp: boolean;
  startup: StartupSample[];
  scroll: ScrollSample[];
}

async function runStartup(browser: Browser, contender: Contender): Promise<void> {
  const page = await openThrottled(browser);
  try {
    contender.startup.push(await measureStartup(page, contender.origin!, contender.marks));
    if (contender.isApp)
      contender.scroll.push(
        await measureCategoryScroll(page, scrolledSection.header, scrolledSection.seeAllIndex, scrollMs),
      );
  } finally {
    await page.context().close();
  }
}

const count = (n: number) => Math.round(n).toLocaleString('en-US');
const bytes = (n: number) => `${count(n)} B`;
const ms = (n: number) => `${count(n)} ms`;
const labelWidth = 38;
const columnWidth = 30;

/** One line: each contender's median with its spread, then the target and whether the app meets it. */
function printLine(
  label: string,
  values: Spread[],
  format: (n: number) => string,
  target?: { text: string; met: boolean },
): void {
  const cells = values.map(({ median, min, max }) =>
    min === max ? format(median) : `${format(median)} [${count(min)}–${count(max)}]`,
  );
  const verdict = target ? `   ${target.text} — ${target.met ? 'met' : 'NOT met'}` : '';
  console.log(`  ${label.padEnd(labelWidth)}${cells.map((c) => c.padStart(columnWidth)).join('')}${verdict}`);
}

function printHeader(title: string, names: string[]): void {
  console.log(`\n${title}`);
  console.log(`  ${''.padEnd(labelWidth)}${names.map((name) => name.padStart(columnWidth)).join('')}`);
}

export async function webBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('web bench: no Chromium on PATH (or CHROMIUM_PATH)');
  const outDir = path.join(scratchDir, 'web');
  console.log('\nWeb build: exporting the app and the anchor…');
  exportQuietly(root, path.join(outDir, 'app'));
  exportQuietly(path.join(__dirname, 'anchor'), path.join(outDir, 'anchor'));

  const contenders: Contender[] = [
    { name: 'app', distDir: path.join(outDir, 'app'), marks: appMarks, isApp: true, startup: [], scroll: [] },
    {
      name: 'anchor',
      distDir: path.join(outDir, 'anchor'),
      marks: { readySelector: '[data-testid="anchor-screen"]' },
      isApp: false,
      startup: [],
      scroll: [],
    },
  ];
  const baseline = process.env.BENCH_WEB_BASELINE;
  if (baseline) {
    contenders.push({
      name: 'baseline',
      distDir: path.resolve(baseline),
      marks: appMarks,
      isApp: true,
      startup: [],
      scroll: [],
    });
  }

  for (const contender of contenders) {
    await precompress(contender.distDir);
    Object.assign(contender, await serve(contender.distDir, contender.isApp));
  }
  const browser = await chromium.launch({ executablePath });
  try {
    // Interleaved, so a slow spell of the machine falls on every contender alike.
    for (let run = 0; run < runs; run++) {
      for (const contender of contenders) await runStartup(browser, contender);
    }
  } finally {
    await browser.close();
    for (const contender of contenders) contender.server?.close();
  }

  const start = contenders.map((c) => figures(c.startup));
  const [appStart, anchorStart] = start;
  const fonts = contenders.map((c) => spreadOf([fontBytes(c.distDir)]));
  const startFigure = (key: keyof StartupSample) => start.map((f) => f[key]);

  printHeader(
    `Web start-up, Chromium 390×844, CPU ×${cpuSlowdown}: median [spread] of ${runs} runs`,
    contenders.map((c) => c.name),
  );
  const scriptLimit = 1.5 * anchorStart.scriptBytes.median;
  printLine('JS loaded at start', startFigure('scriptBytes'), bytes, {
    text: `≤ 1.5× anchor (${bytes(scriptLimit)})`,
    met: appStart.scriptBytes.median <= scriptLimit,
  });
  printLine('fonts shipped', fonts, bytes, { text: '≤ 900,000 B', met: fonts[0].median <= 900_000 });
  const paintLimit = Math.min(1.5 * anchorStart.firstPaintMs.median, 0.6 * earlier.firstPaintMs);
  printLine('first paint', startFigure('firstPaintMs'), ms, {
    text: `≤ 1.5× anchor and ≤ 60 % of ${earlier.firstPaintMs} ms (${ms(paintLimit)})`,
    met: appStart.firstPaintMs.median <= paintLimit,
  });
  printLine('first contentful paint', startFigure('firstContentfulPaintMs'), ms);
  printLine('first screen ready (app: after the splash)', startFigure('readyMs'), ms);
  printLine('longest task before the hand-over', startFigure('longestTaskMs'), ms, {
    text: `≤ 50 % of ${earlier.longestTaskMs} ms (${ms(0.5 * earlier.longestTaskMs)})`,
    met: appStart.longestTaskMs.median <= 0.5 * earlier.longestTaskMs,
  });
  printLine('the hand-over: drawing the home page', startFigure('handOverTaskMs'), ms);

  const scrolled = contenders.filter((c) => c.isApp);
  const scroll = scrolled.map((c) => figures(c.scroll));
  const scrollFigure = (key: keyof ScrollSample) => scroll.map((f) => f[key]);
  const [appScroll] = scroll;
  printHeader(
    `Category page scrolled with the wheel for ${scrollMs / 1000} s through its load-mores, CPU ×${cpuSlowdown}: median [spread] of ${runs} runs`,
    scrolled.map((c) => c.name),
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
