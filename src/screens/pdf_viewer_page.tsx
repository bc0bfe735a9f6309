/** The book reader: the PDF with zoom, paging, search and night mode, and the quiz offer at 80 %. */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DarkMode from '@mui/icons-material/DarkMode';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FitScreen from '@mui/icons-material/FitScreen';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LightMode from '@mui/icons-material/LightMode';
import MoreVert from '@mui/icons-material/MoreVert';
import Quiz from '@mui/icons-material/Quiz';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import {
  dialogRoute,
  useBackHandler,
  useIsOpen,
  useIsTopRoute,
  useArmWhenCome,
  useNavigator,
  useTapUnderWay,
} from '../platform/navigator';
import { isDoneEnter } from '../platform/enter_key';
import { PdfReaderController, type PdfTextSearchResult } from '../platform/pdf_reader';
import type { Cancelable } from '../platform/scheduler';
import { useScreenMetrics } from '../platform/screen_metrics';
import { retryUnlessReplaced } from '../platform/served_build';
import { Typefaces } from '../platform/typefaces';
import { errorText } from '../utils/error_text';
import {
  useBooksDependencies,
  useBooksPageRoute,
  useCarryBooksContext,
  useIsCurrentRoute,
} from './books_dependencies';
import { GoToPageDialog, QuizPromptDialog } from './pdf_viewer_page/reader_dialogs';
import {
  isPageInRange,
  progressLogLines,
  QUIZ_OFFER_PERCENT,
  QUIZ_PROMPT_DELAY_MS,
  ReadingProgress,
  zoomInFrom,
  zoomOutFrom,
} from './pdf_viewer_page/reader_logic';
import { QuizScreen } from './quiz_screen';
import { BROWN, brownButtonSx, brownOutlinedButtonSx, centeredColumn } from './books_styles';
import { BooksTitleBar } from './books_title_bar';

const GREEN = '#4CAF50';
const ORANGE = '#F9A826';
const NIGHT_BAR = '#1E1E1E';

const dialogPaper = { borderRadius: '20px' };

/** Re-renders the caller whenever `result` notifies. */
function useSearchResult(result: PdfTextSearchResult | null): number {
  // `result` stays the same object while its match index changes, so it cannot serve as a
  // snapshot. This counter can: each notification raises it, and React renders again because the
  // number differs.
  const version = useRef(0);
  return useSyncExternalStore(
    (cb) => {
      // Without a search there is nothing to listen to, but React still expects an unsubscribe
      // function.
      if (!result) return () => undefined;
      const listener = () => {
        version.current++;
        cb();
      };
      result.addListener(listener);
      return () => result.removeListener(listener);
    },
    () => version.current,
  );
}

/**
 * Two stages lead to an open book. The asset check ends the loading state and lets the view mount;
 * the view then reports its page count, pages and zoom through the callbacks below. Commands go
 * the other way, through the controller, and the screen changes when the view reports back. The
 * quiz offer hangs on the page reports.
 */
