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
import {
  DocumentStore,
  DocumentStoreError,
  StoreTimestamp,
  type QuerySnapshot,
  type StoredData,
} from './document_store';
import { FakeAuthClient, FakeGoogleAccountClient } from './fake_auth';
import { FakeDocumentStore } from './fake_document_store';
import type { GoogleAccountClient } from './google_account_client';
import { LocalAuthClient } from './local_auth_client';
import { LocalDocumentStore } from './local_document_store';
import { LocalGoogleAccountClient } from './local_google_account_client';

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

const stores: Array<[string, () => DocumentStore]> = [
  ['LocalDocumentStore', () => new LocalDocumentStore({ dbName: freshName('docs') })],
  ['FakeDocumentStore', () => new FakeDocumentStore()],
];

describe.each(stores)('DocumentStore contract: %s', (_name, makeStore) => {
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
