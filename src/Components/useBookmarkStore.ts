import { useEffect } from 'react';

import { loadBookmarkStore, loadedBookmarkStore, type BookmarkStore } from '../database/bookmarks';

/**
 * The bookmark store for a screen that `needs` it, loading it on first use:
 * undefined until it has arrived. Call it from an observer, which redraws
 * when the store arrives.
 */
export function useBookmarkStore(needed = true): BookmarkStore | undefined {
  useEffect(() => {
    // Not caught: a store that cannot be loaded leaves the screen waiting, as
    // a failing store does, and its error goes to the app's handler.
    if (needed) void loadBookmarkStore();
  }, [needed]);
  return needed ? loadedBookmarkStore() : undefined;
}
