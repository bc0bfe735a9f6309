import createCache, { type EmotionCache } from '@emotion/cache';
import { browserStorage, type WebStorage } from './web_storage';

/**
 * The style engine's cache for the app, started from the rules the first page needed last time.
 *
 * The style engine turns each component's styles into CSS rules while it renders, and on a start
 * that is most of the first frame's script work after React's own. The rules depend only on the
 * styles (a style's name is a hash of it), so the rules of the first page of the last start are
 * kept in storage and handed back to the engine as if a server had rendered them: the engine
 * takes their names as already inserted and skips compiling and inserting them. Rules of a name
 * that this start never uses are inert, since every rule of a component style is scoped to its
 * class; a page-wide style that no component claims is removed once the first page is drawn.
 */
export interface StartupStyles {
  readonly cache: EmotionCache;
  /** Ends the recording and keeps what the start used for the next one. */
  keep(): void;
}

type Entry = [name: string, rules: string[]];

interface Snapshot {
  build: string;
  styles: Entry[];
  globals: Entry[];
}

const STORAGE_KEY = 'tovali:styles';
const KEY = 'tv';
const GLOBAL_KEY = `${KEY}-global`;
// A start's first pages need some tens of kilobytes; past this, start over instead of growing.
const MAX_CHARS = 256 * 1024;
// Names go into a space-separated attribute; the engine's own are hashes with an optional label.
const NAME = /^[A-Za-z0-9_-]+$/;

function isEntries(value: unknown): value is Entry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        Array.isArray(entry) &&
        entry.length === 2 &&
        typeof entry[0] === 'string' &&
        NAME.test(entry[0]) &&
        Array.isArray(entry[1]) &&
        entry[1].every((rule) => typeof rule === 'string'),
    )
  );
}

/** The stored snapshot of this build, or null when there is none or it cannot be read. */
export function decodeSnapshot(text: string | null, build: string): Snapshot | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Snapshot> | null;
    if (value === null || typeof value !== 'object' || value.build !== build) return null;
    if (!isEntries(value.styles) || !isEntries(value.globals)) return null;
    return { build, styles: value.styles, globals: value.globals };
  } catch {
    return null;
  }
}

/** The first entry of each name, in order: the engine inserts a style's rules once. */
function distinct(entries: Entry[]): Entry[] {
  const seen = new Set<string>();
  return entries.filter(([name]) => {
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

function addStyleElement(doc: Document, attribute: string, rules: string[]): HTMLStyleElement {
  const element = doc.createElement('style');
  element.setAttribute('data-emotion', attribute);
  element.textContent = rules.join('');
  doc.head.appendChild(element);
  return element;
}

export function startupStyles(
  doc: Document = document,
  storage: WebStorage | null = browserStorage(),
  build: string = import.meta.url,
): StartupStyles {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(STORAGE_KEY) ?? null;
  } catch {
    // Without storage every start compiles its styles, as without a snapshot.
  }
  const snapshot = decodeSnapshot(stored, build);
  const restoredGlobals: [Entry, HTMLStyleElement][] = [];
  if (snapshot) {
    // Page-wide styles come before component styles, where the engine puts them too.
    for (const entry of snapshot.globals) {
      restoredGlobals.push([entry, addStyleElement(doc, `${GLOBAL_KEY} ${entry[0]}`, entry[1])]);
    }
    if (snapshot.styles.length > 0) {
      addStyleElement(
        doc,
        `${KEY} ${snapshot.styles.map(([name]) => name).join(' ')}`,
        snapshot.styles.flatMap(([, rules]) => rules),
      );
    }
  }
  const cache = createCache({ key: KEY, container: doc.head });

  const recorded = { styles: [] as Entry[], globals: [] as Entry[] };
  let recording = true;
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // The engine hands each finished rule to the sheet; listen there for this one insertion.
    const rules: string[] = [];
    const own = Object.getOwnPropertyDescriptor(sheet, 'insert');
    const sheetInsert = sheet.insert.bind(sheet);
    sheet.insert = (rule: string) => {
      rules.push(rule);
      sheetInsert(rule);
    };
    try {
      return insert(selector, serialized, sheet, shouldCache);
    } finally {
      if (own) Object.defineProperty(sheet, 'insert', own);
      else Reflect.deleteProperty(sheet, 'insert');
      (sheet.key === KEY ? recorded.styles : recorded.globals).push([serialized.name, rules]);
    }
  };

  return {
    cache,
    keep() {
      if (!recording) return;
      recording = false;
      cache.insert = insert;
      const globals: Entry[] = [];
      for (const [entry, element] of restoredGlobals) {
        // A page-wide style the engine took back has lost the name from its attribute.
        if (element.getAttribute('data-emotion') === GLOBAL_KEY) globals.push(entry);
        else element.remove();
      }
      const encode = (styles: Entry[], pageWide: Entry[]) =>
        JSON.stringify({ build, styles: distinct(styles), globals: distinct(pageWide) } satisfies Snapshot);
      let text = encode([...(snapshot?.styles ?? []), ...recorded.styles], [...globals, ...recorded.globals]);
      if (text.length > MAX_CHARS) text = encode(recorded.styles, recorded.globals);
      try {
        if (text.length > MAX_CHARS) storage?.removeItem(STORAGE_KEY);
        else storage?.setItem(STORAGE_KEY, text);
      } catch {
        // Only saves work on the next start.
      }
    },
  };
}
