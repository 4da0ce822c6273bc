import { ApiPath } from '../ApiPath';
import { apiUrl, authGet, authPost, type ApiAck, type ApiPayload, type ApiRecord, type ApiResult } from './wrappers';

/** "ZEPH" or "MERA". */
export type DevicePlatform = string;

/** One camera of the device list; its members are read by the smart-home screens. */
export type DeviceRecord = ApiRecord;

export interface RoomRecord {
  id: number | string;
  name: string;
  count?: number;
  [member: string]: unknown;
}

/** A camera lent to or from another account. */
export interface ShareRecord {
  id: number | string;
  /** 0 waiting, 1 accepted. */
  status?: number;
  [member: string]: unknown;
}

/** A device type. */
export interface DeviceLogoRecord {
  manufacturer: string;
  modelType: string;
  platform: DevicePlatform;
  imgUrl: string;
  [member: string]: unknown;
}

export interface DeviceListPayload {
  mac: string;
  sessionId: string;
  clientType: string;
  pageSize: number;
}

export interface AccountPayload {
  account: string;
}

/** {} for every device type, {modelType} for one model. */
export interface DeviceLogoPayload {
  modelType?: string;
}

/** A share row's "选择房间" sends only sessionId, clientType, account, manufacturer and platform. */
export interface AddDevicePayload {
  sessionId: string;
  clientType: string;
  deviceSerial?: string;
  validateCode?: string;
  model?: string;
  /** 0 for no room. */
  roomId?: number | string;
  account: string;
  manufacturer: string;
  platform: DevicePlatform;
}

export interface AgreeSharePayload {
  /** The share id; a record without one sends none. */
  id?: number | string;
  /** 0 for no room. */
  roomId: number | string;
  account: string;
}

/** A room or share id; a record without one sends none. */
export interface IdPayload {
  id?: number | string;
}

/** A MERA camera carries neither `validateCode` nor `model`. */
export interface DelDevicePayload {
  account: string;
  sessionId: string;
  clientType: string;
  deviceSerial: string;
  validateCode?: string;
  model?: string;
  platform: DevicePlatform;
}

export interface RenameCameraPayload {
  account: string;
  cameraName: string;
  platform: DevicePlatform;
  sessionId: string;
  clientType: string;
  cameraId: number | string;
  deviceSerial: string;
  isShared: boolean | number | string;
}

export interface ShareNamePayload {
  id: number | string;
  name: string;
}

export interface SerialPayload {
  serial: string;
}

export interface DeviceBindData {
  /** The account that already holds the camera. */
  account?: string;
}

export interface InitConfigQuery {
  serial: string;
  model: string;
  areaCode: string;
}

export interface AddRoomPayload {
  account: string;
  name: string;
}

export interface ModifyCameraRoomPayload {
  deviceSerial: string;
  currentRoomId: number | string;
  roomId: number | string;
}

export interface DoSharePayload {
  account: string;
  /** The receiver's phone number. */
  shareAccount: string;
  serial: string;
  name: string;
}

export interface ShareListPayload {
  account: string;
  sessionId: string;
  clientType: string;
  pageSize: number;
}

export interface CameraSharesPayload {
  account: string;
  serial: string;
}

// Every call takes the payload and an ignored token argument that screens pass.
function tokenPost<T>(path: string, payload: object): Promise<ApiResult<T>> {
  return authPost<ApiResult<T>>(apiUrl('brel', path), { data: payload });
}

/** {mac, sessionId, clientType, pageSize 50}; `data` the DeviceRecord list. */
export function postGetDevice(payload: DeviceListPayload, _token?: unknown): Promise<ApiResult<DeviceRecord[]>> {
  return tokenPost(ApiPath.loginReq.getDevice, payload);
}

export function postGetCameraList(payload: ApiPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.loginReq.getCameraList, payload);
}

/** {account}; `data` the number of shares. */
export function postGetShareCount(payload: AccountPayload, _token?: unknown): Promise<ApiResult<number>> {
  return tokenPost(ApiPath.device.shareCount, payload);
}

/** {} for every device type, {modelType} for one. */
export function postGetDeviceLogoList(
  payload: DeviceLogoPayload,
  _token?: unknown,
): Promise<ApiResult<DeviceLogoRecord[]>> {
  return tokenPost(ApiPath.addDevice.getLogoList, payload);
}

export function postAddDevice(payload: AddDevicePayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.addDevice.addDevice, payload);
}

export function postBindDeviceToRoom(payload: ApiPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.addDevice.addDeviceToRoom, payload);
}

export function postZephBindDevice(payload: ApiPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.addDevice.ZephAddDevice, payload);
}

export function postDelZephDevice(payload: ApiPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.addDevice.delZephDevice, payload);
}

/** Accepts a share: {id, roomId (0 for no room), account}. */
export function postAgreeAddDevice(payload: AgreeSharePayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.addDevice.agreeAddDevice, payload);
}

/** Withdraws or leaves a share: {id}. */
export function postCancelShareDevice(payload: IdPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.addDevice.cancelShare, payload);
}

/** The body differs by platform: a MERA camera carries neither validateCode nor model. */
export function postDelDevice(payload: DelDevicePayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.addDevice.delDevice, payload);
}

export function postRenameCamera(payload: RenameCameraPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.device.renameCamera, payload);
}

/** Renames a camera shared with this account, for this account: {id, name}. */
export function postModifyShareName(payload: ShareNamePayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.device.modifyShareName, payload);
}

/** {serial}; `data` {account} of the account that holds the camera, absent when none. */
export function getDeviceBind(payload: SerialPayload, _token?: unknown): Promise<ApiResult<DeviceBindData>> {
  return tokenPost(ApiPath.device.getDeviceBind, payload);
}

/** GET with the query {serial, model, areaCode}: registers a national-standard camera. */
export function initConfigInfo(query: InitConfigQuery): Promise<ApiAck> {
  return authGet<ApiAck>(apiUrl('brel', ApiPath.device.initConfigInfo), query);
}

/** {account}; `data` the RoomRecord list. */
export function postGetRoomByTel(payload: AccountPayload, _token?: unknown): Promise<ApiResult<RoomRecord[]>> {
  return tokenPost(ApiPath.room.getRoom, payload);
}

export function postGetDeviceByRoom(payload: ApiPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.room.getDeviceByRoom, payload);
}

export function postAddRoomByName(payload: AddRoomPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.room.addRoomByName, payload);
}

export function postDelRoomById(payload: IdPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.room.delRoomById, payload);
}

export function postModifyCameraRoom(payload: ModifyCameraRoomPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.room.modifyCameraRoom, payload);
}

export function postDoShareDevice(payload: DoSharePayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.share.doShare, payload);
}

/** {account, sessionId, clientType, pageSize 20}; `data` the cameras I share. */
export function postToShareDeviceList(payload: ShareListPayload, _token?: unknown): Promise<ApiResult<ShareRecord[]>> {
  return tokenPost(ApiPath.share.toShareDeviceList, payload);
}

/** {account, serial}; `data` the ShareRecord list of one camera. */
export function postGetByMeAccount(payload: CameraSharesPayload, _token?: unknown): Promise<ApiResult<ShareRecord[]>> {
  return tokenPost(ApiPath.share.getByMeAccount, payload);
}

/** {account}; `data` the shares offered to me. */
export function postGetShareFromOther(payload: AccountPayload, _token?: unknown): Promise<ApiResult<ShareRecord[]>> {
  return tokenPost(ApiPath.share.getShareFromOther, payload);
}
