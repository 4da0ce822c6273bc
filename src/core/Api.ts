/**
 * The backend API: one function per backend operation. Screens import from here and
 * never build a request themselves.
 */
export { hasData, isCode200 } from './api/wrappers';
export type { ApiAck, ApiPayload, ApiRecord, ApiResult, GatewayResult } from './api/wrappers';
export type { HttpErrorRecord } from './HttpService';
export * from './api/guards';
export * from './api/account';
export * from './api/device';
export * from './api/history';
export * from './api/content';
export * from './api/launch';
export * from './api/portal';
export * from './api/tbx';
export * from './api/album';
export * from './api/camera';
export * from './api/service';
