// Read through globalThis: the build may fold a bare `typeof window` to a constant.
const browserWindow = (): Window | undefined => (globalThis as { window?: Window }).window;

/** Whether the browser has a network now. */
export function isOnline(): Promise<boolean> {
  const { navigator } = globalThis as { navigator?: Navigator };
  return Promise.resolve(navigator?.onLine !== false);
}

/** Calls `listener` each time the browser's `online` event fires; returns the undo. */
export function onBackOnline(listener: () => void): () => void {
  const target = browserWindow();
  if (!target) return () => undefined;
  const onOnline = () => listener();
  target.addEventListener('online', onOnline);
  return () => target.removeEventListener('online', onOnline);
}
