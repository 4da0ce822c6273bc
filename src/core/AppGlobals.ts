import { Alert } from 'react-native';
import { AppEvents } from './AppEvents';
import { AppLogger } from './AppLogger';
import { StorageKey, StorageUtil } from './StorageUtil';
import { EnvConfig } from './EnvConfig';
import { Settings } from './Settings';
// Installs Date.prototype.Format for every later screen.
import './DateUtils';
import type { TabSceneKey } from './SceneTable';
import { OverlayEvent, type LoadingPayload, type ModalOptions, type ToastOptions } from './OverlayTypes';
import { PlatformOS } from '../platform/os';
import { Push, type PushListenerKind } from '../platform/push';
import { UIModule } from '../platform/uiModule';
import { OpenSettings } from '../platform/openSettings';

export type { LoadingPayload, ModalOptions, ToastOptions } from './OverlayTypes';

const TAG = 'GlobalUtil';

/** The type choice replaces the record without serial and code; the scan or the manual input adds them. */
export interface AddDeviceInfo {
  deviceSerial?: string;
  validateCode?: string;
  model: string;
  manufacturer: string;
  platform: string;
}

export interface OrientationLock {
  lockToLandscape(): void;
  lockToPortrait(): void;
}

/**
 * The app-wide state. Members are read and written directly by every module; the
 * optional ones are absent until the module that owns them sets them.
 */
export interface AppGlobalsShape {
  gTest: string;
  gIsAndroidOs: () => boolean;
  gIsIosOs: () => boolean;
  account: string;
  zephSessionId: string;
  accessToken: string;
  roomsCustomArr: unknown[];
  deviceUniqueId: string;
  homePageInitial: boolean[];
  totalSpace: string;
  currentSpace: string;
  channelInfos: any[];
  albumUpload: any;
  isUpdateing: boolean;
  enableAlbum: boolean;
  debugMode: boolean;
  enableAudiovisual: boolean;
  addDeviceInfo: AddDeviceInfo;
  weatherUrl: string | null;
  gIsGbPlatform: (platform: unknown) => boolean;
  $modal: (options: ModalOptions) => void;
  $toast: (options: ToastOptions | string, duration?: number) => void;
  $toastDebug: (options: ToastOptions | string, duration?: number) => void;
  $loadingShow: (text?: string) => void;
  $loadingHide: () => void;

  hasLogin?: boolean;
  hikToken?: string;
  weChatId?: string;
  JGAlias?: string;
  zephAccessToken?: string;
  TvBoxUid?: string | null;
  hasRemoteControl?: boolean;
  Orientation?: OrientationLock;
  scUrl?: string;
  updateForceBoolean?: boolean;
  cameraListObj?: any;
  defaultRoomId?: any;
  picturePath?: string;
  recordPath?: string;
  picturePathContent?: any;
  recordPathContent?: any;
  myAlbumList?: any[];
}

const isAndroid = (): boolean => PlatformOS.current() === 'android';
const isIos = (): boolean => PlatformOS.current() === 'ios';

// Two call forms reach the toast: the options record, or the text and its duration.
function toastOptions(options: ToastOptions | string, duration?: number): ToastOptions {
  return typeof options === 'string' ? { msg: options, duration: duration ?? 2000 } : options;
}

export const AppGlobals: AppGlobalsShape = {
  gTest: 'test',
  gIsAndroidOs: isAndroid,
  gIsIosOs: isIos,
  account: '',
  zephSessionId: '',
  accessToken: '',
  roomsCustomArr: [],
  deviceUniqueId: '',
  homePageInitial: [true, false, false, false],
  totalSpace: '50.00',
  currentSpace: '0.00',
  channelInfos: [],
  albumUpload: null,
  isUpdateing: false,
  enableAlbum: true,
  debugMode: false,
  enableAudiovisual: isAndroid(),
  addDeviceInfo: { deviceSerial: '', validateCode: '', model: '', manufacturer: '', platform: '' },
  weatherUrl: null,
  gIsGbPlatform: (platform: unknown) => platform === 'MERA',
  $modal: (options) => {
    AppEvents.emit(OverlayEvent.modal, options);
  },
  $toast: (options, duration) => {
    AppEvents.emit(OverlayEvent.toast, toastOptions(options, duration));
  },
  $toastDebug: (options, duration) => {
    if (AppGlobals.debugMode) AppEvents.emit(OverlayEvent.toast, toastOptions(options, duration));
  },
  $loadingShow: (text) => {
    AppEvents.emit(OverlayEvent.loading, { visible: true, text } satisfies LoadingPayload);
  },
  $loadingHide: () => {
    AppEvents.emit(OverlayEvent.loading, { visible: false } satisfies LoadingPayload);
  },
};

/** Replaces the current scene with one of the two homes. */
export type SceneReplacer = (key: 'drawer' | 'drawerHideAudioVisual') => void;

let sceneReplacer: SceneReplacer | null = null;

export class GlobalUtil {
  static setTest(value: string): void {
    AppLogger.info(TAG, 'setTest', value);
    AppGlobals.gTest = value;
  }

