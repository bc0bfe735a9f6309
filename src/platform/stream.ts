/** A cancellable subscription to a stream of events. */
export interface Subscription {
  cancel(): void;
}

/** A push stream: data events, error events and an optional end. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription;
}

/** A stream that delivers the given values soon after subscribing, then ends. */
export function streamOf<T>(...values: T[]): Stream<T> {
  return {
    listen(onData, _onError, onDone) {
      let cancelled = false;
      queueMicrotask(() => {
        for (const v of values) {
          if (cancelled) return;
          onData(v);
        }
        if (!cancelled) onDone?.();
      });
      return { cancel: () => (cancelled = true) };
    },
  };
}

/** Fan-out helper for adapters: keeps listeners and emits to those still subscribed. */
export class StreamController<T> {
  private _listeners = new Set<{ onData: (v: T) => void; onError?: ((e: unknown) => void) | undefined }>();

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    for (const l of [...this._listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    for (const l of [...this._listeners]) l.onError?.(error);
  }

  /** Subscribes; `onStart` runs once the subscription is registered (to deliver a current value). */
  listen(
    onData: (v: T) => void,
    onError?: (e: unknown) => void,
    onStart?: (emit: (v: T) => void, emitError: (e: unknown) => void, isActive: () => boolean) => void,
  ): Subscription {
    const entry = { onData, onError };
    this._listeners.add(entry);
    const isActive = () => this._listeners.has(entry);
    onStart?.(
      (v) => isActive() && onData(v),
      (e) => isActive() && onError?.(e),
      isActive,
    );
    return { cancel: () => this._listeners.delete(entry) };
  }
}
