import { render, screen, within } from '@testing-library/react';
import { FakeScheduler } from '../platform/fake_scheduler';
import { Observable } from '../platform/observable';
import { ObservableScope, register, ScopeStore, useRead, useWatch } from '../platform/observable_scope';
import { AppProviders } from './app_providers';
import { AuthFlowProvider } from './auth_flow_provider';
import { LandingFlowProvider } from './landing_flow_provider';
import { NavigationProvider } from './navigation_provider';
import { AuthService } from '../services/auth_service';
import { installFakeCloud, settle } from '../../tests/harness';
import { act } from 'react';

class Counter extends Observable {
  n = 0;
  disposed = false;
  bump() {
    this.n++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

describe('ObservableScope', () => {
  it('creates a holder on first lookup and re-renders the views that watch it, not those that only read it', () => {
    let made = 0;
    const store = new ScopeStore([register(Counter, () => (made++, new Counter()))]);
    let read = 0;
    function Watcher() {
      return <p>watch {useWatch(Counter).n}</p>;
    }
    function Reader() {
      read++;
      useRead(Counter);
      return null;
    }
    const { unmount } = render(
      <ObservableScope registrations={[]} store={store}>
        <Watcher />
        <Reader />
      </ObservableScope>,
    );
    expect(made).toBe(1);
    const counter = store.read(Counter);
    const readsBefore = read;
    act(() => counter.bump());
    expect(screen.getByText('watch 1')).toBeInTheDocument();
    expect(read).toBe(readsBefore);
    // A store made outside belongs to its maker, who disposes it after the tree is gone.
    unmount();
    expect(counter.disposed).toBe(false);
    store.dispose();
    expect(counter.disposed).toBe(true);
  });

  it('a scope given only registrations makes its store as it mounts and disposes it as it unmounts', () => {
    const made: Counter[] = [];
    function Watcher() {
      return <p>watch {useWatch(Counter).n}</p>;
    }
    const { unmount } = render(
      <ObservableScope registrations={[register(Counter, () => (made.push(new Counter()), made.at(-1)!))]}>
        <Watcher />
      </ObservableScope>,
    );
    // Strict mode mounts twice: the first store is disposed before anything looked into it.
    expect(made).toHaveLength(1);
    act(() => made[0]!.bump());
    expect(screen.getByText('watch 1')).toBeInTheDocument();
    unmount();
    expect(made[0]!.disposed).toBe(true);
  });

  it('useWatch also follows a holder that lives outside any scope', () => {
    const cart = new Counter();
    function Badge() {
      return <p>items {useWatch(cart).n}</p>;
    }
    const { unmount } = render(<Badge />);
    act(() => cart.bump());
    expect(screen.getByText('items 1')).toBeInTheDocument();
    unmount();
    expect(cart.hasListeners).toBe(false);
  });

  it('AppProviders registers the three holders in order, starting the auth flow on creation', () => {
    installFakeCloud();
    const registrations = AppProviders.providers;
    expect(registrations.map((r) => r.type)).toEqual([
      NavigationProvider,
      AuthFlowProvider,
      LandingFlowProvider,
    ]);
    expect(AppProviders.providers).not.toBe(registrations);
    const flow = registrations[1]!.create() as AuthFlowProvider;
    expect(flow.authSubscription).not.toBeNull();
    flow.dispose();
    expect(flow.authSubscription).toBeNull();
  });
});

describe('LandingFlowProvider', () => {
  it('yields the live current user until initialize has waited 500 ms, then the cached one', async () => {
    const cloud = installFakeCloud();
    const scheduler = new FakeScheduler();
    const landing = new LandingFlowProvider(scheduler);
    let notified = 0;
    landing.addListener(() => notified++);
    expect(landing.currentUser).toBeNull();
    const done = landing.initialize();
    expect(notified).toBe(1);
    await new AuthService().signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    expect(landing.currentUser?.email).toBe('ada@example.com');
    await scheduler.advance(499);
    expect(landing.cachedUser).toBeNull();
    await scheduler.advance(1);
    await done;
    expect(notified).toBe(2);
    expect(landing.cachedUser?.email).toBe('ada@example.com');
    // The cache outlives a sign-out until the next read.
    await cloud.auth.signOut();
    expect(landing.currentUser?.email).toBe('ada@example.com');
    await landing.refreshUser();
    expect(landing.currentUser).toBeNull();
  });
});

describe('start-up', () => {
  // A start signed in leaves the hint set for the next start, as a browser keeps it; each case
  // starts from a browser where no one was signed in, whatever case ran before it.
  beforeEach(async () => {
    const { sessionHint } = await import('../platform/session_hint');
    sessionHint().write(false);
  });

  it('shows the reason when the back end cannot start, starts afresh on "Retry", and disposes the app with its root', async () => {
    const { CloudBackend } = await import('../platform/cloud/cloud_backend');
    const { main } = await import('../main');
    CloudBackend.install(null);
    const failing = vi
      .spyOn(CloudBackend, 'initializeApp')
      .mockRejectedValueOnce(
        new Error('The Firebase back end is selected but VITE_FIREBASE_CONFIG is missing.'),
      );
    const container = document.createElement('div');
    document.body.appendChild(container);
    const running = await act(() => main(container));
    expect(container.textContent).toContain('The app could not start');
    expect(container.textContent).toContain('VITE_FIREBASE_CONFIG is missing');
    expect(running.build).toBeNull();

    installFakeCloud();
    failing.mockRestore();
    await act(async () => {
      within(container).getByRole('button', { name: 'Retry' }).click();
      await Promise.resolve();
    });
    await settle();
    expect(container.textContent).not.toContain('The app could not start');
    expect(within(container).getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();

    const flow = running.build!.holders.read(AuthFlowProvider);
    act(() => running.unmount());
    expect(flow.isDisposed).toBe(true);
    expect(flow.authSubscription).toBeNull();
    container.remove();
  });

  it('an app taken down while "Retry" waits for the back end stays down when the back end answers', async () => {
    const { CloudBackend } = await import('../platform/cloud/cloud_backend');
    const { sessionHint } = await import('../platform/session_hint');
    const { main } = await import('../main');
    CloudBackend.install(null);
    let backendUp!: () => void;
    const starting = vi
      .spyOn(CloudBackend, 'initializeApp')
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(new Promise<void>((resolve) => (backendUp = resolve)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.appendChild(container);
    try {
      const running = await act(() => main(container));
      act(() => within(container).getByRole('button', { name: 'Retry' }).click());
      act(() => running.unmount());
      const cloud = installFakeCloud();
      await act(() => {
        backendUp();
        return Promise.resolve();
      });
      await settle();
      expect(container.innerHTML).toBe('');
      expect(running.build).toBeNull();
      // Nothing of that start follows the auth state once the app is gone.
      await act(() => new AuthService().signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1'));
      await settle();
      expect(sessionHint().read()).toBe(false);
      await act(() => cloud.auth.signOut());
    } finally {
      sessionHint().write(false);
      starting.mockRestore();
      log.mockRestore();
      container.remove();
    }
  });

  it('starting signed in builds the loading page, then the home page before the next task, so the loading page is never drawn', async () => {
    const { main } = await import('../main');
    const { homePage } = await import('../screens/lazy_home_page');
    installFakeCloud();
    await new AuthService().signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    await homePage.preload();
    await settle();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.appendChild(container);
    // As in a browser: React schedules its own work, with no test batching around it.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const running = await main(container);
      // Only promise continuations may run: a browser draws no frame before the next task.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(container.textContent).toContain('Welcome to Your Journey, Ada!');
      const gate = log.mock.calls
        .map(([line]) => String(line))
        .filter((l) => l.includes('AuthWrapper REBUILD'));
      expect(gate[0]).toContain('LoadingScaffold');
      expect(gate.at(-1)).toContain('HomePage (authenticated=true)');
      expect(gate.some((l) => l.includes('LandingPage'))).toBe(false);
      running.unmount();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      log.mockRestore();
      container.remove();
    }
  });

  it("fetches the home page's code before the back end is up when someone was signed in last time, and keeps that hint in step with the auth state", async () => {
    const { CloudBackend } = await import('../platform/cloud/cloud_backend');
    const { homePage } = await import('../screens/lazy_home_page');
    const { sessionHint } = await import('../platform/session_hint');
    const { main } = await import('../main');
    const preload = vi.spyOn(homePage, 'preload');
    let backendUp!: () => void;
    const starting = vi
      .spyOn(CloudBackend, 'initializeApp')
      .mockReturnValueOnce(new Promise<void>((resolve) => (backendUp = resolve)));
    const cloud = installFakeCloud();
    sessionHint().write(true);
    const container = document.createElement('div');
    document.body.appendChild(container);

    const started = main(container);
    expect(preload).toHaveBeenCalledTimes(1);
    backendUp();
    const running = await act(() => started);
    await settle();
    // The session read decides: nobody is signed in now, so the landing page shows and the hint goes.
    expect(within(container).getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
    expect(sessionHint().read()).toBe(false);

    await act(() => new AuthService().signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1'));
    await settle();
    expect(sessionHint().read()).toBe(true);

    act(() => running.unmount());
    await act(() => cloud.auth.signOut());
    await settle();
    // Taken down with the app: what happens after the unmount is no longer followed.
    expect(sessionHint().read()).toBe(true);
    sessionHint().write(false);
    preload.mockRestore();
    starting.mockRestore();
    container.remove();
  });
});
