import { Globals } from '@/Globals';
import { readCorridor } from '@/service/corridor';
import { SharedPref } from '@/utilities/SharedPref';

export type WayBack = '/' | '/actionPage';

/**
 * Where the back control leads from a screen opened by its address, with nothing below it: the
 * menu of the stored corridor, or the first screen when none is stored (or from the menu itself).
 */
export async function wayBackFrom(routeName: string): Promise<WayBack> {
  if (routeName === 'actionPage') return '/';
  const { homeCountry, sourceCountry } = await readCorridor();
  return homeCountry && sourceCountry ? '/actionPage' : '/';
}

/**
 * The usage counter of this process, read from the store when the first screen has not counted
 * in this process (the app opened, or reloaded, at a later screen's address).
 */
export async function usageCounterFromStore(): Promise<number> {
  if (Globals.UsageCounter !== 0) return Globals.UsageCounter;
  let stored: string | undefined;
  try {
    stored = await SharedPref.getPref(SharedPref.SHARED_PREF_USAGE_COUNTER);
  } catch {
    stored = undefined;
  }
  const count = stored !== undefined && /^[0-9]+$/.test(stored) ? Number(stored) : 0;
  // A count read meanwhile by the first screen wins.
  if (Globals.UsageCounter === 0 && Number.isSafeInteger(count)) Globals.UsageCounter = count;
  return Globals.UsageCounter;
}
