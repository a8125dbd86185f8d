import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, startOnHomePage, test } from './fixtures';
import { holdFeeds } from './holdFeeds';
import { linklessArticleTitle, serveStructuredArticle, structuredArticleTitle } from './structuredArticle';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The focused card is wholly inside its carousel and inside the page's scrolling body, not a sliver at an edge. */
async function expectFullyInView(page: Page, card: Locator, step: string) {
  const [box, carousel, body] = await Promise.all([
    card.boundingBox(),
    page.getByTestId('Hottest News body').boundingBox(),
    page.getByTestId('home-scroll').boundingBox(),
  ]);
  const inside = (outer: typeof box) =>
    box!.x >= outer!.x - 0.5 &&
    box!.x + box!.width <= outer!.x + outer!.width + 0.5 &&
    box!.y >= outer!.y - 0.5 &&
    box!.y + box!.height <= outer!.y + outer!.height + 0.5;
  expect(inside(carousel) && inside(body), `${step}: ${JSON.stringify({ box, carousel, body })}`).toBe(true);
}

const firstRow = (page: Page) => page.getByTestId('News For you body').getByRole('link').first();

/** Waits until the banner has slid fully in, so that axe sees it where it stays. */
async function expectBannerInPlace(page: Page) {
  const banner = page.getByTestId('banner');
  await expect.poll(async () => (await banner.boundingBox())?.y, { timeout: 5_000 }).toBe(16);
}

async function waitOutBanner(page: Page) {
  await expect(page.getByTestId('banner')).toHaveCount(0, { timeout: 10_000 });
}

