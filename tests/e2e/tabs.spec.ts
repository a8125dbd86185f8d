import type { BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './axe';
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
  await first.page.getByTestId('News For you body').getByRole('link').first().click();
  const title = (await first.page.getByRole('heading').first().textContent()) ?? '';
  expect(title).not.toBe('');
  await first.page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(first.page.getByText('Added to bookmarks')).toBeVisible();

  await openProfile(second.page);
  await expect(second.page.getByText('1 saved')).toBeVisible();
  const row = second.page.getByRole('link', { name: bookmarkRowName(title) });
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
  await first.page.getByTestId('News For you body').getByRole('link').first().click();
  await first.page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(first.page.getByText('Added to bookmarks')).toBeVisible();
  await backWhenBannerGone(first.page);
  await openProfile(first.page);
  await expect(first.page.getByText('1 saved')).toBeVisible();

  expect(first.errors).toEqual([]);
  expect(second.errors).toEqual([]);
});

/** The first article of the home page's list of rows: the same one in every tab, since the tests seed the shuffle. */
async function openFirstArticle(page: Page) {
  await page.getByTestId('News For you body').getByRole('link').first().click();
  const title = (await page.getByRole('heading').first().textContent()) ?? '';
  expect(title).not.toBe('');
  return title;
}

test('three tabs share the bookmarks, and what each shows follows the changes of the others', async ({ context }) => {
  const first = await openTab(context);
  const second = await openTab(context);
  const third = await openTab(context);

  // Tabs take their turn at the file in the order they first need their bookmarks.
  const title = await openFirstArticle(first.page);
  await expect(first.page.getByRole('button', { name: 'Add bookmark' })).toBeEnabled();
  await openFirstArticle(second.page);
  await expect(second.page.getByRole('button', { name: 'Add bookmark' })).toBeEnabled();
  await openProfile(third.page);
  await expect(third.page.getByText('No bookmarks yet')).toBeVisible();

  // A save in the second tab reaches the profile open in the third and the same article open in the first.
  await second.page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(second.page.getByText('Added to bookmarks')).toBeVisible();
  await expect(third.page.getByText('1 saved')).toBeVisible();
  await expect(third.page.getByRole('link', { name: bookmarkRowName(title) })).toBeVisible();
  await expect(first.page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await third.page.screenshot({ path: test.info().outputPath('third-tab-follows.png') });

  // A removal on the third tab's profile turns the other two back.
  await third.page.getByRole('button', { name: `Remove bookmark: ${title}`, exact: true }).click();
  await expect(third.page.getByText('No bookmarks yet')).toBeVisible();
  await expect(first.page.getByRole('button', { name: 'Add bookmark' })).toBeVisible();
  await expect(second.page.getByRole('button', { name: 'Add bookmark' })).toBeVisible();

  // The tab holding the file goes; the next in line takes it, and the other two go on through it.
  await first.page.close();
  await second.page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(second.page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await expect(third.page.getByText('1 saved')).toBeVisible();
  await third.page.getByRole('button', { name: `Remove bookmark: ${title}`, exact: true }).click();
  await expect(second.page.getByRole('button', { name: 'Add bookmark' })).toBeVisible();
  await expect(third.page.getByText('0 saved')).toBeVisible();

  expect([...first.errors, ...second.errors, ...third.errors]).toEqual([]);
});

/** A page of the app's origin that takes the bookmarks' lock and never answers, as a stuck tab would. */
async function holdLockWithoutAnswering(context: BrowserContext) {
  const stuck = await context.newPage();
  await stuck.goto('/feeds');
  await stuck.evaluate(() => {
    void navigator.locks.request('pravelo-bookmarks-db', () => new Promise(() => undefined));
  });
  return stuck;
}

const clockStart = Date.parse('2026-03-02T08:00:00Z');

/** A tab whose time stands still but when the test moves its clock, past the splash. */
async function openTabOnFakeClock(context: BrowserContext) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // An installed clock goes on at the real pace until it is paused.
  await page.clock.install({ time: clockStart });
  await page.clock.pauseAt(clockStart + 1000);
  await page.goto('/');
  // The splash hands over 3 s after its word appeared, which is once the app has drawn.
  const profile = page.getByRole('button', { name: 'Profile' });
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return profile.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return { page, errors };
}

/**
 * Opens the profile in a tab on a paused clock: the page's script file comes
 * in by itself, but React shows a page that was waiting for one on a timer,
 * so the clock is moved on in small steps until it is there.
 */
async function openProfileOnFakeClock(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  const saved = page.getByText(/^\d+ saved$/);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return saved.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test('a request posted while no tab holds the file is answered by the tab that takes it next', async ({ context }) => {
  const stuck = await holdLockWithoutAnswering(context);
  const next = await openTabOnFakeClock(context);
  const later = await openTabOnFakeClock(context);
  // Both ask before any tab holds the file; `next` queued for it first.
  await openProfileOnFakeClock(next.page);
  await openProfileOnFakeClock(later.page);
  await expect(later.page.getByRole('progressbar', { name: 'Loading bookmarks' })).toBeVisible();

  await stuck.close();
  await expect(next.page.getByText('No bookmarks yet')).toBeVisible();
  await expect(later.page.getByText('No bookmarks yet')).toBeVisible();
  expect([...next.errors, ...later.errors]).toEqual([]);
});

test('a tab that cannot reach the bookmarks says so once, offers to try again, and lists them once it can', async ({
  context,
}) => {
  const stuck = await holdLockWithoutAnswering(context);
  const { page, errors } = await openTabOnFakeClock(context);
  const message = page.getByText('Bookmarks are open in another window');
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  const spinner = page.getByRole('progressbar', { name: 'Loading bookmarks' });
  /** Moves the tab's clock on until `failed` has happened: a request waits 4 s for its answer. */
  const runUntil = (failed: () => Promise<boolean>) =>
    expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          return failed();
        },
        { timeout: 20_000 },
      )
      .toBe(true);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(message).toHaveCount(0);
  await runUntil(() => tryAgain.isVisible());
  await expect(message).toHaveCount(1);
  await expect(page.getByText('No bookmarks yet')).toHaveCount(0);
  await expect(spinner).toHaveCount(0);
  await page.clock.runFor(500);
  await page.screenshot({ path: test.info().outputPath('unreachable.png') });

  await page.clock.runFor(5000);
  await expect(message).toHaveCount(0);
  // Checked once the message has gone, whose colours are the banner's own. axe waits on
  // timers of its own: time runs while it looks, then stands still again.
  await page.clock.resume();
  await expectAccessible(page, 'profile, bookmarks held by another window');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  // More requests that fail, from the profile and from a details page, say nothing more.
  await tryAgain.click();
  await expect(spinner).toBeVisible();
  await runUntil(() => tryAgain.isVisible());
  await expect(message).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('News For you body').getByRole('link').first().click();
  // The look-up's failure is not caught by the page: it reaches the page's handler for uncaught errors.
  await runUntil(async () => errors.some((error) => error.includes('did not answer')));
  await expect(page.getByRole('button', { name: 'Add bookmark' })).toHaveAttribute('aria-busy', 'true');
  await expect(message).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await runUntil(() => tryAgain.isVisible());
  await expect(message).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('unreachable-after-more-failures.png') });

  // The stuck tab goes: this one takes the file, and trying again lists the bookmarks.
  await stuck.close();
  await tryAgain.click();
  await expect(page.getByText('No bookmarks yet')).toBeVisible();
});
