import { NetworkCode } from '../core/NetworkCode';

const requestError = new NetworkCode().requestError;

/** What a screen shows for a failed request, and for an answer it cannot read. */
export const REQUEST_FAILED_TEXT = requestError.text;

/**
 * The text a screen shows for a failed request: the error record's `msg` or `text`,
 * in the order the screen prefers, then "请求失败". A record with the client's own code
 * carries the raw answer body or the transport's error as `msg`, which is never shown.
 */
export function failureText(error: unknown, first: 'msg' | 'text' = 'msg'): string {
  if (error !== null && typeof error === 'object') {
    const record = error as { code?: unknown; msg?: unknown; text?: unknown };
    const msg = Number(record.code) === requestError.value ? undefined : record.msg;
    const order = first === 'msg' ? [msg, record.text] : [record.text, msg];
    for (const value of order) if (typeof value === 'string' && value !== '') return value;
  }
  return REQUEST_FAILED_TEXT;
}
