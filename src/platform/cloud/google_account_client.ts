export interface GoogleTokens {
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  authentication(): Promise<GoogleTokens>;
}

/** A failure that the platform's own sign-in component reports; `code` "10" is a configuration error. */
export class PlatformSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'PlatformSignInError';
  }
}

/** The interactive Google account picker. */
export interface GoogleAccountClient {
  /** The chosen account, or null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
