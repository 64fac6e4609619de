import { performance } from 'node:perf_hooks';

/** Lines of one message at warn or above written per window; the rest are counted. */
export const REPEATS_PER_WINDOW = 10;
export const REPEAT_WINDOW_MS = 10_000;

/** pino's number for warn: lines below it are never dropped. */
const WARN = 40;

/**
 * Counts lines per message in fixed windows. A full disk or a lost database fails every request
 * with the same line and a stack of a kilobyte or more: the first few of a window are written,
 * the rest dropped, and the next line written says how many were.
 */
export class RepeatLimiter {
  private windows = new Map<string, { start: number; written: number; dropped: number }>();

  constructor(
    private readonly perWindow = REPEATS_PER_WINDOW,
    private readonly windowMs = REPEAT_WINDOW_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Undefined to drop the line; else how many lines of the message were dropped before it. */
  admit(message: string): number | undefined {
    const now = this.now();
    let w = this.windows.get(message);
    if (w === undefined || now - w.start >= this.windowMs) {
      // Bounded: a window's messages are forgotten once it has passed.
      if (w === undefined && this.windows.size >= 1000) this.forgetPast(now);
      w = { start: now, written: 0, dropped: w?.dropped ?? 0 };
      this.windows.set(message, w);
    }
    if (w.written >= this.perWindow) {
      w.dropped++;
      return undefined;
    }
    w.written++;
    const dropped = w.dropped;
    w.dropped = 0;
    return dropped;
  }

  private forgetPast(now: number): void {
    for (const [message, w] of this.windows) {
      if (now - w.start >= this.windowMs) this.windows.delete(message);
    }
  }
}

type LogMethod = (...args: unknown[]) => void;

/**
 * pino's `logMethod` hook: warnings and errors pass through the limiter, keyed by their message;
 * a line after dropped ones carries `dropped`.
 */
export function limitRepeats(limiter = new RepeatLimiter()) {
  return function logMethod(this: unknown, args: unknown[], method: LogMethod, level: number) {
    if (level < WARN) {
      method.apply(this, args);
      return;
    }
    const [first, second] = args;
    const message = typeof first === 'string' ? first : typeof second === 'string' ? second : '';
    const dropped = limiter.admit(message);
    if (dropped === undefined) return;
    if (dropped === 0) {
      method.apply(this, args);
    } else if (typeof first === 'object' && first !== null) {
      method.apply(this, [{ ...first, dropped }, ...args.slice(1)]);
    } else {
      method.apply(this, [{ dropped }, ...args]);
    }
  };
}
