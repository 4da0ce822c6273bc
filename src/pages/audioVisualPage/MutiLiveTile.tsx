/*
 * Plays one channel inside a grid. After mounting, the tile trades the channel's address for a
 * play address and stores it in its state, from which the platform's player is rendered. Pausing,
 * playing and muting arrive through methods called by the page, through the muted prop and from
 * the tile's own control bar. On iOS, resuming and unmuting also blank the address for a moment,
 * so changing isPaused or muted alone isn't enough there.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { authLive } from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { SecondVideoView, VideoView } from '../../platform/video';
import type { ChosenChannel } from './mutiLiveChoice';
import { oneKeyValue } from './vod/guide';

const TAG = 'MutiLiveTile';
const W = ScreenUtil.scaleSizeWidth;

/** The event that pauses ("pause") or plays ("play") every tile of the grid. */
export const MUTI_LIVE_EVENT = 'onMutiLivePageChange';
/** A tile's control bar hides this long after the last tap. */
export const BAR_HIDE_MS = 10000;
/** iOS: a resumed or unmuted tile sets its address again after this long. */
export const IOS_RELOAD_MS = 1000;

/** A channel's address: the last value of the first object of its `channelUrl` list. */
export const channelAddress = (channel: Record<string, unknown>): string => oneKeyValue(channel.channelUrl);

export interface MutiLiveTileProps {
  item: ChosenChannel;
  muted?: boolean;
  videoList: readonly ChosenChannel[];
  /** A tap on the tile, before its bar flips. */
  onPress: (item: ChosenChannel) => void;
  /**
   * Width and height come from the grid; the tile passes them on to the player, so the picture
   * fills exactly its cell.
   */
  width: number;
  height: number;
}

interface State {
  /**
   * Empty until authorisation succeeds, and on iOS also during a reload.
   */
  videoUri: string;
  isLoading: boolean;
  isPaused: boolean;
  muted: boolean;
  isVisiblePausedSliderFullScreen: boolean;
}

/** One live player of the multi-screen grid. */
export class MutiLiveTile extends React.Component<MutiLiveTileProps, State> {
  /**
   * Sound is seeded from the prop because componentDidUpdate reacts only to later changes; without
   * it, a tile mounted as muted would start audible.
   */
  state: State = {
    videoUri: '',
    isLoading: false,
    isPaused: false,
    muted: this.props.muted === true,
    isVisiblePausedSliderFullScreen: false,
  };

  private barTimer: ReturnType<typeof setTimeout> | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Timers can be cleared on unmounting but a running request can't, so its answer checks this
   * flag.
   */
  private unmounted = false;

  componentDidMount(): void {
    void this.authLive(this.props.item);
  }

  componentDidUpdate(prev: MutiLiveTileProps): void {
    // Compares with the previous prop, so redraws for other reasons don't set the sound again or
    // trigger an iOS reload.
    if (prev.muted !== this.props.muted) this.setMuted(this.props.muted === true);
  }

  componentWillUnmount(): void {
    // The view goes with the tile, and its stream stops with it.
    this.unmounted = true;
    this.clearTimers();
  }

  private clearTimers(): void {
    if (this.barTimer) clearTimeout(this.barTimer);
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.barTimer = null;
    this.reloadTimer = null;
  }

  /**
   * The method shares its name with the imported call: the bare authLive below is the import,
   * this.authLive the method. Failures are logged and not thrown, which is why the caller can drop
   * the promise.
   */
  async authLive(channel: ChosenChannel): Promise<void> {
    try {
      const answer = await authLive(String(channel.channelID ?? ''), channelAddress(channel));
      // Without a play address the tile keeps its empty one and shows no picture.
      if (typeof answer?.playUrl !== 'string') return;
      // Written to the shared channel object, not a copy, so whoever holds the same item sees the
      // address. This happens even after unmounting; only the state change is held back.
      channel.playUrl = answer.playUrl;
      if (!this.unmounted) this.setDataSource(answer.playUrl);
    } catch (error) {
      AppLogger.error(TAG, 'auth error:', String(error));
    }
  }

  setDataSource(url: string): void {
    this.setState({ videoUri: url });
  }

  play(): void {
    this.setState({ isPaused: false });
    this.iosReload();
  }

  pause(): void {
    this.setState({ isPaused: true });
  }

  /**
   * Returns the new state: true when the tile is now paused. Only the change to playing needs the
   * iOS reload.
   */
  playOrPause(): boolean {
    const paused = !this.state.isPaused;
    this.setState({ isPaused: paused });
    if (!paused) this.iosReload();
    return paused;
  }

