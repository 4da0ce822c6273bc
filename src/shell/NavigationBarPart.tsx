/*
 * Draws the header of a tab scene and runs what its buttons start: login, drawer, scanning,
 * search, remote control and pulling the television's channel to the phone. onLoad is the central
 * step: it reads the stored login flag into state and, when logged in, fetches the default box
 * into AppGlobals, where the television buttons look it up. It runs on mounting, on
 * "tab_1_refresh", on a return to the foreground and when the parent passes isRefresh. Button
 * handlers check login first, then the box, and show an alert when one is missing. A long hold on
 * the avatar switches the server environment in builds that allow it.
 */
import React from 'react';
import {
  AppState,
  ImageBackground,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { authLive, getDefault, nativeErrorText, pullCommand, recordsOf, showBoxFailure } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { Route } from '../core/Route';
import { Router } from '../core/router';
import { SEARCH_PAGE } from '../core/SceneTable';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { Utils } from '../core/Utils';
import { CustomAlert } from '../components/CustomAlert';
import { ImageButtonPart } from '../components/ImageButtonPart';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { clearLoginSession } from '../account/SessionPolicy';
import { RirerArare } from '../core/camera/RirerArare';
import { loadChannels } from '../pages/audioVisualPage/PortalCalls';

const CLASS_NAME = 'NavigationBarPart';

/** How long the avatar must be held before the server environment switches. */
export const ENV_SWITCH_HOLD_MS = 10_000;
/**
 * Longer than the two-second default because this toast has four lines to read.
 */
const ENV_TOAST_MS = 5000;

/** The environment switch is a developer tool: only test builds carry it. */
export const ENV_SWITCH_ENABLED =
  (typeof __DEV__ !== 'undefined' && __DEV__) || (typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__);

export const BOX_ALERT = { title: '未绑定机顶盒', content: '前往绑定机顶盒' } as const;

export interface NavigationBarPartProps {
  /** The tab's title: "智能", "视听", "服务" or "活动". */
  title: string;
  /** The tab's scene key; it chooses the extra buttons. */
  name?: string;
  /** Set by a scene that pops back with a refresh request. */
  isRefresh?: boolean;
  /** false: the search text takes its natural width. */
  back?: boolean;
}

/**
 * hasLogin is a copy of the stored flag and starts false, so until the first read ends the buttons
 * that depend on it act as logged out.
 */
interface NavigationBarPartState {
  hasLogin: boolean;
  appPushRecordNotReadCountData: number;
}

/** A stored login flag equal to 0 (false), or an unreadable one, means logged out. */
async function storedLogin(): Promise<boolean> {
  try {
    const value = await StorageUtil.getStorageData(StorageKey.hasLogin);
    // Loose equality makes false, 0 and "0" all count as logged out.
    return !(value == 0);
  } catch {
    return false;
  }
}

/** The channel list: the cache when it holds one, else fetched into the cache. */
async function channelList(): Promise<any[]> {
  // An empty cached array counts as no cache, so it leads to a new fetch.
  if (Array.isArray(AppGlobals.channelInfos) && AppGlobals.channelInfos.length > 0) return AppGlobals.channelInfos;
  const answer = await loadChannels(0);
  // An answer without a channel array gives an empty list and leaves the cache alone, so the next
  // pull asks again.
  if (!Array.isArray(answer?.channelInfos)) return [];
  const list = recordsOf(answer.channelInfos);
  AppGlobals.channelInfos = list;
  return list;
}

/** The channel whose programme number matches; the last match in the list wins. */
export function findChannel(channels: readonly any[], programNumber: unknown): any {
  let found: any;
  // There is no early exit, so a later match overwrites an earlier one. Loose equality lets 7
  // match "7"; empty entries are skipped, and with no match the result is undefined.
  for (const channel of channels) if (channel && channel.programNumber == programNumber) found = channel;
  return found;
}

/** The header above the four tab scenes: avatar with the drawer, unread dot and the television buttons. */
export class NavigationBarPart extends React.Component<NavigationBarPartProps, NavigationBarPartState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: NavigationBarPartState = { hasLogin: false, appPushRecordNotReadCountData: 0 };

  /**
   * Set only while the avatar is held and the switch is still to come.
   */
  private envSwitchTimer: ReturnType<typeof setTimeout> | null = null;
  private appStateSubscription: NativeEventSubscription | null = null;
  /**
   * Stops a login read that ends after unmounting from setting state.
   */
  private mounted = false;
  private readonly loginAlert = React.createRef<CustomAlert>();
  private readonly boxAlert = React.createRef<CustomAlert>();
  private readonly toast = React.createRef<PageToast>();

  /**
   * Listeners go on before the first load, so a refresh sent while that load is running is not
   * missed.
   */
  componentDidMount(): void {
    this.mounted = true;
    AppEvents.on('tab_1_refresh', this.onLoad);
    AppEvents.on('logo_refresh', this.onUnreadCount);
    this.appStateSubscription = AppState.addEventListener('change', this.onAppState);
    this.onLoad();
  }

  componentDidUpdate(prev: NavigationBarPartProps): void {
    // A parent render brings a new props object, while the bar's own setState keeps the same one.
    // The comparison therefore stops the state change made by a reload from starting another
    // reload.
    if (prev !== this.props && this.props.isRefresh) this.onRefresh();
  }

  /**
   * Removes what componentDidMount added and cancels a hold in progress, so that no environment
   * switch fires from a bar that is gone.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off('tab_1_refresh', this.onLoad);
    AppEvents.off('logo_refresh', this.onUnreadCount);
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.stopHold();
  }

  private readonly onAppState = (next: AppStateStatus): void => {
    if (next !== 'active') return;
    AppLogger.info(CLASS_NAME, 'onAppState', 'App has come to the foreground!');
    this.onRefresh();
  };

  private onRefresh(): void {
    AppLogger.info(CLASS_NAME, 'onRefresh', this.props.title);
    this.onLoad();
  }

  private readonly onUnreadCount = (count: unknown): void => {
    // Anything that is not a number becomes 0: "3" gives 3, while undefined gives NaN and then 0,
    // which hides the dot.
    this.setState({ appPushRecordNotReadCountData: Number(count) || 0 });
  };

  /** Re-reads the login state and, logged in, the default box. */
  readonly onLoad = (): void => {
    void this.handleLogin();
  };

  private async handleLogin(): Promise<void> {
    // The flag is read from storage each time, so a login or logout made elsewhere is picked up.
    const hasLogin = await storedLogin();
    if (!this.mounted) return;
    // Setting state only on a change avoids a needless render at each refresh.
    if (hasLogin !== this.state.hasLogin) this.setState({ hasLogin });
    if (hasLogin) void this.getCurSTB();
  }

  /** The default box decides whether the remote control is there; a failed read changes nothing. */
  private async getCurSTB(): Promise<void> {
    try {
      const record = await getDefault();
      const uri = (record as { deviceURI?: string }).deviceURI;
      // Both fields are set together from the one address. An empty or missing address means no
      // box: the flag turns false and the uid null.
      AppGlobals.hasRemoteControl = Boolean(uri);
      AppGlobals.TvBoxUid = uri ? uri : null;
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'getCurSTB', error);
    }
  }

  private showToast(text: string, duration = 2000): void {
    this.toast.current?.show(text, duration);
  }

  private showLoginAlert(): void {
    this.loginAlert.current?.showDialog();
  }

  /**
   * The alert opens at once, without waiting for the new read. If that read finds a box bound in
   * the meantime, the next press goes through.
   */
  private needBox(): void {
    void this.getCurSTB();
    this.boxAlert.current?.showDialog();
  }

  /**
   * Asks storage rather than state, so a tap made before the first load has ended still goes to
   * the right place.
   */
  private readonly onAvatarPress = (): void => {
    void storedLogin().then((hasLogin) => {
      if (hasLogin) Router.openDrawer();
      else Router.push('loginpage');
    });
  };

  /**
   * Starts on press-in. An earlier timer is cleared first, so at most one is pending, and letting
   * go before the ten seconds are over cancels it.
   */
  private readonly handleLongPressStart = (): void => {
    if (!ENV_SWITCH_ENABLED) return;
    this.stopHold();
    this.envSwitchTimer = setTimeout(() => {
      // The timer has already fired, so the field is emptied before the switch begins.
      this.envSwitchTimer = null;
      void this.handleSwitchEnv();
    }, ENV_SWITCH_HOLD_MS);
  };

  private readonly handleLongPressEnd = (): void => {
    this.stopHold();
  };

  // A long press is no tap: its release opens neither the drawer nor the login page.
  private readonly onAvatarLongPress = (): void => {};

  /**
   * Harmless when nothing is pending, which lets press start, press end and unmounting all call
   * it.
   */
  private stopHold(): void {
    if (this.envSwitchTimer) clearTimeout(this.envSwitchTimer);
    this.envSwitchTimer = null;
  }

  /**
   * Switches the server environment. The session of the old environment ends first,
   * so that none of its tokens reaches the other one.
   */
  async handleSwitchEnv(): Promise<void> {
    try {
      const stored = await StorageUtil.getStorageData(StorageKey.isProductionEnv, true);
      // The new environment is the opposite of the stored one: a stored false means test, so the
      // switch goes to production; any other value leads to test.
      const isProduction = stored === false;
      clearLoginSession();
      RirerArare.clearGlobalSession();
      // The count of 0 clears the unread dot, and the refresh makes mounted bars read the now
      // cleared login flag.
      AppEvents.emit('logo_refresh', 0);
      AppEvents.emit('tab_1_refresh');
      await EnvConfig.switchEnv(isProduction);
      const name = isProduction ? '正式环境' : '测试环境';
      // Read after the switch has finished, so the toast and the log show the new addresses.
      const { brel, hikvison } = EnvConfig.modelUrl;
      AppLogger.info(CLASS_NAME, '环境已切换', { name, brel, hikvison });
      this.showToast(
        `已切换到${name}\nBrel: ${brel}\nHik: ${hikvison}\n切换环境后必须退出账号重新登录!!!`,
        ENV_TOAST_MS,
      );
      // Sent last, so listeners hear of the switch only once the new environment is in force. A
      // failure before this point lands in the catch and sends no such event.
      AppEvents.emit('env_switched', { isProduction });
    } catch (error) {
      AppLogger.error(CLASS_NAME, '切换环境失败', error);
      this.showToast('切换环境失败', 2000);
    }
  }

  private readonly onScan = (): void => {
    if (this.state.hasLogin) Router.push(Route.scan.BeforeScanQrPage);
    else this.showLoginAlert();
  };

  private readonly onSearch = (): void => {
    Router.push(SEARCH_PAGE);
  };

  /**
   * Login is checked before the box, because the box is read only for a logged-in user. The box
   * flag comes from AppGlobals at the moment of the press, not from state.
   */
  private readonly onRemoteControl = (): void => {
    if (!this.state.hasLogin) return this.showLoginAlert();
    if (AppGlobals.hasRemoteControl) return Router.push('remotecontrol');
    this.needBox();
  };

  private readonly onMultiScreen = (): void => {
    Router.push('MutiLivePage');
  };

  /**
   * Same order of checks as the remote control; the real work is left to pullFromTv, which repeats
   * neither of them.
   */
  private readonly onPull = (): void => {
    if (!this.state.hasLogin) return this.showLoginAlert();
    if (!AppGlobals.hasRemoteControl) return this.needBox();
    void this.pullFromTv();
  };

  /** Plays on the phone the live channel that the television shows. */
  async pullFromTv(): Promise<void> {
    let playing: any;
    let channels: any[];
    try {
      // The box is asked before the channels are loaded, so an unreachable box costs no channel
      // request. A failure of either goes to showBoxFailure, which gets the toast as its way to
      // show a message.
      playing = await pullCommand();
      channels = await channelList();
    } catch (error) {
      AppLogger.error(CLASS_NAME, 'pullCommand', error);
      showBoxFailure(error, (msg) => this.showToast(msg));
      return;
    }
    const programNumber = playing?.tv_ProgramNumber;
    // Tests for the three empty values one by one, because a plain falsy check would also reject
    // the number 0.
    if (programNumber === undefined || programNumber === null || programNumber === '') {
      this.showToast('当前不在直播状态！');
      return;
    }
    // A number without a match gets its own message: the television is on a live channel, but the
    // list has no entry for it.
    const channel = findChannel(channels, programNumber);
    if (!channel) {
      this.showToast('当前频道不支持！');
      return;
    }
    const first = Array.isArray(channel.channelUrl) ? channel.channelUrl[0] : undefined;
    const address = first && typeof first === 'object' ? Utils.objectValues(first) : '';
    try {
      // The player receives the playUrl that the authorisation returns, not the address from the
      // channel list. It has its own try block so that a refusal is shown as an authorisation
      // error rather than a box failure.
      const answer = await authLive(String(channel.channelID), String(address));
      Router.push('VideoPlayer', {
        style: { height: ScreenUtil.scaleSizeHeight(470) },
        videoUri: answer?.playUrl,
        initPlay: true,
        isFullScreen: true,
        onlyfullscreen: true,
        isSupportFullScreen: true,
        isUseVlc: AppGlobals.gIsIosOs(),
      });
    } catch (error) {
      this.showToast(`鉴权异常:${nativeErrorText(error)}`);
    }
  }

  /**
   * Gives the icon buttons one size and spacing; the label is what a screen reader announces.
   */
  private button(testID: string, source: any, onPress: () => void, label?: string): React.ReactNode {
    return (
      <ImageButtonPart
        testID={testID}
        accessibilityLabel={label}
        source={source}
        ImgStyle={styles.icon}
        TouchableOpacityStyle={styles.iconButton}
        onPress={onPress}
      />
    );
  }

  /**
   * The scene key picks the buttons: three for "audioVisual", the scan button for "intelligence"
   * and none for other scenes.
   */
  private renderRight(): React.ReactNode {
    const { name } = this.props;
    if (name === 'audioVisual') {
      return (
        <>
          {this.button('NavigationBarPart.pull', ImageRes.IMG_SHARE_TEMP, this.onPull, '拉屏')}
          {this.button('NavigationBarPart.remote', ImageRes.IMG_REMOTE_CONTROL, this.onRemoteControl, '遥控器')}
          {this.button('NavigationBarPart.multi', ImageRes.IMG_VIDEO_PLAY, this.onMultiScreen, '多屏直播')}
        </>
      );
    }
    if (name === 'intelligence') {
      return this.button('NavigationBarPart.scan', ImageRes.IMG_SCAN_LIGHT, this.onScan, '添加设备');
    }
    return null;
  }

  render(): React.ReactNode {
    const { name, back } = this.props;
    // Only an explicit false drops the fixed width. With back left out or true, the search text
    // gets the screen width less a scaled 200 for what stands beside it.
    const searchWidth = back === false ? undefined : ScreenUtil.width - ScreenUtil.scaleSizeWidth(200);
    return (
      <ImageBackground
        testID="NavigationBarPart"
        source={ImageRes.nav_bg2}
        style={[styles.bar, { height: ScreenUtil.getStatusBarHeight() + ScreenUtil.scaleSizeHeight(100) }]}
      >
        <StatusBar translucent />
        <View style={[styles.row, { marginTop: ScreenUtil.getStatusBarHeight() }]}>
          <View style={styles.left}>
            <ImageButtonPart
              testID="NavigationBarPart.avatar"
              accessibilityLabel="个人中心"
              source={ImageRes.logo}
              ImgStyle={styles.avatar}
              iconShowDot={this.state.appPushRecordNotReadCountData > 0}
              onPress={this.onAvatarPress}
              onPressIn={this.handleLongPressStart}
              onPressOut={this.handleLongPressEnd}
              onLongPress={this.onAvatarLongPress}
            />
            {name === 'audioVisual' ? (
              <View style={styles.pill}>
                <TouchableOpacity testID="NavigationBarPart.search" accessibilityRole="button" onPress={this.onSearch}>
                  <Text style={[styles.searchText, searchWidth ? { width: searchWidth } : null]} numberOfLines={1}>
                    搜索
                  </Text>
                </TouchableOpacity>
                {this.button('NavigationBarPart.pillScan', ImageRes.IMG_SCAN_LIGHT, this.onScan, '添加设备')}
              </View>
            ) : null}
          </View>
          <View style={styles.right}>{this.renderRight()}</View>
        </View>
        <CustomAlert
          ref={this.loginAlert}
          alertTitle="提示"
          alertContent="您尚未登录"
          ok="去登录"
          cancel="再看看"
          confirmClick={() => Router.push('loginpage')}
        />
        <CustomAlert
          ref={this.boxAlert}
          alertTitle={BOX_ALERT.title}
          alertContent={BOX_ALERT.content}
          ok="确定"
          cancel="取消"
          confirmClick={() => {
            void Utils.jumpToSTBScanPage();
          }}
        />
        <PageToast ref={this.toast} position="center" />
      </ImageBackground>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;

/**
 * Avatar and pill use the width scale for height and radius too. The avatar is thus a circle (64
 * wide, radius 32), and the pill's radius of 30 is half its height of 60.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', zIndex: 10 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: W(24) },
  left: { width: '60%', flexDirection: 'row', alignItems: 'center' },
  right: { width: '40%', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  avatar: { width: W(64), height: W(64), borderRadius: W(32) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: W(20),
    paddingLeft: W(24),
    height: W(60),
    borderRadius: W(30),
    backgroundColor: ThemeFlags.White,
  },
  searchText: { fontSize: ScreenUtil.scaleFontSize(26), color: ThemeFlags.Grey99 },
  iconButton: { marginLeft: W(20) },
  icon: { width: W(48), height: W(48) },
});

export default NavigationBarPart;
