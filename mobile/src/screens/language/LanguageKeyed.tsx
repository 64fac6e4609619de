import { Fragment, type ReactNode } from 'react';

import { useInterfaceLanguage } from './useInterfaceLanguage';

/**
 * Draws its children afresh when the interface language changes: texts, numbers and names are
 * taken in the language as a screen draws, and the navigator keeps the screens themselves.
 */
export function LanguageKeyed({ children }: { children: ReactNode }) {
  const language = useInterfaceLanguage();
  return <Fragment key={language}>{children}</Fragment>;
}
