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

  const { homeDrawnAt, firstFeedAt, reader } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      homeDrawnAt: (window as unknown as { homeDrawnAt: number }).homeDrawnAt,
      firstFeedAt: Math.min(...entries.filter((e) => /\/feeds\?url=/.test(e.name)).map((e) => e.startTime)),
      reader: entries
        .filter((e) => /\/rssReader-[0-9a-f]+\.js$/.test(e.name))
        .map((e) => ({ askedAt: e.startTime, arrivedAt: e.responseEnd })),
    };
  });
  expect(reader).toHaveLength(1);
  // The file is not part of the start: it is asked for once the home page is on screen.
  expect(reader[0].askedAt).toBeGreaterThanOrEqual(homeDrawnAt);
  // The feed requests do not wait for it: they go out with the home page (in the task after its
  // drawing, which may come just after that frame), before the file has arrived.
  expect(firstFeedAt).toBeLessThan(reader[0].arrivedAt);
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
