import { describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../stream';
import {
  IndexedDbAccountStore,
  MIN_PBKDF2_ITERATIONS,
  type AccountStore,
  type GoogleIdentity,
} from './account_store';
import {
  AuthClientError,
  EmailAuthProvider,
  GoogleAuthProvider,
  type AuthClient,
  type SignedInUser,
} from './auth_client';
import { CoreDocumentStore, type SignedInUid } from './document_core';
import {
  DocumentStore,
  DocumentStoreError,
  StoreTimestamp,
  type DocumentData,
  type QuerySnapshot,
  type StoredData,
} from './document_store';
import { FakeAuthClient, FakeGoogleAccountClient } from './fake_auth';
import { FakeDocumentStore } from './fake_document_store';
import type { GoogleAccountClient } from './google_account_client';
import { LocalAuthClient } from './local_auth_client';
import { LocalDocumentStore } from './local_document_store';
import { LocalGoogleAccountClient } from './local_google_account_client';
import { StoredFields, UserPaths, type DocumentCodec } from './typed_documents';

let dbCounter = 0;
const freshName = (kind: string) => `contract-${kind}-${++dbCounter}-${Date.now()}`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

/** Still pending after the other work in flight has had time to settle. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  return (await Promise.race([promise, pause(50).then(() => marker)])) === marker;
}

// ---------------------------------------------------------------------------------------------
// Document database
// ---------------------------------------------------------------------------------------------

/** A store held to the owner rule, and an open view of the same data to set up and check with. */
type GuardedStore = (signedInUid: SignedInUid) => { store: DocumentStore; open: DocumentStore };

const stores: Array<[string, () => DocumentStore, GuardedStore]> = [
  [
    'LocalDocumentStore',
    () => new LocalDocumentStore({ dbName: freshName('docs'), signedInUid: null }),
    (signedInUid) => {
      const dbName = freshName('docs');
      return {
        store: new LocalDocumentStore({ dbName, signedInUid }),
        open: new LocalDocumentStore({ dbName, signedInUid: null }),
      };
    },
  ],
  [
    'FakeDocumentStore',
    () => new FakeDocumentStore(),
    (signedInUid) => {
      const store = new FakeDocumentStore(undefined, { signedInUid });
      return { store, open: new CoreDocumentStore(store.backend) };
    },
  ],
];

describe.each(stores)('DocumentStore contract: %s', (_name, makeStore, makeGuarded) => {
  describe('writes', () => {
    it('set replaces the whole document; set with merge keeps the fields it does not name', async () => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ name: 'Ada', email: 'ada@example.com' });
      await ref.set({ name: 'Ada L.' }, { merge: true });
      expect((await ref.get()).data()).toEqual({ name: 'Ada L.', email: 'ada@example.com' });

      await ref.set({ email: 'new@example.com' });
      expect((await ref.get()).data()).toEqual({ email: 'new@example.com' });
    });

    it('set with merge creates a missing document', async () => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ name: 'Ada' }, { merge: true });
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      expect(snap.data()).toEqual({ name: 'Ada' });
    });

    it('add stores the data under a generated 20-character id', async () => {
      const store = makeStore();
      const ids = new Set<string>();
      for (let i = 0; i < 3; i++) {
        const ref = await store.collection('users/u1/history').add({ n: i });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.path).toBe(`users/u1/history/${ref.id}`);
        expect((await ref.get()).data()).toEqual({ n: i });
        ids.add(ref.id);
      }
      expect(ids.size).toBe(3);
    });

    it('update changes only the named fields of an existing document', async () => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ name: 'Ada', count: 1 });
      await ref.update({ count: 2 });
      expect((await ref.get()).data()).toEqual({ name: 'Ada', count: 2 });
    });

    it('update of a missing document fails with "not-found" and creates nothing', async () => {
      const ref = makeStore().doc('users/nobody');
      const error = await rejection(ref.update({ lastLoginAt: DocumentStore.serverTimestamp() }));
      expect(error).toBeInstanceOf(DocumentStoreError);
      expect((error as DocumentStoreError).code).toBe('not-found');
      expect((await ref.get()).exists).toBe(false);
    });

    it('delete removes the document, and deleting a missing one succeeds', async () => {
      const store = makeStore();
      const ref = store.doc('users/u1');
      await ref.set({ name: 'Ada' });
      await ref.delete();
      const snap = await ref.get();
      expect(snap.exists).toBe(false);
      expect(snap.data()).toBeUndefined();
      await expect(store.doc('users/u2').delete()).resolves.toBeUndefined();
    });
  });

  describe('reads', () => {
    it('get of a document gives its id, path and data; a missing one does not exist', async () => {
      const store = makeStore();
      await store.doc('users/u1').set({ name: 'Ada' });
      const snap = await store.collection('users').doc('u1').get();
      expect(snap).toMatchObject({ id: 'u1', path: 'users/u1', exists: true });
      expect(snap.data()).toEqual({ name: 'Ada' });
      expect((await store.doc('users/u9').get()).exists).toBe(false);
    });

    it('a query of a collection gives its documents only, not those of sub-collections or siblings', async () => {
      const store = makeStore();
      await store.doc('users/u1/history/a').set({ n: 1 });
      await store.doc('users/u1/history/b').set({ n: 2 });
      await store.doc('users/u1/history/a/deeper/x').set({ n: 3 });
      await store.doc('users/u2/history/c').set({ n: 4 });
      const snap = await store.doc('users/u1').collection('history').get();
      expect(snap.size).toBe(2);
      expect(snap.empty).toBe(false);
      expect(snap.docs.map((d) => [d.id, d.data()])).toEqual([
        ['a', { n: 1 }],
        ['b', { n: 2 }],
      ]);
      expect((await store.collection('users/u3/history').get()).empty).toBe(true);
    });

    it('orderBy desc with limit gives the newest first and leaves out documents without the field', async () => {
      const store = makeStore();
      const history = store.collection('users/u1/history');
      const base = Date.UTC(2024, 0, 1);
      for (const [id, minutes] of [
        ['a', 3],
        ['b', 1],
        ['c', 4],
        ['d', 2],
      ] as const) {
        await history.doc(id).set({ readAt: StoreTimestamp.fromMillis(base + minutes * 60_000) });
      }
      await history.doc('e').set({ other: true });

      const newest = await history.orderBy('readAt', 'desc').limit(2).get();
      expect(newest.docs.map((d) => d.id)).toEqual(['c', 'a']);
      const all = await history.orderBy('readAt').get();
      expect(all.docs.map((d) => d.id)).toEqual(['b', 'd', 'a', 'c']);
    });

    it('documents with equal values go by id, in the direction of the last ordered field', async () => {
      const store = makeStore();
      const tasks = store.collection('users/u1/tasks');
      const at = StoreTimestamp.fromMillis(Date.UTC(2024, 0, 1));
      for (const [id, priority] of [
        ['b', 1],
        ['c', 1],
        ['a', 1],
        ['d', 2],
      ] as const) {
        await tasks.doc(id).set({ createdAt: at, priority });
      }
      const ids = async (q: ReturnType<typeof tasks.orderBy>) => (await q.get()).docs.map((d) => d.id);
      expect(await ids(tasks.orderBy('createdAt', 'desc'))).toEqual(['d', 'c', 'b', 'a']);
      expect(await ids(tasks.orderBy('createdAt'))).toEqual(['a', 'b', 'c', 'd']);
      expect(await ids(tasks.orderBy('priority').orderBy('createdAt', 'desc'))).toEqual(['c', 'b', 'a', 'd']);
      expect(await ids(tasks.orderBy('priority', 'desc').orderBy('createdAt'))).toEqual(['d', 'a', 'b', 'c']);
    });

    it.each([0, -1])('a limit of %d is refused when the query is built, as the cloud SDK does', (count) => {
      const history = makeStore().collection('users/u1/history');
      const limited = () => history.orderBy('readAt').limit(count);
      expect(limited).toThrow(DocumentStoreError);
      expect(limited).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });
  });

  describe('live query', () => {
    it('delivers the result soon after listening, again after each change, and stops after cancel', async () => {
      const store = makeStore();
      const history = store.collection('users/u1/history');
      await history.doc('a').set({ n: 1 });

      const seen: QuerySnapshot[] = [];
      const errors: unknown[] = [];
      const sub: Subscription = history
        .orderBy('n', 'desc')
        .snapshots()
        .listen(
          (s) => seen.push(s),
          (e) => errors.push(e),
        );
      const ns = (i: number) => seen[i]?.docs.map((d) => d.data().n);

      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(ns(0)).toEqual([1]);

      await history.doc('b').set({ n: 2 });
      await vi.waitFor(() => expect(ns(seen.length - 1)).toEqual([2, 1]));
      await history.doc('a').update({ n: 3 });
      await vi.waitFor(() => expect(ns(seen.length - 1)).toEqual([3, 2]));
      await history.doc('b').delete();
      await vi.waitFor(() => expect(ns(seen.length - 1)).toEqual([3]));

      // A change elsewhere is not this query's business, and writes after cancel reach nobody.
      const count = seen.length;
      sub.cancel();
      await history.doc('c').set({ n: 4 });
      await pause(50);
      expect(seen).toHaveLength(count);
      expect(errors).toEqual([]);
    });

    it('hands an unchanged document out as the same snapshot again; changed, added and removed ones show', async () => {
      const store = makeStore();
      const history = store.collection('users/u1/history');
      await history.doc('a').set({ n: 1 });
      await history.doc('b').set({ n: 2 });
      const seen: QuerySnapshot[] = [];
      const sub = history
        .orderBy('n')
        .snapshots()
        .listen((s) => seen.push(s));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      const byId = (i: number) => new Map(seen[i]!.docs.map((d) => [d.id, d]));

      await history.doc('a').update({ n: 3 });
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(byId(1).get('b')).toBe(byId(0).get('b'));
      expect(byId(1).get('a')).not.toBe(byId(0).get('a'));
      expect(seen[1]!.docs.map((d) => [d.id, d.data().n])).toEqual([
        ['b', 2],
        ['a', 3],
      ]);

      await history.doc('c').set({ n: 0 });
      await history.doc('b').delete();
      await vi.waitFor(() => expect(seen.at(-1)?.docs.map((d) => d.id)).toEqual(['c', 'a']));
      expect(byId(seen.length - 1).get('a')).toBe(byId(1).get('a'));
      sub.cancel();
    });

    it('changing the data a reader got changes nothing the store hands out later', async () => {
      const store = makeStore();
      const history = store.collection('users/u1/history');
      await history.doc('a').set({ n: 1, deep: { list: [1] } });
      const seen: QuerySnapshot[] = [];
      const sub = history.snapshots().listen((s) => seen.push(s));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      const mine = seen[0]!.docs[0]!.data() as { n: number; deep: { list: number[] } };
      mine.n = 99;
      mine.deep.list.push(2);

      await history.doc('b').set({ n: 2 });
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      const expected = { n: 1, deep: { list: [1] } };
      expect(seen[0]!.docs[0]!.data()).toEqual(expected);
      expect(seen[1]!.docs[0]!.data()).toEqual(expected);
      expect((await history.get()).docs[0]!.data()).toEqual(expected);
      expect((await history.doc('a').get()).data()).toEqual(expected);
      sub.cancel();
    });

    it('sees every write made while its first result is being read, in order', async () => {
      const store = makeStore();
      const history = store.collection('users/u1/history');
      await history.doc('a').set({ n: 1 });
      const seen: QuerySnapshot[] = [];
      const sub = history.snapshots().listen((s) => seen.push(s));
      const writes = [history.doc('a').update({ n: 2 }), history.doc('b').set({ n: 5 })];
      await Promise.all(writes);
      await history.doc('a').update({ n: 3 });
      await vi.waitFor(() =>
        expect(seen.at(-1)?.docs.map((d) => [d.id, d.data().n])).toEqual([
          ['a', 3],
          ['b', 5],
        ]),
      );
      await pause(50);
      expect(seen.at(-1)?.docs.map((d) => d.data().n)).toEqual([3, 5]);
      sub.cancel();
    });

    it('an empty collection delivers an empty result', async () => {
      const seen: QuerySnapshot[] = [];
      const sub = makeStore()
        .collection('users/u1/history')
        .snapshots()
        .listen((s) => seen.push(s));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0]?.empty).toBe(true);
      sub.cancel();
    });
  });

  describe('sentinels and timestamps', () => {
    it('serverTimestamp resolves to a StoreTimestamp near the write time, at the top and nested', async () => {
      const ref = makeStore().doc('users/u1');
      const before = Date.now();
      await ref.set({
        createdAt: DocumentStore.serverTimestamp(),
        meta: { at: DocumentStore.serverTimestamp() },
      });
      const data = (await ref.get()).data()!;
      const nested = (data.meta as StoredData).at;
      for (const value of [data.createdAt, nested]) {
        expect(value).toBeInstanceOf(StoreTimestamp);
        const ms = (value as StoreTimestamp).toMillis();
        expect(ms).toBeGreaterThanOrEqual(before - 1000);
        expect(ms).toBeLessThanOrEqual(Date.now() + 1000);
      }
    });

    it.each([
      ['update of an existing number', { count: 5 }, 'update', 8],
      ['update of a field that is not there', { other: 1 }, 'update', 3],
      ['set with merge', { count: 5 }, 'merge', 8],
      ['set without merge', { count: 5 }, 'set', 3],
    ] as const)('increment: %s', async (_case, initial, how, expected) => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ ...initial });
      const data = { count: DocumentStore.increment(3) };
      if (how === 'update') await ref.update(data);
      else await ref.set(data, { merge: how === 'merge' });
      expect((await ref.get()).data()?.count).toBe(expected);
    });

    it('increments issued together are all counted', async () => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ count: 0 });
      await Promise.all([1, 2, 3, 4].map(() => ref.update({ count: DocumentStore.increment(1) })));
      expect((await ref.get()).data()?.count).toBe(4);
    });

    it('writes of two tabs to one document all count: increments, merged fields and updates', async () => {
      const { store: a, open: b } = makeGuarded(() => 'u1');
      const ref = 'users/u1';
      await a.doc(ref).set({ count: 0 });
      const bump = (store: DocumentStore) => store.doc(ref).update({ count: DocumentStore.increment(1) });
      await Promise.all([
        ...[1, 2, 3, 4].flatMap(() => [bump(a), bump(b)]),
        a.doc(ref).set({ name: 'Ada' }, { merge: true }),
        b.doc(ref).set({ photoUrl: null }, { merge: true }),
        b.doc(ref).update({ lastLoginAt: StoreTimestamp.fromMillis(0) }),
      ]);
      expect((await a.doc(ref).get()).data()).toEqual({
        count: 8,
        name: 'Ada',
        photoUrl: null,
        lastLoginAt: StoreTimestamp.fromMillis(0),
      });
    });

    it.each<[string, DocumentData]>([
      ['a server time in a list', { times: [DocumentStore.serverTimestamp()] }],
      ['an increment in a map in a list', { answers: [{ points: DocumentStore.increment(1) }] }],
      ['a number that is not one', { stars: Number.NaN }],
      ['an endless number in a map', { stats: { stars: Number.POSITIVE_INFINITY } }],
      ['an endless number in a list', { scores: [1, Number.NEGATIVE_INFINITY] }],
    ])('%s is refused, as the cloud database refuses it, and nothing is written', async (_case, data) => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ keep: true });
      for (const write of [
        () => ref.set(data),
        () => ref.set(data, { merge: true }),
        () => ref.update(data),
      ]) {
        expect(await rejection(write())).toMatchObject({ code: 'invalid-argument' });
      }
      expect((await ref.get()).data()).toEqual({ keep: true });
    });

    it('timestamps round-trip, also inside maps and lists', async () => {
      const ref = makeStore().doc('users/u1');
      const at = StoreTimestamp.fromDate(new Date(Date.UTC(2024, 4, 17, 9, 30, 15, 250)));
      const other = StoreTimestamp.fromMillis(0);
      await ref.set({ at, nested: { at, list: [other, { at }] }, list: [at, 'text', 2] });
      const data = (await ref.get()).data()!;
      expect(data).toEqual({ at, nested: { at, list: [other, { at }] }, list: [at, 'text', 2] });
      expect(data.at).toBeInstanceOf(StoreTimestamp);
      expect((data.at as StoreTimestamp).isEqual(at)).toBe(true);
      expect((data.at as StoreTimestamp).toDate().toISOString()).toBe('2024-05-17T09:30:15.250Z');
    });
  });

  describe('merge, field paths and stored keys, as the cloud database has them', () => {
    const at = StoreTimestamp.fromMillis(Date.UTC(2024, 0, 1));

    it.each<[string, DocumentData, DocumentData, StoredData]>([
      [
        'maps merge field by field at every depth',
        { a: { x: 1, y: { p: 1, q: 2 } }, keep: true },
        { a: { y: { q: 3 }, z: 4 } },
        { a: { x: 1, y: { p: 1, q: 3 }, z: 4 }, keep: true },
      ],
      [
        'a list, a time or a plain value replaces what was there',
        { tags: ['a', 'b'], at, m: { k: 1 }, n: 1 },
        { tags: ['c'], at: { day: 1 }, m: 5, n: { k: 2 } },
        { tags: ['c'], at: { day: 1 }, m: 5, n: { k: 2 } },
      ],
      ['an empty map replaces the map', { m: { k: 1 }, keep: 1 }, { m: {} }, { m: {}, keep: 1 }],
      [
        'a sentinel deep inside resolves against the value beside it',
        { stats: { stars: 2, name: 'x' } },
        { stats: { stars: DocumentStore.increment(3) } },
        { stats: { stars: 5, name: 'x' } },
      ],
      ['a dotted key is one field, not a path', { a: { b: 1 } }, { 'a.b': 2 }, { a: { b: 1 }, 'a.b': 2 }],
    ])('set with merge: %s', async (_case, before, written, after) => {
      const ref = makeStore().doc('users/u1');
      await ref.set(before);
      await ref.set(written, { merge: true });
      expect((await ref.get()).data()).toEqual(after);
    });

    it.each([
      [
        'changes one nested field and keeps its siblings',
        { 'stats.stars': 5 },
        { stats: { stars: 5, level: 2 }, name: 'Ada' },
      ],
      [
        'creates the maps on its way',
        { 'a.b.c': true },
        { stats: { stars: 1, level: 2 }, name: 'Ada', a: { b: { c: true } } },
      ],
      [
        'turns a plain value on its way into a map',
        { 'name.first': 'Ada' },
        { stats: { stars: 1, level: 2 }, name: { first: 'Ada' } },
      ],
      [
        'replaces a whole map named without a path',
        { stats: { stars: 9 } },
        { stats: { stars: 9 }, name: 'Ada' },
      ],
      [
        'counts an increment at the path',
        { 'stats.stars': DocumentStore.increment(2) },
        { stats: { stars: 3, level: 2 }, name: 'Ada' },
      ],
    ])('update with a dotted key %s', async (_case, fields, after) => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ stats: { stars: 1, level: 2 }, name: 'Ada' });
      await ref.update(fields);
      expect((await ref.get()).data()).toEqual(after);
    });

    it.each(['a..b', '.a', 'a.', 'a/b', 'a[0]', 'a*', 'a~b', ''])(
      'update refuses the field path %j and changes nothing',
      async (path) => {
        const ref = makeStore().doc('users/u1');
        await ref.set({ a: { b: 1 } });
        const error = await rejection(ref.update({ [path]: 2 }));
        expect((error as DocumentStoreError).code).toBe('invalid-argument');
        expect((await ref.get()).data()).toEqual({ a: { b: 1 } });
      },
    );

    it.each<[string, DocumentData]>([
      ['set', { m: { $timestamp: 5 }, p: { $pendingServerTime: 1 }, q: { $$x: 1, $y: [{ $timestamp: 2 }] } }],
      ['set with merge', { m: { $timestamp: 5, other: 'x' } }],
      ['update by path', { 'm.$timestamp': 5 }],
    ])("a user map's own keys read back as written, never as a time: %s", async (how, fields) => {
      const ref = makeStore().doc('users/u1');
      await ref.set({ m: {} });
      if (how === 'set') await ref.set(fields);
      else if (how === 'set with merge') await ref.set(fields, { merge: true });
      else await ref.update(fields);
      const data = (await ref.get()).data()!;
      expect(data.m).not.toBeInstanceOf(StoreTimestamp);
      expect(data).toEqual(how === 'update by path' ? { m: { $timestamp: 5 } } : fields);
    });
  });

  describe('owner rule', () => {
    const denied = async (promise: Promise<unknown>) =>
      expect(((await rejection(promise)) as DocumentStoreError).code).toBe('permission-denied');

    async function seeded() {
      const who: { uid: string | null } = { uid: 'u1' };
      const { store, open } = makeGuarded(() => who.uid);
      await open.doc('users/u1').set({ name: 'Ada' });
      await open.doc('users/u1/tasks/t1').set({ n: 1 });
      await open.doc('users/u2').set({ name: 'Bob' });
      await open.doc('users/u2/tasks/t1').set({ n: 2 });
      await open.doc('shared/x').set({ n: 3 });
      return { who, store, open };
    }

    it('a signed-in user reads, lists and writes their own record and what lies below it', async () => {
      const { store, open } = await seeded();
      expect((await store.doc('users/u1').get()).data()).toEqual({ name: 'Ada' });
      expect((await store.collection('users/u1/tasks').get()).size).toBe(1);
      await store.doc('users/u1').update({ name: 'Ada L.' });
      await store.doc('users/u1/readingHistory/b1').set({ n: 1 }, { merge: true });
      await store.collection('users/u1/tasks').add({ n: 4 });
      await store.doc('users/u1/tasks/t1').delete();
      expect((await open.collection('users/u1/tasks').get()).docs.map((d) => d.data())).toEqual([{ n: 4 }]);
    });

    it.each([
      ['another user', 'u1'],
      ['nobody signed in', null],
    ])('with %s, nothing else can be read, listed or written', async (_case, uid) => {
      const { who, store, open } = await seeded();
      who.uid = uid;
      const others = uid === null ? ['users/u1', 'users/u2'] : ['users/u2'];
      for (const path of others) {
        await denied(store.doc(path).get());
        await denied(store.doc(path).set({ name: 'Eve' }));
        await denied(store.doc(path).set({ name: 'Eve' }, { merge: true }));
        await denied(store.doc(path).update({ name: 'Eve' }));
        await denied(store.doc(path).delete());
        await denied(store.collection(`${path}/tasks`).get());
        await denied(store.collection(`${path}/tasks`).add({ n: 9 }));
        await denied(store.doc(`${path}/tasks/t1`).get());
      }
      await denied(store.collection('users').get());
      await denied(store.doc('shared/x').get());
      await denied(store.doc('shared/y').set({ n: 1 }));
      await denied(store.collection('shared').get());
      expect((await open.doc('users/u2').get()).data()).toEqual({ name: 'Bob' });
      expect((await open.collection('users/u2/tasks').get()).size).toBe(1);
      expect((await open.collection('shared').get()).size).toBe(1);
    });

    it("a live query of another's records fails once; one of the user's own ends when they sign out", async () => {
      const { who, store, open } = await seeded();
      const foreign: unknown[] = [];
      store
        .collection('users/u2/tasks')
        .snapshots()
        .listen(
          () => foreign.push('data'),
          (e) => foreign.push((e as DocumentStoreError).code),
        );
      await vi.waitFor(() => expect(foreign).toEqual(['permission-denied']));

      const own: unknown[] = [];
      store
        .collection('users/u1/tasks')
        .snapshots()
        .listen(
          (s) => own.push(s.size),
          (e) => own.push((e as DocumentStoreError).code),
        );
      await vi.waitFor(() => expect(own).toEqual([1]));
      who.uid = null;
      (store as CoreDocumentStore).signedInUserChanged();
      await vi.waitFor(() => expect(own).toEqual([1, 'permission-denied']));
      await open.doc('users/u1/tasks/t3').set({ n: 6 });
      await pause(30);
      expect(own).toEqual([1, 'permission-denied']);
      expect(foreign).toEqual(['permission-denied']);
    });
  });

  describe('typed collections', () => {
    interface Score {
      name: string;
      points: number;
      at: StoreTimestamp | null;
    }
    const codec: DocumentCodec<Score, Omit<Score, 'at'>> = {
      toStore: (s) => ({ name: s.name, points: s.points, at: DocumentStore.serverTimestamp() }),
      fromStore: (data, id) => ({
        name: StoredFields.string(data, 'name', id),
        points: StoredFields.number(data, 'points', id),
        at: StoredFields.timestampOrNull(data, 'at', id),
      }),
    };

    it('writes records in their stored form and reads them back decoded, by document, query and live query', async () => {
      const store = makeStore();
      const scores = UserPaths.subcollection(store, 'u1', 'scores', codec);
      expect(scores.path).toBe('users/u1/scores');
      await scores.doc('a').set({ name: 'Ada', points: 3 });
      const added = await scores.add({ name: 'Bob', points: 7 });
      expect(added.path).toBe(`users/u1/scores/${added.id}`);

      const ada = await scores.doc('a').get();
      expect(ada).toMatchObject({ name: 'Ada', points: 3 });
      expect(ada?.at).toBeInstanceOf(StoreTimestamp);
      expect(await scores.doc('missing').get()).toBeNull();
      expect((await store.doc('users/u1/scores/a').get()).data()).toEqual({
        name: 'Ada',
        points: 3,
        at: ada?.at,
      });

      const top = await scores.orderBy('points', 'desc').limit(1).get();
      expect(top.map((e) => [e.id, e.value.name])).toEqual([[added.id, 'Bob']]);

      const seen: string[][] = [];
      const sub = scores
        .orderBy('points')
        .snapshots()
        .listen((entries) => seen.push(entries.map((e) => e.value.name)));
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(['Ada', 'Bob']));
      await scores.doc('a').update({ points: 9 });
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(['Bob', 'Ada']));
      sub.cancel();
    });

    it('a live query keeps the decoded value of an unchanged document and decodes a changed one', async () => {
      const store = makeStore();
      const scores = UserPaths.subcollection(store, 'u1', 'scores', codec);
      await scores.doc('a').set({ name: 'Ada', points: 3 });
      await scores.doc('b').set({ name: 'Bob', points: 7 });
      const seen: Map<string, Score>[] = [];
      const sub = scores
        .snapshots()
        .listen((entries) => seen.push(new Map(entries.map((e) => [e.id, e.value]))));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await scores.doc('a').update({ points: 4 });
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen[1]!.get('b')).toBe(seen[0]!.get('b'));
      expect(seen[1]!.get('a')).toMatchObject({ name: 'Ada', points: 4 });
      expect(seen[0]!.get('a')).toMatchObject({ points: 3 });

      // Another listener of the same query decodes its own values.
      const other: Score[][] = [];
      const sub2 = scores.snapshots().listen((entries) => other.push(entries.map((e) => e.value)));
      await vi.waitFor(() => expect(other).toHaveLength(1));
      expect(other[0]![1]).toEqual(seen[1]!.get('b'));
      expect(other[0]![1]).not.toBe(seen[1]!.get('b'));
      sub.cancel();
      sub2.cancel();
    });

    it('a document of the wrong shape fails the read and the live query, and the codec sees no other field', async () => {
      const store = makeStore();
      const scores = UserPaths.subcollection(store, 'u1', 'scores', codec);
      await store.doc('users/u1/scores/good').set({ name: 'Ada', points: 1, extra: 'ignored' });
      expect(await scores.doc('good').get()).toEqual({ name: 'Ada', points: 1, at: null });
      await store.doc('users/u1/scores/bad').set({ name: 'Eve', points: '100' });
      expect(((await rejection(scores.get())) as DocumentStoreError).code).toBe('data-loss');
      const errors: unknown[] = [];
      const sub = scores.snapshots().listen(
        () => errors.push('data'),
        (e) => errors.push(e),
      );
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(errors[0]).toBeInstanceOf(DocumentStoreError);
      sub.cancel();
    });

    it.each(['__x', 'x__', '__FYqwC9BiZ-0DIzb'])(
      'an id that only begins or only ends with "__" is an id, as in the cloud database: %j',
      async (id) => {
        const store = makeStore();
        await UserPaths.subcollection(store, 'u1', 'scores', codec).doc(id).set({ name: 'Ada', points: 1 });
        expect((await store.doc(`users/u1/scores/${id}`).get()).exists).toBe(true);
        expect(() => UserPaths.userDoc(store, id)).not.toThrow();
      },
    );

    it.each(['', 'a/b', '.', '..', '__x__', '../u2'])(
      'an outside id %j cannot name another path, and nothing is written',
      async (id) => {
        const store = makeStore();
        const scores = UserPaths.subcollection(store, 'u1', 'scores', codec);
        expect(() => scores.doc(id)).toThrow(DocumentStoreError);
        expect(() => UserPaths.userDoc(store, id)).toThrow(DocumentStoreError);
        expect(() => UserPaths.subcollection(store, id, 'scores', codec)).toThrow(DocumentStoreError);
        expect(() => UserPaths.subcollection(store, 'u1', id, codec)).toThrow(DocumentStoreError);
        expect((await store.collection('users/u1/scores').get()).empty).toBe(true);
      },
    );
  });
});

