import { StreamController, type Stream } from '../stream';
import {
  DocumentStoreError,
  FieldValue,
  isReservedId,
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
  /**
   * Reads the record at `path`, hands it to `make` and stores what it returns (undefined deletes),
   * in one step: a write of another tab to the same document lands wholly before or after it, so
   * neither an increment nor a merged field of one tab is lost to the other. `make` must not wait
   * on anything; when it throws, nothing is stored.
   */
  change(
    path: string,
    parent: string,
    make: (previous: StoredRecord | undefined) => StoredRecord | undefined,
  ): Promise<void>;
  list(parent: string): Promise<Array<{ path: string; record: StoredRecord }>>;
  /**
   * What a live query of `parent` re-runs on, where the backend keeps a faster answer than `list`
   * (a copy in memory kept in step with the writes). A record that has not changed since the last
   * answer must come back as the same object, so the live query can hand out its snapshot again;
   * records handed out here and stored by `change` are never changed in place by either side.
   */
  listLive?(parent: string): Promise<Array<{ path: string; record: StoredRecord }>>;
  /** Tells of writes made elsewhere (another tab) by the parent collection they changed. */
  watch?(onChange: (parent: string) => void): () => void;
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

/** Who is signed in, for the owner rule; null when nobody is. */
export type SignedInUid = () => string | null;

const PERMISSION_DENIED = 'Missing or insufficient permissions.';

/**
 * The rule that `firestore.rules` states: a signed-in user reaches `users/{their uid}` and what
 * lies below it, and nothing else; signed out, nothing at all.
 */
function ownerMayReach(path: string, uid: string | null): boolean {
  if (uid === null) return false;
  const segments = path.split('/');
  return segments.length >= 2 && segments[0] === 'users' && segments[1] === uid;
}

const TS = '$timestamp';
const PENDING = '$pendingServerTime';
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits only, as the cloud database's own ids; 20 for a document, 28 for an account. */
export function generateDocumentId(length = 20): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the draw uniform.
  for (let i = 0; id.length < length; i++) {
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
    if (s === '.' || s === '..' || isReservedId(s)) {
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

/**
 * Stored form: timestamps are `{$timestamp: ms}` and pending server times `{$pendingServerTime: ms}`.
 * A user's own key that starts with "$" is stored with one more "$", so no map the app writes can
 * ever read back as a timestamp.
 */
function storedKey(key: string): string {
  return key.startsWith('$') ? `$${key}` : key;
}

function userKey(key: string): string {
  return key.startsWith('$$') ? key.slice(1) : key;
}

/** A map in stored form, as opposed to a timestamp marker, a list or a plain value. */
function isStoredMap(value: unknown): value is StoredRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(TS in value) &&
    !(PENDING in value)
  );
}

/** A map the app wrote, as opposed to a sentinel, a timestamp or a list. */
function isWrittenMap(value: DocumentValue): value is { [key: string]: DocumentValue } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof FieldValue) &&
    !(value instanceof StoreTimestamp)
  );
}

interface EncodeContext {
  now: number;
  pending: boolean;
  /** Inside a list, where the cloud database refuses sentinels. */
  inList?: boolean;
}

/** Turns a written value into storable plain data, resolving sentinels against the previous value. */
function encodeValue(value: DocumentValue, previous: unknown, field: string, ctx: EncodeContext): unknown {
  if (value === undefined) {
    throw new DocumentStoreError('invalid-argument', `Field "${field}" is undefined`);
  }
  if (value instanceof FieldValue) {
    if (ctx.inList) {
      throw new DocumentStoreError(
        'invalid-argument',
        `${value.kind}() is not currently supported inside arrays (found in field ${field})`,
      );
    }
    if (value.kind === 'serverTimestamp') {
      return ctx.pending ? { [PENDING]: ctx.now } : { [TS]: ctx.now };
    }
    const base = typeof previous === 'number' ? previous : 0;
    return base + value.amount;
  }
  if (value instanceof StoreTimestamp) return { [TS]: value.toMillis() };
  if (Array.isArray(value)) {
    const inList = { ...ctx, inList: true };
    return value.map((v, i) => encodeValue(v, undefined, `${field}[${i}]`, inList));
  }
  if (isWrittenMap(value)) {
    const out: StoredRecord = {};
    for (const [k, v] of Object.entries(value))
      out[storedKey(k)] = encodeValue(v, undefined, field ? `${field}.${k}` : k, ctx);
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
    for (const [k, v] of Object.entries(obj)) out[userKey(k)] = decodeValue(v);
    return out;
  }
  return value;
}

