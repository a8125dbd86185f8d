/*
 * Drives the profile page's bookmark list in the whole running app, over an in-memory store. Tests
 * seed the store, open the page, then remove rows there or on an article's details page, and
 * compare the titles, the saved count and the store's rows. Screen reader focus is followed
 * through a mock that is shared by all tests and cleared before each. Holding or failing an
 * operation before the page opens affects its first reading; doing so afterwards affects only
 * later actions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { BookmarksUnreachableError } from '../../../src/database/sqlConnection';
import { FakeBookmarkStore } from './fakeBookmarkStore';
import { advance, goBack, open, routeNames, settle, startApp, unhandledRejections } from './harness';
import { article } from '../../fixtures/articles';

const newest = article({
  title: 'Tide tables for the spring festival',
  url: 'https://news.example.test/tides',
  sourceName: 'Coast Daily',
  urlToImage: 'https://news.example.test/tides.jpg',
});
/**
 * Has neither title, source nor picture, so its row shows the fallbacks and its label reads "No
 * Title, Unknown".
 */
const middle = article({ url: 'https://news.example.test/untitled' });
const oldest = article({
  title: 'Bridge repairs finish early',
  url: 'https://news.example.test/bridge',
  sourceName: 'Town Crier',
});

const openProfile = () => open({ name: 'ProfilePage' });
/**
 * Titles come in the order they are drawn, so comparisons check the sorting as well. An empty list
 * gives an empty array, not an error.
 */
const rowTitles = () => screen.queryAllByTestId('bookmark-title').map((title) => title.props.children);

// React Native's test setup mocks this already; its calls outlive each test unless cleared.
const focusMoves = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
/** The event and the name (or text) of the element the screen reader was last sent to. */
const lastFocusMove = () => {
  // With no recorded move there is no target, and reading its props throws, so a move that never
  // happened fails the test. A label wins over the text; the heading is recognised by its text
  // when it has no label.
  const [target, event] = focusMoves.mock.lastCall ?? [];
  const { props } = target as unknown as { props: { accessibilityLabel?: string; children?: unknown } };
  return [event, props.accessibilityLabel ?? props.children];
};

