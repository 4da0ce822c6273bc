/*
 * Turns calls from the owner and events from the native view into player commands, component state
 * and toasts. The owner begins with initMediaPlayer or initImou; both wait for the view to attach,
 * read the stored level and end in start(). Commands pass through the `native` getter, which is
 * null before attachment and after a failed gateway start, so they then reach nothing. Native
 * events arrive at handler fields, which update the state and pass the payload on to the props.
 * Delayed work checks `unmounted`, and unmounting clears the timers and leaves full screen. Zoom
 * and pan stay outside React state, as animated values with plain numbers beside them.
 */
import React from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { hikvisonPreview, hikvisonTalk } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { PermissionUtil } from '../core/PermissionUtil';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { RirerArare as CameraStatics } from '../core/camera/RirerArare';
import { SdkVersion } from '../core/camera/SdkVersion';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { BackHandler } from '../platform/backHandler';
import { Orientation } from '../platform/orientation';
import { UIModule } from '../platform/uiModule';
import { RirerArarePlayer } from './RirerArarePlayer';
import { KEY_VIDEO_LEVEL, formatRecordTime, isPlayingCode, levelRow, storedLabel } from './LiveView';
import { PtzPad, type EzPtzCommand } from './PtzPad';

const TAG = 'HatomPlayer';

/**
 * The style sheet at the end calls these once at load and keeps the result; calls made while
 * drawing are scaled again each time.
 */
