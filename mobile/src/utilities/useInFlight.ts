import { useCallback, useRef, useState } from 'react';

export interface InFlight {
  /** Whether the work under `key` is still running: its control shows itself busy. */
  isBusy: (key: string) => boolean;
  /**
   * Starts `task` unless the work under `key` is still running, so that a second tap while a save
   * or a navigation is on its way does nothing. The key stays busy until the task settles, or,
   * for a task that hands back nothing, until `release(key)`.
   */
  run: (key: string, task: () => Promise<unknown> | void) => void;
  /** Ends the work under `key`, or every key when none is given. */
  release: (key?: string) => void;
}

/** The guard of a screen's controls against taps while their work is in flight. */
export function useInFlight(): InFlight {
  // The ref answers a second tap at once, before the screen has drawn its busy state.
  const running = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());

  const release = useCallback((key?: string) => {
    if (key === undefined) running.current.clear();
    else running.current.delete(key);
    setShown(new Set(running.current));
  }, []);

  const run = useCallback(
    (key: string, task: () => Promise<unknown> | void) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setShown(new Set(running.current));
      let work: Promise<unknown> | void;
      try {
        work = task();
      } catch (error) {
        release(key);
        throw error;
      }
      if (work)
        work.then(
          () => release(key),
          () => release(key),
        );
    },
    [release],
  );

  const isBusy = useCallback((key: string) => shown.has(key), [shown]);
  return { isBusy, run, release };
}
