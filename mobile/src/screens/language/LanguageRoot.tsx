import type { ReactNode } from 'react';

import { isRtl } from '@/i18n';
import { DirectionRoot } from '@/platform/DirectionRoot';

import { useInterfaceLanguage } from './useInterfaceLanguage';

/** The app laid out in the interface language's direction, following the user's choice. */
export function LanguageRoot({ children }: { children: ReactNode }) {
  const language = useInterfaceLanguage();
  return (
    <DirectionRoot language={language} rtl={isRtl(language)}>
      {children}
    </DirectionRoot>
  );
}
