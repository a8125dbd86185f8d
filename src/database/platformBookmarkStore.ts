import { find } from '../platform/instanceRegistry';
import { BookmarkDbHelper } from './bookmark_db_helper';
import { BookmarkStore } from './BookmarkStore';
import { bookmarksUnreachable } from './bookmarks';
import { createExpoSqliteDriver } from './openDatabase';

BookmarkDbHelper.setPlatformDriver(createExpoSqliteDriver(bookmarksUnreachable));

export function bookmarkStore(): BookmarkStore {
  return find(BookmarkStore);
}
