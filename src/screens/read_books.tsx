/** The book library: the built-in catalogue with its age filter, the recently read strip, and the way into a book. */
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import FilterList from '@mui/icons-material/FilterList';
import MenuBook from '@mui/icons-material/MenuBook';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import {
  bottomSheetRoute,
  useIsOpen,
  useNavigator,
  useArmWhenCome,
  useTapUnderWay,
} from '../platform/navigator';
import { useScreenMetrics } from '../platform/screen_metrics';
import { useScaffoldMessenger } from '../platform/snack_bar';
import { Typefaces } from '../platform/typefaces';
import { AuthService, type ReadingHistoryEntry } from '../services/auth_service';
import {
  useBooksDependencies,
  useBooksPageRoute,
  useCarryBooksContext,
  useIsCurrentRoute,
} from './books_dependencies';
import { PdfViewerPage } from './pdf_viewer_page';
import { VideoPlayerPage } from './video_player_page';
import { BookCard, RecentBookCard } from './read_books/book_cards';
import {
  ageCategories,
  bookCatalogue,
  findBook,
  pdfAssetPath,
  type BookRow,
} from './read_books/book_catalogue';
import { BookDetailsSheet } from './read_books/book_details_sheet';
import {
  _getFilteredBooks,
  _getResponsiveChildAspectRatio,
  _getResponsiveCrossAxisCount,
  bookCountLabel,
} from './read_books/library_layout';
import { boundedWait } from './books_timing';
import { BROWN, brownButtonSx } from './books_styles';
import { BooksTitleBar } from './books_title_bar';

/** How long "Read Now" waits for the history write before it opens the book anyway. */
export const HISTORY_WRITE_WAIT_MS = 1500;

const ORANGE = '#F9A826';

