/*
 * Reads light or dark from a media query made anew for each call; where the host has no
 * `matchMedia`, the answer is light and the listener never runs.
 */
import type { ColourScheme } from './types';

const DARK = '(prefers-color-scheme: dark)';

const query = (): MediaQueryList | undefined => {
  const { matchMedia } = globalThis as { matchMedia?: (q: string) => MediaQueryList };
  return typeof matchMedia === 'function' ? matchMedia(DARK) : undefined;
};

/** The browser's `prefers-color-scheme` now. */
export function phoneScheme(): ColourScheme {
  return query()?.matches ? 'dark' : 'light';
}

/** Calls `listener` each time `prefers-color-scheme` changes; returns the undo. */
export function onPhoneSchemeChange(listener: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  const onChange = () => listener();
  list.addEventListener('change', onChange);
  // Removal needs the same list and function that were added; a fresh `query()` would give another
  // object and leave the listener on.
  return () => list.removeEventListener('change', onChange);
}
