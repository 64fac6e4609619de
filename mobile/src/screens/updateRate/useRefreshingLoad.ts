import { useEffect, useState } from 'react';

import type { Deferred } from '@/utilities/useDeferred';

/**
 * Runs `load` on mount and again whenever `restartKey` changes. Unlike a fresh loader, what is on
 * screen stays while a repeated request is pending; the newest run's result replaces it, and a
 * result of an older run is dropped.
 */
export function useRefreshingLoad<T>(load: () => Promise<T>, restartKey: number): Deferred<T> {
  const [result, setResult] = useState<Deferred<T>>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setResult({ state: 'loaded', value }),
      (error: unknown) => current && setResult({ state: 'error', error }),
    );
    return () => {
      current = false;
    };
    // `load` is read when the key changes; callers pass a stable function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restartKey]);
  return result;
}
