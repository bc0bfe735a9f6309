import { AuthClientError } from '../platform/cloud/auth_client';
import { PlatformSignInError } from '../platform/cloud/google_account_client';
import { StoreTimestamp } from '../platform/cloud/document_store';
import { AuthService } from './auth_service';
import { captureLog, installFakeCloud } from '../../tests/harness';

const CONFIG =
  'Firebase Auth is not set up for this Android build. In Firebase Console (project: tovalicloud), add your debug SHA-1 fingerprint, enable Email/Password sign-in, download a new google-services.json, and rebuild the app.';

describe('AuthService error table', () => {
  const service = () => (installFakeCloud(), new AuthService());

  it.each([
    ['internal-error', 'configuration_not_found here', CONFIG],
    ['internal-error', 'CONFIGURATION NOT FOUND', CONFIG],
    ['internal-error', 'something else', 'something else'],
    ['weak-password', 'CONFIGURATION_NOT_FOUND', 'The password provided is too weak.'],
    ['email-already-in-use', undefined, 'An account already exists for this email.'],
    ['invalid-email', undefined, 'Please enter a valid email address.'],
    ['user-not-found', undefined, 'No account found for this email.'],
    ['wrong-password', undefined, 'Incorrect password. Please try again.'],
    ['user-disabled', undefined, 'This account has been disabled.'],
    ['too-many-requests', undefined, 'Too many failed attempts. Please try again later.'],
    [
      'operation-not-allowed',
      undefined,
      'Email/Password sign-in is disabled in Firebase. Open Firebase Console → Authentication → Sign-in method → Email/Password → Enable, then try again.',
    ],
    ['invalid-credential', undefined, 'Invalid credentials. Please check your email and password.'],
    [
      'account-exists-with-different-credential',
      'An account already exists with the same email address but different sign-in credentials.',
      'An account already exists for this email. Please sign in with your email and password.',
    ],
    ['quota-exceeded', 'Quota exceeded.', 'Quota exceeded.'],
    ['quota-exceeded', undefined, 'An authentication error occurred.'],
  ])('%s / %j → %s', (code, message, expected) => {
    expect(service()._handleAuthException(new AuthClientError(code, message))).toBe(expected);
  });

  it.each([
    [new Error('boom: CONFIGURATION_NOT_FOUND'), CONFIG],
    ['configuration not found', CONFIG],
    [new Error('disk full'), 'An unexpected error occurred. Please try again.'],
  ])('unexpected %j → %s', (error, expected) => {
    expect(service()._handleUnexpectedAuthError(error)).toBe(expected);
  });
});

