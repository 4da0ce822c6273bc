/*
 * Runs a page where several SimulcastsPlayer instances play at once and the page steers the large
 * centre one through a ref. A player asks authLive for its address once, on mount, and writes the
 * answer into the channel record it was given. A thumbnail tap reads playUrl from that same record
 * and hands it to the centre with setDataSource. The player's pause, play, playOrPause and mute
 * return the resulting state, which the page copies into its own state to choose icons and labels.
 * The page owns two timers, one for the control bar and one for the delayed resume, and clears
 * both on unmount.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { authLive } from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import type { SceneScreenProps } from '../../core/router/SceneParams';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { UIModule } from '../../platform/uiModule';
import { SecondVideoView, VideoView } from '../../platform/video';
import { BAR_HIDE_MS, channelAddress, MUTI_LIVE_EVENT } from './MutiLiveTile';

const TAG = 'MutiSimulcastsVideo';
/**
 * Called without its object, so scaleSizeWidth must work without `this`.
 */
const W = ScreenUtil.scaleSizeWidth;
/** After a thumbnail tap the centre plays again this long after taking the new address. */
export const CENTRE_RESUME_MS = 1000;

/**
 * A record may have no playUrl until a player's authLive writes one. That write changes the object
 * itself, so whoever holds the same record sees the address.
 */
type Channel = Record<string, unknown> & { playUrl?: string };
type Props = SceneScreenProps<'MutiSimulcastsVideo'>;

interface PlayerProps {
  item: Channel;
  isMute: boolean;
  width: number;
  height: number;
}

/**
 * The spinner needs isLoading true and isPaused false, so a paused player never shows it. volume
 * is 0 exactly while isMute is true.
 */
interface PlayerState {
  videoUri: string;
  isPaused: boolean;
  isLoading: boolean;
  volume: number;
  isMute: boolean;
}

/** One live player of the full-screen page; a thumbnail is built muted. */
export class SimulcastsPlayer extends React.Component<PlayerProps, PlayerState> {
  /**
   * The isMute prop only sets the starting sound. After that the state decides, and a later change
   * of the prop has no effect.
   */
  state: PlayerState = {
    videoUri: '',
    isPaused: false,
    isLoading: true,
    volume: this.props.isMute ? 0 : 1,
    isMute: this.props.isMute,
  };

  /**
   * Read after the await in authLive, whose answer can arrive when the player is already gone.
   */
  private unmounted = false;

