import { placeholderImageUrl } from '../Config/feeds';
import { localTimestamp } from '../Config/localTime';
import { NewsModel, Source } from '../Model/NewsModel';
import { logFailedStatus, logFetchError } from '../platform/debugLog';
import { decodeFeedBody } from './charset';
import { extractImage } from './htmlPicture';
import { requestFeed } from './http';
import { isParsableUrl } from './urlCheck';
import { elementsNamed, innerText, parseXml, TextBudget, type XmlElement } from './xml';

/**
 * Reads one feed into article records, in item order. Never rejects: a
 * status other than 200 gives an empty list, any other failure gives the
 * records made before it; either way one line goes to the debug log.
 */
export async function fetchRss(address: string, sourceName: string): Promise<NewsModel[]> {
  const records: NewsModel[] = [];
  try {
    const feedAddress = new URL(address);
    const response = await requestFeed(address);
    if (response.status !== 200) {
      response.discard();
      logFailedStatus(address, response.status);
      return records;
    }
    const text = decodeFeedBody(await response.bytes(), response.contentType);
    readFeed(text, feedAddress, sourceName, records);
  } catch (error) {
    logFetchError(address, error);
  }
  return records;
}

/**
 * Parses a feed's text and appends one record per `item` element, at any
 * depth, in document order. Throws when the text is not well-formed XML, and
 * part-way when items nest inside each other's fields so deeply that their
 * texts would add up to many times the document (a feed built to freeze the
 * app); the records made until then stay appended.
 */
export function readFeed(text: string, feedAddress: URL, sourceName: string, records: NewsModel[]): void {
  const root = parseXml(text);
  const reader = new ItemReader(feedAddress, sourceName, new TextBudget(4 * text.length + 65_536));
  for (const item of elementsNamed(root, 'item')) {
    records.push(reader.read(item));
  }
}

/** Makes records from one feed's items, all drawing on the same text budget. */
class ItemReader {
  constructor(
    private readonly feedAddress: URL,
    private readonly sourceName: string,
    private readonly budget: TextBudget,
  ) {}

  read(item: XmlElement): NewsModel {
    const title = this.childText(item, 'title');
    const description = this.childText(item, 'description');
    const link = this.childText(item, 'link');
    const publishedAt = this.childText(item, 'pubDate');
    const encoded = findByLocalName('encoded', item);
    const content = encoded ? innerText(encoded, this.budget) : description;
    const picture =
      this.getImageUrl(findByLocalName('thumbnail', item)) ??
      this.getImageUrl(findByLocalName('content', item)) ??
      this.getImageUrl(findByLocalName('enclosure', item)) ??
      this.groupImageUrl(findByLocalName('group', item)) ??
      this.getImageUrl(findByLocalName('image', item)) ??
      this.getImageUrl(findByLocalName('fullimage', item)) ??
      this.getImageUrl(findByLocalName('thumb', item)) ??
      extractImage(content) ??
      extractImage(description);
    return new NewsModel({
      source: new Source({ name: this.sourceName }),
      author: this.sourceName,
      title: title ?? 'No Title',
      description: description ?? 'No Description',
      url: link ?? '',
      urlToImage: finishPictureAddress(picture, this.feedAddress),
      publishedAt: publishedAt ?? localTimestamp(),
      content: content ?? '',
    });
  }

  /** Inner text of the first direct child with exactly this qualified name. */
  private childText(parent: XmlElement, name: string): string | undefined {
    for (const child of parent.children) {
      if (typeof child !== 'string' && child.name === name) return innerText(child, this.budget);
    }
    return undefined;
  }

  /**
   * The picture address one element carries: its url, src or href attribute,
   * whichever exists first, else its trimmed text. An attribute that exists but
   * is empty gives nothing rather than falling through to the next.
   */
  private getImageUrl(element: XmlElement | undefined): string | undefined {
    if (!element) return undefined;
    const address =
      element.attribute('url') ??
      element.attribute('src') ??
      element.attribute('href') ??
      innerText(element, this.budget).trim();
    return address === '' ? undefined : address;
  }

  private groupImageUrl(group: XmlElement | undefined): string | undefined {
    if (!group) return undefined;
    return this.getImageUrl(findByLocalName('content', group)) ?? this.getImageUrl(findByLocalName('thumbnail', group));
  }
}

/** The first direct child whose local name matches, whatever its prefix. */
function findByLocalName(name: string, parent: XmlElement): XmlElement | undefined {
  for (const child of parent.children) {
    if (typeof child !== 'string' && child.localName === name) return child;
  }
  return undefined;
}

/**
 * A site-relative address gets the feed's scheme and host (never its port or
 * path), and a protocol-relative one ("//cdn…") the feed's scheme, so that it
 * keeps naming its own host. An address that does not parse, or none, becomes
 * the placeholder.
 */
function finishPictureAddress(address: string | undefined, feedAddress: URL): string {
  if (address === undefined) return placeholderImageUrl;
  let absolute = address;
  if (address.startsWith('//')) absolute = `${feedAddress.protocol}${address}`;
  else if (address.startsWith('/')) absolute = `${feedAddress.protocol}//${feedAddress.hostname}${address}`;
  return isParsableUrl(absolute) ? absolute : placeholderImageUrl;
}
