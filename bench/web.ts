/**
 * The web build's benchmark: exports the app and a bare anchor app (Expo
 * with React Navigation's native stack and one screen, bench/anchor) in the
 * same run, serves each on 127.0.0.1, and drives Chromium at 390×844 with the
 * CPU slowed four times: start-up of both, then the app's category page
 * scrolled through its load-mores. Each figure is the median of five runs,
 * printed beside its target.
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
import { precompress } from '../server/build';
import { createDemoRelay } from '../server/demo/demoRelay';
import { findChromium } from '../scripts/chromium';
import { root, scratchDir } from './hermes';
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
const appMarks: StartupMarks = { readySelector: '[aria-label="Profile"]', handOver: { text: 'PRAVELO', afterMs: 3000 } };

const fontFile = /\.(ttf|otf|woff2?)$/i;

function exportWeb(projectRoot: string, outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`web export of ${projectRoot} failed (exit ${result.status ?? result.signal})`);
  }
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const fontBytes = (distDir: string) =>
  filesUnder(distDir)
    .filter((file) => fontFile.test(file))
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medians<T extends object>(samples: T[]): Record<keyof T, number> {
  const keys = Object.keys(samples[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => Number(s[key])))])) as Record<keyof T, number>;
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
    if (contender.isApp) contender.scroll.push(await measureCategoryScroll(page, scrolledSection.header, scrolledSection.seeAllIndex, scrollMs));
  } finally {
    await page.context().close();
  }
}

const kb = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

function printRow(label: string, cells: string[], target: string, ok: boolean): void {
  console.log(`  ${label.padEnd(34)}${cells.map((c) => c.padStart(14)).join('')}   ${target} — ${verdict(ok)}`);
}

export async function webBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('web bench: no Chromium on PATH (or CHROMIUM_PATH)');
  const outDir = path.join(scratchDir, 'web');
  console.log('\nWeb build: exporting the app and the anchor…');
  exportWeb(root, path.join(outDir, 'app'));
  exportWeb(path.join(__dirname, 'anchor'), path.join(outDir, 'anchor'));

  const contenders: Contender[] = [
    { name: 'app', distDir: path.join(outDir, 'app'), marks: appMarks, isApp: true, startup: [], scroll: [] },
    { name: 'anchor', distDir: path.join(outDir, 'anchor'), marks: { readySelector: '[data-testid="anchor-screen"]' }, isApp: false, startup: [], scroll: [] },
  ];
  const baseline = process.env.BENCH_WEB_BASELINE;
  if (baseline) {
    contenders.push({ name: 'baseline', distDir: path.resolve(baseline), marks: appMarks, isApp: true, startup: [], scroll: [] });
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

  const [app, anchor, ...rest] = contenders;
  const shown = [app, anchor, ...rest];
  const start = shown.map((c) => medians(c.startup));
  const [appStart, anchorStart] = start;
  const fonts = shown.map((c) => fontBytes(c.distDir));

  console.log(`\nWeb start-up, Chromium 390×844, CPU ×${cpuSlowdown}, median of ${runs} runs`);
  console.log(`  ${''.padEnd(34)}${shown.map((c) => c.name.padStart(14)).join('')}`);
  const cells = (pick: (i: number) => number, format: (n: number) => string) => shown.map((_, i) => format(pick(i)));
  printRow(
    'JS loaded at start',
    cells((i) => start[i].scriptBytes, kb),
    `≤ 1.5× anchor (${kb(1.5 * anchorStart.scriptBytes)})`,
    appStart.scriptBytes <= 1.5 * anchorStart.scriptBytes,
  );
  printRow('fonts shipped', cells((i) => fonts[i], kb), '≤ 900,000 B', fonts[0] <= 900_000);
  const paintLimit = Math.min(1.5 * anchorStart.firstPaintMs, 0.6 * earlier.firstPaintMs);
  printRow(
    'first paint',
    cells((i) => start[i].firstPaintMs, ms),
    `≤ 1.5× anchor and ≤ 60 % of ${earlier.firstPaintMs} ms (${ms(paintLimit)})`,
    appStart.firstPaintMs <= paintLimit,
  );
  console.log(`  ${'first contentful paint'.padEnd(34)}${cells((i) => start[i].firstContentfulPaintMs, ms).map((c) => c.padStart(14)).join('')}`);
  console.log(`  ${'first screen ready'.padEnd(34)}${cells((i) => start[i].readyMs, ms).map((c) => c.padStart(14)).join('')}   (app: the home page after the 3 s splash)`);
  printRow(
    'longest task before the hand-over',
    cells((i) => start[i].longestTaskMs, ms),
    `≤ 50 % of ${earlier.longestTaskMs} ms (${ms(0.5 * earlier.longestTaskMs)})`,
    appStart.longestTaskMs <= 0.5 * earlier.longestTaskMs,
  );
  console.log(`  ${'the hand-over: drawing the home page'.padEnd(34)}${cells((i) => start[i].handOverTaskMs, ms).map((c) => c.padStart(14)).join('')}   (anchor: none)`);

  const scrolled = shown.filter((c) => c.isApp);
  const scroll = scrolled.map((c) => medians(c.scroll));
  const [appScroll] = scroll;
  console.log(`\nCategory page scrolled with the wheel for ${scrollMs / 1000} s through its load-mores, CPU ×${cpuSlowdown}, median of ${runs} runs`);
  console.log(`  ${''.padEnd(34)}${scrolled.map((c) => c.name.padStart(14)).join('')}`);
  const scrollCells = (pick: (s: Record<keyof ScrollSample, number>) => number, format: (n: number) => string) => scroll.map((s) => format(pick(s)));
  printRow('frame time p95', scrollCells((s) => s.frameP95Ms, ms), '≤ 34 ms', appScroll.frameP95Ms <= 34);
  console.log(`  ${'frames over 50 ms'.padEnd(34)}${scrollCells((s) => s.framesOver50, String).map((c) => c.padStart(14)).join('')}`);
  printRow('long tasks over 100 ms', scrollCells((s) => s.tasksOver100, String), 'none after the first drawing', appScroll.tasksOver100 === 0);
  console.log(`  ${'longest task'.padEnd(34)}${scrollCells((s) => s.longestTaskMs, ms).map((c) => c.padStart(14)).join('')}`);
  console.log(`  ${'rows revealed at the end'.padEnd(34)}${scrollCells((s) => s.rowsRevealed, String).map((c) => c.padStart(14)).join('')}`);
}
