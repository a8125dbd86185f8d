import { NewsModel, Source } from '../Model/NewsModel';
import { find } from '../platform/instanceRegistry';
import type {
  ChangeSignal,
  RunStatementHere,
  SqlConnection,
  SqlDriver,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlConnection';

const fileName = 'bookmarks.db';
const schemaVersion = 1;

/** The eight text columns after `id`, in table order. */
const textColumns = [
  'title',
  'description',
  'url',
  'urlToImage',
  'author',
  'publishedAt',
  'content',
  'sourceName',
] as const;
type TextColumn = (typeof textColumns)[number];
type BookmarkRow = Record<TextColumn, unknown>;

const createTable = `CREATE TABLE bookmarks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT,
  description TEXT,
  url TEXT UNIQUE,
  urlToImage TEXT,
  author TEXT,
  publishedAt TEXT,
  content TEXT,
  sourceName TEXT
)`;

const insertRow = `INSERT OR REPLACE INTO bookmarks (${textColumns.join(', ')}) VALUES (${textColumns.map(() => '?').join(', ')})`;

function text(row: BookmarkRow, column: TextColumn): string | undefined {
  const value = row[column];
  if (value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Bookmark column ${column} holds a ${typeof value}, not text`);
  return value;
}

function toArticle(row: BookmarkRow): NewsModel {
  return new NewsModel({
    source: new Source({ name: text(row, 'sourceName') }),
    author: text(row, 'author'),
    title: text(row, 'title'),
    description: text(row, 'description'),
    url: text(row, 'url'),
    urlToImage: text(row, 'urlToImage'),
    publishedAt: text(row, 'publishedAt'),
    content: text(row, 'content'),
  });
}

function toValues(article: NewsModel): SqlValue[] {
  return [
    article.title,
    article.description,
    article.url,
    article.urlToImage,
    article.author,
    article.publishedAt,
    article.content,
    article.source.name,
  ].map((value) => value ?? null);
}

/** The saved articles, one row per `url`, in `bookmarks.db`. */
export class BookmarkDbHelper {
  private static platformDriver: SqlDriver | undefined;

  /** The app's one store, kept in the instance registry like the app's other single services. */
  static get instance(): BookmarkDbHelper {
    return find(BookmarkDbHelper);
  }

  /**
   * The platform's SQLite, handed in when the app first needs its bookmarks,
   * so this module needs no native layer (and Node runs it on its own SQLite).
   */
  static setPlatformDriver(driver: SqlDriver): void {
    BookmarkDbHelper.platformDriver = driver;
  }

  /**
   * The one opening, shared by every caller that arrives while it runs, so
   * the file is opened and versioned once. Emptied again when it fails, so
   * the next caller tries afresh.
   */
  private connection: Promise<SqlConnection> | undefined;

  /** `driver` defaults to the platform's, looked up at the first opening. */
  constructor(private readonly driver?: SqlDriver) {}

  get database(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = this._initDB();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  async _initDB(): Promise<SqlConnection> {
    const driver = this.platform;
    if (!driver) throw new Error('No SQLite driver has been set up for bookmarks');
    const directory = await driver.databasesDirectory();
    const db = await driver.open(directory, fileName);
    try {
      await this.upgrade(db);
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /** Reads and sets the schema version in one exclusive transaction; creates the table in a new file. */
  private async upgrade(db: SqlConnection): Promise<void> {
    await db.execAsync('BEGIN EXCLUSIVE');
    try {
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
      const version = row?.user_version ?? 0;
      if (version === 0) await this._createDB(db, schemaVersion);
      if (version !== schemaVersion) await db.execAsync(`PRAGMA user_version = ${schemaVersion}`);
      await db.execAsync('COMMIT');
    } catch (error) {
      // The connection is closed next, which drops the transaction anyway.
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async _createDB(db: SqlConnection, _version: number): Promise<void> {
    await db.execAsync(createTable);
  }

  /** Where statements run: on this window's connection, or wherever the platform says the file is held. */
  private router: RunStatementHere | undefined;

  /** Answers plain data, which can be posted to another window. */
  private readonly runHere: RunStatementHere = async (statement) => {
    const db = await this.database;
    if (statement.method === 'getAllAsync') return db.getAllAsync(statement.source, statement.params);
    const { lastInsertRowId, changes } = await db.runAsync(statement.source, statement.params);
    return { lastInsertRowId, changes };
  };

  private execute(statement: SqlStatement) {
    this.router ??= this.platform?.shareAcrossWindows?.(this.runHere) ?? this.runHere;
    return this.router(statement);
  }

  private get platform(): SqlDriver | undefined {
    return this.driver ?? BookmarkDbHelper.platformDriver;
  }

  /** How the app's other windows (browser tabs) say that they changed the bookmarks, where there are any. */
  get otherWindows(): ChangeSignal | undefined {
    return this.platform?.otherWindows;
  }

  private async run(source: string, params: SqlValue[]): Promise<SqlRunResult> {
    return (await this.execute({ method: 'runAsync', source, params })) as SqlRunResult;
  }

  private async all<T>(source: string, params: SqlValue[]): Promise<T[]> {
    return (await this.execute({ method: 'getAllAsync', source, params })) as T[];
  }

  /** Reads only the url index, never the article's texts. */
  async isBookmarked(url: string): Promise<boolean> {
    const rows = await this.all('SELECT 1 FROM bookmarks WHERE url = ? LIMIT 1', [url]);
    return rows.length > 0;
  }

  /** Saves `article`, replacing any row with the same `url`; answers the new row's id. */
  async insertBookmark(article: NewsModel): Promise<number> {
    const result = await this.run(insertRow, toValues(article));
    return result.lastInsertRowId;
  }

  /** Answers how many rows were removed: 0 or 1. */
  async deleteBookmark(url: string): Promise<number> {
    const result = await this.run('DELETE FROM bookmarks WHERE url = ?', [url]);
    return result.changes;
  }

  /** Every saved article, the most recently saved first. */
  async getAllBookmarks(): Promise<NewsModel[]> {
    const rows = await this.all<BookmarkRow>('SELECT * FROM bookmarks ORDER BY id DESC', []);
    return rows.map(toArticle);
  }
}
