import type { Scheduler } from '../platform/scheduler';

/**
 * Waits for `work`, but no longer than `ms`: resolves true when it finished in time, false when the
 * wait ran out (the work goes on unobserved). A failure of `work` counts as finished.
 */
export function boundedWait(work: Promise<unknown>, ms: number, scheduler: Scheduler): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = scheduler.after(ms, () => resolve(false));
    work.then(
      () => {
        timer.cancel();
        resolve(true);
      },
      () => {
        timer.cancel();
        resolve(true);
      },
    );
  });
}
