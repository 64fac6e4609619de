import { useEffect, useLayoutEffect, useRef } from 'react';

interface NavigationEntries {
  currentEntry?: { index: number } | null;
}

/** The browser's own entry index where it can tell (Navigation API), else undefined. */
function entryIndex(): number | undefined {
  const nav = (window as unknown as { navigation?: NavigationEntries }).navigation;
  return nav?.currentEntry?.index;
}

interface Guard {
  /** The entry the guarded screen stands on, once known. */
  home: number | undefined;
  /** The guarded screen's own address. */
  path: string;
  onBack: () => void;
}

let guard: Guard | null = null;
let undoing = false;

// An open dialog's own history entry: the browser's back closes the dialog, not the screen.
let dialog: { close: () => void } | null = null;
// Our own step off a dialog's entry, once it closed otherwise: nobody else hears of it.
let leavingDialogEntry = false;

function onPopState(event: PopStateEvent): void {
  if (leavingDialogEntry) {
    leavingDialogEntry = false;
    event.stopImmediatePropagation();
    return;
  }
  if (dialog) {
    event.stopImmediatePropagation();
    const open = dialog;
    dialog = null;
    open.close();
    return;
  }
  if (undoing) {
    event.stopImmediatePropagation();
    undoing = false;
    guard?.onBack();
    return;
  }
  if (!guard) return;
  const now = entryIndex();
  // Arriving at the screen's own address (the step back from a screen above it, whose popstate
  // may come after the screen took the guard) is no step back from it.
  if (window.location.pathname === guard.path) {
    guard.home = now;
    return;
  }
  if (guard.home !== undefined && now !== undefined && now > guard.home) return;
  event.stopImmediatePropagation();
  undoing = true;
  window.history.forward();
}

let installed = false;

/**
 * Adds the one listener of the browser's back button. Call it before the router starts: listeners
 * of one target run in the order they were added, so this one then sees every step first.
 */
export function installBrowserBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState, true);
}

/**
 * While enabled, the browser's back button asks `onBack` instead of leaving the page: the step
 * back is undone before the router sees it, then `onBack` runs on the restored address. A step
 * forward passes untouched.
 */
export function useBrowserBack(enabled: boolean, path: string, onBack: () => void): void {
  const handler = useRef(onBack);
  useLayoutEffect(() => {
    handler.current = onBack;
  });

  useEffect(() => {
    if (!enabled) return;
    installBrowserBack();
    // While the address still reads another screen's, the entry is learnt on arriving.
    const home = window.location.pathname === path ? entryIndex() : undefined;
    const own: Guard = { home, path, onBack: () => handler.current() };
    guard = own;
    return () => {
      if (guard === own) guard = null;
    };
  }, [enabled, path]);
}

/**
 * While `open`, the dialog stands on a history entry of its own (the same address), so the
 * browser's back button closes it and stays on the screen. Closed any other way, the dialog
 * steps off its entry again, unheard by the router.
 */
export function useBackClosesDialog(open: boolean, close: () => void): void {
  const handler = useRef(close);
  useLayoutEffect(() => {
    handler.current = close;
  });

  useEffect(() => {
    if (!open) return;
    installBrowserBack();
    window.history.pushState(window.history.state, '', window.location.href);
    const own = { close: () => handler.current() };
    dialog = own;
    return () => {
      if (dialog !== own) return;
      dialog = null;
      leavingDialogEntry = true;
      window.history.back();
    };
  }, [open]);
}
