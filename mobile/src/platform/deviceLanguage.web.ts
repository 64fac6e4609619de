import { useSyncExternalStore } from 'react';

/**
 * The language code of the browser's first preferred language. Read from the tag itself: the
 * web locale module formats numbers in every preferred language to fill fields the app never
 * reads, which costs a slow phone tens of milliseconds at start.
 */
export function deviceLanguageCode(): string | null | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? tag.split(/[-_]/)[0] : undefined;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The same, redrawing its caller when the browser's languages change. */
export function useDeviceLanguageCode(): string | null | undefined {
  return useSyncExternalStore(subscribe, deviceLanguageCode, deviceLanguageCode);
}
