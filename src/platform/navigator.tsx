import {
  Component,
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { Observable } from './observable';
import { LoadErrorView } from './load_error_view';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'overlay';

/** What a `popUntil` test can see of one route. */
export interface RouteInfo {
  readonly settings: RouteSettings;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
  readonly kind: RouteKind;
}

export interface BackHandler {
  /** False refuses the system back for this route. */
  canPop: () => boolean;
  /** Told after each system back on this route, whether it popped or not. */
  onPopInvoked?: (didPop: boolean) => void;
}

/**
 * The providers that a view set up inside its own route, handed on to the routes it opens. Routes
 * render beside the route that opened them, not inside it, so without this a dialog would not see
 * the holders, ports or metrics that its page sees.
 */
export class RouteCarrier {
  constructor(
    readonly outer: RouteCarrier | null,
    private _wrap: (view: ReactNode) => ReactNode,
  ) {}

  /** The providers as they are now; a carried route renders with the latest ones. */
  update(wrap: (view: ReactNode) => ReactNode): void {
    this._wrap = wrap;
  }

  apply(view: ReactNode): ReactNode {
    const inner = this._wrap(view);
    return this.outer ? this.outer.apply(inner) : inner;
  }
}

let routeIds = 0;

/** One entry of the page stack. Pages cover what is below; dialogs, sheets and overlays float over it. */
export class Route<T = unknown> {
  readonly id = ++routeIds;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly paperSx: SxProps<Theme> | undefined;
  /** The name a screen reader announces for a dialog or sheet that has no title of the toolkit's. */
  readonly label: string | undefined;
  /** Whether focus may go to what the view's own code puts outside it, on the page's body. */
  readonly focusMayLeave: boolean;
  readonly onRemoved: (() => void) | undefined;
  readonly backHandlers = new Set<BackHandler>();
  /** The providers of the view that pushed this route; set when it is pushed. */
  carrier: RouteCarrier | null = null;
  /**
   * Set when this route comes on top: the taps that follow, until a tap that starts afresh, are the
   * rest of a double tap begun on what was on top before, and must not act on this route.
   */
  tapUnderWay = false;
  /** When this route last came on top, on the page's clock. */
  cameAt = Number.NEGATIVE_INFINITY;

  /** This route's view has just come, under whatever finger is on the screen. */
  arm(): void {
    this.tapUnderWay = true;
    this.cameAt = performance.now();
  }
  private _resolve: ((value: T | undefined) => void) | null = null;
  private _done = false;
  readonly popped: Promise<T | undefined>;

  constructor(options: {
    builder: () => ReactNode;
    settings?: RouteSettings;
    kind?: RouteKind;
    barrierDismissible?: boolean;
    paperSx?: SxProps<Theme>;
    label?: string;
    focusMayLeave?: boolean;
    onRemoved?: () => void;
  }) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.paperSx = options.paperSx;
    this.label = options.label;
    this.focusMayLeave = options.focusMayLeave ?? false;
    this.onRemoved = options.onRemoved;
    this.popped = new Promise((resolve) => (this._resolve = resolve));
  }

  /** Completes the route's future once; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve?.(result);
    this.onRemoved?.();
  }

  get isDone(): boolean {
    return this._done;
  }
}

export function pageRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): Route<T> {
  return new Route<T>(settings ? { builder, settings } : { builder });
}

export function dialogRoute<T = unknown>(
  builder: () => ReactNode,
  options: ModalRouteOptions = {},
): Route<T> {
  return new Route<T>({
    builder,
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    ...optional(options),
  });
}

export function bottomSheetRoute<T = unknown>(
  builder: () => ReactNode,
  options: ModalRouteOptions = {},
): Route<T> {
  return new Route<T>({
    builder,
    kind: 'bottomSheet',
    barrierDismissible: options.barrierDismissible ?? true,
    ...optional(options),
  });
}

interface ModalRouteOptions {
  barrierDismissible?: boolean;
  paperSx?: SxProps<Theme>;
  settings?: RouteSettings;
  /** The dialog's name, for a view without the toolkit's `DialogTitle`: its own title's text. */
  label?: string;
  /**
   * A payment provider shows its bank's check (3-D Secure) in a frame it adds at the end of the
   * page: the dialog's focus trap would pull the focus back out of it, and the code could not be typed.
   */
  focusMayLeave?: boolean;
}

