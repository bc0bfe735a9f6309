import { render, screen } from '@testing-library/react';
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
  it('creates a holder on first lookup, re-renders listeners only, and disposes on unmount', () => {
    let made = 0;
    const store = new ScopeStore([register(Counter, () => (made++, new Counter()))]);
    let watched = 0;
    let read = 0;
    function Watcher() {
      watched++;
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
    act(() => counter.bump());
    expect(screen.getByText('watch 1')).toBeInTheDocument();
    expect([watched, read]).toEqual([2, 1]);
    unmount();
    expect(counter.disposed).toBe(true);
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
  it('shows the reason when the back end cannot start, and the app otherwise', async () => {
    const { CloudBackend } = await import('../platform/cloud/cloud_backend');
    const { main } = await import('../main');
    CloudBackend.install(null);
    const bad = document.createElement('div');
    document.body.appendChild(bad);
    const failing = vi
      .spyOn(CloudBackend, 'initializeApp')
      .mockRejectedValueOnce(
        new Error('The Firebase back end is selected but VITE_FIREBASE_CONFIG is missing.'),
      );
    const root = await act(() => main(bad));
    expect(bad.textContent).toContain('The app could not start');
    expect(bad.textContent).toContain('VITE_FIREBASE_CONFIG is missing');
    act(() => root.unmount());
    failing.mockRestore();

    installFakeCloud();
    const good = document.createElement('div');
    document.body.appendChild(good);
    const root2 = await act(() => main(good));
    await settle();
    expect(good.querySelector('[data-testid="loading-scaffold"]')).toBeNull();
    act(() => root2.unmount());
  });
});
