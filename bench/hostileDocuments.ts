/**
 * Feeds built to freeze or swamp the reader, well under the 20 MB cap: very
 * many items, items nested in each other's titles, millions of text nodes or
 * references in one field or attribute, a picture search over one huge field,
 * millions of line ends to normalise, one text of nearly the whole body, a
 * start tag of a million attributes.
 */
const feed = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel>${items}</channel></rss>`;

/** The documents, built when their turn comes so that only one is held at a time. */
export const hostileDocuments: Record<string, () => string> = {
  '1,000,000 <item/>': () => feed('<item/>'.repeat(1_000_000)),
  '650,000 items with a title': () => feed('<item><title>x</title></item>'.repeat(650_000)),
  '500,000 items, no pubDate': () => feed('<item><updated>x</updated></item>'.repeat(500_000)),
  '500,000 items with a pubDate': () => feed('<item><pubDate>x</pubDate></item>'.repeat(500_000)),
  '100,000 items nested in titles': () => feed('<item><title>'.repeat(100_000) + '</title></item>'.repeat(100_000)),
  '3,500,000 text nodes in a title': () => feed(`<item><title>${'a<b/>'.repeat(3_500_000)}</title></item>`),
  '3,900,000 &amp; in a title': () => feed(`<item><title>${'&amp;'.repeat(3_900_000)}</title></item>`),
  '19.5 MB of "<img " in a description': () =>
    feed(`<item><description><![CDATA[${'<img '.repeat(3_900_000)}]]></description></item>`),
  '2,400,000 CR LF in a comment': () => feed(`<!--${'\r\n123456'.repeat(2_400_000)}-->`),
  '19.5 MB of text in a description': () => feed(`<item><description>${'x'.repeat(19_500_000)}</description></item>`),
  '3,900,000 &amp; in an attribute': () => feed(`<item><title lang="${'&amp;'.repeat(3_900_000)}">x</title></item>`),
  '1,000,000 attributes in a start tag': () =>
    feed(`<item><title ${Array.from({ length: 1_000_000 }, (_, i) => `a${i}=""`).join(' ')}>x</title></item>`),
};
