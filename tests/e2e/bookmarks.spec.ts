import type { Page } from '@playwright/test';

import { bookmarkRowName } from './bookmarkRow';
import { expect, startOnHomePage, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Waits out any banner, whose presence would make Back close it instead of the page. */
async function leavePage(page: Page) {
  await expect(page.getByText(/^(Added to bookmarks|Removed from bookmarks|Bookmark removed)$/)).toHaveCount(0, {
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'Back' }).click();
}

test('save an article, find it on the profile after a reload, and remove it there', async ({ homePage: page }) => {
  await page.getByTestId('News For you body').getByRole('link').first().click();
  const title = (await page.getByRole('heading').first().textContent()) ?? '';
  expect(title).not.toBe('');
  const saveButton = page.getByRole('button', { name: 'Add bookmark' });
  // The button answers taps once the store has said whether the article is saved.
  await expect(saveButton).toBeEnabled();
  await shot(page, 'details-expanded');
  await saveButton.click();
  await expect(page.getByText('Added to bookmarks')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await leavePage(page);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('1 saved')).toBeVisible();
  const rowName = bookmarkRowName(title);
  await expect(page.getByRole('link', { name: rowName })).toBeVisible();
  await shot(page, 'profile-with-rows');

  // The bookmark lives in the browser's own SQLite file and survives a reload.
  await startOnHomePage(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('1 saved')).toBeVisible();
  const row = page.getByRole('link', { name: rowName });
  await expect(row).toBeVisible();

  await page.getByRole('button', { name: `Remove bookmark: ${title}`, exact: true }).click();
  await expect(page.getByText('Bookmark removed')).toBeVisible();
  await expect(page.getByText('No bookmarks yet')).toBeVisible();
  await expect(page.getByText('Save articles to read later')).toBeVisible();
  await expect(page.getByText('0 saved')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('Bookmark removed')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'profile-empty');
});

test('a web link in an article opens a new tab; a javascript: link does nothing', async ({
  homePage: page,
  context,
}) => {
  const debugLines: string[] = [];
  page.on('console', (message) => debugLines.push(message.text()));
  const dialogs: string[] = [];
  page.on('dialog', async (dialog) => {
    dialogs.push(dialog.message());
    await dialog.dismiss();
  });

  // A Variety story, which ends with both kinds of link.
  const scriptLink = page.getByText('share this story', { exact: true });
  await page
    .getByTestId('Entertainment News body')
    .getByRole('link', { name: /^Entertainment Animated film breaks the opening-weekend record Variety/ })
    .click();
  await expect(page.getByRole('button', { name: /bookmark$/ })).toBeEnabled();
  await expect(scriptLink).toBeVisible();

  // Scrolling over the picture scrolls the page; the header collapses and keeps its buttons.
  const titleTop = async () => (await page.getByRole('heading').first().boundingBox())?.y ?? NaN;
  const expandedTop = await titleTop();
  await page.mouse.move(195, 150);
  await page.mouse.wheel(0, 600);
  await expect.poll(titleTop).toBeLessThan(expandedTop - 200);
  await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
  await shot(page, 'details-collapsed');

  const pagesBefore = context.pages().length;
  await scriptLink.click();
  await expect
    .poll(() => debugLines.filter((line) => line.startsWith("Could not launch javascript:alert('demo')")))
    .toHaveLength(1);
  expect(context.pages()).toHaveLength(pagesBefore);
  expect(dialogs).toEqual([]);

  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByText('the project page', { exact: true }).click(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toMatch(/^https:\/\/example\.org\/stories\//);
  // Opened without a handle back to the app's page.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await expect(popup.getByText('Outside page')).toBeVisible();
  // The app's page stays where it was.
  await expect(scriptLink).toBeVisible();
});
