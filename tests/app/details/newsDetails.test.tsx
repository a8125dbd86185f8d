/*
 * Drives the details page inside the whole running app, with an in-memory bookmark store in place
 * of SQLite. The usual order is to install the store, start the app, then open an article; a hold
 * or failure meant for the first look-up must be set before the page opens, because opening is
 * what triggers it. Tests then press what is on screen, let answers settle, and compare the page
 * with the store's rows and call record. Errors the page leaves unhandled are collected by a
 * wrapper, so the action that causes them has to run inside it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image, Linking, StyleSheet } from 'react-native';

import { readableColumnWidth } from '../../../src/Components/readableColumn';
import { detailsFallbackImageUrl } from '../../../src/Config/feeds';
import { FakeBookmarkStore } from './fakeBookmarkStore';
import { advance, goBack, openDetailsOf, routeNames, settle, startApp, unhandledRejections } from './harness';
import { article } from '../../fixtures/articles';

/**
 * The url matters most here: the store looks up, saves and deletes by it.
 */
const saved = article({
  title: 'Harbour lights return to the old quay',
  author: 'Quayside Gazette',
  url: 'https://news.example.test/harbour-lights',
  description: '<p>The lamps are lit again.</p>',
  publishedAt: '2024-01-15T08:30:00Z',
});

async function openDetails(shown = saved) {
  await openDetailsOf(shown);
}

/** The button's look: its spinner and icons are hidden from screen readers, which hear the button's name. */
const hidden = { includeHiddenElements: true };

/**
 * Answers undefined when none of the three icons is drawn, so a page without its button fails a
 * comparison with any named state.
 */
function bookmarkIcon(): 'checking' | 'saved' | 'not saved' | undefined {
  if (screen.queryByTestId('bookmark-checking', hidden)) return 'checking';
  if (screen.queryByTestId('bookmark-saved', hidden)) return 'saved';
  if (screen.queryByTestId('bookmark-not-saved', hidden)) return 'not saved';
  return undefined;
}

/**
 * The pattern matches the icon of whichever state is showing, and the press climbs from the icon
 * to the button around it. getBy throws unless exactly one element matches, so two icons at once
 * would fail the test too.
 */
const pressBookmark = () => fireEvent.press(screen.getByTestId(/^bookmark-/, hidden));

