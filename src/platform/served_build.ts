/**
 * Whether the server still holds the build this page runs.
 *
 * A release replaces the build's files, whose names carry a hash of their content, so a page left
 * open from before asks in vain for the code it has not loaded yet: the file is gone for good, and
 * trying it again cannot help, while loading the page again gets the new build. A file of this
 * build that the server answers with 404 tells that case apart from a connection that failed or a
 * server still restarting, where trying again is right.
 */
export type ServedBuildCheck = () => Promise<boolean> | null;

// How long the question may take before it counts as unanswered (a failed connection).
const CHECK_LIMIT_MS = 10_000;

/**
 * A check that answers whether `address` (a file of this build; by default the module's own) is
 * gone from the server, or null at once when it names no file a server sent (a development server
 * or a test), so that the caller tries again as before.
 */
export function servedBuildCheck(
  address: string = import.meta.url,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): ServedBuildCheck {
  return () => {
    let file: URL;
    try {
      file = new URL(address);
    } catch {
      return null;
    }
    if (file.protocol !== 'https:' && file.protocol !== 'http:') return null;
    return fetcher(file.href, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(CHECK_LIMIT_MS),
    }).then(
      (response) => response.status === 404,
      () => false,
    );
  };
}

/** Loads the page again from the server, which gives the build it holds now. */
export function reloadPage(): void {
  window.location.reload();
}

/** How a "Retry" tells a release that replaced this build, and loads the app again after one. */
export interface BuildReplacement {
  check: ServedBuildCheck;
  reload: () => void;
}

export const servedBuild: BuildReplacement = { check: servedBuildCheck(), reload: reloadPage };

/**
 * What a "Retry" does: `again` when this build may still come, or the app loaded again when the
 * server no longer holds it. An answer that comes once `wanted` is false is dropped.
 */
export function retryUnlessReplaced(
  replacement: BuildReplacement,
  again: () => void,
  wanted: () => boolean,
): void {
  const gone = replacement.check();
  if (gone === null) {
    again();
    return;
  }
  void gone.then((replaced) => {
    if (!wanted()) return;
    if (replaced) replacement.reload();
    else again();
  });
}
