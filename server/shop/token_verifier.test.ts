// @vitest-environment node
import { vi } from 'vitest';
import { firebaseTokenVerifier } from './token_verifier';

// The admin SDK checks a token's signature against Google's keys; here its answer is given.
const claims = new Map<string, Record<string, unknown>>();
const apps: { name: string }[] = [];
vi.mock('firebase-admin/app', () => ({
  getApps: () => apps,
  initializeApp: (_options: unknown, name: string) => {
    if (apps.some((a) => a.name === name)) throw new Error(`The app named "${name}" already exists`);
    const app = { name };
    apps.push(app);
    return app;
  },
}));
vi.mock('firebase-admin/auth', () => ({
  getAuth: () => ({
    verifyIdToken: (token: string) => {
      const decoded = claims.get(token);
      return decoded ? Promise.resolve(decoded) : Promise.reject(new Error('auth/argument-error'));
    },
  }),
}));

describe('the sign-in check of the Firebase back end', () => {
  claims.set('verified', { email: 'ada@example.com', email_verified: true });
  claims.set('unverified', { email: 'ada@example.com', email_verified: false });
  claims.set('no claim', { email: 'ada@example.com' });
  claims.set('a claim of text', { email: 'ada@example.com', email_verified: 'true' });
  claims.set('no address', { email_verified: true });

  it.each([
    ['verified', { email: 'ada@example.com', emailVerified: true }],
    ['unverified', { email: 'ada@example.com', emailVerified: false }],
    // Only a verified address may open a customer's orders.
    ['no claim', { email: 'ada@example.com', emailVerified: false }],
    ['a claim of text', { email: 'ada@example.com', emailVerified: false }],
    ['no address', { email: null, emailVerified: true }],
    ['forged', null],
  ])('reads a token with %s', async (token, caller) => {
    expect(await firebaseTokenVerifier('tovali-test').verify(token)).toEqual(caller);
  });

  it('keeps working when a second verifier is made in the same process', async () => {
    const first = firebaseTokenVerifier('tovali-test');
    const second = firebaseTokenVerifier('tovali-test');
    expect(await first.verify('verified')).toMatchObject({ emailVerified: true });
    expect(await second.verify('verified')).toMatchObject({ emailVerified: true });
  });
});
