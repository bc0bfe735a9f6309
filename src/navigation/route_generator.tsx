/*
 * Turns a path into a page route in two steps: the path is matched to an AppRoute member, and the
 * member picks the page when the route is built. The start-up variant puts an auth check in front
 * and then goes through the same factory. Unknown or refused paths give null, so callers must
 * handle having no route.
 */
import type { ReactNode } from 'react';
import { pageRoute, type Route, type RouteSettings } from '../platform/navigator';
import { lazyPage } from '../platform/lazy_page';
import { AppRoute, appRoutes, openableAtStart, routePath } from './app_route';
import { LandingPage } from '../screens/landing_page';
import { LazyHomePage } from '../screens/lazy_home_page';
import { PageLoading } from '../widgets/page_loading';

// The account pages and the activities load on first use, so the landing page starts small.
const loading = <PageLoading />;
/**
 * Created once at module level, so every visit to a page shares the same lazy wrapper. `then`
 * picks the named export out of the loaded module.
 */
const LoginPage = lazyPage(() => import('../screens/login_page').then((m) => m.LoginPage), loading);
const SignupPage = lazyPage(() => import('../screens/signup_page').then((m) => m.SignupPage), loading);
const CartScreen = lazyPage(() => import('../screens/cart_screen').then((m) => m.CartScreen), loading);
const TrackOrderScreen = lazyPage(
  () => import('../screens/track_order_screen').then((m) => m.TrackOrderScreen),
  loading,
);
const ReadBooks = lazyPage(() => import('../screens/read_books').then((m) => m.ReadBooks), loading);
const AffirmationScreen = lazyPage(
  () => import('../screens/affirmation_screen').then((m) => m.AffirmationScreen),
  loading,
);
const GameScreen = lazyPage(() => import('../screens/game_screen').then((m) => m.GameScreen), loading);
const TaskManagement = lazyPage(
  () => import('../screens/task_screen').then((m) => m.TaskManagement),
  loading,
);
const ProductScreen = lazyPage(
  () => import('../screens/product_screen').then((m) => m.ProductScreen),
  loading,
);

/**
 * Methods call each other through `RouteGenerator` and declare `this: void`, so they can be passed
 * around detached, as `onGenerateRoute` is when handed to NavigationProvider.
 */
export const RouteGenerator = {
  /** The route factory: a full-screen page for a known path, none for any other. */
  onGenerateRoute(this: void, settings: RouteSettings): Route<unknown> | null {
    const member = RouteGenerator._routeFromName(settings.name);
    if (member === null) return null;
    // The settings travel on the route unchanged; the page builder gets only the member, not the
    // arguments.
    return pageRoute(() => RouteGenerator.pageFor(member), settings);
  },

  /** The route for the address the app was opened at, when this auth state may open it. */
  onGenerateStartRoute(this: void, path: string, signedIn: boolean): Route<unknown> | null {
    const member = RouteGenerator._routeFromName(path);
    // For example, '/cart' while signed out gives null, '/game' opens in both states, and '/home'
    // in neither because it is 'gateOnly'.
    if (member === null || !openableAtStart(member, signedIn)) return null;
    return RouteGenerator.onGenerateRoute({ name: path });
  },

  _routeFromName(this: void, name: string | null | undefined): AppRoute | null {
    if (name === null || name === undefined) return null;
    // `find` yields undefined on a miss; turning it into null matters because both callers test
    // with `=== null`.
    return appRoutes.find((r) => routePath(r) === name) ?? null;
  },

  pageFor(this: void, route: AppRoute): ReactNode {
    // A new member needs a case here as well as its entries in the path and access tables.
    switch (route) {
      case AppRoute.landing:
        return <LandingPage />;
      case AppRoute.login:
        return <LoginPage.View />;
      case AppRoute.signup:
        return <SignupPage.View />;
      case AppRoute.home:
        return <LazyHomePage />;
      case AppRoute.cart:
        return <CartScreen.View />;
      case AppRoute.trackOrder:
        return <TrackOrderScreen.View />;
      case AppRoute.readBooks:
        return <ReadBooks.View />;
      case AppRoute.affirmation:
        return <AffirmationScreen.View />;
      case AppRoute.game:
        return <GameScreen.View />;
      case AppRoute.tasks:
        return <TaskManagement.View />;
      case AppRoute.product:
        return <ProductScreen.View />;
    }
  },
};
