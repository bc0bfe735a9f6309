// @vitest-environment node
// The conversions only: the SDK's objects are stood in for, and nothing reaches the network.
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import type { Auth, User, UserCredential } from 'firebase/auth';
import { AuthClientError, GoogleAuthProvider } from './auth_client';
import { FirebaseAuthClient, GooglePopupHandoff, toAuthClientError } from './firebase_auth_client';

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
