import { useEffect, useRef, useState } from 'react';

import { onBackOnline } from '@/platform/connectivity';
import type { Kept } from '@/service/lastKnown';

/**
 * The kept data of a screen whose load of `loadKey` has failed; undefined while it loads, after
 * it succeeds, or when nothing is kept. Read once per failed load, never mixed with fresh data.
 */
export function useKept<T>(
  failed: boolean,
  read: () => Promise<Kept<T> | undefined>,
  loadKey: number,
): Kept<T> | undefined {
  const [shown, setShown] = useState<{ key: number; kept: Kept<T> | undefined }>();
  useEffect(() => {
    if (!failed) return undefined;
    let current = true;
    read().then(
      (kept) => current && setShown({ key: loadKey, kept }),
      () => current && setShown({ key: loadKey, kept: undefined }),
    );
    return () => {
      current = false;
    };
    // `read` is read when a load fails; callers pass a stable function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, loadKey]);
  return failed && shown?.key === loadKey ? shown.kept : undefined;
}

/**
 * While a screen shows kept data, the network's return starts one load of its own; the screen's
 * new load then replaces the kept data. Nothing is polled: the platform's event is waited for.
 */
export function useReloadWhenOnline(showingKept: boolean, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!showingKept) return undefined;
    let fired = false;
    const undo = onBackOnline(() => {
      if (fired) return;
      fired = true;
      undo();
      console.log('Last known: back online, loading again');
      latest.current();
    });
    return undo;
  }, [showingKept]);
}
