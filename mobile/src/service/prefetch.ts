import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';

import { APIAccess } from './APIAccess';

// The app's one prefetch: the first screen's master data, asked for while the app still starts,
// so the reply travels while the first screen is drawn. The screen's first load takes it over.
let sent: Promise<HomeAndSourceCountryEntity> | undefined;
// Its data once it has arrived, for a screen that can draw it at once.
let arrived: HomeAndSourceCountryEntity | undefined;

/** Starts the country screen's load early; a second call while one is pending does nothing. */
export function prefetchCountryData(): void {
  if (sent) return;
  const request = APIAccess.getSourceCountryAndHomeCountry();
  sent = request;
  request.then(
    (data) => {
      if (sent === request) arrived = data;
    },
    // A failure is the first load's to report.
    () => undefined,
  );
}

/** The prefetched load, handed over once; undefined when none is pending. */
export function takePrefetchedCountryData(): Promise<HomeAndSourceCountryEntity> | undefined {
  const request = sent;
  sent = undefined;
  arrived = undefined;
  return request;
}

/**
 * The prefetched data when it has already arrived, handed over once; undefined otherwise, and
 * the load stays pending for the screen's first load.
 */
export function takeArrivedCountryData(): HomeAndSourceCountryEntity | undefined {
  const data = arrived;
  if (data !== undefined) takePrefetchedCountryData();
  return data;
}
