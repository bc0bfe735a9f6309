import { browserStorage, type WebStorage } from './web_storage';

/**
 * Whether someone was signed in on this browser when the app last ran. Start-up reads it before
 * the back end has opened its database, to fetch the home page's code while that database opens
 * rather than after; the stored session alone decides which page is shown. A wrong guess costs
 * one fetch too many or too few, so storage that is missing or refuses (private browsing, a full
 * disk, storage blocked by the browser) counts as "no one".
 */
export interface SessionHint {
  read(): boolean;
  write(signedIn: boolean): void;
}

const KEY = 'tovali:signed-in';

export function sessionHint(storage: WebStorage | null = browserStorage()): SessionHint {
  return {
    read() {
      try {
        return storage?.getItem(KEY) === '1';
      } catch {
        return false;
      }
    },
    write(signedIn) {
      try {
        if (signedIn) storage?.setItem(KEY, '1');
        else storage?.removeItem(KEY);
      } catch {
        // Only a guess for the next start; the session itself is kept elsewhere.
      }
    },
  };
}
