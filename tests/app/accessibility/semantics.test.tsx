/*
 * Renders the app's pages and its banner outlet and checks what a screen reader would meet there:
 * roles, names, heading levels, busy and disabled states, live regions. Page tests prepare their
 * data source first, held feeds or a fake bookmark store, and only then start the app, because a
 * held answer keeps a loading state on screen long enough to inspect. The banner tests render the
 * outlet alone and move the clock frame by frame. Where screenReaderFaults is expected to be
 * empty, that also proves icons were drawn, since it reports a tree without any.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { CustomSnackBar } from '../../../src/Components/custom_snackbar';
import { push } from '../../../src/platform/navigation';
import { homeSections } from '../../fixtures/homeSections';
import { advance as advanceFrames, renderOutlet, request } from '../banners/bannerHarness';
import { FakeBookmarkStore } from '../details/fakeBookmarkStore';
import { open, openDetailsOf, settle, startApp } from '../details/harness';
import { advance, holdFeeds, publish, startOnHomePage } from '../screens/fixtures';
import { headings, screenReaderFaults, type Element } from './screenReader';
import { article, articles } from '../../fixtures/articles';

describe('home and category pages for a screen reader', () => {
  beforeEach(() => {
    holdFeeds();
  });

  it('reads the brand and every section header as headings, each loading section as one busy element', async () => {
    await startOnHomePage();
    // The whole list is compared in order, so a missing, extra or misplaced heading on the page
    // fails here, not just a wrong level.
    expect(headings()).toEqual([
      { name: 'PRAVELO', level: 1 },
      ...homeSections.map(({ header }) => ({ name: header, level: 2 })),
    ]);
    for (const { header } of homeSections) {
      const loading = screen.getByRole('progressbar', { name: `Loading ${header}` });
      expect(loading.props.accessible).toBe(true);
      expect(loading).toBeBusy();
      // The placeholders inside are one element with it, not a run of empty boxes.
      expect(within(loading).getByTestId(`${header} body`)).toBeTruthy();
      expect(screen.getByRole('button', { name: `See all ${header}` })).toBeTruthy();
    }
    expect(screenReaderFaults()).toEqual([]);
  });

  it('names cards with their badge word and trimmed texts, and hides their pictures and icons', async () => {
    const controller = await startOnHomePage();
    publish(controller, 'isTrandingLoading', 'trandingNews', articles('Trend', 2));
    // The spaces and line break around these texts must not reach the spoken name: the button
    // below is looked up as "Tram line reopens, Global Desk, Mon, 15 Jan 2024", with the time of
    // day dropped from the date as well.
    const padded = article({
      title: '  Tram line reopens \n',
      author: ' Global Desk ',
      publishedAt: 'Mon, 15 Jan 2024 10:00:00 +0000',
    });
    publish(controller, 'isGlobalLoading', 'globalNews', [padded], 'globalNewsTop');
    await act(async () => {});

    expect(screen.queryByRole('progressbar', { name: 'Loading Hottest News' })).toBeNull();
    // The badge word comes first in the name, then title, author and date, so the parts are joined
    // in a fixed order.
    expect(screen.getByRole('button', { name: 'Trending, Trend 1, Trend Desk, Mon, 15 Jan 2024' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tram line reopens, Global Desk, Mon, 15 Jan 2024' })).toBeTruthy();
    expect(screenReaderFaults()).toEqual([]);
  });

  it("reads the category page's title as the level-1 heading and names the load-more spinner", async () => {
    const controller = await startOnHomePage();
    publish(controller, 'isGlobalLoading', 'globalNews', articles('Global', 25));
    await act(async () => {
      push({ name: 'CategoryNewsPage', params: { category: 'global' } });
    });
    const list = screen.getByTestId('category-list');
    // No native layout runs in the test, so the list is told its height and its content's height
    // before the scroll. The scroll then puts it exactly at its end: offset 1300 plus the 700
    // visible makes the full 2000, which is what brings up the load-more row.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 2000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1300 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });

    // The list draws its new last row in its next batch.
    await advance(100);
    expect(headings()).toContainEqual({ name: 'Global News', level: 1 });
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    expect(screenReaderFaults()).toEqual([]);
  });
});

describe('details page for a screen reader', () => {
  it('has one level-1 heading, the title; the article keeps its own heading levels below it', async () => {
    const store = new FakeBookmarkStore().install();
    // The lookup must be held before the app starts and the page opens; otherwise it could finish
    // at once and the busy state checked below would be gone.
    store.hold('isBookmarked');
    await startApp();
    await openDetailsOf(
      article({
        title: 'Ferry timetable changes',
        url: 'https://news.example.test/ferry',
        description: '<h1>Summer sailings</h1><p>More boats.</p><h2>Fares</h2><h3>Children</h3><h5>Small print</h5>',
      }),
    );
    // Drops the brand and the home page's section headers by name, which leaves the headings that
    // belong to the details page and its article.
    const shown = headings().filter((h) => h.name !== 'PRAVELO' && !homeSections.some((s) => s.header === h.name));
    // The title keeps level 1 for itself, so an h1 in the article moves down to 2. Deeper levels
    // stay as written: h2 is 2, h3 is 3 and h5 is 5, even though that skips 4.
    expect(shown).toEqual([
      { name: 'Ferry timetable changes', level: 1 },
      { name: 'Summer sailings', level: 2 },
      { name: 'Fares', level: 2 },
      { name: 'Children', level: 3 },
      { name: 'Small print', level: 5 },
    ]);

    // While the saved state is looked up the button says it is busy; its spinner is only the look of that.
    const button = screen.getByRole('button', { name: 'Add bookmark' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screenReaderFaults()).toEqual([]);

    // Once the lookup answers, the button is queried again and pressed; the press only has an
    // effect when the button is no longer disabled.
    store.release('isBookmarked');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Add bookmark' }));
    await settle();
    // With the banner on screen too.
    expect(screen.getByText('Added to bookmarks')).toBeTruthy();
    expect(screenReaderFaults()).toEqual([]);
  });
});

describe('an article without a link, for a screen reader', () => {
  it('has a bookmark button that keeps its look but is disabled, with a hint why', async () => {
    new FakeBookmarkStore([]).install();
    await startApp();
    await openDetailsOf(article({ title: 'Club notice' }));
    const button = screen.getByRole('button', { name: 'Add bookmark' });
    expect(button).toBeDisabled();
    // Disabled without busy tells this state apart from a pending lookup, where the button is
    // both. The hint carries the reason, as the name stays the same in either case.
    expect(button).not.toBeBusy();
    expect(button.props.accessibilityHint).toBe('Only an article with a web address can be saved');
    // The icon is hidden from screen readers, so the query has to include hidden elements to find
    // it.
    expect(screen.getByTestId('bookmark-not-saved', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('article HTML for a screen reader', () => {
  // Each piece covers one rule: a picture inside a link, header cells with and without a scope,
  // two kinds of list, and three frames. The frames have a title, only an address, and only a
  // title, and are expected to give a link named by the title, a link named by the host, and
  // nothing.
  const html = [
    '<p><a href="https://sports.example.test/photos"><img src="https://sports.example.test/crew.jpg" alt="The crew crossing the line"></a></p>',
    '<table><caption>League table</caption><thead><tr><th>Crew</th><th scope="col">Points</th></tr></thead>',
    '<tbody><tr><th scope="row">Harbour</th><td>34</td></tr></tbody></table>',
    '<ul><li>the night regatta</li><li>the head race</li></ul><ol><li>the final</li></ol>',
    '<iframe src="https://video.example.test/embed/6" title="Highlights"></iframe>',
    '<iframe src="https://video.example.test/embed/7"></iframe><iframe title="No address"></iframe>',
  ].join('');

  it('keeps tables, rows, header cells, cells and lists as such, a caption, and a link for each frame', async () => {
    new FakeBookmarkStore([]).install();
    await startApp();
    const opened = article({ title: 'Round six', url: 'https://sports.example.test/6', description: html });
    await openDetailsOf(opened);

    // Parts of a structure are no accessibility elements of their own, so they are found by their role prop.
    const withRole = (role: string, inside: Element = screen.UNSAFE_root) =>
      inside.findAll((element: Element) => typeof element.type === 'string' && element.props.role === role);
    // getByText throws unless exactly one text matches, so this also checks that every cell holds
    // a single, non-empty text.
    const texts = (elements: Element[]) => elements.map((element) => within(element).getByText(/./).props.children);

    const [table] = withRole('table');
    expect(table.props['aria-label']).toBe('League table');
    expect(within(table).getByText('League table')).toBeTruthy();
    // One group for the thead and one for the tbody, with one row in each.
    expect(withRole('rowgroup', table)).toHaveLength(2);
    expect(withRole('row', table)).toHaveLength(2);
    expect(texts(withRole('columnheader', table))).toEqual(['Crew', 'Points']);
    expect(texts(withRole('rowheader', table))).toEqual(['Harbour']);
    expect(texts(withRole('cell', table))).toEqual(['34']);
    // Counts the items inside each list separately: two in the bulleted list and one in the
    // numbered one. A single total of three would not show an item placed in the wrong list.
    expect(withRole('list').map((list: Element) => withRole('listitem', list).length)).toEqual([2, 1]);

    expect(screen.getByText('Embedded content: Highlights')).toBeTruthy();
    expect(screen.getByText('Embedded content: video.example.test')).toBeTruthy();
    expect(screen.queryByText(/No address/)).toBeNull();
    expect(screenReaderFaults()).toEqual([]);
  });
});

describe('profile page for a screen reader', () => {
  it('names each row by title and source, with its remove button beside it rather than inside it', async () => {
    // The first article has spaces around its title to check trimming; the second has nothing but
    // an address, so its row falls back to "No Title, Unknown".
    const store = new FakeBookmarkStore([
      article({
        title: ' Tide tables for the spring festival ',
        url: 'https://news.example.test/tides',
        sourceName: 'Coast Daily',
        urlToImage: 'https://news.example.test/tides.jpg',
      }),
      article({ url: 'https://news.example.test/untitled' }),
    ]).install();
    store.hold('getAllBookmarks');
    await startApp();
    await open({ name: 'ProfilePage' });
    expect(screen.getByLabelText('Loading bookmarks')).toBeTruthy();
    // Every heading that is not level 2 is kept, so a second level-1 heading would fail the test.
    // Of the level-2 ones only this page's two names are kept, which leaves out any others.
    expect(headings().filter((h) => h.level !== 2 || ['User Account', 'Bookmarks'].includes(h.name as string))).toEqual(
      [
        { name: 'Profile', level: 1 },
        { name: 'User Account', level: 2 },
        { name: 'Bookmarks', level: 2 },
      ],
    );

    store.release('getAllBookmarks');
    await settle();
    expect(screen.getByRole('button', { name: 'Tide tables for the spring festival, Coast Daily' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No Title, Unknown' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove bookmark: No Title' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark: Tide tables for the spring festival' }));
    await settle();
    // Checks the store itself, so the press must have removed the right article there and not
    // merely hidden its row.
    expect(store.urls).toEqual(['https://news.example.test/untitled']);
    expect(screenReaderFaults()).toEqual([]);
  });
});

describe('banners for a screen reader on phones', () => {
  // Finds every host view with either live-region prop set to anything at all; even a value that
  // turns the region off would be counted.
  const liveRegions = () =>
    screen.UNSAFE_root.findAll(
      (element: Element) =>
        typeof element.type === 'string' &&
        (element.props.accessibilityLiveRegion !== undefined || element.props['aria-live'] !== undefined),
    );

  it('are told once each: queued behind current speech on iOS, through a polite live region on Android', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    // Calls recorded by earlier tests would otherwise show up in the exact list compared below.
    announce.mockClear();
    renderOutlet();
    await request(() => {
      CustomSnackBar.showSuccess('Added to bookmarks');
      CustomSnackBar.showInfo('Removed from bookmarks');
    });
    if (Platform.OS === 'ios') {
      // Both banners' whole lives: sliding in, settled, sliding out.
      await advanceFrames(8200);
      expect(announce.mock.calls).toEqual([
        ['Success. Added to bookmarks', { queue: true }],
        ['Info. Removed from bookmarks', { queue: true }],
      ]);
      expect(liveRegions()).toEqual([]);
    } else {
      // Android 16 no longer speaks announcements: the outlet around the banner is the one live region.
      const [region] = liveRegions();
      // Two live regions around the same banner could have it spoken twice, so the count matters
      // as much as the politeness.
      expect(liveRegions()).toHaveLength(1);
      expect(region.props.accessibilityLiveRegion).toBe('polite');
      expect(within(region).getByTestId('banner')).toBeTruthy();
      await advanceFrames(8200);
      expect(announce).not.toHaveBeenCalled();
      expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    }
  });

  it.each(['activate', 'escape'])('read as one element, close when the screen reader asks to %s', async (action) => {
    renderOutlet();
    await request(() => CustomSnackBar.showSuccess('Added to bookmarks'));
    await advanceFrames(1000);
    const banner = screen.getByTestId('banner');
    const { accessible, accessibilityLabel, accessibilityActions } = banner.props;
    expect({ accessible, accessibilityLabel }).toEqual({
      accessible: true,
      accessibilityLabel: 'Success, Added to bookmarks',
    });
    // Each run looks for its own action only, since the banner may list others beside it.
    expect(accessibilityActions).toEqual(expect.arrayContaining([{ name: action, label: 'Dismiss' }]));

    // As the screen reader calls it; the testing library's own fireEvent stays off a view that refuses touches.
    await act(async () => banner.props.onAccessibilityAction({ nativeEvent: { actionName: action } }));
    // It leaves with its slide-up, as the app's Back closes it, long before its three seconds are out.
    await advanceFrames(1100);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('close with VoiceOver’s escape gesture', async () => {
    renderOutlet();
    await request(() => CustomSnackBar.showInfo('Bookmark removed'));
    await advanceFrames(1000);
    // The gesture has its own handler, separate from the accessibility actions, so it is called
    // directly. By the last check the banner is 2100 ms old, well short of the 4 s it would last
    // untouched.
    await act(async () => screen.getByTestId('banner').props.onAccessibilityEscape());
    await advanceFrames(1100);
    expect(screen.queryByTestId('banner')).toBeNull();
  });
});
