/**
 * What the web bench reads inside one Chromium page: start-up timings and
 * the smoothness of a category page scrolled through its load-mores.
 */
import type { Browser, Page } from '@playwright/test';

/** How much slower than this machine the page's CPU runs: a mid-range phone. */
export const cpuSlowdown = 4;

/** Installed before any script of the page runs: records long tasks from the very start. */
function observeLongTasks() {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface PageRecord {
  benchLongTasks: { start: number; duration: number }[];
  benchSplashAt?: number;
  benchReadyAt?: number;
  benchFrames?: number[];
}

/** The sections of the home page, each with its cards once its feeds have answered. */
const homeSections = 8;

export interface StartupSample {
  /** JavaScript bytes (decoded) received before the first screen's hand-over. */
  scriptBytes: number;
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** When the page reached the screen it starts on for good. */
  readyMs: number;
  /** The longest task that began before the hand-over. */
  longestTaskMs: number;
  /** The longest task from the hand-over until the screen is ready: the drawing of the new screen. */
  handOverTaskMs: number;
}

export interface ScrollSample {
  frameP95Ms: number;
  framesOver50: number;
  longestTaskMs: number;
  tasksOver100: number;
  rowsRevealed: number;
}

export async function openThrottled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // The bench runs through tsx, which wraps named functions in a `__name` helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(observeLongTasks);
  return page;
}

/** How the page reaches the screen it starts on. */
export interface StartupMarks {
  /** The mark of that screen (for the app, the home page). */
  readySelector: string;
  /**
   * A first screen that hands over to it after a fixed time (the app's
   * splash): its word, and the time it stays. Without one, the hand-over is
   * the moment the screen is ready.
   */
  handOver?: { text: string; afterMs: number };
}

/**
 * Loads `origin` and waits for the screen it starts on, recording the
 * script bytes received until then, the paints, and the long tasks: those
 * that began before the hand-over, and the one that draws the new screen.
 */
export async function measureStartup(page: Page, origin: string, marks: StartupMarks): Promise<StartupSample> {
  const bodies: Promise<number>[] = [];
  const onResponse = (response: { request(): { resourceType(): string }; body(): Promise<Buffer> }) => {
    if (response.request().resourceType() === 'script')
      bodies.push(
        response.body().then(
          (b) => b.length,
          () => 0,
        ),
      );
  };
  page.on('response', onResponse);
  await page.goto(origin);
  await page.waitForFunction(
    ({ readySelector, handOver }) => {
      const record = window as unknown as PageRecord;
      if (handOver && document.getElementById('root')?.textContent?.includes(handOver.text))
        record.benchSplashAt ??= performance.now();
      if (!document.querySelector(readySelector)) return false;
      record.benchReadyAt ??= performance.now();
      return true;
    },
    marks,
    { polling: 'raf', timeout: 60_000 },
  );
  page.off('response', onResponse);
  const scriptBytes = (await Promise.all(bodies)).reduce((sum, n) => sum + n, 0);
  const timings = await page.evaluate((handOverAfterMs) => {
    const record = window as unknown as PageRecord;
    const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    const readyAt = record.benchReadyAt ?? Number.NaN;
    const handOverAt = handOverAfterMs === undefined ? readyAt : (record.benchSplashAt ?? Number.NaN) + handOverAfterMs;
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...record.benchLongTasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration),
      );
    return {
      firstPaintMs: paint('first-paint'),
      firstContentfulPaintMs: paint('first-contentful-paint'),
      readyMs: readyAt,
      longestTaskMs: longest(0, handOverAt),
      handOverTaskMs: longest(handOverAt, readyAt),
    };
  }, marks.handOver?.afterMs);
  return { scriptBytes, ...timings };
}

/**
 * From the home page: waits for every section to fill (so the feeds' arrival
 * is not counted against the scrolling), opens the category headed `header`
 * by its "See All" (the `seeAllIndex`-th), then scrolls it with the mouse
 * wheel for `durationMs`, through its load-mores, and reads the frame times and long tasks of that stretch.
 */
export async function measureCategoryScroll(
  page: Page,
  header: string,
  seeAllIndex: number,
  durationMs: number,
): Promise<ScrollSample> {
  await page.waitForFunction(
    (sections) => {
      const bodies = Array.from(document.querySelectorAll('[data-testid$=" body"]'));
      return bodies.length === sections && bodies.every((body) => body.querySelector('[role="button"]'));
    },
    homeSections,
    { polling: 500, timeout: 90_000 },
  );
  await page.getByTestId(`${header} body`).waitFor();
  await page.getByRole('button', { name: 'See All' }).nth(seeAllIndex).click();
  const list = page.getByTestId('category-list');
  await list.getByRole('button').nth(9).waitFor();
  const firstDrawingAt = await page.evaluate(() => {
    const record = window as unknown as PageRecord;
    const frames: number[] = [];
    record.benchFrames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = Date.now() + durationMs;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 80);
    await page.waitForTimeout(30);
  }
  // The list is as tall as the rows revealed so far (a row and its spacing: 136), within its padding of 16.
  const rowsRevealed = await list.evaluate((el) => Math.round((el.scrollHeight - 32) / 136));
  const record = await page.evaluate((since) => {
    const w = window as unknown as PageRecord;
    const after = w.benchLongTasks.filter((task) => task.start >= since);
    return { frames: w.benchFrames ?? [], tasks: after.map((task) => task.duration) };
  }, firstDrawingAt);
  // The first delta runs from the recorder's start to its first frame, not between two frames.
  const frames = record.frames.slice(1).sort((a, b) => a - b);
  return {
    frameP95Ms: frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] ?? Number.NaN,
    framesOver50: frames.filter((ms) => ms > 50).length,
    longestTaskMs: Math.max(0, ...record.tasks),
    tasksOver100: record.tasks.filter((ms) => ms > 100).length,
    rowsRevealed,
  };
}
