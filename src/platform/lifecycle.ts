import { useEffect, useRef } from 'react';
import { usePorts } from './app_ports';
import type { Scheduler } from './scheduler';

/**
 * Runs `callback` once, after the view's first frame is on screen (a post-frame callback). An
 * effect alone is not that: React may run effects before the browser draws the frame, and work
 * started there (a read whose answer rebuilds the page) then holds the frame back. A view removed
 * before its frame was drawn never runs it; strict mode's trial unmount asks again on remount.
 */
export function useAfterFirstFrame(callback: () => void): void {
  const { scheduler } = usePorts();
  const done = useRef(false);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (done.current) return;
    let mounted = true;
    afterNextPaint(scheduler, () => {
      if (!mounted) return;
      done.current = true;
      latest.current();
    });
    return () => {
      mounted = false;
    };
  }, [scheduler]);
}

/**
 * Runs `callback` once the next frame is on screen. A frame callback runs before its frame is
 * drawn, and the frame reaches the screen only after that; the callback of the frame after it is
 * the first moment known to follow. A hidden tab draws nothing, so there it runs at once.
 */
export function afterNextPaint(scheduler: Scheduler, callback: () => void): void {
  const painting =
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState === 'visible';
  if (painting) requestAnimationFrame(() => requestAnimationFrame(() => scheduler.after(0, callback)));
  else scheduler.after(0, callback);
}
