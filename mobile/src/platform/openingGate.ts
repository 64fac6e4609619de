import { useEffect, useState } from 'react';

import { markOpened, opensAtOnce, type OpeningScreen } from './openingGate.shared';

/**
 * Whether the screen has come in: false until its opening transition has ended, so that the
 * second tap of a double tap on the screen below lands on nothing.
 */
export function useOpened(screen: OpeningScreen): boolean {
  const [open, setOpen] = useState(() => opensAtOnce(screen));
  useEffect(() => {
    if (open) return undefined;
    return screen.addListener('transitionEnd', (event) => {
      if (event.data?.closing) return;
      markOpened(screen);
      setOpen(true);
    });
  }, [screen, open]);
  return open;
}
