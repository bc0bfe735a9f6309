import { CloudBackend } from '../platform/cloud/cloud_backend';
import {
  AuthClientError,
  EmailAuthProvider,
  GoogleAuthProvider,
  type AuthClient,
  type SignedInUser,
  type SignInResult,
} from '../platform/cloud/auth_client';
import { PlatformSignInError, type GoogleAccountClient } from '../platform/cloud/google_account_client';
import { DocumentStore, StoreTimestamp } from '../platform/cloud/document_store';
import type { Stream } from '../platform/stream';

const CONFIGURATION_MESSAGE =
  'Firebase Auth is not set up for this Android build. In Firebase Console (project: tovalicloud), add your debug SHA-1 fingerprint, enable Email/Password sign-in, download a new google-services.json, and rebuild the app.';

/** A reading-history entry as the library receives it: the stored keys plus its `lastRead` label. */
export type ReadingHistoryEntry = Record<string, unknown> & { lastRead: string };

/** What the service throws: a user-facing text, shown as it stands. */
export class AuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFailure';
  }

  override toString(): string {
    return this.message;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The account service: sign-up and sign-in, the user document, password changes and reading history. */
export class AuthService {
  private readonly _auth: AuthClient;
  private readonly _google: GoogleAccountClient;
  private readonly _store: DocumentStore;
  private readonly _now: () => number;

  /** The clients default to the app's cloud back end, as built at start-up. */
  constructor(
    now: () => number = () => Date.now(),
    auth: AuthClient = CloudBackend.auth,
    google: GoogleAccountClient = CloudBackend.google,
    store: DocumentStore = CloudBackend.store,
  ) {
    this._auth = auth;
    this._google = google;
    this._store = store;
    this._now = now;
  }

  get authStateChanges(): Stream<SignedInUser | null> {
    return this._auth.authStateChanges();
  }

  get currentUser(): SignedInUser | null {
    return this._auth.currentUser;
  }

  async signUpWithEmailPassword(email: string, name: string, password: string): Promise<SignInResult> {
    try {
      const result = await this._auth.createUserWithEmailAndPassword(email, password);
      if (result.user) {
        await this._auth.updateDisplayName(result.user, name);
        await this._storeUserData(email, name, null, result.user.uid);
      }
      return result;
    } catch (error) {
      if (error instanceof AuthClientError) throw new AuthFailure(this._handleAuthException(error));
      throw new AuthFailure(this._handleUnexpectedAuthError(error));
    }
  }

  async signInWithEmailPassword(email: string, password: string): Promise<SignInResult> {
    try {
      return await this._auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      if (error instanceof AuthClientError) throw new AuthFailure(this._handleAuthException(error));
      throw new AuthFailure(this._handleUnexpectedAuthError(error));
    }
  }

  async signInWithGoogle(): Promise<SignInResult | null> {
    try {
      const account = await this._google.signIn();
      if (!account) return null;
      const tokens = await account.authentication();
      const credential = GoogleAuthProvider.credential({
        accessToken: tokens.accessToken,
        idToken: tokens.idToken,
      });
      const result = await this._auth.signInWithCredential(credential);
      if (result.isNewUser === true && result.user) {
        await this._storeUserData(
          account.email,
          account.displayName ?? 'Google User',
          account.photoUrl,
          result.user.uid,
        );
      }
      return result;
    } catch (error) {
      if (error instanceof AuthClientError) throw new AuthFailure(this._handleAuthException(error));
      if (error instanceof PlatformSignInError || errorText(error).includes('10:')) {
        throw new AuthFailure(
          'Google Sign-In configuration error. Please check SHA-1 fingerprints in Firebase Console.',
        );
      }
      throw new AuthFailure('Failed to sign in with Google. Please try again.');
    }
  }

  async _storeUserData(email: string, name: string, photoUrl: string | null, uid: string): Promise<void> {
    try {
      await this._store.doc(`users/${uid}`).set(
        {
          name,
          email,
          photoUrl,
          createdAt: DocumentStore.serverTimestamp(),
          lastLoginAt: DocumentStore.serverTimestamp(),
        },
        { merge: true },
      );
    } catch (error) {
      console.log(`Error storing user data: ${String(error)}`);
    }
  }

  async updateLastLogin(): Promise<void> {
    const user = this._auth.currentUser;
    if (!user) return;
    try {
      await this._store.doc(`users/${user.uid}`).update({ lastLoginAt: DocumentStore.serverTimestamp() });
    } catch (error) {
      console.log(`Error updating last login: ${String(error)}`);
    }
  }

  async signOut(): Promise<void> {
    const outcomes = await Promise.allSettled([this._auth.signOut(), this._google.signOut()]);
    if (outcomes.some((o) => o.status === 'rejected'))
      throw new AuthFailure('Failed to sign out. Please try again.');
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this._auth.sendPasswordResetEmail(email);
    } catch (error) {
      if (error instanceof AuthClientError) throw new AuthFailure(this._handleAuthException(error));
      throw new AuthFailure('Failed to send password reset email. Please try again.');
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    try {
      const user = this._auth.currentUser;
      if (!user || !user.email) throw new Error('No user signed in');
      if (user.providerData.some((p) => p.providerId === 'google.com')) {
        throw new Error('Cannot change password for Google sign-in users');
      }
      await this._auth.reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(user.email, currentPassword),
      );
      await this._auth.updatePassword(user, newPassword);
    } catch (error) {
      if (error instanceof AuthClientError) throw new AuthFailure(this._handleAuthException(error));
      throw new AuthFailure(errorText(error));
    }
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async isGoogleUser(): Promise<boolean> {
    try {
      const user = this._auth.currentUser;
      if (!user) return false;
      return user.providerData.some((p) => p.providerId === 'google.com');
    } catch (error) {
      console.log(`Error checking if Google user: ${String(error)}`);
      return false;
    }
  }

  async addToReadingHistory(book: {
    bookId: string;
    imageUrl: string;
    pdfName: string;
    tags: string[];
    title: string;
  }): Promise<void> {
    const user = this._auth.currentUser;
    if (!user) return;
    try {
      await this._store.doc(`users/${user.uid}/readingHistory/${book.bookId}`).set(
        {
          bookId: book.bookId,
          title: book.title,
          imageUrl: book.imageUrl,
          pdfName: book.pdfName,
          tags: [...book.tags],
          readAt: DocumentStore.serverTimestamp(),
          userId: user.uid,
        },
        { merge: true },
      );
      console.log(`Book added to reading history: ${book.title}`);
    } catch (error) {
      console.log(`Error adding book to reading history: ${String(error)}`);
    }
  }

  async getReadingHistory(): Promise<ReadingHistoryEntry[]> {
    const user = this._auth.currentUser;
    if (!user) return [];
    try {
      const snapshot = await this._store
        .collection(`users/${user.uid}/readingHistory`)
        .orderBy('readAt', 'desc')
        .limit(5)
        .get();
      return snapshot.docs.map((doc) => {
        const data = doc.data();
        return { ...data, lastRead: `Last read: ${this._lastReadLabel(data.readAt)}` };
      });
    } catch (error) {
      console.log(`Error getting reading history: ${String(error)}`);
      return [];
    }
  }

  /** How long ago a book was read, by whole days and hours; a time ahead of the device's clock is "Just now". */
  _lastReadLabel(readAt: unknown): string {
    if (readAt === undefined || readAt === null) return 'Recently read';
    if (!(readAt instanceof StoreTimestamp))
      throw new Error(`readAt is not a timestamp: ${JSON.stringify(readAt)}`);
    const elapsed = this._now() - readAt.toMillis();
    if (elapsed < 0) return 'Just now';
    const days = Math.trunc(elapsed / 86_400_000);
    const hours = Math.trunc(elapsed / 3_600_000);
    if (days === 0) return hours !== 0 ? `${hours}h ago` : 'Just now';
    if (days === 1) return 'Yesterday';
    if (days >= 7) return `${Math.floor(days / 7)} weeks ago`;
    return `${days} days ago`;
  }

  _isFirebaseConfigurationError(code: string, message: string): boolean {
    if (code !== 'internal-error') return false;
    const upper = message.toUpperCase();
    return upper.includes('CONFIGURATION_NOT_FOUND') || upper.includes('CONFIGURATION NOT FOUND');
  }

  _handleAuthException(error: AuthClientError): string {
    if (this._isFirebaseConfigurationError(error.code, error.message)) return CONFIGURATION_MESSAGE;
    switch (error.code) {
      case 'weak-password':
        return 'The password provided is too weak.';
      case 'email-already-in-use':
        return 'An account already exists for this email.';
      case 'invalid-email':
        return 'Please enter a valid email address.';
      case 'user-not-found':
        return 'No account found for this email.';
      case 'wrong-password':
        return 'Incorrect password. Please try again.';
      case 'user-disabled':
        return 'This account has been disabled.';
      case 'too-many-requests':
        return 'Too many failed attempts. Please try again later.';
      case 'operation-not-allowed':
        return 'Email/Password sign-in is disabled in Firebase. Open Firebase Console → Authentication → Sign-in method → Email/Password → Enable, then try again.';
      case 'invalid-credential':
        return 'Invalid credentials. Please check your email and password.';
      default:
        return error.message ? error.message : 'An authentication error occurred.';
    }
  }

  _handleUnexpectedAuthError(error: unknown): string {
    const upper = errorText(error).toUpperCase();
    if (upper.includes('CONFIGURATION_NOT_FOUND') || upper.includes('CONFIGURATION NOT FOUND')) {
      return CONFIGURATION_MESSAGE;
    }
    return 'An unexpected error occurred. Please try again.';
  }
}
