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
  // The banner outlet comes in the same file: in place before the first banner.
  await expect(page.getByRole('status')).toHaveCount(1);
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(page.getByRole('status')).toHaveText(/Added to bookmarks$/);
  expect(errors).toEqual([]);
});

const storeFile = '**/_expo/static/js/web/platformBookmarkStore-*';

test('the bookmark store comes with the later pages, before the first article, and its database only opens with that article', async ({
  page,
}) => {
  const sqliteAsked: string[] = [];
  page.on('request', (request) => {
    if (/\/(worker-[0-9a-f]+\.js|[^/]+\.wasm)$/.test(new URL(request.url()).pathname)) sqliteAsked.push(request.url());
  });
  const storeArrived = page.waitForResponse(storeFile);
  await startOnHomePage(page, { filled: true });
  await storeArrived;
  // The browser idles only once the file has run: a worker its code started would be asked for by then.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  expect(sqliteAsked).toEqual([]);

  await page.getByTestId('News For you body').getByRole('link').first().click();
  await expect(page.getByRole('button', { name: 'Add bookmark' })).toBeEnabled();
  expect(sqliteAsked.length).toBeGreaterThan(0);
});

test('a bookmark store file that does not arrive ahead is fetched again by the first article', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  let asked = 0;
  const refused = new Promise<void>((resolve) =>
    page.route(storeFile, (route) => {
      if (++asked > 1) return route.continue();
      resolve();
      return route.abort();
    }),
  );
  await startOnHomePage(page, { filled: true });
  await refused;

  await page.getByTestId('News For you body').getByRole('link').first().click();
  await expect(page.getByRole('button', { name: 'Add bookmark' })).toBeEnabled();
  expect(asked).toBe(2);
  expect(errors).toEqual([]);
});
