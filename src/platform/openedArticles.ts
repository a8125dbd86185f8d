import type { NewsModel } from '../Model/NewsModel';
import type { ArticleAddress } from './routes';

/**
 * The articles opened during this run, by the address their details page
 * was given: the page shows exactly the record its card or row held. An
 * article without an address of its own gets a name valid for this run.
 */
const byUrl = new Map<string, NewsModel>();
const byLocalName = new Map<string, NewsModel>();
const localNames = new WeakMap<NewsModel, string>();

export function rememberArticle(article: NewsModel): ArticleAddress {
  if (article.url) {
    byUrl.set(article.url, article);
    return { url: article.url };
  }
  let local = localNames.get(article);
  if (local === undefined) {
    local = String(byLocalName.size + 1);
    localNames.set(article, local);
    byLocalName.set(local, article);
  }
  return { local };
}

/** The article opened under `address` during this run, if any. */
export function openedArticle(address: ArticleAddress): NewsModel | undefined {
  return 'url' in address ? byUrl.get(address.url) : byLocalName.get(address.local);
}

/** Forgets every opened article, as at start-up; for tests. */
export function forgetOpenedArticles(): void {
  byUrl.clear();
  byLocalName.clear();
}
