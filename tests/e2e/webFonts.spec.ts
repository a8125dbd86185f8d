import { poppinsFamilies, splashBrandWeight } from '../../src/Config/Theme';
import { expect, startOnHomePage, test } from './fixtures';

test("the first paint waits only for the splash weight's Latin file; the other weights' Latin files follow it", async ({
  page,
}) => {
  await startOnHomePage(page);
  const { paint, fonts } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    fonts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(woff2|ttf)$/.test(entry.name))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { name: new URL(timing.name).pathname, start: timing.startTime, bytes: timing.encodedBodySize };
      }),
  }));
  expect(paint).toBeGreaterThan(0);
  const poppins = fonts.filter((font) => font.name.startsWith('/assets/fonts/'));
  // Nothing on the splash or in the home page's header needs more than Latin.
  expect(poppins.map((font) => font.name.split('.').slice(0, 2).join('.')).sort()).toEqual(
    Object.values(poppinsFamilies)
      .map((family) => `/assets/fonts/${family}.latin`)
      .sort(),
  );
  const splashFile = `/assets/fonts/${poppinsFamilies[splashBrandWeight]}.latin.`;
  for (const font of poppins) {
    if (font.name.startsWith(splashFile)) expect(font.start).toBeLessThan(paint);
    else expect(font.start, font.name).toBeGreaterThanOrEqual(paint);
  }
  const total = fonts.reduce((sum, font) => sum + font.bytes, 0);
  expect(total).toBeLessThanOrEqual(120 * 1024);
});
