import Database from 'better-sqlite3';
import path from 'node:path';

import type { SqlConnection, SqlDriver } from '../../../src/database/sqlConnection';

/** Lets other work run in between, as the phone's SQLite worker does. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

function connect(file: string): SqlConnection {
  const db = new Database(file);
  return {
    async execAsync(source) {
      await turn();
      db.exec(source);
    },
    async runAsync(source, params) {
      await turn();
      const result = db.prepare(source).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getFirstAsync<T>(source: string, params: unknown[]) {
      await turn();
      return (db.prepare(source).get(...params) as T | undefined) ?? null;
    },
    async getAllAsync<T>(source: string, params: unknown[]) {
      await turn();
      return db.prepare(source).all(...params) as T[];
    },
    async closeAsync() {
      db.close();
    },
  };
}

/** A real SQLite file system under `directory`, counting the openings it is asked for. */
export class NodeSqliteDriver implements SqlDriver {
  shareAcrossWindows?: SqlDriver['shareAcrossWindows'];
  otherWindows?: SqlDriver['otherWindows'];
  opened: string[] = [];
  /** Openings still to refuse, as a missing or locked file would. */
  failuresLeft = 0;

  constructor(private readonly directory: string) {}

  async databasesDirectory() {
    return this.directory;
  }

  async open(directory: string, fileName: string) {
    await turn();
    const file = path.join(directory, fileName);
    this.opened.push(file);
    if (this.failuresLeft > 0) {
      this.failuresLeft--;
      throw new Error(`unable to open database file ${file}`);
    }
    return connect(file);
  }
}
