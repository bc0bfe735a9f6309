import { isHistoryGuard } from './navigator';

/**
 * The path the app was opened at, handed out once: the sign-in gate decides, when it knows who is
 * signed in, whether its page opens or the address bar goes back to the app's root.
 */
export class StartPath {
  private _path: string | null;

  constructor(path: string | null) {
    this._path = path;
  }

  /** The start path the first time, none after. */
  take(): string | null {
    const path = this._path;
    this._path = null;
    return path;
  }

  /** The browser's path inside the app's base ("/game"), "/" at the root. */
  static fromLocation(): StartPath {
    if (typeof window === 'undefined') return new StartPath(null);
    const base = import.meta.env.BASE_URL.replace(/\/$/, '');
    const path = window.location.pathname;
    return new StartPath(path.startsWith(base) ? path.slice(base.length) || '/' : path);
  }
}

/** Shows the app's root in the address bar, leaving the history entry and its state in place. */
export function resetAddressBar(): void {
  if (typeof window === 'undefined') return;
  const root = import.meta.env.BASE_URL;
  if (window.location.pathname === root && !window.location.search && !window.location.hash) return;
  window.history.replaceState(window.history.state, '', root);
}

/**
 * Once the page opened from the start path is gone, shows the app's root again, so that a reload
 * does not open that page anew. The entry below the back button's guard entry still names the
 * start path while the guard entry is current; it is put back too when the history steps onto it.
 */
export function resetAddressBarAfterStartPage(): void {
  if (typeof window === 'undefined') return;
  resetAddressBar();
  if (!isHistoryGuard(window.history.state)) return;
  const onPopState = () => {
    resetAddressBar();
    if (!isHistoryGuard(window.history.state)) window.removeEventListener('popstate', onPopState);
  };
  window.addEventListener('popstate', onPopState);
}
