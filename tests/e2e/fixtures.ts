import { expect, test as base, type Page } from '@playwright/test';

import { previewLength } from '../../src/Config/categories';
import { homeSections } from '../fixtures/homeSections';

/** The seed of every shuffle in the browser tests: each run meets the same cards in the same places. */
const shuffleSeed = 1;

/** The made-up outside site that sample stories link to. */
const outsideHost = 'example.org';

export const test = base.extend<{ homePage: Page }>({
  context: async ({ context }, provide) => {
    // Everything the app needs comes from the demo server; nothing leaves the machine.
    // Links to the outside site get a stand-in page, anything else is refused.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      new URL(route.request().url()).hostname === outsideHost
        ? route.fulfill({ contentType: 'text/html', body: '<title>Outside page</title><p>Outside page</p>' })
        : route.abort(),
    );
    await context.addInitScript((seed) => {
      (globalThis as { __PRAVELO_SHUFFLE_SEED__?: number }).__PRAVELO_SHUFFLE_SEED__ = seed;
    }, shuffleSeed);
    await provide(context);
  },
  /** The page, past the splash, on the home page with every section filled. */
  homePage: async ({ page }, provide) => {
    await startOnHomePage(page, { filled: true });
    await provide(page);
  },
});

export { expect };

/** Opens the app and waits out the splash; with `filled`, also until every home section shows its cards. */
export async function startOnHomePage(page: Page, { filled = false } = {}): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
  if (filled) await expectAllSectionsFilled(page);
}

export async function expectAllSectionsFilled(page: Page): Promise<void> {
  for (const { header } of homeSections) {
    await expect(page.getByTestId(`${header} body`).getByRole('link'), header).toHaveCount(previewLength, {
      timeout: 20_000,
    });
  }
}
