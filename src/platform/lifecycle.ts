import { useEffect, useRef } from 'react';
import type { Scheduler } from './scheduler';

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

/**
 * Runs `callback` once the next frame has been painted: a frame callback runs before the paint, so
 * the work waits one task more. Without frames (a hidden tab, a test without layout) it still runs.
 */
export function afterNextPaint(scheduler: Scheduler, callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    callback();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => scheduler.after(0, run));
  // A hidden tab paints nothing; the work must not wait for it to be shown.
  scheduler.after(1000, run);
}
