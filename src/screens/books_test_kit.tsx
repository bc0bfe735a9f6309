/** Test harness for the book screens: a real page stack under StrictMode, over fakes of every port. */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { FakeScheduler, seededRandom } from '../platform/fake_scheduler';
import { ScriptedHostedVideo } from '../platform/fake_hosted_video';
import { ScriptedPdfReader } from '../platform/fake_pdf_reader';
import { RecordingSystemChrome } from '../platform/fake_system_chrome';
import { RecordingTextSharer } from '../platform/fake_text_sharer';
import { NavigatorKey, pageRoute, ScreenNavigator, type NavigatorState } from '../platform/navigator';
import { FixedScreenMetrics, ScreenMetricsProvider, type ScreenMetrics } from '../platform/screen_metrics';
import { ScaffoldMessenger, ScaffoldMessengerState } from '../platform/snack_bar';
import { AuthService } from '../services/auth_service';
import { QuizService, type QuizQuestion } from '../services/quiz_service';
import { AppTheme } from '../theme/app_theme';
import { BooksDependenciesProvider, type BooksDependencies } from './books_dependencies';
import { installFakeCloud, type FakeCloud } from '../../tests/harness';

export const START = Date.UTC(2026, 4, 2, 9, 0, 0);

export interface BooksHarness {
  scheduler: FakeScheduler;
  reader: ScriptedPdfReader;
  video: ScriptedHostedVideo;
  chrome: RecordingSystemChrome;
  sharer: RecordingTextSharer;
  cloud: FakeCloud;
  uid: string | null;
  metrics: FixedScreenMetrics;
  nav: NavigatorState;
  logs: string[];
  /** Asset paths that fail to load; every other one loads. */
  missingAssets: Set<string>;
  deps: BooksDependencies;
  wrap(view: ReactNode): ReactNode;
  /** Advances fake time inside `act`. */
  advance(ms: number): Promise<void>;
  /** Pushes `view` as a page named `name`. */
  open(view: ReactNode, name: string): Promise<void>;
  /** The system back (the browser's back button). */
  back(): Promise<void>;
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
}

export async function renderBooks(
  options: { signedIn?: boolean; metrics?: Partial<ScreenMetrics>; seed?: number } = {},
): Promise<BooksHarness> {
  const scheduler = new FakeScheduler(START);
  const cloud = installFakeCloud(() => scheduler.now());
  let uid: string | null = null;
  if (options.signedIn ?? true) {
    const result = await new AuthService(() => scheduler.now()).signUpWithEmailPassword(
      'parent@example.com',
      'Pat',
      'secret1',
    );
    uid = result.user?.uid ?? null;
  }
  const reader = new ScriptedPdfReader();
  const video = new ScriptedHostedVideo();
  const chrome = new RecordingSystemChrome();
  const sharer = new RecordingTextSharer('share');
  const metrics = new FixedScreenMetrics(options.metrics ?? { width: 390, height: 844 });
  const logs: string[] = [];
  const missingAssets = new Set<string>();
  const deps: BooksDependencies = {
    scheduler,
    random: seededRandom(options.seed ?? 42),
    loadAsset: (path) =>
      missingAssets.has(path)
        ? Promise.reject(new Error(`Asset not found: ${path} (404)`))
        : Promise.resolve(new ArrayBuffer(8)),
    pdfReaderView: reader.View,
    preloadReader: () => undefined,
    hostedVideoView: video.View,
    systemChrome: chrome,
    sharer,
    log: (line) => logs.push(line),
    // As under a test's own files: no server to ask, so "Retry" tries again.
    buildReplacement: { check: () => null, reload: () => undefined },
  };
  const wrap = (view: ReactNode) => (
    <ScreenMetricsProvider source={metrics}>
      <BooksDependenciesProvider value={deps}>{view}</BooksDependenciesProvider>
    </ScreenMetricsProvider>
  );
  const key = new NavigatorKey();
  render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <ScaffoldMessenger state={new ScaffoldMessengerState()}>
          <ScreenNavigator navigatorKey={key} home={<p>home page</p>} />
        </ScaffoldMessenger>
      </ThemeProvider>
    </StrictMode>,
  );
  const nav = key.currentState!;
  const advance = (ms: number) => act(() => scheduler.advance(ms));
  return {
    scheduler,
    reader,
    video,
    chrome,
    sharer,
    cloud,
    uid,
    metrics,
    nav,
    logs,
    missingAssets,
    deps,
    wrap,
    advance,
    open: async (view, name) => {
      act(() => void nav.push(pageRoute(() => wrap(view), { name })));
      await advance(0);
    },
    back: async () => {
      act(() => void nav.maybePop());
      await advance(0);
    },
    stack: () => nav.routes.map((r) => r.settings.name ?? ''),
  };
}

/** The page now on top (hidden pages below stay mounted, so queries are scoped to it). */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (p) => p.style.display !== 'none',
  );
  const top = pages[pages.length - 1];
  if (!top) throw new Error('No page is shown');
  return top;
}

export function onTop() {
  return within(topPage());
}

/** The open dialog or sheet (MUI renders them in a portal outside the page). */
export function modal() {
  const dialogs = screen.getAllByRole('presentation');
  return within(dialogs[dialogs.length - 1]!);
}

// Stepping through the quiz as a child would, with the right answers read from the bank.

/** The bank's question now on screen. */
export function shownQuestion(bookId: string): QuizQuestion {
  const area = onTop().getByTestId('question-area');
  const options = within(within(area).getByRole('group', { name: 'Answers' })).getAllByRole('button');
  const texts = options.map((o) => o.textContent ?? '');
  const bank = new QuizService().questionBank.get(bookId) ?? [];
  const found = bank.find(
    (q) => area.textContent?.startsWith(q.question) && q.options.every((o, i) => texts[i]?.includes(o)),
  );
  if (!found) throw new Error('The shown question is not in the bank');
  return found;
}

export function optionRows(): HTMLElement[] {
  return within(onTop().getByRole('group', { name: 'Answers' })).getAllByRole('button');
}

/** Taps the right option, or a wrong one. */
export async function answer(bookId: string, right: boolean): Promise<void> {
  const q = shownQuestion(bookId);
  const index = right ? q.correctIndex : (q.correctIndex + 1) % q.options.length;
  await userEvent.setup().click(optionRows()[index]!);
}

/** Answers every question, `right(i)` deciding for the i-th (0-based), and taps "Finish Quiz". */
export async function answerAll(bookId: string, right: (index: number) => boolean): Promise<void> {
  const user = userEvent.setup();
  for (let i = 0; i < 10; i++) {
    await answer(bookId, right(i));
    const next = onTop().getByRole('button', { name: i === 9 ? 'Finish Quiz' : 'Next' });
    await act(async () => {
      await user.click(next);
    });
  }
}
