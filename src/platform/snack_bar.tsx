import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { Observable } from './observable';
import { useListenable } from './observable_scope';
import { realScheduler, type Scheduler } from './scheduler';
import { useIsTopRoute } from './navigator';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  content: ReactNode;
  backgroundColor?: string;
  /** Defaults to the platform's 4 seconds. */
  durationMs?: number;
  floating?: boolean;
  borderRadius?: number;
  action?: SnackBarAction;
}

interface Shown {
  id: number;
  options: SnackBarOptions;
  done: () => void;
}

export const defaultSnackBarDurationMs = 4000;

/** How far the shown snack bar reaches up from the bottom of the window, 0 while none shows. */
export class SnackBarInset extends Observable {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

/**
 * App-wide snack bar queue. It lives above the page stack, so a snack bar shown by a page or
 * dialog that then closes still appears. One shows at a time; the rest wait their turn.
 */
export class ScaffoldMessengerState extends Observable {
  private _queue: Shown[] = [];
  private _next = 0;
  /** A button floating at the bottom of a page rises by this much, to stay above the snack bar. */
  readonly inset = new SnackBarInset();
  private _bottomBars = new Map<object, number>();

  /** `scheduler` times how long each snack bar stays. */
  constructor(readonly scheduler: Scheduler = realScheduler) {
    super();
  }

  get current(): SnackBarOptions | null {
    return this._queue[0]?.options ?? null;
  }

  get currentId(): number | null {
    return this._queue[0]?.id ?? null;
  }

  private _changed() {
    this.notifyListeners();
  }

  /**
   * The height of the fixed bar at the bottom of the page on top, which snack bars stand above
   * (as the toolkit's scaffold lifts them over its bottom bar); 0 when there is none.
   */
  get bottomBarHeight(): number {
    let height = 0;
    for (const h of this._bottomBars.values()) height = Math.max(height, h);
    return height;
  }

  /** Records (or with null forgets) the height of a bottom bar that `owner` shows. */
  setBottomBar(owner: object, height: number | null): void {
    if (height === null ? !this._bottomBars.has(owner) : this._bottomBars.get(owner) === height) return;
    if (height === null) this._bottomBars.delete(owner);
    else this._bottomBars.set(owner, height);
    this._changed();
  }

  showSnackBar(options: SnackBarOptions): { closed: Promise<void> } {
    let done = () => {};
    const closed = new Promise<void>((resolve) => (done = resolve));
    this._queue.push({ id: ++this._next, options, done });
    this._changed();
    return { closed };
  }

  hideCurrentSnackBar(): void {
    const shown = this._queue.shift();
    if (!shown) return;
    this._changed();
    shown.done();
  }

  removeCurrentSnackBar(): void {
    this.hideCurrentSnackBar();
  }

  clearSnackBars(): void {
    const all = this._queue;
    this._queue = [];
    this._changed();
    for (const s of all) s.done();
  }
}

const MessengerContext = createContext<ScaffoldMessengerState | null>(null);

export function useScaffoldMessenger(): ScaffoldMessengerState {
  const m = useContext(MessengerContext);
  if (!m) throw new Error('No ScaffoldMessenger above this view');
  return m;
}

const noInset = new SnackBarInset();

/** The room that the shown snack bar takes at the bottom of the window, in pixels. */
export function useSnackBarInset(): number {
  const m = useContext(MessengerContext);
  return useListenable(m?.inset ?? noInset).value;
}

/** Calls `measure` now and again whenever `el` changes size; returns what stops it. */
function followSize(el: HTMLElement, measure: () => void): () => void {
  measure();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
  observer?.observe(el);
  return () => observer?.disconnect();
}

/**
 * Keeps snack bars clear of the fixed bar at the bottom of a page (or sheet) while its route is on
 * top, so that the bar's buttons stay in reach while a message shows. Returns the bar's ref.
 */
export function useSnackBarClearance(): (bar: HTMLElement | null) => void {
  const messenger = useContext(MessengerContext);
  const isTop = useIsTopRoute();
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!messenger || !isTop || !el) return;
    const owner = {};
    const stop = followSize(el, () => messenger.setBottomBar(owner, el.offsetHeight));
    return () => {
      stop();
      messenger.setBottomBar(owner, null);
    };
  }, [messenger, isTop, el]);
  return setEl;
}

