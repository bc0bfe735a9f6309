/**
 * The service worker behind task reminders, served from the site root so its scope covers the app.
 * The page decides when a reminder is due and asks this worker's registration to show it; the
 * worker's own job is the tap: close the notification, bring the app forward (opening it when no
 * window is left) and tell the open windows which notification was tapped.
 *
 * It is built as its own file and must stay free of imports: a classic worker script cannot load
 * the app's chunks.
 */

/** The message the page listens for; the page's side spells the same type. */
const TAP_MESSAGE = 'tovali-notification-tap';

interface WindowClientLike {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WorkerScopeLike {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
}

const worker = self as unknown as WorkerScopeLike;

// A new version takes over at once: the worker keeps no state that an old page could depend on.
worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data ?? {}) as { id?: unknown; payload?: unknown };
  const message = {
    type: TAP_MESSAGE,
    id: typeof data.id === 'number' ? data.id : null,
    payload: typeof data.payload === 'string' ? data.payload : null,
  };
  event.waitUntil(
    (async () => {
      const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const w of windows) w.postMessage(message);
      const first = windows[0];
      if (first) await first.focus();
      else await worker.clients.openWindow(worker.registration.scope);
    })(),
  );
});
