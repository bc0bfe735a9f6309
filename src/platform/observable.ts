export type Listener = () => void;

/**
 * Change-notifying base of everything a view re-renders from: the app's state holders, the page
 * stack, the snack bar queue, the game's engine. `version` moves on every notification, so a view
 * can tell a change from a plain re-render (see `useListenable`).
 */
export class Observable {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Adds `listener` and returns what removes it again, the shape an effect's cleanup wants. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself while being notified; iterate over a copy.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
