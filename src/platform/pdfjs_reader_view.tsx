/**
 * The pdf.js adapter of the reader port. It is the only module that imports pdf.js, and it is
 * itself fetched only when a book opens. The worker is bundled with the app, nothing is fetched
 * from elsewhere, and the document's own links and scripts stay switched off.
 */
import { useEffect, useRef } from 'react';
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import './pdfjs_reader_view.css';
import { AssetFiles } from './asset_files';
import {
  clampPdfZoom,
  PdfTextSearchResult,
  type PdfReaderViewProps,
  type PdfViewerBackend,
} from './pdf_reader';
import { useLatest } from './use_latest';

type ViewerModule = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

// The viewer module reads the library from this global as it loads, so it is set first.
(globalThis as unknown as { pdfjsLib: typeof pdfjsLib }).pdfjsLib = pdfjsLib;
pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;

let viewerModule: Promise<ViewerModule> | null = null;
function loadViewer(): Promise<ViewerModule> {
  if (viewerModule) return viewerModule;
  const loading = import('pdfjs-dist/web/pdf_viewer.mjs');
  viewerModule = loading;
  // A fetch that failed, say offline, is forgotten, so the next opening fetches it again.
  loading.catch(() => {
    if (viewerModule === loading) viewerModule = null;
  });
  return loading;
}

// One worker serves every opening, so a second book does not pay for starting it again.
let sharedWorker: pdfjsLib.PDFWorker | null = null;
let workerScript: Promise<void> | null = null;

/**
 * pdf.js, when its worker's script does not load, gives up on workers for the rest of the run and
 * keeps the failure of its fallback too, so every later book would fail until the app is reloaded.
 * The script is fetched here first (the worker then finds it in the cache); a failed fetch fails
 * this opening only, and the next one fetches again.
 */
function loadWorkerScript(): Promise<void> {
  if (workerScript) return workerScript;
  const loading = fetch(workerUrl).then(async (response) => {
    if (!response.ok) throw new Error(`The reader's worker could not be fetched (${response.status})`);
    await response.arrayBuffer();
  });
  workerScript = loading;
  loading.catch(() => {
    if (workerScript === loading) workerScript = null;
  });
  return loading;
}

