import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { pageRoute, type Route, type RouteSettings } from '../platform/navigator';
import { AppRoute, appRoutes, routePath } from './app_route';
import { LandingPage } from '../screens/landing_page';
import { LazyHomePage } from '../screens/lazy_home_page';
import { PageLoading } from '../widgets/page_loading';

// The account pages and the activities load on first use, so the landing page starts small.
const LoginPage = lazy(() => import('../screens/login_page').then((m) => ({ default: m.LoginPage })));
const SignupPage = lazy(() => import('../screens/signup_page').then((m) => ({ default: m.SignupPage })));
const CartScreen = lazy(() => import('../screens/cart_screen').then((m) => ({ default: m.CartScreen })));
const TrackOrderScreen = lazy(() =>
  import('../screens/track_order_screen').then((m) => ({ default: m.TrackOrderScreen })),
);
const ReadBooks = lazy(() => import('../screens/read_books').then((m) => ({ default: m.ReadBooks })));
const AffirmationScreen = lazy(() =>
  import('../screens/affirmation_screen').then((m) => ({ default: m.AffirmationScreen })),
);
const GameScreen = lazy(() => import('../screens/game_screen').then((m) => ({ default: m.GameScreen })));
const TaskManagement = lazy(() =>
  import('../screens/task_screen').then((m) => ({ default: m.TaskManagement })),
);
const ProductScreen = lazy(() =>
  import('../screens/product_screen').then((m) => ({ default: m.ProductScreen })),
);

function loaded(Page: ComponentType): ReactNode {
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}

export const RouteGenerator = {
  /** The route factory: a full-screen page for a known path, none for any other. */
  onGenerateRoute(this: void, settings: RouteSettings): Route<unknown> | null {
    const member = RouteGenerator._routeFromName(settings.name);
    if (member === null) return null;
    return pageRoute(() => RouteGenerator.pageFor(member), settings);
  },

  _routeFromName(this: void, name: string | null | undefined): AppRoute | null {
    if (name === null || name === undefined) return null;
    return appRoutes.find((r) => routePath(r) === name) ?? null;
  },

  pageFor(this: void, route: AppRoute): ReactNode {
    switch (route) {
      case AppRoute.landing:
        return <LandingPage />;
      case AppRoute.login:
        return loaded(LoginPage);
      case AppRoute.signup:
        return loaded(SignupPage);
      case AppRoute.home:
        return <LazyHomePage />;
      case AppRoute.cart:
        return loaded(CartScreen);
      case AppRoute.trackOrder:
        return loaded(TrackOrderScreen);
      case AppRoute.readBooks:
        return loaded(ReadBooks);
      case AppRoute.affirmation:
        return loaded(AffirmationScreen);
      case AppRoute.game:
        return loaded(GameScreen);
      case AppRoute.tasks:
        return loaded(TaskManagement);
      case AppRoute.product:
        return loaded(ProductScreen);
    }
  },
};
