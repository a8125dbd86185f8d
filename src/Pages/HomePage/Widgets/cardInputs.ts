import { placeholderImageUrl } from '../../../Config/feeds';
import { localTimestamp } from '../../../Config/localTime';
import type { NewsModel } from '../../../Model/NewsModel';
import { pathForScreen } from '../../../platform/linking';
import { openArticle } from '../../../platform/navigation';
import { rememberArticle } from '../../../platform/openedArticles';

/** What both article cards are drawn from. */
export interface CardInputs {
  imageUrl: string;
  title: string;
  publishedAt: string;
  author: string;
  onTap: () => void;
  /** The address of the screen a tap opens, for the web's links. */
  href?: string;
}

/**
 * Fills a card from an article. Only absent fields are replaced: an empty
 * author reaches the card, which shows its own "Unknown" for it.
 */
export function cardInputs(article: NewsModel): CardInputs {
  return {
    imageUrl: article.urlToImage ?? placeholderImageUrl,
    title: article.title ?? 'No Title',
    publishedAt: article.publishedAt ?? localTimestamp(),
    author: article.author ?? 'Unknown',
    onTap: () => {
      openArticle(article);
    },
    href: pathForScreen({ name: 'NewsDetailsPage', params: rememberArticle(article) }),
  };
}

/** The by-line a card shows. */
export const shownAuthor = (author: string) => (author === '' ? 'Unknown' : author);
