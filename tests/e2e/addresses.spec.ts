import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** A story of the demo's BBC feed, which three categories read. */
const story = {
  url: 'https://example.org/bbc-top/parliament-debates-plan-to-lower-the-voting-age',
  title: 'Parliament debates plan to lower the voting age',
};
const storyPath = `/article?url=${encodeURIComponent(story.url)}`;

test.use({ reducedMotion: 'reduce' });

const path = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
};

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const home = (page: Page) => page.getByRole('button', { name: 'Profile' });

/** The screen `shown` is on screen and the address bar reads `expected`. */
async function expectScreen(page: Page, shown: Locator, expected: string): Promise<void> {
  await expect(shown).toBeVisible();
  expect(path(page)).toBe(expected);
}
const appBack = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function waitForFeeds(page: Page) {
  await expect(page.getByTestId('Global News body').getByRole('link')).toHaveCount(5, { timeout: 20_000 });
}

test.describe('a fresh load at an address', () => {
  for (const { address, shows, title } of [
    { address: '/', shows: 'PRAVELO', title: 'PRAVELO' },
    { address: '/global', shows: 'Global News', title: 'Global News · PRAVELO' },
    { address: '/for-you', shows: 'News For You', title: 'News For You · PRAVELO' },
    { address: '/profile', shows: 'Profile', title: 'Profile · PRAVELO' },
    { address: storyPath, shows: story.title, title: `${story.title} · PRAVELO` },
    {
      address: `/article?url=${encodeURIComponent('https://example.org/gone')}`,
      shows: 'This article is no longer in the feeds',
      title: 'This article is no longer in the feeds · PRAVELO',
    },
  ]) {
    test(`${address} shows the splash, then its screen over home`, async ({ page }) => {
      await page.goto(address);
      await expectScreen(page, page.getByText('PRAVELO', { exact: true }), address);
      await expect(heading(page, shows)).toBeVisible({ timeout: 20_000 });
      expect(path(page)).toBe(address);
      await expect(page).toHaveTitle(title);
      if (address === '/') return;

      await appBack(page).click();
      await expectScreen(page, home(page), '/');
      await expect(page).toHaveTitle('PRAVELO');
    });
  }

  test("the browser's Back from an addressed screen goes home, and Forward returns to it", async ({ page }) => {
    await page.goto('/global');
    await expect(heading(page, 'Global News')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expectScreen(page, home(page), '/');
    await page.goForward();
    await expectScreen(page, heading(page, 'Global News'), '/global');
  });

  test('the pages that follow the splash are fetched while it shows; home alone waits until it has filled', async ({
    page,
  }) => {
    // The feeds are asked for only once the splash has handed over to home.
    const startOf = async (file: RegExp) =>
      page.evaluate(
        (source) =>
          performance
            .getEntriesByType('resource')
            .find((entry) => new RegExp(source).test(new URL(entry.name).pathname))?.startTime ??
          Number.POSITIVE_INFINITY,
        file.source,
      );
    const laterPages = /\/laterPages-[^/]*\.js$/;
    for (const address of ['/profile', storyPath]) {
      await page.goto(address);
      await expect(appBack(page)).toBeVisible({ timeout: 20_000 });
      expect(await startOf(laterPages), address).toBeLessThan(await startOf(/^\/feeds$/));
    }
    await page.goto('/');
    await waitForFeeds(page);
    await expect.poll(() => startOf(laterPages)).toBeLessThan(Number.POSITIVE_INFINITY);
    expect(await startOf(laterPages)).toBeGreaterThan(await startOf(/^\/feeds$/));
  });

  test('an unknown address goes home', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    expect(path(page)).toBe('/');
  });
});

