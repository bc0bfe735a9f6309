import { StreamController, type Stream } from '../stream';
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

/**
 * Where documents are kept, in their stored form (see `encode`). Both the IndexedDB adapter and
 * the in-memory fake supply one; the query and write rules live once, below.
 */
export interface DocumentBackend {
  read(path: string): Promise<StoredRecord | undefined>;
  write(path: string, parent: string, record: StoredRecord | undefined): Promise<void>;
  list(parent: string): Promise<Array<{ path: string; record: StoredRecord }>>;
}

export type StoredRecord = Record<string, unknown>;

/** Hooks for the fake's fault switches. */
export interface WriteGate {
  /** Runs before a write is applied; throwing fails the write. */
  beforeWrite?(path: string): void;
  /** Resolves when the write is acknowledged; may never resolve. */
  acknowledge?(): Promise<void>;
  /** True while server times should read as pending (null). */
  serverTimePending?(): boolean;
}

const TS = '$timestamp';
const PENDING = '$pendingServerTime';
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the draw uniform.
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    const b = bytes[i]!;
    if (b < 248) id += ID_CHARS[b % 62];
  }
  return id;
}

function splitPath(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) {
    if (s === '.' || s === '..' || s.startsWith('__')) {
      throw new DocumentStoreError('invalid-argument', `Invalid path segment "${s}"`);
    }
  }
  return segments;
}

function documentPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new DocumentStoreError('invalid-argument', `"${path}" is not a document path`);
  }
  return segments.join('/');
}

function collectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new DocumentStoreError('invalid-argument', `"${path}" is not a collection path`);
  }
  return segments.join('/');
}

function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Turns written values into storable plain data, resolving sentinels against the previous value. */
function encodeValue(value: DocumentValue, previous: unknown, now: number, pending: boolean): unknown {
  if (value instanceof FieldValue) {
    if (value.kind === 'serverTimestamp') {
      return pending ? { [PENDING]: now } : { [TS]: now };
    }
    const base = typeof previous === 'number' ? previous : 0;
    return base + value.amount;
  }
  if (value instanceof StoreTimestamp) return { [TS]: value.toMillis() };
  if (Array.isArray(value)) return value.map((v) => encodeValue(v, undefined, now, pending));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeValue(v, undefined, now, pending);
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DocumentStoreError('invalid-argument', 'Numbers must be finite');
  }
  return value;
}

function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    if (typeof obj[TS] === 'number') return StoreTimestamp.fromMillis(obj[TS]);
    if (PENDING in obj) return null;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(obj)) out[k] = decodeValue(v);
    return out;
  }
  return value;
}

function decode(record: StoredRecord): StoredData {
  return decodeValue(record) as StoredData;
}

function encodeFields(data: DocumentData, previous: StoredRecord | undefined, now: number, pending: boolean) {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new DocumentStoreError('invalid-argument', 'Document data must be an object');
  }
  const out: StoredRecord = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) throw new DocumentStoreError('invalid-argument', `Field "${k}" is undefined`);
    out[k] = encodeValue(v, previous?.[k], now, pending);
  }
  return out;
}

function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof StoreTimestamp) return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (a instanceof StoreTimestamp && b instanceof StoreTimestamp) return a.toMillis() - b.toMillis();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function snapshot(path: string, data: StoredData | undefined): DocumentSnapshot {
  return { id: lastSegment(path), path, exists: data !== undefined, data: () => data };
}

interface QuerySpec {
  orderBy: Array<{ field: string; direction: SortDirection }>;
  limit: number | null;
}

