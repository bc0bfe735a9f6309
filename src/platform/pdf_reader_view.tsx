/**
 * The reader view the app shows: the pdf.js adapter is large, so it is fetched on first use, and
 * `preloadPdfReader` starts that fetch early (when a book is about to open).
 */
import { useEffect, useState } from 'react';
import type { PdfReaderViewComponent, PdfReaderViewProps } from './pdf_reader';
import { useLatest } from './use_latest';

let adapter: Promise<PdfReaderViewComponent> | null = null;

/** Starts fetching the pdf.js adapter; a failed fetch is forgotten so the next open tries again. */
export function preloadPdfReader(): Promise<PdfReaderViewComponent> {
  if (adapter) return adapter;
  // Kept apart from the chain below: the build wraps an import and the `.then` written on it in
  // one loader, which rejects before that `.then` runs when the adapter's stylesheet fails, so a
  // reset written there would never run and the reader would stay broken after the network is back.
  const loading = import('./pdfjs_reader_view');
  adapter = loading.then(
    (m) => m.PdfJsReaderView,
    (error: unknown) => {
      adapter = null;
      throw error;
    },
  );
  return adapter;
}

/** The app's reader view: the pdf.js adapter, fetched on first use. */
export function PdfReaderView(props: PdfReaderViewProps) {
  const [View, setView] = useState<PdfReaderViewComponent | null>(null);
  const latest = useLatest(props);
  useEffect(() => {
    let live = true;
    preloadPdfReader().then(
      (component) => {
        if (live) setView(() => component);
      },
      (error: unknown) => {
        if (live)
          latest.current.onDocumentLoadFailed?.(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [latest]);
  return View ? <View {...props} /> : null;
}
