import { expect, startOnHomePage, test } from './fixtures';

test('an article whose page file cannot be fetched says so, and opens on a second try', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  let refuse = true;
  await page.route('**/_expo/static/js/web/laterPages-*', (route) => (refuse ? route.abort() : route.continue()));
  await startOnHomePage(page);

  await page.getByTestId('News For you body').getByRole('link').first().click();
  await expect(page.getByText('The article could not be loaded')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('details-file-missing.png') });

  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add bookmark' })).toBeEnabled();
  expect(errors).toEqual([]);
});
