import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { categories } from '../../src/Config/categories';

const fixture = readFileSync(path.join(__dirname, '../fixtures/feeds/structured-article.xml'), 'utf8');
const emptyFeed = '<?xml version="1.0"?><rss version="2.0"><channel><title>Empty</title></channel></rss>';

/** The fixture feed's article with a table and its caption, two lists, an iframe and a picture link. */
export const structuredArticleTitle = 'Rowing league: the autumn table after round six';
/** And its notice without a link, which cannot be saved. */
export const linklessArticleTitle = 'Club notice: the boathouse is closed on Monday';

/** The sports section gets the fixture feed's two articles in place of the sample feeds. */
export async function serveStructuredArticle(page: Page): Promise<void> {
  const [first, ...rest] = categories.find((category) => category.key === 'sports')!.feeds.map((feed) => feed.url);
  await page.route(
    (url) => url.pathname === '/feeds' && [first, ...rest].includes(url.searchParams.get('url') ?? ''),
    (route) => {
      const address = new URL(route.request().url()).searchParams.get('url');
      return route.fulfill({ contentType: 'application/rss+xml', body: address === first ? fixture : emptyFeed });
    },
  );
}
