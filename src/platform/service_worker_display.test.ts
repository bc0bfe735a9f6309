import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerDisplay, type DisplayedNotification } from './web_notification_scheduler';

/** A worker of a registration: its state moves on when the fake browser says so. */
class FakeWorker extends EventTarget {
  state: 'installing' | 'activated' | 'redundant' = 'installing';
  move(state: FakeWorker['state']): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration {
  active: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly shown: string[] = [];

  constructor(readonly scope: string) {}

  showNotification(title: string): Promise<void> {
    // As the browser answers a registration whose worker is gone.
    if (!this.active) {
      return Promise.reject(
        new TypeError('No active registration available on the ServiceWorkerRegistration.'),
      );
    }
    this.shown.push(title);
    return Promise.resolve();
  }

  getNotifications(): Promise<Notification[]> {
    return Promise.resolve([]);
  }
}

/**
 * The browser's service workers as far as the display uses them. `ready` settles once, with the
 * first registration that became active, and stays so, as the browser's own promise does.
 */
class FakeContainer extends EventTarget {
  registration: FakeRegistration | null = null;
  registrations = 0;
  private _resolveReady!: (registration: FakeRegistration) => void;
  readonly ready = new Promise<FakeRegistration>((resolve) => (this._resolveReady = resolve));

  register(_script: string, options: { scope: string }): Promise<FakeRegistration> {
    this.registrations++;
    if (!this.registration) {
      const registration = new FakeRegistration(options.scope);
      registration.installing = new FakeWorker();
      this.registration = registration;
    }
    return Promise.resolve(this.registration);
  }

  /** The worker installs and takes over. */
  activate(): void {
    const registration = this.registration!;
    const worker = registration.installing!;
    registration.installing = null;
    registration.active = worker;
    worker.move('activated');
    this._resolveReady(registration);
  }

  /** The site's data is cleared: the worker and its registration are gone. */
  removeAll(): void {
    const registration = this.registration!;
    registration.active?.move('redundant');
    registration.active = null;
    this.registration = null;
  }

  getRegistration(): Promise<FakeRegistration | undefined> {
    return Promise.resolve(this.registration ?? undefined);
  }
}

function note(title: string): DisplayedNotification {
  return { id: 1, tag: '1', title, body: '', icon: null, payload: null, timestamp: 0, silent: false };
}

function install(): FakeContainer {
  const container = new FakeContainer();
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the service worker display', () => {
  it('shows through a worker still installing once it has taken over', async () => {
    const container = install();
    const display = new ServiceWorkerDisplay('/sw.js', '/');
    await display.prepare(() => undefined);
    const showing = display.show(note('First'));
    await Promise.resolve();
    container.activate();
    await showing;
    expect(container.registration!.shown).toEqual(['First']);
  });

  it('registers again a worker that the browser removed while the app was open, and shows through it', async () => {
    const container = install();
    const display = new ServiceWorkerDisplay('/sw.js', '/');
    await display.prepare(() => undefined);
    container.activate();
    await display.show(note('Before'));

    container.removeAll();
    const showing = display.show(note('After'));
    await vi.waitFor(() => expect(container.registration).not.toBeNull());
    container.activate();
    await showing;
    expect(container.registrations).toBe(2);
    expect(container.registration!.shown).toEqual(['After']);
  });

  it('fails the notification when the new worker cannot install', async () => {
    const container = install();
    const display = new ServiceWorkerDisplay('/sw.js', '/');
    const showing = display.show(note('Never'));
    await vi.waitFor(() => expect(container.registration).not.toBeNull());
    container.registration!.installing!.move('redundant');
    await expect(showing).rejects.toThrow();
  });
});
