import { isEmailShape } from '../../utils/validators';
import { StreamController, type Stream } from '../stream';
import {
  hashPassword,
  IndexedDbAccountStore,
  MIN_PBKDF2_ITERATIONS,
  verifyPassword,
  type AccountRecord,
  type AccountStore,
} from './account_store';
import {
  AuthClientError,
  type AuthClient,
  type AuthCredential,
  type ProviderEntry,
  type SignedInUser,
  type SignInResult,
} from './auth_client';
import { generateDocumentId } from './document_core';

/**
 * The signed-in account as a live object: like the cloud SDK's user, a profile change made
 * through the client shows on the same object that the auth-state event carried.
 */
class LocalUser implements SignedInUser {
  constructor(private _record: AccountRecord) {}
  get uid() {
    return this._record.uid;
  }
  get displayName() {
    return this._record.displayName;
  }
  get email() {
    return this._record.email;
  }
  get photoURL() {
    return this._record.photoURL;
  }
  get providerData(): ProviderEntry[] {
    return this._record.providers.map((providerId) => ({ providerId }));
  }
  get creationTime() {
    return new Date(this._record.createdAt);
  }
  /** @internal */
  _rename(name: string | null) {
    this._record = { ...this._record, displayName: name };
  }
}

const MAX_FAILED_ATTEMPTS = 5;
const FOLLOW_ATTEMPTS = 4;
const FOLLOW_RETRY_MS = 100;
const LOCKOUT_MS = 5 * 60 * 1000;

const userNotFound = () =>
  new AuthClientError('user-not-found', 'There is no user record corresponding to this identifier.');
const emailInUse = () =>
  new AuthClientError('email-already-in-use', 'The email address is already in use by another account.');

export interface LocalAuthOptions {
  store?: AccountStore;
  now?: () => number;
  /** Work factor of the password hash; never below the default outside tests. */
  iterations?: number;
}

/**
 * Accounts kept on this device. Errors carry the cloud service's codes, so the app's error
 * table applies unchanged. No e-mail leaves the device: a password reset is only checked.
 */
export class LocalAuthClient implements AuthClient {
  private readonly _store: AccountStore;
  private readonly _now: () => number;
  private readonly _iterations: number;
  private readonly _changes = new StreamController<SignedInUser | null>();
  private _user: LocalUser | null = null;
  private readonly _ready: Promise<void>;
  private readonly _failures = new Map<string, { count: number; until: number }>();
  private _following: Promise<void> = Promise.resolve();

  constructor(options: LocalAuthOptions = {}) {
    this._store = options.store ?? new IndexedDbAccountStore();
    this._now = options.now ?? (() => Date.now());
    this._iterations = options.iterations ?? MIN_PBKDF2_ITERATIONS;
    this._ready = this._restore();
    this._store.watchSession?.(() => {
      // One at a time, so that an older reading never overrides a newer one.
      this._following = this._following.then(() => this._followSession());
    });
  }

