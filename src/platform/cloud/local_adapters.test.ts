import { afterEach, describe, expect, it, vi } from 'vitest';
import { forceCloseDatabase } from 'fake-indexeddb';
import { deleteDB, openDB } from 'idb';
import { loadSettings } from '../settings';
import { IndexedDbAccountStore, MemoryAccountStore } from './account_store';
import { AuthClientError, type SignedInUser } from './auth_client';
import { CloudBackend } from './cloud_backend';
import { DocumentStoreError, type QuerySnapshot } from './document_store';
import { LocalAuthClient } from './local_auth_client';
import { LocalDocumentStore } from './local_document_store';

let counter = 0;
const freshName = (kind: string) => `local-${kind}-${++counter}-${Date.now()}`;

const EMAIL = 'reader@example.com';
const PASSWORD = 'secret-123';

const opened: Array<{ close(): void }> = [];
afterEach(() => {
  for (const o of opened.splice(0)) o.close();
  vi.restoreAllMocks();
});

/** A tab of this browser: its own clients over the databases that all tabs share. */
async function tab(name: string) {
  const accounts = new IndexedDbAccountStore(`${name}-accounts`);
  const store = new LocalDocumentStore({ dbName: `${name}-docs`, signedInUid: null });
  opened.push(accounts, store);
  const auth = new LocalAuthClient({ store: accounts, iterations: 1000 });
  await auth.ready;
  const events: Array<string | null> = [];
  auth.authStateChanges().listen((u: SignedInUser | null) => events.push(u?.uid ?? null));
  await vi.waitFor(() => expect(events).toEqual([null]));
  return { auth, accounts, store, events };
}

describe('two tabs of one browser', () => {
  it('signing up one address in both at once makes one account, and both tabs end up in it', async () => {
    const name = freshName('tabs');
    const [a, b] = [await tab(name), await tab(name)];
    const outcomes = await Promise.allSettled([
      a.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD),
      b.auth.createUserWithEmailAndPassword('Reader@Example.com', 'other-secret'),
    ]);
    const won = outcomes.filter((o) => o.status === 'fulfilled');
    const lost = outcomes.filter((o) => o.status === 'rejected');
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    expect((lost[0] as PromiseRejectedResult).reason).toBeInstanceOf(AuthClientError);
    expect(((lost[0] as PromiseRejectedResult).reason as AuthClientError).code).toBe('email-already-in-use');

    const uid = won[0]!.value.user!.uid;
    expect((await a.accounts.getAccount(EMAIL))?.uid).toBe(uid);
    await vi.waitFor(() => {
      expect(a.auth.currentUser?.uid).toBe(uid);
      expect(b.auth.currentUser?.uid).toBe(uid);
    });
  });

  it('signing out in one tab signs the other out; signing in there signs this one in', async () => {
    const name = freshName('tabs');
    const [a, b] = [await tab(name), await tab(name)];
    const { user } = await a.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await vi.waitFor(() => expect(b.events).toEqual([null, user!.uid]));
    expect(b.auth.currentUser?.email).toBe(EMAIL);

    await a.auth.signOut();
    await vi.waitFor(() => expect(b.events).toEqual([null, user!.uid, null]));
    expect(b.auth.currentUser).toBeNull();

    await b.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    await vi.waitFor(() => expect(a.events).toEqual([null, user!.uid, null, user!.uid]));
  });

  it('the name given at sign-up in one tab reaches the other, which is told of it once', async () => {
    const name = freshName('tabs');
    const [a, b] = [await tab(name), await tab(name)];
    const seen: Array<string | null> = [];
    b.auth.authStateChanges().listen((u: SignedInUser | null) => seen.push(u?.displayName ?? null));
    await vi.waitFor(() => expect(seen).toEqual([null]));

    // The account page's order: the account (and its session) first, then its name.
    const { user } = await a.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await vi.waitFor(() => expect(b.auth.currentUser?.uid).toBe(user!.uid));
    await a.auth.updateDisplayName(user!, 'Kid One');

    await vi.waitFor(() => expect(b.auth.currentUser?.displayName).toBe('Kid One'));
    await vi.waitFor(() => expect(seen.at(-1)).toBe('Kid One'));
    expect(b.events).toEqual([null, user!.uid, user!.uid]);
    // This tab had the name from the start: no second event here.
    expect(a.events).toEqual([null, user!.uid]);
  });

  it("a live query sees the other tab's writes and deletes", async () => {
    const name = freshName('tabs');
    const [a, b] = [await tab(name), await tab(name)];
    const sizes: number[] = [];
    const sub = a.store
      .collection('users/u1/tasks')
      .snapshots()
      .listen((s: QuerySnapshot) => sizes.push(s.size));
    await vi.waitFor(() => expect(sizes).toEqual([0]));
    await b.store.doc('users/u1/tasks/t1').set({ title: 'Feed the cat' });
    await vi.waitFor(() => expect(sizes.at(-1)).toBe(1));
    await b.store.doc('users/u1/tasks/t1').delete();
    await vi.waitFor(() => expect(sizes.at(-1)).toBe(0));
    sub.cancel();
  });

  it("a live query mixes its own writes with the other tab's, and sees the other tab's edits", async () => {
    const name = freshName('tabs');
    const [a, b] = [await tab(name), await tab(name)];
    const titles: string[][] = [];
    const sub = a.store
      .collection('users/u1/tasks')
      .snapshots()
      .listen((s: QuerySnapshot) => titles.push(s.docs.map((d) => String(d.data().title))));
    await vi.waitFor(() => expect(titles).toEqual([[]]));
    await a.store.doc('users/u1/tasks/t1').set({ title: 'Feed the cat' });
    await b.store.doc('users/u1/tasks/t2').set({ title: 'Water the plants' });
    await vi.waitFor(() => expect(titles.at(-1)).toEqual(['Feed the cat', 'Water the plants']));
    await b.store.doc('users/u1/tasks/t1').update({ title: 'Feed the dog' });
    await vi.waitFor(() => expect(titles.at(-1)).toEqual(['Feed the dog', 'Water the plants']));
    await a.store.doc('users/u1/tasks/t3').set({ title: 'Read' });
    await vi.waitFor(() => expect(titles.at(-1)).toEqual(['Feed the dog', 'Water the plants', 'Read']));
    sub.cancel();
  });
});

