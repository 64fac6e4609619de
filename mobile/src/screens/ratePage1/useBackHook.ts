import { useRouter } from 'expo-router';
import { useIsFocused, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useBrowserBack } from '@/platform/browserBack';

/** The table's own way out; once closing, the back hook lets the screen go. */
export function useClose(): { closing: boolean; close: () => void } {
  const router = useRouter();
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    if (!closing) return;
    // Opened straight from an address, the table has no menu below it to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/actionPage');
    // Once: the screen may stay mounted while it animates out, with a new router object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);

  return { closing, close: useCallback(() => setClosing(true), []) };
}

/**
 * While active, every way back with the table on top (the header's arrow, Android's back key,
 * the browser's back button) asks `onBackPressed` instead of closing the screen.
 */
export function useBackHook(active: boolean, onBackPressed: () => void): void {
  const focused = useIsFocused();
  const handler = useRef(onBackPressed);
  useLayoutEffect(() => {
    handler.current = onBackPressed;
  });
  usePreventRemove(active, () => handler.current());
  useBrowserBack(active && focused, () => handler.current());
}
