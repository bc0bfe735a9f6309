import type { IDBPDatabase } from 'idb';
import {
  CoreDocumentStore,
  type DocumentBackend,
  type SignedInUid,
  type StoredRecord,
} from './document_core';
import { DatabaseConnection, tabChannel, type TabChannel } from './indexed_db';

const DB_NAME = 'tovali-documents';

interface Row {
  path: string;
  parent: string;
  record: StoredRecord;
}

/** Documents kept in the browser's IndexedDB, one row per document path. */
class IndexedDbBackend implements DocumentBackend {
  private readonly _db: DatabaseConnection;
  /** Other tabs' live queries re-run when this tab changes a collection, and the other way round. */
  private readonly _tabs: TabChannel<{ parent: string }>;
  /**
   * The collections live queries have read, by parent: a copy of their rows that this tab's writes
   * keep in step once the database has taken them, so a re-run after a write need not read the
   * whole collection back. Another tab's change drops the copy, and the next run reads afresh.
   */
  private readonly _copies = new Map<string, Promise<Map<string, StoredRecord>>>();
  /** The connection the copies were read over: a new one may open on another database's content. */
  private _copiesOf: IDBPDatabase | null = null;

  constructor(name: string) {
    this._db = new DatabaseConnection(name, 1, (db) => {
      const store = db.createObjectStore('docs', { keyPath: 'path' });
      store.createIndex('parent', 'parent');
    });
    this._tabs = tabChannel(`${name}:changes`);
  }

  async read(path: string): Promise<StoredRecord | undefined> {
    const row = (await (await this._db.get()).get('docs', path)) as Row | undefined;
    return row?.record;
  }

  async change(
    path: string,
    parent: string,
    make: (previous: StoredRecord | undefined) => StoredRecord | undefined,
  ): Promise<void> {
    const db = await this._db.get();
    // The read and the write share one transaction, which the browser runs alone on the store.
    const tx = db.transaction('docs', 'readwrite');
    let made: StoredRecord | undefined;
    try {
      const row = (await tx.store.get(path)) as Row | undefined;
      made = make(row?.record);
    } catch (error) {
      // Nothing was asked of the store: the transaction ends empty, and its outcome is not news.
      tx.done.catch(() => undefined);
      throw error;
    }
    const record = made;
    await Promise.all([
      record === undefined ? tx.store.delete(path) : tx.store.put({ path, parent, record } satisfies Row),
      tx.done,
    ]);
    // A copy whose read began before this write does not hold it: apply it once that read is in.
    // One whose read began later holds it already, and setting it again changes nothing.
    const copy = this._copies.get(parent);
    if (copy) {
      await copy.then(
        (rows) => (record === undefined ? rows.delete(path) : rows.set(path, record)),
        () => undefined,
      );
    }
    this._tabs.post({ parent });
  }

  async list(parent: string): Promise<Array<{ path: string; record: StoredRecord }>> {
    const rows = (await (await this._db.get()).getAllFromIndex('docs', 'parent', parent)) as Row[];
    return rows.map((r) => ({ path: r.path, record: r.record }));
  }

  async listLive(parent: string): Promise<Array<{ path: string; record: StoredRecord }>> {
    // The database was let go (deleted or upgraded by another tab, closed by the browser) and
    // opened again since the copies were read: they hold what is no longer there.
    const db = await this._db.get();
    if (this._copiesOf !== db) {
      this._copies.clear();
      this._copiesOf = db;
    }
    let copy = this._copies.get(parent);
    if (!copy) {
      const reading = this.list(parent).then((rows) => new Map(rows.map((r) => [r.path, r.record])));
      // A failed read is not kept: the next run tries the database again.
      reading.catch(() => {
        if (this._copies.get(parent) === reading) this._copies.delete(parent);
      });
      this._copies.set(parent, reading);
      copy = reading;
    }
    const rows = await copy;
    return Array.from(rows, ([path, record]) => ({ path, record }));
  }

  watch(onChange: (parent: string) => void): () => void {
    return this._tabs.listen((message) => {
      const parent = (message as { parent?: unknown } | null)?.parent;
      if (typeof parent !== 'string') return;
      this._copies.delete(parent);
      onChange(parent);
    });
  }

  close(): void {
    this._copies.clear();
    this._copiesOf = null;
    this._tabs.close();
    this._db.close();
  }
}

export interface LocalDocumentStoreOptions {
  dbName?: string;
  now?: () => number;
  /**
   * Who is signed in: the store then holds every read and write to the owner rule of
   * `firestore.rules`. Null leaves the store open, for tests of the store itself only.
   */
  signedInUid: SignedInUid | null;
}

/**
 * The default document database: local to this browser, server times are this device's clock.
 * The owner rule guards the app's own code paths; it cannot stop a person who opens the
 * browser's storage with its developer tools.
 */
export class LocalDocumentStore extends CoreDocumentStore {
  private readonly _indexedDb: IndexedDbBackend;

  constructor(options: LocalDocumentStoreOptions) {
    const backend = new IndexedDbBackend(options.dbName ?? DB_NAME);
    super(backend, options.now ?? (() => Date.now()), {}, options.signedInUid);
    this._indexedDb = backend;
  }

  /** Closes the database and stops hearing the other tabs. */
  close(): void {
    this._stopWatchingOthers();
    this._indexedDb.close();
  }
}
