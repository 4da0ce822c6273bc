/**
 * Failure of a camera call: -1 no such call on the branch, -2 no camera named,
 * -10000 no usable answer, or the vendor's own refusal as received.
 */
export interface CameraApiError {
  code: number | string;
  msg: string;
  [member: string]: unknown;
}

export const UNSUPPORTED_MSG = '当前环境未支持此功能。请确认 sdkVersion or GlobalConfig.sdk.version';

export const unsupported = (): CameraApiError => ({ code: -1, msg: UNSUPPORTED_MSG });
export const noCamera = (): CameraApiError => ({ code: -2, msg: '未指定摄像头' });
export const requestFailed = (): CameraApiError => ({ code: -10000, msg: '请求异常' });

export const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
