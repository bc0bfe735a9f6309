import { useEffect, useRef, type RefObject } from 'react';

/**
 * The value of the last render, for callbacks that outlive it (a view's event handlers registered
 * once in an effect): they read `.current` and so always call the newest props.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
