import { placeholderImageUrl } from '../Config/feeds';
import { localTimestamp } from '../Config/localTime';
import { NewsModel, Source } from '../Model/NewsModel';
import { decodeFeedBodyInSlices } from './charset';
import { extractImage, extractImageInSlices } from './htmlPicture';
import { isParsableUrl } from './urlCheck';
import { TaskSlicer, type Slicer } from './slices';
import { innerTextInSlices, parseXmlInSlices, singleText, TextBudget, type XmlElement } from './xml';

/**
 * Reads a feed's body (its bytes, as the response gave them, and the
 * response's Content-Type) and appends one record per item to `records`;
 * fails as `readFeed` does, with the records made before the failure kept.
 */
export async function readFeedBody(
  bytes: Uint8Array,
  contentType: string | null,
  feedAddress: URL,
  sourceName: string,
  records: NewsModel[],
): Promise<void> {
  const slicer = new TaskSlicer();
  const text = await decodeFeedBodyInSlices(bytes, contentType, slicer);
  await readFeed(text, feedAddress, sourceName, records, slicer);
}

/** Items read between two looks at the clock. */
const itemsPerCheck = 64;

/** A field longer than this is searched for its picture in slices; shorter ones take less than a look at the clock. */
const pictureSearchedAtOnce = 65_536;
const isLong = (html: string | undefined): html is string => html !== undefined && html.length > pictureSearchedAtOnce;

/**
 * Parses a feed's text (whole, or in the pieces it was decoded in) and
 * appends one record per `item` element, at any depth, in document order.
 * Fails when the text is not well-formed XML, and part-way when items nest
 * inside each other's fields so deeply that their texts would add up to many
 * times the document (a feed built to freeze the app); the records made until
 * then stay appended.
 *
 * The work is cut into short tasks (`slicer`), so that a feed of any size
 * leaves the screens responsive while it is read.
 */
export async function readFeed(
  text: string | readonly string[],
  feedAddress: URL,
  sourceName: string,
  records: NewsModel[],
  slicer: Slicer = new TaskSlicer(),
): Promise<void> {
  // One time for the whole feed: a clock reading per item costs a phone's interpreter seconds on a large feed.
  const readAt = localTimestamp();
  const { named: items } = await parseXmlInSlices(text, slicer, 'item');
  const length = typeof text === 'string' ? text.length : text.reduce((sum, piece) => sum + piece.length, 0);
  const reader = new ItemReader(feedAddress, sourceName, readAt, new TextBudget(4 * length + 65_536), slicer);
  const reading = reader.readAll(items, records);
  while (!reading.next().done) await slicer.next();
}

/**
 * Makes records from one feed's items, all drawing on the same text budget.
 * Reading pauses (yields) whenever the slice is due, between items or inside
 * a text that is long to gather, so that the caller can end the task and go
 * on in the next. One generator for all the items: on a phone's interpreter a
 * generator per item would cost more than many an item.
 */
class ItemReader {
  constructor(
    private readonly feedAddress: URL,
    private readonly sourceName: string,
    private readonly readAt: string,
    private readonly budget: TextBudget,
    private readonly slicer: Slicer,
  ) {}

  *readAll(items: readonly XmlElement[], records: NewsModel[]): Generator<void, void, void> {
    for (let i = 0; i < items.length; i++) {
      if (i % itemsPerCheck === itemsPerCheck - 1 && this.slicer.due()) yield;
      const item = items[i];
      const first = firstChildren(item);
      const title = first.title && (this.singleText(first.title) ?? (yield* this.allText(first.title)));
      const description =
        first.description && (this.singleText(first.description) ?? (yield* this.allText(first.description)));
      const link = first.link && (this.singleText(first.link) ?? (yield* this.allText(first.link)));
      const publishedAt = first.pubDate && (this.singleText(first.pubDate) ?? (yield* this.allText(first.pubDate)));
      const content = first.encoded
        ? (this.singleText(first.encoded) ?? (yield* this.allText(first.encoded)))
        : description;
      const group = first.group;
      const picture =
        (first.thumbnail && (yield* this.getImageUrl(first.thumbnail))) ??
        (first.content && (yield* this.getImageUrl(first.content))) ??
        (first.enclosure && (yield* this.getImageUrl(first.enclosure))) ??
        (group && (yield* this.groupImageUrl(group))) ??
        (first.image && (yield* this.getImageUrl(first.image))) ??
        (first.fullimage && (yield* this.getImageUrl(first.fullimage))) ??
        (first.thumb && (yield* this.getImageUrl(first.thumb))) ??
        (isLong(content) ? yield* extractImageInSlices(content, this.slicer) : extractImage(content)) ??
        // Without full content the content is the description, already searched.
        (content === description
          ? undefined
          : isLong(description)
            ? yield* extractImageInSlices(description, this.slicer)
            : extractImage(description));
      records.push(
        new NewsModel({
          source: new Source({ name: this.sourceName }),
          author: this.sourceName,
          title: title ?? 'No Title',
          description: description ?? 'No Description',
          url: link ?? '',
          urlToImage: finishPictureAddress(picture, this.feedAddress),
          publishedAt: publishedAt ?? this.readAt,
          content: content ?? '',
        }),
      );
    }
  }

