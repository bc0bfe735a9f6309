import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadErrorView } from './load_error_view';
import { useArmRouteWhenCome } from './navigator';
import { retryUnlessReplaced, servedBuild, type BuildReplacement } from './served_build';

/** A page whose code loads on first use. */
export interface LazyPage<P extends object> {
  /**
   * Starts loading the code, once; a failed load is tried once more before it fails, and a failure
   * is not remembered, so the next call loads afresh. `first`, when given and nothing is loading
   * yet, is the first try, and the page's own loader the second.
   */
  preload(first?: () => Promise<ComponentType<P>>): Promise<ComponentType<P>>;
  /** The page's component once its code is here. */
  readonly loaded: ComponentType<P> | null;
  /**
   * The page: at once when its code is already here (no loading frame), otherwise `fallback` until
   * it is, or an error view with "Retry" when it cannot be loaded. "Retry" loads the app again when
   * the server no longer holds this build, whose files can then never come.
   */
  readonly View: ComponentType<P>;
}

type Shown<P> = { page: ComponentType<P> | null; failed: boolean; checking: boolean };

export function lazyPage<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  replacement: BuildReplacement = servedBuild,
): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;

  const preload = (first?: () => Promise<ComponentType<P>>): Promise<ComponentType<P>> => {
    pending ??= (first ?? load)()
      .catch(() => load())
      .then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          pending = null;
          console.log(`Page failed to load: ${error instanceof Error ? error.message : String(error)}`);
          throw error;
        },
      );
    return pending;
  };

  function View(props: P) {
    const [shown, setShown] = useState<Shown<P>>(() => ({ page: loaded, failed: false, checking: false }));
    const waiting = shown.page === null && !shown.failed && !shown.checking;
    // The page, or the error in its place, comes on its own where the loading view stood: a finger
    // already on the screen, put down while the code was on its way, would press what came under it.
    const [cameLate] = useState(() => loaded === null);
    useArmRouteWhenCome(cameLate && !waiting);
    useEffect(() => {
      if (!shown.checking) return;
      let active = true;
      retryUnlessReplaced(
        replacement,
        () => active && setShown({ page: null, failed: false, checking: false }),
        () => active,
      );
      return () => {
        active = false;
      };
    }, [shown.checking]);
    useEffect(() => {
      if (!waiting) return;
      let active = true;
      preload().then(
        (page) => active && setShown({ page, failed: false, checking: false }),
        () => active && setShown({ page: null, failed: true, checking: false }),
      );
      return () => {
        active = false;
      };
    }, [waiting]);
    const Page = shown.page;
    if (Page) return <Page {...props} />;
    if (shown.failed) {
      return (
        <LoadErrorView
          message="This page could not be loaded."
          onRetry={() => setShown({ page: null, failed: false, checking: true })}
        />
      );
    }
    return <>{fallback}</>;
  }

  return {
    preload,
    get loaded() {
      return loaded;
    },
    View,
  };
}
