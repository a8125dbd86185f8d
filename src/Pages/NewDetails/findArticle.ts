import { when } from 'mobx';

import { categories } from '../../Config/categories';
import { NewsController } from '../../Controller/NewsController';
import { loadBookmarkStore } from '../../database/bookmarks';
import type { NewsModel } from '../../Model/NewsModel';
import { find } from '../../platform/instanceRegistry';
import type { ArticleAddress } from '../../platform/routes';

async function savedArticle(url: string): Promise<NewsModel | undefined> {
  try {
    const store = await loadBookmarkStore();
    const watching = store.watchList();
    try {
      await when(() => store.list.kind !== 'loading');
      const { list } = store;
      return list.kind === 'loaded' ? list.articles.find((article) => article.url === url) : undefined;
    } finally {
      watching.end();
    }
  } catch {
    // Bookmarks that cannot be read still leave the feeds to look in.
    return undefined;
  }
}

/**
 * The article at an address the app was not given by one of its own cards
 * (a reload, a bookmark of the browser, a deep link): a saved one, readable
 * without the network, or else one in the categories' lists once every
 * category has loaded. An article without an address of its own was named
 * for one run only and is found in neither.
 */
export async function findArticle(address: ArticleAddress): Promise<NewsModel | undefined> {
  if (!('url' in address)) return undefined;
  const saved = await savedArticle(address.url);
  if (saved) return saved;
  const controller = find(NewsController);
  await when(() => categories.every((category) => !controller[category.flag]));
  for (const category of categories) {
    const listed = controller[category.list].find((article) => article.url === address.url);
    if (listed) return listed;
  }
  return undefined;
}
