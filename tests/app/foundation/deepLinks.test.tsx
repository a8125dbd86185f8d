import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NewsController } from '../../../src/Controller/NewsController';
import MyApp from '../../../src/main';
import { find } from '../../../src/platform/instanceRegistry';
import { pathForScreen, screenForPath } from '../../../src/platform/linking';
import { back, navigationRef } from '../../../src/platform/navigation';
import type { Screen } from '../../../src/platform/routes';
import { FakeBookmarkStore } from '../details/fakeBookmarkStore';
import { advance, routeNames, settle } from '../details/harness';
import { article } from '../../fixtures/articles';
import { finishEveryCategory } from '../screens/fixtures';

const home: Screen = { name: 'HomePage' };
const odd = 'https://news.example.test/a b?x=1&y=2#part';

describe('the addresses of the screens', () => {
  it.each<[string, Screen]>([
    ['/', home],
    ['/global', { name: 'CategoryNewsPage', params: { category: 'global' } }],
    ['/for-you', { name: 'CategoryNewsPage', params: { category: 'for-you' } }],
    ['/profile', { name: 'ProfilePage' }],
    [`/article?url=${encodeURIComponent(odd)}`, { name: 'NewsDetailsPage', params: { url: odd } }],
    ['/article?local=3', { name: 'NewsDetailsPage', params: { local: '3' } }],
    // Addresses that lead nowhere lead home.
    ['/election', home],
    ['/no-such-page', home],
    ['/global/more', home],
    ['/article', home],
    ['/article?url=', home],
    ['/article?url=a&url=b', home],
  ])('%s leads to its screen', (path, expected) => {
    expect(screenForPath(path)).toEqual(expected);
  });

  it.each<Screen>([
    home,
    { name: 'CategoryNewsPage', params: { category: 'science' } },
    { name: 'ProfilePage' },
    { name: 'NewsDetailsPage', params: { url: odd } },
  ])('$name is written to an address that leads back to it', (shown) => {
    expect(screenForPath(pathForScreen(shown))).toEqual(shown);
  });
});

describe('a phone opened by a deep link', () => {
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  /** Starts the app as the system does for `link`, past its splash screen. */
  async function startAt(link: string) {
    jest.useFakeTimers();
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => Promise.resolve(link));
    render(<MyApp />);
    await settle();
    expect(routeNames()).toEqual(['SplashScreen']);
    await advance(3000);
    // Every category done, and empty, so that no placeholder shimmer runs underneath.
    finishEveryCategory(find(NewsController));
    // The addressed screen is pushed once home has taken the splash screen's place.
    await advance(0);
  }

  it('shows the splash screen, then the category over home, and Back goes home', async () => {
    await startAt('pravelo://global');
    expect(routeNames()).toEqual(['HomePage', 'CategoryNewsPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ category: 'global' });
    await act(async () => {
      expect(back()).toBe(true);
    });
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('shows a saved article from the bookmarks', async () => {
    const url = 'https://news.example.test/harbour';
    new FakeBookmarkStore([article({ title: 'Harbour lights return', url, sourceName: 'Quay Post' })]).install();
    await startAt(`pravelo://article?url=${encodeURIComponent(url)}`);
    await settle();
    expect(routeNames()).toEqual(['HomePage', 'NewsDetailsPage']);
    expect(screen.getByText('Harbour lights return')).toBeTruthy();
  });

  it('says so when the article is neither saved nor in any feed, and Back goes home', async () => {
    await startAt(`pravelo://article?url=${encodeURIComponent('https://news.example.test/gone')}`);
    // Every category has loaded, empty: the page knows the article is not there.
    await settle();
    expect(screen.getByText('This article is no longer in the feeds')).toBeTruthy();
    await act(async () => {
      expect(back()).toBe(true);
    });
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('goes home from a link that leads nowhere', async () => {
    await startAt('pravelo://nowhere/at/all');
    expect(routeNames()).toEqual(['HomePage']);
  });
});
