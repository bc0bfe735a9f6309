import type { Stream } from '../stream';

/** A point in time as the document database stores it. */
export class StoreTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): StoreTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new StoreTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): StoreTimestamp {
    return StoreTimestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: StoreTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A value that the database resolves when it applies a write. */
export class FieldValue {
  private constructor(
    readonly kind: 'serverTimestamp' | 'increment',
    readonly amount = 0,
  ) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  static increment(amount: number): FieldValue {
    return new FieldValue('increment', amount);
  }
}

export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | StoreTimestamp
  | FieldValue
  | DocumentValue[]
  | { [key: string]: DocumentValue };

export type DocumentData = Record<string, DocumentValue>;
/** What a read yields: written values with server times resolved (or null while pending). */
export type StoredData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  data(): StoredData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): StoredData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type SortDirection = 'asc' | 'desc';

export interface Query {
  orderBy(field: string, direction?: SortDirection): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  /** A live query: the full result soon after listening, and again after every change. */
  snapshots(): Stream<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  doc(id?: string): DocumentReference;
  /** Adds a document under a generated 20-character id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** With merge, maps merge field by field at every depth; lists and other values replace. */
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /**
   * Partial update: each key is a field path ("stats.stars" names `stars` inside `stats`).
   * Fails with code "not-found" when the document does not exist.
   */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
}

/**
 * The document database port. The local store holds its callers to the owner rule of
 * `firestore.rules`, as the cloud database does: a denied read or write fails with
 * "permission-denied", and a denied live query gets that error once and then ends.
 */
export interface DocumentStore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
}

export const DocumentStore = {
  serverTimestamp: (): FieldValue => FieldValue.serverTimestamp(),
  increment: (amount: number): FieldValue => FieldValue.increment(amount),
};

/** The ids the cloud database keeps for itself: those that both begin and end with "__". */
export function isReservedId(id: string): boolean {
  return id.length >= 4 && id.startsWith('__') && id.endsWith('__');
}

/** A failure of the document database, with the database's own code ("not-found", "permission-denied" …). */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/**
 * A write the cloud database did not confirm within the page's time limit: applied to the SDK's
 * cache and queued, not refused.
 */
export class UnconfirmedWriteError extends DocumentStoreError {
  constructor(ms: number) {
    super(
      'deadline-exceeded',
      `The write was not confirmed within ${ms} ms; it is sent when the connection returns.`,
    );
  }
}

/** Whether a write failed only by not being confirmed in time; it still reaches the database. */
export function isUnconfirmedWrite(error: unknown): boolean {
  return error instanceof UnconfirmedWriteError;
}
