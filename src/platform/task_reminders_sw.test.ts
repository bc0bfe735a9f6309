import { vi } from 'vitest';

type Listener = (event: unknown) => void;

/** Loads the worker script against a stand-in worker scope and returns its listeners. */
async function loadWorker(
  windows: Array<{ postMessage: ReturnType<typeof vi.fn>; focus: ReturnType<typeof vi.fn> }>,
) {
  const listeners = new Map<string, Listener>();
  const scope = {
    registration: { scope: 'https://app.example/' },
    clients: {
      matchAll: vi.fn(() => Promise.resolve(windows)),
      openWindow: vi.fn(() => Promise.resolve(null)),
      claim: vi.fn(() => Promise.resolve()),
    },
    skipWaiting: vi.fn(() => Promise.resolve()),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  vi.stubGlobal('self', scope);
  vi.resetModules();
  // @ts-expect-error -- a classic worker script, which exports nothing
  await import('./task_reminders_sw');
  vi.unstubAllGlobals();
  return { listeners, scope };
}

function click(listeners: Map<string, Listener>, data: unknown) {
  const close = vi.fn();
  let work: Promise<unknown> = Promise.resolve();
  listeners.get('notificationclick')!({
    notification: { data, close },
    waitUntil: (p: Promise<unknown>) => (work = p),
  });
  return { close, done: work };
}

describe('the reminders service worker', () => {
  it('a tap closes the notification, tells every open window which one it was and brings the first forward', async () => {
    const windows = [
      { postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve()) },
      { postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve()) },
    ];
    const { listeners, scope } = await loadWorker(windows);
    const { close, done } = click(listeners, { id: 42, payload: '' });
    await done;
    expect(close).toHaveBeenCalled();
    for (const w of windows) {
      expect(w.postMessage).toHaveBeenCalledWith({ type: 'tovali-notification-tap', id: 42, payload: '' });
    }
    expect(windows[0]!.focus).toHaveBeenCalled();
    expect(windows[1]!.focus).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('with the app closed, a tap opens it', async () => {
    const { listeners, scope } = await loadWorker([]);
    await click(listeners, null).done;
    expect(scope.clients.openWindow).toHaveBeenCalledWith('https://app.example/');
  });

  it('takes over at once when installed', async () => {
    const { listeners, scope } = await loadWorker([]);
    const waits: Array<Promise<unknown>> = [];
    listeners.get('install')!({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    listeners.get('activate')!({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
    expect(scope.skipWaiting).toHaveBeenCalled();
    expect(scope.clients.claim).toHaveBeenCalled();
  });
});