function optional(options: ModalRouteOptions) {
  return {
    ...(options.focusMayLeave !== undefined ? { focusMayLeave: options.focusMayLeave } : {}),
    ...(options.paperSx !== undefined ? { paperSx: options.paperSx } : {}),
    ...(options.label !== undefined ? { label: options.label } : {}),
    ...(options.settings !== undefined ? { settings: options.settings } : {}),
  };
}

/**
 * The page stack. All operations take effect at once; the view catches up on its next render.
 * `useNavigator()` may hand out a carrying view of the stack: the same routes and listeners, but
 * the routes pushed through it take the pusher's providers along.
 */
export class NavigatorState extends Observable {
  private readonly _stack: NavigatorState;
  private readonly _carrier: RouteCarrier | null;
  private readonly _views = new WeakMap<RouteCarrier, NavigatorState>();
  private _routes: Route<unknown>[];
  private _lastTop: Route<unknown> | undefined;

  constructor(initial: Route<unknown>[], carrying?: { stack: NavigatorState; carrier: RouteCarrier }) {
    super();
    this._stack = carrying?.stack ?? this;
    this._carrier = carrying?.carrier ?? null;
    this._routes = carrying ? [] : [...initial];
    this._lastTop = this._routes[this._routes.length - 1];
  }

  /** The stack as seen from inside `carrier`'s providers; one view per carrier. */
  carrying(carrier: RouteCarrier): NavigatorState {
    const stack = this._stack;
    let view = stack._views.get(carrier);
    if (!view) {
      view = new NavigatorState([], { stack, carrier });
      stack._views.set(carrier, view);
    }
    return view;
  }

  get routes(): readonly Route<unknown>[] {
    return this._stack._routes;
  }

  override addListener(listener: () => void): void {
    if (this._stack === this) super.addListener(listener);
    else this._stack.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    if (this._stack === this) super.removeListener(listener);
    else this._stack.removeListener(listener);
  }

  override get hasListeners(): boolean {
    return this._stack === this ? super.hasListeners : this._stack.hasListeners;
  }

  override get version(): number {
    return this._stack === this ? super.version : this._stack.version;
  }

  override notifyListeners(): void {
    if (this._stack === this) super.notifyListeners();
    else this._stack.notifyListeners();
  }

  private _changed(): void {
    const stack = this._stack;
    const top = stack.top;
    if (top !== stack._lastTop) {
      stack._lastTop = top;
      top?.arm();
    }
    stack.notifyListeners();
  }

  private _adopt(route: Route<unknown>): void {
    route.carrier ??= this._carrier;
  }

