import { pbkdf2Sync, webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, MemoryAccountStore, verifyPassword } from './account_store';
import { LocalAuthClient } from './local_auth_client';
import { pbkdf2Sha256 } from './pbkdf2_sha256';

const text = (s: string) => new TextEncoder().encode(s);

/** A page opened over plain http: random numbers, but no `crypto.subtle`. */
function withoutWebCryptoDigests(): void {
  vi.stubGlobal('crypto', {
    getRandomValues: (a: Uint8Array) => webcrypto.getRandomValues(a),
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('PBKDF2-HMAC-SHA-256 without Web Crypto', () => {
  it.each([
    ['a short password', 'password', 'salt', 1],
    ['two rounds', 'password', 'salt', 2],
    ['many rounds', 'password', 'salt', 4096],
    ['rounds past a pause', 'some-pass', '16 bytes of salt', 20_001],
    ['a key longer than a block and a salt longer than a block', 'k'.repeat(100), 's'.repeat(70), 3],
    ['a key of exactly one block', 'b'.repeat(64), 'salt', 2],
    ['a key one byte longer than a block', 'c'.repeat(65), 'salt', 2],
    // Salt and block number fill 56 and 64 bytes: the padding then needs a block of its own.
    ['a first block with no room for the length', 'password', 's'.repeat(52), 2],
    ['a first block filled to its end', 'password', 's'.repeat(60), 2],
    ['an empty password and salt', '', '', 1],
    ['letters beyond ASCII', 'pässwörd ✓', 'NaCl', 10],
  ])('%s gives the standard bits', async (_, password, salt, iterations) => {
    const ours = await pbkdf2Sha256(text(password), text(salt), iterations);
    expect(Buffer.from(ours).toString('hex')).toBe(
      pbkdf2Sync(password, salt, iterations, 32, 'sha256').toString('hex'),
    );
  });

  it('checks a password hashed by Web Crypto, and Web Crypto checks one hashed without it', async () => {
    const withDigests = await hashPassword('first-pass', 1000);
    withoutWebCryptoDigests();
    expect(await verifyPassword('first-pass', withDigests)).toBe(true);
    expect(await verifyPassword('other-pass', withDigests)).toBe(false);
    const withoutDigests = await hashPassword('second-pass', 1000);
    vi.unstubAllGlobals();
    expect(await verifyPassword('second-pass', withoutDigests)).toBe(true);
    expect(await verifyPassword('first-pass', withoutDigests)).toBe(false);
  });

  it('lets a family sign up, sign in and change the password over plain http', async () => {
    withoutWebCryptoDigests();
    const auth = new LocalAuthClient({ store: new MemoryAccountStore(), iterations: 1000 });
    await auth.createUserWithEmailAndPassword('ada@example.com', 'first-pass');
    await auth.signOut();
    const { user } = await auth.signInWithEmailAndPassword('ada@example.com', 'first-pass');
    expect(user?.email).toBe('ada@example.com');
    await auth.updatePassword(user!, 'second-pass');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('ada@example.com', 'first-pass')).rejects.toMatchObject({
      code: 'wrong-password',
    });
    expect((await auth.signInWithEmailAndPassword('ada@example.com', 'second-pass')).user?.email).toBe(
      'ada@example.com',
    );
  });
});
