/**
 * @jest-environment node
 */
import { placeholderImageUrl, userAgent } from '../../../src/Config/feeds';
import { fetchRss } from '../../../src/Controller/fetchRss';
import type { NewsJson } from '../../../src/Model/NewsModel';
import { captureDebugLog, closedPort, fixture, startFixtureServer, type FixtureServer } from './fixtureServer';

const source = 'Lakeside Gazette';
const rss = 'application/rss+xml';
/**
 * Matches a stamp such as 2026-03-02 08:00:00.000. Its seven groups come in the order in which the
 * Date constructor takes its arguments.
 */
const localTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/** Every place a picture can come from, in the order the reader looks; each candidate names its own file. */
const pictureSources = [
  ['thumbnail', '<media:thumbnail url="https://img.example.test/thumbnail.jpg"/>'],
  ['content', '<media:content url="https://img.example.test/content.jpg"/>'],
  ['enclosure', '<enclosure url="https://img.example.test/enclosure.jpg" type="audio/mpeg"/>'],
  ['group', '<media:group><media:content url="https://img.example.test/group.jpg"/></media:group>'],
  ['image', '<image>https://img.example.test/image.jpg</image>'],
  ['fullimage', '<fullimage>https://img.example.test/fullimage.jpg</fullimage>'],
  ['thumb', '<thumb>https://img.example.test/thumb.jpg</thumb>'],
  [
    'content:encoded',
    '<content:encoded>&lt;img src="https://img.example.test/content:encoded.jpg"&gt;</content:encoded>',
  ],
  ['description', '<description>&lt;img src="https://img.example.test/description.jpg"&gt;</description>'],
] as const;
// Item n carries candidates n onwards, written last-first so that document order cannot decide.
const picturePrecedenceItems = pictureSources
  .map(
    (_, n) =>
      `<item>${pictureSources
        .slice(n)
        .map(([, xml]) => xml)
        .reverse()
        .join('')}</item>`,
  )
  .join('');

