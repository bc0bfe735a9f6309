// @vitest-environment node
// The conversions, and queries that are built but never run: nothing reaches the network.
import { describe, expect, it } from 'vitest';
import { FirebaseError, initializeApp } from 'firebase/app';
import { Bytes, GeoPoint, getFirestore, increment, serverTimestamp, Timestamp } from 'firebase/firestore';
import { DocumentStore, DocumentStoreError, StoreTimestamp, type DocumentValue } from './document_store';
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
