// @vitest-environment node
// The conversions only: the SDK's objects are stood in for, and nothing reaches the network.
import { describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider as SdkGoogleAuthProvider,
  onAuthStateChanged,
  signInWithPopup,
  updateProfile,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { AuthService } from '../../services/auth_service';
import { AuthClientError, GoogleAuthProvider, type SignedInUser } from './auth_client';
import { FakeAuthClient, FakeGoogleAccountClient } from './fake_auth';
import { FakeDocumentStore } from './fake_document_store';
import {
  FirebaseAuthClient,
  FirebaseGoogleAccountClient,
  GooglePopupHandoff,
  toAuthClientError,
} from './firebase_auth_client';

// The profile call is the SDK's network round trip; each test answers it when it chooses.
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  updateProfile: vi.fn(),
  signInWithPopup: vi.fn(),
  onAuthStateChanged: vi.fn(),
  createUserWithEmailAndPassword: vi.fn(),
}));

function sdkUser(fields: { uid: string; creationTime?: string; providers?: string[] }): User {
  return {
    uid: fields.uid,
    displayName: 'Ada',
    email: 'ada@example.com',
    photoURL: null,
    providerData: (fields.providers ?? ['password']).map((providerId) => ({ providerId })),
    metadata: { creationTime: fields.creationTime },
  } as unknown as User;
}

const clientFor = (user: User | null) => new FirebaseAuthClient({ currentUser: user } as unknown as Auth);

describe('Firebase accounts conversion', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/account-exists-with-different-credential', 'account-exists-with-different-credential'],
    ['internal-error', 'internal-error'],
  ])('an SDK error %s becomes the port code %s with its message', (code, expected) => {
    const error = toAuthClientError(new FirebaseError(code, 'Firebase: Boom.'));
    expect(error).toBeInstanceOf(AuthClientError);
    expect(error).toMatchObject({ code: expected, message: 'Firebase: Boom.' });
  });

  it('a port error and anything without a code pass through', () => {
    const own = new AuthClientError('user-disabled');
    const plain = new Error('network');
    expect(toAuthClientError(own)).toBe(own);
    expect(toAuthClientError(plain)).toBe(plain);
  });

  it.each([
    ['an RFC 1123 time', 'Tue, 17 May 2024 09:30:15 GMT', '2024-05-17T09:30:15.000Z'],
    ['no time', undefined, null],
    ['a time that does not parse', 'soon', null],
  ])('the user reads through to the SDK user; creation time from %s', (_case, creationTime, expected) => {
    const user = sdkUser({ uid: 'u1', creationTime, providers: ['google.com'] });
    const signedIn = clientFor(user).currentUser!;
    expect(signedIn).toMatchObject({
      uid: 'u1',
      displayName: 'Ada',
      email: 'ada@example.com',
      photoURL: null,
    });
    expect(signedIn.providerData).toEqual([{ providerId: 'google.com' }]);
    expect(signedIn.creationTime?.toISOString() ?? null).toBe(expected);
  });

  it('the same SDK user gives the same object, which shows later profile changes', () => {
    const user = sdkUser({ uid: 'u1' });
    const client = clientFor(user);
    const first = client.currentUser;
    (user as { displayName: string }).displayName = 'Ada L.';
    expect(client.currentUser).toBe(first);
    expect(first?.displayName).toBe('Ada L.');
    expect(clientFor(null).currentUser).toBeNull();
  });

  it("the popup's result is handed over once, and only for its own tokens", () => {
    const handoff = new GooglePopupHandoff();
    const result = { user: sdkUser({ uid: 'u1' }) } as unknown as UserCredential;
    const tokens = { accessToken: 'access', idToken: 'id' };
    handoff.put(tokens, result);
    expect(handoff.take(GoogleAuthProvider.credential({ accessToken: 'other', idToken: 'id' }))).toBeNull();
    expect(handoff.take(GoogleAuthProvider.credential(tokens))).toBe(result);
    expect(handoff.take(GoogleAuthProvider.credential(tokens))).toBeNull();
    handoff.put(tokens, result);
    handoff.clear();
    expect(handoff.take(GoogleAuthProvider.credential(tokens))).toBeNull();
  });
});

