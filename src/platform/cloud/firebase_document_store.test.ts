// @vitest-environment node
// The conversions, and queries that are built but never run: nothing reaches the network.
import { describe, expect, it } from 'vitest';
import { FirebaseError, initializeApp } from 'firebase/app';
import {
  Bytes,
  disableNetwork,
  GeoPoint,
  getFirestore,
  increment,
  serverTimestamp,
  terminate,
  Timestamp,
} from 'firebase/firestore';
import {
  DocumentStore,
  DocumentStoreError,
  StoreTimestamp,
  type DocumentData,
  type DocumentValue,
} from './document_store';
import { FakeDocumentStore } from './fake_document_store';
import {
  FirebaseDocumentStore,
  fromFirestoreValue,
  toDocumentStoreError,
  toFirestoreValue,
} from './firebase_document_store';

describe('Firestore value conversion', () => {
  const at = StoreTimestamp.fromDate(new Date(Date.UTC(2024, 4, 17, 9, 30, 15, 250)));

  it("timestamps become the SDK's, at the top, in maps and in lists; plain values stay as they are", () => {
    const out = toFirestoreValue({
      at,
      nested: { at, list: [at, { at }] },
      plain: ['text', 2, true, null],
    }) as {
      at: Timestamp;
      nested: { at: Timestamp; list: [Timestamp, { at: Timestamp }] };
      plain: unknown[];
    };
    for (const value of [out.at, out.nested.at, out.nested.list[0], out.nested.list[1].at]) {
      expect(value).toBeInstanceOf(Timestamp);
      expect(value.isEqual(new Timestamp(at.seconds, at.nanoseconds))).toBe(true);
    }
    expect(out.plain).toEqual(['text', 2, true, null]);
  });

  it("sentinels become the SDK's own, also nested", () => {
    const out = toFirestoreValue({
      createdAt: DocumentStore.serverTimestamp(),
      stats: { stars: DocumentStore.increment(3) },
    }) as { createdAt: ReturnType<typeof serverTimestamp>; stats: { stars: ReturnType<typeof increment> } };
    expect(out.createdAt.isEqual(serverTimestamp())).toBe(true);
    expect(out.stats.stars.isEqual(increment(3))).toBe(true);
    expect(out.stats.stars.isEqual(increment(2))).toBe(false);
  });

  it("reads the SDK's timestamps back as ours at any depth, and lets its other types through", () => {
    const point = new GeoPoint(52.5, 13.4);
    const bytes = Bytes.fromUint8Array(new Uint8Array([1, 2]));
    const back = fromFirestoreValue({
      at: new Timestamp(1715938215, 250_000_000),
      list: [new Timestamp(0, 0), { deep: new Timestamp(1, 5) }],
      point,
      bytes,
      name: 'Ada',
    }) as Record<string, unknown>;
    expect(back.at).toBeInstanceOf(StoreTimestamp);
    expect((back.at as StoreTimestamp).toDate().toISOString()).toBe('2024-05-17T09:30:15.250Z');
    expect(back.list).toEqual([new StoreTimestamp(0, 0), { deep: new StoreTimestamp(1, 5) }]);
    expect(back.point).toBe(point);
    expect(back.bytes).toBe(bytes);
    expect(back.name).toBe('Ada');
  });

  it.each<[string, DocumentValue]>([
    ['at the top', { score: Number.NaN }],
    ['in a map', { stats: { stars: Number.POSITIVE_INFINITY } }],
    ['in a list', { answers: [{ points: Number.NEGATIVE_INFINITY }] }],
  ])('refuses a number that is not finite %s, as the local store does', (_where, value) => {
    let error: unknown;
    try {
      toFirestoreValue(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DocumentStoreError);
    expect(error).toMatchObject({ code: 'invalid-argument' });
  });

  it('a written map round-trips unchanged', () => {
    const value: DocumentValue = { at, tags: ['a', 'b'], m: { n: 1, at } };
    expect(fromFirestoreValue(toFirestoreValue(value))).toEqual(value);
  });
});

describe('Firestore errors', () => {
  it.each([
    ['permission-denied', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['firestore/not-found', 'not-found'],
  ])('an SDK error with code %s becomes a port error with code %s and its message', (code, expected) => {
    const error = toDocumentStoreError(new FirebaseError(code, 'Boom'));
    expect(error).toBeInstanceOf(DocumentStoreError);
    expect(error).toMatchObject({ code: expected, message: 'Boom' });
  });

  it('a port error and anything without a code pass through', () => {
    const own = new DocumentStoreError('not-found', 'x');
    const plain = new TypeError('x');
    expect(toDocumentStoreError(own)).toBe(own);
    expect(toDocumentStoreError(plain)).toBe(plain);
    expect(toDocumentStoreError('text')).toBe('text');
  });
});

let apps = 0;
/** A store over an app that is never asked to reach its server. */
const offlineStore = () =>
  new FirebaseDocumentStore(
    getFirestore(initializeApp({ projectId: 'demo-tovali', apiKey: 'none' }, `offline-${++apps}`)),
  );

describe('Firestore checks made before anything is sent', () => {
  it.each([0, -1])('a limit of %d is refused as a port error when the query is built', (count) => {
    const history = offlineStore().collection('users/u1/history');
    const limited = () => history.orderBy('readAt').limit(count);
    expect(limited).toThrow(DocumentStoreError);
    expect(limited).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it.each<[string, DocumentValue]>([
    ['a server time in a list', { times: [DocumentStore.serverTimestamp()] }],
    ['an increment in a map in a list', { answers: [{ points: DocumentStore.increment(1) }] }],
  ])('%s is refused as a port error, as the local store refuses it', async (_case, data) => {
    const ref = offlineStore().doc('users/u1');
    await expect(ref.set(data as Record<string, DocumentValue>)).rejects.toMatchObject({
      name: 'DocumentStoreError',
      code: 'invalid-argument',
    });
  });
});

describe("the cloud adapter over the SDK's own cache, beside the local store", () => {
  const at = (ms: number) => StoreTimestamp.fromMillis(Date.UTC(2026, 11, 20) + ms);
  const book = (n: number) => ({ bookId: `book${n}`, title: `Book ${n}`, tags: ['kindness'] });
  // Documents as another client of the project could leave them, and the app's own pending write.
  const documents: Array<[string, DocumentData]> = [
    ['book1', { ...book(1), readAt: DocumentStore.serverTimestamp() }],
    ['book2', { ...book(2), readAt: at(2000) }],
    ['book3', { ...book(3), readAt: null }],
    ['book4', { ...book(4) }],
    ['book5', { ...book(5), readAt: 'yesterday' }],
    ['book6', { ...book(6), readAt: at(1000), nested: { at: at(5), list: [at(6), { x: null }] } }],
    ['book7', { ...book(7), readAt: at(2000), negative: -0, empty: {}, none: [], $key: { $timestamp: 1 } }],
  ];

  /** Every write is made without waiting: with the network off the SDK never settles one. */
  async function fill(store: DocumentStore): Promise<void> {
    const history = store.collection('users/u1/readingHistory');
    for (const [id, data] of documents)
      void history
        .doc(id)
        .set(data)
        .catch(() => undefined);
    void history
      .doc('book6')
      .set({ nested: { added: DocumentStore.increment(2) }, title: 'Book 6 again' }, { merge: true })
      .catch(() => undefined);
    void history
      .doc('book7')
      .update({ 'empty.count': DocumentStore.increment(1) })
      .catch(() => undefined);
    await new Promise((r) => setTimeout(r, 50));
  }

  async function reads(store: DocumentStore) {
    const history = store.collection('users/u1/readingHistory');
    const all = await history.get();
    const newest = await history.orderBy('readAt', 'desc').limit(5).get();
    const live = await new Promise<string[]>((resolve, reject) => {
      const sub = history
        .orderBy('readAt')
        .snapshots()
        .listen((snap) => {
          sub.cancel();
          resolve(snap.docs.map((d) => d.id));
        }, reject);
    });
    return {
      all: all.docs.map((d) => [d.id, d.data()]),
      newest: newest.docs.map((d) => d.id),
      live,
    };
  }

  it('reads, ordered queries and the live query give back the same values, in the same order', async () => {
    const db = getFirestore(initializeApp({ projectId: 'demo-tovali', apiKey: 'none' }, `cache-${++apps}`));
    await disableNetwork(db);
    const cloud = new FirebaseDocumentStore(db);
    const local = new FakeDocumentStore();
    local.serverTimePending = true;
    try {
      await Promise.all([fill(cloud), fill(local)]);
      const [fromCloud, fromLocal] = await Promise.all([reads(cloud), reads(local)]);
      expect(fromCloud).toEqual(fromLocal);
      // What the rows hold, once: a missing field leaves its document out of an ordered query;
      // null, then numbers, timestamps, pending times and texts follow each other upwards.
      expect(fromLocal.newest).toEqual(['book5', 'book1', 'book7', 'book2', 'book6']);
      expect(fromLocal.live).toEqual(['book3', 'book6', 'book2', 'book7', 'book1', 'book5']);
      const row = (id: string) => fromLocal.all.find(([key]) => key === id)?.[1];
      expect(row('book1')).toMatchObject({ readAt: null });
      expect(row('book6')).toMatchObject({
        title: 'Book 6 again',
        nested: { at: at(5), list: [at(6), { x: null }], added: 2 },
      });
      expect(row('book7')).toMatchObject({ empty: { count: 1 }, none: [], $key: { $timestamp: 1 } });
      expect(Object.is((row('book7') as { negative: number }).negative, -0)).toBe(true);
    } finally {
      await terminate(db);
    }
  });
});
