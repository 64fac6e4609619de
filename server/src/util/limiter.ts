/**
 * Fixed-window counters in memory, for limits that may be per process (reads, usage logs).
 * Windows are dropped as they expire, so memory stays bounded by the active addresses.
 */
export class WindowLimiter {
  private windowStart = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(): Map<string, number> {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.counts = new Map();
    }
    return this.counts;
  }

  /** Counts one hit; false when the caller is over its limit for the current window. */
  hit(key: string): boolean {
    const count = (this.current().get(key) ?? 0) + 1;
    this.counts.set(key, count);
    return count <= this.limit;
  }

  /** Whether the caller has used up its allowance in the current window, without counting. */
  exhausted(key: string): boolean {
    return (this.current().get(key) ?? 0) >= this.limit;
  }
}
