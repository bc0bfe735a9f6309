import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PdfViewerPage } from './pdf_viewer_page';
import {
  goToPageTarget,
  parseWholeNumber,
  QUIZ_PROMPT_DELAY_MS,
  ReadingProgress,
  zoomInFrom,
  zoomOutFrom,
} from './pdf_viewer_page/reader_logic';
import { QUIZ_LOAD_DELAY_MS } from './quiz_screen';
import { modal, onTop, renderBooks, type BooksHarness } from './books_test_kit';
import { SECOND_FINGER_MS } from '../platform/navigator';
import { fingers } from '../../tests/fingers';

/**
 * Opens the reader as a named route and, unless `load` is false, reports a loaded document of 36
 * pages or of the count given. Loading also brings the report of page 1, so that page is already
 * counted when a test begins.
 */
async function openReader(options: { pages?: number; load?: boolean } = {}) {
  const h = await renderBooks();
  await h.open(
    <PdfViewerPage pdfPath="assets/books/book1.pdf" fullTitle="I Am Wonderfully Me" bookId="book1" />,
    'reader',
  );
  if (options.load ?? true) act(() => h.reader.load(options.pages ?? 36));
  return h;
}

/**
 * Searches the whole screen instead of the top route, so a prompt on any layer would be noticed.
 */
const promptShown = () => screen.queryByText('Great Reading!') !== null;

describe('reading progress', () => {
  // The rows sit on both sides of 80 %: 28 of 36 is 77.78 and 29 of 36 is 80.56, while 51 of 64 is
  // 79.69 and 52 of 64 is 81.25. One more page makes the difference in each pair.
  it.each([
    [36, 28, 77.78, false],
    [36, 29, 80.56, true],
    [64, 51, 79.69, false],
    [64, 52, 81.25, true],
  ])('%d pages, %d seen: %d %%, offered %s', (total, seen, percent, offered) => {
    const progress = new ReadingProgress();
    // Shows pages 1 to `seen` and keeps the true answers, so the length is the number of offers
    // made on the way.
    const offers = Array.from({ length: seen }, (_, i) => progress.pageShown(i + 1, total)).filter(Boolean);
    expect(progress.readingProgress).toBeCloseTo(percent, 2);
    expect(offers).toHaveLength(offered ? 1 : 0);
  });

  it('counts each page once, nothing before the page count is known, and offers only once', () => {
    const progress = new ReadingProgress();
    // With a total of 0 there is no percentage to work out, and the page must not be remembered
    // either.
    expect(progress.pageShown(1, 0)).toBe(false);
    expect(progress.visitedPages.size).toBe(0);
    // Thirty reports over ten pages: the set still ends at ten, and progress stops at 100 instead
    // of reaching 300.
    for (let round = 0; round < 3; round++) for (let p = 1; p <= 10; p++) progress.pageShown(p, 10);
    expect(progress.visitedPages.size).toBe(10);
    expect(progress.readingProgress).toBe(100);
    expect(progress.quizOffered).toBe(true);
    // The offer was already made on the way through the first round, so a later report answers
    // false.
    expect(progress.pageShown(3, 10)).toBe(false);
  });
});

describe('reader arithmetic', () => {
  // Text that is not a whole decimal number falls back to the current page, 5. '-2' is a whole
  // number and passes unchanged, because the range is checked elsewhere. The twenty nines are
  // beyond what a JavaScript number holds exactly and fall back as well.
  it.each([
    ['12', 5, 12],
    [' 7 ', 5, 7],
    ['+4', 5, 4],
    ['', 5, 5],
    ['3abc', 5, 5],
    ['3.0', 5, 5],
    ['0x10', 5, 5],
    ['1e1', 5, 5],
    ['-2', 5, -2],
    ['99999999999999999999', 5, 5],
  ])('go-to-page text %j on page %d aims at %d', (text, current, target) => {
    expect(goToPageTarget(text, current)).toBe(target);
  });

  it('parses only whole decimal numbers', () => {
    // Zero must come back as 0 and not as null, so callers have to compare with null instead of
    // testing for a falsy value.
    expect(parseWholeNumber('0')).toBe(0);
    expect(parseWholeNumber('abc')).toBeNull();
    expect(parseWholeNumber(' ')).toBeNull();
  });

  it('zooms in by a quarter and out by a fifth, asking for no more than 3 and no less than 0.5', () => {
    const steps = [1];
    // Each step multiplies by 1.25. The fifth would give 2.44140625 * 1.25 = 3.0517578125 and is
    // cut to 3.
    for (let i = 0; i < 5; i++) steps.push(zoomInFrom(steps.at(-1)!));
    expect(steps).toEqual([1, 1.25, 1.5625, 1.953125, 2.44140625, 3]);
    expect(zoomInFrom(3)).toBe(3);
    expect(zoomOutFrom(1)).toBe(0.8);
    // 0.55 * 0.8 is 0.44, which is raised to the lower limit.
    expect(zoomOutFrom(0.55)).toBe(0.5);
  });
});

