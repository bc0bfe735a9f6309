import { act, render } from '@testing-library/react';
import { CloudBackend } from '../src/platform/cloud/cloud_backend';
import { FakeAuthClient, FakeGoogleAccountClient } from '../src/platform/cloud/fake_auth';
import { FakeDocumentStore } from '../src/platform/cloud/fake_document_store';
import { AppProviders } from '../src/providers/app_providers';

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

/** Renders the whole app as start-up step 5 does. */
export function renderApp() {
  return render(AppProviders.wrap());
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
