/*
 * Draws the page of one camera and ties the live player to its control bar, error overlay, tools
 * and sheets. The platform in the record picks one of two paths at construction: gateway cameras
 * ask the gateway for their online state and have preset points, the others are probed through the
 * SDK. The page drives its children through refs, and the player answers through callbacks that
 * set state, which decides what is drawn. The player is mounted only while isOnline is true, so
 * its ref is null for a camera that is off line and calls through it must allow for that.
 */
import React from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { hikvisonOnline, hikvisonRegions } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { videoService, type ToolTab } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { Utils } from '../core/Utils';
import { RirerArare as CameraStatics } from '../core/camera/RirerArare';
import { SdkVersion } from '../core/camera/SdkVersion';
import { BottomModalDialog } from '../components/BottomModalDialog';
import { ButtonPart } from '../components/ButtonPart';
import { CustomNavBar } from '../components/CustomNavBar';
import { CustomTextAlert } from '../components/CustomAlert';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { SingleToolButton } from '../components/SingleToolButton';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { AppState, type AppStateStatus } from '../platform/appState';
import { Clipboard } from '../platform/clipboard';
import { CameraPresets } from './CameraPresets';
import { HatomPlayer } from './HatomPlayer';
import { HatomPlayerBar } from './HatomPlayerBar';
import {
  UNKNOWN_ERROR,
  VERIFY_CODES,
  errorReport,
  gbErrorText,
  gbShownCode,
  isPlayingCode,
  isStatusCode,
  zephError,
} from './LiveView';
import { PtzPad } from './PtzPad';

const TAG = 'DeviceInfoHandle';
const SCENE = 'deviceInfoHandle';
/**
 * A probe answer counts as online only with one of these codes; any other answer takes the player
 * off the page.
 */
const ONLINE_PROBE_CODES: ReadonlySet<number> = new Set([120020, 120022]);
const ZEPH_PLAYING = 102;
const ZEPH_FAILED = 103;
const PROBE_DELAY_MS = 100;
const IOS_ONLINE_DELAY_MS = 500;