  /**
   * Another tab signed in or out, or changed an account, or the browser took the storage away:
   * this one follows, as tabs over one cloud session do. The stored session is read again rather
   * than taken from the message. Just after the browser has cleared the site's data it may refuse
   * an open for a moment, so a failed reading is tried again a little later.
   */
  private async _followSession(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this._followSessionOnce();
        return;
      } catch (error) {
        if (attempt >= FOLLOW_ATTEMPTS) {
          console.log(`Could not follow another tab's sign-in: ${String(error)}`);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, FOLLOW_RETRY_MS));
      }
    }
  }

  private async _followSessionOnce(): Promise<void> {
    await this._ready;
    const uid = await this._store.getSession();
    const account = uid ? await this._store.getAccountByUid(uid) : undefined;
    const next = account?.uid ?? null;
    const live = this._user;
    if (next === (live?.uid ?? null)) {
      // Keep the user object already handed out, so that its renames show. A sign-up in the
      // other tab stores its session before the name: this tab took the account unnamed.
      if (live && account && account.displayName !== live.displayName) {
        live._rename(account.displayName);
        setTimeout(() => this._user === live && this._changes.add(live), 0);
      }
      return;
    }
    this._setUser(account ? new LocalUser(account) : null);
  }

  private async _restore(): Promise<void> {
    const uid = await this._store.getSession();
    if (!uid) return;
    const account = await this._store.getAccountByUid(uid);
    if (account) this._user = new LocalUser(account);
  }

  /** Resolves once the stored session has been read. */
  get ready(): Promise<void> {
    return this._ready;
  }

  get currentUser(): SignedInUser | null {
    return this._user;
  }

  authStateChanges(): Stream<SignedInUser | null> {
    return {
      listen: (onData, onError) => {
        // Like the cloud SDK, tell each listener only of a change of who is signed in, and here
        // also of a name that another tab gave the account after this tab took it.
        let delivered: { uid: string | null; name: string | null } | null = null;
        const deliver = (user: SignedInUser | null) => {
          const uid = user?.uid ?? null;
          const name = user?.displayName ?? null;
          if (delivered && delivered.uid === uid && delivered.name === name) return;
          delivered = { uid, name };
          onData(user);
        };
        return this._changes.listen(deliver, onError, (_emit, emitError, isActive) => {
          this._ready.then(
            () => isActive() && deliver(this._user),
            (e: unknown) => emitError(e),
          );
        });
      },
    };
  }

  private _setUser(user: LocalUser | null): void {
    this._user = user;
    // Delivered after the caller's own continuation, as the cloud SDK does.
    setTimeout(() => this._changes.add(user), 0);
  }

  private async _signIn(account: AccountRecord): Promise<LocalUser> {
    await this._store.setSession(account.uid);
    const user = new LocalUser(account);
    this._setUser(user);
    return user;
  }

  private _checkEmail(email: string): string {
    if (!isEmailShape(email)) {
      throw new AuthClientError('invalid-email', 'The email address is badly formatted.');
    }
    return email.toLowerCase();
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    await this._ready;
    const key = this._checkEmail(email);
    if (password.length < 6) {
      throw new AuthClientError('weak-password', 'Password should be at least 6 characters');
    }
    if (await this._store.getAccount(key)) throw emailInUse();
    const account: AccountRecord = {
      uid: generateDocumentId(28),
      email: key,
      displayName: null,
      photoURL: null,
      providers: ['password'],
      createdAt: this._now(),
      password: await hashPassword(password, this._iterations),
    };
    // The check above is only the quick answer: another tab may have taken the address meanwhile.
    if (!(await this._store.addAccount(account))) throw emailInUse();
    return { user: await this._signIn(account), isNewUser: true };
  }

  private async _checkPassword(key: string, password: string): Promise<AccountRecord> {
    const account = await this._store.getAccount(key);
    if (!account) throw userNotFound();
    const failures = this._failures.get(key);
    if (failures && failures.until > this._now()) {
      throw new AuthClientError(
        'too-many-requests',
        'Access to this account has been temporarily disabled due to many failed login attempts.',
      );
    }
    if (!account.password || !(await verifyPassword(password, account.password))) {
      const count = (failures?.count ?? 0) + 1;
      this._failures.set(key, {
        count: count >= MAX_FAILED_ATTEMPTS ? 0 : count,
        until: count >= MAX_FAILED_ATTEMPTS ? this._now() + LOCKOUT_MS : 0,
      });
      throw new AuthClientError(
        'wrong-password',
        'The password is invalid or the user does not have a password.',
      );
    }
    this._failures.delete(key);
    return account;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    await this._ready;
    const key = this._checkEmail(email);
    const account = await this._checkPassword(key, password);
    return { user: await this._signIn(account), isNewUser: false };
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    await this._ready;
    if (credential.providerId === 'password')
      return this.signInWithEmailAndPassword(credential.email, credential.password);
    const identity = credential.idToken ? await this._store.takeToken(credential.idToken) : undefined;
    if (!identity)
      throw new AuthClientError(
        'invalid-credential',
        'The supplied auth credential is malformed or has expired.',
      );
    const key = identity.email.toLowerCase();
    const existing = await this._store.getAccount(key);
    if (existing) return { user: await this._signIn(this._googleAccount(existing)), isNewUser: false };
    const account: AccountRecord = {
      uid: generateDocumentId(28),
      email: key,
      displayName: identity.displayName,
      photoURL: identity.photoUrl,
      providers: ['google.com'],
      createdAt: this._now(),
      password: null,
    };
    if (await this._store.addAccount(account)) return { user: await this._signIn(account), isNewUser: true };
    // Another tab created the account a moment ago: this is now a returning sign-in.
    const created = await this._store.getAccount(key);
    if (!created) throw emailInUse();
    return { user: await this._signIn(this._googleAccount(created)), isNewUser: false };
  }

  /**
   * The local chooser proves nothing about who picked an address, so it may open only an account
   * that Google sign-in made. An account with a password (linked earlier or not) is refused, as
   * Firebase refuses a credential from another provider for an address it already holds.
   */
  private _googleAccount(account: AccountRecord): AccountRecord {
    if (account.password !== null || !account.providers.includes('google.com')) {
      throw new AuthClientError(
        'account-exists-with-different-credential',
        'An account already exists with the same email address but different sign-in credentials.',
      );
    }
    return account;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._ready;
    const key = this._checkEmail(email);
    if (!(await this._store.getAccount(key))) {
      throw userNotFound();
    }
  }

  private async _own(user: SignedInUser): Promise<AccountRecord> {
    if (!this._user || this._user.uid !== user.uid)
      throw new AuthClientError('user-mismatch', 'This user is not signed in.');
    const account = await this._store.getAccountByUid(user.uid);
    if (!account) throw userNotFound();
    return account;
  }

  async updateDisplayName(user: SignedInUser, name: string): Promise<void> {
    const live = this._user;
    // Shown at once on the live user, before the write, so the first build after sign-up has it.
    if (live && live.uid === user.uid) {
      live._rename(name);
    }
    await this._own(user);
    await this._update(user.uid, (account) => (account.displayName = name));
  }

  private async _update(uid: string, change: (account: AccountRecord) => void): Promise<void> {
    if (!(await this._store.updateAccount(uid, change))) throw userNotFound();
  }

  async reauthenticateWithCredential(user: SignedInUser, credential: AuthCredential): Promise<void> {
    const account = await this._own(user);
    if (credential.providerId !== 'password' || credential.email.toLowerCase() !== account.email) {
      throw new AuthClientError(
        'user-mismatch',
        'The supplied credentials do not correspond to the signed-in user.',
      );
    }
    await this._checkPassword(account.email, credential.password);
  }

  async updatePassword(user: SignedInUser, newPassword: string): Promise<void> {
    const account = await this._own(user);
    if (newPassword.length < 6)
      throw new AuthClientError('weak-password', 'Password should be at least 6 characters');
    const hash = await hashPassword(newPassword, this._iterations);
    await this._update(account.uid, (stored) => (stored.password = hash));
  }

  async signOut(): Promise<void> {
    await this._ready;
    await this._store.setSession(null);
    this._setUser(null);
  }

  /** Local accounts have no token a server could verify. */
  getIdToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
