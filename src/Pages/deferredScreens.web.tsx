import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import { preloadBookmarkStoreCode } from '../database/bookmarks';
import { openingScreenName } from '../platform/linking';
import type { RouteParams } from '../platform/routes';

/**
 * The screens that neither the splash nor the home page needs, in a file of
 * their own, so that the script the browser reads before the home page
 * appears holds none of them: the details page with its HTML renderer, and
 * the profile page.
 */
const laterPages = () => import('./laterPages');
const details = lazyScreen<NativeStackScreenProps<RouteParams, 'NewsDetailsPage'>>(
  () => laterPages().then((pages) => ({ default: pages.NewsDetailsPage })),
  { loadingLabel: 'Loading the article', failureMessage: 'The article could not be loaded' },
);
const profile = lazyScreen<NativeStackScreenProps<RouteParams, 'ProfilePage'>>(
  () => laterPages().then((pages) => ({ default: pages.ProfilePage })),
  { loadingLabel: 'Loading the profile', failureMessage: 'The profile could not be loaded' },
);

export const NewsDetailsScreen = details.Screen;
export const ProfileScreen = profile.Screen;

/**
 * Fetches the file, and the bookmark store's code that both pages draw
 * with, once the browser has a moment with nothing to do, so that the first
 * article opens as fast as the next. Browsers without idle callbacks wait a
 * second instead.
 */
export function preloadWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadLaterPages, { timeout: 5000 });
  else setTimeout(preloadLaterPages, 1000);
}

/**
 * Fetches the same while the splash screen shows, when the app was opened
 * at one of these pages: the page then follows the splash without a wait.
 */
export function preloadOpeningScreen(): void {
  const opening = openingScreenName();
  if (opening === 'NewsDetailsPage' || opening === 'ProfilePage') preloadLaterPages();
}

function preloadLaterPages(): void {
  details.preload();
  profile.preload();
  preloadBookmarkStoreCode();
}