/** A picture address of exactly `length` characters, on a host the quick address check leaves to the URL parser. */
const longPictureAddress = (length: number) => {
  const start = 'https://xn--bcher-kva.example.test/';
  // The start has 35 characters, so a length of 8,192 adds 8,157 letters. A length below 35 would
  // make `repeat` throw.
  return start + 'p'.repeat(length - start.length);
};
const feedOf = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel>${items}</channel></rss>`;
/**
 * Deep enough that a reader calling itself once per level could run out of stack.
 */
const deepNesting = 100_000;
/**
 * 23 characters taken 440,000 times: 10,120,000 in all, in a single text node.
 */
const hugeText = 'The council met again. '.repeat(440_000);

/**
 * One server for all tests, so its list of requests keeps growing; a test that counts requests has
 * to note the length first.
 */
let server: FixtureServer;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  // latin1.xml is served under six Content-Types and two other fixtures under two each, so where
  // their results differ, the header alone is the reason. The moved address leads to the failing
  // one, which shows what a redirect does to the debug line.
  server = await startFixtureServer({
    '/item-shapes.xml': { contentType: `${rss}; charset=utf-8`, body: fixture('item-shapes.xml') },
    '/depth.xml': { contentType: 'text/xml', body: fixture('depth.xml') },
    '/atom.xml': { contentType: 'application/atom+xml', body: fixture('atom.xml') },
    '/not-modified': { status: 304 },
    '/server-error': { status: 500, contentType: 'text/plain', body: 'Something broke' },
    '/moved': { status: 301, headers: { Location: '/server-error' } },
    '/html-page': { contentType: 'text/html; charset=utf-8', body: fixture('html-page.html') },
    '/truncated.xml': { contentType: rss, body: fixture('truncated.xml') },
    '/stray-ampersand.xml': { contentType: rss, body: fixture('stray-ampersand.xml') },
    '/undeclared-entity.xml': { contentType: rss, body: feedOf('<item><title>Caf&eacute;</title></item>') },
    '/invalid-utf8.xml': { contentType: `${rss}; charset=utf-8`, body: fixture('invalid-utf8.xml') },
    '/latin1-as-utf8.xml': { contentType: 'text/xml; charset=UTF-8', body: fixture('latin1.xml') },
    '/latin1-as-ascii.xml': { contentType: 'text/xml; charset=us-ascii', body: fixture('latin1.xml') },
    '/unknown-charset.xml': { contentType: 'text/xml; charset=x-lakeside-7', body: fixture('latin1.xml') },
    '/latin1-labelled.xml': { contentType: 'text/xml; charset=ISO-8859-1', body: fixture('latin1.xml') },
    '/latin1-declared.xml': { contentType: 'text/xml', body: fixture('latin1.xml') },
    '/latin1-quoted-label.xml': { contentType: 'text/xml;Charset="latin1"', body: fixture('latin1.xml') },
    '/windows-1252-declared.xml': { contentType: rss, body: fixture('windows-1252.xml') },
    '/windows-1252-labelled.xml': { contentType: `${rss}; charset=windows-1252`, body: fixture('windows-1252.xml') },
    '/utf8-unlabelled.xml': { contentType: rss, body: fixture('utf8-unlabelled.xml') },
    '/utf8-labelled-latin1.xml': { contentType: `${rss}; charset=iso-8859-1`, body: fixture('utf8-unlabelled.xml') },
    '/utf8-bom.xml': { contentType: `${rss}; charset=iso-8859-1`, body: fixture('utf8-bom.xml') },
    '/utf16le-bom.xml': { contentType: 'application/xml', body: fixture('utf16le-bom.xml') },
    '/utf16be-bom.xml': { contentType: 'application/xml; charset=utf-8', body: fixture('utf16be-bom.xml') },
    '/picture-precedence.xml': { contentType: rss, body: feedOf(picturePrecedenceItems) },
    '/pictures-in-html.xml': {
      contentType: rss,
      body: feedOf(
        '<item xmlns:content="http://purl.org/rss/1.0/modules/content/"><title>Both</title>' +
          '<description>&lt;img src="https://img.example.test/summary.jpg"&gt;</description>' +
          '<content:encoded><![CDATA[<p>Lead</p><img src="https://img.example.test/story.jpg">]]></content:encoded></item>',
      ),
    },
    '/deep-markup.xml': {
      contentType: rss,
      body: feedOf(
        `<item><title>Deep</title><description>${'<div>'.repeat(deepNesting)}bottom${'</div>'.repeat(deepNesting)}</description></item>`,
      ),
    },
    '/deep-items.xml': { contentType: rss, body: feedOf('<item>'.repeat(deepNesting) + '</item>'.repeat(deepNesting)) },
    '/items-in-descriptions.xml': {
      contentType: rss,
      body: feedOf(
        '<item>\n <description>\n'.repeat(deepNesting / 2) + 'end' + '</description></item>'.repeat(deepNesting / 2),
      ),
    },
    '/huge-text.xml': {
      contentType: rss,
      body: feedOf(`<item><title>Minutes</title><description>${hugeText}</description></item>`),
    },
    '/entity-bomb.xml': { contentType: rss, body: fixture('entity-bomb.xml') },
    '/long-picture-addresses.xml': {
      contentType: rss,
      body: feedOf(
        [8192, 8193, 19_000_000]
          .map((length) => `<item><enclosure url="${longPictureAddress(length)}"/></item>`)
          .join(''),
      ),
    },
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // A new capture for each test, so that an expectation of no lines, or of exactly one, is not
  // upset by what an earlier test logged.
  log = captureDebugLog();
});

afterEach(() => log.restore());

describe('item shapes', () => {
  let records: NewsJson[];
  let started: number;
  let finished: number;

  // Runs once for the whole table, after the server has started but before the outer `beforeEach`
  // has set `log`. That is why it captures the debug lines itself, and gives console.log back
  // before the first test puts its own spy there.
  beforeAll(async () => {
    const quiet = captureDebugLog();
    // The clock is read on both sides of the call; a stamp made while reading has to lie between
    // the two.
    started = Date.now();
    records = (await fetchRss(server.url('/item-shapes.xml'), source)).map((r) => r.toJson());
    finished = Date.now();
    expect(quiet.lines).toEqual([]);
    quiet.restore();
  });

  // Written without a port although the server has one: a site-relative picture address takes the
  // scheme and host of the feed and drops its port.
  const origin = 'http://127.0.0.1';
  const img = (name: string) => `https://img.example.test/${name}`;
  // Row n describes item n of item-shapes.xml, counted from 0, so a row added or moved here needs
  // its item at the same place in the fixture. A row names just the fields it is about, and the
  // others go unchecked.
  const expected: [string, Partial<NewsJson>][] = [
    [
      'a full item, thumbnail before content',
      {
        source: { id: null, name: source },
        author: source,
        title: 'Harbour ferry returns after winter',
        description: 'The island ferry runs again from Monday.',
        url: 'https://news.example.test/ferry',
        urlToImage: img('ferry-small.jpg'),
        publishedAt: 'Mon, 02 Mar 2026 08:00:00 GMT',
        content: 'The island ferry runs again from Monday.',
      },
    ],
    ['media:content alone', { urlToImage: img('library.jpg') }],
    ['an empty thumbnail url gives way to the content', { urlToImage: img('orchard.jpg') }],
    ['src when there is no url', { urlToImage: img('by-src.jpg') }],
    ['href when there is neither url nor src', { urlToImage: img('by-href.jpg') }],
    ['an empty url is not followed by its src; the enclosure is next', { urlToImage: img('enclosure.jpg') }],
    ['an enclosure of any type', { urlToImage: 'https://media.example.test/quarry.mp3' }],
    ['a media group: its content before its thumbnail', { urlToImage: img('group-content.jpg') }],
    ['a media group with an empty content: its thumbnail', { urlToImage: img('group-fallback.jpg') }],
    ['a bare image element: its text, trimmed', { urlToImage: img('bare.jpg') }],
    ['a prefixed image element with an href', { urlToImage: img('cover.jpg') }],
    ['fullimage', { urlToImage: img('full.jpg') }],
    ['thumb', { urlToImage: img('thumb.jpg') }],
    [
      'an img in content:encoded, single-quoted',
      {
        description: 'A short summary.',
        content: `<p>Lead</p><img class="wide" src='${img('inline.jpg')}'><p>More</p>`,
        urlToImage: img('inline.jpg'),
      },
    ],
    [
      'a description without content:encoded is the content too',
      {
        description: `<p>Summary</p><IMG SRC="${img('upper.jpg')}">`,
        content: `<p>Summary</p><IMG SRC="${img('upper.jpg')}">`,
        urlToImage: img('upper.jpg'),
      },
    ],
    ['an img only in the description', { content: '<p>No picture here</p>', urlToImage: img('from-description.jpg') }],
    ['a site-relative address: scheme and host, no port', { urlToImage: `${origin}/img/relative.jpg` }],
    [
      "a protocol-relative address keeps its own host and takes the feed's scheme",
      { urlToImage: 'http://cdn.example.test/p.jpg' },
    ],
    ['an address that does not parse', { urlToImage: placeholderImageUrl }],
    [
      'only a title',
      { title: 'Only a title', description: 'No Description', url: '', content: '', urlToImage: placeholderImageUrl },
    ],
    [
      'no children at all',
      { title: 'No Title', description: 'No Description', url: '', content: '', urlToImage: placeholderImageUrl },
    ],
    ['a CDATA title keeps its white space', { title: '   Spaced out   ' }],
    ['dc:title and media:title are not the title', { title: 'No Title' }],
    ['present but empty fields stay empty', { title: '', description: '', url: '', publishedAt: '', content: '' }],
    ['inner text of nested markup; the first *:encoded child', { title: 'Rates & rents rise', content: 'first' }],
  ];

  // Guards the table below: with an item too many or too few, rows would be compared with the
  // wrong records.
  it('gives one record per item, in document order', () => {
    expect(records).toHaveLength(expected.length);
  });

  // The table is built while the tests are being collected, before `beforeAll` has filled
  // `records`. So a row carries its index, and the record is looked up when the test runs.
  it.each(expected.map(([label, fields], index) => [label, index, fields] as const))('%s', (_label, index, fields) => {
    expect(records[index]).toMatchObject({ source: { id: null, name: source }, author: source, ...fields });
  });

  it('stamps items without a pubDate with the local time of reading', () => {
    // Indices 19 and 20 are the rows "only a title" and "no children at all", neither of which
    // expects a fixed date. Rows put in before them shift these numbers.
    for (const index of [19, 20]) {
      // The leading comma skips the whole match, which `Number` turns into NaN. A stamp in another
      // format makes `exec` give null, and the test fails here.
      const [, y, mo, d, h, mi, s, ms] = localTime.exec(records[index].publishedAt!)!.map(Number);
      // The constructor reads its arguments as local time, as the stamp is written, and counts
      // months from 0: "03" becomes 2, which is March.
      const stamped = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
      expect(stamped).toBeGreaterThanOrEqual(started);
      expect(stamped).toBeLessThanOrEqual(finished);
    }
  });
});

