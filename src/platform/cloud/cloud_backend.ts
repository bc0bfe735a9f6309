import { settings as appSettings, type AppSettings } from '../settings';
import type { AuthClient } from './auth_client';
import type { DocumentStore } from './document_store';
import type { GoogleAccountClient } from './google_account_client';

export interface CloudClients {
  auth: AuthClient;
  google: GoogleAccountClient;
  store: DocumentStore;
}

let clients: CloudClients | null = null;
let starting: Promise<void> | null = null;

async function create(settings: AppSettings): Promise<CloudClients> {
  if (settings.backend === 'firebase') {
    if (!settings.firebase) {
      throw new Error('The Firebase back end is selected but VITE_FIREBASE_CONFIG is missing or malformed.');
    }
    // The cloud SDK is large; it is fetched only when the settings choose it.
    const { createFirebaseClients } = await import('./firebase_backend');
    return createFirebaseClients(settings.firebase);
  }
  const [
    { LocalAuthClient },
    { LocalGoogleAccountClient },
    { LocalDocumentStore },
    { IndexedDbAccountStore },
    chooser,
  ] = await Promise.all([
    import('./local_auth_client'),
    import('./local_google_account_client'),
    import('./local_document_store'),
    import('./account_store'),
    import('./google_account_chooser'),
  ]);
  const accounts = new IndexedDbAccountStore();
  const auth = new LocalAuthClient({ store: accounts });
  try {
    await auth.ready;
  } catch (error) {
    // A retry builds new clients; this one must not go on hearing the other tabs.
    accounts.close();
    throw error;
  }
  const store = new LocalDocumentStore({ signedInUid: () => auth.currentUser?.uid ?? null });
  // For the app's life, as the clients themselves.
  auth.authStateChanges().listen(() => store.signedInUserChanged());
  return {
    auth,
    google: new LocalGoogleAccountClient(chooser.showGoogleAccountChooser, accounts),
    store,
  };
}

/** The default app of the cloud back end, which the accounts and documents clients belong to. */
export const CloudBackend = {
  /**
   * Initialises the default app once; later calls share the outcome of the one in flight or done.
   * A failed start is not kept, so that a retry starts afresh.
   */
  initializeApp(settings: AppSettings = appSettings): Promise<void> {
    if (starting) return starting;
    const attempt = create(settings).then((made) => {
      clients = made;
    });
    starting = attempt;
    attempt.catch(() => {
      if (starting === attempt) starting = null;
    });
    return attempt;
  },

  get isInitialized(): boolean {
    return clients !== null;
  },

  get clients(): CloudClients {
    if (!clients) throw new Error('CloudBackend.initializeApp has not completed');
    return clients;
  },

  get auth(): AuthClient {
    return CloudBackend.clients.auth;
  },
  get google(): GoogleAccountClient {
    return CloudBackend.clients.google;
  },
  get store(): DocumentStore {
    return CloudBackend.clients.store;
  },

  /** Installs given clients as the default app (tests, and the end-to-end hook). */
  install(made: CloudClients | null): void {
    clients = made;
    starting = made ? Promise.resolve() : null;
  },
};
