/*
 * Plays a media address in one of two video views and lays its own controls, spinner and back
 * arrow over it. The state is the hub: media events write length, position and loading into it,
 * taps and owner calls change the pause, layer and size fields, and a render passes the result to
 * the view. Seeks bypass the state and go straight to the view's handle. The state counts in
 * seconds; the second view's milliseconds and fractional seeks are converted where they meet it.
 * Mounting registers the back key and sets the orientation; unmounting removes the listener and
 * locks portrait.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { maskUrl } from '../core/LogMask';
import { Router } from '../core/router';
import { BackHandler } from '../platform/backHandler';
import { Orientation } from '../platform/orientation';
import { SecondVideoView, VideoView, type SecondVideoViewHandle, type VideoViewHandle } from '../platform/video';
import { MediaSlider } from './MediaSlider';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const CLASS_NAME = 'VideoPlayer';

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

/** The control layer hides this long after a tap. */
export const CONTROLS_HIDE_MS = 10000;
/** ... and this soon when play is pressed while the view is loading. */
export const CONTROLS_HIDE_LOADING_MS = 100;

// Measured once; full screen swaps the two.
const WINDOW = { width: ScreenUtil.windowWidth, height: ScreenUtil.windowHeight };

/** "00:MM:SS" of whole seconds; minutes are not wrapped at 60. */
export function formatMediaTime(seconds: number): string {
  // Missing and NaN input becomes 0, negative input is raised to 0, and fractions are cut: 59.9
  // gives 59. The first pair below is fixed text, so 3725 s reads 00:62:05.
  const whole = Math.max(0, Math.trunc(Number(seconds) || 0));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return ['00', two(Math.floor(whole / 60)), two(whole % 60)].join(':');
}

/**
 * The address, initPlay, isUseVlc and the style are read once, in the constructor; a later change
 * of these props has no effect, and an owner changes the address through setDataSource().
 */
export interface VideoPlayerProps {
  videoUri?: string;
  posterImageUri?: string;
  initPlay?: boolean;
  isUseVlc?: boolean;
  isSupportFullScreen?: boolean;
  isFullScreen?: boolean;
  onlyfullscreen?: boolean;
  noneBackButton?: boolean;
  style: { width?: number; height?: number };
  /**
   * Called at mount, after every update and at unmount, so the same value can arrive many times.
   */
  onFullScreenChange?: (fullScreen: boolean) => void;
  onSliderVisible?: (visible: boolean) => void;
}

interface State {
  datasource: string;
  isPaused: boolean;
  /** Seconds. */
  duration: number;
  currentTime: number;
  /**
   * Seconds, and the place the play button resumes from. It follows currentTime except during a
   * drag, and stop() and the end of the media in the standard view put it at 0.
   */
  sliderValue: number;
  isSlider: boolean;
  isLoading: boolean;
  videoViewWidth: number;
  videoViewHeight: number;
  isFullScreen: boolean;
  isVisiblePausedSliderFullScreen: boolean;
  isUseVlc: boolean;
}

