import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { NewsModel } from '../Model/NewsModel';
import { BookmarkDbHelper } from './bookmark_db_helper';
import { BookmarksUnreachableError } from './sqlConnection';

/** A screen's hold on what it shows; `active` turns false once the screen has let go. */
export interface BookmarkWatch {
  readonly active: boolean;
  end(): void;
}

/** The saved articles as a screen lists them. */
export type BookmarkList =
  | { readonly kind: 'loading' }
  /** Held by another window that does not answer: the screen offers to try again. */
  | { readonly kind: 'unreachable' }
  /** Most recently saved first. */
  | { readonly kind: 'loaded'; readonly articles: readonly NewsModel[] };

const loading: BookmarkList = { kind: 'loading' };
const unreachable: BookmarkList = { kind: 'unreachable' };

/**
 * The saved bookmarks as the screens show them, over the SQLite store. It
 * keeps only what a screen is watching (the saved state of an article's
 * address, the whole list), changes it when this window saves or removes,
 * and reads it again when another window says it changed the bookmarks.
 */
export class BookmarkStore {
  /** Saved or not, for each address a screen shows; absent while its first look-up runs. */
  private readonly savedByUrl = observable.map<string, boolean>({}, { deep: false });
  private readonly urlWatchers = new Map<string, number>();
  list: BookmarkList = loading;
  private listWatchers = 0;

  constructor(private readonly db: BookmarkDbHelper = BookmarkDbHelper.instance) {
    makeObservable(this, { list: observableRef });
    db.otherWindows?.listen(() => this.followOtherWindow());
  }

  /** Whether `url` is saved, once a watch on it has looked it up. */
  isSaved(url: string): boolean | undefined {
    return this.savedByUrl.get(url);
  }

  /** Looks `url` up, and keeps its saved state current until the watch ends. */
  watchArticle(url: string): BookmarkWatch {
    const watchers = this.urlWatchers.get(url) ?? 0;
    this.urlWatchers.set(url, watchers + 1);
    if (watchers === 0) void this.lookUp(url);
    return watch(() => {
      const left = (this.urlWatchers.get(url) ?? 1) - 1;
      if (left > 0) {
        this.urlWatchers.set(url, left);
        return;
      }
      this.urlWatchers.delete(url);
      runInAction(() => this.savedByUrl.delete(url));
    });
  }

  /** Reads every bookmark into `list`, and keeps it current until the watch ends. */
  watchList(): BookmarkWatch {
    this.listWatchers += 1;
    if (this.listWatchers === 1) void this.readList();
    return watch(() => {
      this.listWatchers -= 1;
      if (this.listWatchers > 0) return;
      runInAction(() => {
        this.list = loading;
      });
    });
  }

  /** Reads the list again; the list shown stays until the new one has arrived. */
  reloadList(): Promise<void> {
    return this.readList();
  }

  /** After the bookmarks could not be reached: back to loading, and read again. */
  retryList(): void {
    runInAction(() => {
      this.list = loading;
    });
    void this.readList();
  }

  /** Saves `article`, replacing any bookmark of the same `url`; answers the new row's id. */
  async insertBookmark(article: NewsModel): Promise<number> {
    const id = await this.db.insertBookmark(article);
    runInAction(() => {
      const { url } = article;
      if (url !== undefined && this.urlWatchers.has(url)) this.savedByUrl.set(url, true);
      // Saving gives the row the highest id: it heads the list, as a fresh reading would show.
      if (this.list.kind === 'loaded') {
        this.list = { kind: 'loaded', articles: [article, ...this.list.articles.filter((entry) => entry.url !== url)] };
      }
    });
    this.db.otherWindows?.announce();
    return id;
  }

  /** Answers how many bookmarks were removed: 0 or 1. */
  async deleteBookmark(url: string): Promise<number> {
    const removed = await this.db.deleteBookmark(url);
    runInAction(() => {
      if (this.urlWatchers.has(url)) this.savedByUrl.set(url, false);
      if (this.list.kind === 'loaded') {
        this.list = { kind: 'loaded', articles: this.list.articles.filter((entry) => entry.url !== url) };
      }
    });
    this.db.otherWindows?.announce();
    return removed;
  }

  // Store errors are not caught here: they go to the app's handler for
  // unhandled rejections and what is shown stays as it was. Only an
  // unreachable store is answered, on a list still loading, so that the
  // screen can offer to try again.
  private async lookUp(url: string): Promise<void> {
    const saved = await this.db.isBookmarked(url);
    runInAction(() => {
      if (this.urlWatchers.has(url)) this.savedByUrl.set(url, saved);
    });
  }

  private async readList(): Promise<void> {
    let articles: NewsModel[];
    try {
      articles = await this.db.getAllBookmarks();
    } catch (error) {
      if (!(error instanceof BookmarksUnreachableError)) throw error;
      runInAction(() => {
        if (this.listWatchers > 0 && this.list.kind === 'loading') this.list = unreachable;
      });
      return;
    }
    runInAction(() => {
      if (this.listWatchers > 0) this.list = { kind: 'loaded', articles };
    });
  }

  private followOtherWindow(): void {
    for (const url of this.urlWatchers.keys()) void this.lookUp(url);
    if (this.listWatchers > 0) void this.readList();
  }
}

function watch(release: () => void): BookmarkWatch {
  let active = true;
  return {
    get active() {
      return active;
    },
    end() {
      if (!active) return;
      active = false;
      release();
    },
  };
}