async function worker(): Promise<pdfjsLib.PDFWorker> {
  if (!sharedWorker || sharedWorker.destroyed) {
    await loadWorkerScript();
    if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new pdfjsLib.PDFWorker();
  }
  return sharedWorker;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface FindState {
  matchesCount?: { current: number; total: number };
  state?: number;
}

export function PdfJsReaderView(props: PdfReaderViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<HTMLDivElement>(null);
  const latest = useLatest(props);

  const { assetPath, controller } = props;
  useEffect(() => {
    const container = containerRef.current;
    const viewerElement = viewerRef.current;
    if (!container || !viewerElement) return;
    let closed = false;
    let loadingTask: pdfjsLib.PDFDocumentLoadingTask | null = null;
    let detach = () => {};
    let resizeObserver: ResizeObserver | null = null;
    let releaseViewer = () => {};
    const fail = (error: unknown) => {
      if (!closed) latest.current.onDocumentLoadFailed?.(message(error));
    };

    void (async () => {
      let url: string;
      try {
        url = AssetFiles.url(assetPath);
      } catch (error) {
        fail(error);
        return;
      }
      // Fetched beside the viewer's code; its failure is met where it is awaited, below.
      const workerReady = worker();
      workerReady.catch(() => undefined);
      const { EventBus, PDFLinkService, PDFFindController, PDFViewer, FindState } = await loadViewer();
      if (closed) return;
      const eventBus = new EventBus();
      const linkService = new PDFLinkService({ eventBus });
      const findController = new PDFFindController({ eventBus, linkService });
      const viewer = new PDFViewer({
        container,
        viewer: viewerElement,
        eventBus,
        linkService,
        findController,
        annotationMode: pdfjsLib.AnnotationMode.DISABLE,
      });
      linkService.setViewer(viewer);
      // pdf.js keeps every drawn page's text layer in a register of its own, for the life of the
      // app, until the page view is reset; taking the document off the viewer resets them all, so a
      // closed book lets go of its pages, canvases and their listeners.
      releaseViewer = () => {
        viewer.setDocument(null);
        linkService.setDocument(null);
      };

      let zoom = 1;
      let lastPage: number | null = null;
      let search: PdfTextSearchResult | null = null;
      let loaded = false;

      // The width the pages were last fitted to; 0 while none is.
      let width = 0;
      const fitWidth = () => {
        // A reader covered by another page measures 0 wide, and pdf.js can neither scale nor scroll
        // it; the fit waits for the reader to show again (the observer below).
        width = container.clientWidth;
        if (width === 0) return;
        viewer.currentScaleValue = 'page-width';
        if (zoom !== 1) viewer.currentScale = viewer.currentScale * zoom;
      };
      const reportPage = (page: number) => {
        if (closed || page === lastPage) return;
        lastPage = page;
        latest.current.onPageChanged?.(page);
      };

      eventBus.on('pagesinit', () => {
        if (closed) return;
        loaded = true;
        fitWidth();
        latest.current.onDocumentLoaded?.(viewer.pagesCount);
        reportPage(viewer.currentPageNumber);
      });
      // Marks the view once a page is on screen, for the end-to-end tests and the speed benchmark.
      eventBus.on('pagerendered', () => {
        container.dataset.pageDrawn = 'true';
      });
      eventBus.on('pagechanging', (e: { pageNumber: number }) => {
        if (loaded) reportPage(e.pageNumber);
      });
      const onFind = (e: FindState) => {
        const counts = e.matchesCount ?? { current: 0, total: 0 };
        search?.report({
          total: counts.total,
          current: counts.current,
          completed: e.state !== undefined && e.state !== FindState.PENDING,
        });
      };
      eventBus.on('updatefindmatchescount', onFind);
      eventBus.on('updatefindcontrolstate', onFind);

      const find = (query: string, type: '' | 'again', findPrevious: boolean) =>
        eventBus.dispatch('find', {
          source: null,
          type,
          query,
          caseSensitive: false,
          entireWord: false,
          highlightAll: true,
          findPrevious,
          matchDiacritics: false,
        });

      const backend: PdfViewerBackend = {
        nextPage: () => void viewer.nextPage(),
        previousPage: () => void viewer.previousPage(),
        jumpToPage: (page) => {
          if (Number.isInteger(page) && page >= 1 && page <= viewer.pagesCount)
            viewer.currentPageNumber = page;
        },
        get zoomLevel() {
          return zoom;
        },
        setZoomLevel: (level) => {
          const bounded = clampPdfZoom(level);
          if (bounded !== zoom && loaded) {
            zoom = bounded;
            fitWidth();
          }
          latest.current.onZoomLevelChanged?.(zoom);
        },
        searchText: (text) => {
          const result: PdfTextSearchResult = new PdfTextSearchResult({
            next: () => find(text, 'again', false),
            previous: () => find(text, 'again', true),
            clear: () => {
              if (search === result) search = null;
              eventBus.dispatch('findbarclose', { source: null });
            },
          });
          search = result;
          find(text, '', false);
          return result;
        },
      };
      detach = controller.attach(backend);

      resizeObserver = new ResizeObserver(() => {
        // A page covered by another one is not displayed and measures 0 wide; it keeps its layout.
        if (!loaded || container.clientWidth === 0 || container.clientWidth === width) return;
        fitWidth();
      });
      resizeObserver.observe(container);

      const readyWorker = await workerReady;
      if (closed) return;
      // Kept off for any worker build that still compiles fonts at run time: the server's policy
      // forbids eval, and this build needs none.
      const params = { url, worker: readyWorker, isEvalSupported: false } as Parameters<
        typeof pdfjsLib.getDocument
      >[0];
      loadingTask = pdfjsLib.getDocument(params);
      try {
        const doc = await loadingTask.promise;
        if (closed) return;
        viewer.setDocument(doc);
        linkService.setDocument(doc);
        findController.setDocument(doc);
      } catch (error) {
        fail(error);
      }
      if (closed) viewer.setDocument(null);
    })().catch(fail);

    return () => {
      closed = true;
      detach();
      resizeObserver?.disconnect();
      releaseViewer();
      void loadingTask?.destroy();
    };
  }, [assetPath, controller, latest]);

  return (
    <div
      ref={containerRef}
      data-testid="pdf-reader-view"
      className="tovali-pdf-view"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        backgroundColor: props.backgroundColor,
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div ref={viewerRef} className="pdfViewer" />
    </div>
  );
}
