import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';
import { MyAlert } from '@/utilities/MyAlert';
import { SharedPref } from '@/utilities/SharedPref';

import { storeInBackground } from './countryChoice';

let early: Promise<HomeAndSourceCountryEntity> | undefined;

/**
 * Sends the country screen's request while the app is still starting, so the reply travels while
 * the first screen is drawn; the screen's first load takes it over.
 */
export function startCountryDataEarly(): void {
  early ??= APIAccess.getSourceCountryAndHomeCountry();
  // A failure is the first load's to report.
  early.catch(() => undefined);
}

/**
 * The country screen's load: fetch everything, remember the current notice message and show it
 * when it is newer than the one seen at the previous load.
 */
export async function loadCountryData(): Promise<HomeAndSourceCountryEntity> {
  const pending = early;
  early = undefined;
  const data = await (pending ?? APIAccess.getSourceCountryAndHomeCountry());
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
    MyAlert.ShowAlert('Msg', current.msgg ?? '', 'OK');
  }
  return data;
}
