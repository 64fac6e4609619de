import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { NoCorridorError } from '@/service/corridor';
import type { Deferred } from '@/service/serverState';

/** A screen of a corridor whose load found none chosen gives way to the first screen. */
export function useFirstScreenWithoutCorridor(load: Deferred<unknown>): void {
  const router = useRouter();
  const missing = load.state === 'error' && load.error instanceof NoCorridorError;
  useEffect(() => {
    if (missing) router.replace('/');
  }, [missing, router]);
}
