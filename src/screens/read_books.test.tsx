import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DocumentStore, type DocumentData } from '../platform/cloud/document_store';
import { SECOND_FINGER_MS } from '../platform/navigator';
import { AuthService } from '../services/auth_service';
import { fingers } from '../../tests/fingers';
import { ReadBooks, HISTORY_WRITE_WAIT_MS } from './read_books';
import { bookCatalogue } from './read_books/book_catalogue';
import {
  _getFilteredBooks,
  _getResponsiveChildAspectRatio,
  _getResponsiveCrossAxisCount,
} from './read_books/library_layout';
import { modal, onTop, renderBooks, type BooksHarness } from './books_test_kit';

async function openLibrary(options: Parameters<typeof renderBooks>[0] = {}) {
  const h = await renderBooks(options);
  await h.open(<ReadBooks />, '/read-books');
  await act(async () => {
    await h.advance(0);
  });
  return h;
}

function gridTitles(): string[] {
  const grid = onTop().queryByRole('list', { name: 'All books' });
  if (!grid) return [];
  return within(grid)
    .getAllByRole('article')
    .map((a) => a.getAttribute('aria-label') ?? '');
}

async function chooseCategory(category: string) {
  const user = userEvent.setup();
  await user.click(onTop().getByRole('button', { name: 'Filter' }));
  await user.click(onTop().getByRole('button', { name: category }));
}

async function openDetails(h: BooksHarness, title: string) {
  const user = userEvent.setup();
  const card = onTop().getByRole('article', { name: title });
  await user.click(within(card).getByRole('button', { name: 'Read Now' }));
  await h.advance(0);
  return modal();
}

describe('library layout', () => {
  it.each([
    [390, 2, 0.63],
    [799, 2, 0.63],
    [800, 3, 0.68],
    [1199, 3, 0.68],
    [1200, 4, 0.73],
    [1600, 4, 0.73],
  ])('at width %d: %d columns, cells %d wide per unit high', (width, columns, ratio) => {
    expect(_getResponsiveCrossAxisCount(width)).toBe(columns);
    expect(_getResponsiveChildAspectRatio(width)).toBe(ratio);
  });

  it.each([
    [null, ['book1', 'book2', 'book3']],
    ['Ages 6-8', ['book1']],
    ['Ages 6-9', ['book2', 'book3']],
    ['Ages 3-5', []],
    ['Ages 10-12', []],
    ['Adults', []],
    ['Feelings', ['book2']],
  ])('category %j keeps %j', (category, ids) => {
    expect(_getFilteredBooks(bookCatalogue, category).map((b) => b.bookId)).toEqual(ids);
  });

  it('the grid follows the screen width', async () => {
    const h = await openLibrary({ metrics: { width: 800, height: 1000 } });
    const grid = onTop().getByRole('list', { name: 'All books' });
    expect(grid).toHaveAttribute('data-columns', '3');
    expect(grid).toHaveAttribute('data-aspect', '0.68');
    act(() => h.metrics.set({ width: 1200 }));
    expect(grid).toHaveAttribute('data-columns', '4');
  });
});