const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const H = (n: number) => ScreenUtil.scaleSizeHeight(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

/**
 * This delay and the next both count from the initMediaPlayer call, not from one another.
 */
const ZEPH_INIT_MS = 100;
const ZEPH_START_MS = 200;
const MUTE_RESET_MS = 500;
const OVERLAY_HIDE_MS = 10000;
const CLOCK_MS = 1000;
const MAX_SCALE = 3;
/**
 * Travel of up to 5 on both axes still counts as a tap; more on either axis makes it a drag.
 */
const MOVE_SLOP = 5;

type Handler = (payload: any) => void;

/**
 * `serial`, `account` and `sdkVersion` are read once in the constructor, so showing another camera
 * needs a fresh instance, for example through a new React key. `platform` is compared with 'MERA'
 * only; other values, and none, take the Ezviz path.
 */
export interface HatomPlayerProps {
  style?: { width?: number; height?: number };
  title?: string;
  platform?: string;
  cameraIndexCode?: string;
  serial?: string;
  account?: string;
  sdkVersion?: string;
  onFullScreen?: (fullScreen: boolean) => void;
  onStreamFlow?: (flow: { streamFlow: number; speed: number }) => void;
  onPlayStatus?: Handler;
  onLocalRecord?: Handler;
  onCapturePicture?: Handler;
  onPtzControl?: Handler;
  /**
   * Called each time the player and its view are both attached, before waiting commands are let
   * go.
   */
  onPlayerHandler?: (player: RirerArarePlayer) => void;
}

interface State {
  /**
   * Follows the last start or stop asked for, not what the native player reports.
   */
  isPaused: boolean;
  isMute: boolean;
  isRecord: boolean;
  recordTime: number;
  isSpeech: boolean;
  streamFlowSpeed: string;
  /**
   * Black cover over the video until the first play status arrives; nothing in this class puts it
   * back.
   */
  videoMaskEnable: boolean;
  videoViewWidth: number;
  videoViewHeight: number;
  isFullScreen: boolean;
  /**
   * Taps toggle this in portrait too, but the overlay is drawn only together with isFullScreen.
   */
  isVisiblePausedSliderFullScreen: boolean;
}

/**
 * Null and undefined become empty text, while 0 stays "0".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Only a non-empty string `message` on an object counts. A thrown plain string gives empty text,
 * so the caller falls back to its own wording.
 */
const failureMessage = (error: unknown): string => {
  const m = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m !== '' ? m : '';
};

/**
 * The live view: starts an Ezviz or a gateway camera, keeps the chosen level, plays,
 * stops and mutes, talks, takes snapshots and local recordings with a clock, steers
 * Ezviz cameras, and shows full screen in landscape with its overlay and pinch zoom.
 */
export class HatomPlayer extends React.Component<HatomPlayerProps, State> {
  static readonly CLASS_NAME = TAG;

  private player: RirerArarePlayer | null = null;
  /** A failed gateway start-up drops the player for good. */
  private dropped = false;
  private unmounted = false;
  private viewAttached = false;
  /**
   * Resolvers handed out by whenAttached(). Unmounting empties the list, leaving those promises
   * pending so that their follow-up steps do not run.
   */
  private readonly viewWaiters: (() => void)[] = [];
  private readonly sdkVersion: string;
  private readonly levelKey: string;
  private isGray = false;
  /** True while the snapshot or talk permission request is open; the camera page reads it. */
  isPermitting = false;

  /**
   * Pending one-shot delays from later(). The record clock and the overlay timer are kept apart
   * because each is stopped and restarted by itself.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private clock: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseBackKey: (() => void) | null = null;
  private readonly toast = React.createRef<PageToast>();

  private readonly scale = new Animated.Value(1);
  private readonly translateX = new Animated.Value(0);
  private readonly translateY = new Animated.Value(0);
  /**
   * Plain copy of the three animated values, needed because an Animated.Value has no public
   * synchronous read; whoever sets one must set the other.
   */
  private current = { scale: 1, x: 0, y: 0 };
  /**
   * Zoom and offsets at the start of the gesture, the base for pinch ratios and finger travel.
   */
  private last = { scale: 1, x: 0, y: 0 };
  /**
   * A `distance` of 0 means that no two-finger spacing has been measured yet.
   */
  private gesture = { fingers: 0, distance: 0, moved: false };
  private readonly pan: PanResponderInstance;

  constructor(props: HatomPlayerProps) {
    super(props);
    this.sdkVersion = props.sdkVersion || SdkVersion.EzvizVideo;
    this.levelKey = KEY_VIDEO_LEVEL(props.account, props.serial);
    this.state = {
      isPaused: true,
      isMute: true,
      isRecord: false,
      recordTime: 0,
      isSpeech: false,
      streamFlowSpeed: '0.00',
      videoMaskEnable: true,
      videoViewWidth: this.portraitWidth(),
      videoViewHeight: this.portraitHeight(),
      isFullScreen: false,
      isVisiblePausedSliderFullScreen: false,
    };
    this.pan = PanResponder.create({
      // Claims touches from the start, as taps are recognised in onGestureEnd as well. The finger
      // count is noted here for a grant event that carries no touches.
      onStartShouldSetPanResponder: (e) => {
        this.gesture.fingers = e.nativeEvent.touches?.length || 1;
        return true;
      },
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > MOVE_SLOP || Math.abs(g.dy) > MOVE_SLOP,
      onPanResponderGrant: (e) => this.onGestureStart(e),
      onPanResponderMove: (e, g) => this.onGestureMove(e, g),
      onPanResponderRelease: () => this.onGestureEnd(),
      // Losing the gesture to another responder ends it like a release, so the picture is not left
      // outside its limits.
      onPanResponderTerminate: () => this.onGestureEnd(),
    });
  }

  componentDidMount(): void {
    this.releaseBackKey = BackHandler.addListener(this.onBackKey);
    StorageUtil.getStorageData(StorageKey.setGray, true).then(
      (value: unknown) => {
        // Until the read finishes, or when it fails, gray mode counts as off.
        this.isGray = value === 'enable';
      },
      () => {},
    );
  }

  componentWillUnmount(): void {
    // Set first: leaveFullScreen() below checks it to tell the owner directly, and update() to
    // skip state writes.
    this.unmounted = true;
    this.viewWaiters.length = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopClock();
    this.clearHideTimer();
    // Unmounting in full screen would otherwise leave the phone locked in landscape with its
    // bottom menu hidden.
    if (this.state.isFullScreen) this.leaveFullScreen();
    this.releaseBackKey?.();
    this.releaseBackKey = null;
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      // Removes itself before running, so the set holds only timers that can still fire.
      this.timers.delete(t);
      if (!this.unmounted) run();
    }, ms);
    this.timers.add(t);
  }

  /**
   * After unmounting, neither the state change nor `done` happens.
   */
  private update(next: Partial<State>, done?: () => void): void {
    if (!this.unmounted) this.setState(next as State, done);
  }

  private portraitWidth(): number {
    return this.props.style?.width ?? ScreenUtil.windowWidth;
  }

  private portraitHeight(): number {
    // Without a given height the view is 5:3 on the window's width: 360 wide gives 216 high.
    return this.props.style?.height ?? (ScreenUtil.windowWidth * 3) / 5;
  }

  /** The native player, once its view has attached (the view type may still be loading). */
  private get native(): RirerArarePlayer | null {
    return this.dropped || !this.viewAttached ? null : this.player;
  }

  /**
   * A stable field, not an inline arrow: React calls a changed ref function with null and then the
   * instance, which would announce the player again on each render.
   */
  private readonly attach = (player: RirerArarePlayer | null): void => {
    this.player = player;
    this.playerAttached();
  };

  // The player component and its view attach in either order; commands go out once both are there.
  private readonly onViewAttach = (attached: boolean): void => {
    this.viewAttached = attached;
    this.playerAttached();
  };

  private playerAttached(): void {
    const player = this.native;
    if (!player) return;
    this.props.onPlayerHandler?.(player);
    // splice(0) empties the list before the resolvers run, so each waiter is released once even if
    // the view detaches and attaches again.
    for (const run of this.viewWaiters.splice(0)) run();
  }

  /** Resolves once the native player can take commands; never after the player went away. */
  private whenAttached(): Promise<void> {
    if (this.native) return Promise.resolve();
    return new Promise((resolve) => this.viewWaiters.push(resolve));
  }

  // ---- start-up ----

  getYsChildToken(sdkVersion: string, accessToken: string | undefined): void {
    // Sets up the SDK with the given token; despite the method's name, no token is fetched or
    // returned.
    CameraStatics._initSdk({
      sdkVersion,
      accessToken: accessToken ?? '',
      appKey: Settings.ezvizAppKey,
      printLog: EnvConfig.debug.enable,
    });
  }

  /**
   * Ezviz start-up in two timed steps, with the second also waiting for the first. If the view
   * attaches at 350 ms, both timers have already fired: initPlayer goes out then, followed by the
   * level and the start.
   */
  initMediaPlayer(serial: string): void {
    // A view that attaches after a timer has fired still gets initPlayer first, then the level and start.
    const initSent = new Promise<void>((resolve) =>
      this.later(ZEPH_INIT_MS, () =>
        this.whenAttached().then(() => {
          // Sent before `resolve`, which is what holds the level and the start back behind it.
          this.native?.initPlayer({ deviceSerial: serial, cameraNo: 1 });
          resolve();
        }),
      ),
    );
    this.later(ZEPH_START_MS, () => {
      initSent
        .then(() => this.readLevel())
        .then((label) => {
          // The component may have gone while the stored level was being read.
          if (this.unmounted) return;
          // The level goes out before the start, and setVideoLevel also stores it, so the default
          // "超清" of a first visit is saved.
          this.setVideoLevel({ videoLevel: label ?? '超清' });
          this.start();
        });
    });
  }

  /**
   * Gateway start-up: initPlayer, the level, an address request, then setDataSource and start. The
   * request uses the argument, while later level changes and talk use the cameraIndexCode prop, so
   * both must name the same camera.
   */
  async initImou(_record: unknown, _sdkVersion: string, cameraIndexCode: string): Promise<void> {
    await this.whenAttached();
    if (this.unmounted) return;
    this.native?.initPlayer();
    const label = (await this.readLevel()) ?? '高清';
    // Checked again because both the component and the player may have gone during the storage
    // read.
    if (this.unmounted || !this.native) return;
    // A row may have no start stream; the key is then left out of the request instead of being
    // sent undefined. "高清" gives 0, "超清" gives none.
    const streamType = levelRow(label).startStream;
    // Stored before the request, so the label is kept even when start-up fails.
    StorageUtil.saveStorageData(this.levelKey, { videoLevel: label });
    try {
      const answer = await hikvisonPreview({
        indexCode: cameraIndexCode,
        protocol: 'rtsp',
        expand: 'transcode=0',
        ...(streamType === undefined ? {} : { streamType }),
        transmode: 1,
        streamform: 'ps',
      });
      const code = (answer as { code?: unknown } | null)?.code;
      const address = answer?.data;
      // The code is accepted as number or text, and a success still needs a non-empty address;
      // anything else goes to the failure path.
      if ((code === 0 || code === '0') && typeof address === 'string' && address !== '') {
        // The source must be set before start(), which carries no address itself.
        this.setDataSource(address);
        this.start();
        return;
      }
      const msg = (answer as { msg?: unknown } | null)?.msg;
      this.startUpFailed(typeof msg === 'string' && msg !== '' ? msg : '获取失败');
    } catch (error) {
      this.startUpFailed(failureMessage(error) || '请求异常');
    }
  }

  private startUpFailed(text: string): void {
    AppLogger.warn(TAG, 'initImou', text);
    // A plain field, so React does not notice the change: the forced update below swaps the player
    // for an empty view. Nothing here resets it, so another attempt needs a new instance.
    this.dropped = true;
    this.showToast(text);
    if (!this.unmounted) this.forceUpdate();
  }

  /**
   * A failed read looks the same as nothing stored, so callers use their default label.
   */
  private readLevel(): Promise<string | undefined> {
    return StorageUtil.getStorageData(this.levelKey, true).then(
      (value: unknown) => storedLabel(value),
      () => undefined,
    );
  }

  // ---- commands ----

  start(): void {
    this.update({ isPaused: false });
    this.native?.start();
    // isMute is read when the timer fires, not now, so a sound toggle within those 500 ms is kept.
    this.later(MUTE_RESET_MS, () => this.mute(this.state.isMute));
  }

  /**
   * Ends playback only; talk and a running recording have their own stop methods.
   */
  stop(): void {
    this.update({ isPaused: true });
    this.native?.stop();
  }

  release(): void {
    this.native?.release();
  }

  mute(flag: boolean): void {
    // The native call takes "sound on", the opposite of the flag: mute(true) sends false. The
    // state below changes even without a player, and the next start() applies it.
    this.native?._sound(!flag);
    this.update({ isMute: flag });
  }

  getPlay(): boolean {
    return !this.state.isPaused;
  }

  getMute(): boolean {
    return this.state.isMute;
  }

  setDataSource(address: string): void {
    this.native?.setDataSource(address);
  }

  setVerifyCode(code: string): void {
    this.native?.setVerifyCode(code);
  }

  setVideoLevel(level: { videoLevel: string }): void {
    // Returning before the save keeps the stored label unchanged when there is no player to
    // switch.
    if (!this.native) return;
    const label = level?.videoLevel;
    // Stored before the gateway answers, so the next start-up uses this label whatever the answer
    // is.
    StorageUtil.saveStorageData(this.levelKey, { videoLevel: label });
    const row = levelRow(label);
    if (this.props.platform !== 'MERA') {
      // An Ezviz player switches by level name alone; a gateway camera needs a new stream address,
      // requested below.
      this.native._setVideoLevel({ videoLevel: row.ezviz });
      return;
    }
    // Uses the change column of the level row, which can differ from the start column: "均衡" starts
    // with stream 1 but changes to 2.
    hikvisonPreview({
      indexCode: this.props.cameraIndexCode ?? '',
      protocol: 'rtsp',
      expand: 'transcode=0',
      streamType: row.changeStream,
      transmode: 1,
      streamform: 'ps',
    }).then(
      (answer) => {
        const path = answer?.data;
        // The player is looked up again here, because it may have gone while the request ran.
        if (typeof path === 'string' && path !== '') this.native?._setVideoLevel({ videoLevel: row.hik, path });
        else this.showToast('暂不支持');
      },
      (error: unknown) => AppLogger.warn(TAG, 'setVideoLevel', failureMessage(error)),
    );
  }

  // ---- talk ----

  startVoiceTalk(): void {
    // Raised before the request, so the owner sees it as soon as the press returns.
    this.isPermitting = true;
    const mera = this.props.platform === 'MERA';
    PermissionUtil('RECORD_AUDIO')
      .then(
        async () => {
          if (!mera) {
            this.voiceTalk({ isStart: true });
            return;
          }
          try {
            const answer = await hikvisonTalk({
              cameraIndexCode: this.props.cameraIndexCode ?? '',
              transmode: 0,
              expand: 'streamform=ps',
            });
            const talkUrl = answer?.data?.url;
            // Thrown to share the catch below, so a missing address and a failed request show the
            // same text.
            if (typeof talkUrl !== 'string' || talkUrl === '') throw new Error('no talk address');
            this.voiceTalk({ isStart: true, talkUrl });
          } catch (error) {
            AppLogger.warn(TAG, 'hikvisonTalk', failureMessage(error));
            this.showToast('对讲启动失败，请重试');
          }
        },
        () => this.showToast('请授予麦克风权限'),
      )
      .finally(() => {
        // Runs after the whole handler above, so for a gateway camera the flag stays up until the
        // talk address request has ended too.
        this.isPermitting = false;
      });
  }

  stopVoiceTalk(): void {
    this.voiceTalk({ isStart: false });
  }

  voiceTalk(options: { isStart: boolean; talkUrl?: string }): void {
    this.native?.voiceTalk(options);
    // Follows the command sent, without waiting for the native side to confirm the talk.
    this.update({ isSpeech: options.isStart });
  }

  // ---- snapshot ----

  onScreenShotLinkPress(): void {
    this.isPermitting = true;
    PermissionUtil('WRITE_EXTERNAL_STORAGE')
      .then(
        () => this.capturePicture(),
        () => this.showToast('请授予文件存储权限'),
      )
      .finally(() => {
        this.isPermitting = false;
      });
  }

  capturePicture(): void {
    // `deviceSerial` carries the account here, not the camera's serial. The outcome comes back
    // later through onCapturePicture.
    this.native?.capturePicture({ saveAlbum: false, deviceSerial: textOf(AppGlobals.account) });
  }

  private readonly onCapturePicture = (payload: { success?: boolean }): void => {
    // A missing payload counts as a failure; the owner receives it unchanged either way.
    this.showToast(payload?.success ? '截图成功' : '截图失败');
    this.props.onCapturePicture?.(payload);
  };

  // ---- local recording ----

  onVideoTapeLinkPress(): void {
    // One button starts and stops, and this state decides which, so a failed recording has to
    // clear it in onLocalRecord.
    if (this.state.isRecord) {
      this.showToast('录像结束');
      this.stopLocalRecord();
      this.update({ isRecord: false });
      return;
    }
    // Without a native player nothing would record: no clock, and the tool button goes back.
    if (!this.native) {
      this.onLocalRecord({ success: false });
      return;
    }
    // Shown before the command, since the view may report its result during the call and that
    // toast has to come second.
    this.showToast('录像开始');
    this.startLocalRecord();
    this.update({ isRecord: true });
  }

  startLocalRecord(): void {
    const native = this.native;
    if (!native) return;
    native.startLocalRecord({ deviceSerial: textOf(AppGlobals.account) });
    // The clock starts with the command, not with the native confirmation.
    this.startClock();
  }

  stopLocalRecord(): void {
    this.native?.stopLocalRecord({ saveAlbum: false, deviceSerial: textOf(AppGlobals.account) });
    // Stopped even when the player has gone, so the interval does not outlive the recording.
    this.stopClock();
  }

  private startClock(): void {
    // Ends a running interval first; two at once would count each second twice.
    this.stopClock();
    this.update({ recordTime: 0 });
    this.clock = setInterval(() => {
      // Adds to the latest state, so ticks handled in one batch are not lost. The time is a count
      // of ticks: 65 of them show as 00:01:05.
      if (!this.unmounted) this.setState((s) => ({ recordTime: s.recordTime + 1 }));
    }, CLOCK_MS);
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
  }

  /**
   * Takes native results as well as the failure made up by a press without a player. Success
   * leaves the clock running; failure stops it and clears isRecord, which hides it.
   */
  private readonly onLocalRecord = (payload: { success?: boolean; message?: string }): void => {
    if (payload?.success) {
      this.showToast('录制成功', 2000);
    } else {
      this.showToast(payload?.message || '录制失败');
      this.stopClock();
      this.update({ isRecord: false });
    }
    this.props.onLocalRecord?.(payload);
  };

  // ---- pan-tilt ----

  controlPtz(command: EzPtzCommand): void {
    this.native?._controlPtz({ ...command });
  }

  private readonly onPtzControl = (payload: { success?: boolean; message?: string }): void => {
    // Only a failure that brings its own text is shown; the owner gets the payload in either case.
    if (payload && !payload.success && payload.message) this.showToast(payload.message);
    this.props.onPtzControl?.(payload);
  };

  // ---- status and flow ----

  private readonly onPlayStatus = (payload: { code?: unknown }): void => {
    const code = payload?.code;
    // With gray mode on, Android gets it switched off and on again at these codes, so the filter
    // is applied anew once the video is there.
    if (AppGlobals.gIsAndroidOs() && this.isGray && (code === 102 || isPlayingCode(code))) {
      UIModule.setViewGray(false);
      UIModule.setViewGray(true);
    }
    this.props.onPlayStatus?.(payload);
    // Deferred by one timer turn, so the mask goes after the owner's handler has run. The code is
    // not looked at: a failure status lifts the mask as well.
    this.later(0, () => this.update({ videoMaskEnable: false }));
  };

  private readonly onStreamFlow = (flow: { streamFlow: number; speed: number }): void => {
    // Divided by 1024 and kept as text with two decimals: 2560 becomes "2.50".
    this.update({ streamFlowSpeed: (flow.speed / 1024).toFixed(2) });
    this.props.onStreamFlow?.(flow);
  };

  // ---- toast ----

  showToast(text: string, ms = 2000): void {
    if (!this.unmounted) this.toast.current?.show(text, ms);
  }

  // ---- full screen ----

  private readonly onBackKey = (): boolean => {
    // False passes the key on to other listeners; true, after leaving full screen, uses it up.
    if (!this.state.isFullScreen) return false;
    this.leaveFullScreen();
    return true;
  };

  enterFullScreen(): void {
    // A second call while in full screen leaves it, so the method works as a toggle.
    if (this.state.isFullScreen) {
      this.leaveFullScreen();
      return;
    }
    // The sides are swapped because the window size is taken as portrait: 360 by 640 becomes a
    // view 640 wide and 360 high. The owner is told once this state is applied.
    this.update(
      {
        videoViewWidth: ScreenUtil.windowHeight,
        videoViewHeight: ScreenUtil.windowWidth,
        isFullScreen: true,
        isVisiblePausedSliderFullScreen: true,
      },
      () => this.props.onFullScreen?.(true),
    );
    // An orientation object set on AppGlobals takes precedence over the platform module, here and
    // when leaving.
    (AppGlobals.Orientation ?? Orientation).lockToLandscape();
    this.startHideTimer();
    UIModule.hideBottomUIMenu();
  }

  private leaveFullScreen(): void {
    // Zoom and offsets were limited by the full-screen size, so they are reset before the view
    // shrinks.
    this.springHome();
    this.clearHideTimer();
    const next = { videoViewWidth: this.portraitWidth(), videoViewHeight: this.portraitHeight(), isFullScreen: false };
    // An unmounted component's setState would not run its callback, so the owner is told directly.
    if (this.unmounted) this.props.onFullScreen?.(false);
    else this.setState(next, () => this.props.onFullScreen?.(false));
    (AppGlobals.Orientation ?? Orientation).lockToPortrait();
    UIModule.showBottomUIMenu();
  }

  private startHideTimer(): void {
    // Restarting makes the ten seconds count from the last tap.
    this.clearHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.update({ isVisiblePausedSliderFullScreen: false });
    }, OVERLAY_HIDE_MS);
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private onVideoTap(): void {
    this.setState((s) => ({ isVisiblePausedSliderFullScreen: !s.isVisiblePausedSliderFullScreen }));
    this.startHideTimer();
  }

  // ---- zoom and pan ----

  private static distance(e: GestureResponderEvent): number {
    const t = e.nativeEvent.touches ?? [];
    if (t.length < 2) return 0;
    // Straight-line spacing of the first two fingers: points 30 apart across and 40 down give 50.
    return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
  }

  private onGestureStart(e: GestureResponderEvent): void {
    const fingers = e.nativeEvent.touches?.length || this.gesture.fingers || 1;
    this.gesture = { fingers, distance: fingers >= 2 ? HatomPlayer.distance(e) : 0, moved: false };
    // Copied, because `current` is changed in place during the gesture.
    this.last = { ...this.current };
  }

  /** The furthest an offset may go at this zoom, for a side of this size. */
  private static bound(size: number, zoom: number): number {
    // At width 300 and zoom 3 the picture overhangs by (900 − 300) / 2 = 300 on each side.
    // Dividing by the zoom gives 100, as the offset is itself magnified by the scale placed before
    // it in the transform.
    return zoom > 1 ? (size * zoom - size) / 2 / zoom : 0;
  }

  private onGestureMove(e: GestureResponderEvent, g: PanResponderGestureState): void {
    if (Math.abs(g.dx) > MOVE_SLOP || Math.abs(g.dy) > MOVE_SLOP) this.gesture.moved = true;
    const touches = e.nativeEvent.touches?.length ?? 1;
    if (touches >= 2) {
      const now = HatomPlayer.distance(e);
      // A second finger that joins later finds no starting distance. This move only records it and
      // the present zoom, so the picture does not jump.
      if (!this.gesture.distance) {
        this.gesture.distance = now;
        this.last = { ...this.current };
        return;
      }
      // The ratio applies to the zoom at the gesture's start: spacing 100 growing to 150 from zoom
      // 2 gives 3.
      this.setZoom((now / this.gesture.distance) * this.last.scale);
      return;
    }
    this.panBy(g.dx, g.dy);
  }

  /** Zoom held between 1 and 3, written straight into the animated value. */
  setZoom(zoom: number): void {
    const z = Math.min(MAX_SCALE, Math.max(1, zoom));
    // Offsets are left alone, so after zooming out they can lie beyond the tighter limits until
    // settle() pulls them in.
    this.current.scale = z;
    this.scale.setValue(z);
  }

  /** One-finger travel from the gesture's start while zoomed in. */
  panBy(dx: number, dy: number): void {
    const zoom = this.current.scale;
    let x = 0;
    let y = 0;
    // At zoom 1 there is nothing to move to, so both offsets are written as 0.
    if (zoom > 1) {
      const bx = HatomPlayer.bound(this.state.videoViewWidth, zoom);
      const by = HatomPlayer.bound(this.state.videoViewHeight, zoom);
      // dx is the total travel since the gesture began, hence added to `last`; adding it to
      // `current` would count earlier moves again.
      x = Math.max(-bx, Math.min(bx, this.last.x + dx));
      y = Math.max(-by, Math.min(by, this.last.y + dy));
    }
    this.current.x = x;
    this.current.y = y;
    this.translateX.setValue(x);
    this.translateY.setValue(y);
  }

  /** Zoom and offsets as the gesture left them. */
  zoomState(): { scale: number; x: number; y: number } {
    return { ...this.current };
  }

  private onGestureEnd(): void {
    // Worked out before the gesture record is cleared on the next line.
    const tap = !this.gesture.moved && this.gesture.fingers <= 1;
    this.gesture = { fingers: 0, distance: 0, moved: false };
    this.settle();
    if (tap) this.onVideoTap();
  }

  /** Springs back after a gesture: to 1 when not zoomed in, else offsets into their bounds. */
  settle(): void {
    const zoom = this.current.scale;
    if (zoom <= 1) {
      this.springHome();
      return;
    }
    const bx = HatomPlayer.bound(this.state.videoViewWidth, zoom);
    const by = HatomPlayer.bound(this.state.videoViewHeight, zoom);
    const { x, y } = this.current;
    // For example, x is 100 at zoom 3 and width 300, then a pinch goes down to 1.5: the limit is
    // (450 − 300) / 2 / 1.5 = 50, so x springs to 50.
    if (Math.abs(x) > bx || Math.abs(y) > by) {
      const tx = Math.max(-bx, Math.min(bx, x));
      const ty = Math.max(-by, Math.min(by, y));
      // The plain numbers take the target at once, so a gesture begun during the spring starts
      // from where the picture will rest.
      this.current.x = tx;
      this.current.y = ty;
      const spring = { friction: 5, tension: 40, useNativeDriver: true } as const;
      Animated.parallel([
        Animated.spring(this.translateX, { toValue: tx, ...spring }),
        Animated.spring(this.translateY, { toValue: ty, ...spring }),
      ]).start();
    }
  }

  private springHome(): void {
    // Replaced before the animation, so zoomState() reads home while the picture is still moving.
    this.current = { scale: 1, x: 0, y: 0 };
    const spring = { friction: 3, useNativeDriver: true } as const;
    Animated.parallel([
      Animated.spring(this.scale, { toValue: 1, ...spring }),
      Animated.spring(this.translateX, { toValue: 0, ...spring }),
      Animated.spring(this.translateY, { toValue: 0, ...spring }),
    ]).start();
  }

  // ---- drawing ----

  private renderOverlay(): React.ReactNode {
    const s = this.state;
    // A seventh of the height leaves room for the five buttons and their margins: about 51 each at
    // a height of 360.
    const side = s.videoViewHeight / 7;
    const button = (testID: string, label: string, picture: keyof typeof ImageRes, onPress?: () => void) => (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={{ width: side, height: side, marginBottom: W(10) }}
        onPress={onPress}
      >
        <Image source={ImageRes[picture]} resizeMode="contain" style={{ width: side, height: side }} />
      </TouchableOpacity>
    );
    return (
      <>
        <TouchableOpacity
          testID="HatomPlayer.fullTopBar"
          accessibilityRole="button"
          accessibilityLabel="退出全屏"
          activeOpacity={0.8}
          style={[styles.topBar, { width: s.videoViewWidth }]}
          onPress={() => this.leaveFullScreen()}
        >
          <Image source={ImageRes.IMG_ARROW_LEFT_WHITE} resizeMode="contain" style={styles.backArrow} />
          <Text style={styles.topTitle} numberOfLines={1}>
            {this.props.title ?? ''}
          </Text>
        </TouchableOpacity>
        <View style={styles.column}>
          {button('HatomPlayer.full.sound', s.isMute ? '打开声音' : '静音', s.isMute ? 'sound_off' : 'sound_on', () =>
            this.mute(!s.isMute),
          )}
          {button('HatomPlayer.full.snapshot', '截图', 'play_full_previously', () => this.onScreenShotLinkPress())}
          {button(
            'HatomPlayer.full.talk',
            s.isSpeech ? '结束对讲' : '对讲',
            s.isSpeech ? 'speech_1' : 'speech_0',
            () => (s.isSpeech ? this.stopVoiceTalk() : this.startVoiceTalk()),
          )}
          {button(
            'HatomPlayer.full.record',
            s.isRecord ? '停止录像' : '录像',
            s.isRecord ? 'play_full_video_now' : 'play_full_video',
            () => this.onVideoTapeLinkPress(),
          )}
          {button('HatomPlayer.full.ptz', '云台', 'play_ptz')}
        </View>
        <View style={styles.fullPad}>
          <PtzPad
            style={{ width: W(250) }}
            platform={this.props.platform}
            cameraIndexCode={this.props.cameraIndexCode}
            controlPtz={(c) => this.controlPtz(c)}
          />
        </View>
      </>
    );
  }

  private renderClock(): React.ReactNode {
    const s = this.state;
    // Red on even seconds and transparent on odd ones; the dot keeps its space, so the digits do
    // not shift.
    const even = s.recordTime % 2 === 0;
    return (
      <View testID="HatomPlayer.clock" style={[styles.clock, { left: s.videoViewWidth / 2 - W(75) }]}>
        <View style={[styles.dot, { backgroundColor: even ? ThemeFlags.Red : ThemeExtras.Transparent }]} />
        <Text style={styles.clockText}>{formatRecordTime(s.recordTime)}</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const s = this.state;
    const size = { width: s.videoViewWidth, height: s.videoViewHeight };
    // The order matters: with the scale first, offsets are in unscaled units, as bound() expects.
    const transform = [{ scale: this.scale }, { translateX: this.translateX }, { translateY: this.translateY }];
    // Overlay, clock and toast sit beside the animated view, so pinching does not scale them. A
    // dropped player leaves an empty view of the same size, and the mask lets touches through to
    // the gesture handlers.
    return (
      <View testID="HatomPlayer" style={[styles.ground, size]}>
        <Animated.View testID="HatomPlayer.video" style={[size, { transform }]} {...this.pan.panHandlers}>
          {this.dropped ? (
            <View style={size} />
          ) : (
            <RirerArarePlayer
              ref={this.attach}
              onViewAttach={this.onViewAttach}
              sdkVersion={this.sdkVersion}
              style={size}
              onCapturePicture={this.onCapturePicture}
              onLocalRecord={this.onLocalRecord}
              onPtzControl={this.onPtzControl}
              onStreamFlow={this.onStreamFlow}
              onPlayStatus={this.onPlayStatus}
            />
          )}
          {s.videoMaskEnable ? (
            <View testID="HatomPlayer.mask" pointerEvents="none" style={[styles.mask, size]} />
          ) : null}
        </Animated.View>
        {s.isFullScreen && s.isVisiblePausedSliderFullScreen ? this.renderOverlay() : null}
        {s.isRecord ? this.renderClock() : null}
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

/**
 * The ground clips its content, so a zoomed picture does not spill over the rest of the page.
 */
const styles = StyleSheet.create({
  ground: { backgroundColor: ThemeFlags.Black, overflow: 'hidden' },
  mask: { position: 'absolute', left: 0, top: 0, backgroundColor: ThemeFlags.Black },
  topBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: H(80),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeExtras.Shade20,
  },
  backArrow: { width: W(40), height: H(40), marginLeft: W(20), marginRight: W(20) },
  topTitle: { color: ThemeFlags.White, fontSize: F(28) },
  column: { position: 'absolute', right: W(20), top: H(70) },
  fullPad: { position: 'absolute', left: W(20), bottom: H(50) },
  clock: {
    position: 'absolute',
    top: H(50),
    width: W(200),
    height: H(60),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: W(20), height: W(20), borderRadius: W(10), marginRight: W(10) },
  clockText: { color: ThemeFlags.White, fontSize: F(26) },
});

export default HatomPlayer;