test('the picture comes from the first source present, in a fixed order of sources', async () => {
  const records = await fetchRss(server.url('/picture-precedence.xml'), source);
  // Item n offers the sources from n onwards, so its picture must come from source n. Item 0 holds
  // all nine and gives the thumbnail; item 8 is left with the description.
  expect(records.map((r) => r.urlToImage)).toEqual(
    pictureSources.map(([name]) => `https://img.example.test/${name}.jpg`),
  );
  expect(log.lines).toEqual([]);
});

test('a picture in the full content wins over one in the description', async () => {
  // The description stands first in this item, so a reader that took the first picture in document
  // order would give summary.jpg.
  const [record] = await fetchRss(server.url('/pictures-in-html.xml'), source);
  expect(record.urlToImage).toBe('https://img.example.test/story.jpg');
  expect(log.lines).toEqual([]);
});

describe('which elements are items', () => {
  it('reads items at any depth by their exact name, in document order', async () => {
    const records = await fetchRss(server.url('/depth.xml'), source);
    // The fourth item lies inside the third and still gets a record of its own, after the one that
    // holds it: the order is that of the start tags.
    expect(records.map((r) => r.title)).toEqual([
      'First, in the channel',
      'Second, two levels further down',
      'Third, holding an item',
      'Fourth, inside the third',
    ]);
    expect(log.lines).toEqual([]);
  });

  // Atom calls its entries `entry`, so the document parses but holds no item. That is an empty
  // feed and not a failure, hence no debug line, unlike the cases further down that also give an
  // empty list.
  it('gives nothing, and logs nothing, for a feed without items', async () => {
    expect(await fetchRss(server.url('/atom.xml'), source)).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('the request', () => {
  it('is one GET with the app User-Agent', async () => {
    const before = server.requests.length;
    await fetchRss(server.url('/depth.xml'), source);
    // Leaves out the requests of earlier tests, which are in the same list.
    const sent = server.requests.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/depth.xml' });
    expect(sent[0].headers['user-agent']).toBe(userAgent);
  });

  it('is sent during the call, before anything is awaited', async () => {
    // A spy without an implementation of its own calls through, so the request really goes out
    // while it is being counted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      // Not awaited on purpose: the next expectation runs in the same task as the call. With an
      // await here, a fetch started in a later task would pass as well.
      const pending = fetchRss(server.url('/depth.xml'), source);
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      expect(fetchSpy.mock.calls[0][0]).toBe(server.url('/depth.xml'));
      // Lets the read finish before the spy is removed, so that no request is left running when
      // the test ends.
      await pending;
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('failures give an empty list and one debug line', () => {
  // Two forms of the line: an answer that came with a failing status, and an error thrown while
  // fetching, decoding or parsing. The path stands where the full address belongs, because the
  // port is not known until the server has started.
  const failed = (path: string, code: number) => [path, `Failed to fetch RSS from ${path}: ${code}`] as const;
  const error = (path: string, reason: string) => [path, `Error fetching RSS from ${path}: ${reason}`] as const;

  // 304 fails like any other status outside the 200s. For the moved address the line gives the
  // status of the last answer, 500, but the address that was asked for. The path without a route
  // gets the 404 of the fixture server.
  it.each([
    failed('/not-modified', 304),
    failed('/server-error', 500),
    failed('/moved', 500),
    failed('/nowhere', 404),
    error('/html-page', 'XmlParseError: Mismatched end tag </head>, expected </meta> (line 3, column 60)'),
    error('/truncated.xml', 'XmlParseError: Unexpected end of document: <title> is not closed (line 5, column 37)'),
    error('/stray-ampersand.xml', 'XmlParseError: "&" that does not start a reference (line 4, column 23)'),
    error('/undeclared-entity.xml', 'XmlParseError: Undeclared entity "&eacute;" (line 1, column 66)'),
    error('/invalid-utf8.xml', 'TypeError: The encoded data was not valid for encoding utf-8'),
    error('/latin1-as-utf8.xml', 'TypeError: The encoded data was not valid for encoding utf-8'),
    error('/latin1-as-ascii.xml', 'CharsetError: Byte 0xe9 at offset 103 is not US-ASCII'),
    error('/unknown-charset.xml', 'CharsetError: Unsupported charset "x-lakeside-7"'),
  ])('%s', async (path, line) => {
    const address = server.url(path);
    expect(await fetchRss(address, source)).toEqual([]);
    // `replace` with a string changes the first occurrence, which is enough because the path
    // stands once in each line. Comparing the whole list also rules out a second line.
    expect(log.lines).toEqual([line.replace(path, address)]);
  });

  it('when nothing listens on the port', async () => {
    // The port was open a moment ago and has been closed again, so the connection is refused at
    // once instead of running into a timeout.
    const address = `http://127.0.0.1:${await closedPort()}/feed.xml`;
    expect(await fetchRss(address, source)).toEqual([]);
    // The port changes from run to run and the words around ECONNREFUSED come from the platform,
    // so only the fixed parts are matched.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Error fetching RSS from http:\/\/127\.0\.0\.1:\d+\/feed\.xml: .*ECONNREFUSED/),
    ]);
  });

  it('when the address does not parse, without sending anything', async () => {
    const before = server.requests.length;
    // The call resolves to an empty list here too; callers need no catch for an address that is no
    // URL.
    expect(await fetchRss('not a feed address', source)).toEqual([]);
    expect(log.lines).toEqual(['Error fetching RSS from not a feed address: TypeError: Invalid URL']);
    expect(server.requests.length).toBe(before);
  });
});

describe('character sets', () => {
  // Byte 0x80 tells the two character sets apart: it is the control character U+0080 in ISO-8859-1
  // and the euro sign in windows-1252. TextDecoder treats the label iso-8859-1 as windows-1252, so
  // a plain call to it would not give this description.
  const latin1 = { title: 'Café à la carte in Zürich', description: 'Byte 0x80 here: \u0080.' };
  // Byte 0x81 has no character in windows-1252 and has to come through as the control character
  // U+0081, not as an error or a replacement character.
  const windows1252 = { title: 'Tickets €5 – “fair” says café', description: 'Unassigned byte: \u0081.' };
  // Holds characters of two, three and four bytes. Read under a false ISO-8859-1 label, each byte
  // becomes one character, so the expected title of that row is made from the bytes in the same
  // way.
  const utf8Title = 'Zürich café — “quoted” 📰';

  it.each([
    ['the Content-Type charset', '/latin1-labelled.xml', latin1],
    ['a quoted charset label in any case', '/latin1-quoted-label.xml', latin1],
    ['the XML declaration without a charset', '/latin1-declared.xml', latin1],
    ['windows-1252 from the declaration', '/windows-1252-declared.xml', windows1252],
    ['windows-1252 from the Content-Type', '/windows-1252-labelled.xml', windows1252],
    ['UTF-8 when nothing names a charset', '/utf8-unlabelled.xml', { title: utf8Title }],
    [
      'the Content-Type over the bytes',
      '/utf8-labelled-latin1.xml',
      { title: Buffer.from(utf8Title).toString('latin1') },
    ],
    [
      'a UTF-8 byte-order mark over the Content-Type, and removed',
      '/utf8-bom.xml',
      { title: 'With a byte-order mark: été' },
    ],
    ['a UTF-16 byte-order mark', '/utf16le-bom.xml', { title: 'Sixteen-bit text: été — 新聞' }],
    [
      'a big-endian UTF-16 byte-order mark over the Content-Type',
      '/utf16be-bom.xml',
      { title: 'Big-endian text: ça — 日報 📰' },
    ],
  ])('%s', async (_label, path, fields) => {
    const [record] = await fetchRss(server.url(path), source);
    expect(record).toMatchObject(fields);
    expect(log.lines).toEqual([]);
  });
});

describe('hostile documents end like any other feed', () => {
  it('100,000 levels of markup inside a description', async () => {
    const records = await fetchRss(server.url('/deep-markup.xml'), source);
    // The inner text drops the tags, so a description of 100,000 nested elements comes down to the
    // one word in the middle.
    expect(records.map((r) => [r.title, r.description])).toEqual([['Deep', 'bottom']]);
  });

  it('100,000 items nested in each other', async () => {
    const records = await fetchRss(server.url('/deep-items.xml'), source);
    // An item counts however many others it lies in, so there is one record per level. The last
    // record is the innermost item, which holds nothing.
    expect(records).toHaveLength(deepNesting);
    expect(records[deepNesting - 1].title).toBe('No Title');
  });

  it('100,000 levels of items inside descriptions: stopped before their texts add up to gigabytes', async () => {
    // Each description's inner text holds the text of every item inside it. At three white-space
    // characters a level, 50,000 levels would add up to about 50,000² / 2 × 3 = 3.75 billion
    // characters.
    const address = server.url('/items-in-descriptions.xml');
    const records = await fetchRss(address, source);
    // Unlike the failures above, this one keeps the records read before the stop. The exact number
    // is left open; it must be more than none and fewer than the 50,000 items.
    expect(records.length).toBeGreaterThan(0);
    expect(records.length).toBeLessThan(deepNesting / 2);
    expect(log.lines).toEqual([
      `Error fetching RSS from ${address}: TextBudgetError: Inner texts add up to far more than the document itself`,
    ]);
  });

  it('a single 10 MB text node', async () => {
    const [record] = await fetchRss(server.url('/huge-text.xml'), source);
    // Without content:encoded the description serves as the content as well, so the same 10 MB
    // text is given twice, and that alone does not use up the text budget.
    expect(record.description).toBe(hugeText);
    expect(record.content).toBe(hugeText);
    expect(record.urlToImage).toBe(placeholderImageUrl);
  });

  it('picture addresses longer than HTTP asks servers to take are not followed, however long', async () => {
    const records = await fetchRss(server.url('/long-picture-addresses.xml'), source);
    // 8,192 is the last length that is followed and 8,193 the first that is not. An address that
    // is too long costs the item its picture but not its record.
    expect(records.map((r) => r.urlToImage)).toEqual([
      longPictureAddress(8192),
      placeholderImageUrl,
      placeholderImageUrl,
    ]);
  });

  it('an entity bomb in the DTD: entities are never expanded', async () => {
    const records = await fetchRss(server.url('/entity-bomb.xml'), source);
    // The reference stays the three characters `&j;` in a title, in running text and in an address
    // alike, so nothing grows. It also logs nothing, whereas the undeclared `&eacute;` above fails
    // the whole feed.
    expect(records.map((r) => [r.title, r.description, r.urlToImage])).toEqual([
      ['&j;', 'Ten billion letters if expanded: &j;&j;&j;', 'https://img.example.test/&j;.jpg'],
    ]);
    expect(log.lines).toEqual([]);
  });
});