test('Back and Forward move through category, article and back again', async ({ page }) => {
  await page.goto('/');
  await waitForFeeds(page);

  await page.getByRole('link', { name: 'See all Global News' }).click();
  await expectScreen(page, heading(page, 'Global News'), '/global');

  const row = page.getByTestId('category-list').getByRole('link').first();
  const href = await row.getAttribute('href');
  expect(href).toMatch(/^\/article\?url=/);
  const title = (await row.locator('div[dir="auto"]').first().textContent()) ?? '';
  await row.click();
  expect(path(page)).toBe(href);
  await expect(page.getByRole('button', { name: 'Add bookmark' })).toBeVisible();
  await expect(page).toHaveTitle(`${title} · PRAVELO`);

  // The app's Back and the browser's move through the same entries.
  await appBack(page).click();
  await expectScreen(page, heading(page, 'Global News'), '/global');

  await page.goForward();
  expect(path(page)).toBe(href);
  await expect(page.getByRole('button', { name: 'Add bookmark' })).toBeVisible();

  await page.goBack();
  await expectScreen(page, heading(page, 'Global News'), '/global');

  await page.goBack();
  await expectScreen(page, home(page), '/');

  await page.goForward();
  await expectScreen(page, heading(page, 'Global News'), '/global');
});

test('a browser Back during a banner changes the screen and the banner stays; Escape closes it', async ({ page }) => {
  await page.goto(storyPath);
  const save = page.getByRole('button', { name: 'Add bookmark' });
  await expect(save).toBeEnabled({ timeout: 20_000 });
  await save.click();
  const banner = page.getByText('Added to bookmarks');
  await expect(banner).toBeVisible();

  await page.goBack();
  await expectScreen(page, home(page), '/');
  await expect(banner).toBeVisible();

  await page.goForward();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove bookmark' }).click();
  const removed = page.getByText('Removed from bookmarks');
  await expect(removed).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(removed).toBeHidden();
  // Escape closed the banner, not the page.
  expect(path(page)).toBe(storyPath);
});

test('a saved article opens by its address with the feeds out of reach', async ({ page }) => {
  await page.goto(storyPath);
  const save = page.getByRole('button', { name: 'Add bookmark' });
  await expect(save).toBeEnabled({ timeout: 20_000 });
  await save.click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();

  await page.route('**/feeds?**', (route) => route.abort());
  await page.reload();
  await expect(heading(page, story.title)).toBeVisible({ timeout: 15_000 });
  // Every category failed: home has its headers only.
  await appBack(page).click();
  await expect(page.getByRole('heading', { name: 'Global News' })).toBeVisible();
  await expect(page.getByTestId('Global News body')).toHaveCount(0);
});

test('cards, rows and See All are links: Ctrl-click opens a new tab, a plain click stays', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForFeeds(page);

  const card = page.getByTestId('Hottest News body').getByRole('link').first();
  const href = await card.getAttribute('href');
  expect(href).toMatch(/^\/article\?url=https%3A%2F%2F/);
  await expect(page.getByRole('link', { name: 'See all Hottest News' })).toHaveAttribute('href', '/hottest');

  const opened = context.waitForEvent('page');
  await card.click({ modifiers: ['ControlOrMeta'] });
  const tab = await opened;
  await tab.waitForLoadState();
  expect(path(tab)).toBe(href);
  await expect(tab.getByRole('button', { name: /bookmark/ })).toBeVisible({ timeout: 20_000 });
  // The first tab holds the bookmarks file; the new one still shows the article, found in the feeds.
  await tab.close();

  expect(path(page)).toBe('/');
  await expect(home(page)).toBeVisible();

  await card.focus();
  await page.keyboard.press('Enter');
  expect(path(page)).toBe(href);
  await expect(page.getByRole('button', { name: /bookmark/ })).toBeVisible();
});

test('links in an article are real links to outside; a refused address gets none', async ({ page, context }) => {
  await page.goto('/entertainment');
  const variety = page.getByTestId('category-list').getByRole('link').filter({ hasText: 'Variety' }).first();
  await variety.click({ timeout: 20_000 });

  const outside = page.getByRole('link', { name: 'the project page' });
  await expect(outside).toHaveAttribute('href', /^https:\/\/example\.org\/stories\//);
  await expect(outside).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(outside).toHaveAttribute('target', '_blank');
  const refused = page.getByText('share this story', { exact: true });
  expect(await refused.evaluate((el) => el.closest('a')?.hasAttribute('href') ?? false)).toBe(false);

  const articlePath = path(page);
  const opened = context.waitForEvent('page');
  await outside.focus();
  await page.keyboard.press('Enter');
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https:\/\/example\.org\/stories\//);
  // No handle back to the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  expect(path(page)).toBe(articlePath);
});