describe('Firebase display name', () => {
  /** The SDK's profile call: it sets the name on its user only once the server has answered. */
  function answeredLater() {
    let settle!: (ok: boolean) => void;
    vi.mocked(updateProfile).mockImplementation((user, profile) => {
      return new Promise<void>((resolve, reject) => {
        settle = (ok) => {
          if (!ok) return reject(new FirebaseError('auth/network-request-failed', 'Firebase: Error.'));
          (user as { displayName: string | null }).displayName = profile.displayName ?? null;
          resolve();
        };
      });
    });
    return (ok: boolean) => settle(ok);
  }

  it('a new name shows at once on the user the auth-state event carried, and stays once saved', async () => {
    const user = sdkUser({ uid: 'u1' });
    (user as { displayName: string | null }).displayName = null;
    const client = clientFor(user);
    const held = client.currentUser!;
    const settle = answeredLater();
    const renaming = client.updateDisplayName(held, 'Ada');
    // The page built on the sign-up's auth-state event renders before the server answers.
    expect(held.displayName).toBe('Ada');
    settle(true);
    await renaming;
    expect(held.displayName).toBe('Ada');
    expect(client.currentUser?.displayName).toBe('Ada');
  });

  it("the pages built on a sign-up's auth-state events show the name given at sign-up", async () => {
    const user = sdkUser({ uid: 'u1' });
    (user as { displayName: string | null }).displayName = null;
    const auth = { currentUser: null as User | null } as unknown as Auth & { currentUser: User | null };
    const observers: Array<(u: User | null) => void> = [];
    vi.mocked(onAuthStateChanged).mockImplementation((_auth, next) => {
      observers.push(next as (u: User | null) => void);
      return () => undefined;
    });
    // As the SDK does: the observers hear of the new user before the call returns to its caller.
    vi.mocked(createUserWithEmailAndPassword).mockImplementation(() => {
      auth.currentUser = user;
      for (const next of observers) next(user);
      return Promise.resolve({ user } as UserCredential);
    });
    const settle = answeredLater();
    const client = new FirebaseAuthClient(auth);
    const rendered: string[] = [];
    client.authStateChanges().listen((u: SignedInUser | null) => {
      // React renders a store reader's change in a microtask after it.
      queueMicrotask(() => rendered.push(u ? String(u.displayName) : 'signed out'));
    });
    const service = new AuthService(
      () => Date.now(),
      client,
      new FakeGoogleAccountClient(new FakeAuthClient().accounts),
      new FakeDocumentStore(),
    );
    const signingUp = service.signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    await new Promise((r) => setTimeout(r, 10));
    settle(true);
    await signingUp;
    expect(rendered).toEqual(['Ada']);
  });

  it('auth-state events keep their order and stop with the subscription', async () => {
    const observers: Array<(u: User | null) => void> = [];
    vi.mocked(onAuthStateChanged).mockImplementation((_auth, next) => {
      observers.push(next as (u: User | null) => void);
      return () => observers.splice(0);
    });
    const client = clientFor(null);
    const seen: Array<string | null> = [];
    const sub = client.authStateChanges().listen((u) => seen.push(u?.uid ?? null));
    observers[0]!(null);
    observers[0]!(sdkUser({ uid: 'u1' }));
    observers[0]!(null);
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([null, 'u1', null]);
    const last = observers[0]!;
    last(sdkUser({ uid: 'u2' }));
    sub.cancel();
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([null, 'u1', null]);
    expect(observers).toEqual([]);
  });

  it('a name the server did not take goes back to the stored one, and the failure is reported', async () => {
    const user = sdkUser({ uid: 'u1' });
    const client = clientFor(user);
    const held = client.currentUser!;
    const settle = answeredLater();
    const renaming = client.updateDisplayName(held, 'Ada L.');
    expect(held.displayName).toBe('Ada L.');
    settle(false);
    await expect(renaming).rejects.toMatchObject({ name: 'AuthClientError', code: 'network-request-failed' });
    expect(held.displayName).toBe('Ada');
  });
});

describe('Firebase Google popup', () => {
  it('asks Google for its account chooser each time, so a shared phone can sign in another account', async () => {
    const providers: SdkGoogleAuthProvider[] = [];
    vi.mocked(signInWithPopup).mockImplementation((_auth, provider) => {
      providers.push(provider as SdkGoogleAuthProvider);
      return Promise.resolve({ user: sdkUser({ uid: 'u1', providers: ['google.com'] }) } as UserCredential);
    });
    const google = new FirebaseGoogleAccountClient({} as Auth, new GooglePopupHandoff());
    await google.signIn();
    await google.signOut();
    await google.signIn();
    // Without it, Google hands back the browser's one signed-in account without asking.
    expect(providers.map((p) => p.getCustomParameters())).toEqual([
      { prompt: 'select_account' },
      { prompt: 'select_account' },
    ]);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
    'a popup ended by %s is a cancelled sign-in; other failures are port errors',
    async (code) => {
      const google = new FirebaseGoogleAccountClient({} as Auth, new GooglePopupHandoff());
      vi.mocked(signInWithPopup).mockRejectedValueOnce(new FirebaseError(code, 'Firebase: Error.'));
      await expect(google.signIn()).resolves.toBeNull();
      vi.mocked(signInWithPopup).mockRejectedValueOnce(new FirebaseError('auth/popup-blocked', 'Blocked.'));
      await expect(google.signIn()).rejects.toMatchObject({ name: 'AuthClientError', code: 'popup-blocked' });
    },
  );
});
