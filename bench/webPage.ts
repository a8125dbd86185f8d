/**
 * What the web bench reads inside one Chromium page: start-up timings, the
 * opening of articles, a reload, and the smoothness of a category page
 * scrolled through its load-mores.
 */
import type { Browser, Page, Response } from '@playwright/test';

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

/**
 * Installed before any script of the page runs: notes the first frame in
 * which an element showing exactly `word` is drawn at an opacity (its own
 * times its ancestors') of at least one half, wherever in the page it is.
 */
function watchBrandWord(word: string) {
  const record = window as unknown as { benchBrandVisibleAt?: number };
  const opacityOf = (element: Element | null) => {
    let opacity = 1;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };
  const check = (now: number) => {
    const body = document.body;
    if (body) {
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() === word && opacityOf(node.parentElement) >= 0.5) {
          record.benchBrandVisibleAt = now;
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface PageRecord {
  benchLongTasks: { start: number; duration: number }[];
  benchBrandVisibleAt?: number;
  benchReadyAt?: number;
  benchFilledAt?: number;
  benchFrames?: number[];
}

/** A card or row: a link in builds with addresses, a button in earlier ones. */
const clickable = '[role="button"], [role="link"], a[href]';

/** The sections of the home page, each with its cards once its feeds have answered. */
const homeSections = 8;

/** How far before the first screen is seen the task that draws it may have begun. */
const handOverWindowMs = 1000;
/** The last section is seen in the frame after its drawing; the tasks that draw that frame begin within this. */
const lastDrawingMs = 100;
/** How long after the sections filled the app's idle work is watched. */
const idleWindowMs = 3000;

export interface StartupSample {
  /** JavaScript bytes (decoded) of the files asked for before the first screen's hand-over. */
  scriptBytes: number;
  /** Font bytes (as sent: WOFF2 is compressed already) of the files asked for before the hand-over. */
  fontBytes: number;
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** When the brand word was first drawn at half opacity or more (the app only). */
  brandVisibleMs: number;
  /** When the page reached the screen it starts on for good: for the app, the home page after the splash. */
  handOverMs: number;
  /** When every home section had its cards (the app only). */
  sectionsFilledMs: number;
  /** The longest task that began within a second before the first screen was seen: its drawing. */
  handOverTaskMs: number;
  /**
   * The longest task from the hand-over until every section filled and was
   * drawn, or the app asked for its next script file, whichever came first (the app only).
   */
  longestTaskAfterMs: number;
  /** The longest task in the few seconds after that, when the app fetches the later pages' file (the app only). */
  idleTaskMs: number;
}

export interface ArticleSample {
  /** From the tap on a home card to the details page drawn, for the first article of the run and for the next. */
  firstOpenMs: number;
  nextOpenMs: number;
}

export interface ReloadSample {
  /** A reload a few seconds after the first start: from the hand-over to every section filled. */
  filledAfterHandOverMs: number;
}

export interface ScrollSample {
  frameP95Ms: number;
  framesOver50: number;
  longestTaskMs: number;
  tasksOver100: number;
  rowsRevealed: number;
}

/** How the page reaches the screen it starts on. */
export interface StartupMarks {
  /** The mark of that screen (for the app, the home page). */
  readySelector: string;
  /** A brand word that a splash fades in before the hand-over (the app's). */
  brandWord?: string;
  /** Whether the screen is the app's home page, whose sections fill after it appears. */
  homeSections: boolean;
}

export async function openThrottled(browser: Browser, marks: StartupMarks): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // The bench runs through tsx, which wraps named functions in a `__name` helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(observeLongTasks);
  if (marks.brandWord) await page.addInitScript(watchBrandWord, marks.brandWord);
  return page;
}

/** Waits until every home section has its cards; gives the moment, by the page's clock. */
async function waitForSections(page: Page): Promise<number> {
  await page.waitForFunction(
    (sections) => {
      const bodies = Array.from(document.querySelectorAll('[data-testid$=" body"]'));
      // A loading section is marked busy around its placeholders.
      if (bodies.length !== sections || bodies.some((body) => body.closest('[aria-busy="true"]'))) return false;
      (window as unknown as PageRecord).benchFilledAt ??= performance.now();
      return true;
    },
    homeSections,
    { polling: 'raf', timeout: 90_000 },
  );
  return page.evaluate(() => (window as unknown as PageRecord).benchFilledAt!);
}

/** Waits for the screen the page starts on; gives the moment, by the page's clock. */
async function waitForReady(page: Page, readySelector: string): Promise<number> {
  await page.waitForFunction(
    (selector) => {
      if (!document.querySelector(selector)) return false;
      (window as unknown as PageRecord).benchReadyAt ??= performance.now();
      return true;
    },
    readySelector,
    { polling: 'raf', timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as PageRecord).benchReadyAt!);
}

/**
 * Loads `origin` and waits for the screen it starts on (and, on the app's
 * home page, for every section to fill), recording the script and font
 * bytes asked for before the hand-over, the paints, the brand word, and the
 * long tasks around the hand-over. A file counts by when it was asked for,
 * not by when it arrived: one asked for after the first screen is seen is
 * not part of the start, however fast it comes.
 */
export async function measureStartup(page: Page, origin: string, marks: StartupMarks): Promise<StartupSample> {
  const bodies: Promise<{ kind: string; bytes: number; askedAt: number }>[] = [];
  const onResponse = (response: Response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'font') return;
    const askedAt = response.request().timing().startTime;
    // Fonts count as sent (a WOFF2 file is compressed already); scripts as decoded.
    bodies.push(
      response.body().then(
        (b) => ({ kind, bytes: b.length, askedAt }),
        () => ({ kind, bytes: 0, askedAt }),
      ),
    );
  };
  page.on('response', onResponse);
  await page.goto(origin);
  const readyAt = await waitForReady(page, marks.readySelector);
  const filledAt = marks.homeSections ? await waitForSections(page) : Number.NaN;
  page.off('response', onResponse);
  // Playwright gives a request's start on the wall clock, the page its times from its own origin.
  const handOverAt = await page.evaluate((readyAt) => performance.timeOrigin + readyAt, readyAt);
  const received = (await Promise.all(bodies)).filter((r) => r.askedAt < handOverAt);
  const sum = (kind: string) => received.filter((r) => r.kind === kind).reduce((total, r) => total + r.bytes, 0);
  if (marks.homeSections) await page.waitForTimeout(idleWindowMs);
  const timings = await page.evaluate(
    ({ readyAt, filledAt, handOverWindowMs, lastDrawingMs, idleWindowMs }) => {
      const record = window as unknown as PageRecord;
      const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      // The app's idle work begins when it asks for the later pages' file; the feed reader's file comes at the hand-over.
      const laterScript = performance
        .getEntriesByType('resource')
        .find((entry) => /\/laterPages-[^/]*\.js$/.test(new URL(entry.name).pathname) && entry.startTime > readyAt);
      const idleFrom = Math.min(filledAt + lastDrawingMs, laterScript?.startTime ?? Number.POSITIVE_INFINITY);
      const longest = (from: number, to: number) =>
        Math.max(
          0,
          ...record.benchLongTasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration),
        );
      return {
        firstPaintMs: paint('first-paint'),
        firstContentfulPaintMs: paint('first-contentful-paint'),
        brandVisibleMs: record.benchBrandVisibleAt ?? Number.NaN,
        handOverTaskMs: longest(readyAt - handOverWindowMs, readyAt),
        longestTaskAfterMs: Number.isNaN(filledAt) ? Number.NaN : longest(readyAt, idleFrom),
        idleTaskMs: Number.isNaN(filledAt) ? Number.NaN : longest(idleFrom, filledAt + idleWindowMs),
      };
    },
    { readyAt, filledAt, handOverWindowMs, lastDrawingMs, idleWindowMs },
  );
  return {
    scriptBytes: sum('script'),
    fontBytes: sum('font'),
    handOverMs: readyAt,
    sectionsFilledMs: filledAt,
    ...timings,
  };
}

