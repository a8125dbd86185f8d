import type { Page } from '@playwright/test';

import { homeSections as sections } from '../fixtures/homeSections';
import { expect, test } from './fixtures';

/** The icons on the page, drawn in the app's icon fonts, and those of them a screen reader would reach. */
const icons = (page: Page) =>
  page.evaluate(() => {
    const drawn = Array.from(document.querySelectorAll('body *')).filter(
      (element) =>
        element.childElementCount === 0 &&
        element.textContent !== '' &&
        getComputedStyle(element).fontFamily.startsWith('Pravelo'),
    );
    return {
      count: drawn.length,
      readable: drawn.filter((icon) => !icon.closest('[aria-hidden="true"]')).map((icon) => icon.outerHTML),
    };
  });

test('the home page is one main landmark with leveled headings, and its pictures have empty alt texts', async ({
  homePage: page,
}) => {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['PRAVELO']);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(sections.map((s) => s.header));
  await expect(page.getByRole('link', { name: 'See all Hottest News' })).toBeVisible();
  expect(await page.locator('img').count()).toBeGreaterThan(0);
  await expect(page.locator('img:not([alt=""])')).toHaveCount(0);
});

test('icons only decorate: screen readers skip every one, on every screen', async ({ homePage: page }) => {
  const found: Record<string, { count: number; readable: string[] }> = { home: await icons(page) };
  await page.getByTestId('News For you body').getByRole('link').first().click();
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(page.getByText('Added to bookmarks')).toBeVisible();
  found.details = await icons(page);
  await expect(page.getByTestId('banner')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('1 saved')).toBeVisible();
  found.profile = await icons(page);

  for (const [screen, { count, readable }] of Object.entries(found)) {
    expect(count, screen).toBeGreaterThan(0);
    expect(readable, screen).toEqual([]);
  }
});

test('a banner is put into a status region that was there before it', async ({ homePage: page }) => {
  const status = page.getByRole('status');
  // The region comes with the later pages' file, which the filled home page fetches once the browser idles.
  await expect(status).toHaveCount(1, { timeout: 15_000 });
  await expect(status).toHaveText('');

  await page.getByTestId('News For you body').getByRole('link').first().click();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveCount(1);
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(status).toHaveText(/Success\s*Added to bookmarks$/);
  // It empties again once the banner has gone, ready for the next one.
  await expect(status).toHaveText('', { timeout: 10_000 });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash screen shows the brand word at full opacity from the start', async ({ page }) => {
    await page.goto('/');
    const brand = page.getByText('PRAVELO');
    await brand.waitFor();
    expect(await brand.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('at 200 % zoom, a window 195 wide', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('carousel cards and row pictures shrink to fit the window instead of being cut', async ({ homePage: page }) => {
    const card = page.getByTestId('Hottest News body').getByRole('link').first();
    expect(await card.boundingBox()).toMatchObject({ x: 10, width: 175 });

    const tile = (await page.getByTestId('News For you body').getByRole('link').first().boundingBox())!;
    const picture = (await page.getByTestId('News For you body').locator('img').first().boundingBox())!;
    // A square, inside the tile, leaving the text more than half the row.
    expect(picture.width).toBeCloseTo(picture.height, 0);
    expect(picture.x + picture.width).toBeLessThan(tile.x + tile.width / 2);
    await page.screenshot({ path: test.info().outputPath('home-at-200-percent.png') });
  });

  test('every See All stays inside the window, however long its section header', async ({ homePage: page }) => {
    const seeAlls = page.getByRole('link', { name: /^See all / });
    await expect(seeAlls).toHaveCount(8);
    for (const box of await Promise.all((await seeAlls.all()).map((button) => button.boundingBox()))) {
      expect(box!.x + box!.width).toBeLessThanOrEqual(195);
    }
  });
});
