import { useRouter } from 'expo-router';
import { useIsFocused, useNavigation, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useBrowserBack } from '@/platform/browserBack';
import { inBackground } from '@/utilities/inBackground';

import { wayBackFrom } from '../shared/wayBack';

/**
 * A ticket taken when a flow starts; it stays good only while the screen keeps its focus, so a
 * result that arrives after the user moved on (even if they came back since) is dropped.
 */
export function useFocusTicket(): () => () => boolean {
  const navigation = useNavigation();
  const blurs = useRef(0);
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        blurs.current += 1;
      }),
    [navigation],
  );
  return useCallback(() => {
    const taken = blurs.current;
    return () => blurs.current === taken && navigation.isFocused();
  }, [navigation]);
}

/**
 * The table's own way out, taken only while the table is the screen on top, so it never pops a
 * screen pushed over it. While closing, the back hook lets the screen go; the flag lasts that
 * moment, so a table that stays or is shown again asks again on its next back action.
 */
export function useClose(): { closing: boolean; close: () => void } {
  const router = useRouter();
  const navigation = useNavigation();
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    if (!closing) return;
    // Only the table itself is taken off: it must still be the screen on top.
    if (!navigation.isFocused()) return;
    // Opened straight from an address, the table has no menu below it to go back to.
    if (navigation.canGoBack()) router.back();
    else inBackground(wayBackFrom('ratePage1').then((href) => router.replace(href)));
    // Once: the screen may stay mounted while it animates out, with a new router object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);

  // A table shown again was not closed after all: its back hook comes back on.
  useEffect(() => navigation.addListener('focus', () => setClosing(false)), [navigation]);

  const close = useCallback(() => {
    if (navigation.isFocused()) setClosing(true);
  }, [navigation]);
  return { closing, close };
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
  useBrowserBack(active && focused, '/ratePage1', () => handler.current());
}
