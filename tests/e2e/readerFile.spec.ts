import { homeSections } from '../fixtures/homeSections';
import { expect, expectAllSectionsFilled, test } from './fixtures';

const readerFile = '**/_expo/static/js/web/rssReader-*';

test('the feeds are asked for with the home page, the reader file once it is on screen, and every section fills', async ({
  page,
}) => {
  // When the home page was first drawn: the frame in which its Profile button appeared.
  await page.addInitScript(() => {
    const record = window as unknown as { homeDrawnAt?: number };
    const look = () => {
      if (document.querySelector('[aria-label="Profile"]')) record.homeDrawnAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expectAllSectionsFilled(page);

  const { homeDrawnAt, firstFeedAt, readerAt } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    const started = (pattern: RegExp) => entries.filter((entry) => pattern.test(entry.name)).map((e) => e.startTime);
    return {
      homeDrawnAt: (window as unknown as { homeDrawnAt: number }).homeDrawnAt,
      firstFeedAt: Math.min(...started(/\/feeds\?url=/)),
      readerAt: started(/\/rssReader-[0-9a-f]+\.js$/),
    };
  });
  expect(readerAt).toHaveLength(1);
  expect(firstFeedAt).toBeLessThan(homeDrawnAt);
  expect(readerAt[0]).toBeGreaterThanOrEqual(homeDrawnAt);
});

test('a reader file that cannot be fetched fails only the feeds waiting for it; the next feeds fetch it again', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  let asked = 0;
  await page.route(readerFile, (route) => (++asked === 1 ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });

  // No section waits for ever: each shows what its later feeds gave, or only its header.
  for (const { header } of homeSections) {
    await expect(page.getByRole('progressbar', { name: `Loading ${header.trim()}` })).toHaveCount(0, {
      timeout: 20_000,
    });
  }
  await expect(page.locator('[data-testid$=" body"]').getByRole('link').first()).toBeVisible();
  expect(asked).toBe(2);
  expect(errors).toEqual([]);
});
