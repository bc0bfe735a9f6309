import type { Stream } from '../stream';
import {
  DocumentStoreError,
  isReservedId,
  StoreTimestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentStore,
  type Query,
  type QueryDocumentSnapshot,
  type SortDirection,
  type StoredData,
} from './document_store';

/**
 * Converts one collection's records to and from their stored form, as Firestore's converters do.
 * `fromStore` throws on a document it cannot read; the caller decides what a bad document means.
 * What is written (`W`) may differ from what is read back (`T`): a record whose time the server
 * sets is written without it and read with it.
 */
export interface DocumentCodec<T, W = T> {
  toStore(value: W): DocumentData;
  fromStore(data: StoredData, id: string): T;
}

/** One read document with its id, decoded. */
export interface TypedEntry<T> {
  readonly id: string;
  readonly path: string;
  readonly value: T;
}

/**
 * Checks that an id taken from the outside (a book id, a task id, a user id) names exactly one path
 * segment, so it cannot reach another document or collection.
 */
export function pathSegment(id: string): string {
  if (id.length === 0 || id.includes('/') || id === '.' || id === '..' || isReservedId(id)) {
    throw new DocumentStoreError('invalid-argument', `"${id}" is not a document id`);
  }
  return id;
}

function badField(id: string, key: string, expected: string): DocumentStoreError {
  return new DocumentStoreError('data-loss', `Field "${key}" of document "${id}" is not ${expected}`);
}

/**
 * Strict readers for codecs: each takes one field by its type and throws on anything else, so a
 * document written by another version, another tool or a person reads as bad, never as a record
 * with a surprise inside.
 */
export const StoredFields = {
  string(data: StoredData, key: string, id: string): string {
    const value = data[key];
    if (typeof value !== 'string') throw badField(id, key, 'a text');
    return value;
  },

  number(data: StoredData, key: string, id: string): number {
    const value = data[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw badField(id, key, 'a number');
    return value;
  },

  boolean(data: StoredData, key: string, id: string): boolean {
    const value = data[key];
    if (typeof value !== 'boolean') throw badField(id, key, 'true or false');
    return value;
  },

  stringList(data: StoredData, key: string, id: string): string[] {
    const value = data[key];
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw badField(id, key, 'a list of texts');
    }
    return [...value];
  },

  /** A time; null when absent or while the server's time is still pending. */
  timestampOrNull(data: StoredData, key: string, id: string): StoreTimestamp | null {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (!(value instanceof StoreTimestamp)) throw badField(id, key, 'a timestamp');
    return value;
  },
};

export class TypedDocument<T, W = T> {
  constructor(
    readonly ref: DocumentReference,
    readonly codec: DocumentCodec<T, W>,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get path(): string {
    return this.ref.path;
  }

  /** The decoded record, or null when there is no document. */
  async get(): Promise<T | null> {
    const snap = await this.ref.get();
    const data = snap.data();
    if (!snap.exists || data === undefined) return null;
    return this.codec.fromStore(data, snap.id);
  }

  set(value: W, options?: { merge?: boolean }): Promise<void> {
    return this.ref.set(this.codec.toStore(value), options);
  }

  /** A partial update in stored form (sentinels allowed); fails with "not-found" without a document. */
  update(fields: DocumentData): Promise<void> {
    return this.ref.update(fields);
  }

  delete(): Promise<void> {
    return this.ref.delete();
  }
}

export class TypedQuery<T, W = T> {
  constructor(
    protected readonly _query: Query,
    readonly codec: DocumentCodec<T, W>,
  ) {}

  orderBy(field: string, direction?: SortDirection): TypedQuery<T, W> {
    return new TypedQuery(this._query.orderBy(field, direction), this.codec);
  }

  limit(count: number): TypedQuery<T, W> {
    return new TypedQuery(this._query.limit(count), this.codec);
  }

  /** Every document, decoded; one that fails to decode fails the read. */
  async get(): Promise<TypedEntry<T>[]> {
    const snap = await this._query.get();
    return snap.docs.map((d) => ({ id: d.id, path: d.path, value: this.codec.fromStore(d.data(), d.id) }));
  }

  /**
   * The live query, decoded on every delivery; a delivery with a bad document is an error event.
   * A document the store hands over as the same snapshot as last time is not decoded again: its
   * entry, and the value in it, are the ones delivered before, so views can skip what is unchanged.
   */
  snapshots(): Stream<TypedEntry<T>[]> {
    return {
      listen: (onData, onError, onDone) => {
        let delivered = new Map<QueryDocumentSnapshot, TypedEntry<T>>();
        return this._query.snapshots().listen(
          (snap) => {
            const next = new Map<QueryDocumentSnapshot, TypedEntry<T>>();
            let entries: TypedEntry<T>[];
            try {
              entries = snap.docs.map((d) => {
                const entry = delivered.get(d) ?? {
                  id: d.id,
                  path: d.path,
                  value: this.codec.fromStore(d.data(), d.id),
                };
                next.set(d, entry);
                return entry;
              });
            } catch (error) {
              onError?.(error);
              return;
            }
            delivered = next;
            onData(entries);
          },
          onError,
          onDone,
        );
      },
    };
  }
}

export class TypedCollection<T, W = T> extends TypedQuery<T, W> {
  constructor(
    readonly ref: CollectionReference,
    codec: DocumentCodec<T, W>,
  ) {
    super(ref, codec);
  }

  get path(): string {
    return this.ref.path;
  }

  /** The document `id` (checked to be one segment), or a new generated id. */
  doc(id?: string): TypedDocument<T, W> {
    return new TypedDocument(this.ref.doc(id === undefined ? undefined : pathSegment(id)), this.codec);
  }

  async add(value: W): Promise<TypedDocument<T, W>> {
    const ref = await this.ref.add(this.codec.toStore(value));
    return new TypedDocument(ref, this.codec);
  }
}

/**
 * The typed paths of a user's record: `users/{uid}` and its subcollections. Every id is checked to
 * be a single segment, so no outside id can point a read or write elsewhere.
 */
export const UserPaths = {
  userDoc(store: DocumentStore, uid: string): DocumentReference {
    return store.collection('users').doc(pathSegment(uid));
  },

  subcollection<T, W = T>(
    store: DocumentStore,
    uid: string,
    name: string,
    codec: DocumentCodec<T, W>,
  ): TypedCollection<T, W> {
    return new TypedCollection(UserPaths.userDoc(store, uid).collection(pathSegment(name)), codec);
  },
};