/** The app's player of a media address, with a tap-to-show control layer and full screen. */
export class VideoPlayer extends React.PureComponent<VideoPlayerProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  private readonly initialWidth: number;
  private readonly initialHeight: number;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private removeBackKey: (() => void) | null = null;
  /**
   * Only the handle of the view in use is set; the other stays null, hence the optional calls.
   */
  private standard: VideoViewHandle | null = null;
  private second: SecondVideoViewHandle | null = null;

  constructor(props: VideoPlayerProps) {
    super(props);
    this.initialWidth = props.style?.width ?? WINDOW.width;
    this.initialHeight = props.style?.height ?? WINDOW.height;
    // isFullScreen starts false even with the prop set; the switch is made after mounting,
    // together with the orientation lock.
    this.state = {
      datasource: props.videoUri ?? '',
      isPaused: !props.initPlay,
      duration: 0,
      currentTime: 0,
      sliderValue: 0,
      isSlider: false,
      isLoading: false,
      videoViewWidth: this.initialWidth,
      videoViewHeight: this.initialHeight,
      isFullScreen: false,
      isVisiblePausedSliderFullScreen: false,
      isUseVlc: !!props.isUseVlc,
    };
    const { onFullScreenChange: _f, onSliderVisible: _s, ...shown } = props;
    AppLogger.info(CLASS_NAME, 'constructor', {
      ...shown,
      videoUri: shown.videoUri ? maskUrl(shown.videoUri) : shown.videoUri,
    });
  }

  componentDidMount(): void {
    this.removeBackKey = BackHandler.addListener(this.hardwareBackPress);
    // A state change made here is not applied until this method ends, so a full-screen player
    // first reports false and then true from componentDidUpdate.
    this.initOrientaion();
    this.props.onFullScreenChange?.(this.state.isFullScreen);
  }

  /**
   * The layer is reported on change only. The full-screen state is reported after every update,
   * for example when progress moves the position, so the owner has to accept repeats.
   */
  componentDidUpdate(_prev: VideoPlayerProps, prevState: State): void {
    if (prevState.isVisiblePausedSliderFullScreen !== this.state.isVisiblePausedSliderFullScreen) {
      this.props.onSliderVisible?.(this.state.isVisiblePausedSliderFullScreen);
    }
    this.props.onFullScreenChange?.(this.state.isFullScreen);
  }

  /**
   * Portrait and false are sent whatever the size was, so the next scene does not inherit
   * landscape. The timer must go too, or it would set state on a player that is gone.
   */
  componentWillUnmount(): void {
    Orientation.lockToPortrait();
    this.props.onFullScreenChange?.(false);
    this.clearHideTimer();
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  // ---- what owners call

  setDataSource(url: string): void {
    AppLogger.info(CLASS_NAME, 'setDataSource', maskUrl(url));
    this.setState({ datasource: url });
  }

  play(): void {
    // Hides the layer at once; a hide timer still running then finds nothing to change.
    this.setState({ isPaused: false, isVisiblePausedSliderFullScreen: false });
  }

  pause(): void {
    this.setState({ isPaused: true });
  }

  /** Paused at 0; the next resume starts from the beginning. */
  stop(): void {
    // playButtonClick seeks to sliderValue, which is how the 0 takes effect.
    this.setState({ isPaused: true, sliderValue: 0 });
  }

  /** Whole seconds. */
  getPosition(): number {
    return Math.trunc(this.state.currentTime);
  }

  /** Toggles full screen. */
  enterFullScreen = (): void => {
    if (this.state.isFullScreen) {
      this.setState({ videoViewWidth: this.initialWidth, videoViewHeight: this.initialHeight, isFullScreen: false });
      Orientation.lockToPortrait();
    } else {
      // Height goes in as width: a 400 by 800 window gives a view of 800 by 400, which fits once
      // the phone is locked to landscape.
      this.setState({ videoViewWidth: WINDOW.height, videoViewHeight: WINDOW.width, isFullScreen: true });
      Orientation.lockToLandscape();
    }
  };

  // ---- internals

  private initOrientaion(): void {
    // A full-screen start takes landscape. Otherwise only a phone that did not start in portrait
    // is locked; one that did gets no call.
    if (this.props.isFullScreen) {
      this.setState({ videoViewWidth: WINDOW.height, videoViewHeight: WINDOW.width, isFullScreen: true });
      Orientation.lockToLandscape();
    } else if (Orientation.getInitialOrientation() !== 'PORTRAIT') {
      Orientation.lockToPortrait();
    }
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /**
   * One timer at most: a new start replaces the old, so the delay counts from the latest press.
   * Play pressed 4 s after a tap hides the layer at 14 s, not at 10 s.
   */
  private startHideTimer(ms: number): void {
    this.clearHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setState({ isVisiblePausedSliderFullScreen: false });
    }, ms);
  }

  /** Seeks the view to a position in seconds, in the view's own unit. */
  private seekTo(seconds: number): void {
    if (this.state.isUseVlc) {
      // The second view takes a share of the length: 45 s of 90 s is 0.5. Before the load event
      // the length is 0 and the seek is dropped, which avoids a division by zero.
      if (this.state.duration > 0) this.second?.seek(seconds / this.state.duration);
    } else {
      this.standard?.seek(seconds);
    }
  }

  private readonly _changePauseSliderFullState = (): void => {
    this.setState((s) => ({ isVisiblePausedSliderFullScreen: !s.isVisiblePausedSliderFullScreen }));
    this.startHideTimer(CONTROLS_HIDE_MS);
  };

  private readonly playButtonClick = (): void => {
    const { isPaused, sliderValue, isLoading } = this.state;
    // Only a resume seeks; without this, the play button after stop() would not send the view back
    // to 0.
    if (isPaused) this.seekTo(sliderValue);
    this.setState({ isPaused: !isPaused, isVisiblePausedSliderFullScreen: true });
    // The spinner is drawn only with the layer hidden, so while loading the layer makes way after
    // 100 ms.
    this.startHideTimer(isLoading ? CONTROLS_HIDE_LOADING_MS : CONTROLS_HIDE_MS);
  };

  private readonly backBtn = (): void => {
    if (this.props.onlyfullscreen) {
      Router.pop();
    } else if (this.state.isFullScreen) {
      this.enterFullScreen();
    } else {
      Router.pop();
    }
  };

  private readonly hardwareBackPress = (): boolean => {
    // False leaves the key to other handlers; true consumes it, and only leaving full screen does
    // that.
    if (this.props.onlyfullscreen) return false;
    if (this.state.isFullScreen) {
      this.enterFullScreen();
      return true;
    }
    return false;
  };

  private readonly onSlidingStart = (): void => {
    this.setState({ isSlider: true });
  };

  private readonly onSlidingComplete = (value: number): void => {
    this.seekTo(value);
    this.setState({ isSlider: false });
  };

  private progress(seconds: number): void {
    // During a drag the position text moves on but the slider value holds, or each progress event
    // would pull the thumb back.
    this.setState((s) => ({ currentTime: seconds, sliderValue: s.isSlider ? s.sliderValue : seconds }));
  }

  private renderVideo(): React.ReactNode {
    const s = this.state;
    // The prop wins, so the view is told full screen in the first render already, before the state
    // has caught up.
    const fullscreen = this.props.isFullScreen === true ? true : s.isFullScreen;
    const style = { width: s.videoViewWidth, height: s.videoViewHeight };
    if (s.isUseVlc) {
      if (!s.datasource) return <View testID="video-player-blank" style={[style, styles.black]} />;
      return (
        <SecondVideoView
          ref={(r: SecondVideoViewHandle | null) => {
            this.second = r;
          }}
          source={{ uri: s.datasource }}
          paused={s.isPaused}
          fullScreen={fullscreen}
          style={style}
          onLoad={(e) => this.setState({ duration: e.duration / 1000 })}
          onBuffering={() => this.setState({ isLoading: true })}
          onProgress={(e) => {
            // Milliseconds here, seconds in the state: 45000 becomes 45. onBuffering only sets the
            // loading flag, so progress is what clears it.
            this.progress(e.currentTime / 1000);
            this.setState({ isLoading: false });
          }}
          onError={(e) => AppLogger.warn(CLASS_NAME, 'onError', e.error)}
        />
      );
    }
    return (
      <VideoView
        ref={(r: VideoViewHandle | null) => {
          this.standard = r;
        }}
        source={{ uri: s.datasource }}
        paused={s.isPaused}
        resizeMode="contain"
        poster={this.props.posterImageUri}
        posterResizeMode="cover"
        allowsExternalPlayback={false}
        fullscreen={fullscreen}
        style={style}
        onLoadStart={() => this.setState({ isLoading: true })}
        onBuffer={(e) => this.setState({ isLoading: e.isBuffering })}
        onReadyForDisplay={() => this.setState({ isLoading: false })}
        onEnd={() => {
          // Pausing brings back the play button, and the 0 makes its next press start over. The
          // poster is not part of the state, so the handle is asked for it.
          this.setState({ isPaused: true, sliderValue: 0 });
          this.standard?.showPoster();
        }}
        onLoad={(e) => this.setState({ duration: e.duration })}
        onProgress={(e) => this.progress(e.currentTime)}
        onError={(e) => AppLogger.warn(CLASS_NAME, 'onError', e.error)}
      />
    );
  }

  /**
   * Later children are drawn over earlier ones, so the tap area with the video comes first. A
   * paused player shows the play button even when the layer is hidden; the bar needs the layer.
   */
  render(): React.ReactNode {
    const s = this.state;
    const p = this.props;
    const controls = s.isVisiblePausedSliderFullScreen;
    const showBack = p.noneBackButton !== true && (!s.isFullScreen || controls);
    return (
      <View testID="video-player" style={[styles.black, { width: s.videoViewWidth, height: s.videoViewHeight }]}>
        <Pressable
          testID="video-player-area"
          accessibilityRole="button"
          accessibilityLabel="显示或隐藏播放控制"
          style={StyleSheet.absoluteFill}
          onPress={this._changePauseSliderFullState}
        >
          {this.renderVideo()}
        </Pressable>
        {!s.isPaused && s.isLoading && !controls ? (
          <View pointerEvents="none" style={styles.center}>
            <ActivityIndicator testID="video-player-loading" size="large" color={ThemeExtras.WhiteFff} />
          </View>
        ) : null}
        {s.isPaused || controls ? (
          <View pointerEvents="box-none" style={styles.center}>
            <TouchableOpacity
              testID={s.isPaused ? 'video-player-play' : 'video-player-pause'}
              accessibilityRole="button"
              accessibilityLabel={s.isPaused ? '播放' : '暂停'}
              onPress={this.playButtonClick}
            >
              <Image style={styles.playIcon} source={s.isPaused ? ImageRes.exo_icon_play : ImageRes.exo_icon_pause} />
            </TouchableOpacity>
          </View>
        ) : null}
        {controls ? (
          <View testID="video-player-controls" style={[styles.bar, { width: s.videoViewWidth }]}>
            <Text testID="video-player-position" style={styles.time}>
              {formatMediaTime(s.currentTime)}
            </Text>
            <MediaSlider
              testID="video-player-slider"
              style={styles.slider}
              value={s.sliderValue}
              maximumValue={s.duration}
              step={1}
              thumbTintColor={ThemeExtras.WhiteFff}
              minimumTrackTintColor={ThemeExtras.NamedRed}
              maximumTrackTintColor={ThemeExtras.GreyCcc}
              onSlidingStart={this.onSlidingStart}
              onSlidingComplete={this.onSlidingComplete}
            />
            <Text testID="video-player-duration" style={styles.time}>
              {formatMediaTime(s.duration)}
            </Text>
            {p.isSupportFullScreen ? (
              <TouchableOpacity
                testID="video-player-fullscreen"
                accessibilityRole="button"
                accessibilityLabel={s.isFullScreen ? '退出全屏' : '全屏'}
                onPress={this.enterFullScreen}
              >
                <Image
                  style={styles.fullIcon}
                  source={
                    s.isFullScreen ? ImageRes.exo_controls_fullscreen_exit : ImageRes.exo_controls_fullscreen_enter
                  }
                />
              </TouchableOpacity>
            ) : null}
          </View>
        ) : null}
        {showBack ? (
          <TouchableOpacity
            testID="video-player-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.back}
            onPress={this.backBtn}
          >
            <Image style={styles.backIcon} resizeMode="contain" source={ImageRes.IMG_ARROW_LEFT_WHITE} />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

/**
 * center covers the whole player; the pointerEvents values that render gives it let taps beside
 * the button reach the tap area below.
 */
const styles = StyleSheet.create({
  black: { backgroundColor: ThemeFlags.Black, overflow: 'hidden' },
  center: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  playIcon: { width: W(60), height: W(60) },
  bar: {
    position: 'absolute',
    left: 0,
    bottom: H(20),
    height: H(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(20),
  },
  time: { color: ThemeExtras.WhiteFff, fontSize: F(24) },
  slider: { flex: 1, marginHorizontal: W(16) },
  fullIcon: { width: W(48), height: W(48), marginLeft: W(10) },
  back: { position: 'absolute', left: W(20), top: H(20), padding: W(10) },
  backIcon: { width: W(30), height: W(50) },
});

export default VideoPlayer;
