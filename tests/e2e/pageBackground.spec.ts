import { expect, test } from './fixtures';

test("the page shows the splash's accent before the app's script has run: no white flash", async ({ page }) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const background = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor),
  );
  expect(background).toEqual(['rgb(0, 151, 178)', 'rgb(0, 151, 178)']);
});
