import { AppEvents } from './AppEvents';
import { AppGlobals } from './AppGlobals';
import { AppLogger } from './AppLogger';
import { OverlayEvent, type ModalOptions, type ToastOptions } from './OverlayTypes';
import { Route } from './Route';
import { OpenSettings } from '../platform/openSettings';
import {
  Permissions,
  RESULTS,
  type AppPermission,
  type IosPermissionStatus,
  type RequestResult,
} from '../platform/permissions';
import { initTBXSDK } from './api/tbxSdk';

/**
 * The permission routine: the app's explanation modal, then the system dialog, and
 * after a permanent refusal a modal that leads to the app's settings page. Also the
 * camera-and-microphone gate in front of the scan and capture pages.
 */

const TAG = 'Utils';

export type { AppPermission, RequestResult } from '../platform/permissions';

interface PermissionWords {
  /** Word of the settings text. */
  word: string;
  /** Word of the explanation modal's title. */
  titleWord: string;
  text: string;
}

const APP_NAME = '"Ruverudir"';

const PERMISSION_WORDS: Record<AppPermission, PermissionWords> = {
  CAMERA: { word: '相机', titleWord: '相机', text: '想使用您的相机，用于帮助您进行后续的扫码以及拍照功能' },
  ACCESS_FINE_LOCATION: { word: '位置', titleWord: '位置', text: '想获得位置权限，用于帮助您进行后续的wifi使用功能' },
  WRITE_EXTERNAL_STORAGE: {
    word: '存储',
    titleWord: '存储',
    text: '想获得文件存储权限，用于帮助您进行后续的文件保存功能',
  },
  READ_EXTERNAL_STORAGE: {
    word: '照片和视频',
    titleWord: '文件',
    text: '想获得文件浏览权限，用于帮助您进行后续的相册浏览功能',
  },
  RECORD_AUDIO: { word: '麦克风', titleWord: '麦克风', text: '想使用您的麦克风，用于帮助您进行录音以及对讲功能' },
};

const wordsOf = (permission: string): PermissionWords | undefined =>
  Object.prototype.hasOwnProperty.call(PERMISSION_WORDS, permission)
    ? PERMISSION_WORDS[permission as AppPermission]
    : undefined;

/** The word of a permission in the settings text, or "". */
export function getPermissionStr(permission: string): string {
  return wordsOf(permission)?.word ?? '';
}

/** The text of the settings modal after a permanent refusal. */
export function permanentRefusalText(word: string): string {
  return `您已永久拒绝${word}权限,部分功能将不能正常使用，请在需要的时候在设置中开启`;
}

// The screen scaling and the router are loaded when first needed, so that the
// utilities stay usable where no screen exists (Node tests, the log upload).
async function modalStyles(centred: boolean): Promise<ModalOptions['styles']> {
  const { ScreenUtil } = await import('../components/ScreenUtil');
  const contentText: Record<string, unknown> = {
    fontSize: ScreenUtil.scaleFontSize(25),
    paddingHorizontal: ScreenUtil.scaleSizeWidth(15),
  };
  if (centred) {
    contentText.textAlign = 'center';
    contentText.lineHeight = ScreenUtil.scaleSizeHeight(40);
  }
  return { contentText };
}

/** Shows the explanation modal of a permission; resolves when its one button is pressed. */
export async function showPermissionTips(
  permission: string,
  titleWord?: string,
  text?: string,
  customText?: string,
): Promise<void> {
  const words = wordsOf(permission);
  let title = titleWord ?? '';
  let content = text ?? '';
  if (words) {
    title = words.titleWord;
    content = `${APP_NAME}${words.text}`;
  }
  if (customText) content = customText;
  const styles = await modalStyles(false);
  return new Promise((resolve) => {
    AppGlobals.$modal({
      title: `${title}权限使用说明`,
      content,
      ok: '确认',
      cancel: null,
      outsideKeepAlive: true,
      styles,
      confirmClick: () => resolve(),
    });
  });
}

/** Hides the open modal. */
export function hideGlobalModal(): void {
  AppEvents.emit(OverlayEvent.modal, { visible: false } satisfies ModalOptions);
}

/** Opens the app's page in the system settings; a failure is only logged. */
function openAppSettings(): void {
  if (AppGlobals.gIsAndroidOs()) {
    try {
      OpenSettings.openSettings((opened) => {
        if (!opened) AppLogger.warn(TAG, 'openSettings', '设置页未打开');
      });
    } catch (error) {
      AppLogger.warn(TAG, 'openSettings', error);
    }
    return;
  }
  OpenSettings.openSettingsUrl('app-settings:').catch((error: unknown) => {
    AppLogger.warn(TAG, 'openSettings', error);
  });
}

/** The "注意" modal with "取消" and "去设置"; resolves after either button. */
async function showSettingsModal(content: string, centred: boolean): Promise<void> {
  const styles = await modalStyles(centred);
  return new Promise((resolve) => {
    AppGlobals.$modal({
      title: '注意',
      content,
      cancel: '取消',
      ok: '去设置',
      outsideKeepAlive: true,
      styles,
      cancelClick: () => resolve(),
      confirmClick: () => {
        openAppSettings();
        resolve();
      },
    });
  });
}

async function androidPermission(
  permission: AppPermission,
  tipText?: string,
  deniedText?: string,
): Promise<RequestResult> {
  let held: boolean;
  try {
    held = await Permissions.check(permission);
  } catch (error) {
    AppLogger.error(TAG, '检查异常', error);
    throw error;
  }
  if (held) return RESULTS.GRANTED;
  await showPermissionTips(permission, undefined, undefined, tipText);
  let result: RequestResult;
  try {
    result = await Permissions.request(permission);
  } catch (error) {
    AppLogger.error(TAG, '请求异常', error);
    throw error;
  }
  hideGlobalModal();
  if (result === RESULTS.GRANTED) return result;
  if (result === RESULTS.NEVER_ASK_AGAIN) {
    AppLogger.error(TAG, `用户永久性拒绝权限:${permission}`);
    await showSettingsModal(deniedText || permanentRefusalText(getPermissionStr(permission)), true);
    throw result;
  }
  AppLogger.error(TAG, `用户拒绝权限:${permission}`);
  throw result;
}

