import type { Page } from '@playwright/test';

/** Holds every feed answer until the returned release is called, so the loading state can be looked at. */
export async function holdFeeds(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/feeds?**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
