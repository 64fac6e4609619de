import { tr } from '@/i18n';
import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';
import { MyAlert } from '@/utilities/MyAlert';
import { SharedPref } from '@/utilities/SharedPref';

import { storeInBackground } from './countryChoice';

let early: Promise<HomeAndSourceCountryEntity> | undefined;
// The early request's data once it has arrived, for a screen that can draw it at once.
let arrived: HomeAndSourceCountryEntity | undefined;

/**
 * Sends the country screen's request while the app is still starting, so the reply travels while
 * the first screen is drawn; the screen's first load takes it over.
 */
export function startCountryDataEarly(): void {
  if (early) return;
  const sent = APIAccess.getSourceCountryAndHomeCountry();
  early = sent;
  sent.then(
    (data) => {
      if (early === sent) arrived = data;
    },
    // A failure is the first load's to report.
    () => undefined,
  );
}

/** Remembers the current notice message and shows it when it is newer than the one seen before. */
function takeOver(data: HomeAndSourceCountryEntity): HomeAndSourceCountryEntity {
  const current = data.msgEntity;
  if (current) storeInBackground(SharedPref.SHARED_PREF_MESSAGE, current);
  const stored = data.msgEntityFromSharedPref;
  if (!stored) {
    console.log('First time user');
  } else if (
    current?.msgId !== undefined &&
    stored.msgId !== undefined &&
    current.msgId > stored.msgId
  ) {
    MyAlert.ShowAlert(tr('Msg'), current.msgg ?? '', tr('OK'));
  }
  return data;
}

/** The country screen's load: the early request's reply when there is one, else a fetch. */
export async function loadCountryData(): Promise<HomeAndSourceCountryEntity> {
  const pending = early;
  early = undefined;
  arrived = undefined;
  return takeOver(await (pending ?? APIAccess.getSourceCountryAndHomeCountry()));
}

/**
 * The first load, done at once when the early request's data has already arrived; undefined
 * otherwise, and the screen loads as usual.
 */
export function takeArrivedCountryData(): HomeAndSourceCountryEntity | undefined {
  const data = arrived;
  if (data === undefined) return undefined;
  early = undefined;
  arrived = undefined;
  // After the drawing pass that asked: a notice alert must not update the dialog host mid-render.
  void Promise.resolve(data).then(takeOver);
  return data;
}
