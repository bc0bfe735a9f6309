import { openDB, type IDBPDatabase } from 'idb';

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
  putAccount(account: AccountRecord): Promise<void>;
  getSession(): Promise<string | null>;
  setSession(uid: string | null): Promise<void>;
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
    return Promise.resolve(clone([...this.accounts.values()].find((a) => a.uid === uid)));
  }
  putAccount(account: AccountRecord) {
    this.accounts.set(account.email, clone(account)!);
    return Promise.resolve();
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
}

function clone<T>(v: T | undefined): T | undefined {
  return v === undefined ? undefined : structuredClone(v);
}

const DB_NAME = 'tovali-accounts';

/** Accounts in IndexedDB, so that they and the session survive a reload. */
export class IndexedDbAccountStore implements AccountStore {
  private _db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly _name: string = DB_NAME) {}

  private db(): Promise<IDBPDatabase> {
    this._db ??= openDB(this._name, 1, {
      upgrade(db) {
        const accounts = db.createObjectStore('accounts', { keyPath: 'email' });
        accounts.createIndex('uid', 'uid', { unique: true });
        db.createObjectStore('session');
        db.createObjectStore('googleIdentities', { keyPath: 'email' });
        db.createObjectStore('googleTokens');
      },
    });
    return this._db;
  }

  async getAccount(email: string) {
    return (await (await this.db()).get('accounts', email)) as AccountRecord | undefined;
  }
  async getAccountByUid(uid: string) {
    return (await (await this.db()).getFromIndex('accounts', 'uid', uid)) as AccountRecord | undefined;
  }
  async putAccount(account: AccountRecord) {
    await (await this.db()).put('accounts', account);
  }
  async getSession() {
    return ((await (await this.db()).get('session', 'current')) as string | undefined) ?? null;
  }
  async setSession(uid: string | null) {
    const db = await this.db();
    if (uid === null) await db.delete('session', 'current');
    else await db.put('session', uid, 'current');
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
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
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
