/*
 * Stands in for the accounts and Google sign-in clients in tests, by wrapping the local
 * implementations and adding switches that force failures. Account operations pass through one
 * private runner, which logs the operation's name, then either throws the error stored for it or
 * calls the wrapped client. Reading the current user, the auth-state stream and the ID token
 * bypass that runner, so they are neither logged nor failed by it. The Google fake keeps its own
 * error fields and hands successful sign-ins to the local Google client over the account store it
 * was given.
 */
import { StreamController, type Stream } from '../stream';
import { MemoryAccountStore, type GoogleIdentity } from './account_store';
import type { AuthClient, AuthCredential, SignedInUser, SignInResult } from './auth_client';
import { LocalAuthClient } from './local_auth_client';
import { LocalGoogleAccountClient } from './local_google_account_client';
import type { GoogleAccount, GoogleAccountClient } from './google_account_client';

type AuthOp =
  | 'createUserWithEmailAndPassword'
  | 'signInWithEmailAndPassword'
  | 'signInWithCredential'
  | 'sendPasswordResetEmail'
  | 'updateDisplayName'
  | 'reauthenticateWithCredential'
  | 'updatePassword'
  | 'signOut';

/**
 * The accounts port for tests: the local client's rules over memory, a cheap hash, and
 * switches to fail any operation or to put an error on the auth-state stream.
 */
export class FakeAuthClient implements AuthClient {
  readonly accounts: MemoryAccountStore;
  readonly inner: LocalAuthClient;
  /**
   * An entry stays in force until it is deleted from this map; a failed call does not use it up.
   */
  readonly failures = new Map<AuthOp, unknown>();
  readonly calls: AuthOp[] = [];
  private readonly _errors = new StreamController<SignedInUser | null>();

  constructor(accounts = new MemoryAccountStore(), now: () => number = () => Date.now()) {
    this.accounts = accounts;
    this.inner = new LocalAuthClient({ store: accounts, iterations: 1000, now });
  }

  /** Makes the next calls of `op` fail with `error` until cleared. */
  failWith(op: AuthOp, error: unknown): void {
    this.failures.set(op, error);
  }

  /** Puts an error event on every auth-state stream. */
  emitStreamError(error: unknown): void {
    this._errors.addError(error);
  }

  /**
   * The name is logged synchronously and before the failure check, so rejected calls count too.
   * After `failWith('signOut', e)`, `signOut()` adds 'signOut' to `calls` and rejects with `e`,
   * while the inner client is never called and its user stays as it was.
   */
  private async _run<T>(op: AuthOp, f: () => Promise<T>): Promise<T> {
    this.calls.push(op);
    if (this.failures.has(op)) throw this.failures.get(op);
    return f();
  }

  get currentUser() {
    return this.inner.currentUser;
  }

  authStateChanges(): Stream<SignedInUser | null> {
    const inner = this.inner.authStateChanges();
    return {
      listen: (onData, onError) => {
        const a = inner.listen(onData, onError);
        // This second subscription carries only injected errors, hence the empty data handler.
        // Both must be cancelled together, or a cancelled listener would still receive errors from
        // `emitStreamError`.
        const b = this._errors.listen(() => {}, onError);
        return { cancel: () => (a.cancel(), b.cancel()) };
      },
    };
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this._run('createUserWithEmailAndPassword', () =>
      this.inner.createUserWithEmailAndPassword(email, password),
    );
  }
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this._run('signInWithEmailAndPassword', () =>
      this.inner.signInWithEmailAndPassword(email, password),
    );
  }
  signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    return this._run('signInWithCredential', () => this.inner.signInWithCredential(credential));
  }
  sendPasswordResetEmail(email: string): Promise<void> {
    return this._run('sendPasswordResetEmail', () => this.inner.sendPasswordResetEmail(email));
  }
  updateDisplayName(user: SignedInUser, name: string): Promise<void> {
    return this._run('updateDisplayName', () => this.inner.updateDisplayName(user, name));
  }
  reauthenticateWithCredential(user: SignedInUser, credential: AuthCredential): Promise<void> {
    return this._run('reauthenticateWithCredential', () =>
      this.inner.reauthenticateWithCredential(user, credential),
    );
  }
  updatePassword(user: SignedInUser, newPassword: string): Promise<void> {
    return this._run('updatePassword', () => this.inner.updatePassword(user, newPassword));
  }
  signOut(): Promise<void> {
    return this._run('signOut', () => this.inner.signOut());
  }

  /** What `getIdToken` answers while someone is signed in; null acts as the local back end. */
  idToken: string | null = null;

  /**
   * Signed out, the answer is null even when `idToken` is set.
   */
  getIdToken(): Promise<string | null> {
    return Promise.resolve(this.currentUser ? this.idToken : null);
  }
}

/** Google sign-in for tests: `nextChoice` is what the picker "chooses" (null cancels). */
export class FakeGoogleAccountClient implements GoogleAccountClient {
  nextChoice: GoogleIdentity | null = null;
  signInError: unknown = null;
  signOutError: unknown = null;
  signOutCalls = 0;
  private readonly _inner: LocalGoogleAccountClient;

  constructor(accounts: MemoryAccountStore) {
    // The closure reads `nextChoice` each time it is called, so a test can change the choice after
    // construction. The value is not reset after use.
    this._inner = new LocalGoogleAccountClient(() => Promise.resolve(this.nextChoice), accounts);
  }

  signIn(): Promise<GoogleAccount | null> {
    if (this.signInError) return Promise.reject(this.signInError as Error);
    return this._inner.signIn();
  }

  signOut(): Promise<void> {
    // Counted before the error check, so failed sign-outs are included.
    this.signOutCalls++;
    if (this.signOutError) return Promise.reject(this.signOutError as Error);
    return Promise.resolve();
  }
}
