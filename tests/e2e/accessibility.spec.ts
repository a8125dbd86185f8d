import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdFeeds } from './holdFeeds';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * The app's own colour pairs that fall below WCAG AA contrast, as axe measures
 * them (text on background). They are the defined look and stay; any other
 * pair that falls short is a fault.
 */
const definedLowContrast = new Set([
  '#0097b2 on #ffffff', // "See All" in the accent colour, 3.45:1
  '#ffffff on #0097b2', // the carousel badges, 3.45:1
  '#ffffff on #10b981', // the success banner's title, 2.53:1
  '#f3fcf9 on #10b981', // and its message, 2.42:1
  '#bdbdbd on #ffffff', // the empty profile's hint, 1.87:1
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Every critical or serious axe finding on the page, beyond the defined colour pairs, as "rule: element" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    // The app's document title is defined as the empty text.
    .disableRules(['document-title'])
    .analyze();
  return violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) =>
      rule.nodes
        .filter((node) => {
          if (rule.id !== 'color-contrast') return true;
          const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as ContrastData;
          return !definedLowContrast.has(`${fgColor} on ${bgColor}`);
        })
        .map((node) => `${rule.id}: ${node.html.slice(0, 160)}`),
    );
}

async function expectAccessible(page: Page, screen: string) {
  expect.soft(await seriousViolations(page), screen).toEqual([]);
}

const firstRow = (page: Page) => page.getByTestId('News For you body').getByRole('button').first();

/** Waits until the banner has slid fully in, so that axe sees it where it stays. */
async function expectBannerInPlace(page: Page) {
  const banner = page.getByTestId('banner');
  await expect.poll(async () => (await banner.boundingBox())?.y, { timeout: 5_000 }).toBe(16);
}

async function waitOutBanner(page: Page) {
  await expect(page.getByTestId('banner')).toHaveCount(0, { timeout: 10_000 });
}

test('axe finds nothing critical or serious on the splash or the home page, loading or loaded', async ({ page }) => {
  const releaseFeeds = await holdFeeds(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('PRAVELO', { exact: true })).toBeVisible();
  // The brand word at full opacity, as the splash shows it for its last second. Its fade is a CSS
  // animation, on the browser's own clock rather than the page's timers.
  await page.clock.runFor(2000);
  await expect
    .poll(() => page.getByText('PRAVELO', { exact: true }).evaluate((word) => getComputedStyle(word).opacity))
    .toBe('1');
  await expectAccessible(page, 'splash');

  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expectAccessible(page, 'home page loading');

  releaseFeeds();
  await page.clock.resume();
  await expect(firstRow(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('Sports News body').getByRole('button')).toHaveCount(5, { timeout: 20_000 });
  await expectAccessible(page, 'home page loaded');
});

test('axe finds nothing critical or serious on the category, details and profile pages, nor with a banner', async ({
  homePage: page,
}) => {
  const back = page.getByRole('button', { name: 'Back', exact: true });

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('No bookmarks yet')).toBeVisible();
  await expectAccessible(page, 'profile page, empty');
  await back.click();

  await page.getByRole('button', { name: 'See All' }).nth(1).click();
  await expect(page.getByTestId('category-list').getByRole('button')).toHaveCount(10);
  await expectAccessible(page, 'category page');
  await back.click();

  await firstRow(page).click();
  const save = page.getByRole('button', { name: 'Add bookmark' });
  await expect(save).toBeEnabled();
  await expectAccessible(page, 'details page');
  await save.click();
  await expectBannerInPlace(page);
  await shot(page, 'axe-banner');
  await expectAccessible(page, 'details page with a banner');
  await waitOutBanner(page);
  await back.click();

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('1 saved')).toBeVisible();
  await expectAccessible(page, 'profile page with a row');
});

test('a whole journey by keyboard alone: focus lands where the reader left off at every step', async ({
  homePage: page,
}) => {
  const focused = (locator: Locator, step: string) => expect(locator, step).toBeFocused();

  await focused(page.getByText('PRAVELO', { exact: true }), 'the home page starts at its brand heading');
  await page.keyboard.press('Tab');
  const profile = page.getByRole('button', { name: 'Profile' });
  await focused(profile, 'the profile button comes first');
  await page.keyboard.press('Tab');
  const seeAll = page.getByRole('button', { name: 'See All' }).first();
  await focused(seeAll, 'then the first section’s See All');

  await page.keyboard.press('Enter');
  await focused(page.getByText('Hottest News', { exact: true }).last(), 'the category page starts at its title');
  await page.keyboard.press('Shift+Tab');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await focused(back, 'its Back button is before the title');
  await page.keyboard.press('Enter');
  await focused(seeAll, 'Back returns to the See All that opened the category');

  await page.keyboard.press('Tab');
  const cards = page.getByTestId('Hottest News body').getByRole('button');
  const card = cards.first();
  await focused(card, 'the first card follows its section’s See All');
  const cardName = await card.getAttribute('aria-label');
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { level: 1 }).first();
  await focused(heading, 'the details page starts at the article’s title');
  const title = (await heading.textContent()) ?? '';
  expect(cardName).toContain(title);

  // Back and the bookmark button come before the article.
  const save = page.getByRole('button', { name: 'Add bookmark' });
  await expect(save).toBeEnabled();
  await page.keyboard.press('Shift+Tab');
  await focused(save, 'the bookmark button is just before the article');
  await page.keyboard.press('Space');
  await expect(page.getByText('Added to bookmarks')).toBeVisible();
  await focused(page.getByRole('button', { name: 'Remove bookmark' }), 'the saved button keeps the focus');
  await page.keyboard.press('Shift+Tab');
  await focused(back, 'Back is before the bookmark button');
  await shot(page, 'keyboard-details-back');
  await waitOutBanner(page);
  await page.keyboard.press('Enter');
  await focused(card, 'Back returns to the card that opened the article');
  await shot(page, 'keyboard-card');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await focused(profile, 'back up to the profile button');
  await page.keyboard.press('Enter');
  await focused(page.getByText('Profile', { exact: true }), 'the profile page starts at its title');
  await expect(page.getByText('1 saved')).toBeVisible();
  await page.keyboard.press('Tab');
  await focused(
    page.getByTestId('bookmark-row').filter({ hasText: title }).getByRole('button').first(),
    'the saved article’s row comes first',
  );
  await page.keyboard.press('Tab');
  await focused(page.getByRole('button', { name: /^Remove bookmark/ }), 'then its remove button');
  await shot(page, 'keyboard-remove');
  await page.keyboard.press('Space');
  await expect(page.getByText('No bookmarks yet')).toBeVisible();
  await focused(page.getByText('Bookmarks', { exact: true }), 'with no row left, the list’s heading takes the focus');

  await page.keyboard.press('Shift+Tab');
  await focused(back, 'the profile’s Back button');
  await waitOutBanner(page);
  await page.keyboard.press('Enter');
  await focused(profile, 'Back returns to the profile button');
});
