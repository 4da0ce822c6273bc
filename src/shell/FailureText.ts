/**
 * The text a screen shows for a failed request: the error record's `msg` or `text`,
 * in the order the screen prefers, then "请求失败".
 */
export function failureText(error: unknown, first: 'msg' | 'text' = 'msg'): string {
  if (error !== null && typeof error === 'object') {
    const record = error as { msg?: unknown; text?: unknown };
    const order = first === 'msg' ? [record.msg, record.text] : [record.text, record.msg];
    for (const value of order) if (typeof value === 'string' && value !== '') return value;
  }
  return '请求失败';
}
