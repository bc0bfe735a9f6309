/*
 * Records route paths beside the pages it pushes and pops through a navigator, and tells its
 * listeners about changes. Pushes record the path first and then look for the navigator, so a path
 * is listed even while none is mounted. Pops ask the navigator first and leave the list alone when
 * it has nothing to pop.
 */
import { Observable } from '../platform/observable';
import { NavigatorKey, type NavigatorState, type Route, type RouteSettings } from '../platform/navigator';
import { AppRoute, routePath } from '../navigation/app_route';

export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;

/**
 * Owns the navigator's key and the paths pushed through it. Start-up hands it the route factory,
 * so that this holder does not import the route table, whose pages import this holder.
 */
export class NavigationProvider extends Observable {
  readonly routeStack: string[] = [];

  constructor(
    private readonly _routeFactory: RouteFactory,
    readonly navigatorKey: NavigatorKey = new NavigatorKey(),
  ) {
    super();
  }

  get _navigator(): NavigatorState | null {
    return this.navigatorKey.currentState;
  }

  /**
   * A null from the factory becomes an error naming the path, so the navigator is not handed a
   * missing page.
   */
  private _route(route: AppRoute): Route<unknown> {
    const made = this._routeFactory({ name: routePath(route) });
    if (!made) throw new Error(`No page for ${routePath(route)}`);
    return made;
  }

  /**
   * Null means no navigator was mounted. The cast to T is unchecked, so the caller must name the
   * type that the page really returns.
   */
  push<T>(route: AppRoute): Promise<T | undefined> | null {
    this.routeStack.push(routePath(route));
    this.notifyListeners();
    const navigator = this._navigator;
    if (!navigator) return null;
    return navigator.push(this._route(route)) as Promise<T | undefined>;
  }

  pushReplacement(route: AppRoute): void {
    if (this.routeStack.length > 0) this.routeStack.pop();
    this.routeStack.push(routePath(route));
    this.notifyListeners();
    const navigator = this._navigator;
    if (!navigator) return;
    void navigator.pushReplacement(this._route(route));
  }

  pop(): void {
    const navigator = this._navigator;
    if (navigator && navigator.canPop()) {
      if (this.routeStack.length > 0) this.routeStack.pop();
      navigator.pop();
      this.notifyListeners();
      return;
    }
    console.log(`[SUB_NAV] pop skipped — nothing to pop (stack=[${this.routeStack.join(', ')}])`);
  }

  popUntilRoot(): void {
    const navigator = this._navigator;
    if (!navigator) {
      console.log('[SUB_NAV] popUntilRoot skipped — navigator not ready');
      return;
    }
    // After two pushes from the first page the list holds two paths, and both go here. On the
    // first page already, only the notification below happens.
    if (navigator.canPop()) {
      navigator.popUntil((route) => route.isFirst);
      this.routeStack.length = 0;
      console.log('[SUB_NAV] popUntilRoot — stack cleared, AuthWrapper revealed');
    }
    this.notifyListeners();
  }
}
