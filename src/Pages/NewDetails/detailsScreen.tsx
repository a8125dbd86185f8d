/** Phones carry the details page in the one bundle they load from the device: nothing to gain by loading it later. (A .tsx like its web twin, so that the bundler picks the web one there.) */
export { default } from './NewsDetailsPage';
