/**
 * @jest-environment node
 */
import { decodeFeedBody, decodeFeedBodyInSlices } from '../../../src/Controller/charset';
import { readFeed } from '../../../src/Controller/rssReader';
import { parseXml, parseXmlInSlices, type XmlElement } from '../../../src/Controller/xml';
import type { NewsModel } from '../../../src/Model/NewsModel';
import { fixture } from './fixtureServer';

const feedAddress = new URL('https://news.example.test/feed.xml');
/** A fixture feed with its channel's contents repeated, so that reading it takes many slices. */
const repeatedFixture = (name: string, times: number) =>
  decodeFeedBody(new Uint8Array(fixture(name)), null).replace(
    /(<channel>)([\s\S]*)(<\/channel>)/,
    (_, open: string, body: string, close: string) => open + body.repeat(times) + close,
  );
const feedOf = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel>${items}</channel></rss>`;

/** Reads a feed, pausing wherever `due` says, and tells how many times it paused. */
async function read(text: string | string[], due: () => boolean) {
  // `readFeed` fills this list as it goes, so the records read before a failure are still here to
  // be compared.
  const records: NewsModel[] = [];
  let pauses = 0;
  let failure: string | undefined;
  // `next` stands for giving up the current task. Here it resolves at once and just counts, so a
  // read with many pauses takes little longer than one without.
  const slicer = { due, next: async () => void pauses++ };
  try {
    await readFeed(text, feedAddress, 'Sliced Post', records, slicer);
  } catch (error) {
    // Kept as text, since two reads throw two different error objects and their class name and
    // message are what has to agree.
    failure = String(error);
  }
  return { records: records.map((r) => r.toJson()), failure, pauses };
}

describe('a feed read in the shortest tasks gives what it gives read at once', () => {
  // Several rows end in a failure, and both the failure and the records before it must agree. The
  // document cut short loses 20 characters: the 16 that close channel and rss, and the last 4 of
  // the final item's end tag.
  it.each([
    ['every shape of item', repeatedFixture('item-shapes.xml', 20)],
    ['items at any depth', repeatedFixture('depth.xml', 200)],
    ['a DTD with entities', repeatedFixture('entity-bomb.xml', 500)],
    ['40,000 items, more than are copied at once', feedOf('<item><title>t</title></item>'.repeat(40_000))],
    ['3,000 items', feedOf('<item><title>t</title><pubDate>d</pubDate></item>\n'.repeat(3000))],
    ['a title of 5,000 text nodes', feedOf(`<item><title>${'a<b/>&amp;<![CDATA[c]]>'.repeat(5000)}</title></item>`)],
    ['a run of 5,000 references', feedOf(`<item><title>${'a &lt; b &#65;&#x1F4F0;'.repeat(5000)}</title></item>`)],
    [
      'items nested in titles until the budget stops them',
      feedOf('<item><title>'.repeat(3000) + '</title></item>'.repeat(3000)),
    ],
    ['a bad reference after 5,000 good ones', feedOf(`<item><title>${'&amp;'.repeat(5000)}&bad;</title></item>`)],
    ['a document cut short', feedOf('<item><title>t</title></item>'.repeat(2000)).slice(0, -20)],
    [
      'a picture far into a long description',
      feedOf(`<item><description>${'&lt;img '.repeat(20_000)}&lt;img src="p.jpg"&gt;</description></item>`),
    ],
    ['CR LF and lone CR line ends', feedOf('<item><title>a\r\nb\rc\r\r\nd</title></item>\r\n'.repeat(3000))],
  ])('%s', async (_label, text) => {
    // One clock for both reads: items without a pubDate get the time of reading.
    jest.useFakeTimers({ now: new Date(2026, 2, 2, 8, 0, 0, 0) });
    // `finally` puts the real clock back before the next line sets the same moment again, so the
    // second read starts from the same time as the first.
    const atOnce = await read(text, () => false).finally(() => jest.useRealTimers());
    jest.useFakeTimers({ now: new Date(2026, 2, 2, 8, 0, 0, 0) });
    const sliced = await read(text, () => true).finally(() => jest.useRealTimers());
    // None of these texts is long enough to force a pause when the slice is never due; the huge
    // ones further down are.
    expect(atOnce.pauses).toBe(0);
    expect(sliced.pauses).toBeGreaterThan(0);
    expect(sliced.records).toEqual(atOnce.records);
    expect(sliced.failure).toBe(atOnce.failure);
  });
});

test('items without a pubDate all get the one time the feed was read, however long the reading takes', async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 8, 0, 0, 0) });
  try {
    const records: NewsModel[] = [];
    // Each pause moves the clock on by 1,234 ms. If the time were taken anew for each item, items
    // read after a pause would carry a later stamp.
    const slicer = { due: () => true, next: async () => void jest.setSystemTime(Date.now() + 1234) };
    await readFeed(feedOf('<item><title>t</title></item>'.repeat(200)), feedAddress, 'Slow Post', records, slicer);
    expect(new Set(records.map((r) => r.publishedAt))).toEqual(new Set(['2026-03-02 08:00:00.000']));
    // The set above would look the same with a single record, so the number of records is checked
    // as well.
    expect(records).toHaveLength(200);
  } finally {
    jest.useRealTimers();
  }
});

describe('a body decoded a piece at a time gives what it gives decoded at once', () => {
  // 262,144 bytes in which every value comes 1,024 times, so the upper half, where ISO-8859-1 and
  // windows-1252 differ, is covered in full.
  const everyByte = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => i % 256));
  // The one byte at `badAt` is 0xe9, above the ASCII limit of 0x7f. With -1 no index matches and
  // the text is all letters.
  const ascii = (badAt: number) => Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i === badAt ? 0xe9 : 0x61)));
  // A four-byte character across the first piece's end, then more text.
  const acrossPieces = Buffer.concat([Buffer.alloc(64 * 1024 - 2, 'a'), Buffer.from('📰 Zürich '.repeat(20_000))]);
  const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('été — 新聞 '.repeat(20_000), 'utf16le')]);
  // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the text turns invalid at offset
  // 150,000, long after decoding has begun.
  const invalidLate = Buffer.concat([Buffer.alloc(150_000, 'a'), Buffer.from([0xc3, 0x28]), Buffer.alloc(10, 'a')]);

  // In the first body the four-byte character fills bytes 65,534 to 65,537, so a cut at 65,536
  // goes through its middle.
  it.each([
    ['UTF-8 with a character across two pieces', acrossPieces, 'text/xml; charset=utf-8'],
    ['ISO-8859-1', everyByte, 'text/xml; charset=iso-8859-1'],
    ['windows-1252', everyByte, 'text/xml; charset=windows-1252'],
    ['US-ASCII', ascii(-1), 'text/xml; charset=us-ascii'],
    ['UTF-16 after its byte-order mark', utf16, null],
    ['US-ASCII with a bad byte in a later piece', ascii(150_000), 'text/xml; charset=us-ascii'],
    ['UTF-8 with a bad sequence in a later piece', invalidLate, 'text/xml; charset=utf-8'],
  ])('%s', async (_label, body, contentType) => {
    const bytes = new Uint8Array(body);
    // Starting from a resolved promise turns a synchronous throw into a rejection. So the decoder
    // that throws and the one that rejects come out in the same form, either a text or an error as
    // text.
    const outcome = (run: () => string | Promise<string>) =>
      Promise.resolve()
        .then(run)
        .then(
          (text) => ({ text }),
          (error: unknown) => ({ error: String(error) }),
        );
    let pauses = 0;
    const sliced = await outcome(() =>
      decodeFeedBodyInSlices(bytes, contentType, { due: () => true, next: async () => void pauses++ }).then((pieces) =>
        pieces.join(''),
      ),
    );
    expect(sliced).toEqual(await outcome(() => decodeFeedBody(bytes, contentType)));
    expect(pauses).toBeGreaterThan(0);
  });

  it('names a bad byte by its offset in the whole body', () => {
    // An offset counted from the start of a 65,536-byte piece would come out as 18,928 instead of
    // 150,000.
    expect(() => decodeFeedBody(new Uint8Array(ascii(150_000)), 'text/xml; charset=us-ascii')).toThrow(
      'Byte 0xe9 at offset 150000 is not US-ASCII',
    );
  });
});

test('an element with more children than are copied at once keeps them all, in order, at once or in slices', async () => {
  // Each child carries its own position, so a child lost, doubled or out of place shows in the
  // list of indices.
  const text = `<a>${Array.from({ length: 40_000 }, (_, i) => `<b i="${i}"/>`).join('')}</a>`;
  const indices = (root: XmlElement) => root.children.map((child) => (child as XmlElement).attribute('i'));
  const expected = Array.from({ length: 40_000 }, (_, i) => String(i));
  expect(indices(parseXml(text))).toEqual(expected);
  const { root } = await parseXmlInSlices(text, { due: () => true, next: async () => undefined }, 'b');
  expect(indices(root)).toEqual(expected);
});

describe('line ends are normalised across tasks, with the same text as at once', () => {
  // `due` answers true at every look, so the work is cut as finely as it can be, while `next`
  // resolves without waiting.
  const noPause = { due: () => true, next: async () => undefined };
  // The shifts put a CR LF pair across each place where a body is cut into pieces, or beside it.
  it.each([0, 1, 2, 3])('a body of 40,000 CR LF pairs shifted by %i', async (shift) => {
    const text = `<a>${'x'.repeat(shift)}${'\r\n'.repeat(40_000)}\r</a>`;
    const { root } = await parseXmlInSlices(text, noPause, 'b');
    // The lone CR after the pairs becomes a line feed as well, hence 40,001 of them. All of it
    // stays one text node, however many tasks it was read in.
    expect(root.children).toEqual([`${'x'.repeat(shift)}${'\n'.repeat(40_001)}`]);
    expect(root.children).toEqual(parseXml(text).children);
  });

  it('pauses while normalising a body of line ends, not only while parsing it', async () => {
    const pausesFor = async (lineEnd: string) => {
      let pauses = 0;
      await parseXmlInSlices(
        `<a>${lineEnd.repeat(200_000)}</a>`,
        { due: () => true, next: async () => void pauses++ },
        'b',
      );
      return pauses;
    };
    // Both documents have 400,000 characters between their tags, but the second has no CR to
    // replace. The extra pauses of the first therefore come from the normalising, with 10 as a
    // margin.
    expect(await pausesFor('\r\n')).toBeGreaterThan((await pausesFor('\n\n')) + 10);
  });
});

/** Parses a document pausing at every look at the clock: its root, or its error, and how many times it paused. */
async function pausesParsing(text: string) {
  let pauses = 0;
  const root = await parseXmlInSlices(text, { due: () => true, next: async () => void pauses++ }, 'b').then(
    (parsed) => parsed.root,
    (error: unknown) => String(error),
  );
  return { root, pauses };
}

describe('huge texts and values are copied in tasks of their own and decoded a window at a time', () => {
  // Divisible by 2, 3, 4 and 5, so the texts built below from a fraction of it come out at exactly
  // this length.
  const huge = 1_200_000;
  const references = ['&amp;', '&lt;', '&#x1F4F0;', '&#233;', '&quot;', 'ab', 'c', 'defgh', '\t', '\n'];
  // References of every length at every place, so that some cross each point where a long text is cut.
  const referencesText = (length: number) => {
    const pieces: string[] = [];
    for (let i = 0, total = 0; total < length; i++) {
      // 7 and 10 share no factor, so the index moves through the whole list, and `i >> 3` shifts
      // it by one more every eight steps, which keeps the order from repeating every ten pieces.
      const piece = references[(i * 7 + (i >> 3)) % references.length];
      pieces.push(piece);
      // Whole pieces are added until the length is reached, so the text can run past it by up to 8
      // characters, the longest piece having 9.
      total += piece.length;
    }
    return pieces.join('');
  };
  // A small decoder of its own for the five references used above, to compare the parser with. It
  // works in one pass, so an ampersand it has put in is not read again as the start of another
  // reference.
  const decoded = (raw: string) =>
    raw.replace(/&(amp|lt|quot|#x1F4F0|#233);/g, (_, name: string) =>
      name === 'amp' ? '&' : name === 'lt' ? '<' : name === 'quot' ? '"' : name === '#233' ? 'é' : '📰',
    );
  // The fixed pubDate keeps the time of reading out of the record, so two reads can be compared
  // without stopping the clock.
  const inItem = (fields: string) => feedOf(`<item><pubDate>Mon, 01 Jun 2026 10:00:00 GMT</pubDate>${fields}</item>`);
  const manyReferences = referencesText(huge);

  // In some rows the huge part is in an attribute, in the name of a neighbouring element or after
  // the root. There it must leave no trace in the record, and the short title has to come through
  // unchanged.
  it.each([
    [
      'a description of one huge text',
      inItem(`<description>${'x'.repeat(huge)}</description>`),
      { description: 'x'.repeat(huge) },
    ],
    ['a title of huge references', inItem(`<title>${manyReferences}</title>`), { title: decoded(manyReferences) }],
    [
      'a huge CDATA section',
      inItem(`<description><![CDATA[${'<b>'.repeat(huge / 3)}]]></description>`),
      { description: '<b>'.repeat(huge / 3) },
    ],
    [
      'a title with huge references in an attribute',
      inItem(`<title lang="${manyReferences}">t</title>`),
      { title: 't' },
    ],
    [
      'two huge attribute values in one tag',
      inItem(`<title a="1" b="${manyReferences}" c="${'&amp;'.repeat(huge / 5)}" d='x'>t</title>`),
      { title: 't' },
    ],
    [
      'a huge attribute value after twenty others',
      inItem(
        `<title ${Array.from({ length: 20 }, (_, i) => `a${i}="${i}"`).join(' ')} b="${manyReferences}">t</title>`,
      ),
      { title: 't' },
    ],
    [
      'an element of a huge name, prefixed, beside the title',
      inItem(`<title>t</title><m:${'n'.repeat(huge)} a="b">x</m:${'n'.repeat(huge)} >`),
      { title: 't' },
    ],
    [
      'a title of long text nodes, huge together',
      inItem(
        `<title>${'x'.repeat(huge / 3)}<b/>${'y'.repeat(huge / 3)}<b/>a&amp;b<![CDATA[c]]>${'z'.repeat(huge / 3)}</title>`,
      ),
      { title: `${'x'.repeat(huge / 3)}${'y'.repeat(huge / 3)}a&bc${'z'.repeat(huge / 3)}` },
    ],
    [
      'white space of a huge length after the root',
      inItem('<title>t</title>') + ' \n'.repeat(huge / 2),
      { title: 't' },
    ],
  ])('%s', async (_label, text, fields) => {
    const atOnce = await read(text, () => false);
    const sliced = await read(text, () => true);
    expect(atOnce.failure).toBeUndefined();
    expect(atOnce.records).toEqual([expect.objectContaining(fields)]);
    expect(sliced.records).toEqual(atOnce.records);
    // A slice never due still pauses before each huge copy: it starts a task of its own.
    expect(atOnce.pauses).toBeGreaterThan(0);
  });

  // The fault comes after the huge part in every row, so the line and column are right only if
  // everything skipped or decoded before it was counted.
  it.each([
    ['a bad reference after huge ones in a title', inItem(`<title>${manyReferences}&bad;</title>`)],
    ['a bad reference after huge ones in an attribute', inItem(`<title a="${manyReferences}&#0;">t</title>`)],
    ['"]]>" at the end of a huge text', inItem(`<title>${'x'.repeat(huge)}]]></title>`)],
    ['"<" at the end of a huge attribute value', inItem(`<title a="${'x'.repeat(huge)}<">t</title>`)],
    ['a duplicate attribute after a huge one', inItem(`<title a="${manyReferences}" a="b">t</title>`)],
    ['a huge name with a bad last character', inItem(`<${'n'.repeat(huge)}\u00d7/>`)],
    ['an end tag one character short of a huge name', inItem(`<${'n'.repeat(huge)}></${'n'.repeat(huge - 1)}>`)],
    ['text after the root after huge white space', `${inItem('<title>t</title>')}${' '.repeat(huge)}x`],
  ])('%s fails where it fails at once', async (_label, text) => {
    const sliced = await read(text, () => true);
    expect(sliced.failure).toMatch(/^XmlParseError: .* \(line \d+, column \d+\)$/);
    // `toThrow` looks for the string inside the message, and the message lacks the class name that
    // `String(error)` puts in front, so that name is taken off first.
    expect(() => parseXml(text)).toThrow(sliced.failure!.replace('XmlParseError: ', ''));
  });

  it('pauses while decoding a huge attribute value', async () => {
    // The same length skipped in a comment pauses only while the characters are checked.
    const skipped = await pausesParsing(`<a><!--${manyReferences}--></a>`);
    const sliced = await pausesParsing(`<a><b a="${manyReferences}"/></a>`);
    expect(sliced.pauses).toBeGreaterThan(skipped.pauses + 40);
    const value = ((sliced.root as XmlElement).children[0] as XmlElement).attribute('a');
    // A tab or line feed written directly in an attribute value is read as a space, so the
    // expected value gets the same change. Comparing to a boolean keeps a failure from printing
    // two texts of about a million characters.
    expect(value === decoded(manyReferences).replace(/[\t\n]/g, ' ')).toBe(true);
  });

  it('joins a body given in pieces, a CR LF pair cut between two of them, as one text', async () => {
    const body = inItem(`<title>${'a\r\nb'.repeat(huge / 4)}</title>`);
    // Points between the CR and the LF of the first pair, so that one piece ends with the CR and a
    // later one begins with the LF.
    const cut = body.indexOf('\r\n') + 1;
    // The empty piece lies right inside the split pair and must neither end the line twice nor get
    // lost as a gap.
    const pieces = [body.slice(0, cut), '', body.slice(cut, cut + 5), body.slice(cut + 5)];
    const whole = await read(body, () => false);
    expect(whole.records).toEqual([expect.objectContaining({ title: 'a\nb'.repeat(huge / 4) })]);
    const atOnce = await read(pieces, () => false);
    expect(atOnce.records).toEqual(whole.records);
    // The pieces are joined in a task of their own.
    expect(atOnce.pauses).toBe(1);
    expect((await read(pieces, () => true)).records).toEqual(whole.records);
  });
});

describe('a long DOCTYPE or start tag is read over many tasks, with what it gives at once', () => {
  // The characters `]>` stand in a quoted value, in a comment and in a processing instruction,
  // where they close nothing. A reader that looked for the first `]>` would end the DOCTYPE far
  // too early.
  const declarations = '<!ENTITY e "a value]>"><!-- a comment ]> --><?pi ]>?>'.repeat(30_000);
  // All names differ, so the one duplicate in the last row is the a29999 added there. Each value
  // holds a bracket that must not close the tag and a reference that has to be decoded.
  const attributes = Array.from({ length: 30_000 }, (_, i) => `a${i}="v${i}&amp;>"`).join(' ');

  it.each([
    ['a DOCTYPE of 30,000 declarations', `<!DOCTYPE a [${declarations}]><a>&e;</a>`],
    ['a DOCTYPE never closed', `<!DOCTYPE a [${declarations}`],
    ['a tag of 30,000 attributes', `<a><b ${attributes}/></a>`],
    ['a tag of 30,000 attributes, the last one twice', `<a><b ${attributes} a29999="x"/></a>`],
  ])('%s', async (_label, text) => {
    // `parseXml` throws at once; inside `then` the throw becomes a rejection and is kept as text,
    // the form `pausesParsing` gives, so the two rows that fail can be compared like the others.
    const atOnce = await Promise.resolve()
      .then(() => parseXml(text))
      .catch((error: unknown) => String(error));
    // The same length skipped in a comment pauses only while the characters are checked.
    const skipped = await pausesParsing(`<a><!--${text.replace(/-/g, '')}--></a>`);
    const sliced = await pausesParsing(text);
    expect(sliced.root).toEqual(atOnce);
    // The comment compared with is a little shorter, since XML allows no double hyphen inside one.
    // More than 40 further pauses must come from reading the declarations or attributes
    // themselves.
    expect(sliced.pauses).toBeGreaterThan(skipped.pauses + 40);
  });
});
