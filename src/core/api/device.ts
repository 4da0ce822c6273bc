import { ApiPath } from '../ApiPath';
import { apiUrl, authGet, authPost, type ApiPayload, type ApiResult } from './wrappers';

// Every call takes the payload and an ignored token argument that screens pass.
function tokenPost(path: string, payload: ApiPayload): Promise<ApiResult> {
  return authPost(apiUrl('brel', path), { data: payload });
}

/** {mac, sessionId, clientType, pageSize 50}; `data` the DeviceRecord list. */
export function postGetDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.loginReq.getDevice, payload);
}

export function postGetCameraList(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.loginReq.getCameraList, payload);
}

/** {account}; `data` the number of shares. */
export function postGetShareCount(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.device.shareCount, payload);
}

/** {} for every device type, {modelType} for one. */
export function postGetDeviceLogoList(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.getLogoList, payload);
}

/** {sessionId, clientType, deviceSerial, validateCode, model, roomId, account, manufacturer, platform}. */
export function postAddDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.addDevice, payload);
}

export function postBindDeviceToRoom(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.addDeviceToRoom, payload);
}

export function postZephBindDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.ZephAddDevice, payload);
}

export function postDelZephDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.delZephDevice, payload);
}

/** Accepts a share: {id, roomId (0 for no room), account}. */
export function postAgreeAddDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.agreeAddDevice, payload);
}

/** Withdraws or leaves a share: {id}. */
export function postCancelShareDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.cancelShare, payload);
}

/** The body differs by platform: a MERA camera carries neither validateCode nor model. */
export function postDelDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.addDevice.delDevice, payload);
}

/** {account, cameraName, platform, sessionId, clientType, cameraId, deviceSerial, isShared}. */
export function postRenameCamera(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.device.renameCamera, payload);
}

/** Renames a camera shared with this account, for this account: {id, name}. */
export function postModifyShareName(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.device.modifyShareName, payload);
}

/** {serial}; `data` {account} of the account that holds the camera, absent when none. */
export function getDeviceBind(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.device.getDeviceBind, payload);
}

/** GET with the query {serial, model, areaCode}: registers a national-standard camera. */
export function initConfigInfo(query: ApiPayload): Promise<ApiResult> {
  return authGet(apiUrl('brel', ApiPath.device.initConfigInfo), query);
}

/** {account}; `data` the RoomRecord list. */
export function postGetRoomByTel(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.room.getRoom, payload);
}

export function postGetDeviceByRoom(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.room.getDeviceByRoom, payload);
}

/** {account, name}. */
export function postAddRoomByName(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.room.addRoomByName, payload);
}

/** {id}. */
export function postDelRoomById(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.room.delRoomById, payload);
}

/** {deviceSerial, currentRoomId, roomId}. */
export function postModifyCameraRoom(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.room.modifyCameraRoom, payload);
}

/** {account, shareAccount (the receiver's phone number), serial, name}. */
export function postDoShareDevice(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.share.doShare, payload);
}

/** {account, sessionId, clientType, pageSize 20}; `data` the cameras I share. */
export function postToShareDeviceList(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.share.toShareDeviceList, payload);
}

/** {account, serial}; `data` the ShareRecord list of one camera. */
export function postGetByMeAccount(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.share.getByMeAccount, payload);
}

/** {account}; `data` the shares offered to me. */
export function postGetShareFromOther(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.share.getShareFromOther, payload);
}
