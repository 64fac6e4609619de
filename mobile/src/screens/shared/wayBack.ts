import { readCorridor } from '@/service/corridor';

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
