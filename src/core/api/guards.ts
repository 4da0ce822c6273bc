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

/** A value shaped as the app server's envelope: a record with a code. */
export function isEnvelope(answer: unknown): answer is ApiResult {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && 'code' in answer;
}

/** The strict success test of the routes whose callers take only the number 200. */
export function isNumber200(answer: unknown): boolean {
  return isEnvelope(answer) && answer.code === 200;
}

/** The strict success test of the album routes whose callers take only the text "200". */
export function isText200(answer: unknown): boolean {
  return isEnvelope(answer) && answer.code === '200';
}
