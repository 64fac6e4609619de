/**
 * Types the bundle reordering for TypeScript callers; segmentBytes may be left out.
 */
export const SEGMENT_MARK: string;
export function orderBundle(code: string, marks: string[], segmentBytes?: number): string;