  get top(): Route<unknown> | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._adopt(route as Route<unknown>);
    this._stack._routes.push(route as Route<unknown>);
    this._changed();
    return route.popped;
  }

  /** Replaces the top route, completing it with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this._adopt(route as Route<unknown>);
    const routes = this._stack._routes;
    const old = routes.pop();
    routes.push(route as Route<unknown>);
    this._changed();
    old?.complete(result);
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route with `result`. Like the platform's, it pops even the last route when asked to. */
  pop<T>(result?: T): void {
    const top = this._stack._routes.pop();
    if (!top) return;
    this._changed();
    top.complete(result);
  }

  /** Pops routes from the top while `test` says no; `test` sees each route top first. */
  popUntil(test: (route: RouteInfo) => boolean): void {
    const routes = this._stack._routes;
    const removed: Route<unknown>[] = [];
    while (routes.length > 0) {
      const index = routes.length - 1;
      const route = routes[index]!;
      if (test(this._info(route, index))) break;
      routes.pop();
      removed.push(route);
    }
    if (removed.length === 0) return;
    this._changed();
    for (const r of removed) r.complete(undefined);
  }

  /** Removes one route wherever it stands, completing it with `result` (none by default). */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const routes = this._stack._routes;
    const index = routes.indexOf(route as Route<unknown>);
    if (index < 0) return;
    routes.splice(index, 1);
    this._changed();
    route.complete(result);
  }

  /** The system back: asks the top route's back handlers first; never pops the first route. */
  maybePop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    const handlers = [...top.backHandlers];
    const allowed = handlers.every((h) => h.canPop());
    if (allowed) this.pop(result);
    for (const h of handlers) h.onPopInvoked?.(allowed);
    return allowed;
  }

  isCurrent(route: Route<unknown>): boolean {
    return this.top === route;
  }

  isActive<T>(route: Route<T>): boolean {
    return this.routes.includes(route as Route<unknown>);
  }

  /** Whether a page stands above `route`: a covered dialog, sheet or drawer must not show through it. */
  isCovered<T>(route: Route<T>): boolean {
    const routes = this.routes;
    const index = routes.indexOf(route as Route<unknown>);
    if (index < 0) return false;
    for (let i = index + 1; i < routes.length; i++) if (routes[i]!.kind === 'page') return true;
    return false;
  }

  private _info(route: Route<unknown>, index: number): RouteInfo {
    const routes = this.routes;
    return {
      settings: route.settings,
      isFirst: index === 0,
      isCurrent: index === routes.length - 1,
      kind: route.kind,
    };
  }

  infos(): RouteInfo[] {
    return this.routes.map((r, i) => this._info(r, i));
  }
}

/** Finds the navigator's state from outside the view tree; absent before the navigator mounts. */
export class NavigatorKey {
  private _state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this._state;
  }

  /** @internal Called by the navigator view as it mounts and unmounts. */
  attach(state: NavigatorState | null): void {
    this._state = state;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);
const CarrierContext = createContext<RouteCarrier | null>(null);

/** The page stack; routes pushed through it carry the caller's route-carried providers along. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  const carrier = useContext(CarrierContext);
  if (!nav) throw new Error('No ScreenNavigator above this view');
  return carrier ? nav.carrying(carrier) : nav;
}

export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/**
 * Provides `wrap`'s context to `children` and to every route that they open. `wrap` is read when
 * such a route renders, so it should hand out stable objects (holders, ports, sources).
 */
export function CarryToRoutes(props: { wrap: (view: ReactNode) => ReactNode; children: ReactNode }) {
  const outer = useContext(CarrierContext);
  const [carrier] = useState(() => new RouteCarrier(outer, props.wrap));
  const { wrap } = props;
  useLayoutEffect(() => {
    carrier.update(wrap);
  }, [carrier, wrap]);
  return <CarrierContext.Provider value={carrier}>{wrap(props.children)}</CarrierContext.Provider>;
}

/**
 * Lets a delayed step ask whether its view is still there. Returns a stable function:
 * true while the calling component is mounted and its route is still on the stack.
 */
export function useIsOpen(): () => boolean {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (!route || !nav || nav.isActive(route)), [route, nav]);
}

/**
 * True while the enclosing route is the top of the stack, re-rendering when that changes; a page
 * covered by a newer route (a page, a dialog, a sheet, a drawer) can pause what it plays. Outside a
 * navigator, always true.
 */
export function useIsTopRoute(): boolean {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const subscribe = useCallback((cb: () => void) => (nav ? nav.subscribe(cb) : () => undefined), [nav]);
  return useSyncExternalStore(subscribe, () => !route || !nav || nav.isCurrent(route));
}

