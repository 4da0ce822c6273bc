/*
 * Draws the player for one recorded clip and turns the holder's calls and the user's taps into
 * commands for RirerArarePlayer. Status and position events come back from it and drive the
 * loading mark, the status poll, the labels and the slider. Commands go out only while the player
 * is attached, which needs both its component reference and its native view. One module variable
 * holds the newest mounted player, and the back key, the overlay timer and the MERA init go
 * through it. MERA clips count time from the number of position events, other clips read it from
 * the event, and much of the branching follows from that.
 */
import React from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { YS_APP_KEY } from '../core/Constants';
import { getUnixToDate } from '../core/DateUtils';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes, type ImageKey } from '../core/ImageRes';
import { PermissionUtil } from '../core/PermissionUtil';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { RirerArare as CameraStatics } from '../core/camera/RirerArare';
import { SdkVersion } from '../core/camera/SdkVersion';
import { MediaSlider } from '../components/MediaSlider';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { BackHandler } from '../platform/backHandler';
import { Orientation } from '../platform/orientation';
import { UIModule } from '../platform/uiModule';
import { RirerArarePlayer } from './RirerArarePlayer';
import { getRate, rateLabels, rateValue, timeOf } from './RecordDay';

const TAG = 'RecordPlayerView';
const POLL_MS = 1000;
const CLOCK_MS = 1000;
const OVERLAY_MS = 10000;
const INIT_DELAY_MS = 1000;

/**
 * The styles at the end call these once, while the module loads, so bars and fonts keep their size
 * when the screen turns.
 */
const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

/** The playing states of recorded playback. */
export function isPlayingStatus(code: unknown): boolean {
  return code === 205 || code === -1 || code === '-1' || code === 11;
}

/** Seconds as "HH:mm:ss". */
export function formatMediaTime(seconds: number): string {
  // Anything that is not a number, and anything below 0, counts as 0; fractions are cut. 3725.9
  // gives 3725, so "01:02:05". Hours do not wrap at a day: 90000 gives "25:00:00".
  const whole = Math.max(0, Math.floor(Number(seconds) || 0));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(two).join(':');
}

/**
 * The platform decides how time is counted and which rates exist. onPlayback gets absolute
 * milliseconds, not an offset into the clip. onFullScreen hears of every change, including the
 * forced return on unmount, while enterFullScreen is called just for a tap on the full-screen
 * button, before the change in either direction.
 */
export interface RecordPlayerViewProps {
  sdkVersion?: string;
  platform?: string;
  style?: { width?: number; height?: number };
  title?: string;
  onFullScreen?: (flag: boolean) => void;
  enterFullScreen?: () => void;
  onPlayback?: (ms: number) => void;
  onLocalRecord?: (event: unknown) => void;
  onPlayerHandler?: (player: RirerArarePlayer) => void;
}

/**
 * Two units meet here. startTime, endTime, sliderCurrentTime and sliderEndTime are absolute
 * milliseconds; duration, currentTime and sliderValue are seconds, the last two counted from the
 * clip's start. sliderValue follows currentTime except during a drag.
 * isVisiblePausedSliderFullScreen has an effect in full screen only.
 */
interface RecordPlayerViewState {
  isPaused: boolean;
  isMute: boolean;
  isRecord: boolean;
  recordTime: number;
  isLoading: boolean;
  videoViewWidth: number;
  videoViewHeight: number;
  isFullScreen: boolean;
  isVisiblePausedSliderFullScreen: boolean;
  isShowPlaybackRateList: boolean;
  rateText: string;
  startTime: number;
  endTime: number;
  duration: number;
  currentTime: number;
  sliderValue: number;
  isSlider: boolean;
  sliderCurrentTime: number;
  sliderEndTime: number;
}

/**
 * The times are texts with a zone and are parsed before use, but go to the view unparsed. Without
 * a url the clip cannot be started.
 */
export interface ImouPlaybackItem {
  url?: string;
  startTime: string;
  endTime: string;
  [member: string]: unknown;
}

