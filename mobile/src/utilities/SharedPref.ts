import { stringifyJson } from '@/json/json';
import type { JsonRecord } from '@/json/recordCodec';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';

import { dropPrefHandle, prefKeys, readPref, removePref, writePref } from '@/platform/prefStore';

/** The texts kept between runs, over the platform's key-value store. */
export class SharedPref {
  static readonly SHARED_PREF_HOME_COUNTRY = 'SHARED_PREF_HOME_COUNTRY';
  static readonly SHARED_PREF_SOURCE_COUNTRY = 'SHARED_PREF_SOURCE_COUNTRY';
  static readonly SHARED_PREF_MESSAGE = 'SHARED_PREF_MESSAGE';
  static readonly SHARED_PREF_USAGE_COUNTER = 'SHARED_PREF_USAGE_COUNTER';
  static readonly SHARED_PREF_DEVICE_ID = 'SHARED_PREF_DEVICE_ID';
  /** The interface language the user chose in the app; absent: the phone's. */
  static readonly SHARED_PREF_LANGUAGE = 'SHARED_PREF_LANGUAGE';
  /** The look the user chose in the app: light or dark; absent or device: the phone's. */
  static readonly SHARED_PREF_APPEARANCE = 'SHARED_PREF_APPEARANCE';

  static getPref(key: string): Promise<string | undefined> {
    return readPref(key);
  }

  /** The new value is visible to every read that starts after this call, before it is on disk. */
  static setPref(key: string, value: string): Promise<void> {
    return writePref(key, value);
  }

  /** Drops a kept value; only the bounded last-known data is ever removed. */
  static removePref(key: string): Promise<void> {
    return removePref(key);
  }

  /** The keys that hold a value and start with the prefix. */
  static async keysStartingWith(prefix: string): Promise<string[]> {
    return (await prefKeys()).filter((key) => key.startsWith(prefix));
  }

  /** Stores a record as its compact JSON text, the form its fromSharedPref reads. */
  static storeRecord(key: string, record: JsonRecord): Promise<void> {
    return SharedPref.setPref(key, stringifyJson(record.toJson()));
  }

  /** The stored corridor; a country that is missing or unreadable is absent. Never fails. */
  static async getHomeAndSourceCountry(): Promise<MyHomeAndSourceCountry> {
    const home = await HomeCountryEntity.fromSharedPref(SharedPref.SHARED_PREF_HOME_COUNTRY);
    const source = await SourceCountryEntity.fromSharedPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY);
    return new MyHomeAndSourceCountry(home, source);
  }

  /** Drops the process-wide handle, so the next request loads the store afresh. */
  static resetForTests(): void {
    dropPrefHandle();
  }
}
