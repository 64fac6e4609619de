import { tr } from '@/i18n';
import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';
import { takeArrivedCountryData, takePrefetchedCountryData } from '@/service/serverState';
import { MyAlert } from '@/utilities/MyAlert';
import { SharedPref } from '@/utilities/SharedPref';

import { storeInBackground } from './countryChoice';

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

/** The country screen's load: the prefetched reply when there is one, else a fetch. */
export async function loadCountryData(): Promise<HomeAndSourceCountryEntity> {
  return takeOver(
    await (takePrefetchedCountryData() ?? APIAccess.getSourceCountryAndHomeCountry()),
  );
}

/**
 * The first load, done at once when the prefetched data has already arrived; undefined
 * otherwise, and the screen loads as usual.
 */
export function firstCountryData(): HomeAndSourceCountryEntity | undefined {
  const data = takeArrivedCountryData();
  // After the drawing pass that asked: a notice alert must not update the dialog host mid-render.
  if (data !== undefined) void Promise.resolve(data).then(takeOver);
  return data;
}