describe('a live query whose reading failed', () => {
  it('reads the database again when the page listens again, instead of keeping the failure', async () => {
    const store = new LocalDocumentStore({ dbName: freshName('docs'), signedInUid: null });
    opened.push(store);
    await store.doc('users/u1/tasks/t1').set({ title: 'Feed the cat' });
    // The browser refuses one reading (storage under pressure, a connection it closed).
    vi.spyOn(IDBIndex.prototype, 'getAll').mockImplementationOnce(() => {
      throw new DOMException('The read failed', 'UnknownError');
    });
    const failed: unknown[] = [];
    store
      .collection('users/u1/tasks')
      .snapshots()
      .listen(
        () => undefined,
        (error: unknown) => failed.push(error),
      );
    await vi.waitFor(() => expect(failed).toHaveLength(1));
    const sizes: number[] = [];
    const sub = store
      .collection('users/u1/tasks')
      .snapshots()
      .listen(
        (s: QuerySnapshot) => sizes.push(s.size),
        (error: unknown) => failed.push(error),
      );
    await vi.waitFor(() => expect(sizes).toEqual([1]));
    expect(failed).toHaveLength(1);
    sub.cancel();
  });
});

describe('site data cleared while the app is open', () => {
  /** Keeps the connection that the next `indexedDB.open` makes, as the browser holds it. */
  function captureNextOpen(): () => IDBDatabase {
    const open = indexedDB.open.bind(indexedDB);
    let request: IDBOpenDBRequest | null = null;
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce((name, version) => {
      request = open(name, version);
      spy.mockRestore();
      return request;
    });
    return () => request!.result;
  }

  it.each([
    [
      'the browser closes the connection and deletes the database',
      async (name: string, connection: IDBDatabase) => {
        forceCloseDatabase(connection as unknown as Parameters<typeof forceCloseDatabase>[0]);
        await deleteDB(name);
      },
    ],
    [
      'the browser refuses the first open just after clearing',
      async (name: string, connection: IDBDatabase) => {
        vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
          throw new DOMException('The connection was closed.', 'AbortError');
        });
        forceCloseDatabase(connection as unknown as Parameters<typeof forceCloseDatabase>[0]);
        await deleteDB(name);
      },
    ],
    ['the database is deleted under the open connection', (name: string) => deleteDB(name)],
  ])('%s: the account signed in is signed out, so nothing is written under it', async (_, clear) => {
    const name = freshName('cleared');
    const connection = captureNextOpen();
    const { auth, events } = await tab(name);
    const { user } = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await vi.waitFor(() => expect(events).toEqual([null, user!.uid]));
    expect(connection().name).toBe(`${name}-accounts`);

    await clear(`${name}-accounts`, connection());
    await vi.waitFor(() => expect(events).toEqual([null, user!.uid, null]));
    expect(auth.currentUser).toBeNull();
    // A new account can be made afresh on the emptied storage.
    const again = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    expect(auth.currentUser?.uid).toBe(again.user!.uid);
  });

  it('a connection lost while the session stays is no sign-out', async () => {
    const name = freshName('cleared');
    const connection = captureNextOpen();
    const { auth, events } = await tab(name);
    const { user } = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await vi.waitFor(() => expect(events).toEqual([null, user!.uid]));
    forceCloseDatabase(connection() as unknown as Parameters<typeof forceCloseDatabase>[0]);
    await new Promise((r) => setTimeout(r, 50));
    expect(auth.currentUser?.uid).toBe(user!.uid);
    expect(events).toEqual([null, user!.uid]);
  });
});

