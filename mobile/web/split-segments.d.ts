/**
 * Types for cutting streamed bytes at marks; each call's returned `carried` feeds the next.
 */
export const SEGMENT_MARK: string;

export interface Carried {
  parts: Uint8Array[];
  pending: Uint8Array;
}

export function splitSegments(
  mark: ArrayLike<number>,
  carried: Carried,
  chunk: Uint8Array,
): { segments: Uint8Array[][]; carried: Carried };
