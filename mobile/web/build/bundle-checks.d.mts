/*
 * Gives TypeScript callers the types of the checks in bundle-checks.mjs; the two that return
 * nothing report a failed check by throwing.
 */
import type { SourceMap } from './web-bundle-order.mjs';

export const FIRST_STAGE_LIMIT: number;

export function checkFirstStage(
  map: Pick<SourceMap, 'mappings' | 'sources'>,
  firstStage: { bytes: number; lines: number } | undefined,
  appSources: string,
  limit?: number,
): void;

export function reactNativeNames(source: string, file: string): Set<string>;

export function checkSlimIndex(
  map: { sources: string[]; sourcesContent?: (string | null)[] },
  slimExports: Set<string>,
  skip: RegExp,
): void;
