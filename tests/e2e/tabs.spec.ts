import type { BrowserContext, Page } from '@playwright/test';

import { bookmarkRowName } from './bookmarkRow';
import { expect, startOnHomePage, test } from './fixtures';

/** A tab of the app, with every uncaught error it raises collected. */
async function openTab(context: BrowserContext) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await startOnHomePage(page);
  return { page, errors };
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(/^\d+ saved$/)).toBeVisible();
}

async function backWhenBannerGone(page: Page) {
  await expect(page.getByText(/^(Added to bookmarks|Removed from bookmarks|Bookmark removed)$/)).toHaveCount(0, {
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'Back' }).click();
}

test('two tabs read and write the same bookmarks', async ({ context }) => {
  const first = await openTab(context);
  const second = await openTab(context);

  // The first tab opened the file; the second saves through it.
  await first.page.getByTestId('News For you body').getByRole('button').first().click();
  const title = (await first.page.getByRole('heading').first().textContent()) ?? '';
  expect(title).not.toBe('');
  await first.page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(first.page.getByText('Added to bookmarks')).toBeVisible();

  await openProfile(second.page);
  await expect(second.page.getByText('1 saved')).toBeVisible();
  const row = second.page.getByRole('button', { name: bookmarkRowName(title) });
  await expect(row).toBeVisible();
  await second.page.screenshot({ path: test.info().outputPath('second-tab-profile.png') });

  await second.page.getByRole('button', { name: `Remove bookmark: ${title}`, exact: true }).click();
  await expect(second.page.getByText('0 saved')).toBeVisible();

  // A reload hands the file to the second tab, and the first reads through it.
  await startOnHomePage(first.page);
  await openProfile(first.page);
  await expect(first.page.getByText('0 saved')).toBeVisible();
  await expect(first.page.getByText('No bookmarks yet')).toBeVisible();

  // Closing the tab that holds the file hands it back, and saving goes on.
  await second.page.close();
  await backWhenBannerGone(first.page);
  await first.page.getByTestId('News For you body').getByRole('button').first().click();
  await first.page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(first.page.getByText('Added to bookmarks')).toBeVisible();
  await backWhenBannerGone(first.page);
  await openProfile(first.page);
  await expect(first.page.getByText('1 saved')).toBeVisible();

  expect(first.errors).toEqual([]);
  expect(second.errors).toEqual([]);
});

test('a tab that cannot reach the bookmarks says so once instead of showing an empty list', async ({ context }) => {
  // Another page of the origin takes the lock and never answers, as a stuck tab would.
  const stuck = await context.newPage();
  await stuck.goto('/feeds');
  await stuck.evaluate(() => {
    void navigator.locks.request('pravelo-bookmarks-db', () => new Promise(() => undefined));
  });

  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3000);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Bookmarks are open in another window')).toHaveCount(0);
  await page.clock.runFor(4000);
  await expect(page.getByText('Bookmarks are open in another window')).toHaveCount(1);
  await expect(page.getByText('No bookmarks yet')).toHaveCount(0);
  await page.clock.runFor(500);
  await page.screenshot({ path: test.info().outputPath('unreachable.png') });
});
