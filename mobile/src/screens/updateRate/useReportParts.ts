import { useCallback } from 'react';

import type { HomeCountryEntity } from '@/models/HomeCountryEntity';
import type { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { APIAccess } from '@/service/APIAccess';
import { readCorridor } from '@/service/corridor';
import { keptCentres, keptHomeCountries, type Kept } from '@/service/lastKnown';
import { useQuery, type Deferred, type QueryState } from '@/service/serverState';

/** A part as the report shows it: loaded, or kept from an earlier load of this visit. */
export type Shown<T> = Deferred<T> & {
  /** The last load failed and the value shown is the one of an earlier load. */
  refreshFailed: boolean;
};

const centresQuery = {
  key: 'centres',
  load: () => APIAccess.GetRemittanceCenters(),
  kept: () => keptCentres(),
};
const homesQuery = {
  key: 'homeCountries',
  load: () => APIAccess.getHomeCountries(),
  kept: () => keptHomeCountries(),
};
const sourceQuery = {
  key: 'sourceCountry',
  load: () => readCorridor().then((stored) => stored.sourceCountry),
};

/** A part that never loaded, shown from what was kept, if anything was. */
function shownPart<T>(query: QueryState<T>): Shown<T> {
  const { result, refreshFailed, kept } = query;
  if (result.state !== 'error' || kept === undefined) return { ...result, refreshFailed };
  return { state: 'loaded', value: kept.value, refreshFailed: false };
}

/**
 * The rate report's centres, source country and home countries. A refresh that fails keeps what
 * was shown and says so; where the loads of this visit failed (offline), the parts come from the
 * last good loads, and `kept` is the oldest of the kept parts shown, for its label.
 */
export function useReportParts(): {
  centres: Shown<RemittanceCenterEntity[]>;
  source: Shown<Awaited<ReturnType<typeof sourceQuery.load>>>;
  homeCountries: Shown<HomeCountryEntity[]>;
  kept: Kept<unknown> | undefined;
  reload: () => void;
} {
  const centres = useQuery(centresQuery, { keepShown: true });
  const source = useQuery(sourceQuery, { keepShown: true });
  const homeCountries = useQuery(homesQuery, { keepShown: true });
  const shown = [centres.kept, homeCountries.kept].filter((k): k is Kept<never> => k !== undefined);
  const kept = shown.sort((a, b) => a.fetchedAt - b.fetchedAt)[0];
  const { reload: reloadCentres } = centres;
  const { reload: reloadSource } = source;
  const { reload: reloadHomes } = homeCountries;
  // Each query's reload is stable, and so is this one.
  const reload = useCallback(() => {
    reloadCentres();
    reloadSource();
    reloadHomes();
  }, [reloadCentres, reloadSource, reloadHomes]);
  return {
    centres: shownPart(centres),
    source: shownPart(source),
    homeCountries: shownPart(homeCountries),
    kept,
    reload,
  };
}