export function ReadBooks() {
  const deps = useBooksDependencies();
  const { scheduler, log } = deps;
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const isCurrent = useIsCurrentRoute();
  const messenger = useScaffoldMessenger();
  const pageRoute = useBooksPageRoute();
  const carry = useCarryBooksContext();
  const width = useScreenMetrics().width;

  const [authService] = useState(() => new AuthService(() => scheduler.now()));
  const [showSearch, setShowSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [readingHistory, setReadingHistory] = useState<ReadingHistoryEntry[]>([]);
  const [isLoadingHistory, setIsLoadingHistory] = useState(true);
  const [showFilter, setShowFilter] = useState(false);
  const [selectedAgeCategory, setSelectedAgeCategory] = useState<string | null>(null);
  const historyRequest = useRef(0);
  const opening = useRef(false);

  /** Reads the history into the strip; the newest read wins, and only while the page is open. */
  const fetchHistory = useCallback((): Promise<void> => {
    const request = ++historyRequest.current;
    const current = () => isOpen() && request === historyRequest.current;
    return authService.getReadingHistory().then(
      (history) => {
        if (!current()) return;
        setReadingHistory(history);
        setIsLoadingHistory(false);
      },
      (error: unknown) => {
        log(`Error loading reading history: ${String(error)}`);
        if (current()) setIsLoadingHistory(false);
      },
    );
  }, [authService, isOpen, log]);

  const _loadReadingHistory = useCallback(() => {
    setIsLoadingHistory(true);
    void fetchHistory();
  }, [fetchHistory]);

  // The strip starts out loading, so the first read needs no rebuild before it.
  useEffect(() => {
    void fetchHistory();
  }, [fetchHistory]);

  const _onBookRead = useCallback(
    async (book: {
      bookId: string;
      imageUrl: string;
      pdfName: string;
      tags: readonly string[];
      title: string;
    }) => {
      // A second "Read Now" while the first is still waiting for its write would open a second reader.
      if (opening.current) return;
      opening.current = true;
      deps.preloadReader();
      try {
        const row = findBook(book.bookId);
        const fullTitle = row?.fullTitle || book.title;
        // An offline store may never acknowledge the write; the book opens anyway after a short wait.
        await boundedWait(
          authService.addToReadingHistory({
            bookId: book.bookId,
            imageUrl: book.imageUrl,
            pdfName: book.pdfName,
            tags: [...book.tags],
            title: book.title,
          }),
          HISTORY_WRITE_WAIT_MS,
          scheduler,
        );
        if (!isOpen()) return;
        const closed = nav.push(
          pageRoute(
            () => (
              <PdfViewerPage
                pdfPath={pdfAssetPath(book.pdfName)}
                fullTitle={fullTitle}
                bookId={book.bookId}
              />
            ),
            'reader',
          ),
        );
        void closed.then(() => {
          if (isOpen()) _loadReadingHistory();
        });
      } finally {
        opening.current = false;
      }
    },
    [authService, deps, isOpen, nav, pageRoute, scheduler, _loadReadingHistory],
  );

  const _launchYouTubeVideo = useCallback(
    (videoUrl: string, title: string) => {
      try {
        void nav.push(
          pageRoute(
            () => (
              <VideoPlayerPage videoUrl={videoUrl} pageTitle={`Book Video: ${title}`} bookTitle={title} />
            ),
            'video',
          ),
        );
      } catch (error) {
        log(`Error opening video player: ${String(error)}`);
        if (isOpen())
          messenger.showSnackBar({
            content: 'Error opening video player. Please try again.',
            backgroundColor: '#F44336',
            durationMs: 4000,
          });
      }
    },
    [isOpen, log, messenger, nav, pageRoute],
  );

  const _showBookDetailsBottomSheet = useCallback(
    (book: BookRow) => {
      if (!isCurrent()) return;
      void nav.push(
        bottomSheetRoute(
          () =>
            carry(
              <BookDetailsSheet
                book={book}
                onRead={(b) => void _onBookRead(b)}
                onWatch={(b) => _launchYouTubeVideo(b.videoUrl, b.title)}
              />,
            ),
          {
            settings: { name: 'book-details' },
            label: `${book.title} details`,
            paperSx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' },
          },
        ),
      );
    },
    [carry, isCurrent, nav, _onBookRead, _launchYouTubeVideo],
  );

  // A closing age panel moves the strip or the grid up under the finger: the second tap of a double
  // tap on a chip would open the book now there.
  const panelClosed = useTapUnderWay();
  const _selectAgeCategory = (category: string) => {
    panelClosed.arm();
    setSelectedAgeCategory(category);
    setShowFilter(false);
  };
  const clearFilter = () => {
    panelClosed.arm();
    setSelectedAgeCategory(null);
    setShowFilter(false);
  };
  // The strip grows once the first history comes and moves the grid down: a finger already on the
  // page would open the book that came under it.
  useArmWhenCome(panelClosed, readingHistory.length > 0);
  const _toggleSearch = () => setShowSearch((s) => !s);
  const _toggleFilter = () => setShowFilter((s) => !s);

  const books = _getFilteredBooks(bookCatalogue, selectedAgeCategory);
  const columns = _getResponsiveCrossAxisCount(width);
  const aspect = _getResponsiveChildAspectRatio(width);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F8E8D0',
      }}
    >
      <BooksTitleBar
        background={`linear-gradient(to right, ${ORANGE}, #FF8C00)`}
        shadow="0 2px 4px rgba(0, 0, 0, 0.15)"
        padding="8px 4px"
        titleStyle={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: '#FFFFFF' })}
        onBack={() => isCurrent() && nav.pop()}
        actions={
          <>
            <IconButton
              aria-label="Search"
              aria-pressed={showSearch}
              onClick={_toggleSearch}
              sx={{ color: '#FFFFFF' }}
            >
              <Search />
            </IconButton>
            <IconButton
              aria-label="Filter"
              aria-pressed={showFilter}
              onClick={_toggleFilter}
              sx={{ color: selectedAgeCategory !== null ? '#FFC107' : '#FFFFFF' }}
            >
              <FilterList />
            </IconButton>
            <IconButton aria-label="Refresh" onClick={_loadReadingHistory} sx={{ color: '#FFFFFF' }}>
              <Refresh />
            </IconButton>
          </>
        }
      >
        Read Books
      </BooksTitleBar>

      <main
        onClickCapture={panelClosed.onClickCapture}
        style={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        {showSearch && (
          <div style={{ padding: '16px 16px 0' }}>
            <TextField
              fullWidth
              hiddenLabel
              variant="filled"
              placeholder="Search for books..."
              value={searchText}
              onChange={(e) => setSearchText(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search for books' },
                input: {
                  disableUnderline: true,
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                  sx: {
                    borderRadius: '24px',
                    bgcolor: '#FFFFFF',
                    '&:hover, &.Mui-focused': { bgcolor: '#FFFFFF' },
                  },
                },
              }}
              sx={{ '& .MuiFilledInput-input': { py: '14px' } }}
            />
          </div>
        )}

        {showFilter && (
          <section
            aria-label="Age Categories"
            style={{ margin: '16px 16px 0', padding: 16, background: '#FFFFFF', borderRadius: 12 }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <h2
                style={{
                  margin: 0,
                  ...Typefaces.roboto({ fontSize: 16, fontWeight: 700, color: '#2D3748' }),
                }}
              >
                Age Categories
              </h2>
              {selectedAgeCategory !== null && (
                <Button
                  onClick={clearFilter}
                  sx={{ textTransform: 'none', color: BROWN, ...Typefaces.roboto({}) }}
                >
                  Clear Filter
                </Button>
              )}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
              {ageCategories.map((category) => {
                const selected = category === selectedAgeCategory;
                return (
                  <button
                    key={category}
                    type="button"
                    aria-pressed={selected}
                    onClick={() => _selectAgeCategory(category)}
                    style={{
                      border: 'none',
                      borderRadius: 16,
                      padding: '8px 14px',
                      cursor: 'pointer',
                      background: selected ? ORANGE : '#EEEEEE',
                      ...Typefaces.roboto({
                        fontSize: 14,
                        fontWeight: selected ? 700 : 400,
                        color: selected ? '#FFFFFF' : '#2D3748',
                      }),
                    }}
                  >
                    {category}
                  </button>
                );
              })}
            </div>
            {selectedAgeCategory !== null && (
              <div
                style={{
                  marginTop: 12,
                  padding: '8px 12px',
                  borderRadius: 8,
                  background: 'rgba(249, 168, 38, 0.15)',
                  ...Typefaces.roboto({ fontSize: 13, color: BROWN }),
                }}
              >
                {`Showing books for ${selectedAgeCategory}`}
              </div>
            )}
          </section>
        )}

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '20px 16px 8px',
            minHeight: 36,
          }}
        >
          <h2 style={{ margin: 0, ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: '#2D3748' }) }}>
            Recently Read
          </h2>
          {readingHistory.length > 0 && (
            <Button sx={{ textTransform: 'none', color: BROWN, ...Typefaces.roboto({ fontWeight: 600 }) }}>
              See All
            </Button>
          )}
        </div>
        <RecentStrip
          history={readingHistory}
          loading={isLoadingHistory}
          onOpen={(book) => _showBookDetailsBottomSheet(book)}
        />

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '20px 16px 12px',
          }}
        >
          <h2 style={{ margin: 0, ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: '#2D3748' }) }}>
            {selectedAgeCategory === null ? 'All Books' : `Books for ${selectedAgeCategory}`}
          </h2>
          {selectedAgeCategory !== null && (
            <span style={Typefaces.roboto({ fontSize: 14, color: '#757575' })}>
              {bookCountLabel(books.length)}
            </span>
          )}
        </div>
        {books.length > 0 ? (
          <div
            role="list"
            aria-label="All books"
            data-columns={columns}
            data-aspect={aspect}
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: 16,
              padding: '0 16px',
            }}
          >
            {books.map((book) => (
              <div role="listitem" key={book.bookId} style={{ aspectRatio: String(aspect), minWidth: 0 }}>
                <BookCard
                  coverPath={book.imageUrl}
                  title={book.title}
                  tags={book.tags}
                  pdfName={book.pdfName}
                  onRead={() => _showBookDetailsBottomSheet(book)}
                />
              </div>
            ))}
          </div>
        ) : (
          <div
            style={{
              height: 200,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              padding: '0 16px',
              textAlign: 'center',
            }}
          >
            <SearchOff sx={{ fontSize: 56, color: '#9E9E9E' }} />
            <div style={Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: '#2D3748' })}>
              No books found
            </div>
            <div style={Typefaces.roboto({ fontSize: 14, color: '#757575' })}>
              {`No books available for ${selectedAgeCategory ?? ''}`}
            </div>
            <Button variant="contained" onClick={clearFilter} sx={{ mt: 1, ...brownButtonSx }}>
              Show All Books
            </Button>
          </div>
        )}
        <div style={{ height: 24 }} />
      </main>
    </div>
  );
}

