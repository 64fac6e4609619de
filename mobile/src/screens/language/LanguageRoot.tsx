import { useEffect, useRef, type ReactNode } from 'react';

import { isRtl } from '@/i18n';
import { useDeviceLanguageCode } from '@/platform/deviceLanguage';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { inBackground } from '@/utilities/inBackground';

import { followPhoneLanguage } from './interfaceLanguage';

import { useInterfaceLanguage } from './useInterfaceLanguage';

/**
 * The app laid out in the interface language's direction, following the user's choice, and the
 * phone's language when it changes while the app runs and the user left the choice to the phone.
 */
export function LanguageRoot({ children }: { children: ReactNode }) {
  const language = useInterfaceLanguage();
  const phone = useDeviceLanguageCode();
  const seen = useRef(phone);
  useEffect(() => {
    if (phone === seen.current) return;
    seen.current = phone;
    inBackground(followPhoneLanguage());
  }, [phone]);
  return (
    <DirectionRoot language={language} rtl={isRtl(language)}>
      {children}
    </DirectionRoot>
  );
}
