import { observable, runInAction } from 'mobx';

import type { BookmarkStore } from './BookmarkStore';
import { loadStoreCode } from './storeCode';

export type { BookmarkList, BookmarkStore, BookmarkWatch } from './BookmarkStore';

type StoreCode = typeof import('./platformBookmarkStore');

/**
 * The bookmark store and the SQLite under it are loaded when a screen first
 * needs them, not at start: the splash and the home page never do, and in the
 * browser they come as a file of their own (`storeCode.web.ts`). This is the
 * one way in.
 */
const arrived = observable.box<StoreCode | undefined>(undefined, { deep: false });
let arriving: Promise<StoreCode> | undefined;

function loadCode(): Promise<StoreCode> {
  arriving ??= loadStoreCode().then(
    (code) => {
      runInAction(() => arrived.set(code));
      return code;
    },
    (error: unknown) => {
      // A file that did not arrive is fetched afresh by the next caller.
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

export function loadBookmarkStore(): Promise<BookmarkStore> {
  return loadCode().then((code) => code.bookmarkStore());
}

/**
 * Loads the store's code ahead of the first screen that needs it, which then
 * finds it in place; the store itself, and its database, are opened only
 * when a screen asks. A failure is left to that screen's own load.
 */
export function preloadBookmarkStoreCode(): void {
  loadCode().catch(() => undefined);
}

/** The store once it has been loaded; a drawing that reads this redraws when it arrives. */
export function loadedBookmarkStore(): BookmarkStore | undefined {
  return arrived.get()?.bookmarkStore();
}

let reportUnreachable = () => {};

/** What the app does when its bookmarks are held by another window that does not answer. */
export function whenBookmarksUnreachable(report: () => void): void {
  reportUnreachable = report;
}

export function bookmarksUnreachable(): void {
  reportUnreachable();
}
