import { browserStorage, type WebStorage } from './web_storage';

/**
 * The file a lazily loaded module was found in the last time this build loaded it, for start-up
 * to import directly.
 *
 * The bundler's own import of a lazily loaded module first adds a preload link for each file the
 * module imports, so that a first load asks for them all in one round trip. On a start, adding
 * those links costs the main thread a few milliseconds each, just while it should be handling
 * the opened database. A module this build has loaded before is most likely in the browser's
 * cache with everything it imports, so start-up imports its file itself and leaves the imports to
 * the browser's module loader. The bundler's import stays the way back when the kept file cannot
 * be loaded.
 *
 * Only a file of this build, in this build's own folder and with the module's file name, is
 * imported; whatever else storage holds is ignored.
 */
export interface KeptModuleFile {
  /** What imports the kept file, or null when there is none this build may import. */
  loader(): (() => Promise<unknown>) | null;
  /** Keeps the address the module gives as its own (its `import.meta.url`). */
  keep(address: string): void;
}

interface Stored {
  build: string;
  file: string;
}

/** `address` when it names a file of `build`'s folder whose name `fileName` matches, else null. */
export function fileOfBuild(address: string, build: string, fileName: RegExp): string | null {
  let file: URL;
  let own: URL;
  try {
    file = new URL(address);
    own = new URL(build);
  } catch {
    return null;
  }
  if (file.protocol !== 'https:' && file.protocol !== 'http:') return null;
  if (file.origin !== own.origin || file.search !== '' || file.hash !== '') return null;
  const slash = file.pathname.lastIndexOf('/');
  const folder = file.pathname.slice(0, slash + 1);
  if (folder !== own.pathname.slice(0, own.pathname.lastIndexOf('/') + 1)) return null;
  return fileName.test(file.pathname.slice(slash + 1)) ? file.href : null;
}

function decode(text: string | null, build: string, fileName: RegExp): string | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Stored> | null;
    if (value === null || typeof value !== 'object' || value.build !== build) return null;
    return typeof value.file === 'string' ? fileOfBuild(value.file, build, fileName) : null;
  } catch {
    return null;
  }
}

const importFile = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

/**
 * `key` is the storage entry; `fileName` matches the names the bundler gives the module's file.
 * `build` is an address of this build's entry file, which names the build and its folder.
 */
export function keptModuleFile(
  key: string,
  fileName: RegExp,
  storage: WebStorage | null = browserStorage(),
  build: string = import.meta.url,
  importer: (address: string) => Promise<unknown> = importFile,
): KeptModuleFile {
  const stored = (): string | null => {
    try {
      return storage?.getItem(key) ?? null;
    } catch {
      // Without storage the module loads as without a kept file.
      return null;
    }
  };
  return {
    loader() {
      const file = decode(stored(), build, fileName);
      return file === null ? null : () => importer(file);
    },
    keep(address) {
      const file = fileOfBuild(address, build, fileName);
      // A development server's or a test's modules are not bundled files, and need no keeping.
      if (file === null) return;
      const text = JSON.stringify({ build, file } satisfies Stored);
      try {
        if (storage?.getItem(key) !== text) storage?.setItem(key, text);
      } catch {
        // Only a shortcut for the next start.
      }
    },
  };
}
