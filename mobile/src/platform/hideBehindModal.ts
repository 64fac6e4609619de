/**
 * Hides the app beneath an open dialog from assistive technology. A native modal window already
 * keeps screen readers inside it, so there is nothing to do here; returns the undo.
 */
export function hideBehindModal(): () => void {
  return () => undefined;
}
