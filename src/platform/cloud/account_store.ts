import type { IDBPDatabase } from 'idb';
import { DatabaseConnection, tabChannel, type TabChannel } from './indexed_db';

export interface PasswordHash {
  algorithm: 'PBKDF2-SHA256';
  iterations: number;
  salt: string;
  hash: string;
}

export interface AccountRecord {
  uid: string;
  /** Lower-cased; the key of the account. */
  email: string;
  displayName: string | null;
  photoURL: string | null;
  providers: string[];
  createdAt: number;
  password: PasswordHash | null;
}

/** A Google identity known to this device's account chooser. */
export interface GoogleIdentity {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/** Where local accounts, the session and issued Google tokens are kept. */
export interface AccountStore {
  getAccount(email: string): Promise<AccountRecord | undefined>;
  getAccountByUid(uid: string): Promise<AccountRecord | undefined>;
  /** Adds a new account in one step; false when its address (or uid) is already taken. */
  addAccount(account: AccountRecord): Promise<boolean>;
  /**
   * Reads, changes and writes one account in one step, so that two tabs changing the same
   * account never undo each other. `change` must not wait on anything. Undefined when there is no
   * such account.
   */
  updateAccount(uid: string, change: (account: AccountRecord) => void): Promise<AccountRecord | undefined>;
  getSession(): Promise<string | null>;
  setSession(uid: string | null): Promise<void>;
  /**
   * Tells of a session change, or a change of an account, made by another tab over the same
   * storage, and of storage that the browser took away (site data cleared while the app is open).
   */
  watchSession?(onChange: () => void): () => void;
  listGoogleIdentities(): Promise<GoogleIdentity[]>;
  putGoogleIdentity(identity: GoogleIdentity): Promise<void>;
  putToken(token: string, identity: GoogleIdentity): Promise<void>;
  /** Takes a token out of the store: each one is good for a single sign-in. */
  takeToken(token: string): Promise<GoogleIdentity | undefined>;
}

export class MemoryAccountStore implements AccountStore {
  readonly accounts = new Map<string, AccountRecord>();
  session: string | null = null;
  readonly identities = new Map<string, GoogleIdentity>();
  readonly tokens = new Map<string, GoogleIdentity>();

  getAccount(email: string) {
    return Promise.resolve(clone(this.accounts.get(email)));
  }
  getAccountByUid(uid: string) {
    return Promise.resolve(clone(this._byUid(uid)));
  }
  addAccount(account: AccountRecord) {
    if (this.accounts.has(account.email) || this._byUid(account.uid)) return Promise.resolve(false);
    this.accounts.set(account.email, clone(account)!);
    return Promise.resolve(true);
  }
  updateAccount(uid: string, change: (account: AccountRecord) => void) {
    const found = clone(this._byUid(uid));
    if (found) {
      change(found);
      this.accounts.set(found.email, clone(found)!);
    }
    return Promise.resolve(found);
  }
  getSession() {
    return Promise.resolve(this.session);
  }
  setSession(uid: string | null) {
    this.session = uid;
    return Promise.resolve();
  }
  listGoogleIdentities() {
    return Promise.resolve([...this.identities.values()].map((i) => ({ ...i })));
  }
  putGoogleIdentity(identity: GoogleIdentity) {
    this.identities.set(identity.email, { ...identity });
    return Promise.resolve();
  }
  putToken(token: string, identity: GoogleIdentity) {
    this.tokens.set(token, { ...identity });
    return Promise.resolve();
  }
  takeToken(token: string) {
    const hit = this.tokens.get(token);
    this.tokens.delete(token);
    return Promise.resolve(hit);
  }

  private _byUid(uid: string): AccountRecord | undefined {
    return [...this.accounts.values()].find((a) => a.uid === uid);
  }
}

function clone<T>(v: T | undefined): T | undefined {
  return v === undefined ? undefined : structuredClone(v);
}

const DB_NAME = 'tovali-accounts';

function isConstraintError(error: unknown): boolean {
  // By name: the DOMException may come from another realm than this page's `Error`.
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'ConstraintError'
  );
}

/** Accounts in IndexedDB, so that they and the session survive a reload and are shared by tabs. */
export class IndexedDbAccountStore implements AccountStore {
  private readonly _db: DatabaseConnection;
  private readonly _tabs: TabChannel<'session' | 'account'>;
  private readonly _lostListeners = new Set<() => void>();

