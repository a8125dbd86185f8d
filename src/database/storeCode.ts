import * as storeCode from './platformBookmarkStore';

/** Phones load the app's code from the device all at once: the store's comes with it. (See the web twin.) */
export const loadStoreCode = async () => storeCode;
