import { logLaunchFailure } from './debugLog';

/**
 * Which addresses from article HTML may leave the app. Feed HTML is written
 * by strangers, so only web pages and mail are handed to another
 * application; `javascript:`, `data:`, `file:`, `intent:` and custom schemes
 * never are.
 *
 * `URL` is a standard (WHATWG) parser on every platform: the browser's own
 * on the web, the one Expo's runtime installs on phones, Node's in tests.
 * The address handed on is the parser's serialisation, so what was checked
 * is exactly what is opened.
 */
const launchableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The article's own address as a base for relative links, when it is one. */
function baseAddress(articleUrl: string | undefined): URL | undefined {
  if (!articleUrl) return undefined;
  try {
    return new URL(articleUrl);
  } catch {
    return undefined;
  }
}

/**
 * Parses a link's address, resolving a relative one against the article's
 * address. Throws a TypeError when the address cannot be parsed.
 */
function resolveLinkAddress(href: string, articleUrl: string | undefined): URL {
  return new URL(href, baseAddress(articleUrl));
}

function isLaunchable(address: URL): boolean {
  return launchableSchemes.has(address.protocol);
}

/**
 * The address a link in article HTML opens outside the app, as the parser
 * serialises it; `undefined` when the link has none, its address cannot be
 * parsed, or its scheme may not leave the app.
 */
export function launchableAddress(href: string | undefined, articleUrl: string | undefined): string | undefined {
  if (!href) return undefined;
  try {
    const address = resolveLinkAddress(href, articleUrl);
    return isLaunchable(address) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Handles a tap on a link in article HTML: parses the address, then hands it
 * to `launch` when its scheme may leave the app. A refused scheme or a failed
 * launch only writes a debug line; an address that cannot be parsed rejects,
 * so its error reaches the app's handler for unhandled rejections.
 */
export async function openArticleLink(
  href: string | undefined,
  articleUrl: string | undefined,
  launch: (address: string) => Promise<unknown>,
): Promise<void> {
  if (!href) return;
  const address = resolveLinkAddress(href, articleUrl);
  try {
    if (!isLaunchable(address)) throw new Error(`${address.protocol} links are not opened from articles`);
    await launch(address.href);
  } catch (error) {
    logLaunchFailure(address.href, error);
  }
}
