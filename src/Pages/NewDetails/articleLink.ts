import { openExternally } from '../../platform/externalBrowser';
import { openArticleLink } from '../../platform/linkPolicy';

/**
 * What a link in article HTML is drawn with: a tap hands its address to the
 * link policy. A link without an address is plain text.
 */
export function articleLinkProps(href: string | undefined, articleUrl: string | undefined): { onPress?: () => void } {
  if (!href) return {};
  return {
    onPress: () => {
      void openArticleLink(href, articleUrl, openExternally);
    },
  };
}
