import { performance } from 'node:perf_hooks';

/** How long after a failed write the health check still reports that writes fail. */
export const WRITE_FAILURE_HOLD_MS = 30_000;

/**
 * Whether the database took its last write: a full disk or an I/O error marks it failing until a
 * write succeeds again, or until the hold-down has passed without another failure (a load
 * balancer that stopped sending writes then tries the node again).
 */
export class WriteHealth {
  private failedAt: number | undefined;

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