const iosRefused = (status: IosPermissionStatus) => status === 'unavailable' || status === 'blocked';

async function iosPermission(permission: AppPermission, deniedText?: string): Promise<RequestResult> {
  if (permission !== 'ACCESS_FINE_LOCATION') {
    AppLogger.info(TAG, 'PermissionUtil', `iOS 使用时由系统询问:${permission}`);
    return RESULTS.GRANTED;
  }
  let status: IosPermissionStatus;
  try {
    status = await Permissions.checkIos('LOCATION_WHEN_IN_USE');
  } catch (error) {
    AppLogger.error(TAG, '检查异常', error);
    await showSettingsModal(deniedText || permanentRefusalText('位置'), true);
    throw error;
  }
  if (iosRefused(status)) {
    await showSettingsModal(deniedText || permanentRefusalText('位置'), true);
    throw status;
  }
  return RESULTS.GRANTED;
}

/**
 * Asks for one permission. Succeeds with the granted result; fails with the refusing
 * result ("denied", "never_ask_again", or on iOS the location state) or the
 * platform's error.
 */
export function PermissionUtil(
  permission: AppPermission,
  tipText?: string,
  deniedText?: string,
): Promise<RequestResult> {
  AppLogger.trace(TAG, 'PermissionUtil', permission);
  return AppGlobals.gIsAndroidOs()
    ? androidPermission(permission, tipText, deniedText)
    : iosPermission(permission, deniedText);
}

async function androidGate(permission: AppPermission): Promise<RequestResult> {
  if (await Permissions.check(permission)) return RESULTS.GRANTED;
  await showPermissionTips(permission);
  return Permissions.request(permission);
}

/**
 * Camera and microphone together: true when both are granted, false when one was
 * refused this time; fails with the name of a permission refused for good.
 */
export async function requestCameraPagePermission(): Promise<boolean> {
  if (AppGlobals.gIsAndroidOs()) {
    const camera = await androidGate('CAMERA');
    if (camera === RESULTS.NEVER_ASK_AGAIN) throw 'CAMERA';
    const microphone = await androidGate('RECORD_AUDIO');
    if (microphone === RESULTS.NEVER_ASK_AGAIN) throw 'RECORD_AUDIO';
    return camera === RESULTS.GRANTED && microphone === RESULTS.GRANTED;
  }
  if (iosRefused(await Permissions.checkIos('CAMERA'))) throw 'CAMERA';
  if (iosRefused(await Permissions.checkIos('MICROPHONE'))) throw 'RECORD_AUDIO';
  return true;
}

/** Runs `onGranted` once camera and microphone are both there. */
export function jumpToScanPage(onGranted: () => void, onRefused?: (permission: string) => void): Promise<void> {
  return requestCameraPagePermission().then(
    (granted) => {
      if (granted) onGranted();
    },
    async (failure: unknown) => {
      if (typeof failure !== 'string' || !wordsOf(failure)) {
        AppLogger.error(TAG, 'jumpToScanPage', failure);
        return;
      }
      onRefused?.(failure);
      await showSettingsModal(permanentRefusalText(getPermissionStr(failure)), false);
    },
  );
}

/**
 * Starts the set-top-box SDK for a feature and calls `onReady` once it runs. The
 * box utilities register their own starter (which first restores the pairing file);
 * until then the SDK is started directly.
 */
export type StbSdkStarter = (featureName: string, onReady: () => void) => void;

const directStarter: StbSdkStarter = (featureName, onReady) => {
  initTBXSDK().then(
    () => onReady(),
    (error: unknown) =>
      AppEvents.emit(OverlayEvent.toast, {
        msg: `${featureName}模块初始化异常:${String(error)}`,
        duration: 1500,
      } satisfies ToastOptions),
  );
};

let stbSdkStarter: StbSdkStarter = directStarter;

export function setStbSdkStarter(starter: StbSdkStarter | null): void {
  stbSdkStarter = starter ?? directStarter;
}

function openScene(key: ScanSceneKey, params?: Record<string, unknown>): void {
  import('./router').then(
    ({ Router }) => Router.push(key, params),
    (error: unknown) => AppLogger.error(TAG, 'openScene', error),
  );
}

export const STB_SCAN_SCENE = '/pages/audioVisualPage/Interaction/ScanQrPage';
export const CAMERA_VIEW_SCENE = 'CameraView';
type ScanSceneKey = typeof STB_SCAN_SCENE | typeof CAMERA_VIEW_SCENE | typeof Route.scan.ScanQrPage;

/** Opens the set-top-box scan page after the permissions and the SDK start. */
export function jumpToSTBScanPage(params?: Record<string, unknown>): Promise<void> {
  return jumpToScanPage(() => stbSdkStarter('数码设备', () => openScene(STB_SCAN_SCENE, params)));
}

/** Opens the camera QR scan page of device provisioning. */
export function jumpToIntelligenceAddDeviceScanPage(params: Record<string, unknown>): Promise<void> {
  return jumpToScanPage(() => openScene(Route.scan.ScanQrPage, params));
}

/** Opens the album's capture page. */
export function jumpToCameraViewPage(params: Record<string, unknown>): Promise<void> {
  return jumpToScanPage(() => openScene(CAMERA_VIEW_SCENE, params));
}
