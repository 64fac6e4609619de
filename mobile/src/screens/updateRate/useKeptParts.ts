import type { HomeCountryEntity } from '@/models/HomeCountryEntity';
import type { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { keptCentres, keptHomeCountries, type Kept } from '@/service/lastKnown';
import type { Kept as Shown } from '@/utilities/useKeptDeferred';

import { useKept } from '../kept/useKept';

const readCentres = () => keptCentres();
const readHomes = () => keptHomeCountries();

/** A part that never loaded, shown from what was kept, if anything was. */
function orKept<T>(part: Shown<T>, kept: Kept<T> | undefined): Shown<T> {
  if (part.state !== 'error' || kept === undefined) return part;
  return { state: 'loaded', value: kept.value, refreshFailed: false };
}

/**
 * The rate report's centres and home countries, from the last good loads where the loads of
 * this visit failed (offline); `kept` is the oldest of the kept parts shown, for its label.
 */
export function useKeptParts(
  centres: Shown<RemittanceCenterEntity[]>,
  homeCountries: Shown<HomeCountryEntity[]>,
  loadKey: number,
): {
  centres: Shown<RemittanceCenterEntity[]>;
  homeCountries: Shown<HomeCountryEntity[]>;
  kept: Kept<unknown> | undefined;
} {
  const keptC = useKept(centres.state === 'error', readCentres, loadKey);
  const keptH = useKept(homeCountries.state === 'error', readHomes, loadKey);
  const shown = [keptC, keptH].filter((k): k is Kept<never> => k !== undefined);
  const kept = shown.sort((a, b) => a.fetchedAt - b.fetchedAt)[0];
  return {
    centres: orKept(centres, keptC),
    homeCountries: orKept(homeCountries, keptH),
    kept,
  };
}
