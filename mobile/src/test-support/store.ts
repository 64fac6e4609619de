import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JsonRecord } from '@/json/recordCodec';
import { SharedPref } from '@/utilities/SharedPref';

import { homeIndia, sourceSaudi } from './fixtures';

/** An empty platform store and no open handle, as at a first start. */
export async function resetStore(): Promise<void> {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
}

/** Stores a corridor as the app does; text is stored as it stands, so broken forms can be tried. */
export async function storeCorridor(
  home: string | JsonRecord = homeIndia,
  source: string | JsonRecord = sourceSaudi,
): Promise<void> {
  const put = (key: string, value: string | JsonRecord) =>
    typeof value === 'string' ? SharedPref.setPref(key, value) : SharedPref.storeRecord(key, value);
  await put(SharedPref.SHARED_PREF_HOME_COUNTRY, home);
  await put(SharedPref.SHARED_PREF_SOURCE_COUNTRY, source);
}
