import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { AppBuild } from '../src/app_build';
import { createPorts, type AppPorts } from '../src/platform/app_ports';
import { CloudBackend } from '../src/platform/cloud/cloud_backend';
import { FakeAuthClient, FakeGoogleAccountClient } from '../src/platform/cloud/fake_auth';
import { FakeDocumentStore } from '../src/platform/cloud/fake_document_store';
import { settings } from '../src/platform/settings';
import { StartPath } from '../src/platform/start_path';

export interface FakeCloud {
  auth: FakeAuthClient;
  google: FakeGoogleAccountClient;
  store: FakeDocumentStore;
}

/** Installs fresh fakes of the three cloud ports as the back end's default app. */
export function installFakeCloud(now: () => number = () => Date.now()): FakeCloud {
  const auth = new FakeAuthClient(undefined, now);
  const google = new FakeGoogleAccountClient(auth.accounts);
  const store = new FakeDocumentStore(now);
  CloudBackend.install({ auth, google, store });
  return { auth, google, store };
}

/** Lets timers of 0 ms (auth-state deliveries) and promise chains run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Builds the app on the installed cloud as start-up does, and renders it in strict mode, as
 * development runs it. The build is disposed when the test ends. Opened at "/" unless told.
 */
export function renderApp(
  options: {
    startPath?: string;
    ports?: Partial<AppPorts>;
    /** Puts providers above the whole app, e.g. the game's fake clock. */
    wrap?: (app: ReactNode) => ReactNode;
  } = {},
) {
  const ports = createPorts({ startPath: new StartPath(options.startPath ?? '/'), ...options.ports });
  const build = new AppBuild(settings, CloudBackend.clients, ports);
  const app = build.view();
  const result = render(<StrictMode>{options.wrap ? options.wrap(app) : app}</StrictMode>);
  onTestFinished(() => {
    result.unmount();
    build.dispose();
  });
  return { ...result, build };
}

/** Collects console lines that start with a tag, for log assertions. */
export function captureLog(tag: string): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.startsWith(tag)) lines.push(line);
  };
  return { lines, restore: () => (console.log = original) };
}