  /** An element's text when it is one text node or none: most are, and need no walk. */
  private singleText(element: XmlElement): string | undefined {
    return singleText(element, this.budget);
  }

  private allText(element: XmlElement): Generator<void, string, void> {
    return innerTextInSlices(element, this.budget, this.slicer);
  }

  /**
   * The picture address one element carries: its url, src or href attribute,
   * whichever exists first, else its trimmed text. An attribute that exists but
   * is empty gives nothing rather than falling through to the next.
   */
  private *getImageUrl(element: XmlElement): Generator<void, string | undefined, void> {
    const address =
      element.attribute('url') ??
      element.attribute('src') ??
      element.attribute('href') ??
      (this.singleText(element) ?? (yield* this.allText(element))).trim();
    return address === '' ? undefined : address;
  }

  private *groupImageUrl(group: XmlElement): Generator<void, string | undefined, void> {
    const content = findByLocalName('content', group);
    const thumbnail = findByLocalName('thumbnail', group);
    return (content && (yield* this.getImageUrl(content))) ?? (thumbnail && (yield* this.getImageUrl(thumbnail)));
  }
}

type ChildKind =
  | 'title'
  | 'description'
  | 'link'
  | 'pubDate'
  | 'encoded'
  | 'thumbnail'
  | 'content'
  | 'enclosure'
  | 'group'
  | 'image'
  | 'fullimage'
  | 'thumb';

type FirstChildren = { readonly [Kind in ChildKind]: XmlElement | undefined };

const noFirstChildren: FirstChildren = Object.freeze({
  title: undefined,
  description: undefined,
  link: undefined,
  pubDate: undefined,
  encoded: undefined,
  thumbnail: undefined,
  content: undefined,
  enclosure: undefined,
  group: undefined,
  image: undefined,
  fullimage: undefined,
  thumb: undefined,
});

/**
 * The item's direct children that the reader looks at, the first of each kind:
 * by exact qualified name for the texts, by local name (any prefix) for the
 * full content and the picture sources. One pass instead of one per field:
 * on a phone's interpreter the repeated scans were a large share of the work.
 */
function firstChildren(item: XmlElement): FirstChildren {
  if (item.children.length === 0) return noFirstChildren;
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
 * The longest picture address taken: HTTP asks servers to take addresses of
 * 8,000 octets at least, and a phone's URL parser (JavaScript there) takes
 * about 2 µs a character, so that one of megabytes would hold the thread for
 * seconds.
 */
const longestPictureAddress = 8192;

/**
 * A site-relative address gets the feed's scheme and host (never its port or
 * path), and a protocol-relative one ("//cdn…") the feed's scheme, so that it
 * keeps naming its own host. An address that does not parse, is longer than
 * `longestPictureAddress`, or none, becomes the placeholder.
 */
function finishPictureAddress(address: string | undefined, feedAddress: URL): string {
  if (address === undefined) return placeholderImageUrl;
  let absolute = address;
  if (address.startsWith('//')) absolute = `${feedAddress.protocol}${address}`;
  else if (address.startsWith('/')) absolute = `${feedAddress.protocol}//${feedAddress.hostname}${address}`;
  return absolute.length <= longestPictureAddress && isParsableUrl(absolute) ? absolute : placeholderImageUrl;
}
