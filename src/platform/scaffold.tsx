import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Drawer from '@mui/material/Drawer';
import { Route, useNavigator, useTapUnderWay, type NavigatorState } from './navigator';

export interface ScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
}

/** Reaches a page's scaffold from its handlers; absent while the page is not mounted. */
export class ScaffoldKey {
  private _state: ScaffoldState | null = null;

  get currentState(): ScaffoldState | null {
    return this._state;
  }

  /** @internal */
  attach(state: ScaffoldState | null): void {
    this._state = state;
  }
}

/** The open drawer is a route on the page stack, so `pop` and the system back close it like a dialog. */
class DrawerController implements ScaffoldState {
  private _route: Route<unknown> | null = null;

  constructor(
    private readonly _nav: NavigatorState,
    private readonly _setOpen: (open: boolean) => void,
  ) {}

  openDrawer(): void {
    if (this._route) return;
    // The route draws nothing itself, as Scaffold renders the drawer; it only takes a place on the
    // stack.
    const route = new Route({
      builder: () => null,
      kind: 'overlay',
      settings: { name: 'drawer' },
      // State is reset here rather than in closeDrawer, so a pop or system back leaves it just as
      // consistent.
      onRemoved: () => {
        this._route = null;
        this._setOpen(false);
      },
    });
    // Recorded before the push, so a repeated openDrawer returns early instead of stacking a
    // second route.
    this._route = route;
    this._setOpen(true);
    void this._nav.push(route);
  }

  closeDrawer(): void {
    if (this._route) this._nav.removeRoute(this._route);
  }

  get isDrawerOpen(): boolean {
    return this._route !== null;
  }

  /** An open drawer below a newer page: it must neither show nor hold the focus. */
  get isCovered(): boolean {
    return this._route !== null && this._nav.isCovered(this._route);
  }
}

const ScaffoldContext = createContext<ScaffoldState | null>(null);

/**
 * For a drawer's entries: closes the drawer they sit in and tells whether it was still open. The
 * second tap of a double tap lands on the drawer while it slides out; popping the stack then would
 * close the page below it instead, so such a tap must do nothing.
 */
export function useCloseDrawer(): () => boolean {
  const scaffold = useContext(ScaffoldContext);
  return useCallback(() => {
    if (!scaffold?.isDrawerOpen) return false;
    scaffold.closeDrawer();
    return true;
  }, [scaffold]);
}

/** A page frame with an optional side drawer. */
export function Scaffold(props: {
  scaffoldKey?: ScaffoldKey;
  drawer?: ReactNode;
  backgroundColor?: string;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const [open, setOpen] = useState(false);
  // The drawer is narrower than the screen, and the header's button that opens it may sit beside it:
  // the second tap of a double tap on that button would land on the backdrop and close it again.
  const opened = useTapUnderWay();
  const [controller] = useState(
    () =>
      new DrawerController(nav, (isOpen) => {
        if (isOpen) opened.arm();
        setOpen(isOpen);
      }),
  );

  const subscribe = useCallback((cb: () => void) => nav.subscribe(cb), [nav]);
  const covered = useSyncExternalStore(subscribe, () => controller.isCovered);

  const key = props.scaffoldKey;
  useLayoutEffect(() => {
    if (!key) return;
    key.attach(controller);
    return () => {
      if (key.currentState === controller) key.attach(null);
      controller.closeDrawer();
    };
  }, [key, controller]);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: props.backgroundColor,
      }}
    >
      {props.children}
      {props.drawer !== undefined && (
        <Drawer
          anchor="left"
          open={open && !covered}
          keepMounted={covered}
          disableRestoreFocus={covered}
          {...(covered ? { sx: { visibility: 'hidden' } } : {})}
          onClickCapture={opened.onClickCapture}
          onClose={(_e, reason) => {
            if (reason === 'escapeKeyDown') nav.maybePop();
            else controller.closeDrawer();
          }}
          // Named after the header's button that opens it.
          slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw' }, 'aria-label': 'Menu' } }}
        >
          <ScaffoldContext.Provider value={controller}>{props.drawer}</ScaffoldContext.Provider>
        </Drawer>
      )}
    </div>
  );
}