/**
 * The default height is three fifths of the window's width, also when the style brings its own
 * width: in a 400 wide window, { width: 300 } gives 300 by 240.
 */
const portraitSize = (style?: { width?: number; height?: number }) => {
  const width = Dimensions.get('window').width;
  return { width: style?.width ?? width, height: style?.height ?? (width * 3) / 5 };
};

// The back key, the overlay timer and the national-standard init act on the newest player.
let recent: RecordPlayerView | null = null;

/** The newest recording player (tests and the alarm detail read it). */
export const recentRecordPlayer = (): RecordPlayerView | null => recent;

/**
 * Plays one recorded clip of one camera in the camera player, with a time slider, pause
 * and resume, mute, local recording, the playback rate and full screen. The holder
 * searches the recordings and writes the camera configuration before it starts a clip.
 */
export class RecordPlayerView extends React.Component<RecordPlayerViewProps, RecordPlayerViewState> {
  static readonly CLASS_NAME = TAG;

  /**
   * Set only while the component reference and the native view both exist; commands are sent
   * through this field, so null means "do nothing". playerComponent below is the bare reference,
   * kept while the view is away so that it can be attached again.
   */
  private rirerArare: RirerArarePlayer | null = null;
  private playerComponent: RirerArarePlayer | null = null;
  private itemConfig: ImouPlaybackItem | undefined;
  /**
   * The address last handed to an attached player. A start with the same one refreshes and seeks
   * instead of opening the stream anew.
   */
  private curPlaybackPath: string | undefined;
  /**
   * Turned on by the first status of any code and not turned off again; until then a resume is
   * ignored.
   */
  private resumePlaybackEnable = false;
  /**
   * Seconds at which the slider was released, waiting for the next MERA position event to count on
   * from there. undefined means none, as 0 is a valid position.
   */
  private pendingSliderValue: number | undefined;
  private isGray = false;
  private gbInitPending = false;
  private viewAttached = false;
  /**
   * True from the tap until the permission is answered, so a second tap meanwhile does not ask
   * twice.
   */
  private recordStarting = false;
  private mounted = false;
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private recordClock: ReturnType<typeof setInterval> | null = null;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private initTimer: ReturnType<typeof setTimeout> | null = null;
  private removeBackKey: (() => void) | null = null;
  private readonly toast = React.createRef<PageToast>();

