import { ApiPath } from '../ApiPath';
import { HttpService } from '../HttpService';
import { apiUrl, authPost, type ApiPayload, type ApiResult } from './wrappers';

// Sign-in, registration and password routes go out without credential headers.
function openPost(path: string, payload: ApiPayload): Promise<ApiResult> {
  return HttpService.post(apiUrl('brel', path), { data: payload });
}

function tokenPost(path: string, payload: ApiPayload): Promise<ApiResult> {
  return authPost(apiUrl('brel', path), { data: payload });
}

export function postGetCode(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.getCode, payload);
}

/** SMS code: {account, service (0 registration, 1 sign-in or binding, 2 password), uid, captcha}. */
export function postGetCodeV2(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.getCode_v2, payload);
}

/** Picture captcha: {width, height, length}; `data` {imageData, uid}. */
export function postGetCaptcha(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.getCaptcha, payload);
}

/** {account, clientType, mac, code}; `data` a LoginResult on code 200. */
export function postLoginByCode(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.loginByCode, payload);
}

/** {account, clientType, mac, password}; `data` a LoginResult on code 200. */
export function postLoginByPwd(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.loginByPwd, payload);
}

/** {account, password, code, rePassword}. */
export function postRegistByTel(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.registByTel, payload);
}

/** {account, password, code, rePassword, weChatId, clientType, mac, location}. */
export function postRegistByWechat(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.registByWechat, payload);
}

/** {account, password, oldPassword, clientType, code, rePassword, mac, sessionId}. */
export function postModifyPwd(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.updatePwd, payload);
}

/** {account, password, clientType, code, rePassword, mac}. */
export function postForgetPwd(payload: ApiPayload): Promise<ApiResult> {
  return openPost(ApiPath.loginReq.forgetPwd, payload);
}

/** {account, clientType, mac}; `data` a ZephLoginResult on code 200. */
export function postDoZephLogin(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.loginReq.doZephLogin, payload);
}

/** {account, sessionId, clientType}; `msg` "success" means cancelled. */
export function postCancelAnAccount(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.loginReq.cancelAnAccount, payload);
}

/** {weChatId, mac, clientType, location}; another code than 200: the identity is not bound yet. */
export function weChatLogin(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.wechat.weChatLogin, payload);
}

/** {account, password, clientType, code, rePassword, mac, weChatId, location}. */
export function weChatBindAccount(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.wechat.weChatBindAccount, payload);
}

/** {account, type (1 bind, 0 unbind), weChatId}. */
export function weChatBind(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.wechat.weChatBind, payload);
}

/** {userID, identityToken, mac, clientType}; code 1028: the identity is not bound yet. */
export function iosLogin(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.ios.iosLogin, payload);
}

/** {account, password, rePassword, iosUserId, clientType, mac, location, code}. */
export function iosBindAccount(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.ios.iosBindAccount, payload);
}
