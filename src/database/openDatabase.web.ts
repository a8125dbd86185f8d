import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import {
  BookmarksUnreachableError,
  type ChangeSignal,
  type RunStatementHere,
  type SqlDriver,
  type SqlStatement,
  type SqlStatementResult,
} from './sqlConnection';

/**
 * In the browser the file lives in the origin's private file system, and
 * only one tab can hold it open. The tab holding this lock opens it and runs
 * the statements of every other tab, posted over a broadcast channel; when it
 * closes, the lock passes to a waiting tab, which opens the file in turn.
 */
const holderLock = 'pravelo-bookmarks-db';
const channelName = 'pravelo-bookmarks';
/** Where a tab that changed the bookmarks tells the others, so that what they show follows. */
const changesChannelName = 'pravelo-bookmarks-changed';

/** How long a statement waits for the tab holding the file before the reader is told. */
export const reachTimeoutMs = 4000;

type Message =
  | { kind: 'request'; id: string; statement: SqlStatement }
  | { kind: 'reply'; id: string; result?: SqlStatementResult; error?: string }
  /** A tab has just taken the file: statements still waiting are sent again. */
  | { kind: 'holder' };

interface Waiting {
  statement: SqlStatement;
  resolve: (result: SqlStatementResult) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

class TabShare {
  private holding = false;
  private readonly waiting = new Map<string, Waiting>();
  private readonly channel = new BroadcastChannel(channelName);

  constructor(
    private readonly runHere: RunStatementHere,
    private readonly outage: Outage,
  ) {
    this.channel.onmessage = (event: MessageEvent<Message>) => this.receive(event.data);
    void navigator.locks.request(holderLock, () => {
      this.holding = true;
      for (const [id, entry] of this.waiting) {
        this.settle(id, this.runHere(entry.statement));
      }
      this.channel.postMessage({ kind: 'holder' } satisfies Message);
      // Held until the tab goes away.
      return new Promise<never>(() => undefined);
    });
  }

  readonly run: RunStatementHere = async (statement) => {
    const result = await (this.holding ? this.runHere(statement) : this.post(statement));
    this.outage.end();
    return result;
  };

  private post(statement: SqlStatement) {
    return new Promise<SqlStatementResult>((resolve, reject) => {
      const id = crypto.randomUUID();
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        this.outage.report();
        reject(new BookmarksUnreachableError('The tab holding the bookmarks did not answer'));
      }, reachTimeoutMs);
      this.waiting.set(id, { statement, resolve, reject, timer });
      this.channel.postMessage({ kind: 'request', id, statement } satisfies Message);
    });
  }

  private settle(id: string, outcome: Promise<SqlStatementResult>) {
    const entry = this.waiting.get(id);
    if (!entry) return;
    this.waiting.delete(id);
    clearTimeout(entry.timer);
    outcome.then(entry.resolve, entry.reject);
  }

  private receive(message: Message) {
    switch (message.kind) {
      case 'request': {
        if (!this.holding) return;
        const { id } = message;
        const reply = (answer: Omit<Extract<Message, { kind: 'reply' }>, 'kind' | 'id'>) => {
          try {
            this.channel.postMessage({ kind: 'reply', id, ...answer } satisfies Message);
          } catch (error) {
            this.channel.postMessage({ kind: 'reply', id, error: String(error) } satisfies Message);
          }
        };
        this.runHere(message.statement).then(
          (result) => reply({ result }),
          (error: unknown) => reply({ error: String(error) }),
        );
        return;
      }
      case 'reply': {
        const { result, error } = message;
        this.settle(message.id, error === undefined ? Promise.resolve(result ?? []) : Promise.reject(new Error(error)));
        return;
      }
      case 'holder':
        for (const [id, entry] of this.waiting) {
          this.channel.postMessage({ kind: 'request', id, statement: entry.statement } satisfies Message);
        }
    }
  }
}

/** Tells the reader once that the bookmarks cannot be reached, and again only after they were reached. */
class Outage {
  private reported = false;

  constructor(private readonly onUnreachable: () => void) {}

  report() {
    if (this.reported) return;
    this.reported = true;
    this.onUnreachable();
  }

  end() {
    this.reported = false;
  }
}

/** The folder of expo-sqlite's files in the origin's private file system. */
const sqliteFolder = 'expo-sqlite';

async function filesHeldElsewhere(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(sqliteFolder);
  } catch {
    return false;
  }
  // TypeScript's DOM library leaves out the folder's iterator.
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (!(entry instanceof FileSystemFileHandle)) continue;
    try {
      // Refused while another tab's SQLite worker has the file open.
      await (await entry.createWritable({ keepExistingData: false })).abort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
      throw error;
    }
  }
  return false;
}

/**
 * A tab that has just closed lets go of its files a moment after it lets go
 * of the lock, and expo-sqlite cannot recover from a first opening that
 * finds them held, so the new holder waits for them.
 */
async function waitForFiles() {
  const deadline = Date.now() + reachTimeoutMs;
  while (await filesHeldElsewhere()) {
    if (Date.now() > deadline) throw new BookmarksUnreachableError('The bookmarks file is held by another window');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function otherTabs(): ChangeSignal {
  const channel = new BroadcastChannel(changesChannelName);
  return {
    announce: () => channel.postMessage('changed'),
    listen: (onChange) => {
      const listener = () => onChange();
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}

/** expo-sqlite in the origin's private file system, shared by every tab of the app. */
export function createExpoSqliteDriver(onUnreachable: () => void): SqlDriver {
  const outage = new Outage(onUnreachable);
  return {
    otherWindows: otherTabs(),
    databasesDirectory: async () => defaultDatabaseDirectory,
    open: async (directory, fileName) => {
      try {
        await waitForFiles();
        return await openDatabaseAsync(fileName, {}, directory);
      } catch (error) {
        // A tab of an older build may still hold the file without the lock.
        outage.report();
        throw error;
      }
    },
    shareAcrossWindows: (runHere) => new TabShare(runHere, outage).run,
  };
}