  constructor(props: RecordPlayerViewProps) {
    super(props);
    const size = portraitSize(props.style);
    this.state = {
      isPaused: true,
      isMute: true,
      isRecord: false,
      recordTime: 0,
      isLoading: false,
      videoViewWidth: size.width,
      videoViewHeight: size.height,
      isFullScreen: false,
      isVisiblePausedSliderFullScreen: false,
      isShowPlaybackRateList: false,
      rateText: '1x',
      startTime: 0,
      endTime: 0,
      duration: 0,
      currentTime: 0,
      sliderValue: 0,
      isSlider: false,
      sliderCurrentTime: 0,
      sliderEndTime: 0,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    // The latest mounted player takes over the back key, the overlay timer and the init calls.
    takeRecent(this);
    this.removeBackKey = BackHandler.addListener(onBackKey);
    // The setting arrives later than the first draw; until then, and when reading fails, the
    // player behaves as if it were off.
    StorageUtil.getStorageData(StorageKey.setGray).then(
      (value) => {
        this.isGray = value === 'enable';
      },
      () => {
        this.isGray = false;
      },
    );
  }

  /**
   * React runs this before it clears the child's reference, so the player is still attached and
   * does receive the stop. The poll ends first, so no status request can follow that stop.
   */
  componentWillUnmount(): void {
    this.stopRecordClock();
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    if (this.initTimer) clearTimeout(this.initTimer);
    this.initTimer = null;
    this.stopStatusPoll();
    this.stopPlayback();
    // Orientation and the system bar belong to the whole app and would stay changed after the
    // player is gone.
    if (this.state.isFullScreen) {
      orientation().lockToPortrait();
      UIModule.showBottomUIMenu();
      this.props.onFullScreen?.(false);
    }
    this.removeBackKey?.();
    this.removeBackKey = null;
    this.mounted = false;
    // A newer player may already have registered itself; an older one that unmounts late must not
    // remove it.
    if (recent === this) recent = null;
  }

  private get isMera(): boolean {
    return AppGlobals.gIsGbPlatform(this.props.platform);
  }

  // ---- timers

  private startStatusPoll(): void {
    // Each playing status comes through here, so the old interval is dropped first; otherwise
    // every report would add one more. The first request goes out a full second after the last
    // such status.
    this.stopStatusPoll();
    this.statusTimer = setInterval(() => this.rirerArare?.statusPlayback(), POLL_MS);
  }

  private stopStatusPoll(): void {
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.statusTimer = null;
  }

  private startRecordClock(): void {
    // Clears a running clock first, so the seconds restart at 0 and never advance twice per
    // second.
    this.stopRecordClock();
    this.setState({ recordTime: 0 });
    this.recordClock = setInterval(() => this.setState((s) => ({ recordTime: s.recordTime + 1 })), CLOCK_MS);
  }

  private stopRecordClock(): void {
    if (this.recordClock) clearInterval(this.recordClock);
    this.recordClock = null;
  }

  /**
   * Each tap on the picture moves the hiding to 10 s from then. Outside full screen the timer may
   * run out too, with nothing to see, since the whole bar is drawn there regardless.
   */
  private restartOverlayTimer(): void {
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = null;
      recent?.setState({ isVisiblePausedSliderFullScreen: false });
    }, OVERLAY_MS);
  }

  // ---- operations

  startPlayback(item: { startTime: number; endTime: number; [member: string]: unknown }): void {
    const startTime = Number(item.startTime);
    const endTime = Number(item.endTime);
    this.setClip(startTime, endTime);
    this.stopStatusPoll();
    if (this.rirerArare) {
      this.rirerArare.startPlayback(item);
      this.setState({ isPaused: false, rateText: '1x', isLoading: true });
    }
    // MERA adds to this count with each event, so a leftover from the last clip would put the new
    // one that far ahead.
    if (this.isMera) this.setState({ currentTime: 0 });
  }

  /**
   * Starts a clip given by address and time texts. The labels move to the clip even if it then
   * cannot start, which happens without an address or without an attached player; both end in the
   * same toast.
   */
  startPlaybackImou(item: ImouPlaybackItem): void {
    this.itemConfig = item;
    AppLogger.info(TAG, 'startPlaybackImou', JSON.stringify(item));
    const startTime = timeOf(item.startTime);
    const endTime = timeOf(item.endTime);
    this.setClip(startTime, endTime);
    this.stopStatusPoll();
    this.setState({ rateText: '1x' });
    const request = { path: item.url, seekTime: startTime, startTime: item.startTime, endTime: item.endTime };
    AppLogger.info(TAG, 'startPlayBack--itemConfig', request);
    const player = this.rirerArare;
    if (item.url && player) {
      // An address already open needs new time headers and a seek. A clip at 09:00 followed by one
      // at 10:00 on the same address therefore sends no second start.
      if (item.url === this.curPlaybackPath) {
        player.setDataSource(item.url, { startTime: item.startTime, endTime: item.endTime });
        this.seekPlayback(startTime);
      } else {
        // Noted only here, where a player takes the start; a start that found no player is not
        // mistaken for an open stream later.
        this.curPlaybackPath = item.url;
        // The path is given again because only item.url has been checked for being present; the
        // one in request may still be undefined by its type.
        player.startPlayback({ ...request, path: item.url });
        this.setState({ isPaused: false });
      }
      this.setState({ isLoading: true });
    } else {
      this.showToast('获取播放串失败', 2000);
    }
    // Queued last on purpose: the view may answer the seek during the start, and that update still
    // adds to the old count. Coming after it, the 0 wins, and the first event at 1x gives 1.
    if (this.isMera) this.setState({ currentTime: 0 });
  }

  /**
   * Duration is in seconds to match the slider: 09:00:00 to 09:10:00 gives 600. Equal times give
   * 0, a slider with no room to move.
   */
  private setClip(startTime: number, endTime: number): void {
    this.setState({
      startTime,
      endTime,
      sliderCurrentTime: startTime,
      sliderEndTime: endTime,
      duration: (endTime - startTime) / 1000,
    });
  }

  getConfig(): ImouPlaybackItem | undefined {
    return this.itemConfig;
  }

  stopPlayback(): void {
    this.rirerArare?.stopPlayback();
  }

  /**
   * The status poll runs on. For MERA the pause flag also halts the count, as position events then
   * add nothing.
   */
  pausePlayback(): void {
    if (!this.rirerArare) return;
    this.rirerArare.pausePlayback();
    this.setState({ isPaused: true });
  }

  /**
   * Ignored until the view has sent its first status, so the button keeps showing "play" when
   * nothing was sent.
   */
  resumePlayback(): void {
    if (!this.resumePlaybackEnable || !this.rirerArare) return;
    this.rirerArare.resumePlayback();
    this.setState({ isPaused: false });
  }

  /**
   * Takes an absolute time in milliseconds, not an offset. The poll starts again with the next
   * playing status. A seek while paused counts as playing afterwards, and the button changes
   * accordingly.
   */
  seekPlayback(ms: number): void {
    this.stopStatusPoll();
    if (!this.rirerArare) return;
    this.rirerArare.seekPlayback(ms);
    this.setState({ isPaused: false });
  }

  /**
   * The view wants a name instead of a number, and the names differ by platform: 2 becomes
   * 'DOUBLE' for MERA, 8 becomes 'EZ_PLAYBACK_RATE_8' for ZEPH.
   */
  speedPlayback(n: number): void {
    this.rirerArare?.speedPlayback(rateValue(this.props.platform, n));
  }

  /**
   * The player is told whether sound is on, hence the inversion. The flag changes only if the
   * command went out, so the icon does not show a state the view never heard of.
   */
  mute(flag: boolean): void {
    if (!this.rirerArare) return;
    this.rirerArare._sound(!flag);
    this.setState({ isMute: flag });
  }

  /**
   * Sets up the SDK through the shared camera statics, so it needs no attached player.
   */
  getYsChildToken(sdkVersion: string, accessToken: string | undefined): void {
    CameraStatics._initSdk({
      sdkVersion,
      accessToken: accessToken ?? '',
      appKey: YS_APP_KEY,
      printLog: EnvConfig.debug.enable,
    });
  }

  /**
   * Calls within the delay replace one another and the last serial wins. The player is looked up
   * when the second is over, so one attached meanwhile is still reached; if there is none then,
   * nothing is sent.
   */
  initMediaPlayer(serial: string): void {
    if (this.initTimer) clearTimeout(this.initTimer);
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      this.rirerArare?.initPlayer({ deviceSerial: serial, cameraNo: 1 });
    }, INIT_DELAY_MS);
  }

  initImou(_deviceInfo?: unknown, sdkVersion: string = SdkVersion.Imou, _cameraIndexCode?: string): void {
    this.initGBPlayer(sdkVersion);
  }

  /**
   * Acts on the newest player, which need not be the one it is called on. With no player mounted
   * the call is lost.
   */
  initGBPlayer(_sdkVersion?: string): void {
    const player = recent;
    if (!player) return;
    if (player.rirerArare) player.rirerArare.initPlayer();
    // The view arrives with the first draw; the init goes out once it is there.
    else player.gbInitPending = true;
  }

  /**
   * A toggle in spite of its name: called in full screen, it leaves it. On entering, the window is
   * measured before the screen is locked to landscape, so the sides are swapped: 400 by 800
   * becomes a picture of 800 by 400.
   */
  enterFullScreen(): void {
    const { width, height } = Dimensions.get('window');
    if (!this.state.isFullScreen) {
      this.setState({
        videoViewWidth: height,
        videoViewHeight: width,
        isFullScreen: true,
        isVisiblePausedSliderFullScreen: true,
      });
      this.props.onFullScreen?.(true);
      orientation().lockToLandscape();
      this.restartOverlayTimer();
      UIModule.hideBottomUIMenu();
    } else {
      const size = portraitSize(this.props.style);
      this.setState({ videoViewWidth: size.width, videoViewHeight: size.height, isFullScreen: false });
      this.props.onFullScreen?.(false);
      orientation().lockToPortrait();
      UIModule.showBottomUIMenu();
    }
  }

  /** The back key: leaves full screen and takes the key, else lets it pass. */
  handleBackKey(): boolean {
    if (!this.state.isFullScreen) return false;
    this.enterFullScreen();
    return true;
  }

  /**
   * Asks for the permission first and shows the recording state only after it is granted. Both
   * outcomes release recordStarting, so a refused user can tap again; a refusal is logged and
   * leaves the screen as it was.
   */
  startLocalRecord(): void {
    const player = this.rirerArare;
    if (!player || this.recordStarting) return;
    this.recordStarting = true;
    // Android asks for the storage permission; elsewhere the routine grants it at once.
    PermissionUtil('WRITE_EXTERNAL_STORAGE').then(
      () => {
        this.recordStarting = false;
        // Gone, or detached while the permission was asked for: nothing is started.
        if (!this.mounted || this.rirerArare !== player) return;
        this.showToast('录像开始');
        this.setState({ isRecord: true });
        this.startRecordClock();
        // The view may answer at once; its answer then finds the recording state set.
        player.startLocalRecord();
      },
      (refusal: unknown) => {
        this.recordStarting = false;
        AppLogger.warn(TAG, 'startLocalRecord', refusal);
      },
    );
  }

  /**
   * Ends the recording state at once without waiting for the view's result, which arrives later in
   * onLocalRecord.
   */
  stopLocalRecord(): void {
    this.showToast('录像结束');
    this.rirerArare?.stopLocalRecord();
    this.stopRecordClock();
    this.setState({ isRecord: false });
  }

  showToast(text: string, ms = 2000): void {
    this.toast.current?.show(text, ms);
  }

  getRate(label: string): number {
    return getRate(label);
  }

  formatMediaTime(seconds: number): string {
    return formatMediaTime(seconds);
  }

  // ---- player events

  // The view may attach before the player component's own reference is set (a view
  // type already looked up draws at once): the player is attached once both are there.
  private readonly onViewAttach = (attached: boolean): void => {
    this.viewAttached = attached;
    if (attached) this.attachPlayer();
    else this.rirerArare = null;
  };

  /**
   * Must stay one stable function. React calls a changed ref callback with null and then with the
   * instance, so an inline one would detach the player on every draw.
   */
  private readonly setPlayerComponent = (player: RirerArarePlayer | null): void => {
    this.playerComponent = player;
    if (!player) this.rirerArare = null;
    else if (this.viewAttached) this.attachPlayer();
  };

  private attachPlayer(): void {
    const player = this.playerComponent;
    // Both callers may arrive with the same player; the holder's handler runs once per attachment.
    if (!player || this.rirerArare === player) return;
    this.rirerArare = player;
    this.props.onPlayerHandler?.(player);
    if (this.gbInitPending) {
      // Cleared before the call, so a later attachment does not send the init again.
      this.gbInitPending = false;
      player.initPlayer();
    }
  }

  private readonly onPlayStatus = (event: { code?: unknown } | undefined): void => {
    const code = event?.code;
    // Loose on purpose: the view sends these codes as numbers or texts.
    if (AppGlobals.gIsAndroidOs() && this.isGray && (code == 205 || code == -1)) {
      UIModule.setViewGray(false);
      UIModule.setViewGray(true);
    }
    // Set for every code, playing or not: the status itself shows that the view is answering.
    this.resumePlaybackEnable = true;
    if (isPlayingStatus(code)) {
      this.setState({ isLoading: false });
      this.startStatusPoll();
    }
  };

  /**
   * Turns a position event into labels, slider and the holder's callback. For MERA the event is a
   * mere tick and its value is not read. Elsewhere -1, a missing value and anything not numeric
   * are dropped before they can move the labels.
   */
  private readonly onPlayback = (event: { seek?: unknown } | undefined): void => {
    const seek = event?.seek;
    if (!this.isMera && (seek === -1 || seek === '-1' || !Number.isFinite(Number(seek)))) return;
    // Taken out here and not inside the updater, which React may run twice; the updater then works
    // on a fixed value, and a released position is used once.
    const pending = this.pendingSliderValue;
    if (this.isMera) this.pendingSliderValue = undefined;
    this.setState(
      (s) => {
        let currentTime = s.currentTime;
        let sliderCurrentTime = s.sliderCurrentTime;
        if (this.isMera) {
          if (pending !== undefined) currentTime = pending;
          // The step is the rate on show, so one tick at 2x adds 2 s. A paused clip takes a
          // pending position but does not advance.
          if (!s.isPaused) currentTime += getRate(s.rateText);
          const t = s.startTime + 1000 * currentTime;
          // Past the end the label keeps its last value while the count runs on: in a 15 s clip at
          // 2x it stops at 14, since 16 lies beyond the end.
          if (t <= s.endTime) sliderCurrentTime = t;
        } else {
          const at = Number(seek);
          // 65,500 ms after the start gives 65 for the slider, while the label and the holder keep
          // the full milliseconds.
          currentTime = Math.floor((at - s.startTime) / 1000);
          sliderCurrentTime = at;
        }
        // A held thumb is not pulled away from the finger; the time labels go on meanwhile.
        return { currentTime, sliderCurrentTime, sliderValue: s.isSlider ? s.sliderValue : currentTime };
      },
      () => this.props.onPlayback?.(this.state.sliderCurrentTime),
    );
  };

  /**
   * A success is just announced and the recording state stays until the user stops it. Anything
   * else, a missing event included, ends the state and its clock. The holder receives the event in
   * both cases.
   */
  private readonly onLocalRecord = (event: { success?: unknown; data?: unknown; message?: unknown } | undefined) => {
    if (event?.success === true) {
      this.showToast(String(event.data ?? ''), 5000);
    } else {
      this.showToast(String(event?.message ?? ''), 2000);
      this.stopRecordClock();
      this.setState({ isRecord: false });
    }
    this.props.onLocalRecord?.(event);
  };

  // ---- controls

  private readonly onPlayPress = (): void => {
    if (this.state.isPaused) this.resumePlayback();
    else this.pausePlayback();
  };

  private readonly onSoundPress = (): void => this.mute(!this.state.isMute);

  private readonly onRecordPress = (): void => {
    if (this.state.isRecord) this.stopLocalRecord();
    else this.startLocalRecord();
  };

  /**
   * The holder hears of the tap before the size changes. The back arrow and the back key go
   * straight to enterFullScreen and skip this callback.
   */
  private readonly onFullScreenPress = (): void => {
    this.props.enterFullScreen?.();
    this.enterFullScreen();
  };

  private readonly onFramePress = (): void => {
    this.setState((s) => ({ isVisiblePausedSliderFullScreen: !s.isVisiblePausedSliderFullScreen }));
    this.restartOverlayTimer();
  };

  private readonly onRatePress = (): void =>
    this.setState((s) => ({ isShowPlaybackRateList: !s.isShowPlaybackRateList }));

  private readonly closeRateList = (): void => this.setState({ isShowPlaybackRateList: false });

  /**
   * The label is more than text: the MERA count reads its step from it, so it has to change
   * together with the command.
   */
  private chooseRate(label: string): void {
    this.setState({ isShowPlaybackRateList: false, rateText: label });
    this.speedPlayback(getRate(label));
  }

  private readonly onSlidingStart = (): void => this.setState({ isSlider: true });

  private readonly onSlidingComplete = (v: number): void => {
    // Pending first: the view may report the new position while the seek goes out.
    this.pendingSliderValue = v;
    // Seconds from the slider become an absolute time: 65 asks for the start plus 65,000 ms.
    this.seekPlayback(this.state.startTime + 1000 * v);
    this.setState({ isSlider: false });
  };

  // ---- drawing

  private renderSliderRow(): React.ReactNode {
    const s = this.state;
    return (
      <View style={styles.sliderRow}>
        <Text style={styles.time} testID="RecordPlayerView.current">
          {getUnixToDate('HH:mm:ss', s.sliderCurrentTime)}
        </Text>
        <MediaSlider
          testID="RecordPlayerView.slider"
          style={styles.slider}
          value={s.sliderValue}
          minimumValue={0}
          maximumValue={s.duration}
          step={1}
          minimumTrackTintColor={ThemeFlags.Default}
          maximumTrackTintColor={ThemeFlags.White}
          thumbTintColor={ThemeFlags.White}
          onSlidingStart={this.onSlidingStart}
          onSlidingComplete={this.onSlidingComplete}
        />
        <Text style={styles.time} testID="RecordPlayerView.end">
          {getUnixToDate('HH:mm:ss', s.sliderEndTime)}
        </Text>
      </View>
    );
  }

  /**
   * Local recording is offered on the non-MERA platforms only.
   */
  private renderControlBar(): React.ReactNode {
    const s = this.state;
    return (
      <View style={styles.controlBar}>
        {this.renderSliderRow()}
        <View style={styles.controlRow}>
          <View style={styles.controlLeft}>
            {this.iconButton(
              'play',
              s.isPaused ? '播放' : '暂停',
              this.onPlayPress,
              s.isPaused ? 'play_full_play' : 'play_full_pause',
            )}
            {this.iconButton(
              'sound',
              s.isMute ? '打开声音' : '静音',
              this.onSoundPress,
              s.isMute ? 'sound_off' : 'sound_on',
            )}
            {this.isMera
              ? null
              : this.iconButton(
                  'record',
                  s.isRecord ? '停止录像' : '录像',
                  this.onRecordPress,
                  s.isRecord ? 'play_full_video_now' : 'play_full_video',
                )}
          </View>
          <View style={styles.controlLeft}>
            <TouchableOpacity
              testID="RecordPlayerView.rate"
              accessibilityRole="button"
              onPress={this.onRatePress}
              style={styles.button}
            >
              <Text style={styles.rateText}>{s.rateText}</Text>
            </TouchableOpacity>
            {this.iconButton(
              'fullscreen',
              s.isFullScreen ? '退出全屏' : '全屏',
              this.onFullScreenPress,
              s.isFullScreen ? 'exo_controls_fullscreen_exit' : 'exo_controls_fullscreen_enter',
            )}
          </View>
        </View>
      </View>
    );
  }

  /** A picture button of the control bar; the picture carries its own name for the tests of its state. */
  private iconButton(id: string, label: string, onPress: () => void, picture: ImageKey): React.ReactNode {
    return (
      <TouchableOpacity
        testID={`RecordPlayerView.${id}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.button}
      >
        <Image source={ImageRes[picture]} style={styles.icon} aria-label={picture} />
      </TouchableOpacity>
    );
  }

  /**
   * The list leaves out the rate in use. A tap beside the panel closes it, and so does Android's
   * back key, which an open Modal receives through onRequestClose.
   */
  private renderRateList(): React.ReactNode {
    const s = this.state;
    return (
      <Modal transparent animationType="fade" visible={s.isShowPlaybackRateList} onRequestClose={this.closeRateList}>
        <Pressable style={styles.rateShade} onPress={this.closeRateList} testID="RecordPlayerView.rateShade">
          <View style={styles.ratePanel} testID="RecordPlayerView.rateList">
            {rateLabels(this.props.platform, s.rateText).map((label) => (
              <TouchableOpacity key={label} onPress={() => this.chooseRate(label)} style={styles.rateItem}>
                <Text style={styles.rateText}>{label}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </Pressable>
      </Modal>
    );
  }

  /**
   * The order of the children is the stacking order. The tap area lies over the picture but under
   * the bars, so a button press does not also toggle the overlay; the recording banner and the
   * loading mark let touches through to it.
   */
  render(): React.ReactNode {
    const s = this.state;
    const frame = { width: s.videoViewWidth, height: s.videoViewHeight };
    // In portrait the whole bar is always there. In full screen it comes and goes with taps and
    // the timer, and the slider row alone remains when it is hidden.
    const fullOverlay = !s.isFullScreen || s.isVisiblePausedSliderFullScreen;
    return (
      <View style={[styles.root, frame]} testID="RecordPlayerView">
        <RirerArarePlayer
          ref={this.setPlayerComponent}
          sdkVersion={this.props.sdkVersion ?? SdkVersion.EzvizVideo}
          style={frame}
          onPlayStatus={this.onPlayStatus}
          onPlayback={this.onPlayback}
          onLocalRecord={this.onLocalRecord}
          onViewAttach={this.onViewAttach}
        />
        <Pressable style={StyleSheet.absoluteFill} onPress={this.onFramePress} testID="RecordPlayerView.frame" />
        {s.isRecord ? (
          <View style={styles.banner} pointerEvents="none">
            <Text style={styles.bannerText}>录像中...</Text>
          </View>
        ) : null}
        {s.isLoading ? (
          <View style={styles.loading} pointerEvents="none" testID="RecordPlayerView.loading">
            <ActivityIndicator size="large" color={ThemeFlags.White} />
          </View>
        ) : null}
        {s.isFullScreen && s.isVisiblePausedSliderFullScreen ? (
          <View style={styles.backBar}>
            <TouchableOpacity
              testID="RecordPlayerView.back"
              accessibilityRole="button"
              accessibilityLabel="退出全屏"
              onPress={() => this.enterFullScreen()}
              style={styles.backButton}
            >
              <Image source={ImageRes.IMG_ARROW_LEFT_WHITE} style={styles.icon} />
            </TouchableOpacity>
            <Text style={styles.title}>{this.props.title ?? ''}</Text>
          </View>
        ) : null}
        {fullOverlay ? this.renderControlBar() : <View style={styles.sliderOnly}>{this.renderSliderRow()}</View>}
        {this.renderRateList()}
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

/**
 * Looked up at each use, so an orientation object put into the globals later is still picked up;
 * otherwise the platform module serves.
 */
function orientation() {
  return AppGlobals.Orientation ?? Orientation;
}

function takeRecent(player: RecordPlayerView): void {
  recent = player;
}

/**
 * One function shared by all players, which passes the key to the newest. Returning false lets the
 * key go on to its next handler.
 */
function onBackKey(): boolean {
  return recent ? recent.handleBackKey() : false;
}

const styles = StyleSheet.create({
  root: { backgroundColor: ThemeFlags.Black, overflow: 'hidden' },
  loading: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: W(8),
    alignItems: 'center',
    backgroundColor: ThemeExtras.Shade50,
  },
  bannerText: { color: ThemeFlags.White, fontSize: F(26) },
  backBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: W(90),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeExtras.Shade50,
  },
  backButton: { paddingHorizontal: W(20), height: '100%', justifyContent: 'center' },
  title: { color: ThemeFlags.White, fontSize: F(30) },
  controlBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: W(130),
    backgroundColor: ThemeExtras.Shade70,
    justifyContent: 'space-around',
  },
  sliderOnly: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: W(50),
    backgroundColor: ThemeExtras.Shade50,
    justifyContent: 'center',
  },
  sliderRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: W(16) },
  slider: { flex: 1, marginHorizontal: W(12) },
  time: { color: ThemeFlags.White, fontSize: F(22) },
  controlRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  controlLeft: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: W(16), paddingVertical: W(4), justifyContent: 'center' },
  icon: { width: W(44), height: W(44), resizeMode: 'contain' },
  rateText: { color: ThemeFlags.White, fontSize: F(28) },
  rateShade: { flex: 1 },
  ratePanel: {
    position: 'absolute',
    right: W(90),
    top: '30%',
    backgroundColor: ThemeExtras.Shade70,
    borderRadius: W(8),
    paddingVertical: W(8),
  },
  rateItem: { paddingHorizontal: W(30), paddingVertical: W(14), alignItems: 'center' },
});
