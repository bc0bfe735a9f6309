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
import { DocumentStore, type StoreTimestamp } from '../platform/cloud/document_store';
import { StoredFields, UserPaths, type DocumentCodec } from '../platform/cloud/typed_documents';
import type { Stream } from '../platform/stream';
import { errorText } from '../utils/error_text';

const CONFIGURATION_MESSAGE =
  'Firebase Auth is not set up for this Android build. In Firebase Console (project: tovalicloud), add your debug SHA-1 fingerprint, enable Email/Password sign-in, download a new google-services.json, and rebuild the app.';

/** One book's entry in `users/{uid}/readingHistory/{bookId}`. */
export interface ReadingHistoryRecord {
  bookId: string;
  title: string;
  imageUrl: string;
  pdfName: string;
  tags: string[];
  /** The server's time of the latest opening; null while it is still pending. */
  readAt: StoreTimestamp | null;
  userId: string;
}

/** What an opening writes: everything but the time, which the server sets. */
export type ReadingOpening = Omit<ReadingHistoryRecord, 'readAt'>;

/**
 * The stored form of the reading history. Each field is read by its type and nothing else is
 * taken from the document, so an entry carries only what the app itself writes.
 */
export const readingHistoryCodec: DocumentCodec<ReadingHistoryRecord, ReadingOpening> = {
  toStore: (opening) => ({
    bookId: opening.bookId,
    title: opening.title,
    imageUrl: opening.imageUrl,
    pdfName: opening.pdfName,
    tags: [...opening.tags],
    readAt: DocumentStore.serverTimestamp(),
    userId: opening.userId,
  }),
  fromStore: (data, id) => ({
    bookId: StoredFields.string(data, 'bookId', id),
    title: StoredFields.string(data, 'title', id),
    imageUrl: StoredFields.string(data, 'imageUrl', id),
    pdfName: StoredFields.string(data, 'pdfName', id),
    tags: StoredFields.stringList(data, 'tags', id),
    readAt: StoredFields.timestampOrNull(data, 'readAt', id),
    userId: StoredFields.string(data, 'userId', id),
  }),
};

/** A reading-history entry as the library receives it: the stored record plus its `lastRead` label. */
export type ReadingHistoryEntry = ReadingHistoryRecord & { lastRead: string };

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
      await UserPaths.userDoc(this._store, uid).set(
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
      await UserPaths.userDoc(this._store, user.uid).update({ lastLoginAt: DocumentStore.serverTimestamp() });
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
      // The book id names the document; one that is not a single path segment fails here.
      await this._readingHistory(user.uid)
        .doc(book.bookId)
        .set({ ...book, userId: user.uid }, { merge: true });
      console.log(`Book added to reading history: ${book.title}`);
    } catch (error) {
      console.log(`Error adding book to reading history: ${String(error)}`);
    }
  }

  async getReadingHistory(): Promise<ReadingHistoryEntry[]> {
    const user = this._auth.currentUser;
    if (!user) return [];
    try {
      const entries = await this._readingHistory(user.uid).orderBy('readAt', 'desc').limit(5).get();
      return entries.map(({ value }) => ({
        ...value,
        // A time the server has not set yet has no "how long ago": its label stands alone.
        lastRead: value.readAt === null ? 'Recently read' : `Last read: ${this._lastReadLabel(value.readAt)}`,
      }));
    } catch (error) {
      console.log(`Error getting reading history: ${String(error)}`);
      return [];
    }
  }

  private _readingHistory(uid: string) {
    return UserPaths.subcollection(this._store, uid, 'readingHistory', readingHistoryCodec);
  }

  /** How long ago a book was read, by whole days and hours; a time ahead of the device's clock is "Just now". */
  _lastReadLabel(readAt: StoreTimestamp | null | undefined): string {
    if (readAt === undefined || readAt === null) return 'Recently read';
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
      case 'account-exists-with-different-credential':
        return 'An account already exists for this email. Please sign in with your email and password.';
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