describe('AuthService e-mail accounts', () => {
  it('sign-up names the user and writes the user document with server times', async () => {
    const cloud = installFakeCloud();
    const result = await new AuthService().signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    expect(result.user?.displayName).toBe('Ada');
    const doc = (await cloud.store.doc(`users/${result.user!.uid}`).get()).data()!;
    expect(doc).toMatchObject({ name: 'Ada', email: 'ada@example.com', photoUrl: null });
    expect(doc.createdAt).toBeInstanceOf(StoreTimestamp);
    expect(doc.lastLoginAt).toBeInstanceOf(StoreTimestamp);
  });

  it('a duplicate sign-up throws the table message and writes no document', async () => {
    const cloud = installFakeCloud();
    const service = new AuthService();
    await service.signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    await service.signOut();
    cloud.store.writes.length = 0;
    await expect(service.signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1')).rejects.toThrow(
      'An account already exists for this email.',
    );
    expect(cloud.store.writes).toEqual([]);
  });

  it('sign-up succeeds even when the user document cannot be written', async () => {
    const cloud = installFakeCloud();
    cloud.store.failWrites = new Error('denied');
    const log = captureLog('Error storing user data: ');
    try {
      const result = await new AuthService().signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
      expect(result.user).not.toBeNull();
      expect(log.lines).toEqual(['Error storing user data: Error: denied']);
    } finally {
      log.restore();
    }
  });

  it('sign-in maps client errors; anything else is the unexpected message', async () => {
    const cloud = installFakeCloud();
    const service = new AuthService();
    await expect(service.signInWithEmailPassword('nobody@example.com', 'secret1')).rejects.toThrow(
      'No account found for this email.',
    );
    cloud.auth.failWith('signInWithEmailAndPassword', new TypeError('network down'));
    await expect(service.signInWithEmailPassword('nobody@example.com', 'secret1')).rejects.toThrow(
      'An unexpected error occurred. Please try again.',
    );
  });

  it('updateLastLogin updates an existing document and only logs for a missing one', async () => {
    const cloud = installFakeCloud();
    const service = new AuthService();
    await service.updateLastLogin();
    expect(cloud.store.writes).toEqual([]);
    const { user } = await service.signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    await service.updateLastLogin();
    expect(cloud.store.writes).toEqual([`users/${user!.uid}`, `users/${user!.uid}`]);
    await cloud.store.doc(`users/${user!.uid}`).delete();
    const log = captureLog('Error updating last login: ');
    try {
      await expect(service.updateLastLogin()).resolves.toBeUndefined();
      expect(log.lines).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it('password reset, sign-out and change-password failures use their own texts', async () => {
    const cloud = installFakeCloud();
    const service = new AuthService();
    await expect(service.resetPassword('nobody@example.com')).rejects.toThrow(
      'No account found for this email.',
    );
    cloud.auth.failWith('sendPasswordResetEmail', new TypeError('x'));
    await expect(service.resetPassword('a@b.co')).rejects.toThrow(
      'Failed to send password reset email. Please try again.',
    );
    await expect(service.changePassword('a', 'b')).rejects.toThrow('No user signed in');
    await service.signUpWithEmailPassword('ada@example.com', 'Ada', 'secret1');
    await expect(service.changePassword('wrong!', 'newpass1')).rejects.toThrow(
      'Incorrect password. Please try again.',
    );
    await service.changePassword('secret1', 'newpass1');
    await service.signOut();
    await expect(service.signInWithEmailPassword('ada@example.com', 'newpass1')).resolves.toBeTruthy();
    cloud.google.signOutError = new Error('google down');
    await expect(service.signOut()).rejects.toThrow('Failed to sign out. Please try again.');
  });

  it('isGoogleUser is false signed out, without logging', async () => {
    installFakeCloud();
    const log = captureLog('Error');
    try {
      await expect(new AuthService().isGoogleUser()).resolves.toBe(false);
      expect(log.lines).toEqual([]);
    } finally {
      log.restore();
    }
  });
});

describe('AuthService Google sign-in', () => {
  const ada = { email: 'ada@gmail.com', displayName: 'Ada G', photoUrl: 'https://example.com/ada.png' };

  it('cancelling yields none and no message', async () => {
    const cloud = installFakeCloud();
    cloud.google.nextChoice = null;
    await expect(new AuthService().signInWithGoogle()).resolves.toBeNull();
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('a first sign-in creates the user document with the photo; a returning one writes nothing', async () => {
    const cloud = installFakeCloud();
    const service = new AuthService();
    cloud.google.nextChoice = ada;
    const first = await service.signInWithGoogle();
    expect(first?.isNewUser).toBe(true);
    const uid = first!.user!.uid;
    expect((await cloud.store.doc(`users/${uid}`).get()).data()).toMatchObject({
      name: 'Ada G',
      email: 'ada@gmail.com',
      photoUrl: 'https://example.com/ada.png',
    });
    await expect(service.isGoogleUser()).resolves.toBe(true);
    await expect(service.changePassword('x', 'yyyyyy')).rejects.toThrow(
      'Cannot change password for Google sign-in users',
    );
    expect(cloud.auth.calls).not.toContain('reauthenticateWithCredential');
    await service.signOut();
    cloud.store.writes.length = 0;
    const again = await service.signInWithGoogle();
    expect(again?.isNewUser).toBe(false);
    expect(again?.user?.uid).toBe(uid);
    expect(cloud.store.writes).toEqual([]);
  });

  it('an address that a password account holds is refused with a clear message, and nothing is written', async () => {
    const cloud = installFakeCloud();
    const service = new AuthService();
    await service.signUpWithEmailPassword('ada@gmail.com', 'Ada', 'secret1');
    await service.signOut();
    cloud.store.writes.length = 0;
    cloud.google.nextChoice = ada;
    await expect(service.signInWithGoogle()).rejects.toThrow(
      'An account already exists for this email. Please sign in with your email and password.',
    );
    expect(cloud.auth.currentUser).toBeNull();
    expect(cloud.store.writes).toEqual([]);
  });

  it('an account without a name is stored as "Google User"', async () => {
    const cloud = installFakeCloud();
    cloud.google.nextChoice = { email: 'anon@gmail.com', displayName: null, photoUrl: null };
    const result = await new AuthService().signInWithGoogle();
    const doc = (await cloud.store.doc(`users/${result!.user!.uid}`).get()).data()!;
    expect(doc.name).toBe('Google User');
  });

  it.each([
    [
      new PlatformSignInError('12500', 'sign in failed'),
      'Google Sign-In configuration error. Please check SHA-1 fingerprints in Firebase Console.',
    ],
    [
      new Error('ApiException: 10: developer error'),
      'Google Sign-In configuration error. Please check SHA-1 fingerprints in Firebase Console.',
    ],
    [new Error('network'), 'Failed to sign in with Google. Please try again.'],
    [new AuthClientError('user-disabled'), 'This account has been disabled.'],
  ])('failure %s → %s', async (error, message) => {
    const cloud = installFakeCloud();
    cloud.google.signInError = error;
    await expect(new AuthService().signInWithGoogle()).rejects.toThrow(message);
  });
});