test('axe finds nothing on the splash or the home page, loading or loaded', async ({ page }) => {
  const releaseFeeds = await holdFeeds(page);
  await page.clock.install();
  await page.goto('/');
  const brand = page.getByText('PRAVELO', { exact: true });
  await expect(brand).toBeVisible();
  // The brand word at full opacity, as the splash shows it for its last second. The browser runs its
  // fade on the document's timeline, which the test's clock does not drive.
  await page.clock.runFor(2000);
  await expect.poll(() => brand.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  await expectAccessible(page, 'splash');

  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expectAccessible(page, 'home page loading');

  releaseFeeds();
  await page.clock.resume();
  await expect(firstRow(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('Sports News body').getByRole('link')).toHaveCount(5, { timeout: 20_000 });
  await expectAccessible(page, 'home page loaded');
});

test('axe finds nothing on the category, details and profile pages, nor with a banner', async ({ homePage: page }) => {
  const back = page.getByRole('button', { name: 'Back', exact: true });

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('No bookmarks yet')).toBeVisible();
  await expectAccessible(page, 'profile page, empty');
  await back.click();

  await page.getByRole('link', { name: 'See All' }).nth(1).click();
  await expect(page.getByTestId('category-list').getByRole('link')).toHaveCount(10);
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
  const seeAll = page.getByRole('link', { name: 'See All' }).first();
  await focused(seeAll, 'then the first section’s See All');

  await page.keyboard.press('Enter');
  await focused(page.getByText('Hottest News', { exact: true }).last(), 'the category page starts at its title');
  await page.keyboard.press('Shift+Tab');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await focused(back, 'its Back button is before the title');
  await page.keyboard.press('Enter');
  await focused(seeAll, 'Back returns to the See All that opened the category');

  const cards = page.getByTestId('Hottest News body').getByRole('link');
  for (let i = 0; i < (await cards.count()); i++) {
    await page.keyboard.press('Tab');
    await focused(cards.nth(i), `card ${i + 1} follows`);
    await expectFullyInView(page, cards.nth(i), `card ${i + 1}, focused`);
  }
  // Back along the carousel to its second card, which starts half past the carousel's edge.
  for (let i = (await cards.count()) - 1; i > 1; i--) await page.keyboard.press('Shift+Tab');
  const card = cards.nth(1);
  await focused(card, 'back to the second card');
  const cardText = await card.innerText();
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { level: 1 }).first();
  await focused(heading, 'the details page starts at the article’s title');
  const title = (await heading.textContent()) ?? '';
  expect(cardText).toContain(title);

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
  await expectFullyInView(page, card, 'the card focus returned to');
  await shot(page, 'keyboard-card');

  // Past the first card and See All.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
  await focused(profile, 'back up to the profile button');
  await page.keyboard.press('Enter');
  await focused(page.getByText('Profile', { exact: true }), 'the profile page starts at its title');
  await expect(page.getByText('1 saved')).toBeVisible();
  await page.keyboard.press('Tab');
  await focused(
    page.getByTestId('bookmark-row').filter({ hasText: title }).getByRole('link').first(),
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

/** Opens one of the two articles the fixture feed puts in the sports section. */
async function openFixtureArticle(page: Page, title: string) {
  await serveStructuredArticle(page);
  await startOnHomePage(page);
  const rows = page.getByTestId('Sports News body').getByRole('link');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  await rows.filter({ hasText: title }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

test('an article’s table, lists, embedded frame and picture link keep their structure, and axe finds nothing', async ({
  page,
}) => {
  await openFixtureArticle(page, structuredArticleTitle);

  const table = page.getByRole('table', { name: 'League table after round six' });
  await expect(table.getByText('League table after round six')).toBeVisible();
  await expect(table.getByRole('row')).toHaveCount(3);
  await expect(table.getByRole('columnheader')).toHaveText(['Crew', 'Points']);
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['Harbour', '34']);
  await expect(page.getByRole('main').getByRole('list')).toHaveCount(2);
  await expect(page.getByRole('main').getByRole('list').first().getByRole('listitem')).toHaveText([
    /the night regatta/,
    /the long-distance head race/,
  ]);
  await expect(page.getByRole('link', { name: 'Embedded content: Highlights of round six' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'The Harbour crew crossing the line' })).toBeVisible();
  await shot(page, 'structured-article');
  await expectAccessible(page, 'details page with a table, lists, a frame and a picture link');
});

test('while an article opened by its address is looked up in the feeds, its spinner is named', async ({ page }) => {
  const releaseFeeds = await holdFeeds(page);
  await page.goto(
    `/article?url=${encodeURIComponent('https://example.org/bbc-top/parliament-debates-plan-to-lower-the-voting-age')}`,
  );
  await expect(page.getByRole('progressbar', { name: 'Loading the article' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'details page looking up its article');
  releaseFeeds();
  await expect(page.getByRole('heading', { name: 'Parliament debates plan to lower the voting age' })).toBeVisible({
    timeout: 20_000,
  });
});

test('while the details page’s file loads its spinner is named, and a failure is told and takes the focus', async ({
  page,
}) => {
  let answer: (fail: boolean) => void = () => {};
  // Held from the start: the app asks for the file by itself once the home page has filled.
  await page.route('**/_expo/static/js/web/laterPages-*', async (route) => {
    const fail = await new Promise<boolean>((resolve) => (answer = resolve));
    await (fail ? route.abort() : route.continue());
  });
  await startOnHomePage(page, { filled: true });
  await firstRow(page).click();
  await expect(page.getByRole('progressbar', { name: 'Loading the article' })).toBeVisible();
  await expectAccessible(page, 'details page file loading');
  answer(true);

  const message = page.getByRole('alert');
  await expect(message).toHaveText('The article could not be loaded');
  await expect(message).toBeFocused();
  await expectAccessible(page, 'details page file failed');
});

test('on an article without a link the bookmark button keeps its look but is disabled, with a reason', async ({
  page,
}) => {
  await openFixtureArticle(page, linklessArticleTitle);
  const save = page.getByRole('button', { name: 'Add bookmark' });
  await expect(save).toBeDisabled();
  await expect(save).toHaveAccessibleDescription('Only an article with a web address can be saved');
  await expect(page.getByTestId('bookmark-not-saved')).toBeVisible();
  await expectAccessible(page, 'details page of an article without a link');
});

test.describe('at 200 % zoom, a window 195 wide', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('axe finds nothing, and no header title is cut or runs under a control', async ({ homePage: page }) => {
    const brand = page.getByRole('heading', { level: 1, name: 'PRAVELO' });
    const profile = page.getByRole('button', { name: 'Profile' });
    const [brandBox, profileBox] = await Promise.all([brand.boundingBox(), profile.boundingBox()]);
    expect(brandBox!.y >= profileBox!.y + profileBox!.height || brandBox!.x + brandBox!.width <= profileBox!.x).toBe(
      true,
    );
    await shot(page, 'home-195');
    await expectAccessible(page, 'home page at 195 px');

    const back = page.getByRole('button', { name: 'Back', exact: true });
    for (const title of ['Entertainment News', 'Technology News', 'Science & Health']) {
      await page.getByRole('link', { name: `See all ${title}` }).click();
      const heading = page.getByRole('heading', { level: 1, name: title });
      await expect(heading).toBeVisible();
      // The title keeps the screen's focus where the bar has placed it.
      await expect(heading).toBeFocused();
      // A title drawn whole is as wide as its text; a cut one is narrower, with the rest hidden.
      expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      await shot(page, `category-195-${title}`);
      await expectAccessible(page, `category page ${title} at 195 px`);
      await back.click();
    }

    await firstRow(page).click();
    await expect(page.getByRole('button', { name: 'Add bookmark' })).toBeEnabled();
    await expectAccessible(page, 'details page at 195 px');
  });
});

test.describe('with forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('axe finds nothing on the home, details and profile pages', async ({ homePage: page }) => {
    await shot(page, 'home-forced-colours');
    await expectAccessible(page, 'home page, forced colours');
    await firstRow(page).click();
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await expectBannerInPlace(page);
    await shot(page, 'details-forced-colours');
    await expectAccessible(page, 'details page with a banner, forced colours');
    await waitOutBanner(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('1 saved')).toBeVisible();
    await expectAccessible(page, 'profile page, forced colours');
  });
});

test('with the browser’s default font size at 32 px the text grows twice, no title is cut, and axe finds nothing', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await startOnHomePage(page, { filled: true });
  const fontSize = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).fontSize);
  expect(await fontSize(page.getByRole('heading', { level: 1, name: 'PRAVELO' }))).toBe('50px');
  expect(await fontSize(page.getByRole('heading', { level: 2, name: 'Hottest News' }))).toBe('32px');
  // The badge grows only so far, as on phones.
  expect(await fontSize(page.getByTestId('Hottest News body').getByText('Trending').first())).toBe('16.5px');
  await shot(page, 'home-32px');
  await expectAccessible(page, 'home page at 32 px');

  await page.getByRole('link', { name: 'See all Entertainment News' }).click();
  const title = page.getByRole('heading', { level: 1, name: 'Entertainment News' });
  expect(await fontSize(title)).toBe('40px');
  expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await shot(page, 'category-32px');
  await expectAccessible(page, 'category page at 32 px');
});
