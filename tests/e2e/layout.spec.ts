import { expect, test, type Page } from '@playwright/test';

/**
 * Phone-sized windows must look exactly as they did before the app learnt to
 * lay out in wide windows: every screen is compared pixel for pixel with a
 * screenshot taken from the app as it was then.
 */

const phones = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

// The same articles in the same order on every run, whichever category finishes loading first
// (a constant gives each shuffle a fixed order), and the same "now" for any article without a date.
const fixedRandom = () => {
  Math.random = () => 0.5;
};

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ context, page }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.addInitScript(fixedRandom);
  await page.clock.setFixedTime(new Date('2026-12-30T06:00:00'));
});

/** A card, row or link that opens a screen, whatever element draws it. */
const opener = '[role="button"], a[href]';

const identical = async (page: Page, name: string) =>
  expect(page).toHaveScreenshot(`${name}.png`, { maxDiffPixels: 0, timeout: 15_000 });

async function waitForEverySection(page: Page) {
  for (const header of ['Hottest News', 'News For you', 'Global News', 'Sports News']) {
    await expect(page.getByTestId(`${header} body`).locator(opener)).toHaveCount(5, { timeout: 20_000 });
  }
}

/**
 * Waits for the pictures in the window to be loaded: those of a section the
 * browser has not drawn yet (far off screen) load once it is scrolled to.
 */
async function picturesInViewLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((picture) => {
            const box = picture.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          })
          .every((picture) => picture.complete),
      ),
    )
    .toBe(true);
}

/** Scrolls the article to its end, once its pictures have given it its full height. */
async function scrollToEnd(page: Page) {
  const article = page.getByRole('main');
  await expect
    .poll(() =>
      article.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop > 300 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

/** Waits out any banner, whose presence would make Back close it instead of the page. */
async function back(page: Page) {
  await expect(page.getByText(/^(Added to bookmarks|Removed from bookmarks)$/)).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

for (const size of phones) {
  test(`every screen at ${size.width}×${size.height} looks as before`, async ({ page }) => {
    await page.setViewportSize(size);
    const tag = (screen: string) => `${screen}-${size.width}`;

    await page.goto('/');
    await expect(page.getByText('PRAVELO', { exact: true })).toBeVisible();
    await identical(page, tag('splash'));

    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
    await waitForEverySection(page);
    await identical(page, tag('home'));
    await page.getByTestId('home-scroll').evaluate((el) => (el.scrollTop = 1300));
    await picturesInViewLoaded(page);
    await identical(page, tag('home-scrolled'));
    await page.getByTestId('home-scroll').evaluate((el) => (el.scrollTop = 0));

    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('No bookmarks yet')).toBeVisible();
    await identical(page, tag('profile-empty'));
    await back(page);

    await page.getByText('See All').nth(3).click();
    await expect(page.getByTestId('category-list').locator(opener)).toHaveCount(10);
    await identical(page, tag('category'));
    await back(page);

    await page.getByTestId('Hottest News body').locator(opener).first().click();
    const saveButton = page.getByRole('button', { name: 'Add bookmark' });
    await expect(saveButton).toBeEnabled();
    await identical(page, tag('details'));
    await saveButton.click();
    await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
    await back(page);

    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('1 saved')).toBeVisible();
    await identical(page, tag('profile-saved'));
    await back(page);

    // Every Variety story ends with a link out and a refused javascript: link.
    await page.getByText('See All').nth(2).click();
    await page.getByTestId('category-list').locator(opener).filter({ hasText: 'Variety' }).first().click();
    await expect(page.getByText('the project page')).toHaveCount(1);
    await scrollToEnd(page);
    await identical(page, tag('details-links'));
  });
}

test('a wide window keeps each screen to a centred column, header bars full width', async ({ page }) => {
  const window = { width: 1280, height: 800 };
  await page.setViewportSize(window);
  // The column is 720 wide, centred.
  const left = (window.width - 720) / 2;
  const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;

  await page.goto('/');
  await waitForEverySection(page);
  const profile = await box(page.getByRole('button', { name: 'Profile' }));
  expect(profile.x + profile.width).toBe(window.width - 10);
  expect(await box(page.getByTestId('News For you body').locator(opener).first())).toMatchObject({
    x: left + 10,
    width: 700,
  });
  await page.screenshot({ path: test.info().outputPath('wide-home.png') });

  await page.getByText('See All').nth(2).click();
  const row = page.getByTestId('category-list').locator(opener).filter({ hasText: 'Variety' }).first();
  expect(await box(row)).toMatchObject({ x: left + 16, width: 688 });
  await row.click();
  await expect(page.getByText('the project page')).toHaveCount(1);
  const back = await box(page.getByRole('button', { name: 'Back', exact: true }));
  expect(back.x).toBeLessThan(left);
  const pictures = page.getByRole('main').locator('img');
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) {
    const { x, width } = await box(picture);
    expect(x).toBe(left + 24);
    expect(width).toBe(720 - 48);
  }
  await scrollToEnd(page);
  await page.screenshot({ path: test.info().outputPath('wide-article.png') });
});
