import { useEffect, useLayoutEffect, useRef } from 'react';

interface NavigationEntries {
  currentEntry?: { index: number } | null;
}

/** The browser's own entry index where it can tell (Navigation API), else undefined. */
function entryIndex(): number | undefined {
  const nav = (window as unknown as { navigation?: NavigationEntries }).navigation;
  return nav?.currentEntry?.index;
}

/**
 * While enabled, the browser's back button asks `onBack` instead of leaving the page: the step
 * back is undone before the router sees it, then `onBack` runs on the restored address. A step
 * forward passes untouched.
 */
export function useBrowserBack(enabled: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  useLayoutEffect(() => {
    handler.current = onBack;
  });

  useEffect(() => {
    if (!enabled) return;
    const home = entryIndex();
    let undoing = false;
    // Capturing on window runs before the router's own popstate listener.
    const listener = (event: PopStateEvent): void => {
      if (undoing) {
        event.stopImmediatePropagation();
        undoing = false;
        handler.current();
        return;
      }
      const now = entryIndex();
      if (home !== undefined && now !== undefined && now > home) return;
      event.stopImmediatePropagation();
      undoing = true;
      window.history.forward();
    };
    window.addEventListener('popstate', listener, true);
    return () => window.removeEventListener('popstate', listener, true);
  }, [enabled]);
}
