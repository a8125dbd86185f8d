/**
 * The pages that neither the splash nor the home page needs, with the banner
 * outlet they raise banners in, as one file for the browser to fetch: two
 * files would share their common parts through a third, which the browser
 * loads at start.
 */
// Read with the file, not at the first tap on an article: the HTML renderer
// sets its many modules up as it is first imported, the longest part of a
// first opening.
import '@native-html/render';

export { default as NewsDetailsPage } from './NewDetails/NewsDetailsPage';
export { default as ProfilePage } from './Profile/ProfilePage';
export { BannerOutlet } from '../Components/custom_snackbar/BannerOutlet';
