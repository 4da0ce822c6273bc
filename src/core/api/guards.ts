import { isCode200 } from './wrappers';
import type { ApiResult } from './wrappers';

/** An answer of code 200 whose `data` is a list with at least one entry. */
export function hasList<T = unknown>(answer: unknown): answer is ApiResult<T[]> & { data: T[] } {
  return (
    isCode200(answer as ApiResult) &&
    Array.isArray((answer as ApiResult).data) &&
    (answer as ApiResult<T[]>).data!.length > 0
  );
}

/**
 * The entries of a list answer that are records: null, numbers, texts and nested lists
 * are dropped, so that one bad entry costs its row and not the list. Not a list: none.
 */
export function recordsOf<T = Record<string, unknown>>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) as T[];
}

/** A value shaped as the app server's envelope: a record with a code. */
export function isEnvelope(answer: unknown): answer is ApiResult {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && 'code' in answer;
}

export { isNumber200, isText200 } from './wrappers';
