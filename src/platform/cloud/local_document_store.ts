import { openDB, type IDBPDatabase } from 'idb';
import { CoreDocumentStore, type DocumentBackend, type StoredRecord } from './document_core';

const DB_NAME = 'tovali-documents';

interface Row {
  path: string;
  parent: string;
  record: StoredRecord;
}

/** Documents kept in the browser's IndexedDB, one row per document path. */
class IndexedDbBackend implements DocumentBackend {
  private _db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly _name: string) {}

  private db(): Promise<IDBPDatabase> {
    this._db ??= openDB(this._name, 1, {
      upgrade(db) {
        const store = db.createObjectStore('docs', { keyPath: 'path' });
        store.createIndex('parent', 'parent');
      },
    });
    return this._db;
  }

  async read(path: string): Promise<StoredRecord | undefined> {
    const row = (await (await this.db()).get('docs', path)) as Row | undefined;
    return row?.record;
  }

  async write(path: string, parent: string, record: StoredRecord | undefined): Promise<void> {
    const db = await this.db();
    if (record === undefined) await db.delete('docs', path);
    else await db.put('docs', { path, parent, record } satisfies Row);
  }

  async list(parent: string): Promise<Array<{ path: string; record: StoredRecord }>> {
    const rows = (await (await this.db()).getAllFromIndex('docs', 'parent', parent)) as Row[];
    return rows.map((r) => ({ path: r.path, record: r.record }));
  }
}

/** The default document database: local to this browser, server times are this device's clock. */
export class LocalDocumentStore extends CoreDocumentStore {
  constructor(options: { dbName?: string; now?: () => number } = {}) {
    super(new IndexedDbBackend(options.dbName ?? DB_NAME), options.now ?? (() => Date.now()));
  }
}