describe('PdfViewerPage', () => {
  it('shows "1 / 0" with both arrows off and no progress bar until the page count is known', async () => {
    await openReader({ load: false });
    // The current page starts at 1 and the total at 0. Previous is off because 1 < 2, and Next is
    // off because 1 >= 0.
    expect(onTop().getByTestId('page-indicator')).toHaveTextContent('1 / 0');
    expect(onTop().getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(onTop().getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(onTop().queryByRole('progressbar', { name: 'Reading progress' })).not.toBeInTheDocument();
  });

  it('offers the quiz 500 ms after the 29th of 36 distinct pages, once per opening', async () => {
    const h = await openReader();
    act(() => h.reader.scrollThrough(1, 28));
    // Scrolling back over the same pages adds nothing: the count stays at 28 of 36, or 77.78 %,
    // which the label cuts to 77.
    act(() => h.reader.scrollThrough(28, 1));
    // Ten times the prompt delay, to show that no timer was started below the threshold.
    await h.advance(5000);
    expect(onTop().getByTestId('progress-label')).toHaveTextContent('77% read');
    expect(promptShown()).toBe(false);

    // The 29th page makes 80.56 %, so the label turns green at once while the prompt still has to
    // wait.
    act(() => h.reader.showPage(29));
    expect(onTop().getByTestId('progress-label')).toHaveTextContent('80% read');
    expect(onTop().getByTestId('progress-label')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
    // One millisecond short of the delay, then the last one, which pins the exact moment.
    await h.advance(QUIZ_PROMPT_DELAY_MS - 1);
    expect(promptShown()).toBe(false);
    await h.advance(1);
    expect(modal().getByText("You've read 80% of this book!")).toBeInTheDocument();
    expect(h.logs).toContain('🎯 80% REACHED! Showing quiz prompt...');

    await userEvent.setup().click(modal().getByRole('button', { name: 'Continue Reading' }));
    // Reading the remaining seven pages after declining must not bring a second prompt.
    act(() => h.reader.scrollThrough(30, 36));
    await h.advance(5000);
    expect(promptShown()).toBe(false);
    expect(onTop().getByTestId('progress-label')).toHaveTextContent('100% read');
  });

  it('writes the progress block for each counted page', async () => {
    const h = await openReader();
    // A block is seven lines long. This is the one for page 1, reported with the load; 1 of 36 is
    // logged as 2.8 with one decimal, unlike the label, which drops the fraction.
    expect(h.logs.slice(-7)).toEqual([
      '📖 Reading Progress Update:',
      '   Current Page: 1',
      '   Total Pages: 36',
      '   Visited Pages: 1',
      '   Progress: 2.8%',
      '   BookId: book1',
      '   Quiz Triggered: false',
    ]);
  });

  it('the block of the page that brings the offer still says not triggered and comes before it; the next says triggered', async () => {
    const h = await openReader({ pages: 10 });
    // Page 1 was counted on load, so pages 2 to 8 bring the count to 8 of 10, exactly 80 %.
    act(() => h.reader.scrollThrough(2, 8));
    const reached = h.logs.indexOf('🎯 80% REACHED! Showing quiz prompt...');
    // Takes the seven lines right before the marker, which checks both the content of the block
    // and its place in the order.
    expect(h.logs.slice(reached - 7, reached)).toEqual([
      '📖 Reading Progress Update:',
      '   Current Page: 8',
      '   Total Pages: 10',
      '   Visited Pages: 8',
      '   Progress: 80.0%',
      '   BookId: book1',
      '   Quiz Triggered: false',
    ]);
    // Page 9 is the first report after the offer, so its block carries the changed flag, and no
    // second marker is written.
    act(() => h.reader.showPage(9));
    expect(h.logs.slice(-3)).toEqual(['   Progress: 90.0%', '   BookId: book1', '   Quiz Triggered: true']);
    expect(h.logs.filter((l) => l.startsWith('🎯'))).toHaveLength(1);
  });

  it('shows no prompt when the reader is closed during the wait', async () => {
    const h = await openReader({ pages: 10 });
    act(() => h.reader.scrollThrough(1, 8));
    // Closes the reader inside the 500 ms wait; twice the delay then passes to show that the
    // pending timer has no effect.
    await h.back();
    await h.advance(QUIZ_PROMPT_DELAY_MS * 2);
    expect(promptShown()).toBe(false);
    expect(h.stack()).toEqual(['/']);
  });

  it('an offer due while the go-to-page dialog is open waits until the dialog is closed', async () => {
    const h = await openReader({ pages: 10 });
    // Seven of ten pages is 70 %, so the eighth can be reported while the dialog is open.
    act(() => h.reader.scrollThrough(1, 7));
    const user = userEvent.setup();
    await user.click(onTop().getByRole('button', { name: 'Go to page' }));
    await user.type(modal().getByLabelText('Page Number'), '8');
    // The view can report a page while a dialog covers it. The timer then falls due with the
    // reader not on top, and the offer is kept.
    act(() => h.reader.showPage(8));
    await h.advance(QUIZ_PROMPT_DELAY_MS);
    expect(promptShown()).toBe(false);
    await user.click(modal().getByRole('button', { name: 'Cancel' }));
    // No second delay is due: the reader becoming the top route is enough to bring the kept offer.
    await h.advance(0);
    expect(modal().getByText("You've read 80% of this book!")).toBeInTheDocument();
  });

  it('"Take Quiz Now!" opens the quiz with the book', async () => {
    const h = await openReader({ pages: 10 });
    act(() => h.reader.scrollThrough(1, 8));
    await h.advance(QUIZ_PROMPT_DELAY_MS);
    await userEvent.setup().click(modal().getByRole('button', { name: 'Take Quiz Now!' }));
    // The quiz shows its title only after its own loading delay.
    await h.advance(QUIZ_LOAD_DELAY_MS);
    // The prompt must be gone from the stack, not left between reader and quiz. The reader opens a
    // quiz only while it is the current route.
    expect(h.stack()).toEqual(['/', 'reader', 'quiz']);
    expect(onTop().getByText('Quiz: I Am Wonderfully Me')).toBeInTheDocument();
  });

  it('opens one quiz for a double tap; a quiz left early still lets the offer come at 80 %', async () => {
    const h = await openReader({ pages: 10 });
    const quizButton = onTop().getByRole('button', { name: 'Take Quiz' });
    // Both clicks happen with no await between them, so the guard has to see the first push right
    // away and cannot rely on a later render.
    act(() => {
      quizButton.click();
      quizButton.click();
    });
    expect(h.stack()).toEqual(['/', 'reader', 'quiz']);
    await h.back(); // the quiz asks first
    await userEvent.setup().click(modal().getByRole('button', { name: 'Exit' }));
    expect(h.stack()).toEqual(['/', 'reader']);
    // Opening a quiz by hand does not use up the offer: 70 % stays silent, and the eighth page
    // still brings the prompt.
    act(() => h.reader.scrollThrough(1, 7));
    await h.advance(QUIZ_PROMPT_DELAY_MS * 2);
    expect(promptShown()).toBe(false);
    act(() => h.reader.showPage(8));
    await h.advance(QUIZ_PROMPT_DELAY_MS);
    expect(modal().getByText("You've read 80% of this book!")).toBeInTheDocument();
  });

  it('an offer that falls due while a quiz opened from the app bar is on top comes when the reader is back', async () => {
    const h = await openReader({ pages: 10 });
    act(() => h.reader.scrollThrough(1, 8));
    // The quiz is opened before the 500 ms have passed, so the timer fires underneath it.
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Take Quiz' }));
    expect(h.stack()).toEqual(['/', 'reader', 'quiz']);
    await h.advance(QUIZ_PROMPT_DELAY_MS * 2);
    expect(promptShown()).toBe(false);
    await h.back();
    await userEvent.setup().click(modal().getByRole('button', { name: 'Exit' }));
    // The prompt lies on the reader as soon as the quiz has gone, with no time advanced in
    // between.
    expect(h.stack()).toEqual(['/', 'reader', 'quiz-prompt']);
    expect(modal().getByText("You've read 80% of this book!")).toBeInTheDocument();
  });

  it('pages with the arrows only within the book', async () => {
    const h = await openReader({ pages: 3 });
    const user = userEvent.setup();
    await user.click(onTop().getByRole('button', { name: 'Next page' }));
    await user.click(onTop().getByRole('button', { name: 'Next page' }));
    // Two steps from page 1 reach the last page of three, where the arrow must switch off.
    expect(onTop().getByTestId('page-indicator')).toHaveTextContent('3 / 3');
    expect(onTop().getByRole('button', { name: 'Next page' })).toBeDisabled();
    await user.click(onTop().getByRole('button', { name: 'Previous page' }));
    // Checks the commands in order as well as the indicator, so the paging is known to go through
    // the controller.
    expect(h.reader.calls.map((c) => c.op)).toEqual(['nextPage', 'nextPage', 'previousPage']);
  });

  // A null target means that no jump is asked for. An empty field and '3abc' fall back to the
  // current page and still jump to 5, while 0, -3 and 37 are whole numbers outside 1 to 36 and are
  // dropped.
  it.each([
    ['', 5],
    ['12', 12],
    ['1', 1],
    ['36', 36],
    ['3abc', 5],
    ['0', null],
    ['-3', null],
    ['37', null],
  ])('go to page with %j on page 5 jumps to %j', async (text, target) => {
    const h = await openReader();
    act(() => h.reader.showPage(5));
    const user = userEvent.setup();
    await user.click(onTop().getByRole('button', { name: 'Go to page' }));
    expect(modal().getByText('Current: 5 / 36')).toBeInTheDocument();
    const field = modal().getByLabelText('Page Number');
    expect(field).toHaveAttribute('placeholder', 'Enter page number (1-36)');
    // The empty row leaves the field untouched.
    if (text) await user.type(field, text);
    await user.click(modal().getByRole('button', { name: 'Go' }));
    const jumps = h.reader.calls.filter((c) => c.op === 'jumpToPage');
    expect(jumps).toEqual(target === null ? [] : [{ op: 'jumpToPage', page: target }]);
    // The dialog closes in every row, including those whose number is out of range.
    expect(screen.queryByText('Go to Page')).not.toBeInTheDocument();
  });

  it('zooms from the level the view last reported, within the view bounds', async () => {
    const h = await openReader();
    const user = userEvent.setup();
    // Six taps but five commands: the fifth reaches 3, and the sixth would ask for 3 again, which
    // the reader does not send.
    for (let i = 0; i < 6; i++) await user.click(onTop().getByRole('button', { name: 'Zoom In' }));
    const asked = () => h.reader.calls.filter((c) => c.op === 'setZoom').map((c) => c.level);
    expect(asked()).toEqual([1.25, 1.5625, 1.953125, 2.44140625, 3]);
    await user.click(onTop().getByRole('button', { name: 'Reset Zoom' }));
    await user.click(onTop().getByRole('button', { name: 'Zoom Out' }));
    // The reset asks for 1, and zooming out from there asks for 0.8.
    expect(asked().slice(5)).toEqual([1, 0.8]);
    // The view holds its own lower bound and stays at 1 although 0.8 was asked, so what is asked
    // and what is reported can differ.
    expect(h.reader.zoom).toBe(1);
  });

  it('the menu zooms, goes to a page, opens the quiz and hides the controls; a tap on the page shows them', async () => {
    const h = await openReader();
    const user = userEvent.setup();
    // Each choice closes the menu, so it is opened anew for every pick.
    const pick = async (text: string) => {
      await user.click(onTop().getByRole('button', { name: 'More' }));
      await user.click(screen.getByRole('menuitem', { name: text }));
    };
    await pick('Zoom In');
    expect(h.reader.zoom).toBe(1.25);
    // 1.25 * 0.8 brings the level back to 1.
    await pick('Zoom Out');
    await pick('Reset Zoom');
    await pick('Go to Page');
    expect(modal().getByText('Go to Page')).toBeInTheDocument();
    await user.click(modal().getByRole('button', { name: 'Cancel' }));
    await pick('Hide Controls');
    expect(onTop().queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(onTop().queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();
    // The "More" button went away with the title bar, so the page has to be tapped before the menu
    // can be used again.
    await user.click(onTop().getByTestId('reader-surface'));
    expect(onTop().getByRole('button', { name: 'Back' })).toBeInTheDocument();
    await pick('Take Quiz');
    expect(h.stack().at(-1)).toBe('quiz');
  });

  it('the rest of a double tap that brings the bars back does nothing on them; a tap of its own does', async () => {
    const h = await openReader();
    // `detail` is the browser's click count: 1 for a tap of its own, 2 for the second click of a
    // double tap.
    const tap = (el: HTMLElement, detail: number) => act(() => void fireEvent.click(el, { detail }));
    const bar = (name: string) => onTop().getByRole('button', { name });
    tap(onTop().getByTestId('reader-surface'), 1);
    expect(onTop().queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    // This tap brings the bars back, and the two with a count of 2 that follow belong to the same
    // gesture.
    tap(onTop().getByTestId('reader-surface'), 1);
    tap(bar('Back'), 2);
    tap(bar('Next page'), 2);
    expect(h.stack().at(-1)).toBe('reader');
    expect(onTop().getByTestId('page-indicator')).toHaveTextContent('1 / 36');
    // The same button answers a click count of 1, so the bars are not blocked for good.
    tap(bar('Next page'), 1);
    expect(onTop().getByTestId('page-indicator')).toHaveTextContent('2 / 36');
    tap(bar('Back'), 1);
    expect(h.stack().at(-1)).not.toBe('reader');
  });

  it('a tap on the menu while it fades out does nothing: the quiz it opened stays on top and the zoom holds', async () => {
    const h = await openReader();
    await userEvent.setup().click(onTop().getByRole('button', { name: 'More' }));
    const item = (text: string) => screen.getAllByRole('menuitem').find((i) => i.textContent === text)!;
    // The elements are kept from before the choice, because the closing menu stays in the document
    // while it fades and can still be hit.
    const fading = ['Zoom In', 'Take Quiz', 'Hide Controls'].map(item);
    act(() => void fireEvent.click(item('Take Quiz')));
    expect(h.stack().at(-1)).toBe('quiz');
    // A live item would zoom to 1.25 or stack a second quiz; level 1 and a single quiz show that
    // none of the three acted.
    for (const el of fading) act(() => void fireEvent.click(el));
    expect(h.reader.zoom).toBe(1);
    expect(h.stack().filter((r) => r === 'quiz')).toHaveLength(1);
  });

  it('the rest of a double tap on "More" leaves the menu open; a tap of its own beside it closes it', async () => {
    const h = await openReader();
    const tap = (el: Element, detail: number) => act(() => void fireEvent.click(el, { detail }));
    tap(onTop().getByRole('button', { name: 'More' }), 1);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // The menu opens below the button: the button's place is under the menu's backdrop.
    const backdrop = () => document.querySelector('.MuiPopover-root .MuiBackdrop-root')!;
    tap(backdrop(), 2);
    // Long enough for a closing menu to finish fading, so finding it afterwards means it was never
    // told to close.
    await h.advance(1000);
    expect(screen.getByRole('menu')).toBeInTheDocument();

    tap(backdrop(), 1);
    await h.advance(1000);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(h.stack()).toEqual(['/', 'reader']);
  });

  it('the system back with the menu open closes the menu only; the next one closes the reader', async () => {
    const h = await openReader();
    await userEvent.setup().click(onTop().getByRole('button', { name: 'More' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await h.back();
    // The first back is spent on the menu, so the stack must be unchanged even before the fade has
    // ended.
    expect(h.stack()).toEqual(['/', 'reader']);
    await h.advance(1000);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    await h.back();
    expect(h.stack()).toEqual(['/']);
  });

  it('searches the book and steps through the matches; clearing the field or closing the bar clears them', async () => {
    const h = await openReader();
    h.reader.matches = (text) => (text === 'Mia' ? 3 : 0);
    const user = userEvent.setup();
    await user.click(onTop().getByRole('button', { name: 'Search in book' }));
    const field = onTop().getByRole('textbox', { name: 'Search in book' });
    await user.click(onTop().getByRole('button', { name: 'Search' }));
    // A search with an empty field must not reach the view.
    expect(h.reader.calls.filter((c) => c.op === 'search')).toEqual([]);

    await user.type(field, 'nobody{Enter}');
    // A search without matches leaves the step buttons away.
    expect(onTop().queryByRole('button', { name: 'Next match' })).not.toBeInTheDocument();
    await user.clear(field);
    await user.type(field, 'Mia');
    await user.click(onTop().getByRole('button', { name: 'Search' }));
    await user.click(onTop().getByRole('button', { name: 'Next match' }));
    await user.click(onTop().getByRole('button', { name: 'Previous match' }));
    // One step forward and one back end on index 1.
    expect(h.reader.lastSearch?.currentInstanceIndex).toBe(1);

    await user.clear(field);
    expect(onTop().queryByRole('button', { name: 'Next match' })).not.toBeInTheDocument();
    await user.type(field, 'Mia{Enter}');
    await user.click(onTop().getByRole('button', { name: 'Close search' }));
    expect(onTop().queryByRole('textbox', { name: 'Search in book' })).not.toBeInTheDocument();
    // The whole conversation in order: 'nobody' and its clearing, 'Mia' with both steps, the
    // clearing when the field is emptied, then the last search and the clearing when the bar
    // closes.
    expect(h.reader.calls.map((c) => c.op).filter((op) => op.startsWith('search'))).toEqual([
      'search',
      'searchClear',
      'search',
      'searchNext',
      'searchPrevious',
      'searchClear',
      'search',
      'searchClear',
    ]);
  });

  it('searches on an Enter of its own, not on the Enter that ends an input method’s composition', async () => {
    const h = await openReader();
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Search in book' }));
    const field = onTop().getByRole('textbox', { name: 'Search in book' });
    const searches = () => h.reader.calls.filter((c) => c.op === 'search').length;
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ねこ' } });
    // Chromium and Firefox mark the Enter as composing; Safari ends the composition first.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true, keyCode: 229 });
    fireEvent.compositionEnd(field);
    // The composition is over here, so `isComposing` no longer tells; the key code 229 alone marks
    // this Enter as belonging to the input method.
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(searches()).toBe(0);
    // An ordinary Enter has key code 13 and is the first to search.
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 });
    expect(searches()).toBe(1);
  });

  it("the rest of a double tap on the search bar's close does nothing on the page it uncovers", async () => {
    await openReader();
    const tap = (el: HTMLElement, detail: number) => act(() => void fireEvent.click(el, { detail }));
    tap(onTop().getByRole('button', { name: 'Search in book' }), 1);
    // Closing the bar uncovers the page beneath the finger, where a click would otherwise toggle
    // the bars.
    tap(onTop().getByRole('button', { name: 'Close search' }), 1);
    expect(onTop().queryByRole('textbox', { name: 'Search in book' })).not.toBeInTheDocument();
    // Had this click counted, the title bar and its Back button would be gone.
    tap(onTop().getByTestId('reader-surface'), 2);
    expect(onTop().getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // A tap of its own on the page still hides the bars.
    tap(onTop().getByTestId('reader-surface'), 1);
    expect(onTop().queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  it('night mode darkens the surroundings only', async () => {
    await openReader();
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Night mode' }));
    // The reader's own surface turns black, and the button now offers the way back to day mode.
    expect(onTop().getByTestId('reader-surface')).toHaveStyle({ background: 'rgb(0, 0, 0)' });
    expect(onTop().getByRole('button', { name: 'Day mode' })).toBeInTheDocument();
  });
});

describe('PdfViewerPage failures', () => {
  async function failing(h: BooksHarness) {
    // The path has to be marked as missing before the page opens, because the asset check starts
    // on mount.
    h.missingAssets.add('assets/books/book1.pdf');
    await h.open(
      <PdfViewerPage pdfPath="assets/books/book1.pdf" fullTitle="Book" bookId="book1" />,
      'reader',
    );
  }

  it('a missing asset shows the error; "Retry" checks again and builds a new view', async () => {
    const h = await renderBooks();
    await failing(h);
    expect(onTop().getByText('Oops! Something went wrong')).toBeInTheDocument();
    expect(
      onTop().getByText('Failed to load PDF: Asset not found: assets/books/book1.pdf (404)'),
    ).toBeInTheDocument();
    // The view is not built at all when the check fails, so the error comes from the check alone.
    expect(h.reader.isMounted).toBe(false);
    h.missingAssets.clear();
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Retry' }));
    await h.advance(0);
    expect(h.reader.isMounted).toBe(true);
    // A second kind of failure: the asset is there, but the view itself reports that it cannot
    // read it. Both use the same prefix and error screen.
    act(() => h.reader.fail('Invalid PDF structure.'));
    expect(onTop().getByText('Failed to load PDF: Invalid PDF structure.')).toBeInTheDocument();
    // Counted before the retry, because the second view must be a new mount and not the failed one
    // reused.
    const before = h.reader.mounts.length;
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Retry' }));
    await h.advance(0);
    expect(h.reader.mounts.length).toBeGreaterThan(before);
  });

  // Each row names what replaces the loading text, whether the asset is found, the button that
  // comes under the finger and how to tell that it was pressed.
  it.each([
    ['the book', true, 'Go to page', () => screen.queryByRole('dialog') !== null],
    ['the error', false, 'Go Back', () => onTop().queryByText('Oops! Something went wrong') === null],
  ])(
    'a finger that landed on "Loading your book..." presses nothing on %s that comes under it',
    async (_view, found, button, pressed) => {
      const h = await renderBooks();
      // Taken out of the promise below, so the test chooses the moment at which the asset check
      // ends.
      let settle: (found: boolean) => void = () => undefined;
      h.deps.loadAsset = () =>
        new Promise((resolve, reject) => {
          // Eight bytes will do, since the reader's check looks at success or failure and not at
          // the content.
          settle = (ok) => (ok ? resolve(new ArrayBuffer(8)) : reject(new Error('Asset not found (404)')));
        });
      await h.open(
        <PdfViewerPage pdfPath="assets/books/book1.pdf" fullTitle="Book" bookId="book1" />,
        'reader',
      );
      const f = fingers();
      try {
        // The finger goes down on the loading text, the check settles during the press, and the
        // lift falls on a button that was not there at the start.
        const finger = f.down(onTop().getByText('Loading your book...'));
        f.wait(40);
        settle(found);
        await h.advance(0);
        finger.lift(onTop().getByRole('button', { name: button }));
        await h.advance(1000);
        expect(pressed()).toBe(false);
        expect(h.stack()).toEqual(['/', 'reader']);
        // A tap aimed at it once it is in sight counts.
        f.wait(SECOND_FINGER_MS);
        f.tap(onTop().getByRole('button', { name: button }));
        await h.advance(1000);
        expect(pressed()).toBe(true);
      } finally {
        // Runs even when an expectation throws, so no spy reaches a later test.
        vi.restoreAllMocks();
      }
    },
  );

  it.each([
    ['a release replaced this build: the app loads again', true],
    ['the build is still served: the check and a new view', false],
  ])('"Retry" when %s', async (_case, replaced) => {
    const h = await renderBooks();
    const reload = vi.fn();
    // Replaces the check for a newer release with a fixed answer and the reload with a spy.
    h.deps.buildReplacement = { check: () => Promise.resolve(replaced), reload };
    await h.open(
      <PdfViewerPage pdfPath="assets/books/book1.pdf" fullTitle="Book" bookId="book1" />,
      'reader',
    );
    // Lets the asset check finish, so the view is mounted before it is made to fail.
    await h.advance(0);
    act(() => h.reader.fail('Failed to fetch dynamically imported module: /bundle/pdfjs_reader_view-old.js'));
    const mounts = h.reader.mounts.length;
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Retry' }));
    await h.advance(0);
    expect(reload).toHaveBeenCalledTimes(replaced ? 1 : 0);
    // Exactly one of the two may happen: either the app reloads or a new view is mounted.
    expect(h.reader.mounts.length > mounts).toBe(!replaced);
  });

  it('"Go Back" closes the reader', async () => {
    const h = await renderBooks();
    // The error screen is up at this point, so this is its own button and not the arrow in the
    // title bar.
    await failing(h);
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Go Back' }));
    expect(h.stack()).toEqual(['/']);
  });
});
