import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Observable } from './observable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends Observable> = abstract new (...args: any[]) => T;

/** Tells the scope how to make one holder the first time it is looked up. */
export interface Registration<T extends Observable = Observable> {
  type: HolderType<T>;
  create: () => T;
}

export function register<T extends Observable>(type: HolderType<T>, create: () => T): Registration<T> {
  return { type, create };
}

interface Entry {
  holder: Observable;
  version: number;
  subscribers: Set<() => void>;
}

/** Lazily creates, tracks and disposes the holders of one scope. */
export class ScopeStore {
  private readonly _entries = new Map<HolderType<Observable>, Entry>();
  private _disposed = false;

  constructor(private readonly _registrations: readonly Registration[]) {}

  has(type: HolderType<Observable>): boolean {
    return this._entries.has(type);
  }

  private _entry<T extends Observable>(type: HolderType<T>): Entry {
    let entry = this._entries.get(type);
    if (!entry) {
      const registration = this._registrations.find((r) => r.type === type);
      if (!registration) throw new Error(`No holder of type ${type.name} in this scope`);
      if (this._disposed) throw new Error('Scope is disposed');
      const holder = registration.create();
      const made: Entry = { holder, version: 0, subscribers: new Set() };
      holder.addListener(() => {
        made.version++;
        for (const s of [...made.subscribers]) s();
      });
      this._entries.set(type, made);
      entry = made;
    }
    return entry;
  }

  read<T extends Observable>(type: HolderType<T>): T {
    return this._entry(type).holder as T;
  }

  subscribe(type: HolderType<Observable>, onChange: () => void): () => void {
    const entry = this._entry(type);
    entry.subscribers.add(onChange);
    return () => entry.subscribers.delete(onChange);
  }

  version(type: HolderType<Observable>): number {
    return this._entry(type).version;
  }

  dispose(): void {
    this._disposed = true;
    for (const entry of this._entries.values()) entry.holder.dispose();
    this._entries.clear();
  }
}

const ScopeContext = createContext<ScopeStore | null>(null);

export function ObservableScope(props: {
  registrations: readonly Registration[];
  children: ReactNode;
  /** For tests: use a store made outside, to inspect its holders. */
  store?: ScopeStore;
}) {
  const [store] = useState(() => props.store ?? new ScopeStore(props.registrations));
  useEffect(() => () => store.dispose(), [store]);
  return <ScopeContext.Provider value={store}>{props.children}</ScopeContext.Provider>;
}

function useScope(): ScopeStore {
  const store = useContext(ScopeContext);
  if (!store) throw new Error('No ObservableScope above this view');
  return store;
}

/** Looks a holder up and re-renders the caller whenever it notifies. */
export function useWatch<T extends Observable>(type: HolderType<T>): T {
  const store = useScope();
  useSyncExternalStore(
    (cb) => store.subscribe(type, cb),
    () => store.version(type),
  );
  return store.read(type);
}

/** Looks a holder up without listening to it. */
export function useRead<T extends Observable>(type: HolderType<T>): T {
  return useScope().read(type);
}
