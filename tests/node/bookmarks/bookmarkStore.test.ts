import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BookmarkDbHelper } from '../../../src/database/bookmark_db_helper';
import { NewsModel, Source } from '../../../src/Model/NewsModel';
import type { RunStatementHere } from '../../../src/database/sqlConnection';
import { article } from '../../fixtures/articles';
import { NodeSqliteDriver } from './sqliteDriver';

let directory: string;
let dbFile: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'bookmarks-'));
  dbFile = path.join(directory, 'bookmarks.db');
});

afterEach(() => {
  fs.rmSync(directory, { recursive: true, force: true });
});

/** A fresh store on the test's directory: one start of the app. */
function start(driver = new NodeSqliteDriver(directory)) {
  return { store: new BookmarkDbHelper(driver), driver };
}

/** Reads the file behind the store's back. */
function inspect<T>(read: (db: Database.Database) => T): T {
  const db = new Database(dbFile, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const fullArticle = (url: string, title: string) =>
  article({
    url,
    sourceName: 'The Daily Lantern',
    author: 'The Daily Lantern',
    title,
    description: '<p>Harbour lights</p>',
    urlToImage: 'https://img.example.test/a.png',
    publishedAt: 'Tue, 03 Mar 2026 08:00:00 GMT',
    content: '<p>Long form</p>',
  });

describe('opening', () => {
  it('creates bookmarks.db with the bookmarks table and schema version 1 on first use', async () => {
    const { store, driver } = start();
    expect(await store.getAllBookmarks()).toEqual([]);

    expect(driver.opened).toEqual([dbFile]);
    const { version, columns, indexes } = inspect((db) => ({
      version: db.pragma('user_version', { simple: true }),
      columns: db.prepare('PRAGMA table_info(bookmarks)').all() as { name: string; type: string; pk: number }[],
      indexes: db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bookmarks'").all(),
    }));
    expect(version).toBe(1);
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['id', 'INTEGER', 1],
      ['title', 'TEXT', 0],
      ['description', 'TEXT', 0],
      ['url', 'TEXT', 0],
      ['urlToImage', 'TEXT', 0],
      ['author', 'TEXT', 0],
      ['publishedAt', 'TEXT', 0],
      ['content', 'TEXT', 0],
      ['sourceName', 'TEXT', 0],
    ]);
    // UNIQUE on url is the table's only index.
    expect(indexes).toHaveLength(1);
    expect(inspect((db) => db.prepare("SELECT sql FROM sqlite_master WHERE name = 'bookmarks'").pluck().get())).toMatch(
      /id INTEGER PRIMARY KEY AUTOINCREMENT[\s\S]*url TEXT UNIQUE/,
    );
  });

  it('creates nothing on a later start and finds the saved rows', async () => {
    await start().store.insertBookmark(fullArticle('https://news.example.test/1', 'Kept'));

    const { store } = start();
    const create = jest.spyOn(store, '_createDB');
    expect((await store.getAllBookmarks()).map((a) => a.title)).toEqual(['Kept']);
    expect(create).not.toHaveBeenCalled();
  });

  it('leaves a file already at version 1 exactly as it was', async () => {
    const seed = new Database(dbFile);
    seed.exec(
      "CREATE TABLE bookmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, description TEXT, url TEXT UNIQUE, urlToImage TEXT, author TEXT, publishedAt TEXT, content TEXT, sourceName TEXT); INSERT INTO bookmarks (title, url) VALUES ('Seeded', 'https://news.example.test/seed'); PRAGMA user_version = 1;",
    );
    seed.close();

    const { store } = start();
    const create = jest.spyOn(store, '_createDB');
    expect(await store.isBookmarked('https://news.example.test/seed')).toBe(true);
    expect(create).not.toHaveBeenCalled();
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  it('opens once for every operation that starts during the first opening', async () => {
    const { store, driver } = start();
    const connections = await Promise.all([store.database, store.database, store.database]);
    await Promise.all([
      store.isBookmarked('https://news.example.test/1'),
      store.insertBookmark(fullArticle('https://news.example.test/2', 'Two')),
      store.getAllBookmarks(),
      store.deleteBookmark('https://news.example.test/3'),
    ]);

    expect(driver.opened).toHaveLength(1);
    expect(new Set([...connections, await store.database]).size).toBe(1);
  });

  it('tries again on the next operation after a failed opening', async () => {
    const driver = new NodeSqliteDriver(directory);
    driver.failuresLeft = 1;
    const { store } = start(driver);

    const [first, second] = await Promise.allSettled([
      store.isBookmarked('https://news.example.test/1'),
      store.getAllBookmarks(),
    ]);
    expect(first).toMatchObject({
      status: 'rejected',
      reason: expect.objectContaining({ message: expect.stringContaining('unable to open') }),
    });
    expect(second.status).toBe('rejected');
    expect(driver.opened).toHaveLength(1);

    expect(await store.isBookmarked('https://news.example.test/1')).toBe(false);
    expect(driver.opened).toHaveLength(2);
  });

  it('leaves a file whose table cannot be created at version 0, and tries again later', async () => {
    // A stray table of the same name at version 0 makes CREATE TABLE fail.
    const seed = new Database(dbFile);
    seed.exec('CREATE TABLE bookmarks (stray TEXT)');
    seed.close();

    const { store, driver } = start();
    // Matched by message: better-sqlite3's native part makes its errors with the class of the first
    // test file that loaded it in this worker, which `toThrow` does not take for an Error here.
    const alreadyExists = { message: expect.stringContaining('already exists') };
    await expect(store.getAllBookmarks()).rejects.toMatchObject(alreadyExists);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(0);

    await expect(store.getAllBookmarks()).rejects.toMatchObject(alreadyExists);
    expect(driver.opened).toHaveLength(2);
  });
  it('undoes the new table when the version cannot be written, so the next start can create it', async () => {
    const driver = new NodeSqliteDriver(directory);
    const open = driver.open.bind(driver);
    let versionFailures = 1;
    driver.open = async (dir, name) => {
      const db = await open(dir, name);
      return {
        ...db,
        execAsync: async (source: string) => {
          if (source.startsWith('PRAGMA user_version =') && versionFailures-- > 0) throw new Error('disk I/O error');
          return db.execAsync(source);
        },
      };
    };
    const { store } = start(driver);
    await expect(store.getAllBookmarks()).rejects.toThrow('disk I/O error');
    expect(
      inspect((db) => [
        db.pragma('user_version', { simple: true }),
        db.prepare("SELECT name FROM sqlite_master WHERE name = 'bookmarks'").all(),
      ]),
    ).toEqual([0, []]);

    expect(await store.getAllBookmarks()).toEqual([]);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });
});

describe('saving and removing', () => {
  it('keeps one row per url; saving again moves the article to the top with a higher id', async () => {
    const { store } = start();
    const firstId = await store.insertBookmark(fullArticle('https://news.example.test/a', 'A, first take'));
    const otherId = await store.insertBookmark(fullArticle('https://news.example.test/b', 'B'));
    const againId = await store.insertBookmark(fullArticle('https://news.example.test/a', 'A, second take'));

    expect(otherId).toBeGreaterThan(firstId);
    expect(againId).toBeGreaterThan(otherId);
    expect((await store.getAllBookmarks()).map((a) => a.title)).toEqual(['A, second take', 'B']);
    expect(inspect((db) => db.prepare('SELECT id FROM bookmarks ORDER BY id DESC').pluck().all())).toEqual([
      againId,
      otherId,
    ]);
  });

  it('never hands out an id twice, even after removals', async () => {
    const { store } = start();
    const first = await store.insertBookmark(fullArticle('https://news.example.test/a', 'A'));
    await store.deleteBookmark('https://news.example.test/a');
    expect(await store.insertBookmark(fullArticle('https://news.example.test/b', 'B'))).toBeGreaterThan(first);
  });

  it('stores articles without a link under the empty url, one replacing the other', async () => {
    const { store } = start();
    await store.insertBookmark(fullArticle('', 'No link, first'));
    await store.insertBookmark(fullArticle('', 'No link, second'));

    expect((await store.getAllBookmarks()).map((a) => [a.url, a.title])).toEqual([['', 'No link, second']]);
    expect(await store.isBookmarked('')).toBe(true);
  });

  it.each([
    ['the same address', 'https://news.example.test/Story', true],
    ['other letter case', 'https://news.example.test/story', false],
    ['a trailing slash', 'https://news.example.test/Story/', false],
    ['a LIKE wildcard', 'https://news.example.test/%', false],
  ])('matches urls exactly: %s', async (_case, asked, expected) => {
    const { store } = start();
    await store.insertBookmark(fullArticle('https://news.example.test/Story', 'Story'));
    expect(await store.isBookmarked(asked)).toBe(expected);
    expect(await store.deleteBookmark(asked)).toBe(expected ? 1 : 0);
  });

  it('removes nothing for an address that is not stored', async () => {
    const { store } = start();
    await store.insertBookmark(fullArticle('https://news.example.test/a', 'A'));
    expect(await store.deleteBookmark('https://news.example.test/unknown')).toBe(0);
    expect(await store.deleteBookmark('https://news.example.test/a')).toBe(1);
    expect(await store.deleteBookmark('https://news.example.test/a')).toBe(0);
    expect(await store.getAllBookmarks()).toEqual([]);
  });
});

describe('reading back', () => {
  it('gives back every field as saved, absent fields absent and the empty text kept', async () => {
    const { store } = start();
    const sparse = new NewsModel({ source: new Source({}), url: 'https://news.example.test/sparse', title: '' });
    await store.insertBookmark(fullArticle('https://news.example.test/full', 'Full'));
    await store.insertBookmark(sparse);

    const [readSparse, readFull] = await store.getAllBookmarks();
    expect(readSparse.toJson()).toEqual(sparse.toJson());
    expect(readSparse.author).toBeUndefined();
    expect(readSparse.source.name).toBeUndefined();
    expect(readSparse.title).toBe('');
    expect(readFull).toBeInstanceOf(NewsModel);
    expect(readFull.toJson()).toEqual(fullArticle('https://news.example.test/full', 'Full').toJson());
    expect(readFull.source.id).toBeUndefined();
    expect(
      inspect((db) => db.prepare('SELECT author, sourceName FROM bookmarks WHERE url = ?').get(sparse.url)),
    ).toEqual({
      author: null,
      sourceName: null,
    });
  });

  it.each([
    ['SQL metacharacters', (field: string) => `'); DROP TABLE bookmarks; -- "${field}" ? %_ \\ ;`],
    ['very long texts', (field: string) => `${field}:` + 'Ünïcødé 🗞️ line\n'.repeat(20_000)],
  ])('stores and reads back %s in every field', async (_case, make) => {
    const { store } = start();
    const odd = new NewsModel({
      source: new Source({ name: make('sourceName') }),
      author: make('author'),
      title: make('title'),
      description: make('description'),
      url: make('url'),
      urlToImage: make('urlToImage'),
      publishedAt: make('publishedAt'),
      content: make('content'),
    });
    await store.insertBookmark(odd);

    expect(await store.isBookmarked(make('url'))).toBe(true);
    const [read] = await store.getAllBookmarks();
    expect(read.toJson()).toEqual(odd.toJson());
    expect(await store.deleteBookmark(make('url'))).toBe(1);
  });

  it('fails the whole listing with a TypeError when a column holds something other than text', async () => {
    const { store } = start();
    await store.insertBookmark(fullArticle('https://news.example.test/a', 'A'));
    const db = new Database(dbFile);
    db.prepare('INSERT INTO bookmarks (title, url) VALUES (?, ?)').run(
      Buffer.from([1, 2, 3]),
      'https://news.example.test/blob',
    );
    db.close();

    await expect(store.getAllBookmarks()).rejects.toThrow(TypeError);
  });
});

describe('windows that share one file', () => {
  /**
   * Stores of several windows on one file, as browser tabs are: the first
   * window to ask holds the file, the others post their statements to it,
   * copied as a message between windows would be.
   */
  function windows(count: number) {
    let holder: RunStatementHere | undefined;
    return Array.from({ length: count }, () => {
      const driver = new NodeSqliteDriver(directory);
      driver.shareAcrossWindows = (runHere) => {
        holder ??= runHere;
        const target = holder;
        return async (statement) => structuredClone(await target(structuredClone(statement)));
      };
      return { store: new BookmarkDbHelper(driver), driver };
    });
  }

  it('runs every window on the one connection of the window holding the file', async () => {
    const [first, second, third] = windows(3);
    expect(await first.store.getAllBookmarks()).toEqual([]);

    await second.store.insertBookmark(fullArticle('https://news.example.test/a', 'A'));
    const id = await third.store.insertBookmark(fullArticle('https://news.example.test/b', 'B'));
    expect(id).toBeGreaterThan(0);

    expect((await first.store.getAllBookmarks()).map((saved) => saved.title)).toEqual(['B', 'A']);
    expect(await second.store.isBookmarked('https://news.example.test/b')).toBe(true);
    expect(await first.store.deleteBookmark('https://news.example.test/a')).toBe(1);
    expect((await third.store.getAllBookmarks()).map((saved) => saved.title)).toEqual(['B']);

    expect(first.driver.opened).toEqual([dbFile]);
    expect([...second.driver.opened, ...third.driver.opened]).toEqual([]);
  });
});