/** Installs a back handler on the enclosing route while mounted. */
export function useBackHandler(canPop: () => boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useContext(RouteContext);
  const latest = useRef({ canPop, onPopInvoked });
  useLayoutEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });
  useLayoutEffect(() => {
    if (!route) return;
    const handler: BackHandler = {
      canPop: () => latest.current.canPop(),
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    };
    route.backHandlers.add(handler);
    return () => {
      route.backHandlers.delete(handler);
    };
  }, [route]);
}

export interface ScreenNavigatorProps {
  navigatorKey?: NavigatorKey;
  home: ReactNode;
  onGenerateRoute?: (settings: RouteSettings) => Route<unknown> | null;
  /** A start path; when the factory knows it, its page opens over the home page. */
  initialPath?: string | null;
  /** Map the browser's back button and Escape to the system back. */
  handleSystemBack?: boolean;
}

/** The page stack view. Routes below the top page stay mounted, hidden, and keep their state. */
export function ScreenNavigator(props: ScreenNavigatorProps) {
  const [state] = useState(() => {
    const home = new Route({ builder: () => props.home, settings: { name: '/' } });
    const initial: Route<unknown>[] = [home];
    if (props.initialPath && props.initialPath !== '/' && props.onGenerateRoute) {
      const route = props.onGenerateRoute({ name: props.initialPath });
      if (route) initial.push(route);
    }
    return new NavigatorState(initial);
  });
  const subscribe = useCallback((cb: () => void) => state.subscribe(cb), [state]);
  useSyncExternalStore(subscribe, () => state.version);

  const key = props.navigatorKey;
  useLayoutEffect(() => {
    if (!key) return;
    key.attach(state);
    return () => {
      if (key.currentState === state) key.attach(null);
    };
  }, [key, state]);

  useSystemBack(state, props.handleSystemBack ?? true);
  // When each finger landed is known before its tap arrives (see `finishTapUnderWay`).
  useEffect(watchTouchDowns, []);

  const routes = state.routes;
  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={state}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          <CarrierContext.Provider value={route.carrier}>
            <RouteView route={route} hidden={index < lastPage} state={state} />
          </CarrierContext.Provider>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * A modal swallows Escape, so the system back reaches a dialog or sheet through its close request.
 * A tap on a dismissible barrier asks the route's back handlers too: a sheet that must not close
 * now (a payment under way) refuses both alike.
 */
function onModalClose(state: NavigatorState, route: Route<unknown>, reason: string): void {
  if (!state.isCurrent(route)) return;
  if (reason === 'escapeKeyDown' || route.barrierDismissible) state.maybePop();
}

/** A view that has just come on top, and whether a double tap begun before it is still under way. */
interface TapUnderWay {
  tapUnderWay: boolean;
  /** When the view came on top, on the page's clock (`performance.now()`). */
  cameAt: number;
}

/**
 * No one sees a new view and aims a finger at it this soon after it came: a finger that landed
 * earlier than this was aimed at what stood there before.
 */
export const SECOND_FINGER_MS = 100;

/** The last finger put on the screen, and when. */
let lastTouchDown: { id: number; at: number } | null = null;

function recordTouchDown(event: PointerEvent): void {
  if (event.pointerType !== 'touch') return;
  const now = performance.now();
  // The browser stamps the event when the finger landed, also while the page was busy drawing the
  // view that the other finger brought; a stamp on another clock is not used.
  const at = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
  lastTouchDown = { id: event.pointerId, at };
}

/** The navigators that want fingers recorded; the one listener stays while any is mounted. */
let touchWatchers = 0;

function watchTouchDowns(): () => void {
  if (touchWatchers++ === 0) {
    document.addEventListener('pointerdown', recordTouchDown, { capture: true, passive: true });
  }
  return () => {
    if (--touchWatchers === 0)
      document.removeEventListener('pointerdown', recordTouchDown, { capture: true });
  };
}

/** Whether the tap's finger landed before the view could have been seen. */
function landedBeforeSeen(view: TapUnderWay, event: ReactMouseEvent): boolean {
  const tap = event.nativeEvent as Partial<PointerEvent>;
  if (tap.pointerType !== 'touch' || lastTouchDown === null || tap.pointerId !== lastTouchDown.id) {
    return false;
  }
  return lastTouchDown.at < view.cameAt + SECOND_FINGER_MS;
}

/**
 * The second tap of a double tap lands where the first one did, on whatever the first one brought
 * on top: the page below a closed page or dialog, a page just opened, or a page's next view. The
 * browser counts the taps of one gesture in `detail`; such a later tap does nothing on the view it
 * did not begin on. A child's second finger, a moment after the first on another control, lands
 * on the view the first one brought just as well: its tap counts as one of its own, so it is told
 * by when it landed.
 */
function finishTapUnderWay(view: TapUnderWay, event: ReactMouseEvent): void {
  if (landedBeforeSeen(view, event)) {
    event.stopPropagation();
    event.preventDefault();
  } else if (event.detail <= 1) {
    view.tapUnderWay = false;
  } else if (view.tapUnderWay) {
    event.stopPropagation();
    event.preventDefault();
  }
}

/**
 * The same for a view that one page swaps in under the finger (the next question, a list whose row
 * moved up, the board after the selection): `arm` when it comes, `onClickCapture` on its container.
 */
export function useTapUnderWay(): { arm: () => void; onClickCapture: (event: ReactMouseEvent) => void } {
  const [view] = useState(() => {
    const state: TapUnderWay = { tapUnderWay: false, cameAt: Number.NEGATIVE_INFINITY };
    return {
      arm: () => {
        state.tapUnderWay = true;
        state.cameAt = performance.now();
      },
      onClickCapture: (event: ReactMouseEvent) => finishTapUnderWay(state, event),
    };
  });
  return view;
}

/**
 * Arms the view's guard each time `came` turns true: for a view that comes on its own where another
 * stood (a loading view giving way), under a finger that may already be on the screen.
 */
export function useArmWhenCome(view: { arm: () => void }, came: boolean): void {
  useLayoutEffect(() => {
    if (came) view.arm();
  }, [came, view]);
}

/**
 * Arms the guard of the route this view stands in each time `came` turns true: for a view that is
 * the route's whole content and comes late, where the route's loading view stood.
 */
export function useArmRouteWhenCome(came: boolean): void {
  const route = useContext(RouteContext);
  useLayoutEffect(() => {
    if (came) route?.arm();
  }, [came, route]);
}

function RouteView(props: { route: Route<unknown>; hidden: boolean; state: NavigatorState }) {
  const { route, hidden, state } = props;
  const onClickCapture = (event: ReactMouseEvent) => finishTapUnderWay(route, event);
  const content = (
    <RouteErrorBoundary>
      {route.carrier ? route.carrier.apply(route.builder()) : route.builder()}
    </RouteErrorBoundary>
  );
  // A covered modal stays mounted with its state, but closed: not shown, out of the focus order and
  // of the accessibility tree, with its focus trap released for the page above it.
  // Hidden at once, not after the closing transition, so it never shows above the newer page.
  // The toolkit names a dialog after its `DialogTitle`; without one its reference points at nothing.
  const paper = {
    ...(route.paperSx ? { sx: route.paperSx } : {}),
    ...(route.label !== undefined ? { 'aria-label': route.label, 'aria-labelledby': undefined } : {}),
  };
  const covered = {
    open: !hidden,
    keepMounted: true,
    disableRestoreFocus: hidden,
    disableEnforceFocus: route.focusMayLeave,
    ...(hidden ? { sx: { visibility: 'hidden' } } : {}),
  };
  switch (route.kind) {
    case 'page':
      return (
        <div
          data-route={route.settings.name ?? ''}
          aria-hidden={hidden || undefined}
          inert={hidden || undefined}
          style={{ position: 'fixed', inset: 0, display: hidden ? 'none' : 'block', overflow: 'hidden' }}
          onClickCapture={onClickCapture}
        >
          {content}
        </div>
      );
    case 'dialog':
      return (
        <Dialog
          {...covered}
          transitionDuration={{ enter: 150, exit: 0 }}
          onClickCapture={onClickCapture}
          onClose={(_e, reason) => onModalClose(state, route, reason)}
          slotProps={{ paper }}
        >
          {content}
        </Dialog>
      );
    case 'bottomSheet':
      return (
        <Drawer
          anchor="bottom"
          {...covered}
          transitionDuration={{ enter: 200, exit: 0 }}
          onClickCapture={onClickCapture}
          onClose={(_e, reason) => onModalClose(state, route, reason)}
          slotProps={{ paper }}
        >
          {content}
        </Drawer>
      );
    case 'overlay':
      return content;
  }
}

/**
 * A route whose view throws (most often a chunk that failed to load) shows an error view with
 * "Retry" instead of taking the whole app down with it.
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(
      `Page failed: ${error instanceof Error ? error.message : String(error)}${info.componentStack ?? ''}`,
    );
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <LoadErrorView
          message="This page could not be shown."
          onRetry={() => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }))}
        />
      );
    }
    // A new key after "Retry" builds the route's view afresh.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** Whether a history entry's state is the back button's guard entry (see `useSystemBack`). */
export function isHistoryGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { tovaliGuard?: unknown }).tovaliGuard === true
  );
}

