import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import { preloadBookmarkStoreCode } from '../database/bookmarks';
import { openingScreenName } from '../platform/linking';
import type { RouteParams } from '../platform/routes';

type LaterPages = typeof import('./laterPages');

/** The later pages' file once it has run; a drawing that reads this redraws when it arrives. */
const arrived = observable.box<LaterPages | undefined>(undefined, { deep: false });

/**
 * The screens that neither the splash nor the home page needs, in a file of
 * their own, so that the script the browser reads before the home page
 * appears holds none of them: the details page with its HTML renderer, the
 * profile page, and the banner outlet that only they raise banners for.
 */
const laterPages = () =>
  import('./laterPages').then((pages) => {
    runInAction(() => arrived.set(pages));
    return pages;
  });

/**
 * The banner outlet, drawn as soon as the later pages' file has arrived by
 * whichever way (the idle preload, or a page opened first): every banner is
 * raised by those pages or the bookmark store they open, so the outlet, and
 * the status region it keeps, is in place before the first one.
 */
export const BannerOutletSlot = observer(function BannerOutletSlot() {
  const pages = arrived.get();
  return pages ? <pages.BannerOutlet /> : null;
});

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
