import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Observable } from './observable';
import { CarryToRoutes } from './navigator';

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

/** Lazily creates, tracks and disposes the holders of one scope. */
export class ScopeStore {
  private readonly _holders = new Map<HolderType<Observable>, Observable>();
  private _disposed = false;

  constructor(private readonly _registrations: readonly Registration[]) {}

  has(type: HolderType<Observable>): boolean {
    return this._holders.has(type);
  }

  read<T extends Observable>(type: HolderType<T>): T {
    let holder = this._holders.get(type);
    if (!holder) {
      const registration = this._registrations.find((r) => r.type === type);
      if (!registration) throw new Error(`No holder of type ${type.name} in this scope`);
      if (this._disposed) throw new Error('Scope is disposed');
      holder = registration.create();
      this._holders.set(type, holder);
    }
    return holder as T;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Disposes every holder made so far; later lookups fail. */
  dispose(): void {
    this._disposed = true;
    for (const holder of this._holders.values()) holder.dispose();
    this._holders.clear();
  }
}

const ScopeContext = createContext<ScopeStore | null>(null);

/**
 * Hands a store of holders to the views below it, and to the routes they open. Given a `store`,
 * the scope only provides it: whoever made the store disposes it (the app's start-up does, when
 * the root unmounts). Given only `registrations`, the scope makes its own store as it mounts and
 * disposes it as it unmounts, so a double mount makes a fresh store rather than reusing a dead one.
 */
export function ObservableScope(props: {
  registrations: readonly Registration[];
  children: ReactNode;
  store?: ScopeStore;
}) {
  const [own, setOwn] = useState<ScopeStore | null>(null);
  const given = props.store;
  const { registrations } = props;
  useLayoutEffect(() => {
    if (given) return;
    const made = new ScopeStore(registrations);
    // The store is made by the effect that disposes it; the tree below waits for it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwn(made);
    return () => made.dispose();
    // The registrations are read once, as the scope mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given]);
  const store = given ?? own;
  const wrap = useCallback(
    (view: ReactNode) => <ScopeContext.Provider value={store}>{view}</ScopeContext.Provider>,
    [store],
  );
  if (!store) return null;
  return <CarryToRoutes wrap={wrap}>{props.children}</CarryToRoutes>;
}

function useScope(): ScopeStore {
  const store = useContext(ScopeContext);
  if (!store) throw new Error('No ObservableScope above this view');
  return store;
}

/** Re-renders the caller whenever `holder` notifies; the one hook behind every holder-driven view. */
export function useListenable<T extends Observable>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/**
 * Looks a holder up by its type in the enclosing scope, or takes a holder instance that lives
 * elsewhere (the shop's process-wide cart: `useWatch(cartService)`), and re-renders the caller
 * whenever it notifies.
 */
export function useWatch<T extends Observable>(holder: HolderType<T> | T): T {
  const store = useContext(ScopeContext);
  const instance = holder instanceof Observable ? holder : (store ?? missingScope()).read(holder);
  return useListenable(instance);
}

function missingScope(): never {
  throw new Error('No ObservableScope above this view');
}

/** Looks a holder up without listening to it. */
export function useRead<T extends Observable>(type: HolderType<T>): T {
  return useScope().read(type);
}
