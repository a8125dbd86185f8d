import { BookmarkDbHelper } from '../../../src/database/bookmark_db_helper';
import type { NewsModel } from '../../../src/Model/NewsModel';

type Operation = 'isBookmarked' | 'insertBookmark' | 'deleteBookmark' | 'getAllBookmarks';

/**
 * The bookmark store's four operations over an in-memory table (SQLite is
 * not there under Jest). Rows keep the store's rules: one per url, a save
 * moves the article to the top. `hold` parks the answers of one operation
 * until `release`, to see what the screen shows while it waits; `fail`
 * makes it reject.
 */
export class FakeBookmarkStore {
  private rows: NewsModel[] = [];
  readonly calls: [Operation, string | undefined][] = [];
  private held: Partial<Record<Operation, (() => void)[]>> = {};
  private failing = new Map<Operation, Error>();

  constructor(initial: NewsModel[] = []) {
    // Listed most recently saved first, so save them oldest first.
    for (const article of [...initial].reverse()) this.save(article);
  }

  /** Puts this fake in place of the app's store until the test ends. */
  install(): this {
    jest.spyOn(BookmarkDbHelper, 'instance', 'get').mockReturnValue(this as unknown as BookmarkDbHelper);
    return this;
  }

  hold(operation: Operation): void {
    this.held[operation] = [];
  }

  /** Lets every parked answer of `operation` through, and stops parking. */
  release(operation: Operation): void {
    const waiting = this.held[operation] ?? [];
    delete this.held[operation];
    for (const go of waiting) go();
  }

  fail(operation: Operation, error = new Error(`${operation} failed`)): void {
    this.failing.set(operation, error);
  }

  recover(operation: Operation): void {
    this.failing.delete(operation);
  }

  get urls(): (string | undefined)[] {
    return this.rows.map((row) => row.url);
  }

  isBookmarked(url: string): Promise<boolean> {
    return this.answer('isBookmarked', url, () => this.rows.some((row) => row.url === url));
  }

  insertBookmark(article: NewsModel): Promise<number> {
    return this.answer('insertBookmark', article.url, () => {
      this.save(article);
      return this.rows.length;
    });
  }

  deleteBookmark(url: string): Promise<number> {
    return this.answer('deleteBookmark', url, () => {
      const before = this.rows.length;
      this.rows = this.rows.filter((row) => row.url !== url);
      return before - this.rows.length;
    });
  }

  getAllBookmarks(): Promise<NewsModel[]> {
    return this.answer('getAllBookmarks', undefined, () => [...this.rows]);
  }

  private save(article: NewsModel): void {
    this.rows = [article, ...this.rows.filter((row) => row.url !== article.url)];
  }

  private answer<T>(operation: Operation, key: string | undefined, work: () => T): Promise<T> {
    this.calls.push([operation, key]);
    const run = () => {
      const failure = this.failing.get(operation);
      if (failure) throw failure;
      return work();
    };
    const parked = this.held[operation];
    if (!parked) return Promise.resolve().then(run);
    return new Promise<T>((resolve, reject) => {
      parked.push(() => {
        try {
          resolve(run());
        } catch (error) {
          reject(error);
        }
      });
    });
  }
}
