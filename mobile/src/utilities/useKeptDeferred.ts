import { useState } from 'react';

import { useDeferred, type Deferred } from './useDeferred';

export type Kept<T> = Deferred<T> & {
  /** The last run failed and the value shown is the one of an earlier run. */
  refreshFailed: boolean;
};

/**
 * A load that is run again from time to time: while a repeated run is pending, and after it
 * fails, the last loaded value stays shown (marked `refreshFailed`); the error face only shows
 * when nothing was ever loaded.
 */
export function useKeptDeferred<T>(load: () => Promise<T>, restartKey: number): Kept<T> {
  const result = useDeferred(load, restartKey, { keepShown: true });
  const [kept, setKept] = useState<{ value: T } | undefined>(undefined);
  if (result.state === 'loaded') {
    // Remembered from the render that shows it, as React's derived state.
    if (kept?.value !== result.value) setKept({ value: result.value });
    return { ...result, refreshFailed: false };
  }
  if (result.state === 'error' && kept) {
    return { state: 'loaded', value: kept.value, refreshFailed: true };
  }
  return { ...result, refreshFailed: false };
}
