import type { Page } from '@playwright/test';

import { expectAllSectionsFilled, startOnHomePage, test } from './fixtures';

/**
 * Headless Chromium shows every page, so the page is made to behave as a
 * hidden one from its first script on: it says it is hidden and runs no
 * frame callbacks, not even those asked for before it was hidden, as a
 * background tab does. With `whenFirstSectionFills`, it turns hidden in the
 * moment the first section's cards are in the page, while that section's
 * turn waits for the frame that shows them.
 */
async function emulateHiddenPage(
  page: Page,
  { whenFirstSectionFills }: { whenFirstSectionFills: boolean },
): Promise<void> {
  await page.addInitScript((hideLater) => {
    let visible = hideLater;
    Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(Document.prototype, 'hidden', { get: () => !visible });
    const drawFrame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      drawFrame((time) => {
        if (visible) callback(time);
      });
    if (!hideLater) return;
    const firstCards = new MutationObserver(() => {
      if (!document.querySelector('[data-testid$=" body"] a')) return;
      firstCards.disconnect();
      visible = false;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    firstCards.observe(document, { childList: true, subtree: true });
  }, whenFirstSectionFills);
}

for (const [when, whenFirstSectionFills] of [
  ['from the start', false],
  ['while the first section waits for its frame', true],
] as const) {
  test(`a page hidden ${when} fills every home section`, async ({ page }) => {
    await emulateHiddenPage(page, { whenFirstSectionFills });
    await startOnHomePage(page);
    await expectAllSectionsFilled(page);
  });
}
