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

  async write(path: string, parent: string, record: StoredRecord | undefined): Promise<void> {
    const db = await this._db.get();
    if (record === undefined) await db.delete('docs', path);
    else await db.put('docs', { path, parent, record } satisfies Row);
    this._tabs.post({ parent });
  }

  async list(parent: string): Promise<Array<{ path: string; record: StoredRecord }>> {
    const rows = (await (await this._db.get()).getAllFromIndex('docs', 'parent', parent)) as Row[];
    return rows.map((r) => ({ path: r.path, record: r.record }));
  }

  watch(onChange: (parent: string) => void): () => void {
    return this._tabs.listen((message) => {
      const parent = (message as { parent?: unknown } | null)?.parent;
      if (typeof parent === 'string') onChange(parent);
    });
  }

  close(): void {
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