  /**
   * Runs once per mounted player. A changed item prop starts no new authorisation, which is why
   * the page must pass the new address through setDataSource.
   */
  componentDidMount(): void {
    void this.authLive(this.props.item);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * The bare authLive call in the body reaches the imported function, not this method. Failures
   * are caught and logged here, so the caller can drop the promise without an unhandled rejection.
   */
  async authLive(channel: Channel): Promise<void> {
    try {
      const answer = await authLive(String(channel.channelID ?? ''), channelAddress(channel));
      // An answer without a string playUrl leaves both the record and the current address as they
      // were.
      if (typeof answer?.playUrl !== 'string') return;
      channel.playUrl = answer.playUrl;
      // The record above is updated even after unmount, but state may only be set while the player
      // is mounted.
      if (!this.unmounted) this.setDataSource(answer.playUrl);
    } catch (error) {
      AppLogger.error(TAG, 'auth error:', String(error));
    }
  }

  setDataSource(url: string): void {
    if (url !== this.state.videoUri) this.setState({ videoUri: url });
  }

  /**
   * The result is the new isPaused value, not a success flag: false means the player is now set to
   * play.
   */
  play(): boolean {
    this.setState({ isPaused: false });
    return false;
  }

  pause(): boolean {
    this.setState({ isPaused: true });
    return true;
  }

  /**
   * The new value is worked out before setState, because this.state may still hold the old one
   * when the method returns. A playing player (isPaused false) gives true.
   */
  playOrPause(): boolean {
    const paused = !this.state.isPaused;
    this.setState({ isPaused: paused });
    return paused;
  }

  /**
   * Both sound fields change in one setState so they cannot disagree. From isMute false it sets
   * true with volume 0 and returns true; the next call sets false with volume 1.
   */
  mute(): boolean {
    const isMute = !this.state.isMute;
    this.setState({ isMute, volume: isMute ? 0 : 1 });
    return isMute;
  }

  render(): React.ReactNode {
    const { videoUri, isPaused, isLoading, isMute, volume } = this.state;
    const size = { width: this.props.width, height: this.props.height };
    let video: React.ReactNode;
    // On iOS the video view exists only once there is an address; until then an empty view of the
    // same size holds the layout. It gets no volume, so muted alone silences it. Loading and
    // buffering keep the spinner up, and a progress report takes it down.
    if (AppGlobals.gIsIosOs()) {
      video = videoUri ? (
        <SecondVideoView
          source={{ uri: videoUri }}
          paused={isPaused}
          muted={isMute}
          style={size}
          onLoad={() => this.setState({ isLoading: true })}
          onBuffering={() => this.setState({ isLoading: true })}
          onProgress={() => this.setState({ isLoading: false })}
        />
      ) : (
        <View style={size} />
      );
    } else {
      // Elsewhere the view is present from the first render, even while the address is still
      // empty. The spinner follows load start and the buffering flag, and goes when the first
      // picture is ready.
      video = (
        <VideoView
          source={{ uri: videoUri }}
          paused={isPaused}
          muted={isMute}
          volume={volume}
          disableFocus
          resizeMode="contain"
          allowsExternalPlayback={false}
          style={[size, styles.black]}
          onLoadStart={() => this.setState({ isLoading: true })}
          onBuffer={({ isBuffering }) => this.setState({ isLoading: isBuffering })}
          onReadyForDisplay={() => this.setState({ isLoading: false })}
          onEnd={() => this.setState({ isPaused: true })}
        />
      );
    }
    // The spinner lies over the video with pointerEvents "none", so taps still reach the touchable
    // around the player.
    return (
      <View style={size}>
        {video}
        {isLoading && !isPaused ? (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator size="large" color={ThemeFlags.White} />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * isPaused and isMute mirror the centre player for the icons and labels. What is really played is
 * decided by the player's own state, so change the player first and copy its return value.
 */
interface State {
  isPaused: boolean;
  isMute: boolean;
  isVisiblePausedSliderFullScreen: boolean;
}

/** The chosen channels in landscape: one large audible player and a muted thumbnail of each. */
export class MutiSimulcastsVideo extends React.Component<Props, State> {
  /**
   * Matches how the centre player starts: it is built with isMute false and not paused.
   */
  state: State = { isPaused: false, isMute: false, isVisiblePausedSliderFullScreen: false };

  /**
   * A plain field, so assigning it draws nothing by itself; onThumbnail relies on the setState
   * that follows to pass the new item down.
   */
  private centreChannel: Channel = (this.props.item ?? {}) as Channel;
  private readonly centre = React.createRef<SimulcastsPlayer>();
  private barTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;

  // Landscape and no navigation bar for as long as the page is up.
  componentDidMount(): void {
    // Orientation, the UI module and its method may each be absent; the page then opens without
    // that effect.
    AppGlobals.Orientation?.lockToLandscape();
    UIModule?.hideBottomUIMenu?.();
  }

  /**
   * Clears the timers first so no callback touches the page after it is gone. Then it undoes both
   * effects of the mount and announces the play status to listeners of MUTI_LIVE_EVENT.
   */
  componentWillUnmount(): void {
    if (this.barTimer) clearTimeout(this.barTimer);
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    AppGlobals.Orientation?.lockToPortrait();
    UIModule?.showBottomUIMenu?.();
    AppEvents.emit(MUTI_LIVE_EVENT, { playStatus: 'play' });
  }

  /**
   * Pauses the centre before giving it the new address, so the change happens while paused, and
   * plays again after CENTRE_RESUME_MS. The address comes from the record filled by the
   * thumbnail's own player, so the centre makes no request of its own.
   */
  private readonly onThumbnail = (channel: Channel): void => {
    this.centreChannel = channel;
    const centre = this.centre.current;
    if (!centre) return;
    this.setState({ isPaused: centre.pause() });
    centre.setDataSource(channel.playUrl ?? '');
    // A further tap restarts the wait. With taps at 0 ms and 600 ms, play is called once, at about
    // 1600 ms.
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      // The ref is read again because the player found at the tap may have been unmounted during
      // the wait.
      const player = this.centre.current;
      if (player) this.setState({ isPaused: player.play() });
    }, CENTRE_RESUME_MS);
  };

  /**
   * Each tap flips the bar and restarts the hiding timer, so a bar shown by a tap stays for
   * BAR_HIDE_MS unless another tap comes first. After a tap that hides it, the timer merely sets
   * false again.
   */
  private readonly onBand = (): void => {
    this.setState((s) => ({ isVisiblePausedSliderFullScreen: !s.isVisiblePausedSliderFullScreen }));
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = setTimeout(() => {
      this.barTimer = null;
      this.setState({ isVisiblePausedSliderFullScreen: false });
    }, BAR_HIDE_MS);
  };

  render(): React.ReactNode {
    // Ordering the two sides gives landscape measures even if the screen still reports portrait
    // ones.
    const long = Math.max(ScreenUtil.width, ScreenUtil.height);
    const short = Math.min(ScreenUtil.width, ScreenUtil.height);
    const statusBar = ScreenUtil.getStatusBarHeight();
    // The height below the status bar is split 2:1 between centre and thumbnails. With a short
    // side of 390 and a status bar of 30, the band gets 240 and the row 120. With a long side of
    // 840, the centre is 420 wide and a thumbnail 210, so four thumbnails fill the row.
    const bandHeight = ((short - statusBar) * 2) / 3;
    const thumbHeight = (short - statusBar) / 3;
    // Without a list the row stays empty and the centre player still works.
    const list = (this.props.videoList ?? []) as Channel[];
    const { isPaused, isMute, isVisiblePausedSliderFullScreen } = this.state;
    return (
      <View style={[styles.page, { paddingTop: statusBar }]} testID="MutiSimulcastsVideo">
        <TouchableWithoutFeedback testID="MutiSimulcastsVideo.band" onPress={this.onBand}>
          <View style={[styles.band, { width: long, height: bandHeight }]}>
            <SimulcastsPlayer
              ref={this.centre}
              item={this.centreChannel}
              isMute={false}
              width={long / 2}
              height={bandHeight}
            />
            <TouchableOpacity
              testID="MutiSimulcastsVideo.back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              style={styles.back}
              onPress={() => Router.pop()}
            >
              <Image source={ImageRes.IMG_ARROW_LEFT_WHITE} style={styles.backIcon} />
            </TouchableOpacity>
            <TouchableOpacity
              testID="MutiSimulcastsVideo.mute"
              accessibilityRole="button"
              accessibilityLabel={isMute ? '打开声音' : '静音'}
              style={styles.mute}
              onPress={() => {
                // The icon state changes only when a player exists to be muted, which keeps the
                // two in step.
                const player = this.centre.current;
                if (player) this.setState({ isMute: player.mute() });
              }}
            >
              <Image source={isMute ? ImageRes.sound_off : ImageRes.sound_on} style={styles.icon} />
            </TouchableOpacity>
            {isVisiblePausedSliderFullScreen ? (
              <View style={styles.bar} testID="MutiSimulcastsVideo.bar">
                <TouchableOpacity
                  testID="MutiSimulcastsVideo.playPause"
                  accessibilityRole="button"
                  accessibilityLabel={isPaused ? '播放' : '暂停'}
                  onPress={() => {
                    // Both the new paused state and the label come from the player's return value,
                    // not from flipping the page's copy.
                    const player = this.centre.current;
                    if (player) this.setState({ isPaused: player.playOrPause() });
                  }}
                >
                  <Image source={isPaused ? ImageRes.exo_icon_play : ImageRes.exo_icon_pause} style={styles.icon} />
                </TouchableOpacity>
                <TouchableOpacity
                  testID="MutiSimulcastsVideo.refresh"
                  accessibilityRole="button"
                  accessibilityLabel="重新加载"
                  onPress={() => this.centre.current?.setDataSource(this.centreChannel.playUrl ?? '')}
                >
                  <Image source={ImageRes.dkplayer_ic_action_autorenew} style={styles.icon} />
                </TouchableOpacity>
              </View>
            ) : null}
          </View>
        </TouchableWithoutFeedback>
        <View style={[styles.thumbs, { width: long, height: thumbHeight }]}>
          {list.map((channel) => (
            <TouchableWithoutFeedback
              key={String(channel.channelID)}
              testID={`MutiSimulcastsVideo.thumb.${String(channel.channelID)}`}
              onPress={() => this.onThumbnail(channel)}
            >
              <View>
                <SimulcastsPlayer item={channel} isMute width={long / 4} height={thumbHeight} />
              </View>
            </TouchableWithoutFeedback>
          ))}
        </View>
      </View>
    );
  }
}

export default MutiSimulcastsVideo;

/**
 * Sizes made with W are computed once, when the module loads. Those that depend on the screen's
 * current sides are added in render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Black },
  black: { backgroundColor: ThemeFlags.Black },
  center: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { alignItems: 'center' },
  back: { position: 'absolute', left: W(20), top: W(20), padding: W(10) },
  backIcon: { width: W(30), height: W(50) },
  mute: { position: 'absolute', right: W(40), top: '45%' },
  icon: { width: W(48), height: W(48) },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: W(80),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: W(30),
    backgroundColor: ThemeExtras.Shade50,
  },
  thumbs: { flexDirection: 'row', backgroundColor: ThemeFlags.Black32 },
});
