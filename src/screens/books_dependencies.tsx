/**
 * What the book screens take from the platform: time, randomness, the asset check, the reader and
 * video views, the system chrome, sharing and the log. The route builds the library with no
 * arguments, so these come from a context whose defaults are the real ones; tests put a provider
 * with fakes above the library. Pages opened from these screens carry the context on themselves,
 * since the page stack has no providers of its own above its routes.
 */
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { AssetFiles } from '../platform/asset_files';
import type { HostedVideoViewComponent } from '../platform/hosted_video';
import { pageRoute, useNavigator, useRoute, type Route } from '../platform/navigator';
import type { PdfReaderViewComponent } from '../platform/pdf_reader';
import { PdfReaderView, preloadPdfReader } from '../platform/pdf_reader_view';
import { servedBuild, type BuildReplacement } from '../platform/served_build';
import { mathRandom, realScheduler, type RandomSource, type Scheduler } from '../platform/scheduler';
import { ScreenMetricsProvider, useScreenMetricsSource } from '../platform/screen_metrics';
import { webSystemChrome, type SystemChrome } from '../platform/system_chrome';
import { webTextSharer, type TextSharer } from '../platform/text_sharer';
import { YouTubeEmbedView } from '../platform/youtube_embed_view';

export interface BooksDependencies {
  scheduler: Scheduler;
  /** The quiz draw. */
  random: RandomSource;
  loadAsset: (path: string) => Promise<ArrayBuffer>;
  pdfReaderView: PdfReaderViewComponent;
  /** Starts fetching the reader's code as a book is about to open. */
  preloadReader: () => void;
  hostedVideoView: HostedVideoViewComponent;
  systemChrome: SystemChrome;
  sharer: TextSharer;
  log: (line: string) => void;
  /** What the reader's "Retry" asks first: its code of an older build can never come again. */
  buildReplacement: BuildReplacement;
}

export const defaultBooksDependencies: BooksDependencies = {
  scheduler: realScheduler,
  random: mathRandom,
  loadAsset: (path) => AssetFiles.load(path),
  pdfReaderView: PdfReaderView,
  preloadReader: () => void preloadPdfReader().catch(() => undefined),
  hostedVideoView: YouTubeEmbedView,
  systemChrome: webSystemChrome,
  sharer: webTextSharer,
  log: (line) => console.log(line),
  buildReplacement: servedBuild,
};

const BooksDependenciesContext = createContext<BooksDependencies>(defaultBooksDependencies);

/** Puts `value` above the book screens; keep one object for the test, so effects see stable members. */
export function BooksDependenciesProvider(props: { value: BooksDependencies; children: ReactNode }) {
  return (
    <BooksDependenciesContext.Provider value={props.value}>
      {props.children}
    </BooksDependenciesContext.Provider>
  );
}

export function useBooksDependencies(): BooksDependencies {
  return useContext(BooksDependenciesContext);
}

/**
 * Builds page routes whose pages see the same dependencies and screen metrics as the caller.
 * `name` labels the route on the stack (for `popUntil` tests and logs).
 */
export function useBooksPageRoute(): (view: () => ReactNode, name: string) => Route<unknown> {
  const deps = useBooksDependencies();
  const metrics = useScreenMetricsSource();
  return useCallback(
    (view, name) =>
      pageRoute(
        () => (
          <ScreenMetricsProvider source={metrics}>
            <BooksDependenciesContext.Provider value={deps}>{view()}</BooksDependenciesContext.Provider>
          </ScreenMetricsProvider>
        ),
        { name },
      ),
    [deps, metrics],
  );
}

/** Wraps a dialog's or sheet's content the same way, for routes that float over a book screen. */
export function useCarryBooksContext(): (view: ReactNode) => ReactNode {
  const deps = useBooksDependencies();
  const metrics = useScreenMetricsSource();
  return useCallback(
    (view) => (
      <ScreenMetricsProvider source={metrics}>
        <BooksDependenciesContext.Provider value={deps}>{view}</BooksDependenciesContext.Provider>
      </ScreenMetricsProvider>
    ),
    [deps, metrics],
  );
}

/**
 * Closes the enclosing route (a dialog, a sheet, a page) only while it is the top of the stack, so a
 * second tap that lands before the view catches up cannot pop whatever lies below it. True when it
 * closed the route.
 */
export function useCloseThisRoute(): () => boolean {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback(() => {
    if (!route || !nav.isCurrent(route)) return false;
    nav.pop();
    return true;
  }, [nav, route]);
}

/** True while the enclosing route is the top of the stack (read at call time, for handlers). */
export function useIsCurrentRoute(): () => boolean {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback(() => !route || nav.isCurrent(route), [nav, route]);
}
