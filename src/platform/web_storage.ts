/** The part of the Web Storage API that start-up's small stores use. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's `localStorage`, or null where there is none or the browser blocks it for the site. */
export function browserStorage(): WebStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading `localStorage` itself throws where the browser blocks storage for the site.
    return null;
  }
}
