import { useSyncExternalStore } from 'react';

import { i18n } from '@/i18n';

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

const current = (): string => i18n.language;

/** The interface language, redrawing its caller when the user picks another. */
export function useInterfaceLanguage(): string {
  return useSyncExternalStore(subscribe, current, current);
}
