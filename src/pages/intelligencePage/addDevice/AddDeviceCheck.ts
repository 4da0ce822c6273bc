import { getDeviceBind, isEnvelope, isNumber200, type HttpErrorRecord } from '../../../core/Api';
import { AppLogger } from '../../../core/AppLogger';
import { NOT_RECOGNISED_TEXT } from './DeviceStateCode';

/** The outcome of the bind check: the holder ("" when none), or the toast to show. */
export type BindCheck = { held: true; holder: string } | { held: false; toast: string };

const holderOf = (data: unknown): string => {
  const account = data !== null && typeof data === 'object' ? (data as { account?: unknown }).account : undefined;
  return typeof account === 'string' ? account : account === undefined || account === null ? '' : String(account);
};

/**
 * Asks the app server who holds the serial. Only the number 200 is success; another
 * code gives its `msg`, a failed request (or an answer that is no envelope) the
 * "未识别数据" text.
 */
export async function checkDeviceBind(tag: string, serial: string): Promise<BindCheck> {
  try {
    const answer: unknown = await getDeviceBind({ serial });
    AppLogger.info(tag, 'getDeviceBind', answer);
    if (!isEnvelope(answer)) return { held: false, toast: NOT_RECOGNISED_TEXT };
    if (!isNumber200(answer)) return { held: false, toast: String(answer.msg ?? '') };
    return { held: true, holder: holderOf(answer.data) };
  } catch (error) {
    AppLogger.warn(tag, 'getDeviceBind', error as HttpErrorRecord);
    return { held: false, toast: NOT_RECOGNISED_TEXT };
  }
}
