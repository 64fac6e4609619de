import { useCallback, useEffect, useRef, useState } from 'react';

import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { onBackOnline } from '@/platform/connectivity';

import { APIAccess } from './APIAccess';
import type { Kept } from './lastKnown';

// The app's server state in one place: a query per operation, keyed by its inputs; the last good
// data from one persister (lastKnown, bounded and read strictly), read back only after a failed
// load; one online source that loads again the queries showing kept data. Nothing is retried: a
// failure reaches the screen. Written by hand: a query library added 17.5 KB brotli and about
// 200 ms to the first screen on the slow web profile.

export type Deferred<T> =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'loaded'; value: T };

/** One operation with its inputs. */
export interface Query<T> {
  /** The operation and its inputs: another key is another load. */
  key: string;
  load: () => Promise<T>;
  /** The last good data of the operation, read back after its load has failed. */
  kept?: () => Promise<Kept<T> | undefined>;
}

export interface QueryState<T> {
  /** The load of the current key. */
  result: Deferred<T>;
  /** The last load failed and the value shown is the one of an earlier load (`keepShown`). */
  refreshFailed: boolean;
  /** After a failed load, the kept data, never mixed with fresh data; undefined otherwise. */
  kept: Kept<T> | undefined;
  /** Loads the current key again. */
  reload: () => void;
}

export interface QueryOptions<T> {
  /** While a repeated load is pending, and after it fails, the last loaded value stays shown. */
  keepShown?: boolean;
  /** A value already at hand on mount stands for the first load, which is then skipped. */
  settled?: T;
  /** Runs with each reload, the user's or the network's return. */
  onReload?: () => void;
}

// Loads started before any screen asks, by key: the first screen's data while the app starts.
const early = new Map<string, { request: Promise<unknown>; arrived?: { value: unknown } }>();

/** Starts a query's load early; a second call while one is pending does nothing. */
export function prefetch<T>(query: Query<T>): void {
  if (early.has(query.key)) return;
  const entry: { request: Promise<unknown>; arrived?: { value: unknown } } = {
    request: query.load(),
  };
  early.set(query.key, entry);
  entry.request.then(
    (value) => {
      if (early.get(query.key) === entry) entry.arrived = { value };
    },
    // A failure is the first load's to report.
    () => undefined,
  );
}

/** The early load of the key, handed over once; undefined when none is pending. */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const entry = early.get(key);
  early.delete(key);
  return entry?.request as Promise<T> | undefined;
}

/** The early load's value when it has arrived, handed over once; undefined otherwise. */
export function takeArrived<T>(key: string): T | undefined {
  const entry = early.get(key);
  if (entry?.arrived === undefined) return undefined;
  early.delete(key);
  return entry.arrived.value as T;
}

const COUNTRY_DATA = 'countryData';

/** The first screen's data, asked for while the app still starts. */
export function prefetchCountryData(): void {
  prefetch({ key: COUNTRY_DATA, load: () => APIAccess.getSourceCountryAndHomeCountry() });
}

export const takePrefetchedCountryData = (): Promise<HomeAndSourceCountryEntity> | undefined =>
  takeEarly(COUNTRY_DATA);

export const takeArrivedCountryData = (): HomeAndSourceCountryEntity | undefined =>
  takeArrived(COUNTRY_DATA);

// The one online source: a single subscription to the platform's event while any query shows
// kept data; each waiting query hears the network's return once. Nothing is polled.
const waiting = new Set<() => void>();
let stopListening: (() => void) | undefined;

function stop(): void {
  const undo = stopListening;
  stopListening = undefined;
  undo?.();
}

function whenBackOnline(reload: () => void): () => void {
  const own = () => reload();
  waiting.add(own);
  stopListening ??= onBackOnline(() => {
    const all = [...waiting];
    waiting.clear();
    stop();
    if (all.length === 0) return;
    console.log('Last known: back online, loading again');
    all.forEach((run) => run());
  });
  return () => {
    waiting.delete(own);
    if (waiting.size === 0) stop();
  };
}

const loading = { state: 'loading' } as const;

/**
 * A query's load on mount and again for each new key or reload; until the load of the current
 * key settles the result reads as loading, and a result of an older load is dropped.
 */
export function useQuery<T>(query: Query<T>, options: QueryOptions<T> = {}): QueryState<T> {
  const [reloads, setReloads] = useState(0);
  const runKey = `${reloads} ${query.key}`;
  const [settled, setSettled] = useState<{ key: string; result: Deferred<T> } | null>(() =>
    options.settled === undefined
      ? null
      : { key: runKey, result: { state: 'loaded', value: options.settled } },
  );
  const skipRun = useRef(options.settled === undefined ? undefined : runKey);
  const reloadsSeen = useRef(0);
  useEffect(() => {
    const byReload = reloadsSeen.current !== reloads;
    reloadsSeen.current = reloads;
    if (skipRun.current === runKey) {
      skipRun.current = undefined;
      return undefined;
    }
    let current = true;
    const done = (result: Deferred<T>) => {
      if (!current) return;
      if (byReload) console.log('finished reload');
      setSettled({ key: runKey, result });
    };
    query.load().then(
      (value) => done({ state: 'loaded', value }),
      (error: unknown) => done({ state: 'error', error }),
    );
    return () => {
      current = false;
    };
    // The query is read when its key changes or it reloads; its key holds all its inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runKey]);

  let result: Deferred<T> =
    settled === null
      ? loading
      : settled.key === runKey || options.keepShown
        ? settled.result
        : loading;
  let refreshFailed = false;
  const [lastLoaded, setLastLoaded] = useState<{ value: T } | undefined>(undefined);
  if (options.keepShown && result.state === 'loaded') {
    // Remembered from the render that shows it, as React's derived state.
    if (lastLoaded?.value !== result.value) setLastLoaded({ value: result.value });
  } else if (options.keepShown && result.state === 'error' && lastLoaded) {
    result = { state: 'loaded', value: lastLoaded.value };
    refreshFailed = true;
  }

  const failed = result.state === 'error' && query.kept !== undefined;
  const [keptShown, setKeptShown] = useState<{ key: string; kept: Kept<T> | undefined }>();
  useEffect(() => {
    if (!failed || !query.kept) return undefined;
    let current = true;
    query.kept().then(
      (kept) => current && setKeptShown({ key: runKey, kept }),
      () => current && setKeptShown({ key: runKey, kept: undefined }),
    );
    return () => {
      current = false;
    };
    // Read once per failed load, like the load itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, runKey]);
  const kept = failed && keptShown?.key === runKey ? keptShown.kept : undefined;

  const onReload = useRef(options.onReload);
  useEffect(() => {
    onReload.current = options.onReload;
  });
  const reload = useCallback(() => {
    onReload.current?.();
    setReloads((n) => n + 1);
  }, []);
  const showingKept = kept !== undefined;
  useEffect(() => (showingKept ? whenBackOnline(reload) : undefined), [showingKept, reload]);

  return { result, refreshFailed, kept, reload };
}