  setMuted(muted: boolean): void {
    this.setState({ muted });
    if (!muted) this.iosReload();
  }

  enterFullScreen = (): void => {
    // The page listens for this event and pauses each tile, this one included. A tile can't reach
    // its neighbours by itself.
    AppEvents.emit(MUTI_LIVE_EVENT, { playStatus: 'pause' });
    // The array is copied, so later changes to the grid's list don't alter the one handed over;
    // the channel objects in it stay shared.
    Router.push('MutiSimulcastsVideo', { item: this.props.item, videoList: [...this.props.videoList] });
  };

  // The iOS television view picks a stream up again only when its source changes.
  private iosReload(): void {
    if (!AppGlobals.gIsIosOs()) return;
    // Kept before blanking, since the state no longer holds the address afterwards.
    const uri = this.state.videoUri;
    // Empty means that nothing has loaded yet or that a reload is under way. In the second case
    // the pending timer still restores the address: unmuting at 0 ms and playing at 400 ms bring
    // the picture back at 1000 ms, not 1400.
    if (!uri) return;
    this.setState({ videoUri: '' });
    // Two calls in one batch may both read the old address; clearing leaves a single timer to
    // restore it.
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      this.setState({ videoUri: uri });
    }, IOS_RELOAD_MS);
  }

  private readonly onTap = (): void => {
    // Runs first, so the sound moves to this tile on any tap, whether it opens or closes the bar.
    this.props.onPress(this.props.item);
    this.setState((s) => ({ isVisiblePausedSliderFullScreen: !s.isVisiblePausedSliderFullScreen }));
    // Each tap restarts the full delay, so an older timer can't close a bar that was just opened.
    // After a tap that hides the bar, the timer merely sets false again.
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = setTimeout(() => {
      this.barTimer = null;
      this.setState({ isVisiblePausedSliderFullScreen: false });
    }, BAR_HIDE_MS);
  };

  private renderVideo(): React.ReactNode {
    const { videoUri, isPaused, muted } = this.state;
    const size = { width: this.props.width, height: this.props.height };
    if (AppGlobals.gIsIosOs()) {
      // With an empty address the player is replaced by a blank view of the same size. A reload
      // therefore unmounts the player and mounts a new one, without moving the layout.
      return videoUri ? (
        <SecondVideoView
          source={{ uri: videoUri }}
          paused={isPaused}
          muted={muted}
          style={size}
          onLoad={() => this.setState({ isLoading: true })}
          onBuffering={() => this.setState({ isLoading: true })}
          onProgress={() => this.setState({ isLoading: false })}
        />
      ) : (
        <View style={size} />
      );
    }
    // Here the player stays mounted even with an empty address. When the stream ends, onEnd pauses
    // the tile, so the bar offers "play".
    return (
      <VideoView
        source={{ uri: videoUri }}
        paused={isPaused}
        muted={muted}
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

  render(): React.ReactNode {
    // The spinner hides while paused, when waiting for data is of no interest, and its layer
    // ignores touches so that taps still reach the tile.
    const { isLoading, isPaused, isVisiblePausedSliderFullScreen } = this.state;
    const id = String(this.props.item.channelID ?? '');
    return (
      <TouchableWithoutFeedback testID={`MutiLiveTile.${id}`} onPress={this.onTap}>
        <View style={{ width: this.props.width, height: this.props.height }}>
          {this.renderVideo()}
          {isLoading && !isPaused ? (
            <View style={styles.center} pointerEvents="none">
              <ActivityIndicator size="large" color={ThemeFlags.White} />
            </View>
          ) : null}
          {isVisiblePausedSliderFullScreen ? (
            <View style={styles.bar} testID={`MutiLiveTile.${id}.bar`}>
              <TouchableOpacity
                testID={`MutiLiveTile.${id}.playPause`}
                accessibilityRole="button"
                accessibilityLabel={isPaused ? '播放' : '暂停'}
                onPress={() => this.playOrPause()}
              >
                <Image source={isPaused ? ImageRes.exo_icon_play : ImageRes.exo_icon_pause} style={styles.icon} />
              </TouchableOpacity>
              <TouchableOpacity
                testID={`MutiLiveTile.${id}.fullScreen`}
                accessibilityRole="button"
                accessibilityLabel="全屏"
                onPress={this.enterFullScreen}
              >
                <Image source={ImageRes.exo_controls_fullscreen_enter} style={styles.icon} />
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

const styles = StyleSheet.create({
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
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: W(60),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: W(16),
    backgroundColor: ThemeExtras.Shade50,
  },
  icon: { width: W(40), height: W(40) },
});
