/**
 * The few asynchronous SQLite calls the bookmark store uses. expo-sqlite's
 * database object satisfies it on phones and on the web; tests hand the
 * store a connection to a real SQLite file in Node.
 */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/** One statement of a bookmark operation, in a form that can be posted to another window. */
export type SqlStatement =
  | { method: 'runAsync'; source: string; params: SqlValue[] }
  | { method: 'getAllAsync'; source: string; params: SqlValue[] };

export type SqlStatementResult = SqlRunResult | unknown[];

/** Runs a statement on the connection this window holds. */
export type RunStatementHere = (statement: SqlStatement) => Promise<SqlStatementResult>;

/**
 * The bookmarks cannot be reached from this window: another window holds the
 * file and does not answer, or will not let go of it. Trying again later may
 * work.
 */
export class BookmarksUnreachableError extends Error {
  override name = 'BookmarksUnreachableError';
}

/** Tells the app's other windows that the bookmarks changed, and hears when one of them says so. */
export interface ChangeSignal {
  announce(): void;
  /** Answers how to stop listening. */
  listen(onChange: () => void): () => void;
}

/** Where the platform keeps its databases, and how it opens one there. */
export interface SqlDriver {
  databasesDirectory(): Promise<string>;
  open(directory: string, fileName: string): Promise<SqlConnection>;
  /**
   * Set where other windows of the app share the file but only one of them
   * can hold it open (browser tabs): given how to run a statement here, it
   * answers how to run one wherever the file is held.
   */
  shareAcrossWindows?(runHere: RunStatementHere): RunStatementHere;
  /** Set where other windows of the app can change the bookmarks. */
  otherWindows?: ChangeSignal;
}
