import { StoreTimestamp } from '../platform/cloud/document_store';
import { AuthService } from './auth_service';
import { captureLog, installFakeCloud } from '../../tests/harness';

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('reading history label', () => {
  const service = () => (installFakeCloud(), new AuthService(() => NOW));

  it.each([
    [59 * MIN, 'Just now'],
    [HOUR, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [DAY, 'Yesterday'],
    [2 * DAY, '2 days ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY, '1 weeks ago'],
    [13 * DAY, '1 weeks ago'],
    [14 * DAY, '2 weeks ago'],
    [-3 * HOUR, 'Just now'],
    [-3 * DAY, 'Just now'],
  ])('%d ms ago → %s', (elapsed, label) => {
    expect(service()._lastReadLabel(StoreTimestamp.fromMillis(NOW - elapsed))).toBe(label);
  });

  it('a missing or pending time is "Recently read"', () => {
    expect(service()._lastReadLabel(null)).toBe('Recently read');
    expect(service()._lastReadLabel(undefined)).toBe('Recently read');
  });
});

describe('reading history', () => {
  const book = (n: number) => ({
    bookId: `book${n}`,
    imageUrl: `assets/images/book${n}.png`,
    pdfName: `assets/books/book${n}.pdf`,
    tags: ['kindness'],
    title: `Book ${n}`,
  });

  async function signedIn(now: { t: number }) {
    const cloud = installFakeCloud(() => now.t);
    const service = new AuthService(() => now.t);
    const { user } = await service.signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    return { cloud, service, uid: user!.uid };
  }

  it('returns the five newest books, newest first, labelled, and one entry per book', async () => {
    const now = { t: NOW - 10 * DAY };
    const { cloud, service, uid } = await signedIn(now);
    for (let n = 1; n <= 6; n++) {
      now.t = NOW - (7 - n) * DAY;
      await service.addToReadingHistory(book(n));
    }
    now.t = NOW - 2 * HOUR;
    await service.addToReadingHistory(book(2));
    now.t = NOW;
    const history = await service.getReadingHistory();
    expect(history.map((h) => [h.bookId, h.lastRead])).toEqual([
      ['book2', 'Last read: 2h ago'],
      ['book6', 'Last read: Yesterday'],
      ['book5', 'Last read: 2 days ago'],
      ['book4', 'Last read: 3 days ago'],
      ['book3', 'Last read: 4 days ago'],
    ]);
    expect(history[0]).toMatchObject({
      title: 'Book 2',
      pdfName: 'assets/books/book2.pdf',
      tags: ['kindness'],
      userId: uid,
    });
    expect((await cloud.store.collection(`users/${uid}/readingHistory`).get()).size).toBe(6);
  });

  it('an entry whose time is pending or null reads as "Recently read", without the "Last read: " prefix', async () => {
    const now = { t: NOW };
    const { cloud, service, uid } = await signedIn(now);
    await service.addToReadingHistory(book(2));
    now.t = NOW + 3 * HOUR;
    // Another client of the project wrote the field as null.
    await cloud.store.doc(`users/${uid}/readingHistory/book3`).set({ ...book(3), userId: uid, readAt: null });
    cloud.store.serverTimePending = true;
    await service.addToReadingHistory(book(1));
    const history = await service.getReadingHistory();
    // The cloud database leaves such a document out of an ordered query only when the field is missing.
    expect(history.map((h) => [h.bookId, h.lastRead])).toEqual([
      ['book1', 'Recently read'],
      ['book2', 'Last read: 3h ago'],
      ['book3', 'Recently read'],
    ]);
  });

  it('signed out: the read is empty and the write does nothing, neither logging', async () => {
    const cloud = installFakeCloud();
    const log = captureLog('');
    try {
      const service = new AuthService();
      await service.addToReadingHistory(book(1));
      await expect(service.getReadingHistory()).resolves.toEqual([]);
      expect(cloud.store.writes).toEqual([]);
      expect(log.lines).toEqual([]);
    } finally {
      log.restore();
    }
  });

  it('an entry holds the stored keys by their types and nothing else the document carries', async () => {
    const now = { t: NOW };
    const { cloud, service, uid } = await signedIn(now);
    await service.addToReadingHistory(book(1));
    await cloud.store.doc(`users/${uid}/readingHistory/book1`).update({ onOpen: 'javascript:alert(1)' });
    const [entry] = await service.getReadingHistory();
    expect(Object.keys(entry!).sort()).toEqual(
      ['bookId', 'imageUrl', 'lastRead', 'pdfName', 'readAt', 'tags', 'title', 'userId'].sort(),
    );
  });

  it.each([
    ['a number where a text belongs', { pdfName: 7 }],
    ['a list with something else than texts', { tags: ['kindness', { path: '/etc' }] }],
    ['a missing title', { title: null }],
  ])('%s makes the whole read empty, not partial', async (_case, fields) => {
    const now = { t: NOW };
    const { cloud, service, uid } = await signedIn(now);
    await service.addToReadingHistory(book(1));
    await service.addToReadingHistory(book(2));
    await cloud.store.doc(`users/${uid}/readingHistory/book2`).update(fields);
    const log = captureLog('Error getting reading history: ');
    try {
      await expect(service.getReadingHistory()).resolves.toEqual([]);
      expect(log.lines).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it.each(['a/b', '..', '../../../users/other/readingHistory/x', ''])(
    'a book id %j that is not one path segment writes nothing and is logged',
    async (bookId) => {
      const now = { t: NOW };
      const { cloud, service } = await signedIn(now);
      cloud.store.writes.length = 0;
      const log = captureLog('Error adding book to reading history: ');
      try {
        await expect(service.addToReadingHistory({ ...book(1), bookId })).resolves.toBeUndefined();
        expect(cloud.store.writes).toEqual([]);
        expect(log.lines).toHaveLength(1);
      } finally {
        log.restore();
      }
    },
  );

  it('failures are logged and swallowed; a bad readAt gives an empty list, not a partial one', async () => {
    const now = { t: NOW };
    const { cloud, service, uid } = await signedIn(now);
    await service.addToReadingHistory(book(1));
    await cloud.store.doc(`users/${uid}/readingHistory/book9`).set({ bookId: 'book9', readAt: 'yesterday' });
    const log = captureLog('Error');
    try {
      await expect(service.getReadingHistory()).resolves.toEqual([]);
      cloud.store.failWrites = new Error('offline');
      await expect(service.addToReadingHistory(book(2))).resolves.toBeUndefined();
      expect(log.lines.map((l) => l.split(':')[0])).toEqual([
        'Error getting reading history',
        'Error adding book to reading history',
      ]);
    } finally {
      log.restore();
    }
  });
});
