import type { Locator, Page } from '@playwright/test';

import { findChromium } from '../../scripts/chromium';
import { homeSections } from '../fixtures/homeSections';
import { expect, test } from './fixtures';

// Chromium builds its whole accessibility tree, the parts it skips drawing included, only while assistive
// technology asks for it, as a screen reader does.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--force-renderer-accessibility'] } });

/** A card's words, however spaced or cased, without the icons' glyphs (private-use characters). */
const words = (text: string) => text.replace(/[\s\uE000-\uF8FF]/g, '').toLowerCase();

/** The names of the links in the browser's own accessibility tree. */
async function linkNamesToAssistiveTechnology(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string } }[];
  };
  return nodes.filter((node) => node.role?.value === 'link').map((node) => words(node.name?.value ?? ''));
}

/** The words of each card in `body`, as the page holds them. */
const cardWords = async (body: Locator) => (await body.getByRole('link').allTextContents()).map(words);

test('every card of every home section reaches screen readers, drawn or not', async ({ homePage: page }) => {
  const names = await linkNamesToAssistiveTechnology(page);
  for (const { header } of homeSections) {
    const cards = await cardWords(page.getByTestId(`${header} body`));
    expect(cards, header).toHaveLength(5);
    expect(
      cards.filter((card) => !names.includes(card)),
      header,
    ).toEqual([]);
  }
});

test('carousel cards past the carousel’s edge are not drawn until scrolled to, and keep its size', async ({
  homePage: page,
}) => {
  const carousel = page.getByTestId('Entertainment News body');
  // Each card's drawing state, the cards' places side by side (a card, or the place that holds it), the carousel's size.
  const look = () =>
    carousel.evaluate((scroller) => ({
      skipped: Array.from(
        scroller.querySelectorAll('a'),
        (card) => !card.checkVisibility({ contentVisibilityAuto: true }),
      ),
      places: Array.from(scroller.firstElementChild!.children, (place) => {
        const { x, width, height } = place.getBoundingClientRect();
        return { x, width, height };
      }),
      width: scroller.scrollWidth,
      height: scroller.getBoundingClientRect().height,
    }));
  await carousel.scrollIntoViewIfNeeded();
  const asSkipped = await look();
  // At 390 wide the first card shows whole and the second in part; the rest wait.
  expect(asSkipped.skipped).toEqual([false, false, true, true, true]);

  await carousel.evaluate((scroller) => {
    scroller.scrollLeft = scroller.scrollWidth;
  });
  await expect.poll(async () => (await look()).skipped).toEqual([false, false, false, false, false]);
  const drawn = await look();
  const scrolledBy = asSkipped.places[0].x - drawn.places[0].x;
  expect(drawn.places.map((place) => ({ ...place, x: place.x + scrolledBy }))).toEqual(asSkipped.places);
  expect([drawn.width, drawn.height]).toEqual([asSkipped.width, asSkipped.height]);
});
