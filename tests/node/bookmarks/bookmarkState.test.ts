import Database from 'better-sqlite3';
import { when } from 'mobx';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BookmarkDbHelper } from '../../../src/database/bookmark_db_helper';
import { BookmarkStore, type BookmarkList } from '../../../src/database/BookmarkStore';
import {
  BookmarksUnreachableError,
  type ChangeSignal,
  type RunStatementHere,
} from '../../../src/database/sqlConnection';
import { article } from '../../fixtures/articles';
import { NodeSqliteDriver } from './sqliteDriver';

let directory: string;
const channels: BroadcastChannel[] = [];

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'bookmark-state-'));
});

afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

const saved = (slug: string, title: string) =>
  article({ sourceName: 'The Daily Lantern', url: `https://news.example.test/${slug}`, title });

/** A real broadcast channel between the windows of one test, as browser tabs have. */
function changeSignal(name: string): ChangeSignal {
  const channel = new BroadcastChannel(name);
  channels.push(channel);
  return {
    announce: () => channel.postMessage('changed'),
    listen: (onChange) => {
      channel.onmessage = () => onChange();
      return () => {
        channel.onmessage = null;
      };
    },
  };
}

/**
 * The bookmark state of several windows on one file: the first to ask holds
 * the file and runs the others' statements, and every window hears the
 * others' changes over a broadcast channel.
 */
const channelName = (folder: string) => `bookmarks-${path.basename(folder)}`;

function windows(count: number) {
  let holder: RunStatementHere | undefined;
  return Array.from({ length: count }, () => {
    const driver = new NodeSqliteDriver(directory);
    driver.shareAcrossWindows = (runHere) => {
      holder ??= runHere;
      const target = holder;
      return async (statement) => structuredClone(await target(structuredClone(statement)));
    };
    driver.otherWindows = changeSignal(channelName(directory));
    const db = new BookmarkDbHelper(driver);
    return { db, state: new BookmarkStore(db) };
  });
}

const titles = (list: BookmarkList) => (list.kind === 'loaded' ? list.articles.map((saved) => saved.title) : list.kind);

describe('bookmark state shared by windows', () => {
  it("follows the other windows' saves and removals while watched, and forgets them once let go", async () => {
    const [profile, details, third] = windows(3);
    const listing = profile.state.watchList();
    await when(() => profile.state.list.kind === 'loaded');
    const looking = third.state.watchArticle('https://news.example.test/a');
    await when(() => third.state.isSaved('https://news.example.test/a') === false);

    await details.state.insertBookmark(saved('a', 'A'));
    await when(() => titles(profile.state.list).length === 1);
    await when(() => third.state.isSaved('https://news.example.test/a') === true);
    await details.state.insertBookmark(saved('b', 'B'));
    await when(() => titles(profile.state.list).length === 2);
    expect(titles(profile.state.list)).toEqual(['B', 'A']);

    // A removal where the list is shown takes the row away at once, without reading the list again.
    const reads = jest.spyOn(profile.db, 'getAllBookmarks');
    await profile.state.deleteBookmark('https://news.example.test/a');
    expect(titles(profile.state.list)).toEqual(['B']);
    expect(reads).not.toHaveBeenCalled();
    await when(() => third.state.isSaved('https://news.example.test/a') === false);

    listing.end();
    looking.end();
    expect(profile.state.list).toEqual({ kind: 'loading' });
    expect(third.state.isSaved('https://news.example.test/a')).toBeUndefined();
    const looks = jest.spyOn(third.db, 'isBookmarked');
    const bystander = new BroadcastChannel(channelName(directory));
    channels.push(bystander);
    const heard = new Promise((resolve) => (bystander.onmessage = resolve));
    await details.state.insertBookmark(saved('c', 'C'));
    await heard;
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads).not.toHaveBeenCalled();
    expect(looks).not.toHaveBeenCalled();
  });

  it('puts a saved article at the head of a shown list, as a fresh reading would', async () => {
    const [only] = windows(1);
    await only.state.insertBookmark(saved('a', 'A, first take'));
    await only.state.insertBookmark(saved('b', 'B'));
    only.state.watchList();
    await when(() => only.state.list.kind === 'loaded');

    await only.state.insertBookmark(saved('a', 'A, second take'));
    expect(titles(only.state.list)).toEqual(['A, second take', 'B']);
    await only.state.reloadList();
    expect(titles(only.state.list)).toEqual(['A, second take', 'B']);
  });

  it('offers a list that cannot be reached again, and keeps a shown list when a later reading cannot', async () => {
    const driver = new NodeSqliteDriver(directory);
    let unreachable = true;
    driver.shareAcrossWindows = (runHere) => async (statement) => {
      if (unreachable) throw new BookmarksUnreachableError('held by another window');
      return runHere(statement);
    };
    const state = new BookmarkStore(new BookmarkDbHelper(driver));
    state.watchList();
    await when(() => state.list.kind === 'unreachable');

    unreachable = false;
    state.retryList();
    expect(state.list).toEqual({ kind: 'loading' });
    await when(() => state.list.kind === 'loaded');
    await state.insertBookmark(saved('a', 'A'));

    unreachable = true;
    await state.reloadList();
    expect(titles(state.list)).toEqual(['A']);
  });
});

it('looks an address up in the url index alone, without reading the saved article', async () => {
  const db = new BookmarkDbHelper(new NodeSqliteDriver(directory));
  await db.insertBookmark(saved('a', 'A'));
  const connection = await db.database;
  const queries = jest.spyOn(connection, 'getAllAsync');
  expect(await db.isBookmarked('https://news.example.test/a')).toBe(true);

  const [[lookUp]] = queries.mock.calls;
  const file = new Database(path.join(directory, 'bookmarks.db'), { readonly: true });
  const plan = file.prepare(`EXPLAIN QUERY PLAN ${lookUp}`).all('https://news.example.test/a') as { detail: string }[];
  file.close();
  expect(plan.map((step) => step.detail)).toEqual([expect.stringMatching(/^SEARCH bookmarks USING COVERING INDEX/)]);
});
