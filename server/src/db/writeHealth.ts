import { performance } from 'node:perf_hooks';

/** How long after a failed write the health check still reports that writes fail. */
export const WRITE_FAILURE_HOLD_MS = 30_000;

/**
 * Whether the database took its last write: a full disk or an I/O error marks it failing until a
 * write succeeds again, or until the hold-down has passed without another failure (a load
 * balancer that stopped sending writes then tries the node again).
 */
/** How long after a statement gave up on a lock the health check still names the locks. */
export const LOCK_WAIT_HOLD_MS = 10_000;

export class WriteHealth {
  private failedAt: number | undefined;
  private lockedAt: number | undefined;

  /** A statement gave up waiting on a lock: a table is held elsewhere, the rest still works. */
  noteLockTimeout(): void {
    this.lockedAt = performance.now();
  }

  /** Whether requests failed on a lock lately; the node still serves what needs no such table. */
  get waitingOnLocks(): boolean {
    if (this.lockedAt === undefined) return false;
    if (performance.now() - this.lockedAt < LOCK_WAIT_HOLD_MS) return true;
    this.lockedAt = undefined;
    return false;
  }

  noteFailure(): void {
    this.failedAt = performance.now();
  }

  noteSuccess(): void {
    this.failedAt = undefined;
  }

  get failing(): boolean {
    if (this.failedAt === undefined) return false;
    if (performance.now() - this.failedAt < WRITE_FAILURE_HOLD_MS) return true;
    this.failedAt = undefined;
    return false;
  }
}
