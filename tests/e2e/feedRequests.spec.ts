import type { Request } from '@playwright/test';

import { categories, feedCatalogue } from '../../src/Config/categories';
import { expect, startOnHomePage, test } from './fixtures';

test('the home page sends its 36 requests in catalogue order, each category one feed after another', async ({
  page,
}) => {
  // Requests and answers as they happen, each by its feed address.
  const events: { kind: 'asked' | 'answered'; feed: string }[] = [];
  const answered = new Set<Request>();
  const note = (kind: 'asked' | 'answered', request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/feeds') return;
    // A request is answered once: by its head, or by its failure when no head came. A body is read only
    // after its head has come (Playwright may tell of a finished body after the next request).
    if (kind === 'answered' && answered.has(request)) return;
    if (kind === 'answered') answered.add(request);
    events.push({ kind, feed: url.searchParams.get('url')! });
  };
  page.on('request', (request) => note('asked', request));
  page.on('response', (response) => note('answered', response.request()));
  page.on('requestfailed', (request) => note('answered', request));
  await startOnHomePage(page, { filled: true });
  // A category without a home section may still be waiting for its feed when the home sections have filled.
  await expect.poll(() => answered.size).toBe(36);

  const asked = events.filter((e) => e.kind === 'asked').map((e) => e.feed);
  expect(asked).toHaveLength(36);
  // The nine loaders' first requests go out at once, in the order the loaders start.
  expect(asked.slice(0, categories.length)).toEqual(categories.map((c) => feedCatalogue[c.key][0].url));

  expect([...asked].sort()).toEqual(categories.flatMap((c) => feedCatalogue[c.key].map((f) => f.url)).sort());

  // Within a category whose feeds are its own, each feed is asked for only once the one before has answered.
  const feedsOf = (key: string) => feedCatalogue[key as keyof typeof feedCatalogue].map((f) => f.url);
  const shared = (url: string) => categories.filter((c) => feedsOf(c.key).includes(url)).length > 1;
  const unshared = categories.filter((c) => !feedsOf(c.key).some(shared));
  expect(unshared.length).toBeGreaterThan(1);
  for (const category of unshared) {
    const feeds = feedsOf(category.key);
    const own = events.filter((e) => feeds.includes(e.feed)).map((e) => `${e.kind} ${e.feed}`);
    expect(own, category.key).toEqual(feeds.flatMap((feed) => [`asked ${feed}`, `answered ${feed}`]));
  }
});
