import { useEffect, useRef } from 'react';

/** Runs `callback` once, after the view's first frame is on screen (a post-frame callback). */
export function useAfterFirstFrame(callback: () => void): void {
  const done = useRef(false);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
