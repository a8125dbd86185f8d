import { expect, test } from './fixtures';

test('the splash fades the brand in on the accent colour, then the home page takes over for good', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');

  const brand = page.getByText('PRAVELO', { exact: true });
  await expect(brand).toBeVisible();
  const look = await brand.evaluate((el) => {
    const text = getComputedStyle(el);
    let box: Element | null = el;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    return {
      background: box ? getComputedStyle(box).backgroundColor : '',
      color: text.color,
      fontSize: text.fontSize,
      fontFamily: text.fontFamily,
      letterSpacing: text.letterSpacing,
    };
  });
  expect(look).toEqual({
    background: 'rgb(0, 151, 178)',
    color: 'rgb(255, 255, 255)',
    fontSize: '30px',
    fontFamily: 'Poppins_700Bold',
    letterSpacing: '2px',
  });

  await page.clock.runFor(2000);
  await expect.poll(() => brand.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  await page.screenshot({ path: test.info().outputPath('splash.png') });

  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect(page.getByText('PRAVELO', { exact: true })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('home-header.png') });

  // The splash left no history entry: back from the home page leaves the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
