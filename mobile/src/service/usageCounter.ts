import { Globals } from '@/Globals';
import { SharedPref } from '@/utilities/SharedPref';
import { inBackground } from '@/utilities/inBackground';

// The one writer of the usage counter (`Globals.UsageCounter`): counted and stored once per
// start of the first screen, counted in this process for each opening of the rates table and
// each leave prompt answered, and read from the store for a start at a later screen.

async function storedText(): Promise<string | undefined> {
  try {
    return await SharedPref.getPref(SharedPref.SHARED_PREF_USAGE_COUNTER);
  } catch {
    return undefined;
  }
}

/** The stored count; one that is not an integer restarts from 0 rather than block every later count. */
function parseCount(text: string): number {
  const count = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(count) ? count : 0;
}

/** The first screen's count: the stored one plus one, stored and held for this process. */
export async function countStart(): Promise<void> {
  const count = parseCount((await storedText()) ?? '0') + 1;
  inBackground(SharedPref.setPref(SharedPref.SHARED_PREF_USAGE_COUNTER, String(count)));
  console.log('Setting usagecounter to ' + count);
  Globals.UsageCounter = count;
}

/** One more use in this process (the rates table opened, a leave prompt answered); not stored. */
export function countUse(): void {
  Globals.UsageCounter += 1;
}

/**
 * The usage counter of this process, read from the store when the first screen has not counted
 * in this process (the app opened, or reloaded, at a later screen's address).
 */
export async function usageCounterFromStore(): Promise<number> {
  if (Globals.UsageCounter !== 0) return Globals.UsageCounter;
  const stored = await storedText();
  const count = stored !== undefined && /^[0-9]+$/.test(stored) ? Number(stored) : 0;
  // A count read meanwhile by the first screen wins.
  if (Globals.UsageCounter === 0 && Number.isSafeInteger(count)) Globals.UsageCounter = count;
  return Globals.UsageCounter;
}
