import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData as FirestoreData,
  type DocumentReference as FirestoreDocRef,
  type DocumentSnapshot as FirestoreDocSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QuerySnapshot as FirestoreQuerySnapshot,
} from 'firebase/firestore';
import type { Stream } from '../stream';
import {
  DocumentStoreError,
  FieldValue,
  StoreTimestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SortDirection,
  type StoredData,
} from './document_store';

/** Firestore's failures carry a bare code ("not-found", "permission-denied" …); anything else passes through. */
export function toDocumentStoreError(error: unknown): unknown {
  if (error instanceof DocumentStoreError) return error;
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    const code = (error as Error & { code: string }).code;
    return new DocumentStoreError(code.slice(code.indexOf('/') + 1), error.message);
  }
  return error;
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toDocumentStoreError(e);
  }
}

/** Path checks throw at once in the SDK; the port reports them as its own error. */
function guardedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw toDocumentStoreError(e);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Our values in Firestore's terms: sentinels and timestamps at any depth. A number that is not
 * finite is refused, as the local store refuses it: Firestore would keep it, and the strict
 * readers would then refuse the document, and with it every list it belongs to.
 */
export function toFirestoreValue(value: DocumentValue): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DocumentStoreError('invalid-argument', 'Numbers must be finite');
  }
  if (value instanceof FieldValue) {
    return value.kind === 'serverTimestamp' ? serverTimestamp() : increment(value.amount);
  }
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFirestoreValue(v);
    return out;
  }
  return value;
}

function toFirestoreData(data: DocumentData): FirestoreData {
  return toFirestoreValue(data) as FirestoreData;
}

/** Firestore's values in our terms; other SDK types (references, bytes, points) pass through. */
export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirestoreValue(v);
    return out;
  }
  return value;
}

function documentSnapshot(snap: FirestoreDocSnapshot): DocumentSnapshot {
  // Pending server times read as null: the SDK's default for `data()`.
  const raw = snap.data();
  const data = raw === undefined ? undefined : (fromFirestoreValue(raw) as StoredData);
  return { id: snap.id, path: snap.ref.path, exists: snap.exists(), data: () => data };
}

function querySnapshot(snap: FirestoreQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map((d) => documentSnapshot(d) as QueryDocumentSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

class FirebaseQuery implements Query {
  constructor(protected readonly _query: FirestoreQuery) {}

  orderBy(field: string, direction: SortDirection = 'asc'): Query {
    return new FirebaseQuery(guardedSync(() => query(this._query, orderBy(field, direction))));
  }

  limit(count: number): Query {
    return new FirebaseQuery(guardedSync(() => query(this._query, limit(count))));
  }

  get(): Promise<QuerySnapshot> {
    return guarded(async () => querySnapshot(await getDocs(this._query)));
  }

  snapshots(): Stream<QuerySnapshot> {
    return {
      listen: (onData, onError) => {
        const unsubscribe = onSnapshot(
          this._query,
          (snap) => onData(querySnapshot(snap)),
          (e) => onError?.(toDocumentStoreError(e)),
        );
        return { cancel: unsubscribe };
      },
    };
  }
}

class FirebaseCollection extends FirebaseQuery implements CollectionReference {
  constructor(
    private readonly _db: Firestore,
    readonly path: string,
  ) {
    super(guardedSync(() => collection(_db, path)));
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  readonly id: string;

  doc(id?: string): DocumentReference {
    const ref = guardedSync(() =>
      id === undefined ? doc(collection(this._db, this.path)) : doc(this._db, this.path, id),
    );
    return new FirebaseDocument(this._db, ref);
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return guarded(async () => {
      const ref = await addDoc(collection(this._db, this.path), toFirestoreData(data));
      return new FirebaseDocument(this._db, ref);
    });
  }
}

class FirebaseDocument implements DocumentReference {
  constructor(
    private readonly _db: Firestore,
    private readonly _ref: FirestoreDocRef,
  ) {}

  get id(): string {
    return this._ref.id;
  }

  get path(): string {
    return this._ref.path;
  }

  collection(name: string): CollectionReference {
    return new FirebaseCollection(this._db, `${this._ref.path}/${name}`);
  }

  get(): Promise<DocumentSnapshot> {
    return guarded(async () => documentSnapshot(await getDoc(this._ref)));
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return guarded(() => setDoc(this._ref, toFirestoreData(data), { merge: options?.merge ?? false }));
  }

  update(data: DocumentData): Promise<void> {
    return guarded(() => updateDoc(this._ref, toFirestoreData(data)));
  }

  delete(): Promise<void> {
    return guarded(() => deleteDoc(this._ref));
  }
}

/** The document database port over Cloud Firestore. */
export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly _db: Firestore) {}

  collection(path: string): CollectionReference {
    return new FirebaseCollection(this._db, path);
  }

  doc(path: string): DocumentReference {
    return new FirebaseDocument(
      this._db,
      guardedSync(() => doc(this._db, path)),
    );
  }
}
