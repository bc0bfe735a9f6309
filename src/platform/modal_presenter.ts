import type { ReactNode } from 'react';
import { dialogRoute, type NavigatorKey } from './navigator';

/**
 * How a platform adapter shows UI of its own (an account chooser, a payment sheet): as a modal
 * route on the app's page stack, inside the app's theme, so the system back and the stack see it.
 */
export interface ModalPresenter {
  /**
   * Shows what `build(close)` returns (an element; `build` itself must not call hooks) until `close` is called or the user dismisses it. Resolves with the value
   * handed to `close`, or undefined when dismissed (barrier tap or system back, where allowed).
   */
  present<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options?: { dismissible?: boolean; label?: string; focusMayLeave?: boolean },
  ): Promise<T | undefined>;
  /**
   * Marks what is on top now. The check it returns says whether that is still there: UI whose code
   * is still on its way when asked for must not pop up over a page the person has gone back from.
   */
  holdPlace?(): () => boolean;
}

/** Presents through the navigator that `key` finds; fails when no navigator is mounted. */
export function navigatorModalPresenter(key: NavigatorKey): ModalPresenter {
  return {
    present<T>(
      build: (close: (result?: T) => void) => ReactNode,
      options: { dismissible?: boolean; label?: string; focusMayLeave?: boolean } = {},
    ): Promise<T | undefined> {
      const navigator = key.currentState;
      if (!navigator) return Promise.reject(new Error('No navigator to present on'));
      const route = dialogRoute<T>(
        () =>
          build((result) => {
            if (navigator.isActive(route)) navigator.removeRoute(route, result);
          }),
        {
          barrierDismissible: options.dismissible ?? true,
          settings: { name: options.label ?? 'modal' },
          ...(options.focusMayLeave ? { focusMayLeave: true } : {}),
        },
      );
      return navigator.push(route);
    },
    holdPlace(): () => boolean {
      const navigator = key.currentState;
      const top = navigator?.top;
      return () => !navigator || !top || (key.currentState === navigator && navigator.isActive(top));
    },
  };
}
