/**
 * The pages that neither the splash nor the home page needs, as one file for
 * the browser to fetch: two files would share their common parts through a
 * third, which the browser loads at start.
 */
export { default as NewsDetailsPage } from './NewDetails/NewsDetailsPage';
export { default as ProfilePage } from './Profile/ProfilePage';
