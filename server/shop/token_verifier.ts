/** Who a signed-in caller is, as its ID token proves it. */
export interface VerifiedCaller {
  email: string | null;
  emailVerified: boolean;
}

export interface TokenVerifier {
  /** The token's caller, or null when the token is not valid. */
  verify(idToken: string): Promise<VerifiedCaller | null>;
}

/** Verifies Firebase ID tokens of one project; the admin SDK is loaded on first use. */
export function firebaseTokenVerifier(projectId: string): TokenVerifier {
  let auth: Promise<import('firebase-admin/auth').Auth> | null = null;
  const load = async () => {
    const [{ initializeApp, getApps }, { getAuth }] = await Promise.all([
      import('firebase-admin/app'),
      import('firebase-admin/auth'),
    ]);
    const name = 'tovali-shop-relay';
    // Checking tokens needs only the project id: the signing keys are public.
    const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
    return getAuth(app);
  };
  return {
    async verify(idToken) {
      auth ??= load();
      try {
        const decoded = await (await auth).verifyIdToken(idToken);
        return { email: decoded.email ?? null, emailVerified: decoded.email_verified === true };
      } catch {
        return null;
      }
    },
  };
}

/**
 * A check bounded in time: the sign-in provider's key host may not answer, and its client sets no
 * limit of its own. A check that takes longer gives a caller whose e-mail is not known, so a lookup
 * answers as for a guest and a paid order is still placed, without its customer.
 */
export function boundedVerifier(verifier: TokenVerifier, timeoutMs: number): TokenVerifier {
  return {
    async verify(idToken) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<VerifiedCaller>((resolve) => {
        timer = setTimeout(() => resolve({ email: null, emailVerified: false }), timeoutMs);
      });
      try {
        return await Promise.race([verifier.verify(idToken), late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
