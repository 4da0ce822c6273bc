/*
 * Keeps the state behind the smart-home tab: a test-environment flag and the two texts of the
 * network row. Mounting subscribes to app events, the back key and the app state, then leaves two
 * asynchronous jobs running, the install report and the environment check. Network records pass
 * through networkRow into state and go down as props to TabViewMyDevices, which drives this page's
 * toast and loading overlay through callbacks. Unmounting undoes the subscriptions, and `mounted`
 * keeps late results from calling setState.
 */
import React from 'react';
import {
  AppState,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { addInstallCountCollect, getLongitudeAndLatitude } from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals, getSceneKey } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { EnvConfig } from '../../core/EnvConfig';
import { ImageRes } from '../../core/ImageRes';
import { NetworkUtils, type NetInfoRecord } from '../../core/NetworkUtils';
import { Router } from '../../core/router';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { Utils } from '../../core/Utils';
import { LoadingModal } from '../../components/LoadingModal';
import { PageToast } from '../../components/PageToast';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { BackHandler } from '../../platform/backHandler';
import { TabViewMyDevices } from './TabViewMyDevices';

const CLASS_NAME = 'IntelligenceResources';

export const EXIT_TOAST = '再按一次退出应用';
export const TEST_ENV_BANNER = '当前是测试环境';

export interface IntelligenceResourcesProps {
  isRefresh?: boolean;
}

interface IntelligenceResourcesState {
  isTestEnv: boolean;
  currentSsid: string | null;
  currentBand: string | null;
}

/** A coordinate as plain decimal text, never in exponent form. */
export function decimalText(n: number): string {
  const text = String(n);
  // JavaScript switches to exponent form below 0.000001, so 0.0000005 arrives here as "5e-7" and
  // goes on to the line below; ordinary coordinates such as 120.25 return at once.
  if (!/e/i.test(text)) return text;
  // Twelve decimals, then the padding goes: 5e-7 becomes "0.000000500000", then "0.0000005". The
  // last replace removes a dot left bare, so 1e-13 ends as "0" and not "0.".
  return n.toFixed(12).replace(/0+$/, '').replace(/\.$/, '');
}

/** The network row's texts for one "netInfo_changed" record. */
export function networkRow(record: Partial<NetInfoRecord> | null | undefined): {
  currentSsid: string | null;
  currentBand: string | null;
} {
  // The band is kept only beside a non-empty ssid, so the row never shows a band without a network
  // name.
  if (record?.type === 'wifi')
    return { currentSsid: record.ssid ?? null, currentBand: record.ssid ? (record.band ?? null) : null };
  if (record?.type === 'cellular') return { currentSsid: record.carrier ?? null, currentBand: '移动网络' };
  // Reached for a null or undefined record as well as for types other than wifi and cellular.
  return { currentSsid: '没有网络', currentBand: null };
}

/**
 * The smart-home tab: test banner, back key with a two-press exit, the network row,
 * the one-time install report and the body with the device list.
 */