/**
 * Whether a history entry is one the app has stood on (the guard entry or one marked by
 * `markHistoryEntry`). Any other entry reached by a popstate is new: the browser made it for an
 * address typed or followed that differs from this one only in its fragment.
 */
function isKnownHistoryEntry(state: unknown): boolean {
  return (
    isHistoryGuard(state) ||
    (typeof state === 'object' && state !== null && (state as { tovaliEntry?: unknown }).tovaliEntry === true)
  );
}

/** Marks the current history entry as known, keeping its address and what its state held. */
function markHistoryEntry(): void {
  const state: unknown = window.history.state;
  const kept = typeof state === 'object' && state !== null ? state : {};
  window.history.replaceState({ ...kept, tovaliEntry: true }, '');
}

/** Where a typed Escape means "leave this field alone", not "go back". */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target.closest('[contenteditable]:not([contenteditable="false"])')) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
    target.type,
  );
}

/**
 * The browser's back button and the Escape key act as the system back. One guard entry in the
 * browser history stands for "there is something to pop", kept in step with the stack: pushed when
 * the stack can pop, taken back off when it no longer can (after an in-app back), so that every
 * press of the back button acts. At the first route the back button leaves the app as on a phone.
 */
function useSystemBack(state: NavigatorState, enabled: boolean): void {
  // A guard entry is being taken off the browser history: its popstate is ours, not the user's.
  // Kept across a remount of the navigator, since the traversal outlives it.
  const pendingBack = useRef(false);
  useEffect(() => {
    if (!enabled) return;
    const follow = () => {
      if (pendingBack.current) return;
      const onGuard = isHistoryGuard(window.history.state);
      if (state.canPop() && !onGuard) {
        window.history.pushState({ tovaliGuard: true }, '');
      } else if (!state.canPop() && onGuard) {
        pendingBack.current = true;
        window.history.back();
      }
    };
    const onPopState = (event: PopStateEvent) => {
      // An address with a new fragment adds an entry and fires popstate as a back would; it is no
      // back, and from now on the entry is one to come back to.
      const isNew = !isKnownHistoryEntry(event.state);
      if (isNew) markHistoryEntry();
      if (pendingBack.current) {
        pendingBack.current = false;
      } else if (!isHistoryGuard(event.state) && !isNew) {
        // Left the guard entry: the user pressed back. (Forward onto a guard entry pops nothing.)
        state.maybePop();
      }
      follow();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || isTextEntry(e.target)) return;
      state.maybePop();
    };
    const unsubscribe = state.subscribe(follow);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    if (!isKnownHistoryEntry(window.history.state)) markHistoryEntry();
    follow();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    };
  }, [state, enabled]);
}
