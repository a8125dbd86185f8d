/**
 * Made-up RSS 2.0 feeds of a chosen size, shaped like the feeds the app
 * reads: namespaced media elements, enclosures, media groups, escaped HTML
 * descriptions, CDATA content with pictures, a few non-ASCII letters. The
 * same seed always gives the same text, so every engine parses the same bytes.
 */

const words = (
  'harbour council river budget market season transit orchard library summit ' +
  'coastal ferry museum festival rainfall startup vaccine satellite election ' +
  'stadium bakery quarry glacier bridge archive vineyard tram lighthouse meadow ' +
  'café naïve façade Zürich São résumé — “quoted” over under after before while'
).split(' ');

/** A small linear congruential generator: deterministic across engines. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and round. Seed 1 gives state 1015568748, about 0.236 once divided; times the 42
    // words that is 9.93, so the first pick is words[9], summit.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The index alone sets the slug, date and media shape; the words come from the shared generator.
 * Each pick advances it, so adding, dropping or reordering one changes all the text that follows,
 * in this item and later ones.
 */
function item(index: number, next: () => number): string {
  const pick = () => words[Math.floor(next() * words.length)];
  const sentence = (count: number) => Array.from({ length: count }, pick).join(' ');
  const slug = `story-${index}`;
  const picture = `https://images.example.test/${index}/${pick().replace(/[^a-z]/g, 'x')}.jpg`;
  // Each part cycles on its own period, and the day stays within 1 to 28 so that it exists in
  // every month. Index 30 gives Wed, 03 Jul 2026 06:30:00 GMT.
  const date = `${days[index % 7]}, ${two((index % 28) + 1)} ${months[index % 12]} 2026 ${two(index % 24)}:${two(index % 60)}:00 GMT`;
  const paragraphs = Array.from({ length: 3 }, () => `<p>${sentence(40)}</p>`).join('\n');
  // Shape 4 adds no media element, so in every fifth item the picture is found only in the encoded
  // content.
  const shape = index % 5;
  const media =
    shape === 0
      ? `<media:content url="${picture}" medium="image" width="1024" height="576"><media:credit>${sentence(2)}</media:credit></media:content>`
      : shape === 1
        ? `<media:thumbnail url="${picture}" width="240" height="135"/>`
        : shape === 2
          ? `<enclosure url="${picture}" length="${1000 + index}" type="image/jpeg"/>`
          : shape === 3
            ? `<media:group><media:content url="${picture}" medium="image"/><media:thumbnail url="${picture}?w=240"/></media:group>`
            : '';
  // The description is HTML escaped for XML, so its ampersand is escaped twice: decoding the XML
  // once leaves text that still holds an HTML entity.
  return `    <item>
      <title>${sentence(8)}</title>
      <link>https://news.example.test/${slug}</link>
      <guid isPermaLink="false">urn:example:${index}</guid>
      <description>&lt;p&gt;${sentence(30)} &amp;amp; ${sentence(10)}&lt;/p&gt;</description>
      <pubDate>${date}</pubDate>
      <dc:creator>${sentence(2)}</dc:creator>
      <category>${pick()}</category>
      <category>${pick()}</category>
      ${media}
      <content:encoded><![CDATA[<figure><img class="lead" src="${picture}" alt="${sentence(3)}"></figure>
${paragraphs}]]></content:encoded>
    </item>
`;
}

/** A feed of at least `bytes` characters (UTF-8 bytes are a little more). */
export function generateFeed(bytes: number, seed = 1): string {
  const next = random(seed);
  const head = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Example Daily</title>
    <link>https://news.example.test/</link>
    <description>Made-up articles for measuring the feed reader</description>
    <language>en-gb</language>
`;
  const tail = '  </channel>\n</rss>\n';
  const parts = [head];
  let size = head.length + tail.length;
  // Items are added whole, so the feed can pass the target by part of an item; a target no longer
  // than head and tail together gives a feed with none.
  for (let index = 0; size < bytes; index++) {
    const itemText = item(index, next);
    parts.push(itemText);
    size += itemText.length;
  }
  parts.push(tail);
  return parts.join('');
}
