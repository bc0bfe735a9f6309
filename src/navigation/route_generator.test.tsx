/*
 * Checks the path table and the route factory, then drives a NavigationProvider over a rendered
 * ScreenNavigator. The provider keeps its own list of paths while the navigator keeps the pages,
 * and the provider tests pin down when the two move together and when they drift apart. Listener
 * counts and captured log lines show what a call did when neither list changes.
 */
import { act, render, screen } from '@testing-library/react';
import { AppRoute, appRoutes, routePath } from './app_route';
import { RouteGenerator } from './route_generator';
import { NavigationProvider } from '../providers/navigation_provider';
import { ScreenNavigator } from '../platform/navigator';
import { captureLog, installFakeCloud } from '../../tests/harness';

describe('route table', () => {
  it('has the eleven members in order with their paths', () => {
    expect(appRoutes.map(routePath)).toEqual([
      '/landing',
      '/login',
      '/signup',
      '/home',
      '/cart',
      '/trackorder',
      '/read-books',
      '/affirmation',
      '/game',
      '/tasks',
      '/product',
    ]);
  });

  // The match is exact: a change of case, a lost leading slash or an added trailing slash each
  // gives null, as do an empty and a null name.
  it.each([
    ['/read-books', AppRoute.readBooks],
    ['/trackorder', AppRoute.trackOrder],
    ['/READ-BOOKS', null],
    ['read-books', null],
    ['/read-books/', null],
    ['', null],
    [null, null],
  ])('_routeFromName(%j) is %j', (name, member) => {
    expect(RouteGenerator._routeFromName(name)).toBe(member);
  });

  it('makes a page route that keeps its settings for a known path and none otherwise', () => {
    const route = RouteGenerator.onGenerateRoute({ name: '/game', arguments: 7 });
    expect(route?.settings).toEqual({ name: '/game', arguments: 7 });
    expect(route?.kind).toBe('page');
    expect(RouteGenerator.onGenerateRoute({ name: '/nowhere' })).toBeNull();
  });
});

describe('NavigationProvider', () => {
  // Rendering has to come before `currentState` is read, since the key has no navigator until
  // ScreenNavigator mounts. `notified` is handed out as a function so that a test reads the count
  // at that moment; a plain number would stay at its value on return.
  function mounted() {
    installFakeCloud();
    const provider = new NavigationProvider(RouteGenerator.onGenerateRoute);
    let notified = 0;
    provider.addListener(() => notified++);
    render(<ScreenNavigator navigatorKey={provider.navigatorKey} home={<p>gate</p>} />);
    return { provider, nav: provider.navigatorKey.currentState!, notified: () => notified };
  }

  it('records and notifies before the navigator exists, and pop / popUntilRoot only log then', () => {
    const log = captureLog('[SUB_NAV]');
    try {
      const provider = new NavigationProvider(RouteGenerator.onGenerateRoute);
      let notified = 0;
      provider.addListener(() => notified++);
      // With no navigator there is no page to push, hence null, yet '/login' is recorded. The
      // replacement then swaps it for '/signup', which leaves one path and two notifications.
      expect(provider.push(AppRoute.login)).toBeNull();
      provider.pushReplacement(AppRoute.signup);
      expect(provider.routeStack).toEqual(['/signup']);
      expect(notified).toBe(2);
      provider.pop();
      provider.popUntilRoot();
      expect(notified).toBe(2);
      expect(log.lines).toEqual([
        '[SUB_NAV] pop skipped — nothing to pop (stack=[/signup])',
        '[SUB_NAV] popUntilRoot skipped — navigator not ready',
      ]);
    } finally {
      // Restored even when an expectation throws, so the capture can't leak into later tests.
      log.restore();
    }
  });

  it('landing → login → sign-up link → login link keeps one account page and one path', () => {
    const { provider, nav } = mounted();
    act(() => void provider.push(AppRoute.login));
    expect(provider.routeStack).toEqual(['/login']);
    act(() => provider.pushReplacement(AppRoute.signup));
    expect(provider.routeStack).toEqual(['/signup']);
    act(() => provider.pushReplacement(AppRoute.login));
    expect(provider.routeStack).toEqual(['/login']);
    // '/' is the gate's own entry at the bottom; the provider's list never holds it.
    expect(nav.infos().map((i) => i.settings.name)).toEqual(['/', '/login']);
  });

  it('pops made elsewhere leave the path stack alone; popUntilRoot clears it', async () => {
    const { provider, nav, notified } = mounted();
    act(() => void provider.push(AppRoute.readBooks));
    // This pop goes straight to the navigator, so '/read-books' stays recorded after its page is
    // gone and '/tasks' lands behind it.
    act(() => void nav.maybePop());
    act(() => void provider.push(AppRoute.tasks));
    expect(provider.routeStack).toEqual(['/read-books', '/tasks']);
    // The page loads lazily; under a busy test run the first load takes a while.
    await screen.findByText('My Task Manager', {}, { timeout: 10_000 });
    const log = captureLog('[SUB_NAV]');
    try {
      act(() => provider.popUntilRoot());
      expect(provider.routeStack).toEqual([]);
      expect(nav.canPop()).toBe(false);
      expect(log.lines).toEqual(['[SUB_NAV] popUntilRoot — stack cleared, AuthWrapper revealed']);
    } finally {
      log.restore();
    }
    const before = notified();
    // Nothing is left to pop here, but listeners are still told once more.
    act(() => provider.popUntilRoot());
    expect(notified()).toBe(before + 1);
  });

  it('popUntilRoot with only the gate pops nothing, keeps the paths and still notifies', () => {
    const { provider, nav, notified } = mounted();
    act(() => void provider.push(AppRoute.game));
    act(() => nav.pop());
    const before = notified();
    act(() => provider.popUntilRoot());
    // The game page was popped through the navigator, so there is no page above the gate and the
    // recorded '/game' survives. Paths are cleared only when there are pages to pop.
    expect(provider.routeStack).toEqual(['/game']);
    expect(notified()).toBe(before + 1);
  });

  it('pop removes the last path and the top page, and logs when only the gate is left', () => {
    const { provider, nav } = mounted();
    act(() => void provider.push(AppRoute.product));
    act(() => provider.pop());
    expect(provider.routeStack).toEqual([]);
    expect(nav.canPop()).toBe(false);
    const log = captureLog('[SUB_NAV]');
    try {
      // Only the gate is left, so the call changes no page and needs no `act`.
      provider.pop();
      expect(log.lines).toEqual(['[SUB_NAV] pop skipped — nothing to pop (stack=[])']);
    } finally {
      log.restore();
    }
  });
});