function decode(record: StoredRecord): StoredData {
  return decodeValue(record) as StoredData;
}

function checkData(data: DocumentData): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new DocumentStoreError('invalid-argument', 'Document data must be an object');
  }
}

/** A whole new document (`set` without merge). */
function encodeDocument(data: DocumentData, ctx: EncodeContext): StoredRecord {
  checkData(data);
  return encodeValue(data, undefined, '', ctx) as StoredRecord;
}

/**
 * `set` with merge, as Firestore does it: maps merge field by field at every depth, anything else
 * (lists, timestamps, plain values, an empty map) replaces what was there.
 */
function mergeInto(
  previous: unknown,
  data: { [key: string]: DocumentValue },
  path: string,
  ctx: EncodeContext,
) {
  const out: StoredRecord = isStoredMap(previous) ? { ...previous } : {};
  for (const [k, v] of Object.entries(data)) {
    const key = storedKey(k);
    const field = path ? `${path}.${k}` : k;
    out[key] =
      v !== undefined && isWrittenMap(v) && Object.keys(v).length > 0
        ? mergeInto(out[key], v, field, ctx)
        : encodeValue(v, out[key], field, ctx);
  }
  return out;
}

const FIELD_PATH_RESERVED = /[~*/[\]]/;

/** An `update` key is a dotted field path ("stats.stars"), as in Firestore. */
function fieldPath(key: string): string[] {
  const segments = key.split('.');
  if (FIELD_PATH_RESERVED.test(key) || segments.some((s) => s.length === 0)) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Invalid field path (${key}). Paths must not be empty, begin or end with ".", contain "..", or contain "~", "*", "/", "[" or "]"`,
    );
  }
  return segments;
}

/** `update`: each key names one field by its path; the maps on the way are created as needed. */
function applyUpdate(previous: StoredRecord, data: DocumentData, ctx: EncodeContext): StoredRecord {
  checkData(data);
  const out: StoredRecord = { ...previous };
  for (const [key, value] of Object.entries(data)) {
    const segments = fieldPath(key);
    let target = out;
    for (const segment of segments.slice(0, -1)) {
      const k = storedKey(segment);
      const next: StoredRecord = isStoredMap(target[k]) ? { ...target[k] } : {};
      target[k] = next;
      target = next;
    }
    const leaf = storedKey(segments[segments.length - 1]!);
    target[leaf] = encodeValue(value, target[leaf], key, ctx);
  }
  return out;
}

/**
 * A server time not yet set, as a query orders it: the cloud database's cache sorts it after every
 * set time (it is the newest), by the time of its write; a read of its value still gives null.
 */
class PendingServerTime {
  constructor(readonly writtenAt: number) {}
}

/** A stored value as the ordering compares it. */
function sortValue(stored: unknown): unknown {
  if (stored !== null && typeof stored === 'object' && PENDING in stored) {
    const at = (stored as Record<string, unknown>)[PENDING];
    return new PendingServerTime(typeof at === 'number' ? at : 0);
  }
  return decodeValue(stored);
}

function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof StoreTimestamp) return 3;
  if (v instanceof PendingServerTime) return 3.5;
  if (typeof v === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (a instanceof StoreTimestamp && b instanceof StoreTimestamp) return a.toMillis() - b.toMillis();
  if (a instanceof PendingServerTime && b instanceof PendingServerTime) return a.writtenAt - b.writtenAt;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function snapshot(path: string, data: StoredData | undefined): DocumentSnapshot {
  return { id: lastSegment(path), path, exists: data !== undefined, data: () => data };
}

/**
 * A snapshot of a document in a query result. Each `data()` call decodes afresh, as the cloud
 * database's snapshots do: a live query hands the same snapshot out again while its document is
 * unchanged, and what one reader does to the data it got must not show up in another's.
 */
function querySnapshot(path: string, record: StoredRecord): QueryDocumentSnapshot {
  return { id: lastSegment(path), path, exists: true, data: () => decode(record) };
}

type Row = { path: string; record: StoredRecord };

/** The rows a query keeps, in its order: only the ordered fields are decoded to compare them. */
function queryRows(all: Row[], spec: QuerySpec): Row[] {
  let rows: Row[];
  if (spec.orderBy.length > 0) {
    const keys = spec.orderBy.map((o) => storedKey(o.field));
    // As the cloud database does, a document without an ordered field is left out.
    const keyed = all
      .filter((r) => keys.every((k) => k in r.record))
      .map((r) => ({ row: r, values: keys.map((k) => sortValue(r.record[k])) }));
    // Ties go by document id, in the direction of the last ordered field, as in the cloud database.
    const tieDirection = spec.orderBy[spec.orderBy.length - 1]!.direction === 'desc' ? -1 : 1;
    keyed.sort((a, b) => {
      for (let i = 0; i < spec.orderBy.length; i++) {
        const c = compareValues(a.values[i], b.values[i]);
        if (c !== 0) return spec.orderBy[i]!.direction === 'desc' ? -c : c;
      }
      return tieDirection * (a.row.path < b.row.path ? -1 : a.row.path > b.row.path ? 1 : 0);
    });
    rows = keyed.map((k) => k.row);
  } else {
    rows = [...all].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }
  return spec.limit !== null ? rows.slice(0, spec.limit) : rows;
}

function querySnapshotOf(docs: QueryDocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

interface QuerySpec {
  orderBy: Array<{ field: string; direction: SortDirection }>;
  limit: number | null;
}

/** The document database over a backend, with Firestore's rules for writes, sentinels and queries. */
export class CoreDocumentStore implements DocumentStore {
  private readonly _changes = new Map<string, StreamController<void>>();
  private _writing: Promise<void> = Promise.resolve();
  private readonly _stopWatching: (() => void) | undefined;

  /** With `signedInUid`, every read, query and write is held to the owner rule. */
  constructor(
    private readonly _backend: DocumentBackend,
    private readonly _now: () => number = () => Date.now(),
    private readonly _gate: WriteGate = {},
    private readonly _signedInUid: SignedInUid | null = null,
  ) {
    this._stopWatching = _backend.watch?.((parent) => this._controller(parent).add());
  }

  /** Stops hearing other tabs' writes. */
  protected _stopWatchingOthers(): void {
    this._stopWatching?.();
  }

  /**
   * Who is signed in has changed: every live query runs again under the rule, so one that the
   * new user may not see fails at once, as the cloud database's listeners do.
   */
  signedInUserChanged(): void {
    for (const c of this._changes.values()) c.add();
  }

  private _checkAccess(path: string): void {
    if (this._signedInUid && !ownerMayReach(path, this._signedInUid())) {
      throw new DocumentStoreError('permission-denied', PERMISSION_DENIED);
    }
  }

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
    this._checkAccess(path);
    const record = await this._backend.read(path);
    return snapshot(path, record ? decode(record) : undefined);
  }

  /** @internal */
  async _write(
    path: string,
    make: (previous: StoredRecord | undefined) => StoredRecord | undefined,
  ): Promise<void> {
    this._checkAccess(path);
    this._gate.beforeWrite?.(path);
    // One read-modify-write at a time, in call order: otherwise two increments issued together
    // both read the old value and one is lost. The acknowledgement is awaited outside the queue,
    // so a write that is never acknowledged does not hold up the next one.
    const applied = this._writing.then(async () => {
      await this._backend.change(path, parentOf(path), make);
      this._controller(parentOf(path)).add();
    });
    this._writing = applied.catch(() => undefined);
    await applied;
    await (this._gate.acknowledge?.() ?? Promise.resolve());
  }

  /** @internal */
  _context(): EncodeContext {
    return { now: this._now(), pending: this._gate.serverTimePending?.() ?? false };
  }

  /** @internal */
  async _query(parent: string, spec: QuerySpec): Promise<QuerySnapshot> {
    this._checkAccess(parent);
    const rows = queryRows(await this._backend.list(parent), spec);
    return querySnapshotOf(rows.map((r) => querySnapshot(r.path, r.record)));
  }

  /** @internal */
  _watch(parent: string, spec: QuerySpec): Stream<QuerySnapshot> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let running: Promise<void> = Promise.resolve();
        // The last delivery's snapshots by path, with the record each was made from.
        let delivered = new Map<string, { record: StoredRecord; snap: QueryDocumentSnapshot }>();
        const stop = () => {
          active = false;
          sub.cancel();
        };
        const read = async () => {
          this._checkAccess(parent);
          const all = await (this._backend.listLive?.(parent) ?? this._backend.list(parent));
          const next = new Map<string, { record: StoredRecord; snap: QueryDocumentSnapshot }>();
          const docs = queryRows(all, spec).map(({ path, record }) => {
            const last = delivered.get(path);
            const snap = last?.record === record ? last.snap : querySnapshot(path, record);
            next.set(path, { record, snap });
            return snap;
          });
          delivered = next;
          return querySnapshotOf(docs);
        };
        const run = () => {
          // Queue re-runs so deliveries keep the order of the changes that caused them.
          running = running.then(async () => {
            if (!active) return;
            try {
              const snap = await read();
              if (active) onData(snap);
            } catch (e) {
              // As in the cloud database, a listener that failed hears nothing more.
              if (active) {
                stop();
                onError?.(e);
              }
            }
          });
        };
        const sub = this._controller(parent).listen(run);
        queueMicrotask(run);
        return { cancel: stop };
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
      const ctx = this._store._context();
      if (!options?.merge) return encodeDocument(data, ctx);
      checkData(data);
      return mergeInto(previous, data, '', ctx);
    });
  }

  update(data: DocumentData): Promise<void> {
    return this._store._write(this.path, (previous) => {
      if (!previous) throw new DocumentStoreError('not-found', `No document to update: ${this.path}`);
      return applyUpdate(previous, data, this._store._context());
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
    // As the cloud SDK, which refuses such a limit when the query is built.
    if (count <= 0) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Function limit() requires a positive number, but it was: ${count}.`,
      );
    }
    return new CoreQuery(this._store, this.path, { ...this._spec, limit: Math.floor(count) });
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

  change(
    path: string,
    parent: string,
    make: (previous: StoredRecord | undefined) => StoredRecord | undefined,
  ): Promise<void> {
    try {
      const hit = this.records.get(path);
      const record = make(hit ? structuredClone(hit.record) : undefined);
      if (record === undefined) this.records.delete(path);
      else this.records.set(path, { parent, record: structuredClone(record) });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  list(parent: string): Promise<Array<{ path: string; record: StoredRecord }>> {
    const out: Array<{ path: string; record: StoredRecord }> = [];
    for (const [path, v] of this.records) {
      if (v.parent === parent) out.push({ path, record: structuredClone(v.record) });
    }
    return Promise.resolve(out);
  }

  /** The kept records themselves: each write stores a new one and none is changed in place. */
  listLive(parent: string): Promise<Array<{ path: string; record: StoredRecord }>> {
    const out: Array<{ path: string; record: StoredRecord }> = [];
    for (const [path, v] of this.records) if (v.parent === parent) out.push({ path, record: v.record });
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
