/**
 * The screens that neither the splash nor the home page needs, and the
 * banner outlet they raise banners in. Phones carry them in the one bundle
 * they load from the device: nothing to gain by loading them later. (A .tsx
 * like its web twin, so that the bundler picks the web one there.)
 */
export { default as NewsDetailsScreen } from './NewDetails/NewsDetailsPage';
export { default as ProfileScreen } from './Profile/ProfilePage';
export { BannerOutlet as BannerOutletSlot } from '../Components/custom_snackbar/BannerOutlet';

/** Nothing to fetch on phones. */
export function preloadWhenIdle(): void {}

/** Nothing to fetch on phones. */
export function preloadOpeningScreen(): void {}