beforeEach(() => {
  // Keeps the debug lines of the home page's feed reader out of the output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('details page bookmark button', () => {
  it('shows the outlined icon at once for an article without a url, and a tap touches nothing', async () => {
    const store = new FakeBookmarkStore().install();
    await startApp();
    await openDetails(article({ title: 'No address' }));
    expect(bookmarkIcon()).toBe('not saved');

    pressBookmark();
    await settle();
    await advance(500);
    // An empty record means that even the look-up on opening was skipped: without a url there is
    // no key to ask for.
    expect(store.calls).toEqual([]);
    expect(screen.queryByText('Added to bookmarks')).toBeNull();
    expect(bookmarkIcon()).toBe('not saved');
  });

  it('checks first, then removes and saves again, flipping only when the store has answered', async () => {
    const store = new FakeBookmarkStore([saved]).install();
    // Held before the page opens, or the look-up would be answered at once and the checking state
    // would be gone before it could be seen.
    store.hold('isBookmarked');
    await startApp();
    await openDetails();
    expect(bookmarkIcon()).toBe('checking');
    // While checking, a tap does nothing.
    pressBookmark();
    await settle();
    // The one entry is the look-up from opening the page; the tap added neither a save nor a
    // delete.
    expect(store.calls).toEqual([['isBookmarked', saved.url]]);

    store.release('isBookmarked');
    await settle();
    expect(bookmarkIcon()).toBe('saved');

    // With the answer parked, the row is still in the table, so an icon that flipped on the tap
    // itself would show up in the next check.
    store.hold('deleteBookmark');
    pressBookmark();
    await settle();
    expect(bookmarkIcon()).toBe('saved');
    expect(screen.queryByText('Removed from bookmarks')).toBeNull();
    store.release('deleteBookmark');
    await settle();
    expect(bookmarkIcon()).toBe('not saved');
    expect(store.urls).toEqual([]);
    expect(await screen.findByText('Removed from bookmarks')).toBeTruthy();

    pressBookmark();
    await settle();
    expect(bookmarkIcon()).toBe('saved');
    expect(store.urls).toEqual([saved.url]);
    // The second banner waits for the first to finish its four seconds.
    expect(screen.queryByText('Added to bookmarks')).toBeNull();
    // The first banner is already up, so four more seconds are enough to end it. The second starts
    // only then, which is why it is still showing here.
    await advance(4000);
    expect(screen.getByText('Added to bookmarks')).toBeTruthy();
    expect(screen.queryByText('Removed from bookmarks')).toBeNull();
  });

  it('repeats the same action for a second tap before the first has finished', async () => {
    const store = new FakeBookmarkStore().install();
    await startApp();
    await openDetails();
    // Set after the page has opened, so the look-up has already answered "not saved" and both taps
    // act on that state.
    store.hold('insertBookmark');
    pressBookmark();
    pressBookmark();
    store.release('insertBookmark');
    await settle();
    // Neither tap has an answer when it is made, so the second is a save as well, not a delete. On
    // release both saves run in order; the second replaces the row with the same url, which leaves
    // one row and the saved icon.
    expect(store.calls.filter(([op]) => op === 'insertBookmark')).toHaveLength(2);
    expect(store.urls).toEqual([saved.url]);
    expect(bookmarkIcon()).toBe('saved');
  });

  it('leaves the page as it was when the store fails, and the error goes unhandled', async () => {
    const store = new FakeBookmarkStore().install();
    await startApp();
    await openDetails();
    expect(bookmarkIcon()).toBe('not saved');
    store.fail('insertBookmark');
    // The press belongs inside the wrapper: an error that arrives outside it stays on Jest's
    // record and fails the test.
    const errors = await unhandledRejections(async () => {
      pressBookmark();
      await settle();
    });
    expect(errors).toEqual([new Error('insertBookmark failed')]);
    // Gives a banner time to appear, so that finding none means none was asked for.
    await advance(1500);
    expect(bookmarkIcon()).toBe('not saved');
    expect(screen.queryByText('Added to bookmarks')).toBeNull();
  });

  it('keeps the spinner when the look-up fails', async () => {
    const store = new FakeBookmarkStore().install();
    store.fail('isBookmarked');
    await startApp();
    // Opening the page is itself the failing action here, so all of it runs inside the wrapper.
    // With no answer, neither saved nor not saved is known, and the icon stays on checking.
    const errors = await unhandledRejections(() => openDetails());
    expect(errors).toEqual([new Error('isBookmarked failed')]);
    await advance(1000);
    expect(bookmarkIcon()).toBe('checking');
  });

  it('closes a showing banner with its back button before it leaves the page', async () => {
    await startApp();
    await openDetails();
    pressBookmark();
    await settle();
    await advance(1500);
    expect(screen.getByText('Added to bookmarks')).toBeTruthy();
    // The first press is used up by the banner, so both routes are still there a second later.
    // Only the second press, with no banner left, goes back to the home page.
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(1000);
    expect(screen.queryByText('Added to bookmarks')).toBeNull();
    expect(routeNames()).toEqual(['HomePage', 'NewsDetailsPage']);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('changes nothing and shows no banner for an answer that arrives after the page closed', async () => {
    const store = new FakeBookmarkStore().install();
    await startApp();
    await openDetails();
    // A parked operation does its work on release, not on the call. Both the save and its answer
    // therefore happen after the page has gone.
    store.hold('insertBookmark');
    pressBookmark();
    await goBack();
    expect(routeNames()).toEqual(['HomePage']);
    store.release('insertBookmark');
    await settle();
    await advance(1500);
    // The save itself still takes effect.
    expect(store.urls).toEqual([saved.url]);
    expect(screen.queryByText('Added to bookmarks')).toBeNull();
  });
});

describe('details page header picture', () => {
  it.each([
    ['a picture', 'https://news.example.test/photo.jpg', 'https://news.example.test/photo.jpg'],
    ['no picture', undefined, detailsFallbackImageUrl],
  ])('loads the article picture, or the fallback picture for an article with %s', async (_case, urlToImage, shown) => {
    await startApp();
    await openDetails(article({ url: 'https://news.example.test/a', urlToImage }));
    expect(screen.getByTestId('header-picture', hidden).props.source).toMatchObject([{ uri: shown }]);
    expect(screen.queryByTestId('header-placeholder', hidden)).toBeNull();
  });

  it('shows the grey placeholder for an empty address, and for a picture that fails to load', async () => {
    await startApp();
    await openDetails(article({ url: 'https://news.example.test/a', urlToImage: '' }));
    expect(screen.getByTestId('header-placeholder', hidden)).toBeTruthy();
    expect(screen.queryByTestId('header-picture', hidden)).toBeNull();
    await goBack();

    await openDetails(
      article({ url: 'https://news.example.test/b', urlToImage: 'https://news.example.test/gone.jpg' }),
    );
    await act(async () => {
      // No picture is really loaded under Jest, so the failure is reported by calling the handler
      // directly. act lets the resulting render finish before the next check.
      screen.getByTestId('header-picture', hidden).props.onError({ nativeEvent: { error: 'not found' } });
    });
    expect(screen.getByTestId('header-placeholder', hidden)).toBeTruthy();
  });
});

describe('details page body', () => {
  it('shows the fallbacks for absent fields', async () => {
    new FakeBookmarkStore().install();
    await startApp();
    await openDetails(article({ url: 'https://news.example.test/bare' }));
    expect(screen.getByText('No Title')).toBeTruthy();
    expect(screen.getByText('Unknown Source')).toBeTruthy();
    expect(screen.getByText('No Description Available')).toBeTruthy();
  });

  it.each([
    ['equal to the description', '<p>Same words.</p>', 1],
    ['absent', undefined, 1],
    ['different from the description', '<p>More words.</p>', 2],
  ])('draws the content block only when it says more: content %s', async (_case, content, blocks) => {
    new FakeBookmarkStore().install();
    await startApp();
    await openDetails(article({ url: 'https://news.example.test/a', description: '<p>Same words.</p>', content }));
    expect(screen.getAllByText('Same words.')).toHaveLength(1);
    // `blocks` counts the description too, so 2 means one extra block with the content's words,
    // and 1 means none. For equal content, the line above is the one that would catch a second
    // copy.
    expect(screen.queryAllByText('More words.')).toHaveLength(blocks - 1);
  });

  it('draws no script, style or frame text, drops one-pixel pictures and fits pictures to the column', async () => {
    new FakeBookmarkStore().install();
    await startApp();
    await openDetails(
      article({
        url: 'https://news.example.test/a',
        description:
          '<p onclick="steal()">Visible words.</p><script>steal()</script><style>p{color:red}</style>' +
          '<iframe src="https://evil.example.test/">frame text</iframe><object>object text</object>' +
          '<img src="https://news.example.test/pixel.gif" alt="Pixel" width="1" height="1">' +
          '<img src="https://news.example.test/photo.jpg" alt="Photo" width="600" height="400">',
      }),
    );
    expect(screen.getByText('Visible words.')).toBeTruthy();
    // Within this loop `hidden` is a piece of text, not the query options of the same name above.
    // Matching is by substring, so the text is also found when it sits inside a longer run of
    // words.
    for (const hidden of ['steal()', 'p{color:red}', 'frame text', 'object text']) {
      expect(screen.queryByText(hidden, { exact: false })).toBeNull();
    }
    const pictures = await screen.findAllByLabelText('Photo');
    await settle();
    // The stated 600×400 gives way: the picture spans the column in its own 4:3 shape.
    const photo = pictures[0].findByType(Image);
    // The test window is wider than the readable column, which the pictures keep to.
    const columnWidth = Math.min(Dimensions.get('window').width, readableColumnWidth) - 48;
    // The factor tells which size was used: the stated 600×400 would give a height of two thirds
    // of the width, while the picture's own shape gives three quarters.
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({ width: columnWidth, height: columnWidth * 0.75 });
    expect(screen.queryByLabelText('Pixel')).toBeNull();
  });
});

describe('links in article HTML', () => {
  // The base for relative links. From /world/story.html, ../science/other.html climbs out of
  // /world/ and becomes /science/other.html, and //cdn.example.test/x takes over only the https
  // scheme.
  const articleUrl = 'https://news.example.test/world/story.html';

  // Opens an article holding one link, taps it and reports what was launched, logged and left
  // unhandled. An undefined `href` makes an anchor with no href at all. An article without a url
  // is asked for with null, because passing undefined would bring back the default `articleUrl`;
  // null is turned into undefined only when the article is built.
  async function tapLink(
    href: string | undefined,
    launch?: () => Promise<unknown>,
    pageUrl: string | null = articleUrl,
  ) {
    new FakeBookmarkStore().install();
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(launch ?? (() => Promise.resolve(true)));
    // If openURL is already a mock, spyOn hands back that same mock with its earlier calls, which
    // would be counted as launches of this tap.
    openURL.mockClear();
    await startApp();
    const anchor = href === undefined ? '<a>the link</a>' : `<a href="${href}">the link</a>`;
    await openDetails(article({ url: pageUrl ?? undefined, description: `<p>Read ${anchor} here.</p>` }));
    const unhandled = await unhandledRejections(async () => {
      fireEvent.press(screen.getByText('the link'));
      await settle();
    });
    // Reading the calls works because beforeEach has replaced console.log with a mock. The home
    // page's feed reader logs there too, hence the filter on the opening words.
    const debugLines = jest
      .mocked(console.log)
      .mock.calls.map((args) => String(args[0]))
      .filter((line) => line.startsWith('Could not launch '));
    return { opened: openURL.mock.calls.map((args) => args[0]), debugLines, unhandled };
  }

  it.each([
    ['https://elsewhere.example.test/page', 'https://elsewhere.example.test/page'],
    ['http://elsewhere.example.test/page', 'http://elsewhere.example.test/page'],
    ['mailto:desk@news.example.test', 'mailto:desk@news.example.test'],
    ['../science/other.html', 'https://news.example.test/science/other.html'],
    ['//cdn.example.test/x', 'https://cdn.example.test/x'],
  ])('opens %s outside the app as %s', async (href, expected) => {
    const { opened, debugLines } = await tapLink(href);
    expect(opened).toEqual([expected]);
    expect(debugLines).toEqual([]);
  });

  // These all parse as valid addresses, so it is the scheme that gets them refused, and the
  // refusal is logged, not thrown. Schemes ignore case, which the second row checks.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<b>hi</b>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['myapp://open/settings'],
  ])('refuses %s with one debug line', async (href) => {
    const { opened, debugLines } = await tapLink(href);
    expect(opened).toEqual([]);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Could not launch .+: .+/);
  });

  it.each([
    [
      'a bare picture is named by its address',
      '<img src="https://news.example.test/p.jpg">',
      'https://elsewhere.example.test/page',
    ],
    [
      'a described picture keeps its own name',
      '<img src="https://news.example.test/p.jpg" alt="The quay at dusk">',
      undefined,
    ],
    ['words are the name', 'the link', undefined],
  ])('gives every link a name: %s', async (_case, inside, label) => {
    new FakeBookmarkStore().install();
    await startApp();
    await openDetails(
      article({ url: articleUrl, description: `<a href="https://elsewhere.example.test/page">${inside}</a>` }),
    );
    // A bare picture has no words to read out, so the link is labelled with its own target, not
    // the picture's address. Elsewhere the label stays undefined and the name comes from the
    // content.
    expect(screen.getByRole('link').props.accessibilityLabel).toBe(label);
  });

  it('writes the debug line when launching throws, and the page stays', async () => {
    // A launch that rejects is a different path from a refused scheme: the address was accepted,
    // and the text after it in the debug line is the error itself.
    const { debugLines } = await tapLink('https://elsewhere.example.test/page', () =>
      Promise.reject(new Error('no browser')),
    );
    expect(debugLines).toEqual(['Could not launch https://elsewhere.example.test/page: Error: no browser']);
    expect(routeNames()).toEqual(['HomePage', 'NewsDetailsPage']);
  });

  it('does nothing for a link without an address', async () => {
    const { opened, debugLines, unhandled } = await tapLink(undefined);
    expect(opened).toEqual([]);
    expect(debugLines).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  // A space is not allowed in a host, and a relative address cannot be resolved without a base, so
  // both fail while the address is being parsed, before any launch. The error therefore turns up
  // in `unhandled` and not among the debug lines.
  it.each([
    ['a malformed host', 'http://exa mple.test/', articleUrl],
    ['a relative link in an article without a url', 'other.html', null],
  ])('opens nothing for %s, and the parse error goes unhandled without a debug line', async (_case, href, pageUrl) => {
    const { opened, debugLines, unhandled } = await tapLink(href, undefined, pageUrl);
    expect(opened).toEqual([]);
    expect(debugLines).toEqual([]);
    expect(unhandled).toEqual([expect.any(TypeError)]);
  });
});
