/**
 * One-shot timers and the clock, behind a port so that logic can be driven by virtual
 * time in tests. Nothing outside the platform layer calls setTimeout or Date.now directly.
 */
export interface Cancelable {
  cancel(): void;
}

export interface Scheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `fn` once after `ms` milliseconds unless cancelled first. */
  after(ms: number, fn: () => void): Cancelable;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

export const mathRandom: RandomSource = () => Math.random();

/** Integer in [0, max). */
export function nextInt(random: RandomSource, max: number): number {
  return Math.floor(random() * max);
}
