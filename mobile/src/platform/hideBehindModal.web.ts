// Open dialogs at once; the app comes back when the last one closes.
let open = 0;

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

/**
 * Marks the app beneath an open dialog inert and hidden, so neither a screen reader's reading
 * cursor nor Tab reaches it. The dialog itself is portalled to the body, outside the root.
 */
export function hideBehindModal(): () => void {
  const root = appRoot();
  if (!root) return () => undefined;
  open += 1;
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('inert', '');
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    open -= 1;
    if (open === 0) {
      root.removeAttribute('aria-hidden');
      root.removeAttribute('inert');
    }
  };
}
