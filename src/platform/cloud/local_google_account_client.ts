import { IndexedDbAccountStore, randomToken, type AccountStore, type GoogleIdentity } from './account_store';
import type { GoogleAccount, GoogleAccountClient } from './google_account_client';
import { firstGrapheme } from '../../utils/graphemes';

/** Asks the person which Google identity to use; null when they cancel. */
export type GoogleAccountChooser = (known: GoogleIdentity[]) => Promise<GoogleIdentity | null>;

/**
 * Google sign-in on this device: a local chooser stands in for the account picker, and the
 * tokens it issues are single-use entries that only the local auth client accepts.
 */
export class LocalGoogleAccountClient implements GoogleAccountClient {
  private readonly _store: AccountStore;

  constructor(
    private readonly _chooser: GoogleAccountChooser,
    store?: AccountStore,
  ) {
    this._store = store ?? new IndexedDbAccountStore();
  }

  async signIn(): Promise<GoogleAccount | null> {
    const chosen = await this._chooser(await this._store.listGoogleIdentities());
    if (!chosen) return null;
    const identity: GoogleIdentity = {
      email: chosen.email.trim(),
      displayName: chosen.displayName?.trim() ? chosen.displayName.trim() : null,
      photoUrl: chosen.photoUrl ?? avatarDataUrl(chosen.email, chosen.displayName),
    };
    await this._store.putGoogleIdentity(identity);
    const store = this._store;
    return {
      id: identity.email.toLowerCase(),
      email: identity.email,
      displayName: identity.displayName,
      photoUrl: identity.photoUrl,
      async authentication() {
        const idToken = randomToken();
        await store.putToken(idToken, identity);
        return { accessToken: randomToken(), idToken };
      },
    };
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

const AVATAR_COLOURS = ['#1E88E5', '#43A047', '#E53935', '#8E24AA', '#FB8C00', '#00897B'];

/** A picture for a local Google identity: its initial on a colour picked from the address. */
export function avatarDataUrl(email: string, name: string | null): string {
  let h = 0;
  for (const c of email) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const colour = AVATAR_COLOURS[h % AVATAR_COLOURS.length]!;
  // A whole grapheme: half of an emoji cannot be encoded below, and half of a flag or of a letter
  // with its mark shows a different character.
  const initial = firstGrapheme((name ?? '').trim() || email).toUpperCase();
  const safe = initial.replace(/[<>&"']/g, '?');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="62" font-family="Roboto,Arial,sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${safe}</text></svg>`;
  return `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
}
