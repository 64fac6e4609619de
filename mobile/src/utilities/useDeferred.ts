import { useEffect, useRef, useState } from 'react';

export type Deferred<T> =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'loaded'; value: T };

const loading = { state: 'loading' } as const;

/**
 * Runs `load` on mount and again whenever `restartKey` changes; until the run of the current key
 * settles the result reads as loading, and a result of an older run is dropped. With
 * `keepShown`, the last settled result stays instead while a repeated run is pending. With
 * `settled`, a value already at hand on mount stands for the first run, which is then skipped.
 */
export function useDeferred<T>(
  load: () => Promise<T>,
  restartKey: number,
  options: { keepShown?: boolean; settled?: T } = {},
): Deferred<T> {
  const [settled, setSettled] = useState<{ key: number; result: Deferred<T> } | null>(() =>
    options.settled === undefined
      ? null
      : { key: restartKey, result: { state: 'loaded', value: options.settled } },
  );
  const skipRun = useRef(options.settled === undefined ? undefined : restartKey);
  useEffect(() => {
    if (skipRun.current === restartKey) {
      skipRun.current = undefined;
      return undefined;
    }
    let current = true;
    load().then(
      (value) => current && setSettled({ key: restartKey, result: { state: 'loaded', value } }),
      (error: unknown) =>
        current && setSettled({ key: restartKey, result: { state: 'error', error } }),
    );
    return () => {
      current = false;
    };
    // `load` is read when the key changes; callers pass a stable function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restartKey]);
  if (settled === null) return loading;
  return settled.key === restartKey || options.keepShown ? settled.result : loading;
}
