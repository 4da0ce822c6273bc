import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getAppConfig } from '../core/Api';
import { AppGlobals, GlobalUtil } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID } from '../core/Constants';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { DeviceInfo } from '../platform/deviceInfo';
import { WeChat } from '../platform/wechat';
import { renewSessionTokens, restoreLoginSession } from '../account/SessionRestore';
import { ThemeExtras } from '../components/ThemeFlags';

const CLASS_NAME = 'Adv';

export type HomeKey = 'drawer' | 'drawerHideAudioVisual';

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
}

/** iOS: the audio-visual tab follows the server's app configuration. */
async function applyAudiovisualConfig(): Promise<void> {
  const config = await getAppConfig();
  const list: unknown = config?.Audiovisual;
  // Without the switch in the answer the current value stays.
  if (!Array.isArray(list) || list.length === 0) {
    AppLogger.warn(CLASS_NAME, 'getAppConfig', 'no Audiovisual');
    return;
  }
  GlobalUtil.setEnableAudiovisual((list[0] as { value?: unknown } | null)?.value === 'enable');
}

// A failed step is logged and the launch goes on.
async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    AppLogger.warn(CLASS_NAME, name, error);
    return undefined;
  }
}

/**
 * The launch: the audio-visual switch, the phone id, the WeChat registration and the
 * session restore, then the home (`goHome`); the token renewal and, on iOS, the app
 * configuration finish after it. Resolves once every step has settled.
 */
export async function launch(goHome: (key: HomeKey) => void): Promise<void> {
  const wechat = step('registerWXApp', registerWXApp);
  await step('initEnableAudiovisual', () => GlobalUtil.initEnableAudiovisual());
  await step('getDeviceUniqueId', getDeviceUniqueId);
  const outcome = await step('restoreLoginSession', restoreLoginSession);
  const renewal = outcome === 'signedIn' ? step('renewSessionTokens', renewSessionTokens) : undefined;
  goHome(AppGlobals.enableAudiovisual ? 'drawer' : 'drawerHideAudioVisual');
  const config = AppGlobals.gIsIosOs() ? step('getAppConfig', applyAudiovisualConfig) : undefined;
  await Promise.all([wechat, renewal, config]);
}

/** The launch page: runs the launch, then goes on to the matching home. */
export function Adv(): React.JSX.Element {
  useEffect(() => {
    let live = true;
    void launch((key) => {
      if (live) Router.replace(key);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>广告页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeExtras.WhiteFff },
  title: { fontSize: 18, color: ThemeExtras.Grey999 },
});

export default Adv;
