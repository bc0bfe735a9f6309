import { CoreDocumentStore, MemoryBackend, type SignedInUid } from './document_core';
import { DocumentStoreError } from './document_store';

/**
 * In-memory document database for tests, with switches for the faults the app must survive:
 * writes that fail, writes that are applied locally but never acknowledged, and server times
 * still pending (they read as null until `resolveServerTimes`). Open to every path unless
 * `signedInUid` is given, which holds it to the owner rule as the local store is.
 */
export class FakeDocumentStore extends CoreDocumentStore {
  readonly backend: MemoryBackend;
  /** When set, every write fails with it before anything is applied. */
  failWrites: Error | null = null;
  /** When true, writes are applied but their futures never complete (as when offline). */
  neverAcknowledge = false;
  /** When true, server timestamps written from now on read as null. */
  serverTimePending = false;
  /** Paths written, in order; handy for "nothing was written" checks. */
  readonly writes: string[] = [];

  constructor(now: () => number = () => Date.now(), options: { signedInUid?: SignedInUid } = {}) {
    const backend = new MemoryBackend();
    const switches: { store: FakeDocumentStore | null } = { store: null };
    super(
      backend,
      now,
      {
        beforeWrite: (path) => {
          if (switches.store?.failWrites) throw switches.store.failWrites;
          switches.store?.writes.push(path);
        },
        acknowledge: () =>
          switches.store?.neverAcknowledge ? new Promise<void>(() => {}) : Promise.resolve(),
        serverTimePending: () => switches.store?.serverTimePending ?? false,
      },
      options.signedInUid ?? null,
    );
    this.backend = backend;
    switches.store = this;
  }

  resolveServerTimes(): void {
    this.serverTimePending = false;
    this.backend.resolvePending();
  }

  static permissionDenied(): DocumentStoreError {
    return new DocumentStoreError('permission-denied', 'Missing or insufficient permissions.');
  }
}
