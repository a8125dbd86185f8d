import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { NewsModel } from '../Model/NewsModel';
import { rememberOpener } from './focus';
import { takeOpeningScreen } from './linking';
import { rememberArticle } from './openedArticles';
import type { RouteParams, Screen, ScreenName } from './routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

/**
 * The kind of screen on top, updated as soon as a push is asked for: the
 * navigator's own state catches up only on its next render, and a second tap
 * in between must already see the new top.
 */
let topKind: ScreenName | undefined;

/** Set by the banner outlet: closes a banner that is showing or waiting, and says whether it did. */
let backInterceptor: (() => boolean) | undefined;

export function setBackInterceptor(interceptor: (() => boolean) | undefined): void {
  backInterceptor = interceptor;
}

/**
 * The screen the app was opened at, pushed over home once the hand-over to
 * home has settled and the screen has what it shows.
 */
let openingScreen: { screen: Screen; ready: Promise<void> } | undefined;

/** Called by the navigation container whenever its state settles. */
export function syncTopKind(): void {
  topKind = navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as ScreenName | undefined) : undefined;
  const opening = openingScreen;
  if (opening === undefined || topKind !== 'HomePage') return;
  openingScreen = undefined;
  // After the browser's history has taken the hand-over as its own entry,
  // so that the opened screen gets one of its own above home; and only while
  // the reader is still on home.
  void opening.ready.then(() =>
    setTimeout(() => {
      if (topKind === 'HomePage') push(opening.screen);
    }, 0),
  );
}

/** Pushes `screen`, unless a screen of the same kind is already on top. */
export function push(screen: Screen): boolean {
  if (!navigationRef.isReady() || topKind === screen.name) return false;
  topKind = screen.name;
  const opening = navigationRef.getCurrentRoute();
  if (opening) rememberOpener(opening.key);
  navigationRef.dispatch(StackActions.push(screen.name, screen.params));
  return true;
}

/** Replaces the screen on top with `screen`; nothing leads back to the old one. */
function replace(screen: Screen): void {
  if (!navigationRef.isReady()) return;
  topKind = screen.name;
  navigationRef.dispatch(StackActions.replace(screen.name, screen.params));
}

/**
 * The splash screen's hand-over: home takes its place for good, with the
 * screen the app was opened at (an address or a deep link) on top of it
 * once `readyToShow` says that screen can be shown.
 */
export function handOverToHome(readyToShow: (screen: Screen) => Promise<void>): void {
  const screen = takeOpeningScreen();
  openingScreen = screen && { screen, ready: readyToShow(screen) };
  replace({ name: 'HomePage' });
}

/** Opens an article's details page, unless a details page is already on top. */
export function openArticle(article: NewsModel): boolean {
  return push({ name: 'NewsDetailsPage', params: rememberArticle(article) });
}

/**
 * The app's back action: closes a banner first; otherwise leaves the screen
 * on top. Answers whether anything was done, so that the hardware back button
 * can let the system close the app from the bottom screen.
 */
export function back(): boolean {
  if (backInterceptor?.()) return true;
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  topKind = routes[routes.length - 2]?.name as ScreenName | undefined;
  navigationRef.dispatch(CommonActions.goBack());
  return true;
}
