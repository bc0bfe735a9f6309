import {
  createUserWithEmailAndPassword,
  EmailAuthProvider as FirebaseEmailAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider as FirebaseGoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type AuthCredential as FirebaseCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { Stream } from '../stream';
import {
  AuthClientError,
  type AuthClient,
  type AuthCredential,
  type ProviderEntry,
  type SignedInUser,
  type SignInResult,
} from './auth_client';
import type { GoogleAccount, GoogleAccountClient, GoogleTokens } from './google_account_client';

/** Firebase reports "auth/wrong-password"; the port's codes drop the prefix. */
export function toAuthClientError(error: unknown): unknown {
  if (error instanceof AuthClientError) return error;
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    const code = (error as Error & { code: string }).code;
    return new AuthClientError(code.startsWith('auth/') ? code.slice(5) : code, error.message);
  }
  return error;
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toAuthClientError(e);
  }
}

/** Reads through to the SDK's user, so a profile update shows on the object the app already holds. */
class FirebaseSignedInUser implements SignedInUser {
  constructor(readonly _user: User) {}

  /**
   * A name being saved. The SDK sets the name on its user only when the server answers, and
   * tells no auth-state listener: the page built on a sign-up's own event would never show it.
   */
  private _renaming: { name: string } | null = null;

  async _rename(name: string, save: () => Promise<void>): Promise<void> {
    const renaming = { name };
    this._renaming = renaming;
    try {
      await save();
    } finally {
      // A later rename, still being saved, keeps its own name.
      if (this._renaming === renaming) this._renaming = null;
    }
  }

  get uid() {
    return this._user.uid;
  }
  get displayName() {
    return this._renaming ? this._renaming.name : this._user.displayName;
  }
  get email() {
    return this._user.email;
  }
  get photoURL() {
    return this._user.photoURL;
  }
  get providerData(): ProviderEntry[] {
    return this._user.providerData.map((p) => ({ providerId: p.providerId }));
  }
  get creationTime(): Date | null {
    const text = this._user.metadata.creationTime;
    if (!text) return null;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }
}

const wrappers = new WeakMap<User, FirebaseSignedInUser>();

function wrap(user: User): FirebaseSignedInUser {
  let w = wrappers.get(user);
  if (!w) {
    w = new FirebaseSignedInUser(user);
    wrappers.set(user, w);
  }
  return w;
}

function toFirebaseCredential(credential: AuthCredential): FirebaseCredential {
  return credential.providerId === 'google.com'
    ? FirebaseGoogleAuthProvider.credential(credential.idToken, credential.accessToken)
    : FirebaseEmailAuthProvider.credential(credential.email, credential.password);
}

/**
 * On the web the Google popup itself signs the account in. Its result is kept here so that the
 * credential sign-in that follows returns it, rather than signing in a second time and losing
 * the "new account" flag (the second sign-in always reports a returning account).
 */
export class GooglePopupHandoff {
  private _pending: { tokens: GoogleTokens; result: UserCredential } | null = null;

  put(tokens: GoogleTokens, result: UserCredential): void {
    this._pending = { tokens, result };
  }

  take(credential: AuthCredential): UserCredential | null {
    const pending = this._pending;
    if (!pending || credential.providerId !== 'google.com') return null;
    const { accessToken, idToken } = pending.tokens;
    if (accessToken !== credential.accessToken || idToken !== credential.idToken) return null;
    this._pending = null;
    return pending.result;
  }

  clear(): void {
    this._pending = null;
  }
}

/** The accounts port over Firebase Authentication. */
export class FirebaseAuthClient implements AuthClient {
  constructor(
    private readonly _auth: Auth,
    private readonly _popup: GooglePopupHandoff = new GooglePopupHandoff(),
  ) {}

  get currentUser(): SignedInUser | null {
    const user = this._auth.currentUser;
    return user ? wrap(user) : null;
  }

