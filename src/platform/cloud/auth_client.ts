import type { Stream } from '../stream';

export interface ProviderEntry {
  providerId: string;
}

/** The signed-in account as the app reads it. */
export interface SignedInUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly ProviderEntry[];
  /** When the account was created; null when unknown. */
  readonly creationTime: Date | null;
}

export interface SignInResult {
  user: SignedInUser | null;
  /** Set for credential sign-ins. */
  isNewUser?: boolean;
}

export type AuthCredential =
  | { providerId: 'google.com'; accessToken: string | null; idToken: string | null }
  | { providerId: 'password'; email: string; password: string };

export const GoogleAuthProvider = {
  credential(tokens: { accessToken: string | null; idToken: string | null }): AuthCredential {
    return { providerId: 'google.com', accessToken: tokens.accessToken, idToken: tokens.idToken };
  },
};

export const EmailAuthProvider = {
  credential(email: string, password: string): AuthCredential {
    return { providerId: 'password', email, password };
  },
};

/** A failure of the authentication service, carrying its code ("wrong-password" …) and message. */
export class AuthClientError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'AuthClientError';
    this.hasMessage = message !== undefined && message !== '';
  }

  readonly hasMessage: boolean;

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** The accounts port. */
export interface AuthClient {
  /** Delivers the current user (or null) soon after listening, then on every sign-in and sign-out. */
  authStateChanges(): Stream<SignedInUser | null>;
  readonly currentUser: SignedInUser | null;
  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  signInWithCredential(credential: AuthCredential): Promise<SignInResult>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateDisplayName(user: SignedInUser, name: string): Promise<void>;
  reauthenticateWithCredential(user: SignedInUser, credential: AuthCredential): Promise<void>;
  updatePassword(user: SignedInUser, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token for our own server to verify; null when signed out or local. */
  getIdToken(): Promise<string | null>;
}