describe("another tab's newer database", () => {
  const settles = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => 'settled'), new Promise((r) => setTimeout(() => r('held up'), 500))]);

  it('opens while this tab is open, and this tab then fails plainly instead of using the old one', async () => {
    const dbName = freshName('docs');
    const store = new LocalDocumentStore({ dbName, signedInUid: null });
    opened.push(store);
    await store.doc('users/u1').set({ name: 'Ada' });
    const newer = openDB(dbName, 2, { upgrade: (db) => void db.createObjectStore('more') });
    expect(await settles(newer)).toBe('settled');
    (await newer).close();
    await expect(store.doc('users/u1').get()).rejects.toMatchObject({ name: 'VersionError' });
  });

  it('a deletion goes through, and this tab then starts on an empty database', async () => {
    const dbName = freshName('docs');
    const store = new LocalDocumentStore({ dbName, signedInUid: null });
    opened.push(store);
    await store.doc('users/u1').set({ name: 'Ada' });
    const ids: string[][] = [];
    const sub = store
      .collection('users/u1/tasks')
      .snapshots()
      .listen((s: QuerySnapshot) => ids.push(s.docs.map((d) => d.id)));
    await store.doc('users/u1/tasks/t1').set({ n: 1 });
    await vi.waitFor(() => expect(ids.at(-1)).toEqual(['t1']));

    expect(await settles(deleteDB(dbName))).toBe('settled');
    expect((await store.doc('users/u1').get()).exists).toBe(false);
    await store.doc('users/u1').set({ name: 'Bob' });
    expect((await store.doc('users/u1').get()).data()).toEqual({ name: 'Bob' });
    // The live query reads the new database, not what it kept of the old one.
    await store.doc('users/u1/tasks/t2').set({ n: 2 });
    await vi.waitFor(() => expect(ids.at(-1)).toEqual(['t2']));
    sub.cancel();
  });
});

describe('a failed IndexedDB open is not remembered', () => {
  const failOnce = () =>
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The storage is not available', 'UnknownError');
    });

  it.each([
    [
      'documents',
      () => {
        const store = new LocalDocumentStore({ dbName: freshName('docs'), signedInUid: null });
        opened.push(store);
        return () => store.doc('users/u1').get();
      },
    ],
    [
      'accounts',
      () => {
        const accounts = new IndexedDbAccountStore(freshName('accounts'));
        opened.push(accounts);
        return () => accounts.getSession();
      },
    ],
  ])('%s: the next call opens afresh', async (_kind, make) => {
    const read = make();
    failOnce();
    await expect(read()).rejects.toThrow('The storage is not available');
    await expect(read()).resolves.toBeDefined();
  });

  it('start-up that failed on it starts afresh when asked again', async () => {
    CloudBackend.install(null);
    try {
      failOnce();
      const settings = { ...loadSettings(), backend: 'local' as const };
      await expect(CloudBackend.initializeApp(settings)).rejects.toThrow('The storage is not available');
      expect(CloudBackend.isInitialized).toBe(false);
      await CloudBackend.initializeApp(settings);
      expect(CloudBackend.isInitialized).toBe(true);

      // The local store it built follows who is signed in.
      const { user } = await CloudBackend.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await CloudBackend.store.doc(`users/${user!.uid}`).set({ name: 'Ada' });
      const denied = CloudBackend.store.doc('users/someone-else').set({ name: 'Eve' });
      await expect(denied).rejects.toBeInstanceOf(DocumentStoreError);
      await CloudBackend.auth.signOut();
      await expect(CloudBackend.store.doc(`users/${user!.uid}`).get()).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      CloudBackend.install(null);
    }
  });
});

describe('an account locked by wrong passwords', () => {
  it('opens again after five minutes, and the wrong passwords after that are counted afresh', async () => {
    let now = Date.UTC(2026, 0, 1);
    const auth = new LocalAuthClient({ store: new MemoryAccountStore(), iterations: 1000, now: () => now });
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await auth.signOut();
    const signIn = (password: string) =>
      auth.signInWithEmailAndPassword(EMAIL, password).then(
        () => 'signed in',
        (error: unknown) => (error instanceof AuthClientError ? error.code : String(error)),
      );
    const wrong = async (times: number) => {
      for (let i = 0; i < times; i++) expect(await signIn(`wrong-${i}`)).toBe('wrong-password');
    };
    await wrong(5);
    expect(await signIn(PASSWORD)).toBe('too-many-requests');
    now += 5 * 60 * 1000 - 1;
    expect(await signIn(PASSWORD)).toBe('too-many-requests');
    now += 1;
    // A child who mistypes again after the lock is not locked out at the first slip.
    await wrong(4);
    expect(await signIn(PASSWORD)).toBe('signed in');
    await auth.signOut();
    // A right password clears the count.
    await wrong(4);
    expect(await signIn(PASSWORD)).toBe('signed in');
  });
});