describe('FakeDocumentStore switches', () => {
  it('failWrites fails every write with the given error and applies nothing', async () => {
    const store = new FakeDocumentStore();
    const ref = store.doc('users/u1');
    await ref.set({ name: 'Ada' });
    const denied = FakeDocumentStore.permissionDenied();
    store.failWrites = denied;
    for (const write of [
      () => ref.set({ name: 'Eve' }),
      () => ref.update({ name: 'Eve' }),
      () => ref.delete(),
      () => store.collection('users').add({ name: 'Eve' }),
    ]) {
      expect(await rejection(write())).toBe(denied);
    }
    expect(denied.code).toBe('permission-denied');
    expect((await ref.get()).data()).toEqual({ name: 'Ada' });
    expect((await store.collection('users').get()).size).toBe(1);
    expect(store.writes).toEqual(['users/u1']);
  });

  it('neverAcknowledge applies the write, shows it to readers and live queries, and never settles', async () => {
    const store = new FakeDocumentStore();
    const seen: QuerySnapshot[] = [];
    const sub = store
      .collection('users')
      .snapshots()
      .listen((s) => seen.push(s));
    store.neverAcknowledge = true;
    const write = store.doc('users/u1').set({ name: 'Ada' });
    expect(await isPending(write)).toBe(true);
    expect((await store.doc('users/u1').get()).data()).toEqual({ name: 'Ada' });
    await vi.waitFor(() => expect(seen.at(-1)?.size).toBe(1));
    // An unacknowledged write does not hold up the next one.
    expect(await isPending(store.doc('users/u2').set({ name: 'Bob' }))).toBe(true);
    expect((await store.doc('users/u2').get()).exists).toBe(true);
    sub.cancel();
  });

  it('a pending server time orders after every set time, as the cloud cache has it: newest first', async () => {
    let now = Date.UTC(2024, 0, 1);
    const store = new FakeDocumentStore(() => now);
    const history = store.collection('users/u1/readingHistory');
    for (const id of ['old', 'older']) {
      now -= 60_000;
      await history.doc(id).set({ readAt: DocumentStore.serverTimestamp() });
    }
    store.serverTimePending = true;
    for (const id of ['new', 'newer']) {
      now += 3_600_000;
      await history.doc(id).set({ readAt: DocumentStore.serverTimestamp() });
    }
    const ids = async (q: ReturnType<typeof history.orderBy>) => (await q.get()).docs.map((d) => d.id);
    expect(await ids(history.orderBy('readAt', 'desc').limit(3))).toEqual(['newer', 'new', 'old']);
    expect(await ids(history.orderBy('readAt'))).toEqual(['older', 'old', 'new', 'newer']);
    expect((await history.doc('newer').get()).data()).toEqual({ readAt: null });
  });

  it('serverTimePending reads server times as null until resolveServerTimes', async () => {
    const store = new FakeDocumentStore(() => Date.UTC(2024, 0, 1));
    store.serverTimePending = true;
    const ref = store.doc('users/u1');
    await ref.set({ createdAt: DocumentStore.serverTimestamp(), name: 'Ada' });
    expect((await ref.get()).data()).toEqual({ createdAt: null, name: 'Ada' });
    store.resolveServerTimes();
    expect(store.serverTimePending).toBe(false);
    expect((await ref.get()).data()).toEqual({
      createdAt: StoreTimestamp.fromMillis(Date.UTC(2024, 0, 1)),
      name: 'Ada',
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Accounts
// ---------------------------------------------------------------------------------------------

interface AuthHarness {
  auth: AuthClient;
  google: GoogleAccountClient;
  accounts: AccountStore;
  /** What the Google picker chooses next (null cancels). */
  choose(identity: GoogleIdentity | null): void;
  /** A new client over the same stored accounts, as after a page reload. */
  reload(): Promise<AuthClient>;
}

function localHarness(): AuthHarness {
  const name = freshName('accounts');
  const accounts = new IndexedDbAccountStore(name);
  let next: GoogleIdentity | null = null;
  return {
    auth: new LocalAuthClient({ store: accounts, iterations: 1000 }),
    google: new LocalGoogleAccountClient(() => Promise.resolve(next), accounts),
    accounts,
    choose: (identity) => (next = identity),
    reload: async () => {
      const client = new LocalAuthClient({ store: new IndexedDbAccountStore(name), iterations: 1000 });
      await client.ready;
      return client;
    },
  };
}

function fakeHarness(): AuthHarness {
  const auth = new FakeAuthClient();
  const google = new FakeGoogleAccountClient(auth.accounts);
  return {
    auth,
    google,
    accounts: auth.accounts,
    choose: (identity) => (google.nextChoice = identity),
    reload: async () => {
      const client = new FakeAuthClient(auth.accounts);
      await client.inner.ready;
      return client;
    },
  };
}

const EMAIL = 'reader@example.com';
const PASSWORD = 'secret-123';

async function authCode(promise: Promise<unknown>): Promise<string> {
  const error = await rejection(promise);
  expect(error).toBeInstanceOf(AuthClientError);
  return (error as AuthClientError).code;
}

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

describe.each([
  ['LocalAuthClient', localHarness],
  ['FakeAuthClient', fakeHarness],
] as const)('AuthClient contract: %s', (_name, makeHarness) => {
  describe('e-mail and password', () => {
    it('sign-up signs the new account in', async () => {
      const { auth } = makeHarness();
      const before = Date.now();
      const result = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      expect(result.isNewUser).toBe(true);
      expect(result.user).toMatchObject({ email: EMAIL, displayName: null, photoURL: null });
      expect(result.user?.uid).toMatch(/^\S{20,}$/);
      expect(result.user?.providerData.map((p) => p.providerId)).toEqual(['password']);
      expect(result.user?.creationTime?.getTime()).toBeGreaterThanOrEqual(before);
      expect(auth.currentUser?.uid).toBe(result.user?.uid);
    });

    it('new accounts get ids of letters and digits, which the documents store always takes', async () => {
      const { auth } = makeHarness();
      const uids: string[] = [];
      for (let i = 0; i < 8; i++) {
        uids.push((await auth.createUserWithEmailAndPassword(`reader${i}@example.com`, PASSWORD)).user!.uid);
      }
      for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(new Set(uids).size).toBe(8);
    });

    it.each([
      ['a second sign-up with the same address', 'email-already-in-use', PASSWORD, 'READER@example.com'],
      ['a malformed address', 'invalid-email', PASSWORD, 'reader@'],
      ['a password shorter than 6', 'weak-password', '12345', 'other@example.com'],
    ])('sign-up rejects %s with "%s"', async (_case, code, password, email) => {
      const { auth } = makeHarness();
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      expect(await authCode(auth.createUserWithEmailAndPassword(email, password))).toBe(code);
    });

    it.each([
      ['an unknown address', 'user-not-found', 'nobody@example.com', PASSWORD],
      ['a wrong password', 'wrong-password', EMAIL, 'not-the-password'],
      ['a malformed address', 'invalid-email', 'not an address', PASSWORD],
    ])('sign-in rejects %s with "%s"', async (_case, code, email, password) => {
      const { auth } = makeHarness();
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.signOut();
      expect(await authCode(auth.signInWithEmailAndPassword(email, password))).toBe(code);
      expect(auth.currentUser).toBeNull();
    });

    it('sign-in with the right password, in any letter case of the address, signs in', async () => {
      const { auth } = makeHarness();
      const { user } = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.signOut();
      const result = await auth.signInWithEmailAndPassword('Reader@Example.com', PASSWORD);
      expect(result.isNewUser).toBe(false);
      expect(result.user?.uid).toBe(user?.uid);
    });

    it('5 wrong passwords lock the account: even the right one then gets "too-many-requests"', async () => {
      const { auth } = makeHarness();
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.signOut();
      for (let i = 0; i < 5; i++) {
        expect(await authCode(auth.signInWithEmailAndPassword(EMAIL, `wrong-${i}`))).toBe('wrong-password');
      }
      expect(await authCode(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).toBe('too-many-requests');
      expect(auth.currentUser).toBeNull();
    });

    it('the password is never stored in clear', async () => {
      const { auth, accounts } = makeHarness();
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.updatePassword(auth.currentUser!, 'another-secret');
      const record = await accounts.getAccount(EMAIL);
      expect(record).toBeDefined();
      for (const text of strings(record)) {
        expect(text).not.toContain(PASSWORD);
        expect(text).not.toContain('another-secret');
      }
    });

    it('reauthenticate checks the current password; updatePassword replaces it', async () => {
      const { auth } = makeHarness();
      const { user } = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      expect(
        await authCode(
          auth.reauthenticateWithCredential(user!, EmailAuthProvider.credential(EMAIL, 'wrong-one')),
        ),
      ).toBe('wrong-password');
      await auth.reauthenticateWithCredential(user!, EmailAuthProvider.credential(EMAIL, PASSWORD));
      expect(await authCode(auth.updatePassword(user!, '123'))).toBe('weak-password');
      await auth.updatePassword(user!, 'new-secret');

      await auth.signOut();
      expect(await authCode(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).toBe('wrong-password');
      expect((await auth.signInWithEmailAndPassword(EMAIL, 'new-secret')).user?.uid).toBe(user?.uid);
    });

    it('a new name and a new password made at the same time both stay', async () => {
      const harness = makeHarness();
      const { user } = await harness.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      // The password waits on its hash; the rename lands meanwhile and must not be undone.
      await Promise.all([
        harness.auth.updatePassword(user!, 'new-secret'),
        harness.auth.updateDisplayName(user!, 'Ada'),
      ]);
      expect(await harness.accounts.getAccount(EMAIL)).toMatchObject({ displayName: 'Ada' });
      await harness.auth.signOut();
      expect((await harness.auth.signInWithEmailAndPassword(EMAIL, 'new-secret')).user?.displayName).toBe(
        'Ada',
      );
    });

    it('updateDisplayName shows on the user object already held, and survives a reload', async () => {
      const harness = makeHarness();
      const { user } = await harness.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await harness.auth.updateDisplayName(user!, 'Ada');
      expect(user?.displayName).toBe('Ada');
      expect((await harness.reload()).currentUser?.displayName).toBe('Ada');
    });

    it('password reset is accepted for a known address only', async () => {
      const { auth } = makeHarness();
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await expect(auth.sendPasswordResetEmail(EMAIL)).resolves.toBeUndefined();
      expect(await authCode(auth.sendPasswordResetEmail('nobody@example.com'))).toBe('user-not-found');
    });
  });

  describe('session', () => {
    it('survives a new client over the same store, and sign-out ends it there too', async () => {
      const harness = makeHarness();
      const { user } = await harness.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      const reloaded = await harness.reload();
      expect(reloaded.currentUser?.uid).toBe(user?.uid);
      expect(reloaded.currentUser?.email).toBe(EMAIL);

      await reloaded.signOut();
      expect(reloaded.currentUser).toBeNull();
      expect((await harness.reload()).currentUser).toBeNull();
    });

    it('the auth-state stream gives the current state soon after subscribing, then each sign-in and sign-out', async () => {
      const harness = makeHarness();
      const events: Array<SignedInUser | null> = [];
      const sub = harness.auth.authStateChanges().listen((u) => events.push(u));
      await vi.waitFor(() => expect(events).toEqual([null]));

      const { user } = await harness.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await vi.waitFor(() => expect(events.map((u) => u?.uid ?? null)).toEqual([null, user?.uid]));
      await harness.auth.signOut();
      await vi.waitFor(() => expect(events.map((u) => u?.uid ?? null)).toEqual([null, user?.uid, null]));

      sub.cancel();
      await harness.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      await pause(20);
      expect(events).toHaveLength(3);

      // A late subscriber over a restored session hears the signed-in user first.
      const reloaded = await harness.reload();
      const late: Array<SignedInUser | null> = [];
      const lateSub = reloaded.authStateChanges().listen((u) => late.push(u));
      await vi.waitFor(() => expect(late.map((u) => u?.uid)).toEqual([user?.uid]));
      lateSub.cancel();
    });
  });

  describe('Google', () => {
    const ADA: GoogleIdentity = { email: 'ada@gmail.com', displayName: 'Ada Lovelace', photoUrl: null };

    async function googleCredential(harness: AuthHarness, identity: GoogleIdentity) {
      harness.choose(identity);
      const account = await harness.google.signIn();
      expect(account).not.toBeNull();
      return GoogleAuthProvider.credential(await account!.authentication());
    }

    it('a first sign-in creates the account with a photo; a later one is a returning account', async () => {
      const harness = makeHarness();
      const first = await harness.auth.signInWithCredential(await googleCredential(harness, ADA));
      expect(first.isNewUser).toBe(true);
      expect(first.user).toMatchObject({ email: ADA.email, displayName: 'Ada Lovelace' });
      expect(first.user?.photoURL).toMatch(/^data:image\//);
      expect(first.user?.providerData.map((p) => p.providerId)).toEqual(['google.com']);

      await harness.auth.signOut();
      const again = await harness.auth.signInWithCredential(await googleCredential(harness, ADA));
      expect(again.isNewUser).toBe(false);
      expect(again.user?.uid).toBe(first.user?.uid);
    });

    it.each([
      ['signed out', false],
      ['even after the password account signed in', true],
    ])(
      'an address that a password account holds is refused with "account-exists-with-different-credential": %s',
      async (_case, signInFirst) => {
        const harness = makeHarness();
        const { user } = await harness.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        await harness.auth.signOut();
        if (signInFirst) {
          await harness.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
          await harness.auth.signOut();
        }
        const credential = await googleCredential(harness, {
          email: 'Reader@Example.com',
          displayName: 'Someone Else',
          photoUrl: null,
        });
        expect(await authCode(harness.auth.signInWithCredential(credential))).toBe(
          'account-exists-with-different-credential',
        );
        expect(harness.auth.currentUser).toBeNull();
        // Nothing was linked: the account still opens with its password only.
        const record = await harness.accounts.getAccount(EMAIL);
        expect(record).toMatchObject({ uid: user?.uid, providers: ['password'], displayName: null });
        expect((await harness.auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).user?.uid).toBe(user?.uid);
      },
    );

    it('an account Google made that has a password too is refused, as the chooser proves nothing', async () => {
      const harness = makeHarness();
      const { user } = await harness.auth.signInWithCredential(await googleCredential(harness, ADA));
      await harness.auth.updatePassword(user!, 'new-secret');
      await harness.auth.signOut();
      const credential = await googleCredential(harness, ADA);
      expect(await authCode(harness.auth.signInWithCredential(credential))).toBe(
        'account-exists-with-different-credential',
      );
      expect(harness.auth.currentUser).toBeNull();
      expect((await harness.auth.signInWithEmailAndPassword(ADA.email, 'new-secret')).user?.uid).toBe(
        user?.uid,
      );
    });

    it('a password sign-in to an account Google made is a wrong password', async () => {
      const harness = makeHarness();
      await harness.auth.signInWithCredential(await googleCredential(harness, ADA));
      await harness.auth.signOut();
      expect(await authCode(harness.auth.signInWithEmailAndPassword(ADA.email, PASSWORD))).toBe(
        'wrong-password',
      );
    });

    // The picture drawn for an identity without one carries its first character; one outside the
    // basic plane is two UTF-16 units, and half of it cannot be encoded at all.
    it.each([
      ['a name that opens with an emoji', { email: 'kid@gmail.com', displayName: '🎉 Party Kid' }, '🎉'],
      ['an address that opens with one', { email: '😀kid@gmail.com', displayName: null }, '😀'],
      ['a letter outside the basic plane', { email: 'ada@gmail.com', displayName: '𝒜da' }, '𝒜'],
      ['a name that opens with a flag', { email: 'anh@gmail.com', displayName: '🇻🇳 Ánh' }, '🇻🇳'],
      ['a letter typed with its mark', { email: 'anh@gmail.com', displayName: 'a\u0301nh' }, 'A\u0301'],
    ])('%s signs in, and a drawn picture shows that whole character', async (_case, chosen, initial) => {
      const harness = makeHarness();
      const { user } = await harness.auth.signInWithCredential(
        await googleCredential(harness, { ...chosen, photoUrl: null }),
      );
      expect(user).toMatchObject({ email: chosen.email, displayName: chosen.displayName });
      const photo = user?.photoURL ?? '';
      if (photo.startsWith('data:image/svg+xml;base64,')) {
        const bytes = Uint8Array.from(atob(photo.slice(photo.indexOf(',') + 1)), (c) => c.charCodeAt(0));
        expect(new TextDecoder().decode(bytes)).toContain(`>${initial}</text>`);
      }
    });

    it('cancelling the picker yields no account', async () => {
      const harness = makeHarness();
      harness.choose(null);
      expect(await harness.google.signIn()).toBeNull();
    });

    it.each([
      ['a forged token', false],
      ['a token already used', true],
    ])('%s is refused with "invalid-credential"', async (_case, reuse) => {
      const harness = makeHarness();
      let credential = GoogleAuthProvider.credential({ accessToken: 'made-up', idToken: 'made-up' });
      if (reuse) {
        credential = await googleCredential(harness, ADA);
        await harness.auth.signInWithCredential(credential);
        await harness.auth.signOut();
      }
      expect(await authCode(harness.auth.signInWithCredential(credential))).toBe('invalid-credential');
      expect(harness.auth.currentUser).toBeNull();
    });
  });
});

describe('LocalAuthClient defaults', () => {
  it(`hashes passwords with at least ${MIN_PBKDF2_ITERATIONS} PBKDF2 iterations`, async () => {
    const accounts = new IndexedDbAccountStore(freshName('accounts'));
    const auth = new LocalAuthClient({ store: accounts });
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    const record = await accounts.getAccount(EMAIL);
    expect(record?.password?.algorithm).toBe('PBKDF2-SHA256');
    expect(record?.password?.iterations).toBeGreaterThanOrEqual(600_000);
  });
});

describe('local accounts', () => {
  it('a new display name shows at once on the user object the auth-state event carried', async () => {
    const { LocalAuthClient } = await import('./local_auth_client');
    const { MemoryAccountStore } = await import('./account_store');
    const client = new LocalAuthClient({ store: new MemoryAccountStore(), iterations: 1000 });
    const { user } = await client.createUserWithEmailAndPassword('ada@example.com', 'secret1');
    const renaming = client.updateDisplayName(user!, 'Ada');
    // Before the write completes: the first build after sign-up must already see the name.
    expect(user!.displayName).toBe('Ada');
    await renaming;
    expect(client.currentUser?.displayName).toBe('Ada');
  });
});