const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const H = (n: number) => ScreenUtil.scaleSizeHeight(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

export type DeviceInfoHandleProps = SceneScreenProps<'deviceInfoHandle'>;

/**
 * errorCode is kept as a number and formatted when shown. isGbErrorCode says which of the two
 * platforms' formats applies to it and to errorMsg.
 */
interface State {
  title: string;
  isOnline: boolean;
  isFullScreen: boolean;
  errorCodeView: boolean;
  errorCode: number;
  errorMsg: string;
  isGbErrorCode: boolean;
}

/** The first `cmeraIndexCode` of a camera list given as JSON text, or "". */
export function firstCameraIndexCode(cameraList: unknown): string {
  if (typeof cameraList !== 'string' || cameraList === '') return '';
  try {
    const list: unknown = JSON.parse(cameraList);
    if (!Array.isArray(list) || list.length === 0) return '';
    // The key is spelled `cmeraIndexCode` in the data; reading a corrected spelling would give ""
    // for such a list. The optional access covers a list such as [null].
    const code = (list[0] as { cmeraIndexCode?: unknown } | null)?.cmeraIndexCode;
    // A numeric code is turned into text, so 12 gives "12", while null and undefined give "".
    return typeof code === 'string' ? code : code === undefined || code === null ? '' : String(code);
  } catch {
    return '';
  }
}

/**
 * The camera page: the live view with its bar and error overlay, the tools with their
 * sheets, and the way to the camera's recordings and settings.
 */
export class DeviceInfoHandle extends React.Component<DeviceInfoHandleProps, State> {
  static readonly CLASS_NAME = TAG;

  /**
   * These four are derived once from the first props. The record getter follows later props, but
   * these do not, so showing a different camera needs a new instance of the page.
   */
  private readonly isMera: boolean;
  private readonly sdkVersion: string;
  private readonly cameraIndexCode: string;
  private readonly openingTitle: string;
  /**
   * Kept outside state because typing the code needs no redraw of the page; it is read only on
   * confirmation.
   */
  private alertDeviceVerifyCode = '';
  /**
   * Requests, timers and player callbacks can finish after the page has gone; they check this flag
   * before setting state or using the toast.
   */
  private unmounted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private removeAppState: (() => void) | null = null;
  private readonly player = React.createRef<HatomPlayer>();
  private readonly bar = React.createRef<HatomPlayerBar>();
  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();
  private readonly verifyAlert = React.createRef<CustomTextAlert>();
  private readonly talkSheet = React.createRef<BottomModalDialog>();
  private readonly ptzSheet = React.createRef<BottomModalDialog>();
  private readonly presets = React.createRef<CameraPresets>();
  /**
   * Buttons by tool title, so that the result of a recording can reach the 录像 button again.
   */
  private readonly toolButtons = new Map<string, SingleToolButton>();

  constructor(props: DeviceInfoHandleProps) {
    super(props);
    const record = props.data ?? { serial: '' };
    this.isMera = AppGlobals.gIsGbPlatform(record.platform);
    this.sdkVersion = this.isMera ? SdkVersion.Imou : SdkVersion.EzvizVideo;
    this.cameraIndexCode = firstCameraIndexCode(record.cameraList);
    this.openingTitle = typeof props.title === 'string' ? props.title : '';
    // isOnline has to start true: componentDidMount works through the player's ref, which exists
    // only if the first render drew the player. It also means that a check that fails leaves the
    // camera usable.
    this.state = {
      title: this.openingTitle,
      isOnline: true,
      isFullScreen: false,
      errorCodeView: false,
      errorCode: 0,
      errorMsg: UNKNOWN_ERROR,
      isGbErrorCode: true,
    };
  }

  private get record() {
    return this.props.data ?? { serial: '' };
  }

  componentDidMount(): void {
    this.listenAppState();
    AppEvents.on('onDeviceInfoHandle', this.onDeviceInfoHandle);
    AppLogger.info(TAG, 'mount', { serial: this.record.serial, platform: this.record.platform });
    if (this.isMera) {
      // On iOS the delay holds back the player's initialisation as well, since checkGbOnline
      // begins with it.
      if (AppGlobals.gIsIosOs()) this.later(IOS_ONLINE_DELAY_MS, () => this.checkGbOnline());
      else this.checkGbOnline();
    } else {
      const player = this.player.current;
      player?.getYsChildToken(SdkVersion.EzvizVideo, AppGlobals.zephAccessToken);
      player?.initMediaPlayer(this.record.serial);
      // Counted from here, not from the end of the two calls above, which are not awaited.
      this.later(PROBE_DELAY_MS, () => this.probe());
    }
  }

  componentDidUpdate(prev: DeviceInfoHandleProps): void {
    const title = this.props.title;
    // The comparison keeps the update caused by setState from setting it again without end. A
    // title that is not text leaves the shown one in place.
    if (title !== prev.title && typeof title === 'string') this.setState({ title });
  }

  componentWillUnmount(): void {
    // Set before the player is stopped, so that a status or stream callback caused by stopping no
    // longer sets state.
    this.unmounted = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // React calls this before it unmounts the children, so the ref still holds the player and it
    // can be stopped and then released.
    const player = this.player.current;
    player?.stop();
    player?.release();
    this.loading.current?.hide();
    this.unlistenAppState();
    AppEvents.off('onDeviceInfoHandle', this.onDeviceInfoHandle);
  }

  /**
   * Use this instead of a bare setTimeout: it records the timer so that unmounting can cancel it,
   * and forgets it once it has fired.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.unmounted) run();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Passing false swaps the player for the offline box, removes the bar and disables the tools.
   */
  private setOnline(isOnline: boolean): void {
    if (!this.unmounted) this.setState({ isOnline });
  }

  // ---- online ----

  private async checkGbOnline(): Promise<void> {
    const code = this.cameraIndexCode;
    // Not awaited, so the player gets ready while the two requests below run and the picture does
    // not wait for the online check.
    void this.player.current?.initImou(this.record, this.sdkVersion, code);
    try {
      const region = await hikvisonRegions({ cameraIndexCode: code });
      const regionId = region?.data?.indexCode;
      // Without a region there is nothing to ask about, and isOnline keeps its value; the same
      // holds for an error caught below.
      if (region?.msg !== 'success' || !regionId) {
        AppLogger.warn(TAG, 'hikvisonRegions', { msg: region?.msg });
        return;
      }
      const online = await hikvisonOnline({
        regionId,
        includeSubNode: 1,
        indexCodes: [code],
        status: 1,
        pageNo: 1,
        pageSize: 20,
      });
      const list = online?.data?.list;
      // The loose comparison accepts both 1 and "1". A missing or empty list counts as off line,
      // as does a first entry with online 0.
      const isOnline = Array.isArray(list) && list.length > 0 && list[0]?.online == 1;
      AppLogger.info(TAG, 'hikvisonOnline', { isOnline });
      this.setOnline(isOnline);
    } catch (error) {
      AppLogger.warn(TAG, 'checkGbOnline', error);
    }
  }

  private probe(): void {
    const record = this.record;
    CameraStatics._probeDeviceInfo({
      sdkVersion: SdkVersion.EzvizVideo,
      deviceSerial: record.serial,
      deviceType: typeof record.model === 'string' ? record.model : '',
    }).then(
      (result) => {
        // A missing code becomes NaN, which is not in the set, so it means off line just as 120002
        // does.
        const code = Number(result?.code);
        AppLogger.info(TAG, '_probeDeviceInfo', { code: result?.code });
        // Only an answer changes the state. A rejected probe goes to the second handler, which
        // logs it and leaves the camera as it was.
        this.setOnline(ONLINE_PROBE_CODES.has(code));
      },
      (error: unknown) => AppLogger.warn(TAG, '_probeDeviceInfo', error),
    );
  }

  // ---- play status ----

  private readonly onPlayStatus = (status: { code?: unknown; data?: unknown }): void => {
    if (this.unmounted) return;
    const code = status?.code;
    if (this.isMera) {
      // Hides the overlay only; errorCode and errorMsg keep their last values until the next
      // failure overwrites them.
      if (isPlayingCode(code)) this.setState({ errorCodeView: false });
      else {
        const n = Number(code);
        // A status that is not a number is shown as code 0 rather than NaN; the text '7' becomes
        // 7.
        const errorCode = Number.isFinite(n) ? n : 0;
        this.setState({ isGbErrorCode: true, errorCode, errorMsg: gbErrorText(errorCode), errorCodeView: true });
      }
      return;
    }
    // Two ways of saying "playing" are accepted for Ezviz: 102, as number or text, and the code
    // that gateway cameras use.
    if (isStatusCode(code, ZEPH_PLAYING) || isPlayingCode(code)) {
      this.setState({ errorCodeView: false });
      return;
    }
    // Other statuses are ignored, so an overlay already showing stays until a playing status
    // arrives.
    if (!isStatusCode(code, ZEPH_FAILED)) return;
    const data = status?.data as { code?: unknown } | undefined;
    // A failure that asks for the verification code never reaches the overlay. The dialog opens
    // only if this page is the current scene, because the page can stay mounted under another one;
    // elsewhere the status is dropped.
    if (VERIFY_CODES.has(Number(data?.code))) {
      if (Router.currentScene() === SCENE) this.verifyAlert.current?.showDialog();
      return;
    }
    const { code: errorCode, text } = zephError(data);
    this.setState({ isGbErrorCode: false, errorCode, errorMsg: text, errorCodeView: true });
  };

  /**
   * Shared by the overlay and the copied report so that both show the same text: 26214462 appears
   * as 0x190003e for a gateway camera, while 380011 stays 380011 for an Ezviz one.
   */
  private shownCode(): string {
    return this.state.isGbErrorCode ? gbShownCode(this.state.errorCode) : String(this.state.errorCode);
  }

  private readonly onErrorLongPress = (): void => {
    const record = this.record;
    // The record's own account wins. If it is missing, empty or not text, the signed-in account is
    // used, and "" if there is none.
    const account = (typeof record.account === 'string' && record.account) || AppGlobals.account || '';
    const report = errorReport({
      platform: record.platform,
      serial: record.serial,
      account,
      errorMsg: this.state.errorMsg,
      shownCode: this.shownCode(),
    });
    Clipboard.setString(report);
    Utils.showModal({ title: '已复制到剪切板', content: report, ok: '确定', cancel: null });
  };

  private readonly onVerifyCodeChange = (text: string): void => {
    // Replaces every space that reaches the page, so "A B" is stored as "A_B". The alert may have
    // altered the text before this handler sees it.
    this.alertDeviceVerifyCode = text.replace(/ /g, '_');
  };

  private readonly onVerifyConfirm = (): void => {
    const player = this.player.current;
    // The code has to be set before start, so that the new attempt to play already has it.
    player?.setVerifyCode(this.alertDeviceVerifyCode);
    player?.start();
  };

  // ---- app state and the recording page ----

  private listenAppState(): void {
    // Makes repeated calls harmless. A "start" event while already listening would otherwise add a
    // second listener and lose the function that removes the first.
    if (this.removeAppState) return;
    this.removeAppState = AppState.addEventListener(this.onAppState);
  }

  private unlistenAppState(): void {
    // Clearing the field afterwards lets listenAppState subscribe again; calling this without a
    // listener does nothing.
    this.removeAppState?.();
    this.removeAppState = null;
  }

  private readonly onAppState = (state: AppStateStatus): void => {
    const player = this.player.current;
    // While a permission is being asked, a change of app state is only logged. Acting on it would
    // stop the stream and end the talk that is waiting for the answer.
    if (player?.isPermitting) {
      AppLogger.info(TAG, 'appState while asking a permission', state);
      return;
    }
    if (!player) return;
    // Going to the background also ends talk, and coming back restarts the picture but not the
    // talk. A state other than these two changes nothing.
    if (state === 'background') {
      player.stop();
      player.stopVoiceTalk();
    } else if (state === 'active') {
      player.start();
    }
  };

  private readonly onDeviceInfoHandle = (payload?: { playStatus?: unknown }): void => {
    const status = payload?.playStatus;
    if (status === 'stop') {
      // Unsubscribing comes with the pause: if the page went on listening, the next "active" would
      // start the player again although it had been told to stop.
      this.unlistenAppState();
      this.player.current?.stop();
    } else if (status === 'start') {
      // Subscribes again and resumes at once, without waiting for the next change of app state.
      this.listenAppState();
      this.player.current?.start();
    }
  };

  // ---- header and buttons ----

  private readonly onBack = (): void => {
    // The refresh request goes out in two ways: as data for the scene being returned to, and as an
    // event for whoever listens.
    Router.pop({ refresh: { isRefresh: true } });
    AppEvents.emit('device_req_refresh');
  };

  private readonly onMore = (): void => {
    Router.push('devicesInfoSetting', {
      title: this.openingTitle || '暂未获取到设备名称',
      data: this.record,
      devicePic: this.props.devicePic ?? '',
    });
  };

  private readonly onRecords = (): void => {
    Router.push('DeviceRecordPage', { ezvizToken: AppGlobals.zephAccessToken, deviceInfo: this.record });
  };

  private readonly showToast = (text: string, ms?: number): void => {
    if (!this.unmounted) this.toast.current?.show(text, ms);
  };

  private onTool(title: string): void {
    const player = this.player.current;
    switch (title) {
      // The sheet and the talk belong together: closing the sheet calls stopVoiceTalk through its
      // onDismiss, so talk must not be started without showing it.
      case '对讲':
        this.talkSheet.current?.show();
        player?.startVoiceTalk();
        break;
      case '云台':
        this.ptzSheet.current?.show();
        break;
      case '截图':
        player?.onScreenShotLinkPress();
        break;
      case '录像':
        player?.onVideoTapeLinkPress();
        break;
      case '预置点':
        // The ref is set only for gateway cameras, the only ones that are given this tool.
        this.presets.current?.open();
        break;
      default:
        break;
    }
  }

  private readonly onLocalRecord = (result: { success?: boolean }): void => {
    // The button shows itself as selected when pressed, so a recording that failed has to put it
    // back; after a success it is left alone.
    if (!result?.success) this.toolButtons.get('录像')?.reset();
  };

  private readonly onStreamFlow = (flow: { speed: number }): void => {
    // Divides by 1024 and keeps two decimals, so 1536 becomes "1.50". It goes straight to the bar,
    // not through state, so that a new reading does not redraw the whole page.
    this.bar.current?.upDateStreamFlowSpeed((flow.speed / 1024).toFixed(2));
  };

  private readonly onFullScreen = (isFullScreen: boolean): void => {
    if (!this.unmounted) this.setState({ isFullScreen });
  };

  // ---- drawing ----

  private renderTool(tool: ToolTab): React.ReactNode {
    // Off line, a tool is drawn with its disabled icon, gets no selected icon and cannot be
    // pressed.
    const online = this.state.isOnline;
    return (
      <SingleToolButton
        key={tool.tabNameTitle}
        ref={(b) => {
          // React passes null when the button goes away. As this function is new on every render,
          // it also gets null and then the button again on each redraw, so the map ends up correct
          // either way.
          if (b) this.toolButtons.set(tool.tabNameTitle, b);
          else this.toolButtons.delete(tool.tabNameTitle);
        }}
        testID={`DeviceInfoHandle.tool.${tool.tabNameTitle}`}
        tabNameTitle={tool.tabNameTitle}
        tabIcon={online ? tool.tabIcon : tool.tabDisableIcon}
        selectedIcon={online ? tool.selectedIcon : undefined}
        isDisabled={!online}
        TouchableOpacityStyle={styles.tool}
        ImgStyle={styles.toolImage}
        goToPage={() => this.onTool(tool.tabNameTitle)}
      />
    );
  }

  private renderErrorOverlay(): React.ReactNode {
    const s = this.state;
    // Gateway messages stand alone, while Ezviz ones carry the 错误描述 prefix.
    const first = s.isGbErrorCode ? s.errorMsg : `错误描述:${s.errorMsg}`;
    return (
      <TouchableOpacity
        testID="DeviceInfoHandle.error"
        activeOpacity={0.9}
        style={styles.errorBox}
        onLongPress={this.onErrorLongPress}
      >
        <Text style={styles.errorText}>{first}</Text>
        <Text style={styles.errorText}>{`错误码:${this.shownCode()}`}</Text>
        <Text style={styles.errorHint}>长按复制错误信息到剪切板</Text>
      </TouchableOpacity>
    );
  }

  /**
   * The error overlay depends on errorCodeView alone, so it can be drawn over the offline box as
   * well as over the player. The callbacks given to the bar and the sheets read the player's ref
   * when they are called, not when they are drawn, so they do nothing once the player is gone.
   */
  render(): React.ReactNode {
    const s = this.state;
    const record = this.record;
    const width = ScreenUtil.windowWidth;
    // The picture keeps a ratio of 5 to 3: a width of 1000 gives a height of 600.
    const height = (width * 3) / 5;
    const dark = ScreenUtil.isDarkMode();
    const viewY = height + H(AppGlobals.gIsIosOs() ? 180 : 140);
    // Takes entries 2 to 4 of videoService for a gateway camera and only 2 and 3 for the others.
    // The preset tool therefore has to stay at position 4, or it would appear for cameras that
    // have no presets sheet.
    const row2 = videoService.slice(2, this.isMera ? 5 : 4);
    return (
      <View testID="DeviceInfoHandle" style={[styles.page, dark ? styles.pageDark : null]}>
        <StatusBar
          translucent
          backgroundColor={ThemeExtras.Transparent}
          barStyle={dark ? 'light-content' : 'dark-content'}
          hidden={s.isFullScreen}
        />
        {s.isFullScreen ? null : (
          <CustomNavBar title={s.title} name={TAG} more onBackPress={this.onBack} onMorePress={this.onMore} />
        )}
        <ScrollView scrollEnabled={!s.isFullScreen} contentContainerStyle={styles.body}>
          {s.isOnline ? (
            <HatomPlayer
              ref={this.player}
              style={{ width, height }}
              title={record.cameraName}
              platform={record.platform}
              cameraIndexCode={this.cameraIndexCode}
              serial={record.serial}
              account={record.account}
              sdkVersion={this.sdkVersion}
              onFullScreen={this.onFullScreen}
              onStreamFlow={this.onStreamFlow}
              onPlayStatus={this.onPlayStatus}
              onLocalRecord={this.onLocalRecord}
            />
          ) : (
            <View testID="DeviceInfoHandle.offline" style={[styles.offline, { width, height }]}>
              <Text style={styles.offlineText}>设备不在线</Text>
            </View>
          )}
          {s.errorCodeView ? this.renderErrorOverlay() : null}
          {/* Full screen hides the parts under the player without dropping them: the bar keeps its state. */}
          {s.isOnline ? (
            <View style={s.isFullScreen ? styles.hidden : null}>
              <HatomPlayerBar
                ref={this.bar}
                viewY={viewY}
                serial={record.serial}
                account={record.account}
                platform={record.platform}
                start={() => this.player.current?.start()}
                stop={() => this.player.current?.stop()}
                mute={(flag) => this.player.current?.mute(flag)}
                setVideoLevel={(level) => this.player.current?.setVideoLevel(level)}
                enterFullScreen={() => this.player.current?.enterFullScreen()}
              />
            </View>
          ) : null}
          <View style={[styles.under, s.isFullScreen ? styles.hidden : null]}>
            <View style={styles.tools}>
              <View style={styles.toolRow}>{videoService.slice(0, 2).map((t) => this.renderTool(t))}</View>
              <View style={styles.toolRow}>{row2.map((t) => this.renderTool(t))}</View>
            </View>
            <View style={styles.band}>
              <View style={styles.recordButton}>
                <ButtonPart
                  testID="DeviceInfoHandle.records"
                  textName="录像回放"
                  buttonFontStyle={styles.recordText}
                  goToPage={this.onRecords}
                />
              </View>
            </View>
          </View>
        </ScrollView>
        <CustomTextAlert
          ref={this.verifyAlert}
          alertTitle="请输入设备验证码"
          cancel="取消"
          ok="确定"
          confirmClick={this.onVerifyConfirm}
          inputArray={[{ hintText: '请输入设备验证码', autoFocus: true, onChangeText: this.onVerifyCodeChange }]}
        />
        <BottomModalDialog
          ref={this.talkSheet}
          title="对讲"
          CloseTitle="关闭"
          hasOverlay={false}
          onDismiss={() => this.player.current?.stopVoiceTalk()}
          component={
            <View style={[styles.sheetContent, dark ? styles.sheetDark : null]}>
              <Image source={ImageRes.play_talking} resizeMode="contain" style={styles.talking} />
            </View>
          }
        />
        <BottomModalDialog
          ref={this.ptzSheet}
          title="云台"
          CloseTitle="关闭"
          hasOverlay={false}
          component={
            <View style={styles.sheetContent}>
              <PtzPad
                style={{ width: W(310) }}
                platform={record.platform}
                cameraIndexCode={this.cameraIndexCode}
                controlPtz={(c) => this.player.current?.controlPtz(c)}
              />
            </View>
          }
        />
        {this.isMera ? (
          <CameraPresets ref={this.presets} cameraIndexCode={this.cameraIndexCode} showToast={this.showToast} />
        ) : null}
        <View style={styles.toastLayer} pointerEvents="none">
          <PageToast ref={this.toast} />
        </View>
        <LoadingModal ref={this.loading} image={{ width: W(64), height: H(68), src: ImageRes.common_loading }} />
      </View>
    );
  }
}

/**
 * Evaluated once when the module loads, so the scaled sizes are fixed then, whereas the player's
 * width and height are read again on each render. `hidden` relies on display none to keep its
 * children mounted, and errorBox is positioned absolutely so that showing it does not move the bar
 * and tools.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  pageDark: { backgroundColor: ThemeFlags.Black },
  hidden: { display: 'none' },
  under: { width: '100%', alignItems: 'center' },
  body: { alignItems: 'center', paddingBottom: H(40) },
  offline: { backgroundColor: ThemeFlags.Black, alignItems: 'center', justifyContent: 'center' },
  offlineText: { color: ThemeFlags.White, fontSize: F(30) },
  errorBox: {
    position: 'absolute',
    top: H(300),
    alignSelf: 'center',
    width: '60%',
    height: H(130),
    borderRadius: 10,
    backgroundColor: ThemeExtras.Shade70,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  errorText: { color: ThemeFlags.White, fontSize: F(24) },
  errorHint: { color: ThemeFlags.Greycb, fontSize: F(22) },
  tools: { width: W(570) },
  toolRow: { flexDirection: 'row', justifyContent: 'space-between' },
  tool: { width: W(180), height: H(170), marginTop: H(40), alignItems: 'center', justifyContent: 'center' },
  toolImage: { width: W(100), height: W(100) },
  band: {
    width: '100%',
    marginTop: H(40),
    paddingVertical: H(30),
    alignItems: 'center',
    backgroundColor: ThemeFlags.Greyf5,
  },
  recordButton: { width: W(550), height: H(80), borderRadius: 8, backgroundColor: ThemeFlags.Default },
  recordText: { color: ThemeFlags.White, fontSize: F(30) },
  sheetContent: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeFlags.White },
  sheetDark: { backgroundColor: ThemeFlags.Black },
  talking: { width: W(500), height: W(500) },
  toastLayer: { position: 'absolute', top: H(100), left: 0, right: 0 },
});

export default DeviceInfoHandle;