  constructor(name: string = DB_NAME) {
    this._db = new DatabaseConnection(
      name,
      1,
      (db) => {
        const accounts = db.createObjectStore('accounts', { keyPath: 'email' });
        accounts.createIndex('uid', 'uid', { unique: true });
        db.createObjectStore('session');
        db.createObjectStore('googleIdentities', { keyPath: 'email' });
        db.createObjectStore('googleTokens');
      },
      // The browser cleared the site's data, or another tab deleted the database: the session may
      // be gone with it, and is read again as after another tab's change.
      () => {
        for (const l of [...this._lostListeners]) l();
      },
    );
    this._tabs = tabChannel(`${name}:session`);
  }

  private db(): Promise<IDBPDatabase> {
    return this._db.get();
  }

  async getAccount(email: string) {
    return (await (await this.db()).get('accounts', email)) as AccountRecord | undefined;
  }
  async getAccountByUid(uid: string) {
    return (await (await this.db()).getFromIndex('accounts', 'uid', uid)) as AccountRecord | undefined;
  }
  async addAccount(account: AccountRecord) {
    const db = await this.db();
    // `add`, unlike `put`, fails on a key already there: two tabs signing up one address at
    // once get one account, and the slower one hears that the address is taken.
    const tx = db.transaction('accounts', 'readwrite');
    try {
      await Promise.all([tx.store.add(account), tx.done]);
      return true;
    } catch (error) {
      if (isConstraintError(error) || isConstraintError(tx.error)) return false;
      throw error;
    }
  }
  async updateAccount(uid: string, change: (account: AccountRecord) => void) {
    const db = await this.db();
    const tx = db.transaction('accounts', 'readwrite');
    const found = (await tx.store.index('uid').get(uid)) as AccountRecord | undefined;
    if (found) {
      change(found);
      await tx.store.put(found);
    }
    await tx.done;
    // Another tab may be showing this account: a sign-up names it after its session is stored.
    if (found) this._tabs.post('account');
    return found;
  }
  async getSession() {
    return ((await (await this.db()).get('session', 'current')) as string | undefined) ?? null;
  }
  async setSession(uid: string | null) {
    const db = await this.db();
    if (uid === null) await db.delete('session', 'current');
    else await db.put('session', uid, 'current');
    this._tabs.post('session');
  }
  watchSession(onChange: () => void) {
    const listener = () => onChange();
    const stopTabs = this._tabs.listen(listener);
    this._lostListeners.add(listener);
    return () => {
      stopTabs();
      this._lostListeners.delete(listener);
    };
  }
  async listGoogleIdentities() {
    return (await (await this.db()).getAll('googleIdentities')) as GoogleIdentity[];
  }
  async putGoogleIdentity(identity: GoogleIdentity) {
    await (await this.db()).put('googleIdentities', identity);
  }
  async putToken(token: string, identity: GoogleIdentity) {
    await (await this.db()).put('googleTokens', identity, token);
  }
  async takeToken(token: string) {
    const db = await this.db();
    const tx = db.transaction('googleTokens', 'readwrite');
    const hit = (await tx.store.get(token)) as GoogleIdentity | undefined;
    if (hit) await tx.store.delete(token);
    await tx.done;
    return hit;
  }

  /** Closes the database and stops hearing the other tabs. */
  close(): void {
    this._tabs.close();
    this._lostListeners.clear();
    this._db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const MIN_PBKDF2_ITERATIONS = 600_000;

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle as SubtleCrypto | undefined;
  // Only secure contexts have Web Crypto's digests: over plain http the same hash is worked out
  // here, by code fetched only then, so a start over https loads none of it.
  if (!subtle) {
    const { pbkdf2Sha256 } = await import('./pbkdf2_sha256');
    return pbkdf2Sha256(new TextEncoder().encode(password), salt, iterations);
  }
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

export async function hashPassword(
  password: string,
  iterations = MIN_PBKDF2_ITERATIONS,
): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, fromBase64(stored.salt), stored.iterations);
  const expected = fromBase64(stored.hash);
  if (hash.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < hash.length; i++) diff |= hash[i]! ^ expected[i]!;
  return diff === 0;
}

export function randomToken(bytes = 24): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
