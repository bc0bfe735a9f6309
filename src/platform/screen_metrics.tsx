/**
 * Screen metrics behind a port: size, safe-area insets and orientation. Views read them through
 * `useScreenMetrics`; tests put a `FixedScreenMetrics` above the view and change it at will.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { CarryToRoutes } from './navigator';

export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export type Orientation = 'portrait' | 'landscape';

export interface ScreenMetrics {
  /** The whole screen (the browser's viewport), in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly insets: SafeAreaInsets;
  readonly orientation: Orientation;
}

export interface ScreenMetricsSource {
  current(): ScreenMetrics;
  subscribe(onChange: () => void): () => void;
}

export const NO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/** Width above which layouts switch to their wide variant. */
export const WIDE_BREAKPOINT = 600;

export function isLandscape(m: ScreenMetrics): boolean {
  return m.orientation === 'landscape';
}

export function isWide(m: ScreenMetrics): boolean {
  return m.width > WIDE_BREAKPOINT;
}

/** Padding that keeps content inside the safe area. */
export function safeAreaPadding(m: ScreenMetrics) {
  return {
    paddingTop: m.insets.top,
    paddingBottom: m.insets.bottom,
    paddingLeft: m.insets.left,
    paddingRight: m.insets.right,
  };
}

/** A settable source for tests and previews. */
export class FixedScreenMetrics implements ScreenMetricsSource {
  private _metrics: ScreenMetrics;
  private readonly _listeners = new Set<() => void>();

  constructor(init: Partial<ScreenMetrics> = {}) {
    this._metrics = FixedScreenMetrics._complete(init, null);
  }

  private static _complete(init: Partial<ScreenMetrics>, prev: ScreenMetrics | null): ScreenMetrics {
    const width = init.width ?? prev?.width ?? 390;
    const height = init.height ?? prev?.height ?? 844;
    return {
      width,
      height,
      insets: init.insets ?? prev?.insets ?? NO_INSETS,
      orientation:
        init.orientation ??
        (init.width !== undefined || init.height !== undefined || !prev
          ? width > height
            ? 'landscape'
            : 'portrait'
          : prev.orientation),
    };
  }

  current(): ScreenMetrics {
    return this._metrics;
  }

  /** Changes some values; the orientation follows a new size unless given. */
  set(change: Partial<ScreenMetrics>): void {
    this._metrics = FixedScreenMetrics._complete(change, this._metrics);
    for (const l of [...this._listeners]) l();
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => {
      this._listeners.delete(onChange);
    };
  }
}

/**
 * The browser adapter: the viewport's size, the orientation media query, and the safe-area insets
 * that the page's `env(safe-area-inset-*)` resolve to, read through a hidden probe element.
 */
export class WindowScreenMetrics implements ScreenMetricsSource {
  private _cached: ScreenMetrics | null = null;
  private _probe: HTMLElement | null = null;

  current(): ScreenMetrics {
    this._cached ??= this._read();
    return this._cached;
  }

  private _read(): ScreenMetrics {
    if (typeof window === 'undefined')
      return { width: 390, height: 844, insets: NO_INSETS, orientation: 'portrait' };
    const width = window.innerWidth;
    const height = window.innerHeight;
    const query =
      typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null;
    const landscape = query ? query.matches : width > height;
    return { width, height, insets: this._readInsets(), orientation: landscape ? 'landscape' : 'portrait' };
  }

  private _readInsets(): SafeAreaInsets {
    if (typeof document === 'undefined' || !document.body) return NO_INSETS;
    if (!this._probe) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
        'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
        'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);';
      document.body.appendChild(probe);
      this._probe = probe;
    }
    const style = window.getComputedStyle(this._probe);
    const px = (v: string) => {
      const n = parseFloat(v);
      return Number.isFinite(n) ? n : 0;
    };
    return {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    };
  }

  subscribe(onChange: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const changed = () => {
      this._cached = null;
      onChange();
    };
    window.addEventListener('resize', changed);
    window.addEventListener('orientationchange', changed);
    const query =
      typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null;
    query?.addEventListener?.('change', changed);
    return () => {
      window.removeEventListener('resize', changed);
      window.removeEventListener('orientationchange', changed);
      query?.removeEventListener?.('change', changed);
    };
  }
}

export const windowScreenMetrics: ScreenMetricsSource = new WindowScreenMetrics();

const ScreenMetricsContext = createContext<ScreenMetricsSource>(windowScreenMetrics);

/** Puts `source` above `children` and above the routes that they open. */
export function ScreenMetricsProvider(props: { source: ScreenMetricsSource; children: ReactNode }) {
  const { source } = props;
  const wrap = useCallback(
    (view: ReactNode) => <ScreenMetricsContext.Provider value={source}>{view}</ScreenMetricsContext.Provider>,
    [source],
  );
  return <CarryToRoutes wrap={wrap}>{props.children}</CarryToRoutes>;
}

/** The source itself, to hand on to views that render outside this subtree. */
export function useScreenMetricsSource(): ScreenMetricsSource {
  return useContext(ScreenMetricsContext);
}

/** The current metrics; the calling view re-renders when they change. */
export function useScreenMetrics(): ScreenMetrics {
  const source = useContext(ScreenMetricsContext);
  const subscribe = useCallback((cb: () => void) => source.subscribe(cb), [source]);
  const read = useCallback(() => source.current(), [source]);
  return useSyncExternalStore(subscribe, read, read);
}