/** From a tap on the `index`-th card of the section headed `header` to the details page drawn. */
async function openArticle(page: Page, header: string, index: number): Promise<number> {
  const card = page.getByTestId(`${header} body`).locator(clickable).nth(index);
  await card.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const record = window as unknown as { benchTapAt?: number };
    delete record.benchTapAt;
    window.addEventListener('click', () => (record.benchTapAt = performance.now()), { capture: true, once: true });
  });
  await card.click();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The page is drawn once its bookmark button is, in whichever state.
        const check = () => {
          if (document.querySelector('[data-testid^="bookmark-"]')) {
            resolve(performance.now() - (window as unknown as { benchTapAt: number }).benchTapAt);
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/**
 * On the app's home page with every section filled: opens the first article,
 * goes back, then opens the next one, timing each opening.
 */
export async function measureArticles(page: Page, header: string): Promise<ArticleSample> {
  const firstOpenMs = await openArticle(page, header, 0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid^="bookmark-"]'));
  const nextOpenMs = await openArticle(page, header, 1);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid^="bookmark-"]'));
  return { firstOpenMs, nextOpenMs };
}

/** Reloads the app and times the home sections' filling from the hand-over. */
export async function measureReload(page: Page, marks: StartupMarks): Promise<ReloadSample> {
  await page.reload();
  const readyAt = await waitForReady(page, marks.readySelector);
  const filledAt = await waitForSections(page);
  return { filledAfterHandOverMs: filledAt - readyAt };
}

/**
 * From the home page with every section filled: opens the category headed
 * `header` by its "See All" (the `seeAllIndex`-th), then scrolls it with the
 * mouse wheel for `durationMs`, through its load-mores, and reads the frame
 * times and long tasks of that stretch.
 */
export async function measureCategoryScroll(
  page: Page,
  header: string,
  seeAllIndex: number,
  durationMs: number,
): Promise<ScrollSample> {
  await page.getByTestId(`${header} body`).waitFor();
  // Links in builds with addresses, buttons in earlier ones.
  const seeAll = page.getByRole('link', { name: 'See All' }).or(page.getByRole('button', { name: 'See All' }));
  await seeAll.nth(seeAllIndex).click();
  const list = page.getByTestId('category-list');
  await list.locator(clickable).nth(9).waitFor();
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
