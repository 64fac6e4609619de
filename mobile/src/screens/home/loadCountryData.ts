import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';
import { stringifyJson } from '@/service/json';
import { MyAlert } from '@/utilities/MyAlert';
import { SharedPref } from '@/utilities/SharedPref';

const ignore = (): void => undefined;

/**
 * The country screen's load: fetch everything, remember the current notice message and show it
 * when it is newer than the one seen at the previous load.
 */
export async function loadCountryData(): Promise<HomeAndSourceCountryEntity> {
  const data = await APIAccess.getSourceCountryAndHomeCountry();
  const current = data.msgEntity;
  if (current) {
    SharedPref.setPref(SharedPref.SHARED_PREF_MESSAGE, stringifyJson(current.toJson())).catch(
      ignore,
    );
  }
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
