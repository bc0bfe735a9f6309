import type { Cancelable, RandomSource, Scheduler } from './scheduler';

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
}

/** Virtual time for tests: nothing fires until `advance` moves the clock past it. */
export class FakeScheduler implements Scheduler {
  private _now: number;
  private _seq = 0;
  private _pending: Pending[] = [];

  constructor(start = 0) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  after(ms: number, fn: () => void): Cancelable {
    const entry: Pending = { at: this._now + Math.max(0, ms), seq: this._seq++, fn };
    this._pending.push(entry);
    return {
      cancel: () => {
        this._pending = this._pending.filter((p) => p !== entry);
      },
    };
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  /**
   * Sets the clock by `ms` (back when negative) without firing anything, as a person setting the
   * phone's clock does: a timer keeps the wait it had left, as a browser's timers do.
   */
  setClockBy(ms: number): void {
    this._now += ms;
    for (const p of this._pending) p.at += ms;
  }

  /** Moves the clock forward, firing due callbacks in time order and letting promise chains settle between them. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    for (;;) {
      await flushMicrotasks();
      const next = [...this._pending].sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next || next.at > target) break;
      this._pending = this._pending.filter((p) => p !== next);
      this._now = next.at;
      next.fn();
    }
    this._now = target;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Replays the given numbers in order, then repeats the last one. */
export function scriptedRandom(values: number[]): RandomSource {
  let i = 0;
  return () => {
    const v = values[Math.min(i, values.length - 1)] ?? 0;
    i++;
    return v;
  };
}

/** A small deterministic generator (mulberry32) for seeded property checks. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
