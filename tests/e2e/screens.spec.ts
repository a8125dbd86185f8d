import type { Locator, Page } from '@playwright/test';

import { homeSections as sections } from '../fixtures/homeSections';
import { expect, expectAllSectionsFilled, startOnHomePage, test } from './fixtures';
import { holdFeeds } from './holdFeeds';

const shot = (target: Page | Locator, name: string) =>
  target.screenshot({ path: test.info().outputPath(`${name}.png`) });

const sectionBody = (page: Page, header: string) => page.getByTestId(`${header} body`);

test('the home page shows placeholders while its feeds load, then every section', async ({ page }) => {
  // Feed answers wait until the placeholders have been looked at.
  const releaseFeeds = await holdFeeds(page);
  await startOnHomePage(page);

  for (const { header, carousel } of sections) {
    const body = sectionBody(page, header);
    await expect(body.getByRole('link')).toHaveCount(0);
    // Two carousel placeholders 340 high side by side, or three row placeholders
    // of 156 (a square of 136 in a 370 column) with 15 below each.
    expect((await body.boundingBox())?.height, header).toBe(carousel ? 340 : 3 * (156 + 15));
  }
  await shot(page, 'home-loading');

  releaseFeeds();
  await expectAllSectionsFilled(page);
  await shot(page, 'home-loaded');

  const card = sectionBody(page, 'Hottest News').getByRole('link').first();
  await expect(card.getByText('TRENDING')).toBeVisible();
  expect((await card.boundingBox())?.width).toBe(280);
  await shot(card, 'trending-card');

  const tile = sectionBody(page, 'News For you').getByRole('link').first();
  expect(await tile.boundingBox()).toMatchObject({ x: 10, width: 370, height: 124 });
  // The tile's frame with its shadow: a little room around the row itself.
  const box = (await tile.boundingBox())!;
  await page.screenshot({
    path: test.info().outputPath('news-tile.png'),
    clip: { x: 0, y: box.y - 6, width: 390, height: box.height + 20 },
  });
});

/** Each running band's timing, and its offset in its box's widths at points of its pass: the animation is stepped, not waited for. */
const bandSweeps = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const box = (animation.effect as KeyframeEffect).target as HTMLElement;
      const running = animation.playState === 'running';
      const { duration, iterations } = animation.effect!.getComputedTiming();
      animation.pause();
      // The band is the middle third of a background three boxes wide: at 100 % it lies one box width left of the box.
      const offsetAt = (ms: number) => {
        animation.currentTime = ms;
        const position = parseFloat(getComputedStyle(box).backgroundPositionX) / 100;
        return Math.round((1 - 2 * position) * 100) / 100;
      };
      const sweep = { running, duration, iterations, offsets: [0, 375, 750, 1500 + 1125].map(offsetAt) };
      animation.play();
      return sweep;
    }),
  );

test('the placeholders’ bands sweep across their boxes, left to right, once every 1.5 s', async ({ page }) => {
  await holdFeeds(page);
  await startOnHomePage(page);
  await expect(sectionBody(page, 'Hottest News')).toBeVisible();

  const sweeps = await bandSweeps(page);
  expect(sweeps.length).toBeGreaterThan(0);
  for (const sweep of sweeps) {
    expect(sweep).toEqual({ running: true, duration: 1500, iterations: Infinity, offsets: [-1, -0.5, 0, 0.5] });
  }
});

test('only the sections on screen shimmer', async ({ page }) => {
  await holdFeeds(page);
  await startOnHomePage(page);
  const shimmering = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .map((animation) => (animation.effect as KeyframeEffect).target as HTMLElement)
        .map((box) => box.closest('[aria-busy="true"]')?.getAttribute('aria-label')),
    );
  // The carousel's 2 × 7 boxes and the rows' 3 × 7; the six sections below the screen hold still.
  await expect
    .poll(async () => new Set(await shimmering()))
    .toEqual(new Set(['Loading Hottest News', 'Loading News For you']));
  expect(await shimmering()).toHaveLength(2 * 7 + 3 * 7);

  await sectionBody(page, 'Sports News').scrollIntoViewIfNeeded();
  await expect
    .poll(async () => new Set(await shimmering()))
    .toEqual(new Set(['Loading Science & Health', 'Loading Sports News']));
  for (const sweep of await bandSweeps(page)) expect(sweep.offsets).toEqual([-1, -0.5, 0, 0.5]);
});

test('sections that fill far below the screen are not drawn, yet hold their drawn height', async ({ page }) => {
  const releaseFeeds = await holdFeeds(page);
  await startOnHomePage(page);
  // Every section's placeholders are drawn, and the page has seen which are far off, before any cards come.
  await expect(page.locator('[data-shimmer-off-screen]')).toHaveCount(sections.length - 2);
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  releaseFeeds();
  await expectAllSectionsFilled(page);
  // Each body's frame (the parent of its cards): its height as the browser skips it, then once drawn.
  const frames = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid$=" body"]'), (body) => {
        const frame = body.parentElement!;
        return {
          header: body.getAttribute('data-testid'),
          skipped: !body.checkVisibility({ contentVisibilityAuto: true }),
          height: frame.getBoundingClientRect().height,
        };
      }),
    );
  const asSkipped = await frames();
  expect(asSkipped.filter((frame) => frame.skipped).map((frame) => frame.header)).toEqual(
    ['Business News', 'Science & Health', 'Sports News'].map((header) => `${header} body`),
  );
  await page.evaluate(() => {
    for (const body of Array.from(document.querySelectorAll('[data-testid$=" body"]'))) {
      body.parentElement!.style.contentVisibility = 'visible';
    }
  });
  const drawn = await frames();
  expect(drawn.every((frame) => !frame.skipped)).toBe(true);
  expect(asSkipped.map((frame) => frame.height)).toEqual(drawn.map((frame) => frame.height));
});

test('See All opens a category ten rows at a time, and Back returns to the same place', async ({ homePage: page }) => {
  const home = page.getByTestId('home-scroll');
  await home.evaluate((el) => {
    el.scrollTop = 1300;
  });
  const globalHeader = page.getByText('Global News', { exact: true });
  const headerBefore = await globalHeader.boundingBox();

  await page
    .getByRole('link', { name: 'See All' })
    .nth(sections.findIndex((s) => s.header === 'Global News'))
    .click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  const list = page.getByTestId('category-list');
  const rows = list.getByRole('link');
  await expect(rows).toHaveCount(10);
  await expect(page.getByText('Global News', { exact: true }).last()).toBeVisible();
  await shot(page, 'category-page');

  const scrollToEnd = () =>
    list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await scrollToEnd();
  const spinner = page.getByRole('progressbar');
  await expect(spinner).toHaveCount(1);
  // The spinner row lands under the bottom edge; a further scroll shows it and starts nothing more.
  await scrollToEnd();
  await expect(spinner).toBeInViewport();
  await shot(page, 'category-loading-more');
  await expect(spinner).toHaveCount(0);
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
  expect(await rows.count()).toBeLessThanOrEqual(20);
  await rows.nth(14).scrollIntoViewIfNeeded();
  await shot(page, 'category-next-rows');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(globalHeader).toBeVisible();
  expect(await home.evaluate((el) => el.scrollTop)).toBe(1300);
  expect(await globalHeader.boundingBox()).toEqual(headerBefore);
  await expectAllSectionsFilled(page);
});
