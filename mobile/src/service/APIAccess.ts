/*
 * Builds the backend's addresses, sends the requests and turns the replies into entities. A
 * typical corridor read requires the stored countries, obtains the caller's identity, fills an
 * address template and parses the reply row by row. Master data, rates, rate history and centres
 * are then handed on to be kept with a timestamp, without the caller waiting for that. The
 * identity is shared through Globals.DeviceId and a stored preference, and GetDeviceId decides
 * which source wins.
 */
import { Platform } from 'react-native';

import { Globals } from '@/Globals';
import { parseJson, stringifyJson, type JsonValue } from '@/json/json';
import { requireArray } from '@/json/jsonKinds';
import { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import { MasterDataEntity } from '@/models/MasterDataEntity';
import { MessageEntity } from '@/models/MessageEntity';
import type { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { RateEntityWithLiveRate } from '@/models/RateEntityWithLiveRate';
import { RateHistoryEntity } from '@/models/RateHistoryEntity';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { getAppInfo } from '@/platform/appInfo';
import { getPlatformDeviceId } from '@/platform/deviceInfo';
import { getPushToken } from '@/platform/pushToken';
import { SharedPref } from '@/utilities/SharedPref';
import { inBackground } from '@/utilities/inBackground';

import { readCorridor, requireCorridor, requireSource } from './corridor';
import { getText, postText } from './http';
import { keepCentres, keepHistory, keepMasterData, keepRates } from './lastKnown';
import { Lst, RemittanceRate } from './RemittanceRate';
import { rowColor } from './rowColors';
import { countStart } from './usageCounter';
import { fillUrl } from './url';

/**
 * Sent as the identity when neither a push token, a known or stored identity nor a device id is to
 * be had; it is held in Globals but not written to the store.
 */
const noDeviceId = 'CannotGetDeviceId';

function endpoint(template: string, values: Record<string, string | number> = {}): string {
  // A base address written with a final slash must not give "//api/…".
  return APIAccess.baseAddress.replace(/\/+$/, '') + fillUrl(template, values);
}

/** An address carrying the caller's identity, obtained first, then CustomerKey, Os and AppType. */
async function keyedEndpoint(
  template: string,
  values: Record<string, string | number> = {},
): Promise<string> {
  const customerKey = await APIAccess.GetDeviceId();
  // The separator depends on the template before it is filled: "/api/HomeCountry" gets
  // "?CustomerKey=", while "/api/Rate?HomeCountryId=[HCID]…" gets "&CustomerKey=". The identity
  // goes in as a placeholder, so fillUrl handles it like the other values.
  const keyed = `${template}${template.includes('?') ? '&' : '?'}CustomerKey=[CustomerKey]&Os=[OsType]&AppType=Free`;
  // The identity and platform are spread in last, so they win over entries of the same name in the
  // caller's values.
  return endpoint(keyed, { ...values, CustomerKey: customerKey, OsType: APIAccess.GetOsType() });
}

async function getJson(url: string): Promise<JsonValue> {
  return parseJson(await getText(url));
}

/** A JSON array of records; one row of the wrong kind fails the whole list. */
async function getRecords<R>(
  url: string,
  fromJson: (row: JsonValue) => R,
  what: string,
  onReply?: (text: string) => void,
): Promise<R[]> {
  const text = await getText(url);
  // The raw text is passed on before parsing, so a reply that then fails to parse has still been
  // logged.
  onReply?.(text);
  // Each fromJson is called detached from its class, and map also passes it the index and the
  // array, so a reader given here must rely neither on `this` nor on an optional second parameter.
  return requireArray(parseJson(text), what).map(fromJson);
}

/**
 * Only undefined counts as absent; an empty table passes and gives an empty list.
 */
function required<T>(value: T | undefined, absent: string): T {
  if (value === undefined) throw new Error(absent);
  return value;
}

/**
 * The pattern refuses what Number would accept, such as "", " 17" or "1e3", and the safe-integer
 * check refuses digits that would be rounded: "9007199254740993" would otherwise become
 * 9007199254740992.
 */
function parseCenterId(text: string): number {
  const id = /^-?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new TypeError(`Centre id "${text}" is not an integer`);
  return id;
}

/**
 * The store write is not awaited, so an identity is returned without waiting for it to be saved.
 */
function rememberDeviceId(identity: string): void {
  inBackground(SharedPref.setPref(SharedPref.SHARED_PREF_DEVICE_ID, identity));
}

/** Every call to the backend. Each operation sends one request and fails with any error. */
export class APIAccess {
  /** Scheme and host of the backend; empty means this page's own origin on the web. */
  static baseAddress: string = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

  static GetOsType(): 'IOS' | 'Android' {
    // Anything but iOS reports as Android, the web included.
    return Platform.OS === 'ios' ? 'IOS' : 'Android';
  }

  static async getSourceCountryAndHomeCountry(): Promise<HomeAndSourceCountryEntity> {
    // Settles the identity before the background work and the master-data request begin; that
    // request asks for it again through keyedEndpoint.
    await APIAccess.GetDeviceId();
    inBackground(APIAccess.IncrementUsageCounter());
    inBackground(APIAccess.GetInterstialAdFrequency());
    const masterData = await APIAccess.getMasterData();
    const msgEntity = await APIAccess.getMessageEntityFromMasterData(masterData);
    // Read separately from the message in the reply, so the caller receives both the stored
    // message and the newly fetched one.
    const msgEntityFromSharedPref = await MessageEntity.fromSharedPref(
      SharedPref.SHARED_PREF_MESSAGE,
    );
    const lstAllSourceCountries = await APIAccess.getSourceCountriesFromMasterData(masterData);
    const lstAllHomeCountries = await APIAccess.getHomeCountriesFromMasterData(masterData);
    const stored = await readCorridor();
    return new HomeAndSourceCountryEntity({
      lstAllHomeCountries,
      lstAllSourceCountries,
      selectedHomeCountry: stored.homeCountry,
      selectedSourceCountry: stored.sourceCountry,
      msgEntity,
      msgEntityFromSharedPref,
    });
  }

  static async getMasterData(): Promise<MasterDataEntity> {
    const masterData = MasterDataEntity.fromJson(
      await getJson(await keyedEndpoint('/api/MasterData')),
    );
    // Reached only once the reply has been parsed, so a failed load hands nothing on to be kept.
    inBackground(keepMasterData(masterData, Date.now()));
    return masterData;
  }

  static async getHomeCountriesFromMasterData(
    masterData: MasterDataEntity,
  ): Promise<HomeCountryEntity[]> {
    const rows = required(masterData.table, 'The master data has no Table');
    // Table rows are turned back into JSON so that the entity's own reader checks and converts
    // them.
    return rows.map((row) => HomeCountryEntity.fromJson(row.toJson()));
  }

  static async getSourceCountriesFromMasterData(
    masterData: MasterDataEntity,
  ): Promise<SourceCountryEntity[]> {
    const rows = required(masterData.table1, 'The master data has no Table1');
    return rows.map((row) => SourceCountryEntity.fromJson(row.toJson()));
  }

  /** The first message row; absent when there are no message rows. */
  static async getMessageEntityFromMasterData(
    masterData: MasterDataEntity,
  ): Promise<MessageEntity | undefined> {
    // Unlike the two country tables, a missing Table2 is no error: it gives undefined, just as an
    // empty one does.
    const first = masterData.table2?.[0];
    return first === undefined ? undefined : MessageEntity.fromJson(first.toJson());
  }

  static async getHomeCountries(): Promise<HomeCountryEntity[]> {
    console.log('Getting Home Countries');
    const url = await keyedEndpoint('/api/HomeCountry');
    return getRecords(url, HomeCountryEntity.fromJson, 'home countries');
  }

  static async getRates(): Promise<RateEntityWithLiveRate> {
    // The live rate comes first and is not optional here: if it fails, the rates are never
    // requested.
    const liveRate = await APIAccess.getLiveRate();
    // Taken before the rates are requested, so the live rate is kept with its own arrival time and
    // not the later one of the rates.
    const liveRateAt = Date.now();
    const corridor = await requireCorridor();
    console.log('Getting Rates ');
    const url = await keyedEndpoint('/api/Rate?HomeCountryId=[HCID]&SourceCountryId=[SCID]', {
      HCID: corridor.homeCountryId,
      SCID: corridor.sourceCountryId,
    });
    console.log('Link for URL is ' + url);
    const rates = await getRecords(url, RateEntity.fromJson, 'rates', (text) =>
      console.log('Response received from API is ' + text),
    );
    // The colour depends on the row's place and the length of the list, so it can be set only when
    // the whole list is there.
    rates.forEach((rate, i) => {
      rate.rowColor = rowColor(i, rates.length);
    });
    const kept = {
      sourceCountryId: corridor.sourceCountryId,
      homeCountryId: corridor.homeCountryId,
    };
    inBackground(keepRates(kept, rates, Date.now(), liveRate, liveRateAt));
    return new RateEntityWithLiveRate(rates, liveRate);
  }

  /** The corridor's confirmed rates per UTC day over the last `days`, oldest first; one centre's with `centreId`. */
  static async getRateHistory(days: number, centreId?: number): Promise<RateHistoryEntity[]> {
    const corridor = await requireCorridor();
    console.log('Getting Rate History');
    // Compared with undefined, so a centre id of 0 still narrows the request. Centre 17 over 30
    // days asks for "…&Days=30&RemittanceCenterId=17", followed by the keyed parameters.
    const centre = centreId === undefined ? '' : '&RemittanceCenterId=[RCID]';
    const url = await keyedEndpoint(
      `/api/RateHistory?HomeCountryId=[HCID]&SourceCountryId=[SCID]&Days=[Days]${centre}`,
      {
        HCID: corridor.homeCountryId,
        SCID: corridor.sourceCountryId,
        Days: days,
        ...(centreId === undefined ? {} : { RCID: centreId }),
      },
    );
    console.log('Link for URL is ' + url);
    const rows = await getRecords(url, RateHistoryEntity.fromJson, 'rate history');
    // Span and centre are kept with the rows, because a history may be shown again only for the
    // same question; an undefined centreId stands for the whole corridor.
    const view = {
      sourceCountryId: corridor.sourceCountryId,
      homeCountryId: corridor.homeCountryId,
      days,
      centreId,
    };
    inBackground(keepHistory(view, rows, Date.now()));
    return rows;
  }

  static async getLiveRate(): Promise<LiveRateEntity> {
    const corridor = await requireCorridor();
    // The identity is not part of this address, but a failure to obtain it still stops the
    // request.
    await APIAccess.GetDeviceId();
    const url = endpoint(
      '/api/LiveRate?HomeCurrency=[DestinationCurr]&SourceCurrency=[SourceCurr]',
      { DestinationCurr: corridor.homeCurrency, SourceCurr: corridor.sourceCurrency },
    );
    console.log('Link for URL is ' + url);
    return LiveRateEntity.fromJson(await getJson(url));
  }

  static async GetRemittanceCenters(): Promise<RemittanceCenterEntity[]> {
    // Only the source country is needed, so centres can be loaded before a home country is chosen.
    const source = await requireSource();
    const url = await keyedEndpoint('/api/RemittanceCenter?SourceCountryId=[SourceCountryId]', {
      SourceCountryId: source.sourceCountryId,
    });
    console.log('Link for URL is ' + url);
    const centres = await getRecords(url, RemittanceCenterEntity.fromJson, 'centres');
    inBackground(keepCentres(source.sourceCountryId, centres, Date.now()));
    return centres;
  }

  /** Sends a rate report; resolves with the reply text as it came. */
  static async PostRateNew(report: PostRateEntity): Promise<string> {
    const source = await requireSource();
    const customerKey = await APIAccess.GetDeviceId();
    const os = APIAccess.GetOsType();
    // The identity travels in the body here, not in the address. A centre id that is no integer
    // throws while the body is built, before anything is sent.
    const body = new RemittanceRate({
      remittanceCenterId: parseCenterId(report.centerId),
      sourceCountryId: source.sourceCountryId,
      customerKey,
      os,
      appType: 'Free',
      isIdRequired: true,
      lst: report.rateList.map((rate) => new Lst(rate.homeCountryId, rate.buyRate)),
    });
    const json = stringifyJson(body.toJson());
    const text = await postText(endpoint('/api/SaveRate'), { json });
    console.log('Post rate response is ' + text);
    return text;
  }

  /** Push token, else the identity known in this process, else the stored one, else the device's. */
  static async GetDeviceId(): Promise<string> {
    let token: string | null | undefined;
    try {
      token = await getPushToken();
    } catch {
      // A failed token lookup is treated like having no token, so the other sources get their
      // turn.
      token = undefined;
    }
    if (token !== null && token !== undefined) {
      console.log('Getting DeviceId from FCM ' + token);
      // Read before it is overwritten, so the store is written only when the token differs from
      // the one known. The first call of a process finds undefined and writes; a second call with
      // the same token does not.
      const known = Globals.DeviceId;
      Globals.DeviceId = token;
      if (token !== '') {
        if (token !== known) rememberDeviceId(token);
        return token;
      }
    } else {
      console.log('Error if firebase');
    }

    console.log('Getting DeviceId from globals');
    if (Globals.DeviceId !== undefined) return Globals.DeviceId;

    console.log('Getting DeviceId from SharedPref');
    const stored = await SharedPref.getPref(SharedPref.SHARED_PREF_DEVICE_ID);
    // A stored identity is returned without being put into Globals, so while there is no token the
    // store is read on each call.
    if (stored) return stored;

    console.log('Getting DeviceId from Device');
    const deviceId = await getPlatformDeviceId();
    const identity = deviceId ? deviceId : noDeviceId;
    Globals.DeviceId = identity;
    console.log('Device Id is ' + identity);
    // Only a real device id is stored. The fixed text stays in Globals for this process, and a new
    // process asks the device again.
    if (deviceId) rememberDeviceId(identity);
    return identity;
  }

  static IncrementUsageCounter(): Promise<void> {
    return countStart();
  }

  static GetInterstialAdFrequency(): Promise<void> {
    // Sends no request: the frequency is a fixed number, and the resolved promise lets callers
    // treat this like the other background work.
    Globals.InterstitialAdFrequency = 4;
    return Promise.resolve();
  }

  static async LogAppUsage(actionData: string): Promise<void> {
    const customerKey = await APIAccess.GetDeviceId();
    const app = await getAppInfo();
    // All values travel in the address and the request is posted without a body; AppType carries
    // the platform name here, not "Free".
    const url = endpoint(
      '/api/LogMyAppUsage?Appname=[AppName]&customerKey=[CustomerKey]&Action=[Action]&ActionData=[ActionData]&AppVersion=[AppVersion]&AppType=[AppType]',
      {
        AppName: app.packageName,
        CustomerKey: customerKey,
        AppVersion: app.buildNumber,
        Action: 'Moving Next',
        ActionData: actionData,
        AppType: APIAccess.GetOsType(),
      },
    );
    const text = await postText(url);
    console.log('Log App Usagte Response ' + text);
  }
}