describe('ReadBooks filter', () => {
  it.each([
    ['Ages 6-8', ['I Am Wonderfully Me'], '1 book'],
    ['Ages 6-9', ['Sam and the Big Feelings', 'Leo Finds His Brave'], '2 books'],
  ])('%s shows its books with their count and closes the panel', async (category, titles, count) => {
    await openLibrary();
    expect(onTop().getByText('All Books')).toBeInTheDocument();
    await chooseCategory(category);
    expect(onTop().getByText(`Books for ${category}`)).toBeInTheDocument();
    expect(onTop().getByText(count)).toBeInTheDocument();
    expect(gridTitles()).toEqual(titles);
    expect(onTop().queryByText('Age Categories')).not.toBeInTheDocument();
    expect(onTop().getByRole('button', { name: 'Filter' })).toHaveStyle({ color: 'rgb(255, 193, 7)' });

    // Reopened, the panel marks the choice; choosing it again keeps it.
    const user = userEvent.setup();
    await user.click(onTop().getByRole('button', { name: 'Filter' }));
    expect(onTop().getByText(`Showing books for ${category}`)).toBeInTheDocument();
    expect(onTop().getByRole('button', { name: category })).toHaveAttribute('aria-pressed', 'true');
    await user.click(onTop().getByRole('button', { name: category }));
    expect(onTop().getByText(`Books for ${category}`)).toBeInTheDocument();
  });

  it.each(['Ages 3-5', 'Ages 10-12', 'Adults'])(
    '%s finds no book; "Show All Books" brings all three back',
    async (category) => {
      await openLibrary();
      await chooseCategory(category);
      expect(onTop().getByText('No books found')).toBeInTheDocument();
      expect(onTop().getByText(`No books available for ${category}`)).toBeInTheDocument();
      expect(onTop().getByText('0 books')).toBeInTheDocument();
      await userEvent.setup().click(onTop().getByRole('button', { name: 'Show All Books' }));
      expect(onTop().getByText('All Books')).toBeInTheDocument();
      expect(gridTitles()).toHaveLength(3);
      expect(onTop().getByRole('button', { name: 'Filter' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    },
  );

  it('"Clear Filter" returns to all books and hides the panel', async () => {
    await openLibrary();
    await chooseCategory('Ages 6-8');
    const user = userEvent.setup();
    await user.click(onTop().getByRole('button', { name: 'Filter' }));
    await user.click(onTop().getByRole('button', { name: 'Clear Filter' }));
    expect(onTop().getByText('All Books')).toBeInTheDocument();
    expect(onTop().queryByText('Age Categories')).not.toBeInTheDocument();
  });
});

describe('ReadBooks details and opening', () => {
  it('shows the book in a sheet; book1 names its own video button', async () => {
    const h = await openLibrary();
    const sheet = await openDetails(h, 'I Am Wonderfully Me');
    expect(sheet.getByText('Book Description')).toBeInTheDocument();
    expect(sheet.getByText(/grandmother's small round mirror/)).toBeInTheDocument();
    const rows = [
      'Author: Nia Thompson',
      'Publisher: Tovali',
      'Publication Date: January 2023',
      'Pages: 36',
      'Language: English',
    ];
    for (const row of rows) expect(sheet.getByText((_t, el) => el?.textContent === row)).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: "Watch Mia's Story" })).toBeInTheDocument();
    await userEvent.setup().click(sheet.getByRole('button', { name: "Watch Mia's Story" }));
    await h.advance(0);
    expect(h.stack()).toEqual(['/', '/read-books', 'video']);
    expect(onTop().getAllByText('Book Video: I Am Wonderfully Me').length).toBeGreaterThan(0);
  });

  it('the other books offer "Watch Video"', async () => {
    const h = await openLibrary();
    const sheet = await openDetails(h, 'Leo Finds His Brave');
    expect(sheet.getByText((_t, el) => el?.textContent === 'Pages: 64')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Watch Video' })).toBeInTheDocument();
  });

  it('"Read Now" records the book, opens the reader, and on return the strip shows it first', async () => {
    const h = await openLibrary();
    expect(onTop().getByText('No books read yet')).toBeInTheDocument();
    expect(onTop().getByTestId('recent-strip')).toHaveStyle({ height: '120px' });
    const sheet = await openDetails(h, 'Sam and the Big Feelings');
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Read Now' }));
    await h.advance(0);
    expect(h.stack()).toEqual(['/', '/read-books', 'reader']);
    expect(h.reader.mounts.at(-1)).toBe('assets/books/book2.pdf');
    expect(h.cloud.store.writes).toContain(`users/${h.uid}/readingHistory/book2`);

    await h.back();
    await h.advance(0);
    const strip = onTop().getByRole('list', { name: 'Recently read books' });
    const first = within(strip).getAllByRole('listitem')[0]!;
    expect(within(first).getByText('Sam and the Big Feelings')).toBeInTheDocument();
    expect(within(first).getByText('Last read: Just now')).toBeInTheDocument();
    expect(onTop().getByTestId('recent-strip')).toHaveStyle({ height: '270px' });
    expect(onTop().getByRole('button', { name: 'See All' })).toBeInTheDocument();
  });

  it('signed out, the strip stays empty and "Read Now" still opens the book', async () => {
    const h = await openLibrary({ signedIn: false });
    expect(onTop().getByText('No books read yet')).toBeInTheDocument();
    const sheet = await openDetails(h, 'I Am Wonderfully Me');
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Read Now' }));
    await h.advance(0);
    expect(h.stack().at(-1)).toBe('reader');
    expect(h.cloud.store.writes).toEqual([]);
  });

  it('opens the book after a bounded wait when the store never acknowledges the write', async () => {
    const h = await openLibrary();
    h.cloud.store.neverAcknowledge = true;
    const sheet = await openDetails(h, 'I Am Wonderfully Me');
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Read Now' }));
    await h.advance(HISTORY_WRITE_WAIT_MS - 1);
    expect(h.stack().at(-1)).toBe('/read-books');
    // A second tap while waiting opens nothing more.
    await openDetails(h, 'Leo Finds His Brave').then((s) =>
      userEvent.setup().click(s.getByRole('button', { name: 'Read Now' })),
    );
    await h.advance(1);
    expect(h.stack()).toEqual(['/', '/read-books', 'reader']);
    expect(h.reader.mounts.at(-1)).toBe('assets/books/book1.pdf');
  });

  it('a failed history write does not keep the book closed', async () => {
    const h = await openLibrary();
    h.cloud.store.failWrites = new Error('offline');
    const sheet = await openDetails(h, 'I Am Wonderfully Me');
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Read Now' }));
    await h.advance(0);
    expect(h.stack().at(-1)).toBe('reader');
  });

  it('a double tap on the sheet opens one reader and leaves the library under it', async () => {
    const h = await openLibrary();
    const sheet = await openDetails(h, 'I Am Wonderfully Me');
    const read = sheet.getByRole('button', { name: 'Read Now' });
    act(() => {
      read.click();
      read.click();
    });
    await h.advance(0);
    expect(h.stack()).toEqual(['/', '/read-books', 'reader']);
  });
});

describe('ReadBooks recent strip', () => {
  async function seedHistory(h: BooksHarness, entries: Array<DocumentData & { bookId: string }>) {
    for (const e of entries) {
      await h.cloud.store
        .doc(`users/${h.uid}/readingHistory/${e.bookId}`)
        .set({ ...e, userId: h.uid, readAt: DocumentStore.serverTimestamp() });
    }
  }

  it('opens a known entry with the catalogue values, whatever the entry stores', async () => {
    const h = await renderBooks();
    await seedHistory(h, [
      {
        bookId: 'book3',
        title: 'Something Else',
        pdfName: '../../../secret',
        imageUrl: 'https://evil.example/x.png',
        tags: [],
      },
    ]);
    await h.open(<ReadBooks />, '/read-books');
    await h.advance(0);
    const strip = onTop().getByRole('list', { name: 'Recently read books' });
    const card = within(strip).getByRole('button', { name: 'Leo Finds His Brave' });
    expect(within(card).getByRole('img')).toHaveAttribute('src', '/assets/images/book3.jpg');
    await userEvent.setup().click(card);
    await h.advance(0);
    const sheet = modal();
    expect(sheet.getByText((_t, el) => el?.textContent === 'Pages: 64')).toBeInTheDocument();
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Read Now' }));
    await h.advance(0);
    expect(h.reader.mounts.at(-1)).toBe('assets/books/book3.pdf');
  });

  it('opens an entry of a book the app does not ship from what it stores, with the defaults for the rest', async () => {
    const h = await renderBooks();
    await seedHistory(h, [
      {
        bookId: 'book9',
        title: 'An Old Book',
        pdfName: 'book9',
        imageUrl: 'assets/images/book9.jpg',
        tags: [],
      },
      {
        bookId: 'book8',
        title: 'Elsewhere',
        pdfName: '../../api/x',
        imageUrl: 'https://evil.example/x.png',
        tags: [],
      },
    ]);
    await h.open(<ReadBooks />, '/read-books');
    await h.advance(0);
    const strip = onTop().getByRole('list', { name: 'Recently read books' });
    const card = within(strip).getByRole('button', { name: 'An Old Book' });
    expect(within(card).getByText('Last read: Just now')).toBeInTheDocument();
    expect(within(card).getByRole('img')).toHaveAttribute('src', '/assets/images/book9.jpg');
    // A stored address names a file of this app's own origin at most.
    expect(within(within(strip).getByRole('button', { name: 'Elsewhere' })).getByRole('img')).toHaveAttribute(
      'src',
      '/https://evil.example/x.png',
    );
    await userEvent.setup().click(card);
    await h.advance(0);
    const sheet = modal();
    expect(sheet.getByText('No description available.')).toBeInTheDocument();
    expect(sheet.getByText((_t, el) => el?.textContent === 'Pages: 120')).toBeInTheDocument();
    expect(sheet.queryByRole('button', { name: /Watch/ })).not.toBeInTheDocument();
    await userEvent.setup().click(sheet.getByRole('button', { name: 'Read Now' }));
    await h.advance(0);
    expect(h.reader.mounts.at(-1)).toBe('assets/books/book9.pdf');
  });

  it('the rest of a double tap that closes the age panel does nothing on the book the strip moves under it', async () => {
    const h = await renderBooks();
    await seedHistory(h, [{ bookId: 'book3', title: 'x', pdfName: 'book3', imageUrl: '', tags: [] }]);
    await h.open(<ReadBooks />, '/read-books');
    await h.advance(0);
    const strip = () => within(onTop().getByRole('list', { name: 'Recently read books' }));
    const tap = (element: HTMLElement, detail: number) =>
      act(() => void fireEvent.click(element, { detail }));
    const sheets = () => screen.queryAllByRole('dialog').length;

    for (const control of ['Ages 6-9', 'Clear Filter']) {
      tap(onTop().getByRole('button', { name: 'Filter' }), 1);
      tap(onTop().getByRole('button', { name: control }), 1);
      expect(onTop().queryByText('Age Categories')).not.toBeInTheDocument();
      tap(strip().getByRole('button', { name: 'Leo Finds His Brave' }), 2);
      await h.advance(0);
      expect(sheets()).toBe(0);
    }
    // A tap of its own opens the book's sheet.
    tap(strip().getByRole('button', { name: 'Leo Finds His Brave' }), 1);
    await h.advance(0);
    expect(sheets()).toBe(1);
  });

  it('a finger that landed before the history came opens nothing of the strip that grows under it', async () => {
    const h = await renderBooks();
    await seedHistory(h, [{ bookId: 'book3', title: 'x', pdfName: 'book3', imageUrl: '', tags: [] }]);
    // The history is held back until the finger is down on the page without it.
    const history = await new AuthService(() => h.scheduler.now()).getReadingHistory();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(AuthService.prototype, 'getReadingHistory').mockImplementation(() => held.then(() => history));
    const f = fingers();
    try {
      await h.open(<ReadBooks />, '/read-books');
      expect(onTop().queryByRole('list', { name: 'Recently read books' })).toBeNull();
      f.wait(SECOND_FINGER_MS);
      const finger = f.down(onTop().getByRole('heading', { name: 'All Books' }));
      release();
      await act(async () => {
        await h.advance(0);
      });
      f.wait(100);
      const card = () =>
        within(onTop().getByRole('list', { name: 'Recently read books' })).getByRole('button', {
          name: 'Leo Finds His Brave',
        });
      finger.lift(card());
      await h.advance(0);
      expect(screen.queryAllByRole('dialog')).toHaveLength(0);
      // A tap aimed at the strip once it is in sight opens the book's sheet.
      f.wait(SECOND_FINGER_MS);
      f.tap(card());
      await h.advance(0);
      expect(screen.queryAllByRole('dialog')).toHaveLength(1);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('a history read that fails shows the empty strip', async () => {
    const h = await renderBooks();
    await seedHistory(h, [{ bookId: 'book1', title: 'x', pdfName: 'book1', imageUrl: '', tags: [] }]);
    // A stored time the service cannot read fails the whole read.
    await h.cloud.store.doc(`users/${h.uid}/readingHistory/book2`).set({ bookId: 'book2', readAt: 'soon' });
    await h.open(<ReadBooks />, '/read-books');
    await h.advance(0);
    expect(onTop().getByText('No books read yet')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
