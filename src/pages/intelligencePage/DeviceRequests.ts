import type { HttpErrorRecord, DeviceListPayload } from '../../core/Api';
import { AppGlobals } from '../../core/AppGlobals';
import { NetworkCode } from '../../core/NetworkCode';

/** Shown for an answer that is not the server's envelope: nothing of it is kept. */
export const UNREADABLE_ANSWER = new NetworkCode().requestError.text;

/** The body of the device request, with the session id held at the call. */
export function deviceRequestBody(): DeviceListPayload {
  return {
    mac: AppGlobals.deviceUniqueId,
    sessionId: AppGlobals.zephSessionId,
    clientType: AppGlobals.gIsIosOs() ? 'iOS' : 'Android',
    pageSize: 50,
  };
}

/** The text of a failed device request: its message, else its text. */
export function failureMsg(error: Partial<HttpErrorRecord> | null | undefined): string {
  return error?.msg || error?.text || UNREADABLE_ANSWER;
}