  authStateChanges(): Stream<SignedInUser | null> {
    return {
      listen: (onData, onError) => {
        let active = true;
        // The SDK tells its observers before the call that signed someone in has returned to its
        // caller, so a page built on a sign-up's event would miss the name the sign-up sets next.
        // Each event waits for a task of its own, after the caller's continuation, as the local
        // client's do; the order of events is kept.
        const later = (deliver: () => void) =>
          setTimeout(() => {
            if (active) deliver();
          }, 0);
        const unsubscribe = onAuthStateChanged(
          this._auth,
          (user) => later(() => onData(user ? wrap(user) : null)),
          (e) => later(() => onError?.(toAuthClientError(e))),
        );
        return {
          cancel: () => {
            active = false;
            unsubscribe();
          },
        };
      },
    };
  }

  private _result(credential: UserCredential, fallbackIsNew: boolean): SignInResult {
    return {
      user: wrap(credential.user),
      isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? fallbackIsNew,
    };
  }

  /** The SDK's user behind a port user; only the signed-in one can be changed. */
  private _own(user: SignedInUser): User {
    const current = this._auth.currentUser;
    if (user instanceof FirebaseSignedInUser && (!current || current.uid === user.uid)) return user._user;
    if (current && current.uid === user.uid) return current;
    throw new AuthClientError('user-mismatch', 'This user is not signed in.');
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return guarded(async () =>
      this._result(await createUserWithEmailAndPassword(this._auth, email, password), true),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return guarded(async () =>
      this._result(await signInWithEmailAndPassword(this._auth, email, password), false),
    );
  }

  signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    return guarded(async () => {
      const fromPopup = this._popup.take(credential);
      if (fromPopup && this._auth.currentUser?.uid === fromPopup.user.uid)
        return this._result(fromPopup, false);
      return this._result(await signInWithCredential(this._auth, toFirebaseCredential(credential)), false);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this._auth, email));
  }

  updateDisplayName(user: SignedInUser, name: string): Promise<void> {
    return guarded(() => {
      const own = this._own(user);
      return wrap(own)._rename(name, () => updateProfile(own, { displayName: name }));
    });
  }

  reauthenticateWithCredential(user: SignedInUser, credential: AuthCredential): Promise<void> {
    return guarded(async () => {
      await reauthenticateWithCredential(this._own(user), toFirebaseCredential(credential));
    });
  }

  updatePassword(user: SignedInUser, newPassword: string): Promise<void> {
    return guarded(() => updatePassword(this._own(user), newPassword));
  }

  signOut(): Promise<void> {
    this._popup.clear();
    return guarded(() => signOut(this._auth));
  }

  async getIdToken(): Promise<string | null> {
    const user = this._auth.currentUser;
    return user ? guarded(() => user.getIdToken()) : null;
  }
}

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/** Google sign-in on the web: Firebase's popup with the default provider (no extra scopes), chooser shown. */
export class FirebaseGoogleAccountClient implements GoogleAccountClient {
  constructor(
    private readonly _auth: Auth,
    private readonly _popup: GooglePopupHandoff,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    let result: UserCredential;
    try {
      const provider = new FirebaseGoogleAuthProvider();
      // Google otherwise signs the browser's one signed-in account straight back in, with no
      // chooser to pick another or to cancel; after a sign-out, the next person must get to choose.
      provider.setCustomParameters({ prompt: 'select_account' });
      result = await signInWithPopup(this._auth, provider);
    } catch (e) {
      if (e instanceof Error && CANCEL_CODES.has((e as { code?: unknown }).code as string)) return null;
      throw toAuthClientError(e);
    }
    const oauth = FirebaseGoogleAuthProvider.credentialFromResult(result);
    const tokens: GoogleTokens = { accessToken: oauth?.accessToken ?? null, idToken: oauth?.idToken ?? null };
    this._popup.put(tokens, result);
    const user = result.user;
    const google = user.providerData.find((p) => p.providerId === 'google.com');
    return {
      id: google?.uid ?? user.uid,
      email: google?.email ?? user.email ?? '',
      displayName: google?.displayName ?? user.displayName,
      photoUrl: google?.photoURL ?? user.photoURL,
      authentication: () => Promise.resolve({ ...tokens }),
    };
  }

  /** The popup keeps no Google session of its own; the accounts client's sign-out ends Firebase's. */
  signOut(): Promise<void> {
    this._popup.clear();
    return Promise.resolve();
  }
}
