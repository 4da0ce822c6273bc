import { ApiPath } from '../ApiPath';
import { HttpService } from '../HttpService';
import { apiUrl, authPost, type ApiAck, type ApiPayload, type ApiResult } from './wrappers';

/** `clientType` of the account routes: "Android" or "iOS" ("ios" on some routes, as the pages send it). */
export type ClientTypeText = string;

/** `data` of a successful sign-in (code 200) by password, SMS code, WeChat or Apple. */
export interface LoginResult {
  account: string;
  accessToken: string;
  hikToken?: string | null;
  /** Lifetime of `hikToken` in seconds. */
  hikLifeTime: number;
  weChatId?: string;
}

/** `data` of a successful ZEPH platform sign-in. */
export interface ZephLoginResult {
  /** The push alias. */
  alias: string;
  zephSessionId: string;
  zephAccessToken: string;
  /** Lifetime of the ZEPH login in seconds. */
  zephLifeTime: number;
}

/** What an SMS code is asked for: 0 registration, 1 sign-in or binding, 2 password change or reset. */
export type SmsService = 0 | 1 | 2;

export interface GetCodeV2Payload {
  account: string;
  service: SmsService;
  /** The captcha's id. */
  uid: string;
  /** The text typed from the picture. */
  captcha: string;
}

export interface CaptchaPayload {
  width: number;
  height: number;
  length: number;
}

export interface CaptchaData {
  /** The picture as base64 text. */
  imageData?: string;
  uid?: string;
}

export interface LoginByCodePayload {
  account: string;
  clientType: ClientTypeText;
  mac: string;
  code: string;
}

export interface LoginByPwdPayload {
  account: string;
  clientType: ClientTypeText;
  mac: string;
  password: string;
}

export interface RegistByTelPayload {
  account: string;
  password: string;
  code: string;
  rePassword: string;
}

export interface RegistByWechatPayload extends RegistByTelPayload {
  weChatId: string;
  clientType: ClientTypeText;
  mac: string;
  location: string;
}

export interface ModifyPwdPayload {
  account: string;
  password: string;
  oldPassword: string;
  clientType: ClientTypeText;
  code: string;
  rePassword: string;
  mac: string;
  sessionId: string;
}

export interface ForgetPwdPayload {
  account: string;
  password: string;
  clientType: ClientTypeText;
  code: string;
  rePassword: string;
  mac: string;
}

export interface ZephLoginPayload {
  account: string;
  clientType: ClientTypeText;
  mac: string;
}

export interface CancelAccountPayload {
  account: string;
  sessionId: string;
  clientType: ClientTypeText;
}

export interface WeChatLoginPayload {
  /** The WeChat openid. */
  weChatId: string;
  mac: string;
  clientType: ClientTypeText;
  location: string;
}

export interface WeChatBindAccountPayload {
  account: string;
  password: string;
  clientType: ClientTypeText;
  code: string;
  rePassword: string;
  mac: string;
  weChatId: string;
  location: string;
}

export interface WeChatBindPayload {
  account: string;
  /** 1 bind, 0 unbind. */
  type: 0 | 1;
  weChatId: string;
}

export interface IosLoginPayload {
  /** The Apple user id. */
  userID: string;
  identityToken: string;
  mac: string;
  clientType: ClientTypeText;
}

export interface IosBindAccountPayload {
  account: string;
  password: string;
  rePassword: string;
  iosUserId: string;
  clientType: ClientTypeText;
  mac: string;
  location: string;
  code: string;
}

// Sign-in, registration and password routes go out without credential headers.
function openPost<T>(path: string, payload: object): Promise<ApiResult<T>> {
  return HttpService.post(apiUrl('brel', path), { data: payload });
}

function tokenPost<T>(path: string, payload: object): Promise<ApiResult<T>> {
  return authPost<ApiResult<T>>(apiUrl('brel', path), { data: payload });
}

/** Not called by any screen; the route takes the payload as given. */
export function postGetCode(payload: ApiPayload): Promise<ApiAck> {
  return openPost(ApiPath.loginReq.getCode, payload);
}

/** SMS code; `msg` of a code-200 answer is shown as the input's hint. */
export function postGetCodeV2(payload: GetCodeV2Payload): Promise<ApiAck> {
  return openPost(ApiPath.loginReq.getCode_v2, payload);
}

/** Picture captcha. */
export function postGetCaptcha(payload: CaptchaPayload): Promise<ApiResult<CaptchaData>> {
  return openPost(ApiPath.loginReq.getCaptcha, payload);
}

export function postLoginByCode(payload: LoginByCodePayload): Promise<ApiResult<LoginResult>> {
  return openPost(ApiPath.loginReq.loginByCode, payload);
}

export function postLoginByPwd(payload: LoginByPwdPayload): Promise<ApiResult<LoginResult>> {
  return openPost(ApiPath.loginReq.loginByPwd, payload);
}

export function postRegistByTel(payload: RegistByTelPayload): Promise<ApiAck> {
  return openPost(ApiPath.loginReq.registByTel, payload);
}

export function postRegistByWechat(payload: RegistByWechatPayload): Promise<ApiAck> {
  return openPost(ApiPath.loginReq.registByWechat, payload);
}

export function postModifyPwd(payload: ModifyPwdPayload): Promise<ApiAck> {
  return openPost(ApiPath.loginReq.updatePwd, payload);
}

export function postForgetPwd(payload: ForgetPwdPayload): Promise<ApiAck> {
  return openPost(ApiPath.loginReq.forgetPwd, payload);
}

export function postDoZephLogin(payload: ZephLoginPayload, _token?: unknown): Promise<ApiResult<ZephLoginResult>> {
  return tokenPost(ApiPath.loginReq.doZephLogin, payload);
}

/** `msg` "success" means cancelled. */
export function postCancelAnAccount(payload: CancelAccountPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.loginReq.cancelAnAccount, payload);
}

/** Another code than 200: the identity is not bound yet. */
export function weChatLogin(payload: WeChatLoginPayload, _token?: unknown): Promise<ApiResult<LoginResult>> {
  return tokenPost(ApiPath.wechat.weChatLogin, payload);
}

export function weChatBindAccount(payload: WeChatBindAccountPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.wechat.weChatBindAccount, payload);
}

export function weChatBind(payload: WeChatBindPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.wechat.weChatBind, payload);
}

/** Code 1028: the identity is not bound yet. */
export function iosLogin(payload: IosLoginPayload, _token?: unknown): Promise<ApiResult<LoginResult>> {
  return tokenPost(ApiPath.ios.iosLogin, payload);
}

export function iosBindAccount(payload: IosBindAccountPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.ios.iosBindAccount, payload);
}
