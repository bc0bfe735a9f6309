/**
 * The system's chrome around the app: the system bars, the device orientation and full screen.
 * In a browser the bars are the browser's own, so their mode changes nothing; full screen and the
 * orientation lock go through the Fullscreen and Screen Orientation APIs where the browser has them,
 * and a refusal (no user gesture, a desktop browser) is not an error.
 */
export type SystemUiMode = 'immersiveSticky' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemChrome {
  setEnabledSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Enters or leaves the browser's full screen. */
  setFullScreen(on: boolean): Promise<void>;
  /** Tells `listener` when the user leaves full screen by the system's own means. */
  onFullScreenExited(listener: () => void): () => void;
}

type LockType = 'portrait-primary' | 'portrait' | 'landscape';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

function orientationLockFor(orientations: readonly DeviceOrientation[]): LockType | null {
  const portrait = orientations.filter((o) => o.startsWith('portrait'));
  const landscape = orientations.filter((o) => o.startsWith('landscape'));
  if (portrait.length > 0 && landscape.length === 0)
    return portrait.length === 1 ? 'portrait-primary' : 'portrait';
  if (landscape.length > 0 && portrait.length === 0) return 'landscape';
  return null;
}

export const webSystemChrome: SystemChrome = {
  setEnabledSystemUIMode: () => Promise.resolve(),

  async setPreferredOrientations(orientations) {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as unknown as LockableOrientation | undefined);
    if (!orientation) return;
    const lock = orientationLockFor(orientations);
    try {
      // A portrait phone page needs no lock outside full screen; holding one would outlive the page.
      if (lock === 'landscape' && document.fullscreenElement && orientation.lock)
        await orientation.lock(lock);
      else orientation.unlock?.();
    } catch {
      // Browsers refuse locks outside full screen or on desktops; the layout works either way.
    }
  },

  async setFullScreen(on) {
    if (typeof document === 'undefined') return;
    try {
      if (on && !document.fullscreenElement && document.documentElement.requestFullscreen) {
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } else if (!on && document.fullscreenElement && document.exitFullscreen) {
        await document.exitFullscreen();
      }
    } catch {
      // Refused without a user gesture, or not offered: the page's own full-screen view still works.
    }
  },

  onFullScreenExited(listener) {
    if (typeof document === 'undefined') return () => undefined;
    let was = document.fullscreenElement !== null;
    const changed = () => {
      const now = document.fullscreenElement !== null;
      if (was && !now) listener();
      was = now;
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
};
