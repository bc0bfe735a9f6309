import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import type { FirebaseOptions } from '../settings';
import type { AuthClient } from './auth_client';
import { withWriteTimeLimit } from './bounded_writes';
import type { DocumentStore } from './document_store';
import { FirebaseAuthClient, FirebaseGoogleAccountClient, GooglePopupHandoff } from './firebase_auth_client';
import { FirebaseDocumentStore } from './firebase_document_store';
import type { GoogleAccountClient } from './google_account_client';

/**
 * The cloud clients over the Firebase Web SDK. Loaded only through the back end's dynamic
 * import, so the SDK stays out of the first bundle. The options hold the project's keys: never log them.
 */
export function createFirebaseClients(options: FirebaseOptions): {
  auth: AuthClient;
  google: GoogleAccountClient;
  store: DocumentStore;
} {
  // Called again with the same options (a hot reload), the SDK hands back the existing app.
  const app = initializeApp(options);
  const auth = getAuth(app);
  const popup = new GooglePopupHandoff();
  return {
    auth: new FirebaseAuthClient(auth, popup),
    google: new FirebaseGoogleAccountClient(auth, popup),
    // Offline, the SDK would leave an awaited write (and the page's spinner) waiting for good.
    store: withWriteTimeLimit(new FirebaseDocumentStore(getFirestore(app))),
  };
}
