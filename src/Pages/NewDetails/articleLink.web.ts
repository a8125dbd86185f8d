import { openExternally } from '../../platform/externalBrowser';
import { launchableAddress, openArticleLink } from '../../platform/linkPolicy';

interface ArticleLinkProps {
  onPress?: () => void;
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}

/** Outside the app, with no handle back to it and no referrer. */
const outside = { target: '_blank', rel: 'noopener noreferrer' } as const;

/**
 * What a link in article HTML is drawn with. One the link policy lets leave
 * the app is a real link to its address, opening in a new tab: the browser
 * itself then follows it on a click or Enter, and offers its own menu for it.
 * Any other gets no address and stays inert, as the policy has it; a link
 * without an address is plain text.
 */
export function articleLinkProps(href: string | undefined, articleUrl: string | undefined): ArticleLinkProps {
  if (!href) return {};
  const address = launchableAddress(href, articleUrl);
  if (address === undefined) {
    return {
      onPress: () => {
        void openArticleLink(href, articleUrl, openExternally);
      },
    };
  }
  return { href: address, hrefAttrs: outside };
}
