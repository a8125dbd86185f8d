/** In the browser the store and expo-sqlite's web build come as a file of their own, fetched on first need. */
export const loadStoreCode = () => import('./platformBookmarkStore');
