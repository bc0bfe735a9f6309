/**
 * A scripted stand-in for the reader port. Tests tell it what the view would report (the page
 * count, the page in view, a failure) and read back what the page asked of its controller. Like the
 * real view it keeps zoom within its bounds, reports the pages it is moved to, and reports nothing
 * once unmounted.
 */
import { useEffect } from 'react';
import {
  clampPdfZoom,
  PdfTextSearchResult,
  type PdfReaderViewComponent,
  type PdfReaderViewProps,
  type PdfViewerBackend,
} from './pdf_reader';
import { useLatest } from './use_latest';

export type PdfReaderCall =
  | { op: 'nextPage' }
  | { op: 'previousPage' }
  | { op: 'jumpToPage'; page: number }
  | { op: 'setZoom'; level: number }
  | { op: 'search'; text: string }
  | { op: 'searchNext' }
  | { op: 'searchPrevious' }
  | { op: 'searchClear' };

export class ScriptedPdfReader implements PdfViewerBackend {
  readonly calls: PdfReaderCall[] = [];
  /** How many matches a search finds. */
  matches: (text: string) => number = () => 0;
  /** Every view mounted so far, by asset path, in order (a retry mounts a new one). */
  readonly mounts: string[] = [];
  private _props: PdfReaderViewProps | null = null;
  private _pageCount = 0;
  private _page = 0;
  private _zoom = 1;
  private _lastSearch: PdfTextSearchResult | null = null;

  get isMounted(): boolean {
    return this._props !== null;
  }

  get zoom(): number {
    return this._zoom;
  }

  get lastSearch(): PdfTextSearchResult | null {
    return this._lastSearch;
  }

  /** The document loaded with `pageCount` pages; by default page 1 is then shown too. */
  load(pageCount: number, options: { showFirstPage?: boolean } = {}): void {
    this._pageCount = pageCount;
    this._props?.onDocumentLoaded?.(pageCount);
    if (options.showFirstPage ?? true) this.showPage(1);
  }

  fail(error: string): void {
    this._props?.onDocumentLoadFailed?.(error);
  }

  /** The reader scrolled page `page` into view. */
  showPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this._props?.onPageChanged?.(page);
  }

  /** Scrolls through `from`..`to`, reporting each page on the way. */
  scrollThrough(from: number, to: number): void {
    const step = from <= to ? 1 : -1;
    for (let p = from; p !== to + step; p += step) this.showPage(p);
  }

  readonly View: PdfReaderViewComponent = (props: PdfReaderViewProps) => (
    <ScriptedView fake={this} {...props} />
  );

  /** @internal The view mounted with `props`; the returned function unmounts it. */
  _mount(props: PdfReaderViewProps): () => void {
    this._props = props;
    this.mounts.push(props.assetPath);
    this._page = 0;
    this._zoom = 1;
    const detach = props.controller.attach(this);
    return () => {
      detach();
      if (this._props === props) this._props = null;
    };
  }

  // The backend the mounted view hands its controller.

  nextPage(): void {
    this.calls.push({ op: 'nextPage' });
    if (this._page < this._pageCount) this.showPage(this._page + 1);
  }

  previousPage(): void {
    this.calls.push({ op: 'previousPage' });
    if (this._page > 1) this.showPage(this._page - 1);
  }

  jumpToPage(page: number): void {
    this.calls.push({ op: 'jumpToPage', page });
    if (page >= 1 && page <= this._pageCount) this.showPage(page);
  }

  get zoomLevel(): number {
    return this._zoom;
  }

  setZoomLevel(level: number): void {
    this.calls.push({ op: 'setZoom', level });
    this._zoom = clampPdfZoom(level);
    this._props?.onZoomLevelChanged?.(this._zoom);
  }

  searchText(text: string): PdfTextSearchResult {
    this.calls.push({ op: 'search', text });
    const total = this.matches(text);
    let current = total > 0 ? 1 : 0;
    const result: PdfTextSearchResult = new PdfTextSearchResult({
      next: () => {
        this.calls.push({ op: 'searchNext' });
        current = total > 0 ? (current % total) + 1 : 0;
        result.report({ total, current, completed: true });
      },
      previous: () => {
        this.calls.push({ op: 'searchPrevious' });
        current = total > 0 ? ((current + total - 2) % total) + 1 : 0;
        result.report({ total, current, completed: true });
      },
      clear: () => this.calls.push({ op: 'searchClear' }),
    });
    result.report({ total, current, completed: true });
    this._lastSearch = result;
    return result;
  }
}

function ScriptedView(props: PdfReaderViewProps & { fake: ScriptedPdfReader }) {
  const { fake, controller, assetPath } = props;
  const latest = useLatest(props);
  useEffect(
    () =>
      fake._mount({
        assetPath,
        controller,
        onDocumentLoaded: (n) => latest.current.onDocumentLoaded?.(n),
        onDocumentLoadFailed: (e) => latest.current.onDocumentLoadFailed?.(e),
        onPageChanged: (p) => latest.current.onPageChanged?.(p),
        onZoomLevelChanged: (z) => latest.current.onZoomLevelChanged?.(z),
      }),
    [fake, assetPath, controller, latest],
  );
  return (
    <div data-testid="pdf-reader-view" data-asset={assetPath} style={{ position: 'absolute', inset: 0 }} />
  );
}
