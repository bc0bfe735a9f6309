import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';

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

let routeIds = 0;

/** One entry of the page stack. Pages cover what is below; dialogs, sheets and overlays float over it. */
export class Route<T = unknown> {
  readonly id = ++routeIds;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly paperSx: SxProps<Theme> | undefined;
  readonly onRemoved: (() => void) | undefined;
  readonly backHandlers = new Set<BackHandler>();
  private _resolve: ((value: T | undefined) => void) | null = null;
  private _done = false;
  readonly popped: Promise<T | undefined>;

  constructor(options: {
    builder: () => ReactNode;
    settings?: RouteSettings;
    kind?: RouteKind;
    barrierDismissible?: boolean;
    paperSx?: SxProps<Theme>;
    onRemoved?: () => void;
  }) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.paperSx = options.paperSx;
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
  options: { barrierDismissible?: boolean; paperSx?: SxProps<Theme>; settings?: RouteSettings } = {},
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
  options: { barrierDismissible?: boolean; paperSx?: SxProps<Theme>; settings?: RouteSettings } = {},
): Route<T> {
  return new Route<T>({
    builder,
    kind: 'bottomSheet',
    barrierDismissible: options.barrierDismissible ?? true,
    ...optional(options),
  });
}

function optional(options: { paperSx?: SxProps<Theme>; settings?: RouteSettings }) {
  return {
    ...(options.paperSx !== undefined ? { paperSx: options.paperSx } : {}),
    ...(options.settings !== undefined ? { settings: options.settings } : {}),
  };
}

/** The page stack. All operations take effect at once; the view catches up on its next render. */
export class NavigatorState {
  private _routes: Route<unknown>[] = [];
  private _version = 0;
  private readonly _subscribers = new Set<() => void>();

  constructor(initial: Route<unknown>[]) {
    this._routes = [...initial];
  }

  get routes(): readonly Route<unknown>[] {
    return this._routes;
  }

  get version(): number {
    return this._version;
  }

  subscribe(cb: () => void): () => void {
    this._subscribers.add(cb);
    return () => this._subscribers.delete(cb);
  }

  private _changed(): void {
    this._version++;
    for (const s of [...this._subscribers]) s();
  }

  get top(): Route<unknown> | undefined {
    return this._routes[this._routes.length - 1];
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._routes.push(route as Route<unknown>);
    this._changed();
    return route.popped;
  }

  /** Replaces the top route, completing it with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._routes.pop();
    this._routes.push(route as Route<unknown>);
    this._changed();
    old?.complete(result);
    return route.popped;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with `result`. Like the platform's, it pops even the last route when asked to. */
  pop<T>(result?: T): void {
    const top = this._routes.pop();
    if (!top) return;
    this._changed();
    top.complete(result);
  }

  /** Pops routes from the top while `test` says no; `test` sees each route top first. */
  popUntil(test: (route: RouteInfo) => boolean): void {
    const removed: Route<unknown>[] = [];
    while (this._routes.length > 0) {
      const index = this._routes.length - 1;
      const route = this._routes[index]!;
      if (test(this._info(route, index))) break;
      this._routes.pop();
      removed.push(route);
    }
    if (removed.length === 0) return;
    this._changed();
    for (const r of removed) r.complete(undefined);
  }

  /** Removes one route wherever it stands, completing it with `result` (none by default). */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this._routes.indexOf(route as Route<unknown>);
    if (index < 0) return;
    this._routes.splice(index, 1);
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
    return this._routes.includes(route as Route<unknown>);
  }

  private _info(route: Route<unknown>, index: number): RouteInfo {
    return {
      settings: route.settings,
      isFirst: index === 0,
      isCurrent: index === this._routes.length - 1,
      kind: route.kind,
    };
  }

  infos(): RouteInfo[] {
    return this._routes.map((r, i) => this._info(r, i));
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

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No ScreenNavigator above this view');
  return nav;
}

export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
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
 * covered by a newer route (a page, a dialog, a sheet) can pause what it plays. Outside a navigator,
 * always true.
 */
export function useIsTopRoute(): boolean {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  return useSyncExternalStore(
    (cb) => (nav ? nav.subscribe(cb) : () => undefined),
    () => !route || !nav || nav.isCurrent(route),
  );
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
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.version,
  );

  const key = props.navigatorKey;
  useLayoutEffect(() => {
    if (!key) return;
    key.attach(state);
    return () => {
      if (key.currentState === state) key.attach(null);
    };
  }, [key, state]);

  useSystemBack(state, props.handleSystemBack ?? true);

  const routes = state.routes;
  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={state}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          <RouteView route={route} hidden={index < lastPage} state={state} />
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

/** A modal swallows Escape, so the system back reaches a dialog or sheet through its close request. */
function onModalClose(state: NavigatorState, route: Route<unknown>, reason: string): void {
  if (!state.isCurrent(route)) return;
  if (reason === 'escapeKeyDown') state.maybePop();
  else if (route.barrierDismissible) state.pop();
}

function RouteView(props: { route: Route<unknown>; hidden: boolean; state: NavigatorState }) {
  const { route, hidden, state } = props;
  switch (route.kind) {
    case 'page':
      return (
        <div
          data-route={route.settings.name ?? ''}
          aria-hidden={hidden || undefined}
          inert={hidden || undefined}
          style={{ position: 'fixed', inset: 0, display: hidden ? 'none' : 'block', overflow: 'hidden' }}
        >
          {route.builder()}
        </div>
      );
    case 'dialog':
      return (
        <Dialog
          open
          transitionDuration={{ enter: 150, exit: 0 }}
          onClose={(_e, reason) => onModalClose(state, route, reason)}
          slotProps={route.paperSx ? { paper: { sx: route.paperSx } } : {}}
        >
          {route.builder()}
        </Dialog>
      );
    case 'bottomSheet':
      return (
        <Drawer
          anchor="bottom"
          open
          transitionDuration={{ enter: 200, exit: 0 }}
          onClose={(_e, reason) => onModalClose(state, route, reason)}
          slotProps={route.paperSx ? { paper: { sx: route.paperSx } } : {}}
        >
          {route.builder()}
        </Drawer>
      );
    case 'overlay':
      return <>{route.builder()}</>;
  }
}

/**
 * The browser's back button and the Escape key act as the system back. One guard entry
 * in the browser history stands for "there is something to pop"; at the first route the
 * back button leaves the app as it would on a phone.
 */
function useSystemBack(state: NavigatorState, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const guardMarker = { tovaliGuard: true };
    let guarded = false;
    const sync = () => {
      if (state.canPop() && !guarded) {
        window.history.pushState(guardMarker, '');
        guarded = true;
      }
    };
    const onPopState = () => {
      guarded = false;
      state.maybePop();
      sync();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) state.maybePop();
    };
    const unsubscribe = state.subscribe(sync);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    sync();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    };
  }, [state, enabled]);
}
