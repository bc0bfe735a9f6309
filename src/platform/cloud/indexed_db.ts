import { openDB, type IDBPDatabase } from 'idb';

/**
 * One IndexedDB connection, opened on first use. A failed open is not kept: private browsing,
 * a full disk or a blocked upgrade may pass, and the next call (a "Retry") must try afresh
 * rather than replay the old failure. A connection the browser closes on its own is dropped too.
 */
export class DatabaseConnection {
  private _db: Promise<IDBPDatabase> | null = null;

  constructor(
    private readonly _name: string,
    private readonly _version: number,
    private readonly _upgrade: (db: IDBPDatabase) => void,
    /**
     * Told when a connection is lost other than by `close`: the browser closed it (its site data
     * was cleared, say) or another tab replaced or deleted the database. What was read from it may
     * no longer be there.
     */
    private readonly _onLost: () => void = () => undefined,
  ) {}

  get(): Promise<IDBPDatabase> {
    if (this._db) return this._db;
    // Asked for at once, not from a later microtask: at start-up the database then opens while
    // the rest of the app's code is still being evaluated. An `indexedDB.open` that throws at
    // once (storage blocked for the site) is a rejection like any other failure.
    let opening: Promise<IDBPDatabase>;
    try {
      opening = openDB(this._name, this._version, {
        upgrade: (db) => this._upgrade(db),
        terminated: (): void => {
          this._forget(opening);
          this._onLost();
        },
        // Another tab opens a newer version (or deletes the database): an open connection here
        // would hold it up for as long as this tab stays open, so it lets go. The next call opens
        // afresh, and fails plainly if this tab's code is now older than the database.
        blocking: (): void => {
          this._forget(opening);
          void opening.then((db) => db.close());
          this._onLost();
        },
      });
    } catch (error) {
      // As thrown, so that callers see the browser's own error name.
      opening = Promise.reject(error as Error);
    }
    this._db = opening;
    opening.catch(() => this._forget(opening));
    return opening;
  }

  /** Closes the connection; a later call opens a new one. */
  close(): void {
    const db = this._db;
    this._db = null;
    void db?.then(
      (open) => open.close(),
      () => undefined,
    );
  }

  private _forget(opening: Promise<IDBPDatabase>): void {
    if (this._db === opening) this._db = null;
  }
}

/** What the other tabs of this browser hear: a small message, never the data itself. */
export interface TabChannel<M> {
  post(message: M): void;
  listen(onMessage: (message: M) => void): () => void;
  close(): void;
}

/**
 * A `BroadcastChannel` between the tabs of this origin (a tab does not hear its own messages).
 * Where the browser has none, the tabs simply do not hear each other.
 */
export function tabChannel<M>(name: string): TabChannel<M> {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  const listeners = new Set<(message: M) => void>();
  if (channel) {
    channel.onmessage = (event: MessageEvent<M>) => {
      for (const l of [...listeners]) l(event.data);
    };
  }
  return {
    post: (message) => channel?.postMessage(message),
    listen(onMessage) {
      listeners.add(onMessage);
      return () => listeners.delete(onMessage);
    },
    close() {
      listeners.clear();
      channel?.close();
    },
  };
}
