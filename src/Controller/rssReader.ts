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
    const first = firstChildren(item);
    const title = this.textOf(first.title);
    const description = this.textOf(first.description);
    const link = this.textOf(first.link);
    const publishedAt = this.textOf(first.pubDate);
    const content = first.encoded ? innerText(first.encoded, this.budget) : description;
    const picture =
      this.getImageUrl(first.thumbnail) ??
      this.getImageUrl(first.content) ??
      this.getImageUrl(first.enclosure) ??
      this.groupImageUrl(first.group) ??
      this.getImageUrl(first.image) ??
      this.getImageUrl(first.fullimage) ??
      this.getImageUrl(first.thumb) ??
      extractImage(content) ??
      // Without full content the content is the description, already searched.
      (content !== description ? extractImage(description) : undefined);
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

  private textOf(element: XmlElement | undefined): string | undefined {
    return element ? innerText(element, this.budget) : undefined;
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

/**
 * The item's direct children that the reader looks at, the first of each kind:
 * by exact qualified name for the texts, by local name (any prefix) for the
 * full content and the picture sources. One pass instead of one per field:
 * on a phone's interpreter the repeated scans were a large share of the work.
 */
function firstChildren(item: XmlElement) {
  let title: XmlElement | undefined;
  let description: XmlElement | undefined;
  let link: XmlElement | undefined;
  let pubDate: XmlElement | undefined;
  let encoded: XmlElement | undefined;
  let thumbnail: XmlElement | undefined;
  let content: XmlElement | undefined;
  let enclosure: XmlElement | undefined;
  let group: XmlElement | undefined;
  let image: XmlElement | undefined;
  let fullimage: XmlElement | undefined;
  let thumb: XmlElement | undefined;
  const children = item.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (typeof child === 'string') continue;
    switch (child.name) {
      case 'title':
        title ??= child;
        break;
      case 'description':
        description ??= child;
        break;
      case 'link':
        link ??= child;
        break;
      case 'pubDate':
        pubDate ??= child;
        break;
    }
    switch (child.localName) {
      case 'encoded':
        encoded ??= child;
        break;
      case 'thumbnail':
        thumbnail ??= child;
        break;
      case 'content':
        content ??= child;
        break;
      case 'enclosure':
        enclosure ??= child;
        break;
      case 'group':
        group ??= child;
        break;
      case 'image':
        image ??= child;
        break;
      case 'fullimage':
        fullimage ??= child;
        break;
      case 'thumb':
        thumb ??= child;
        break;
    }
  }
  return { title, description, link, pubDate, encoded, thumbnail, content, enclosure, group, image, fullimage, thumb };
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
