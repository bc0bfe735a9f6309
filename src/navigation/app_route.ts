/** The app's named routes, in declared order, each with its path. */
export enum AppRoute {
  landing = 'landing',
  login = 'login',
  signup = 'signup',
  home = 'home',
  cart = 'cart',
  trackOrder = 'trackOrder',
  readBooks = 'readBooks',
  affirmation = 'affirmation',
  game = 'game',
  tasks = 'tasks',
  product = 'product',
}

const PATHS: Record<AppRoute, string> = {
  [AppRoute.landing]: '/landing',
  [AppRoute.login]: '/login',
  [AppRoute.signup]: '/signup',
  [AppRoute.home]: '/home',
  [AppRoute.cart]: '/cart',
  [AppRoute.trackOrder]: '/trackorder',
  [AppRoute.readBooks]: '/read-books',
  [AppRoute.affirmation]: '/affirmation',
  [AppRoute.game]: '/game',
  [AppRoute.tasks]: '/tasks',
  [AppRoute.product]: '/product',
};

/** `AppRoute.path` of a member. */
export function routePath(route: AppRoute): string {
  return PATHS[route];
}

/** The members in declared order. */
export const appRoutes: readonly AppRoute[] = Object.values(AppRoute);

/**
 * Who may open a member's page straight from the address the app was opened at. The gate itself
 * shows the landing and home pages, so neither opens again above it; the account pages make sense
 * only signed out, and the pages that read or keep the user's data only signed in.
 */
export type StartAccess = 'signedOut' | 'signedIn' | 'anyone' | 'gateOnly';

const START_ACCESS: Record<AppRoute, StartAccess> = {
  [AppRoute.landing]: 'gateOnly',
  [AppRoute.login]: 'signedOut',
  [AppRoute.signup]: 'signedOut',
  [AppRoute.home]: 'gateOnly',
  [AppRoute.cart]: 'signedIn',
  [AppRoute.trackOrder]: 'signedIn',
  [AppRoute.readBooks]: 'signedIn',
  [AppRoute.affirmation]: 'anyone',
  [AppRoute.game]: 'anyone',
  [AppRoute.tasks]: 'signedIn',
  [AppRoute.product]: 'signedIn',
};

/** Whether a start path may open `route` over the gate in this auth state. */
export function openableAtStart(route: AppRoute, signedIn: boolean): boolean {
  const access = START_ACCESS[route];
  return access === 'anyone' || access === (signedIn ? 'signedIn' : 'signedOut');
}
