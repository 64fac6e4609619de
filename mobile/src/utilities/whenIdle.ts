// Idle work still runs on a busy app, at the latest this long after it was asked for.
const LATEST_MS = 2000;

/** Runs `work` once the app is idle (soon, where idle time is not told); returns the cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
