export const SEGMENT_MARK: string;

export interface SourceMap {
  mappings: string;
  sources: string[];
  [key: string]: unknown;
}

export interface OrderedBundle {
  code: string;
  map: SourceMap | undefined;
  /** What runs before the first stage starts, and its start; undefined without stages. */
  firstStage: { bytes: number; lines: number } | undefined;
}

export function orderBundle(
  code: string,
  marks: string[],
  options?: { segmentBytes?: number; map?: SourceMap },
): OrderedBundle;
