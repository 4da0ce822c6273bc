import type { ApiResult } from './wrappers';

/** An answer envelope whose code is 200, as number or text (compared loosely). */
export function isCode200<T = unknown>(answer: unknown): answer is ApiResult<T> {
  return answer !== null && typeof answer === 'object' && (answer as ApiResult).code == 200;
}

/** An answer of code 200 whose `data` is a list with at least one entry. */
export function hasData<T = unknown>(answer: unknown): answer is ApiResult<T[]> & { data: T[] } {
  return isCode200(answer) && Array.isArray(answer.data) && answer.data.length > 0;
}

/** A value shaped as the app server's envelope: a record with a code. */
export function isEnvelope(answer: unknown): answer is ApiResult {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && 'code' in answer;
}