export function ScaffoldMessenger(props: { state: ScaffoldMessengerState; children: ReactNode }) {
  return (
    <MessengerContext.Provider value={props.state}>
      {props.children}
      <SnackBarView state={props.state} />
    </MessengerContext.Provider>
  );
}

/**
 * Keeps a shown snack bar in the accessibility tree while a dialog is open. The toolkit hides every
 * node beside the top dialog each time a dialog comes or goes, a snack bar added after the dialog
 * included; but the message is often about that very dialog ("Incorrect password") and must be
 * heard over it.
 */
function keepAnnounced(node: HTMLElement): () => void {
  const reveal = () => {
    if (node.getAttribute('aria-hidden') === 'true') node.removeAttribute('aria-hidden');
  };
  reveal();
  const observer = new MutationObserver(reveal);
  observer.observe(node, { attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}

function SnackBarView({ state }: { state: ScaffoldMessengerState }) {
  useListenable(state);
  const options = state.current;
  const id = state.currentId;
  useEffect(() => {
    if (id === null || !options) return;
    const timer = state.scheduler.after(options.durationMs ?? defaultSnackBarDurationMs, () => {
      if (state.currentId === id) state.hideCurrentSnackBar();
    });
    return () => timer.cancel();
  }, [id, options, state]);
  // The bar's node arrives through its ref, which the portal sets once it has mounted the bar.
  const snackBarRef = useCallback(
    (shown: HTMLDivElement | null) => {
      if (!shown) return undefined;
      const inset = state.inset;
      // Its height and its gap to the bottom edge, neither moved by the bar's entrance animation.
      const measure = () =>
        inset.set(Math.ceil(shown.offsetHeight + (parseFloat(getComputedStyle(shown).bottom) || 0)));
      // A rotation or a narrower window wraps the message onto more lines.
      const stopFollowing = followSize(shown, measure);
      window.addEventListener('resize', measure);
      const release = keepAnnounced(shown);
      return () => {
        release();
        stopFollowing();
        window.removeEventListener('resize', measure);
        inset.set(0);
      };
    },
    [state],
  );
  if (!options) return null;
  const floating = options.floating ?? false;
  const lift = state.bottomBarHeight;
  // Each snack bar gets a fresh node at the end of the page's body, outside what an open dialog
  // hides from screen readers.
  return (
    <Portal key={id}>
      <Snackbar
        ref={snackBarRef}
        open
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={
          floating
            ? lift > 0
              ? { bottom: lift + 8, '@media (min-width:600px)': { bottom: lift + 24 } }
              : {}
            : {
                left: 0,
                right: 0,
                bottom: lift,
                // From this width the toolkit centres the bar by shifting it half its width to the
                // left; a bar that spans the window must not move, or half of it leaves the screen.
                '@media (min-width:600px)': { left: 0, right: 0, bottom: lift, transform: 'none' },
              }
        }
      >
        <SnackbarContent
          role="status"
          sx={{
            backgroundColor: options.backgroundColor ?? '#323232',
            color: 'white',
            width: floating ? undefined : '100%',
            borderRadius: floating ? `${options.borderRadius ?? 4}px` : 0,
          }}
          message={options.content}
          action={
            options.action && (
              <Button
                size="small"
                sx={{ color: options.action.textColor ?? 'inherit' }}
                onClick={() => {
                  options.action?.onPressed();
                  state.hideCurrentSnackBar();
                }}
              >
                {options.action.label}
              </Button>
            )
          }
        />
      </Snackbar>
    </Portal>
  );
}
