import { useEffect, useState } from 'react';

import { markOpened, opensAtOnce, type OpeningScreen } from './openingGate.shared';

/**
 * A browser stack shows a screen without a transition, at once under the finger that tapped:
 * the screen takes no press for the span of a double tap (Android counts 300 ms between its two
 * taps), so that the second tap lands on nothing.
 */
export const SETTLE_MS = 400;

export function useOpened(screen: OpeningScreen): boolean {
  const [open, setOpen] = useState(() => opensAtOnce(screen));
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => {
      markOpened(screen);
      setOpen(true);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [screen, open]);
  return open;
}
