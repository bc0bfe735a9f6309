/**
 * Fault switches shared by the recording fakes: each call is recorded by name, and a test can make
 * any operation fail with a given error or hang forever (to show that callers bound their waits).
 */
export class FakeSwitches<Op extends string> {
  readonly calls: Op[] = [];
  readonly failures = new Map<Op, unknown>();
  readonly hangs = new Set<Op>();

  failWith(op: Op, error: unknown): void {
    this.failures.set(op, error);
  }

  hang(op: Op): void {
    this.hangs.add(op);
  }

  clear(): void {
    this.failures.clear();
    this.hangs.clear();
  }

  count(op: Op): number {
    return this.calls.filter((c) => c === op).length;
  }

  /** Records `op`, then fails, hangs or runs `work` as the switches say. */
  async run<T>(op: Op, work: () => T | Promise<T>): Promise<T> {
    this.calls.push(op);
    if (this.failures.has(op)) throw this.failures.get(op);
    if (this.hangs.has(op)) return new Promise<T>(() => {});
    return work();
  }

  /** The same for a synchronous operation: a hang cannot be faked there, only a failure. */
  runSync<T>(op: Op, work: () => T): T {
    this.calls.push(op);
    if (this.failures.has(op)) throw this.failures.get(op);
    return work();
  }
}
