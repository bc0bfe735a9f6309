import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../tests/harness';
import { AuthService } from '../../services/auth_service';
import { FakeScheduler } from '../fake_scheduler';
import { withWriteTimeLimit } from './bounded_writes';
import { CloudBackend } from './cloud_backend';
import { DocumentStoreError, type DocumentStore } from './document_store';
import { FakeAuthClient, FakeGoogleAccountClient } from './fake_auth';
import { FakeDocumentStore } from './fake_document_store';

function offline() {
  const scheduler = new FakeScheduler(Date.UTC(2026, 0, 1));
  const inner = new FakeDocumentStore(() => scheduler.now());
  const store = withWriteTimeLimit(inner, { scheduler });
  return { scheduler, inner, store };
}

/** Settles to its outcome, for checking how a promise ended without awaiting it first. */
function outcome(promise: Promise<unknown>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (seen.state = 'resolved'),
    (error: unknown) => Object.assign(seen, { state: 'rejected', error }),
  );
  return seen;
}

describe('writes bounded in time', () => {
  it.each<[string, (store: DocumentStore) => Promise<unknown>]>([
    ['set', (s) => s.doc('users/u1').set({ name: 'Ada' })],
    ['set with merge', (s) => s.doc('users/u1').set({ name: 'Ada' }, { merge: true })],
    ['update', (s) => s.doc('users/u1').update({ name: 'Ada' })],
    ['delete', (s) => s.doc('users/u1').delete()],
    ['add', (s) => s.collection('users/u1/tasks').add({ title: 'Feed the cat' })],
    [
      'a write through a subcollection',
      (s) => s.doc('users/u1').collection('readingHistory').doc('b1').set({ n: 1 }),
    ],
  ])('%s that is never confirmed fails after 1.5 s, and the change stays applied', async (_case, write) => {
    const { scheduler, inner, store } = offline();
    await inner.doc('users/u1').set({ name: 'Old' });
    inner.neverAcknowledge = true;
    const seen = outcome(write(store));
    await scheduler.advance(1499);
    expect(seen.state).toBe('pending');
    await scheduler.advance(1);
    expect(seen.state).toBe('rejected');
    expect(seen.error).toBeInstanceOf(DocumentStoreError);
    expect((seen.error as DocumentStoreError).code).toBe('deadline-exceeded');
    expect(inner.writes.length).toBe(2);
  });

  it('a confirmed write settles at once and a failed one keeps its own error; neither leaves a timer', async () => {
    const { scheduler, inner, store } = offline();
    await store.doc('users/u1').set({ name: 'Ada' });
    expect((await store.doc('users/u1').get()).data()).toEqual({ name: 'Ada' });
    const denied = FakeDocumentStore.permissionDenied();
    inner.failWrites = denied;
    await expect(store.doc('users/u1').update({ name: 'Eve' })).rejects.toBe(denied);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('reads and live queries pass through', async () => {
    const { store } = offline();
    const ref = await store.collection('users/u1/tasks').add({ n: 1 });
    expect(ref.path).toMatch(/^users\/u1\/tasks\/[A-Za-z0-9]{20}$/);
    const snap = await store.collection('users/u1/tasks').orderBy('n', 'desc').limit(1).get();
    expect(snap.docs.map((d) => d.data())).toEqual([{ n: 1 }]);
  });

  it('passes a merge, a query’s order and its limit on to the database', async () => {
    const { store } = offline();
    await store.doc('users/u1').set({ name: 'Ada', age: 7 });
    await store.doc('users/u1').set({ name: 'Eve' }, { merge: true });
    expect((await store.doc('users/u1').get()).data()).toEqual({ name: 'Eve', age: 7 });
    for (const n of [2, 3, 1]) await store.collection('users/u1/readingHistory').add({ n });
    const newest = store.collection('users/u1/readingHistory').orderBy('n', 'desc').limit(2);
    expect((await newest.get()).docs.map((d) => d.data().n)).toEqual([3, 2]);
    const live: unknown[][] = [];
    const sub = newest.snapshots().listen((snap) => live.push(snap.docs.map((d) => d.data().n)));
    await vi.waitFor(() => expect(live).toEqual([[3, 2]]));
    sub.cancel();
  });

  it('offline, the account service finishes sign-up, login and opening a book within the limit', async () => {
    const { scheduler, inner, store } = offline();
    const auth = new FakeAuthClient(undefined, () => scheduler.now());
    CloudBackend.install({ auth, google: new FakeGoogleAccountClient(auth.accounts), store });
    const log = captureLog('Error');
    try {
      const service = new AuthService(() => scheduler.now());
      // Sign-up first, online: the offline part starts once the account exists.
      const { user } = await service.signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
      inner.neverAcknowledge = true;
      for (const step of [
        () => service.updateLastLogin(),
        () =>
          service.addToReadingHistory({
            bookId: 'book1',
            imageUrl: 'assets/images/book1.png',
            pdfName: 'assets/books/book1.pdf',
            tags: [],
            title: 'Book 1',
          }),
        () => service._storeUserData('ada@example.com', 'Ada', null, user!.uid),
      ]) {
        const seen = outcome(step());
        await scheduler.advance(1500);
        expect(seen.state).toBe('resolved');
      }
      expect(log.lines.map((l) => l.split(':')[0])).toEqual([
        'Error updating last login',
        'Error adding book to reading history',
        'Error storing user data',
      ]);
      expect(log.lines[0]).toContain('deadline-exceeded');
    } finally {
      log.restore();
      CloudBackend.install(null);
    }
  });
});
