import { settings as appSettings, type AppSettings } from '../settings';
import type { ModalPresenter } from '../modal_presenter';
import { IndexedDbAccountStore, type GoogleIdentity } from './account_store';
import type { AuthClient } from './auth_client';
import type { DocumentStore } from './document_store';
import type { GoogleAccountClient } from './google_account_client';
import { LocalAuthClient } from './local_auth_client';
import { LocalDocumentStore } from './local_document_store';
import { LocalGoogleAccountClient } from './local_google_account_client';

export interface CloudClients {
  auth: AuthClient;
  google: GoogleAccountClient;
  store: DocumentStore;
}

/** What the back end's own UI needs of the app: where to show itself. */
export interface CloudPorts {
  modalPresenter: ModalPresenter | null;
}

let clients: CloudClients | null = null;
let starting: Promise<void> | null = null;

type ChooserModule = Pick<typeof import('./google_account_chooser'), 'chooseGoogleAccount'>;

/** The local chooser's dialog and fields are fetched the first time someone asks for Google sign-in. */
export function lazyChooser(
  presenter: ModalPresenter | null,
  load: () => Promise<ChooserModule> = () => import('./google_account_chooser'),
) {
  return async (known: GoogleIdentity[]): Promise<GoogleIdentity | null> => {
    if (!presenter) throw new Error('Google sign-in needs the app to be running');
    const stillThere = presenter.holdPlace?.() ?? (() => true);
    const { chooseGoogleAccount } = await load();
    // On a slow link the code may come after the person has left the page that asked: the
    // chooser must not pop up over where they are now. Nothing is chosen, as when cancelled.
    if (!stillThere()) return null;
    return chooseGoogleAccount(presenter, known);
  };
}

async function create(settings: AppSettings, ports: CloudPorts): Promise<CloudClients> {
  if (settings.backend === 'firebase') {
    if (!settings.firebase) {
      throw new Error('The Firebase back end is selected but VITE_FIREBASE_CONFIG is missing or malformed.');
    }
    // The cloud SDK is large; it is fetched only when the settings choose it.
    const { createFirebaseClients } = await import('./firebase_backend');
    return createFirebaseClients(settings.firebase);
  }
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
    google: new LocalGoogleAccountClient(lazyChooser(ports.modalPresenter), accounts),
    store,
  };
}

/** The default app of the cloud back end, which the accounts and documents clients belong to. */
export const CloudBackend = {
  /**
   * Initialises the default app once; later calls share the first one's outcome while it runs or
   * after it succeeded. A failed start is not remembered, so "Retry" starts afresh.
   */
  initializeApp(
    settings: AppSettings = appSettings,
    ports: CloudPorts = { modalPresenter: null },
  ): Promise<void> {
    starting ??= create(settings, ports).then(
      (made) => {
        clients = made;
      },
      (error: unknown) => {
        starting = null;
        throw error;
      },
    );
    return starting;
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
