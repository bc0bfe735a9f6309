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