export function PdfViewerPage(props: { pdfPath: string; fullTitle: string; bookId: string }) {
  const { pdfPath, fullTitle, bookId } = props;
  // The view comes from the dependencies and gets a capitalised name because JSX takes a lowercase
  // one for an HTML tag.
  const { scheduler, log, loadAsset, pdfReaderView: ReaderView, buildReplacement } = useBooksDependencies();
  const nav = useNavigator();
  // `isOpen` and `isCurrent` are functions that answer at the moment of the call, which timers and
  // promises need. `isTop` is a value of this render and can therefore trigger an effect.
  const isOpen = useIsOpen();
  const isCurrent = useIsCurrentRoute();
  const isTop = useIsTopRoute();
  const pageRoute = useBooksPageRoute();
  const carry = useCarryBooksContext();
  const screenHeight = useScreenMetrics().height;

  // Used as the React key of the view: raising it discards the mounted view and builds a new one.
  const [viewerKey, setViewerKey] = useState(0);
  // Null on the first render, as the effect below makes it; the view is left out until it is
  // there.
  const [controller, setController] = useState<PdfReaderController | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [isNightMode, setIsNightMode] = useState(false);
  const [showControls, setShowControls] = useState(true);
  const [zoomLevel, setZoomLevel] = useState(1);
  const [currentPage, setCurrentPage] = useState(1);
  // Zero means that the count is not known yet: the progress bar stays away and the spinner lies
  // over the page.
  const [totalPages, setTotalPages] = useState(0);
  // A percentage from 0 to 100. The label cuts off the fraction, so 79.69 reads 79 % and never
  // claims 80 before the offer is due.
  const [readingProgress, setReadingProgress] = useState(0);
  const [showSearch, setShowSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResult, setSearchResult] = useState<PdfTextSearchResult | null>(null);
  // The button the menu hangs on, and also its open state: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useSearchResult(searchResult);

  // The menu is not a route of its own: the system back closes it and leaves the book open.
  useBackHandler(
    () => menuAnchor === null,
    (didPop) => {
      // `didPop` is false when the condition above held the back press, which is the case while
      // the menu is open.
      if (!didPop) setMenuAnchor(null);
    },
  );

  // The view's reports arrive in bursts (load, then the first page); the counting reads these, not
  // the state of the last render.
  const [tracker] = useState(() => new ReadingProgress());
  // With the count in a ref, a page report that directly follows the load is measured against 36,
  // for instance, and not against the 0 of the last render. `page` and `zoom` hold the latest
  // reports in the same way.
  const total = useRef(0);
  const page = useRef(1);
  const zoom = useRef(1);
  // Set when the timer fires while another route covers the reader, and used up by the effect that
  // watches `isTop`.
  const promptWaiting = useRef(false);
  const promptTimer = useRef<Cancelable | null>(null);
  // Number of the newest asset check; an older one compares itself with it and gives up.
  const checkRequest = useRef(0);

  useEffect(() => {
    const made = new PdfReaderController();
    // Made by the set-up that disposes it, so a second set-up never reuses a disposed controller.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(made);
    return () => {
      made.dispose();
      // Removes only the controller that this clean-up disposed, not one that has been set since.
      setController((c) => (c === made ? null : c));
    };
  }, []);

  useEffect(
    () => () => {
      // Closing the reader within the wait must not leave a timer that opens a prompt over another
      // page.
      promptTimer.current?.cancel();
      promptTimer.current = null;
    },
    [],
  );

  /** Loads the asset's bytes to see that it is there; only the newest check may change the page. */
  const runAssetCheck = useCallback((): Promise<void> => {
    // If check 1 answers after check 2 has begun, its 1 no longer equals the 2 in the ref and its
    // result is dropped.
    const request = ++checkRequest.current;
    const current = () => isOpen() && request === checkRequest.current;
    // Starting from a resolved promise turns an exception thrown directly by `loadAsset` into a
    // rejection, so both kinds of failure reach the handler below.
    return Promise.resolve()
      .then(() => loadAsset(pdfPath))
      .then(
        () => {
          if (!current()) return;
          // The bytes are not kept: the view receives the path, and this check just decides
          // between the book and the error.
          setIsLoading(false);
          setHasError(false);
        },
        (error: unknown) => {
          if (!current()) return;
          setIsLoading(false);
          setHasError(true);
          setErrorMessage(`Failed to load PDF: ${errorText(error)}`);
        },
      );
  }, [isOpen, loadAsset, pdfPath]);

  /**
   * "Retry": the check again, then a new view; or the app loaded again when a release has replaced
   * this build, whose reader code can then never be fetched.
   */
  const _checkPdfFile = () => {
    // The loading state takes the place of the error at once, so "Retry" cannot be pressed again
    // while this attempt runs.
    setIsLoading(true);
    setHasError(false);
    retryUnlessReplaced(
      buildReplacement,
      () => {
        // Reached when the build is still served. The new key matters after a failure reported by
        // the view, where a repeated check alone would not ask for a fresh view.
        setViewerKey((k) => k + 1);
        void runAssetCheck();
      },
      isOpen,
    );
  };

  useEffect(() => {
    // Runs on mount, and again when `pdfPath` changes, since the callback is then a new one.
    void runAssetCheck();
  }, [runAssetCheck]);

  const _navigateToQuiz = useCallback(() => {
    // Covered by a quiz (or its results) already: a second tap must not stack another.
    if (!isCurrent()) return;
    void nav.push(pageRoute(() => <QuizScreen bookId={bookId} bookTitle={fullTitle} />, 'quiz'));
  }, [bookId, fullTitle, isCurrent, nav, pageRoute]);

  const _showQuizPromptImmediate = useCallback(() => {
    // The dialog is pushed only straight onto the reader, never over another dialog or a quiz.
    if (!isCurrent()) return;
    // Read when the dialog opens, not when the offer fell due. If page 9 of 10 follows page 8
    // within the wait, the dialog is given 90 and not 80.
    const shown = tracker.readingProgress;
    void nav.push(
      dialogRoute(() => carry(<QuizPromptDialog progress={shown} onTakeQuiz={_navigateToQuiz} />), {
        barrierDismissible: false,
        paperSx: dialogPaper,
        settings: { name: 'quiz-prompt' },
      }),
    );
  }, [carry, isCurrent, nav, tracker, _navigateToQuiz]);

  const _updateReadingProgress = useCallback(
    (shownPage: number) => {
      // A page reported before the count is known can't be turned into a share of the book, so it
      // is neither counted nor logged.
      if (total.current <= 0) return;
      // Must be read before `pageShown`, which can change it. In a book of ten, the block for the
      // eighth page therefore says false and the next one says true.
      const triggeredBefore = tracker.quizOffered;
      // True only for the report that first reaches the threshold, so one tracker starts at most
      // one timer.
      const offer = tracker.pageShown(shownPage, total.current);
      for (const line of progressLogLines({
        currentPage: shownPage,
        totalPages: total.current,
        visited: tracker.visitedPages.size,
        progress: tracker.readingProgress,
        bookId,
        quizTriggered: triggeredBefore,
      }))
        log(line);
      // The tracker changes in place, which React does not notice; this copy is what makes the bar
      // and the label follow.
      setReadingProgress(tracker.readingProgress);
      if (!offer) return;
      log('🎯 80% REACHED! Showing quiz prompt...');
      // The timer is kept so that unmounting can cancel it. When it fires, it either shows the
      // prompt or leaves a note for later.
      promptTimer.current = scheduler.after(QUIZ_PROMPT_DELAY_MS, () => {
        promptTimer.current = null;
        if (!isOpen()) return;
        // Under another page (its go-to-page dialog, a quiz) the offer waits until the reader is on top again.
        if (isCurrent()) _showQuizPromptImmediate();
        else promptWaiting.current = true;
      });
    },
    [bookId, isCurrent, isOpen, log, scheduler, tracker, _showQuizPromptImmediate],
  );

  useEffect(() => {
    // Runs when the reader becomes the top route again, for example after the go-to-page dialog is
    // cancelled, and does nothing unless an offer was held back.
    if (!isTop || !promptWaiting.current) return;
    // Cleared before the push: closing the prompt makes the reader the top route once more, and a
    // flag still set would open it again.
    promptWaiting.current = false;
    _showQuizPromptImmediate();
  }, [isTop, _showQuizPromptImmediate]);

  const onDocumentLoaded = useCallback((count: number) => {
    // The ref comes first and takes effect immediately; the state only serves the next render.
    total.current = count;
    setTotalPages(count);
  }, []);
  const onDocumentLoadFailed = useCallback((error: string) => {
    // Switches the body to the error screen, which unmounts the failed view. "Retry" is then the
    // way back.
    setHasError(true);
    setErrorMessage(`Failed to load PDF: ${error}`);
  }, []);
  const onZoomLevelChanged = useCallback((level: number) => {
    // Holds what the view reports, not what was asked. If 0.8 is asked and the view stays at 1,
    // the next step starts from 1.
    zoom.current = level;
    setZoomLevel(level);
  }, []);
  const onPageChanged = useCallback(
    (shown: number) => {
      // The paging checks read this ref, the indicator reads the state, and the tracker gets the
      // number directly.
      page.current = shown;
      setCurrentPage(shown);
      _updateReadingProgress(shown);
    },
    [_updateReadingProgress],
  );

  const applyZoom = (next: number) => {
    // A step that changes nothing is not sent: at level 3, zooming in asks for 3 again and ends
    // here.
    if (controller && next !== controller.zoomLevel) controller.setZoomLevel(next);
  };
  // One step in from 1 gives 1.25, and one step out from there gives 1 again.
  const _zoomIn = () => applyZoom(zoomInFrom(zoom.current));
  const _zoomOut = () => applyZoom(zoomOutFrom(zoom.current));
  const _resetZoom = () => applyZoom(1.0);
  const _nextPage = () => {
    // The arrow's disabled state dates from the last render; this compares with the latest report,
    // so a quick tap on the last page sends nothing.
    if (page.current < total.current) controller?.nextPage();
  };
  const _previousPage = () => {
    if (page.current > 1) controller?.previousPage();
  };
  const _goToPage = (target: number) => {
    // In a book of 36 pages, 0, -3 and 37 are dropped without a message, while 1 and 36 still
    // jump.
    if (isPageInRange(target, total.current)) controller?.jumpToPage(target);
  };
  const _showPageNavigator = () => {
    // A second tap finds the dialog on top and does not stack another.
    if (!isCurrent()) return;
    void nav.push(
      dialogRoute(
        () =>
          carry(
            <GoToPageDialog currentPage={currentPage} totalPages={totalPages} onGo={(t) => _goToPage(t)} />,
          ),
        { paperSx: { borderRadius: '16px', width: '100%', maxWidth: 360 }, settings: { name: 'go-to-page' } },
      ),
    );
  };

  const clearSearch = () => {
    // The result is told to clear before the reference goes; dropping it alone would leave the
    // view uninformed.
    searchResult?.clear();
    setSearchResult(null);
  };
  // The closing search bar uncovers the page under the finger: the second tap of a double tap on its
  // close button would hide the bars.
  const searchClosed = useTapUnderWay();
  const _toggleSearch = () => {
    if (showSearch) {
      // Armed only on closing, since opening the bar uncovers nothing.
      searchClosed.arm();
      // The text goes together with the matches, so a reopened bar starts empty.
      setSearchText('');
      clearSearch();
    }
    setShowSearch(!showSearch);
  };
  const _searchText = () => {
    // Blank text starts no search and leaves an earlier result as it is. Other text is passed on
    // untrimmed.
    if (searchText.trim() === '' || !controller) return;
    // The previous result is cleared before its successor replaces it, as nothing would hold it
    // afterwards.
    searchResult?.clear();
    setSearchResult(controller.searchText(searchText));
  };
  // Does nothing without a result. The new position shows because the result notifies its
  // listener, not through a state change here.
  const _searchNext = () => searchResult?.nextInstance();
  const _searchPrevious = () => searchResult?.previousInstance();
  const _toggleNightMode = () => setIsNightMode((n) => !n);
  // The bars come back where the finger is: the second tap of a double tap on the page would land on
  // the back arrow, the quiz or the page buttons.
  const barsShown = useTapUnderWay();
  // The menu opens beside its button, over a backdrop that takes the taps outside it: the second
  // tap of a double tap on "More" would land there and close the menu again.
  const menuOpened = useTapUnderWay();
  const _toggleControlsVisibility = () => {
    // Only the tap that brings the bars back needs the guard; hiding them puts no new button under
    // the finger.
    if (!showControls) barsShown.arm();
    setShowControls((s) => !s);
  };
  const _handleBackPress = () => {
    // The second tap of a double tap would otherwise pop whichever route has come on top by then.
    if (isCurrent()) nav.pop();
  };

  const onMenu = (id: string) => {
    // Comes first for every choice: the null anchor closes the menu and also makes its items
    // ignore taps while they fade.
    setMenuAnchor(null);
    switch (id) {
      case 'zoom_in':
        return _zoomIn();
      case 'zoom_out':
        return _zoomOut();
      case 'reset_zoom':
        return _resetZoom();
      case 'goto_page':
        return _showPageNavigator();
      case 'take_quiz':
        return _navigateToQuiz();
      // The menu belongs to the title bar, so the bars are visible whenever this is chosen, and
      // the toggle can only hide them.
      case 'toggle_controls':
        return _toggleControlsVisibility();
    }
  };

  // The zoom buttons and the page bar depend on this, so they are absent during loading and beside
  // an error.
  const ready = !isLoading && !hasError;
  // The book and its bars, or the error and its buttons, come on their own where "Loading your
  // book..." stood: a finger already on the screen then would turn a page, open a dialog or close the
  // book. The title bar stood there all along, and keeps its taps.
  const bodyView = useTapUnderWay();
  // The book and the error arrive through different flags, hence two calls on one guard: whichever
  // comes first under the finger arms it.
  useArmWhenCome(bodyView, ready);
  useArmWhenCome(bodyView, hasError);
  const pageGround = isNightMode ? '#000000' : '#F8E8D0';
  // Shares its threshold with the quiz offer, so the bar turns green with the page that starts the
  // prompt's timer, such as the 29th of 36.
  const progressColor = readingProgress >= QUIZ_OFFER_PERCENT ? GREEN : BROWN;
  const barText = isNightMode ? '#FFFFFF' : '#2D3748';

  let body: ReactNode;
  // Loading is tested before the error, so the spinner has precedence whatever the error flag
  // says.
  if (isLoading) body = _buildLoadingState(isNightMode);
  else if (hasError)
    body = (
      <ErrorState
        onClickCapture={bodyView.onClickCapture}
        message={errorMessage}
        night={isNightMode}
        onRetry={_checkPdfFile}
        onBack={_handleBackPress}
      />
    );
  else
    body = (
      <div
        data-testid="reader-surface"
        onClickCapture={bodyView.onClickCapture}
        onClick={_toggleControlsVisibility}
        style={{ position: 'absolute', inset: 0, background: isNightMode ? '#000000' : '#FFFFFF' }}
      >
        {controller && (
          <ReaderView
            key={viewerKey}
            assetPath={pdfPath}
            controller={controller}
            onDocumentLoaded={onDocumentLoaded}
            onDocumentLoadFailed={onDocumentLoadFailed}
            onPageChanged={onPageChanged}
            onZoomLevelChanged={onZoomLevelChanged}
            backgroundColor={isNightMode ? '#000000' : '#E0E0E0'}
          />
        )}
        {totalPages === 0 && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress aria-label="Opening the book" sx={{ color: BROWN }} />
          </div>
        )}
      </div>
    );

  // The tap guards sit on capture handlers, which React runs from the outside in, so a stray click
  // is stopped before a button sees it. The outermost covers the whole page for returning bars,
  // the next one the body for the closing search bar, and the inner ones the parts that replace
  // the loading text.
  return (
    <div
      data-zoom={zoomLevel}
      onClickCapture={barsShown.onClickCapture}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: pageGround,
      }}
    >
      {showControls && (
        <BooksTitleBar
          background={isNightMode ? NIGHT_BAR : ORANGE}
          shadow="0 2px 4px rgba(0, 0, 0, 0.2)"
          padding="4px 0"
          titleStyle={Typefaces.roboto({ fontSize: 18, fontWeight: 600, color: '#FFFFFF' })}
          onBack={_handleBackPress}
          actions={
            <>
              <Tooltip title="Take Quiz">
                <IconButton aria-label="Take Quiz" onClick={_navigateToQuiz} sx={{ color: '#FFFFFF' }}>
                  <Quiz />
                </IconButton>
              </Tooltip>
              <IconButton
                aria-label={isNightMode ? 'Day mode' : 'Night mode'}
                onClick={_toggleNightMode}
                sx={{ color: '#FFFFFF' }}
              >
                {isNightMode ? <LightMode /> : <DarkMode />}
              </IconButton>
              <IconButton aria-label="Search in book" onClick={_toggleSearch} sx={{ color: '#FFFFFF' }}>
                <Search />
              </IconButton>
              <IconButton
                aria-label="More"
                onClick={(e) => {
                  // Armed by the very click that opens the menu, so the next click of the same
                  // gesture is already caught.
                  menuOpened.arm();
                  // `currentTarget` is the button even when the finger hit the icon inside it, so
                  // the menu lines up with the button.
                  setMenuAnchor(e.currentTarget);
                }}
                sx={{ color: '#FFFFFF' }}
              >
                <MoreVert />
              </IconButton>
              <Menu
                anchorEl={menuAnchor}
                open={menuAnchor !== null}
                onClose={() => setMenuAnchor(null)}
                onClickCapture={menuOpened.onClickCapture}
              >
                {(
                  [
                    ['zoom_in', 'Zoom In'],
                    ['zoom_out', 'Zoom Out'],
                    ['reset_zoom', 'Reset Zoom'],
                    ['goto_page', 'Go to Page'],
                    ['take_quiz', 'Take Quiz'],
                    ['toggle_controls', 'Hide Controls'],
                  ] as const
                ).map(([id, text]) => (
                  <MenuItem
                    key={id}
                    data-menu-id={id}
                    // A closed menu fades out over the page its choice opened; a tap on it then
                    // would act on the reader underneath.
                    onClick={() => {
                      // The anchor is null from the moment of the first choice, so "Zoom In"
                      // tapped during the fade leaves the level unchanged.
                      if (menuAnchor !== null) onMenu(id);
                    }}
                    sx={Typefaces.roboto({ fontSize: 15 })}
                  >
                    {text}
                  </MenuItem>
                ))}
              </Menu>
            </>
          }
        >
          {fullTitle}
        </BooksTitleBar>
      )}

      <div
        onClickCapture={searchClosed.onClickCapture}
        style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        {body}
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
          {totalPages > 0 && showControls && (
            <LinearProgress
              variant="determinate"
              aria-label="Reading progress"
              value={Math.min(100, readingProgress)}
              sx={{
                height: 4,
                bgcolor: '#E0E0E0',
                '& .MuiLinearProgress-bar': { bgcolor: progressColor },
              }}
            />
          )}
          {showSearch && (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: '6px 8px',
                background: isNightMode ? 'rgba(18, 18, 18, 0.95)' : 'rgba(255, 255, 255, 0.95)',
                boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
              }}
            >
              <Search sx={{ color: isNightMode ? '#BDBDBD' : '#757575', mx: 0.5 }} />
              <InputBase
                autoFocus
                value={searchText}
                placeholder="Search in book..."
                inputProps={{ 'aria-label': 'Search in book', enterKeyHint: 'search' }}
                onChange={(e) => {
                  setSearchText(e.target.value);
                  // Emptying the field drops the matches at once. Any other edit keeps the old
                  // ones until the next search is started.
                  if (e.target.value === '') clearSearch();
                }}
                onKeyDown={(e) => {
                  // Sorts out the Enter that merely confirms an input method's text, which must
                  // not start a search.
                  if (isDoneEnter(e)) _searchText();
                }}
                sx={{ flex: 1, color: barText, ...Typefaces.roboto({ fontSize: 15 }) }}
              />
              <IconButton aria-label="Search" onClick={_searchText} sx={{ color: barText }}>
                <Search />
              </IconButton>
              {searchResult && searchResult.totalInstanceCount > 0 && (
                <>
                  <IconButton aria-label="Previous match" onClick={_searchPrevious} sx={{ color: barText }}>
                    <KeyboardArrowUp />
                  </IconButton>
                  <IconButton aria-label="Next match" onClick={_searchNext} sx={{ color: barText }}>
                    <KeyboardArrowDown />
                  </IconButton>
                </>
              )}
              <IconButton aria-label="Close search" onClick={_toggleSearch} sx={{ color: barText }}>
                <Close />
              </IconButton>
            </div>
          )}
        </div>

        {showControls && ready && (
          <>
            <div
              onClickCapture={bodyView.onClickCapture}
              style={{
                position: 'absolute',
                right: 16,
                top: screenHeight * 0.3,
                display: 'flex',
                flexDirection: 'column',
                gap: 8,
                zIndex: 1,
              }}
            >
              <ZoomButton label="Zoom In" night={isNightMode} onClick={_zoomIn}>
                <ZoomIn />
              </ZoomButton>
              <ZoomButton label="Zoom Out" night={isNightMode} onClick={_zoomOut}>
                <ZoomOut />
              </ZoomButton>
              <ZoomButton label="Reset Zoom" night={isNightMode} onClick={_resetZoom}>
                <FitScreen />
              </ZoomButton>
            </div>
            <nav
              aria-label="Pages"
              onClickCapture={bodyView.onClickCapture}
              style={{
                position: 'absolute',
                left: 16,
                right: 16,
                bottom: 16,
                zIndex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                borderRadius: 28,
                padding: '4px 8px',
                background: isNightMode ? 'rgba(30, 30, 30, 0.95)' : 'rgba(255, 255, 255, 0.95)',
                boxShadow: '0 2px 10px rgba(0, 0, 0, 0.2)',
              }}
            >
              <IconButton
                aria-label="Previous page"
                disabled={currentPage < 2}
                onClick={_previousPage}
                sx={{ color: barText, '&.Mui-disabled': { color: '#BDBDBD' } }}
              >
                <ChevronLeft />
              </IconButton>
              <button
                type="button"
                aria-label="Go to page"
                onClick={_showPageNavigator}
                style={{
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: '2px 12px',
                }}
              >
                <span
                  data-testid="page-indicator"
                  style={Typefaces.roboto({ fontSize: 16, fontWeight: 700, color: barText })}
                >
                  {`${currentPage} / ${totalPages}`}
                </span>
                {readingProgress > 0 && (
                  <span
                    data-testid="progress-label"
                    style={Typefaces.roboto({
                      fontSize: 12,
                      fontWeight: 600,
                      color:
                        readingProgress >= QUIZ_OFFER_PERCENT ? GREEN : isNightMode ? '#BDBDBD' : '#757575',
                    })}
                  >
                    {`${Math.trunc(readingProgress)}% read`}
                  </span>
                )}
              </button>
              <IconButton
                aria-label="Next page"
                disabled={currentPage >= totalPages}
                onClick={_nextPage}
                sx={{ color: barText, '&.Mui-disabled': { color: '#BDBDBD' } }}
              >
                <ChevronRight />
              </IconButton>
            </nav>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The child is just an icon, so `label` supplies the name that screen readers announce.
 */
function ZoomButton(props: { label: string; night: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={props.label}
      size="small"
      onClick={props.onClick}
      sx={{
        bgcolor: props.night ? '#424242' : BROWN,
        color: '#FFFFFF',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        '&:hover': { bgcolor: props.night ? '#616161' : '#6F370F' },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Called as a plain function and not used as a component: it has no state or hooks and depends on
 * the night flag alone.
 */
function _buildLoadingState(night: boolean): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, gap: 12, ...centeredColumn }}>
      <CircularProgress sx={{ color: BROWN }} />
      <div style={Typefaces.roboto({ fontSize: 18, fontWeight: 600, color: night ? '#FFFFFF' : '#2D3748' })}>
        Loading your book...
      </div>
      <div style={Typefaces.roboto({ fontSize: 14, color: '#757575' })}>
        Please wait while we prepare your reading experience
      </div>
    </div>
  );
}

/**
 * Shows a failure from the asset check and one from the view alike; the parent has already put the
 * text together.
 */
function ErrorState(props: {
  message: string;
  night: boolean;
  onRetry: () => void;
  onBack: () => void;
  /**
   * The guard belongs to the parent, which saw the loading text before this screen came, so its
   * handler is passed in.
   */
  onClickCapture: (event: ReactMouseEvent) => void;
}) {
  const { message, night, onRetry, onBack, onClickCapture } = props;
  // With the handler on the root element, one guard covers both buttons.
  return (
    <div
      role="alert"
      onClickCapture={onClickCapture}
      style={{ position: 'absolute', inset: 0, gap: 12, ...centeredColumn }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: '#F44336' }} />
      <div style={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: night ? '#FFFFFF' : '#2D3748' })}>
        Oops! Something went wrong
      </div>
      <div style={{ ...Typefaces.roboto({ fontSize: 14, color: '#757575' }), wordBreak: 'break-word' }}>
        {message}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={brownButtonSx}>
          Retry
        </Button>
        <Button
          variant="outlined"
          startIcon={<ArrowBack />}
          onClick={onBack}
          sx={{ ...brownOutlinedButtonSx, py: undefined }}
        >
          Go Back
        </Button>
      </div>
    </div>
  );
}