beforeEach(() => {
  focusMoves.mockClear();
  // Keeps the debug lines of the home page's feed reader out of the output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('profile page', () => {
  it('counts 0 while loading, then shows the empty state', async () => {
    const store = new FakeBookmarkStore().install();
    // Parks the first reading, so the count of 0 can be seen with the spinner and without the
    // empty state: not loaded yet is kept apart from nothing saved.
    store.hold('getAllBookmarks');
    await startApp();
    await openProfile();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('User Account')).toBeTruthy();
    expect(screen.getByText('0 saved')).toBeTruthy();
    expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
    expect(screen.queryByText('No bookmarks yet')).toBeNull();

    store.release('getAllBookmarks');
    await settle();
    expect(screen.queryByTestId('bookmarks-loading')).toBeNull();
    expect(screen.getByText('No bookmarks yet')).toBeTruthy();
    expect(screen.getByText('Save articles to read later')).toBeTruthy();
  });

  it('lists the bookmarks most recently saved first, with their fallbacks', async () => {
    new FakeBookmarkStore([newest, middle, oldest]).install();
    await startApp();
    await openProfile();
    expect(screen.getByText('3 saved')).toBeTruthy();
    expect(rowTitles()).toEqual(['Tide tables for the spring festival', 'No Title', 'Bridge repairs finish early']);
    expect(screen.getByText('Unknown')).toBeTruthy();
    // Only the rows without a picture show the article icon.
    expect(screen.getAllByTestId('thumbnail-icon', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('removes a row in place with a banner, and reaches the empty state after the last one', async () => {
    const store = new FakeBookmarkStore([newest, oldest]).install();
    await startApp();
    await openProfile();

    fireEvent.press(screen.getAllByLabelText(/^Remove bookmark: /)[0]);
    await settle();
    expect(rowTitles()).toEqual(['Bridge repairs finish early']);
    expect(screen.getByText('1 saved')).toBeTruthy();
    expect(screen.getByText('Bookmark removed')).toBeTruthy();

    // getBy accepts only a single match, which holds here because one row is left; above, with two
    // rows, the first had to be picked from a list.
    fireEvent.press(screen.getByLabelText(/^Remove bookmark: /));
    await settle();
    expect(screen.getByText('0 saved')).toBeTruthy();
    expect(screen.getByText('No bookmarks yet')).toBeTruthy();
    expect(store.urls).toEqual([]);
    // The list is never read again after a removal.
    expect(store.calls.filter(([op]) => op === 'getAllBookmarks')).toHaveLength(1);
  });

  it('hands the focus of a removed row to the row now in its place, or to the list heading when none follows', async () => {
    new FakeBookmarkStore([newest, middle, oldest]).install();
    await startApp();
    await openProfile();

    fireEvent.press(screen.getByLabelText('Remove bookmark: Tide tables for the spring festival'));
    await settle();
    // With the top row gone, the untitled article takes its place and gets the focus.
    expect(lastFocusMove()).toEqual(['focus', 'No Title, Unknown']);

    // This is the last row, so nothing moves into its place. Focus goes to the heading even though
    // the untitled row above it is still there.
    fireEvent.press(screen.getByLabelText('Remove bookmark: Bridge repairs finish early'));
    await settle();
    expect(lastFocusMove()).toEqual(['focus', 'Bookmarks']);
    // One move for each removal; opening the page makes none.
    expect(focusMoves).toHaveBeenCalledTimes(2);
  });

  // Opens a row's article, runs `onDetailsPage` there and comes back, checking the route stack
  // both ways.
  async function openRowAndReturn(title: string, onDetailsPage: () => Promise<void>) {
    fireEvent.press(screen.getByText(title));
    await settle();
    expect(routeNames()).toEqual(['HomePage', 'ProfilePage', 'NewsDetailsPage']);
    await onDetailsPage();
    // Let the details page's banners run out, so back leaves the page.
    await advance(10000);
    await goBack();
    expect(routeNames()).toEqual(['HomePage', 'ProfilePage']);
  }

  const tapDetailsBookmark = async () => {
    // Leaves out the checking state, in which a tap does nothing: if the look-up has not finished,
    // the query throws here instead of letting the tap pass unnoticed.
    fireEvent.press(screen.getByTestId(/^bookmark-(saved|not-saved)$/, { includeHiddenElements: true }));
    await settle();
  };

  it('reads the store again on return: an article removed on its details page is gone', async () => {
    new FakeBookmarkStore([newest, oldest]).install();
    await startApp();
    await openProfile();
    await openRowAndReturn('Bridge repairs finish early', tapDetailsBookmark);
    expect(rowTitles()).toEqual(['Tide tables for the spring festival']);
    expect(screen.getByText('1 saved')).toBeTruthy();
    // The row it was opened from has gone: focus is on the row now in its place, or here the heading.
    expect(lastFocusMove()).toEqual(['focus', 'Bookmarks']);
  });

  it('reads the store again on return: an article removed and saved again comes back on top', async () => {
    new FakeBookmarkStore([newest, oldest]).install();
    await startApp();
    await openProfile();
    await openRowAndReturn('Bridge repairs finish early', async () => {
      // The first tap deletes the row and the second saves it as new, which puts it above the
      // article that used to be on top.
      await tapDetailsBookmark();
      await tapDetailsBookmark();
    });
    expect(rowTitles()).toEqual(['Bridge repairs finish early', 'Tide tables for the spring festival']);
    // Its row was made anew at the top; focus follows it there.
    expect(lastFocusMove()).toEqual(['focus', 'Bridge repairs finish early, Town Crier']);
  });

  it('changes nothing and shows no banner for answers that arrive after the page closed', async () => {
    const store = new FakeBookmarkStore([newest]).install();
    await startApp();
    await openProfile();
    // The removal is parked while the page closes, so its work and its answer both come when there
    // is no list left to update.
    store.hold('deleteBookmark');
    fireEvent.press(screen.getByLabelText(/^Remove bookmark: /));
    await goBack();
    expect(routeNames()).toEqual(['HomePage']);
    // Watches from just before the release, so that errors React logs about the late answer are
    // caught and earlier output is not.
    const errors = jest.spyOn(console, 'error');
    store.release('deleteBookmark');
    await settle();
    // The removal itself still takes effect.
    expect(store.urls).toEqual([]);
    expect(screen.queryByText('Bookmark removed')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the spinner when the first reading fails', async () => {
    const store = new FakeBookmarkStore([newest]).install();
    store.fail('getAllBookmarks');
    await startApp();
    // A plain error is not handled by the page: it surfaces here, and the spinner stays because no
    // list ever arrives.
    expect(await unhandledRejections(openProfile)).toEqual([new Error('getAllBookmarks failed')]);
    await advance(1000);
    expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
  });

  it('offers to try again when the bookmarks are held by another window, then lists them', async () => {
    const store = new FakeBookmarkStore([newest]).install();
    // The kind of error decides: this one is handled by the page, which swaps the spinner for an
    // offer to try again, so nothing is left unhandled.
    store.fail('getAllBookmarks', new BookmarksUnreachableError('held by another window'));
    await startApp();
    expect(await unhandledRejections(openProfile)).toEqual([]);
    expect(screen.queryByTestId('bookmarks-loading')).toBeNull();
    expect(screen.getByText('Bookmarks could not be loaded')).toBeTruthy();
    expect(screen.getByText('0 saved')).toBeTruthy();

    // Still held: the same offer again.
    store.hold('getAllBookmarks');
    // The failure set earlier is still in force. Holding only delays it, so the spinner can be
    // seen first, and the release then rejects with the same error.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
    expect(lastFocusMove()).toEqual(['focus', 'Bookmarks']);
    store.release('getAllBookmarks');
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    // The release has already ended the hold, so with the failure lifted as well the next reading
    // answers straight away.
    store.recover('getAllBookmarks');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(rowTitles()).toEqual(['Tide tables for the spring festival']);
    expect(screen.getByText('1 saved')).toBeTruthy();
  });

  it('keeps the row and shows no banner when a removal fails', async () => {
    const store = new FakeBookmarkStore([newest]).install();
    await startApp();
    await openProfile();
    // Only deletions fail, and only from here on, so the list has loaded normally. The row is
    // still there afterwards because it goes only once the store has confirmed the removal.
    store.fail('deleteBookmark');
    const errors = await unhandledRejections(async () => {
      fireEvent.press(screen.getByLabelText(/^Remove bookmark: /));
      await settle();
    });
    expect(errors).toEqual([new Error('deleteBookmark failed')]);
    expect(rowTitles()).toEqual(['Tide tables for the spring festival']);
    expect(screen.queryByText('Bookmark removed')).toBeNull();
  });
});
