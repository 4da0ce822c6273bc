/*
 * Runs the step from launch to home: it starts the version check and the configuration read, swaps
 * the page for the drawer and hides the splash screen without waiting for either. The version
 * check may then open an update dialog over the home, and the configuration is written to
 * AppGlobals, storage and the native view as it arrives. Both tasks catch and log their own
 * failures, so a dead network does not hold up the start.
 */
import { getAppConfig, getAppVersion, isAppVersionRecord, type AppConfigRecord } from '../core/Api';
import { AppGlobals, GlobalUtil } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { EnvConfig } from '../core/EnvConfig';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { ScreenUtil } from '../components/ScreenUtil';
import { SplashScreen } from '../platform/splashScreen';
import { UIModule } from '../platform/uiModule';
import { openAPPStore } from './AppStore';

const CLASS_NAME = 'Adv';

/**
 * Reads the `value` of the first entry: [{ value: 'enable' }] gives 'enable', while a missing
 * list, [] or [null] gives undefined.
 */
const firstValue = (list: unknown): unknown =>
  Array.isArray(list) && list.length > 0 && list[0] !== null && typeof list[0] === 'object'
    ? (list[0] as { value?: unknown }).value
    : undefined;

/**
 * Only 0 or '0' forces; a missing type leaves the update optional.
 */
export const isForcedUpdate = (updateType: unknown): boolean => updateType === 0 || updateType === '0';

/** The version check of the launch: a different version opens the update dialog over the home. */
export async function onUpgradePress(): Promise<void> {
  try {
    const record = await getAppVersion({ system: AppGlobals.gIsAndroidOs() ? 1 : 0 });
    if (!isAppVersionRecord(record)) return;
    // Tests for difference, not order, so a lower number from the server opens the dialog as well.
    if (record.versionNo === EnvConfig.version) {
      AppLogger.info(CLASS_NAME, 'onUpgradePress', 'It is the latest version.');
      return;
    }
    showUpgradeDialog(String(record.content ?? ''), isForcedUpdate(record.updateType));
  } catch (error) {
    AppLogger.info(CLASS_NAME, 'onUpgradePress', error);
  }
}

/**
 * A forced update passes null in place of the cancel label.
 */
export function showUpgradeDialog(content: string, forced: boolean): void {
  AppGlobals.$modal({
    title: '应用更新',
    content,
    ok: '下载安装',
    cancel: forced ? null : '下次再说',
    outsideKeepAlive: true,
    styles: { contentText: { textAlign: 'center', fontSize: ScreenUtil.scaleFontSize(25) } },
    confirmClick: () => {
      if (AppGlobals.gIsIosOs()) openAPPStore(EnvConfig.iosAppStoreId);
      else Router.push('updateapp');
    },
    cancelClick: () => {},
  });
}

/** Applies the server's app configuration; each field on its own. */
export function applyAppConfig(config: AppConfigRecord): void {
  // Without this field the current setting stays, whereas a missing grey or weather field below
  // resets its setting.
  if (AppGlobals.gIsIosOs() && Array.isArray(config.Audiovisual)) {
    GlobalUtil.setEnableAudiovisual(firstValue(config.Audiovisual) === 'enable');
  }
  const grey = firstValue(config.appGrey) === 'enable';
  UIModule.setViewGray(grey);
  StorageUtil.saveStorageData(StorageKey.setGray, grey ? 'enable' : 'disable');
  const weather = firstValue(config.weatherUrl);
  // The text 'null' counts as no address, like an empty or missing value.
  AppGlobals.weatherUrl = typeof weather === 'string' && weather !== '' && weather !== 'null' ? weather : null;
}

export async function readAppConfig(): Promise<void> {
  try {
    const config = await getAppConfig();
    // An answer that is not an object is applied as an empty configuration, which turns grey off
    // and clears the weather address.
    applyAppConfig(config !== null && typeof config === 'object' ? config : {});
  } catch (error) {
    AppLogger.warn(CLASS_NAME, 'getAppConfig : ', error);
  }
}

/** The way home: the version check and the configuration start, the drawer replaces the page. */
export function enterHome(): { version: Promise<void>; config: Promise<void> } {
  const version = onUpgradePress();
  const config = readAppConfig();
  // The configuration is applied only after an await, so this choice uses the flag as it stood
  // before the new answer.
  Router.replace(AppGlobals.enableAudiovisual ? 'drawer' : 'drawerHideAudioVisual');
  SplashScreen.hide();
  return { version, config };
}
