import type { RateEntity } from '@/models/RateEntity';
import type { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';

export type LeaveStep = { kind: 'close' } | { kind: 'share' } | { kind: 'centres'; names: string };

/**
 * What a back action does at usage count `counter`: ask to share at multiples of 5, ask about the
 * centres without a row at other multiples of 7, else close. With no rows loaded yet, or no
 * centre list to be had, the table closes rather than keeping the user in it. The names are
 * joined with the interface language's `separator`.
 */
export async function nextLeaveStep(
  counter: number,
  rates: readonly RateEntity[] | undefined,
  getCentres: () => Promise<RemittanceCenterEntity[]>,
  separator = ', ',
): Promise<LeaveStep> {
  if (counter % 5 === 0) return { kind: 'share' };
  if (counter % 7 !== 0 || !rates) return { kind: 'close' };
  let centres: RemittanceCenterEntity[];
  try {
    centres = await getCentres();
  } catch {
    return { kind: 'close' };
  }
  const listed = new Set(rates.map((rate) => rate.remittanceCenterId));
  const missing = centres.filter((centre) => !listed.has(centre.remittanceCenterId));
  if (missing.length === 0) return { kind: 'close' };
  return {
    kind: 'centres',
    names: missing
      .map((c) => c.centerName ?? '')
      .join(separator)
      .trimEnd(),
  };
}