export class IntelligenceResources extends React.Component<IntelligenceResourcesProps, IntelligenceResourcesState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: IntelligenceResourcesState = {
    isTestEnv: false,
    // The network as last announced, when the launch has read it already.
    ...(NetworkUtils.currentType !== null
      ? networkRow(NetworkUtils.record())
      : { currentSsid: NetworkUtils.currentSsid, currentBand: NetworkUtils.currentBand }),
  };

  /**
   * Checked after an await and in the network handler, so setState is not called once the page has
   * gone.
   */
  private mounted = false;
  /**
   * True from the first back press until the toast's callback runs or a second press uses it up.
   */
  private exitArmed = false;
  private removeBackKey: (() => void) | null = null;
  private appStateSubscription: NativeEventSubscription | null = null;
  private readonly toastRef = React.createRef<PageToast>();
  private readonly loadingRef = React.createRef<LoadingModal>();

  componentDidMount(): void {
    this.mounted = true;
    const start = getSceneKey();
    // Runs after the first render, and the rest of the mount still follows, so this page stays
    // subscribed even when another tab opens first.
    if (start && start !== 'intelligence') Router.jumpTab(start);
    // The handlers are arrow properties, so the same references can be given to AppEvents.off on
    // unmount.
    AppEvents.on('tab_1_refresh', this.onRefresh);
    AppEvents.on('env_switched', this.onEnvSwitched);
    this.removeBackKey = BackHandler.addListener(this.onBackHandler);
    this.appStateSubscription = AppState.addEventListener('change', this.onAppState);
    void this.installReport();
    NetworkUtils.init();
    AppEvents.on('netInfo_changed', this.onNetInfo);
    void this.checkEnvStatus();
  }

  componentWillUnmount(): void {
    // Cleared before anything else, so an environment check still waiting for storage finds it
    // false.
    this.mounted = false;
    AppEvents.off('tab_1_refresh', this.onRefresh);
    AppEvents.off('env_switched', this.onEnvSwitched);
    AppEvents.off('netInfo_changed', this.onNetInfo);
    this.removeBackKey?.();
    this.removeBackKey = null;
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.loadingRef.current?.hide();
  }

  // The page's own reload has nothing to do: the device list reloads itself on the same signals.
  private readonly onRefresh = (): void => {};

  private readonly onAppState = (next: AppStateStatus): void => {
    if (next === 'active') this.onRefresh();
  };

  private readonly onEnvSwitched = (): void => {
    AppLogger.info(CLASS_NAME, '收到环境切换事件');
    // The event brings no value; the flag is read from storage again, so the new setting has to be
    // stored before the event is emitted.
    void this.checkEnvStatus();
    this.onRefresh();
  };

  private readonly onNetInfo = (record: NetInfoRecord): void => {
    if (!this.mounted) return;
    const row = networkRow(record);
    // Records that lead to the same two texts are dropped, which spares the device list a render.
    if (row.currentSsid !== this.state.currentSsid || row.currentBand !== this.state.currentBand) this.setState(row);
  };

  /** On the smart-home tab the first press closes the drawer and warns; a second one while warned exits. */
  readonly onBackHandler = (): boolean => {
    // Returning false leaves the press unclaimed on other scenes; the two paths below return true
    // because they have dealt with it.
    if (Router.currentScene() !== 'intelligence') return false;
    Router.closeDrawer();
    if (!this.exitArmed) {
      this.exitArmed = true;
      this.toastRef.current?.show(EXIT_TOAST, 2000, () => {
        this.exitArmed = false;
      });
      return true;
    }
    this.toastRef.current?.close();
    // Disarmed here as well, so that if the process survives exitApp the next press warns again.
    this.exitArmed = false;
    BackHandler.exitApp();
    return true;
  };

  async checkEnvStatus(): Promise<void> {
    let isTestEnv = false;
    try {
      const stored = await StorageUtil.getStorageData(StorageKey.isProductionEnv, true);
      // Strict comparison: a missing value, or a read that failed, counts as production and keeps
      // the banner hidden.
      isTestEnv = stored === false;
    } catch (error) {
      AppLogger.error(CLASS_NAME, '检查环境状态失败', error);
    }
    if (this.mounted && isTestEnv !== this.state.isTestEnv) this.setState({ isTestEnv });
  }

  /** Reports the installation once; only the text "200" marks it as done. */
  async installReport(): Promise<void> {
    try {
      // A refusal ends the report before storage is touched, so the install key stays unset and a
      // later mount tries again.
      await Utils.PermissionUtil('ACCESS_FINE_LOCATION');
    } catch (refusal) {
      AppLogger.info(CLASS_NAME, 'installReport', refusal);
      return;
    }
    let stored: unknown;
    try {
      stored = await StorageUtil.getStorageData(StorageKey.install, true);
    } catch {
      // A failed read is treated as not yet reported: a repeated report is preferred to a lost
      // one.
      stored = null;
    }
    if (stored === 'true') return;
    try {
      // A refusal at this point lands in the catch below together with location and request
      // failures; none of them sets the install key.
      await Utils.PermissionUtil('ACCESS_FINE_LOCATION');
      const { longitude, latitude } = await getLongitudeAndLatitude();
      // Longitude comes first in the location text: 120.5 and 30.25 give "120.5,30.25".
      const answer = await addInstallCountCollect({
        mac: AppGlobals.deviceUniqueId,
        location: `${decimalText(longitude)},${decimalText(latitude)}`,
        system: AppGlobals.gIsIosOs() ? '0' : '1',
        version: EnvConfig.version,
      });
      if (answer?.code === '200') StorageUtil.saveStorageData(StorageKey.install, 'true');
    } catch (error) {
      AppLogger.error('catch', 'addInstallCountCollect', error);
    }
  }

  /**
   * The device list gets this and the two helpers below as props, so it can use the overlay and
   * toast without holding their refs.
   */
  private readonly showLoading = (text?: string): void => {
    this.loadingRef.current?.show(text);
  };

  private readonly hideLoading = (): void => {
    this.loadingRef.current?.hide();
  };

  /**
   * Shares one PageToast with the exit warning, but passes no callback and so leaves exitArmed
   * alone.
   */
  private readonly toast = (text: string): void => {
    this.toastRef.current?.show(text, 2000);
  };

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="IntelligenceResources">
        <StatusBar translucent barStyle={ScreenUtil.isDarkMode() ? 'dark-content' : 'light-content'} />
        {this.state.isTestEnv ? (
          <View style={styles.banner}>
            <Text style={styles.bannerText}>{TEST_ENV_BANNER}</Text>
          </View>
        ) : null}
        <TabViewMyDevices
          currentSsid={this.state.currentSsid}
          currentBand={this.state.currentBand}
          isRefresh={this.props.isRefresh}
          showLoading={this.showLoading}
          hideLoading={this.hideLoading}
          toast={this.toast}
        />
        <PageToast ref={this.toastRef} position="center" backgroundColor={ThemeFlags.Black} />
        <LoadingModal
          ref={this.loadingRef}
          image={{
            src: ImageRes.common_loading,
            width: ScreenUtil.scaleSizeWidth(64),
            height: ScreenUtil.scaleSizeWidth(68),
          }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  banner: { width: '100%', backgroundColor: ThemeFlags.Red, alignItems: 'center', paddingVertical: 4 },
  bannerText: { color: ThemeFlags.White, fontWeight: 'bold', fontSize: ScreenUtil.scaleFontSize(28) },
});

export default IntelligenceResources;
