/**
 * The few asynchronous SQLite calls the bookmark store uses. expo-sqlite's
 * database object satisfies it on phones and on the web; tests hand the
 * store a connection to a real SQLite file in Node.
 */
export type SqlValue = string | number | null;

interface SqlRunResult {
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

/** Where the platform keeps its databases, and how it opens one there. */
export interface SqlDriver {
  databasesDirectory(): Promise<string>;
  open(directory: string, fileName: string): Promise<SqlConnection>;
}