  /**
   * The router registers here how the current scene is replaced, so that this module
   * needs no import of the scene tree.
   */
  static setSceneReplacer(replacer: SceneReplacer | null): void {
    sceneReplacer = replacer;
  }

  static setEnableAudiovisual(flag: boolean): void {
    AppLogger.info(TAG, 'setEnableAudiovisual', flag);
    if (flag !== AppGlobals.enableAudiovisual) {
      const key = flag ? 'drawer' : 'drawerHideAudioVisual';
      if (sceneReplacer) sceneReplacer(key);
      else AppLogger.warn(TAG, 'setEnableAudiovisual', `no scene router for ${key}`);
    }
    AppGlobals.enableAudiovisual = flag;
    StorageUtil.saveStorageData(StorageKey.enableAudiovisual, flag);
  }

  /** Restores the stored audio-visual switch; a missing key keeps the platform's value. */
  static async initEnableAudiovisual(): Promise<void> {
    try {
      const stored = await StorageUtil.getStorageData(StorageKey.enableAudiovisual);
      AppGlobals.enableAudiovisual = Boolean(stored);
    } catch {
      // keeps the platform's start value
    }
  }

  static initEnvConfig(): void {
    EnvConfig.initEnvConfig().catch((error: unknown) => {
      AppLogger.error(TAG, '初始化环境配置失败', error);
    });
  }
}

const SCENE_KEYS: readonly TabSceneKey[] = ['intelligence', 'audioVisual', 'ServicePage', 'ActivityPage'];

/** The scene key of the start tab: the last true entry of `homePageInitial` wins. */
export function getSceneKey(): TabSceneKey | undefined {
  let index = 0;
  const flags = AppGlobals.homePageInitial;
  if (Array.isArray(flags)) {
    flags.forEach((flag, i) => {
      if (flag) index = i;
    });
  }
  const key = SCENE_KEYS[index];
  AppLogger.info(TAG, 'getSceneKey', key);
  return key;
}

/** An eleven-digit phone number with its middle four digits hidden; other texts unchanged. */
export function handleTelLength(phone: string): string {
  if (typeof phone === 'string' && /^\d{11}$/.test(phone)) {
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }
  return phone;
}

/** Opens the phone's Wi-Fi settings. */
export function openNetworkSetting(): void {
  if (AppGlobals.gIsAndroidOs()) {
    OpenSettings.openWiFiSettings((opened) => {
      if (!opened) OpenSettings.openNetworkSettings(() => {});
    });
    return;
  }
  OpenSettings.openSettingsUrl('App-Prefs:root=WIFI').catch((error: unknown) => {
    AppLogger.warn(TAG, 'openNetworkSetting', error);
  });
}

const PUSH_CHANNEL = 'nrvx-tvDeck';
const ALIAS_SEQUENCE_SET = 6;

let pushListenersInstalled = false;

function logPush(kind: PushListenerKind) {
  return (message: unknown) => {
    AppLogger.info(TAG, `push ${kind}`, JSON.stringify(message));
  };
}

function onNotification(message: unknown): void {
  logPush('notification')(message);
  if (AppGlobals.gIsIosOs()) {
    UIModule.getBadge()
      .then((badge) => {
        const next = Math.max(0, (Number(badge) || 0) - 1);
        Push.setBadge({ badge: next, appBadge: next });
      })
      .catch((error: unknown) => AppLogger.warn(TAG, 'push badge', error));
  }
  AppEvents.emit('jgDeviceMessagePush');
}

function installNotificationListeners(): void {
  Push.addListener('connect', logPush('connect'));
  Push.addListener('notification', onNotification);
  Push.addListener('localNotification', logPush('localNotification'));
  Push.addListener('customMessage', logPush('customMessage'));
}

function installMessageListeners(): void {
  Push.addListener('inappMessage', (message) => {
    Alert.alert('', JSON.stringify(message));
  });
  Push.addListener('tagAlias', logPush('tagAlias'));
  Push.addListener('mobileNumber', logPush('mobileNumber'));
}

/** Sets up the push service for the signed-in account and sets its alias. */
export async function handleJGPshData(alias: string): Promise<void> {
  Push.init({ appKey: Settings.pushAppKey, channel: PUSH_CHANNEL, production: 1 });
  Push.clearLocalNotifications();
  Push.clearAllNotifications();
  // Listeners live for the process: a later sign-in must not add a second set.
  const firstSetUp = !pushListenersInstalled;
  pushListenersInstalled = true;
  if (firstSetUp) installNotificationListeners();
  Push.pageEnterTo('HomePage');
  if (firstSetUp) installMessageListeners();
  let pushOn: boolean;
  try {
    const value = await StorageUtil.getStorageData(StorageKey.JGValue);
    // The drawer's switch: loosely equal to 0 means off.
    pushOn = !(value == 0);
  } catch {
    // missing or unreadable: the push stays on
    pushOn = true;
  }
  if (pushOn) Push.setAlias({ sequence: ALIAS_SEQUENCE_SET, alias });
}

GlobalUtil.initEnvConfig();

export default AppGlobals;
