import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { categoryAt } from '../Config/categories';
import type { RouteParams, Screen, ScreenName } from './routes';

/**
 * Every screen's address. The same paths are the browser's addresses and
 * the phone app's deep links:
 *   /                     home
 *   /<category path>      a category page (`hottest`, `for-you`, …)
 *   /profile              the profile page
 *   /article?url=<url>    an article, by its own address
 * The splash screen has none: while it shows, the address stays the one
 * the app was opened at.
 */
const config: NonNullable<LinkingOptions<RouteParams>['config']> = {
  screens: {
    HomePage: '',
    ProfilePage: 'profile',
    NewsDetailsPage: 'article',
    CategoryNewsPage: ':category',
  },
};

const home: Screen = { name: 'HomePage' };

/** The screen an address leads to; an address that leads nowhere leads home. */
export function screenForPath(path: string): Screen {
  const route = stateFromPath<RouteParams>(path, config)?.routes.at(-1);
  const params: Record<string, unknown> = { ...route?.params };
  switch (route?.name) {
    case 'ProfilePage':
      return { name: 'ProfilePage' };
    case 'CategoryNewsPage':
      return typeof params.category === 'string' && categoryAt(params.category)
        ? { name: 'CategoryNewsPage', params: { category: params.category } }
        : home;
    case 'NewsDetailsPage':
      // A repeated parameter arrives as a list: that address names no one article.
      if (typeof params.url === 'string' && params.url !== '') {
        return { name: 'NewsDetailsPage', params: { url: params.url } };
      }
      if (typeof params.local === 'string' && params.local !== '') {
        return { name: 'NewsDetailsPage', params: { local: params.local } };
      }
      return home;
    default:
      return home;
  }
}

/** The address of a screen. */
export function pathForScreen(screen: Screen): string {
  return pathFromState<RouteParams>({ routes: [{ name: screen.name, params: screen.params }] }, config);
}

/** The address the app was opened at, until the splash screen hands over. */
let openedAt: { path: string; screen: Screen } | undefined;
let handedOver = false;

/** The kind of screen the app was opened at, while the splash screen shows. */
export function openingScreenName(): ScreenName | undefined {
  return openedAt?.screen.name;
}

/**
 * Called by the splash screen as it hands over to the home page: the screen
 * the app was opened at, to be shown on top of home, if it is not home.
 */
export function takeOpeningScreen(): Screen | undefined {
  handedOver = true;
  const screen = openedAt?.screen;
  openedAt = undefined;
  return screen?.name === 'HomePage' ? undefined : screen;
}

/** Forgets the address the app was opened at and shows the splash screen again; for tests. */
export function resetOpening(): void {
  openedAt = undefined;
  handedOver = false;
}

/**
 * The navigation container's linking. An address opened while the app runs
 * shows its screen over home; the address the app is opened at waits until
 * the splash screen has handed over.
 */
export const linking: LinkingOptions<RouteParams> = {
  // The app's own scheme (`scheme` in app.json), which phones route to it.
  prefixes: ['pravelo://'],
  config,
  getStateFromPath: (path) => {
    const screen = screenForPath(path);
    if (!handedOver) {
      openedAt = { path, screen };
      return { routes: [{ name: 'SplashScreen' }] };
    }
    return screen.name === 'HomePage'
      ? { routes: [{ name: 'HomePage' }] }
      : { index: 1, routes: [{ name: 'HomePage' }, { name: screen.name, params: screen.params }] };
  },
  getPathFromState: (state, options) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name === 'SplashScreen') return openedAt?.path ?? '/';
    return pathFromState(state, options);
  },
};
