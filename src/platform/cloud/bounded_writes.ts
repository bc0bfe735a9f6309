import type { Stream } from '../stream';
import { realScheduler, type Cancelable, type Scheduler } from '../scheduler';
import {
  UnconfirmedWriteError,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
  type SortDirection,
} from './document_store';

/** How long a page may wait for the cloud database to confirm a write. */
export const WRITE_TIME_LIMIT_MS = 1500;

/**
 * The cloud SDK applies a write to its cache at once but settles the call only when the server
 * confirms it, which offline is never. Pages await their writes behind a spinner, so each write
 * here fails after the limit with "deadline-exceeded"; the SDK keeps it queued and sends it when
 * the connection returns.
 */
export function withWriteTimeLimit(
  store: DocumentStore,
  options: { ms?: number; scheduler?: Scheduler } = {},
): DocumentStore {
  const limit = new WriteLimit(options.ms ?? WRITE_TIME_LIMIT_MS, options.scheduler ?? realScheduler);
  return {
    collection: (path) => new BoundedCollection(store.collection(path), limit),
    doc: (path) => new BoundedDocument(store.doc(path), limit),
  };
}

class WriteLimit {
  constructor(
    readonly ms: number,
    private readonly _scheduler: Scheduler,
  ) {}

  async bound(write: Promise<void>): Promise<void> {
    let timer: Cancelable | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = this._scheduler.after(this.ms, () => reject(new UnconfirmedWriteError(this.ms)));
    });
    try {
      await Promise.race([write, expired]);
    } finally {
      timer?.cancel();
    }
  }
}

class BoundedQuery implements Query {
  constructor(
    protected readonly _inner: Query,
    protected readonly _limit: WriteLimit,
  ) {}

  orderBy(field: string, direction?: SortDirection): Query {
    return new BoundedQuery(this._inner.orderBy(field, direction), this._limit);
  }

  limit(count: number): Query {
    return new BoundedQuery(this._inner.limit(count), this._limit);
  }

  get(): Promise<QuerySnapshot> {
    return this._inner.get();
  }

  snapshots(): Stream<QuerySnapshot> {
    return this._inner.snapshots();
  }
}

class BoundedCollection extends BoundedQuery implements CollectionReference {
  constructor(
    private readonly _collection: CollectionReference,
    limit: WriteLimit,
  ) {
    super(_collection, limit);
  }

  get id(): string {
    return this._collection.id;
  }

  get path(): string {
    return this._collection.path;
  }

  doc(id?: string): DocumentReference {
    return new BoundedDocument(this._collection.doc(id), this._limit);
  }

  /** As the SDK's own add: a new id made here, then a set, so that the wait can be bounded. */
  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class BoundedDocument implements DocumentReference {
  constructor(
    private readonly _ref: DocumentReference,
    private readonly _limit: WriteLimit,
  ) {}

  get id(): string {
    return this._ref.id;
  }

  get path(): string {
    return this._ref.path;
  }

  collection(name: string): CollectionReference {
    return new BoundedCollection(this._ref.collection(name), this._limit);
  }

  get(): Promise<DocumentSnapshot> {
    return this._ref.get();
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this._limit.bound(this._ref.set(data, options));
  }

  update(data: DocumentData): Promise<void> {
    return this._limit.bound(this._ref.update(data));
  }

  delete(): Promise<void> {
    return this._limit.bound(this._ref.delete());
  }
}