/** A history entry of a book that is not in the catalogue, as the details sheet shows it. */
function storedBook(entry: ReadingHistoryEntry): BookRow {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const title = text(entry.title);
  return {
    bookId: text(entry.bookId),
    title,
    fullTitle: title,
    imageUrl: text(entry.imageUrl),
    pdfName: text(entry.pdfName),
    tags: Array.isArray(entry.tags) ? entry.tags.filter((tag) => typeof tag === 'string') : [],
    pages: 120,
    description: 'No description available.',
    videoUrl: '',
  };
}

/**
 * The recently read books. An entry of a built-in book is shown and opened with its catalogue row,
 * found by its book id; one of a book the app does not ship (written by another client of the
 * account) opens from what was stored, with the catalogue's defaults for what only a row has.
 */
function RecentStrip(props: {
  history: readonly ReadingHistoryEntry[];
  loading: boolean;
  onOpen: (book: BookRow) => void;
}) {
  const { history, loading } = props;
  const empty = history.length === 0;
  return (
    <div data-testid="recent-strip" style={{ height: empty ? 120 : 270, flexShrink: 0 }}>
      {loading ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading reading history" sx={{ color: BROWN }} />
        </div>
      ) : empty ? (
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <MenuBook sx={{ fontSize: 40, color: '#BDBDBD' }} />
          <div style={Typefaces.roboto({ fontSize: 16, fontWeight: 600, color: '#757575' })}>
            No books read yet
          </div>
          <div style={Typefaces.roboto({ fontSize: 13, color: '#9E9E9E' })}>
            Start reading to see your history here
          </div>
        </div>
      ) : (
        <div
          role="list"
          aria-label="Recently read books"
          style={{ display: 'flex', gap: 16, overflowX: 'auto', padding: '0 16px', height: '100%' }}
        >
          {history.map((entry, index) => {
            const book = findBook(entry.bookId) ?? storedBook(entry);
            return (
              <div role="listitem" key={`${String(entry.bookId)}-${index}`} style={{ display: 'flex' }}>
                <RecentBookCard
                  coverPath={book.imageUrl || null}
                  title={book.title}
                  lastRead={entry.lastRead}
                  onTap={() => props.onOpen(book)}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
