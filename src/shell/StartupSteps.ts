import { AppGlobals, GlobalUtil } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID } from '../core/Constants';
import { EnvConfig } from '../core/EnvConfig';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { DeviceInfo } from '../platform/deviceInfo';
import { UIModule } from '../platform/uiModule';
import { WeChat } from '../platform/wechat';
import { RirerArare, SdkVersion } from '../core/camera/RirerArare';

const CLASS_NAME = 'Adv';

/** Grey mode as stored by the last configuration: "enable" on, any other value off. */
export async function setGray(): Promise<void> {
  let stored: unknown;
  try {
    stored = await StorageUtil.getStorageData(StorageKey.setGray);
  } catch {
    AppLogger.info(CLASS_NAME, 'setGray', 'nothing stored');
    return;
  }
  UIModule.setViewGray(stored === 'enable');
}

/** The id this phone sends as `mac`: the stored one, else the phone's own, which is then stored. */
export async function getDeviceUniqueId(): Promise<void> {
  const stored: unknown = await StorageUtil.getStorageData(StorageKey.deviceUniqueId, true);
  if (typeof stored === 'string' && stored !== '') {
    AppGlobals.deviceUniqueId = stored;
    return;
  }
  const id = await DeviceInfo.getUniqueId();
  AppGlobals.deviceUniqueId = id;
  StorageUtil.saveStorageData(StorageKey.deviceUniqueId, id);
}

export async function registerWXApp(): Promise<void> {
  const registered = await WeChat.registerApp(WECHAT_APPID, Settings.wechatUniversalLink);
  AppLogger.info(CLASS_NAME, 'registerWXApp', registered);
  AppLogger.info(CLASS_NAME, 'getApiVersion', await WeChat.getApiVersion());
}

/** The start tab chosen in the settings; without one the default is stored. */
export async function getHomePageInitial(): Promise<void> {
  let stored: unknown;
  try {
    stored = await StorageUtil.getStorageData(StorageKey.homePageInitial);
  } catch {
    StorageUtil.saveStorageData(StorageKey.homePageInitial, AppGlobals.homePageInitial);
    return;
  }
  if (Array.isArray(stored)) AppGlobals.homePageInitial = stored.map(Boolean);
}

export function initCameraSDK(): void {
  RirerArare._initSdk({ sdkVersion: SdkVersion.Imou, appKey: '', printLog: EnvConfig.debug.enable });
}

/** The orientation lock, loaded when first needed; on iOS the screen is locked to portrait. */
export async function initOrientation(): Promise<void> {
  try {
    const { Orientation } = await import('../platform/orientation');
    AppGlobals.Orientation = Orientation;
    if (AppGlobals.gIsIosOs()) Orientation.lockToPortrait();
  } catch (error) {
    AppLogger.warn(CLASS_NAME, 'Error importing library:', error);
  }
}

/** Starts a step without waiting for it; a failure, also a thrown one, is only logged. */
export function startStep(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    return Promise.resolve(run()).catch((error: unknown) => AppLogger.warn(CLASS_NAME, name, error));
  } catch (error) {
    AppLogger.warn(CLASS_NAME, name, error);
    return Promise.resolve();
  }
}

/**
 * Start-up steps 2 to 9 except the session restore, which the page starts itself
 * between the phone id and the WeChat registration. Nothing is awaited; the
 * result settles once every step has (tests).
 */
export function initData(handleLogin: () => void): Promise<void> {
  const steps = [
    startStep('setGray', setGray),
    startStep('initEnableAudiovisual', () => GlobalUtil.initEnableAudiovisual()),
    startStep('getDeviceUniqueId', getDeviceUniqueId),
    startStep('handleLogin', handleLogin),
    startStep('registerWXApp', registerWXApp),
    startStep('getHomePageInitial', getHomePageInitial),
    startStep('initCameraSDK', initCameraSDK),
    startStep('initOrientation', initOrientation),
  ];
  return Promise.all(steps).then(() => undefined);
}
