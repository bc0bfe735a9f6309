/**
 * The PDF reader port: a view that shows a PDF asset in one continuous vertical scroll, and a
 * controller that drives it. The view reports its document's page count, load failures, the page in
 * view and its zoom level; the controller pages, jumps, zooms and searches.
 *
 * The pdf.js adapter is large: `PdfReaderView` (in `pdf_reader_view.tsx`) fetches it on first use.
 */
import type { ComponentType } from 'react';
import { Observable } from './observable';

/** The bounds the view keeps its zoom level in; 1 fits a page to the view's width. */
export const PDF_MIN_ZOOM = 1;
export const PDF_MAX_ZOOM = 3;

export function clampPdfZoom(level: number): number {
  return Math.min(PDF_MAX_ZOOM, Math.max(PDF_MIN_ZOOM, level));
}

/** What an adapter does for a search once it has started it. */
export interface PdfSearchDriver {
  next(): void;
  previous(): void;
  clear(): void;
}

/**
 * One text search. The adapter fills in the counts as its search proceeds and notifies; `clear`
 * removes the highlights, and the result then stays empty whatever the adapter still reports.
 */
export class PdfTextSearchResult extends Observable {
  private _total = 0;
  private _current = 0;
  private _completed = false;
  private _cleared = false;

  constructor(private readonly _driver: PdfSearchDriver | null = null) {
    super();
  }

  get totalInstanceCount(): number {
    return this._total;
  }

  /** The 1-based index of the selected match; 0 when none is. */
  get currentInstanceIndex(): number {
    return this._current;
  }

  get hasResult(): boolean {
    return this._total > 0;
  }

  get isSearchCompleted(): boolean {
    return this._completed;
  }

  nextInstance(): void {
    if (!this._cleared) this._driver?.next();
  }

  previousInstance(): void {
    if (!this._cleared) this._driver?.previous();
  }

  clear(): void {
    if (this._cleared) return;
    this._cleared = true;
    this._driver?.clear();
    this._total = 0;
    this._current = 0;
    this._completed = true;
    this.notifyListeners();
  }

  /** @internal For adapters: the search's progress. */
  report(progress: { total: number; current: number; completed: boolean }): void {
    if (this._cleared) return;
    this._total = progress.total;
    this._current = progress.current;
    this._completed = progress.completed;
    this.notifyListeners();
  }
}

/** What a mounted view hands its controller. */
export interface PdfViewerBackend {
  nextPage(): void;
  previousPage(): void;
  jumpToPage(page: number): void;
  readonly zoomLevel: number;
  setZoomLevel(level: number): void;
  searchText(text: string): PdfTextSearchResult;
}

/**
 * Drives the view it is given to. Calls made while no view is attached do nothing (the zoom level
 * reads 1), so a page may act on its controller before the view has loaded.
 */
export class PdfReaderController {
  private _backend: PdfViewerBackend | null = null;
  private _disposed = false;

  /** @internal Called by the view as it mounts; the returned function detaches it. */
  attach(backend: PdfViewerBackend): () => void {
    this._backend = backend;
    return () => {
      if (this._backend === backend) this._backend = null;
    };
  }

  get isAttached(): boolean {
    return this._backend !== null;
  }

  get zoomLevel(): number {
    return this._backend?.zoomLevel ?? PDF_MIN_ZOOM;
  }

  set zoomLevel(level: number) {
    this.setZoomLevel(level);
  }

  setZoomLevel(level: number): void {
    this._live()?.setZoomLevel(level);
  }

  nextPage(): void {
    this._live()?.nextPage();
  }

  previousPage(): void {
    this._live()?.previousPage();
  }

  jumpToPage(page: number): void {
    this._live()?.jumpToPage(page);
  }

  searchText(text: string): PdfTextSearchResult {
    const backend = this._live();
    if (backend) return backend.searchText(text);
    const empty = new PdfTextSearchResult();
    empty.report({ total: 0, current: 0, completed: true });
    return empty;
  }

  dispose(): void {
    this._disposed = true;
    this._backend = null;
  }

  private _live(): PdfViewerBackend | null {
    return this._disposed ? null : this._backend;
  }
}

export interface PdfReaderViewProps {
  /** The PDF's path inside the app's assets ("assets/books/book1.pdf"). */
  assetPath: string;
  controller: PdfReaderController;
  onDocumentLoaded?: (pageCount: number) => void;
  onDocumentLoadFailed?: (error: string) => void;
  /** The 1-based page in view, whenever it differs from the last one reported (the first included). */
  onPageChanged?: (page: number) => void;
  /** The zoom level, also after changes made through the controller; always within the bounds. */
  onZoomLevelChanged?: (level: number) => void;
  /** The ground around and between the pages. */
  backgroundColor?: string;
}

export type PdfReaderViewComponent = ComponentType<PdfReaderViewProps>;