/** The document database over a backend, with Firestore's rules for writes, sentinels and queries. */
export class CoreDocumentStore implements DocumentStore {
  private readonly _changes = new Map<string, StreamController<void>>();
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _backend: DocumentBackend,
    private readonly _now: () => number = () => Date.now(),
    private readonly _gate: WriteGate = {},
  ) {}

  collection(path: string): CollectionReference {
    return new CoreCollection(this, collectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new CoreDocument(this, documentPath(path));
  }

  private _controller(parent: string): StreamController<void> {
    let c = this._changes.get(parent);
    if (!c) {
      c = new StreamController<void>();
      this._changes.set(parent, c);
    }
    return c;
  }

  /** @internal */
  async _get(path: string): Promise<DocumentSnapshot> {
    const record = await this._backend.read(path);
    return snapshot(path, record ? decode(record) : undefined);
  }

  /** @internal */
  async _write(
    path: string,
    make: (previous: StoredRecord | undefined) => StoredRecord | undefined,
  ): Promise<void> {
    this._gate.beforeWrite?.(path);
    // One read-modify-write at a time, in call order: otherwise two increments issued together
    // both read the old value and one is lost. The acknowledgement is awaited outside the queue,
    // so a write that is never acknowledged does not hold up the next one.
    const applied = this._writing.then(async () => {
      const previous = await this._backend.read(path);
      const next = make(previous);
      await this._backend.write(path, parentOf(path), next);
      this._controller(parentOf(path)).add();
    });
    this._writing = applied.catch(() => undefined);
    await applied;
    await (this._gate.acknowledge?.() ?? Promise.resolve());
  }

  /** @internal */
  _encode(data: DocumentData, previous: StoredRecord | undefined): StoredRecord {
    return encodeFields(data, previous, this._now(), this._gate.serverTimePending?.() ?? false);
  }

  /** @internal */
  async _query(parent: string, spec: QuerySpec): Promise<QuerySnapshot> {
    const all = await this._backend.list(parent);
    let docs = all.map(({ path, record }) => ({ path, data: decode(record) }));
    if (spec.orderBy.length > 0) {
      // As the cloud database does, a document without an ordered field is left out.
      docs = docs.filter((d) => spec.orderBy.every((o) => o.field in d.data));
      docs.sort((a, b) => {
        for (const o of spec.orderBy) {
          const c = compareValues(a.data[o.field], b.data[o.field]);
          if (c !== 0) return o.direction === 'desc' ? -c : c;
        }
        return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
      });
    } else {
      docs.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    }
    if (spec.limit !== null) docs = docs.slice(0, spec.limit);
    const snaps = docs.map((d) => snapshot(d.path, d.data) as QueryDocumentSnapshot);
    return { docs: snaps, size: snaps.length, empty: snaps.length === 0 };
  }

  /** @internal */
  _watch(parent: string, spec: QuerySpec): Stream<QuerySnapshot> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let running: Promise<void> = Promise.resolve();
        const run = () => {
          // Queue re-runs so deliveries keep the order of the changes that caused them.
          running = running.then(async () => {
            if (!active) return;
            try {
              const snap = await this._query(parent, spec);
              if (active) onData(snap);
            } catch (e) {
              if (active) onError?.(e);
            }
          });
        };
        const sub = this._controller(parent).listen(run);
        queueMicrotask(run);
        return {
          cancel: () => {
            active = false;
            sub.cancel();
          },
        };
      },
    };
  }
}

class CoreDocument implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly _store: CoreDocumentStore,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  collection(name: string): CollectionReference {
    return new CoreCollection(this._store, collectionPath(`${this.path}/${name}`));
  }

  get(): Promise<DocumentSnapshot> {
    return this._store._get(this.path);
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this._store._write(this.path, (previous) => {
      const fields = this._store._encode(data, options?.merge ? previous : undefined);
      return options?.merge ? { ...(previous ?? {}), ...fields } : fields;
    });
  }

  update(data: DocumentData): Promise<void> {
    return this._store._write(this.path, (previous) => {
      if (!previous) throw new DocumentStoreError('not-found', `No document to update: ${this.path}`);
      return { ...previous, ...this._store._encode(data, previous) };
    });
  }

  delete(): Promise<void> {
    return this._store._write(this.path, () => undefined);
  }
}

class CoreQuery implements Query {
  constructor(
    protected readonly _store: CoreDocumentStore,
    readonly path: string,
    protected readonly _spec: QuerySpec,
  ) {}

  orderBy(field: string, direction: SortDirection = 'asc'): Query {
    return new CoreQuery(this._store, this.path, {
      ...this._spec,
      orderBy: [...this._spec.orderBy, { field, direction }],
    });
  }

  limit(count: number): Query {
    return new CoreQuery(this._store, this.path, { ...this._spec, limit: Math.max(0, Math.floor(count)) });
  }

  get(): Promise<QuerySnapshot> {
    return this._store._query(this.path, this._spec);
  }

  snapshots(): Stream<QuerySnapshot> {
    return this._store._watch(this.path, this._spec);
  }
}

class CoreCollection extends CoreQuery implements CollectionReference {
  readonly id: string;
  constructor(store: CoreDocumentStore, path: string) {
    super(store, path, { orderBy: [], limit: null });
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentReference {
    return new CoreDocument(this._store, documentPath(`${this.path}/${id ?? generateDocumentId()}`));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** A backend kept in a map; the fake uses it, and so can anything that needs no persistence. */
export class MemoryBackend implements DocumentBackend {
  readonly records = new Map<string, { parent: string; record: StoredRecord }>();

  read(path: string): Promise<StoredRecord | undefined> {
    const hit = this.records.get(path);
    return Promise.resolve(hit ? structuredClone(hit.record) : undefined);
  }

  write(path: string, parent: string, record: StoredRecord | undefined): Promise<void> {
    if (record === undefined) this.records.delete(path);
    else this.records.set(path, { parent, record: structuredClone(record) });
    return Promise.resolve();
  }

  list(parent: string): Promise<Array<{ path: string; record: StoredRecord }>> {
    const out: Array<{ path: string; record: StoredRecord }> = [];
    for (const [path, v] of this.records) {
      if (v.parent === parent) out.push({ path, record: structuredClone(v.record) });
    }
    return Promise.resolve(out);
  }

  /** Resolves server times still pending, as the server's acknowledgement would. */
  resolvePending(): void {
    const fix = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(fix);
      if (v !== null && typeof v === 'object') {
        const obj = v as Record<string, unknown>;
        if (PENDING in obj) return { [TS]: obj[PENDING] };
        return Object.fromEntries(Object.entries(obj).map(([k, x]) => [k, fix(x)]));
      }
      return v;
    };
    for (const entry of this.records.values()) entry.record = fix(entry.record) as StoredRecord;
  }
}
