import type { HomeCountryEntity } from '@/models/HomeCountryEntity';
import type { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import type { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { SharedPref } from '@/utilities/SharedPref';

/**
 * The one reader of the stored corridor, for every screen and request. A country that is
 * missing or does not read is absent; the read itself never fails.
 */
export function readCorridor(): Promise<MyHomeAndSourceCountry> {
  return SharedPref.getHomeAndSourceCountry();
}

function required<T>(value: T | null | undefined, absent: string): T {
  if (value === undefined || value === null) throw new Error(absent);
  return value;
}

/** The stored source country's values; each is checked when it is read. */
export class StoredSource {
  constructor(readonly source: SourceCountryEntity) {}

  get sourceCountryId(): number {
    return required(
      this.source.sourceCountryId,
      'The stored source country has no SourceCountryId',
    );
  }

  get sourceCurrency(): string {
    return required(
      this.source.sourceCountryCurrency,
      'The stored source country has no SourceCountryCurrency',
    );
  }
}

/** The stored corridor: the source country's values and the home country's. */
export class StoredCorridor extends StoredSource {
  constructor(
    source: SourceCountryEntity,
    readonly home: HomeCountryEntity,
  ) {
    super(source);
  }

  get homeCountryId(): number {
    return required(this.home.homeCountryId, 'The stored home country has no HomeCountryId');
  }

  get homeCurrency(): string {
    return required(
      this.home.homeCountryCurrency,
      'The stored home country has no HomeCountryCurrency',
    );
  }
}

/** No corridor has been chosen yet (a screen opened by its address on a first visit). */
export class NoCorridorError extends Error {
  override name = 'NoCorridorError';
}

function chosen<T>(value: T | null | undefined, absent: string): T {
  if (value === undefined || value === null) throw new NoCorridorError(absent);
  return value;
}

/** The stored source country, or a failure that names what is missing. */
export async function requireSource(): Promise<StoredSource> {
  const { sourceCountry } = await readCorridor();
  return new StoredSource(chosen(sourceCountry, 'No source country is stored'));
}

/** Both stored countries; a missing source country is reported before a missing home country. */
export async function requireCorridor(): Promise<StoredCorridor> {
  const { sourceCountry, homeCountry } = await readCorridor();
  const source = chosen(sourceCountry, 'No source country is stored');
  return new StoredCorridor(source, chosen(homeCountry, 'No home country is stored'));
}
