/*
 * Control runs from a public method to its underscore twin, then through send to setNativeProps on
 * the attached view; events come back through a fixed handler table to the owner's props. The view
 * type is imported lazily by the first player to mount and cached for the module, so later players
 * can draw it at once. The SDK version, read at construction, decides how playback is started and
 * stopped. Commands sent while no view is attached are dropped without being queued, so an owner
 * should wait for onViewAttach(true).
 */
import React, { Component } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { HikVideoComponent, HikVideoEvent, HikVideoEventName, HikVideoHandle } from '../platform/hikVideo/types';
import { Log } from '../core/camera/Log';

/**
 * The camera player: draws the SDK's player view "HikVideo", turns its operations
 * into command properties of that view and hands the view's events to its owner.
 * It fetches nothing: the owner gives the branch, the address or serial, and every
 * command's parameters.
 */

const TAG = 'RirerArare';
const VIEW_NAME = 'HikVideo';
/**
 * Value for commands that take no parameter, such as startPlay: a command is a property setting
 * and needs some value.
 */
const PH = 'phString';
/**
 * At this interval the speed given to onStreamFlow is roughly bytes per second.
 */
const POLL_MS = 1000;

// The component keeps its own copies of the tables it compares with.
const Sdk = {
  HikVideo_2_1_0: 'HikVideo_V2_1_0',
  PrimordialVideo: 'PrimordialVideo',
  EzvizVideo: 'EzvizVideo',
  Imou: 'Imou',
};
const Playback = {
  Start: 'Start',
  Stop: 'Stop',
  Pause: 'Pause',
  Resume: 'Resume',
  Speed: 'Speed',
  Seek: 'Seek',
  Status: 'Status',
};
const RATE_1 = 'EZ_PLAYBACK_RATE_1';

export type PlayerEventHandler = (payload: any) => void;

export interface RirerArarePlayerProps {
  sdkVersion: string;
  style: StyleProp<ViewStyle>;
  onCapturePicture?: PlayerEventHandler;
  onLocalRecord?: PlayerEventHandler;
  onPtzControl?: PlayerEventHandler;
  /** {streamFlow: total bytes, speed: bytes since the previous poll}. */
  onStreamFlow?: (flow: { streamFlow: number; speed: number }) => void;
  onPlayStatus?: PlayerEventHandler;
  onTalkStatus?: PlayerEventHandler;
  onPlayback?: PlayerEventHandler;
  scaleX?: number;
  scaleY?: number;
  translateX?: number;
  translateY?: number;
  rotation?: number;
  /** Told true when the player view attaches (commands reach it from then on), false when it goes. */
  onViewAttach?: (attached: boolean) => void;
  /**
   * Lets an owner pass further props; render hands them on to the view.
   */
  [prop: string]: unknown;
}

/** A national-standard recording: the playback address, the start to seek to (epoch ms), and its times. */
export interface GbPlaybackItem {
  path: string;
  seekTime: number;
  startTime: string;
  endTime: string;
}

/**
 * Nothing in the item itself tells the two shapes apart at run time. startPlayback goes by the SDK
 * version, so the owner must pass the shape that belongs to it.
 */
export type PlaybackItem = GbPlaybackItem | Record<string, unknown>;

// View types looked up so far, by name; the player view is looked up once, at the first draw.
const viewTypes = new Map<string, HikVideoComponent>();
let pendingLookup: Promise<HikVideoComponent> | null = null;
// The most recently built player; only the first lookup's log line reads it.
const recent: { player: RirerArarePlayer | null } = { player: null };

/**
 * Players that mount before the import finishes share one promise. Once it resolves, the type is
 * in viewTypes, where the constructor of later players finds it.
 */
function lookUpView(): Promise<HikVideoComponent> {
  pendingLookup ??= import('../platform/hikVideo').then((m) => {
    const view = m.HikVideo as HikVideoComponent;
    viewTypes.set(VIEW_NAME, view);
    return view;
  });
  return pendingLookup;
}

const isGb = (v: string) => v === Sdk.Imou || v === Sdk.HikVideo_2_1_0;

interface PlayerState {
  view: HikVideoComponent | null;
}

export class RirerArarePlayer extends Component<RirerArarePlayerProps, PlayerState> {
  private readonly version: string;
  /**
   * Null before the ref attaches and again after it detaches.
   */
  private nativeView: HikVideoHandle | null = null;
  /**
   * Total from the previous stream report, the base from which the next speed is measured.
   */
  private lastStreamTotal = 0;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private playbackRate: string = RATE_1;
  private mounted = false;

  /**
   * The version is copied once, so changing the sdkVersion prop later does not switch the playback
   * branch; that takes a new instance, for example through a new key.
   */
  constructor(props: RirerArarePlayerProps) {
    super(props);
    this.version = String(props.sdkVersion ?? '');
    recent.player = this;
    this.state = { view: viewTypes.get(VIEW_NAME) ?? null };
  }

  componentDidMount(): void {
    this.mounted = true;
    if (this.state.view) return;
    // This check must precede lookUpView, which sets pendingLookup; the line is therefore logged
    // for the first lookup and not for players that join it.
    if (!pendingLookup) Log.info(TAG, 'lookUpView', { name: VIEW_NAME, sdkVersion: recent.player?.version });
    lookUpView().then(
      (view) => {
        // The import can finish after the player has gone, in which case the result stays in the
        // cache and no state is set.
        if (this.mounted) this.setState({ view });
      },
      (error: unknown) => Log.error(TAG, 'lookUpView', String(error)),
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopPoll();
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Sets properties on the view when one is attached; otherwise nothing happens. */
  setNativeProps(props: Record<string, unknown>): void {
    this.nativeView?.setNativeProps(props);
  }

  /**
   * Turns a command into one property, so send('sound', false) sets { sound: false }. Going
   * through setNativeProps bypasses React's prop comparison, so repeating a command with an equal
   * value still reaches the view.
   */
  private send(command: string, value: unknown): void {
    this.setNativeProps({ [command]: value });
  }

  /**
   * The old interval is cleared before the new one is stored, because overwriting its handle would
   * leave it running with no way to stop it. The poll ends at the next initPlayer or at unmount;
   * stop() and release() do not touch it.
   */
  initPlayer(options?: Record<string, unknown>): void {
    this._initPlayer(options);
    this.stopPoll();
    this.pollTimer = setInterval(() => this._getStreamFlow(), POLL_MS);
  }
  setDataSource(path: string, extra?: Record<string, unknown>): void {
    this._setDataSource(path, extra);
  }
  start(): void {
    this._start();
  }
  stop(): void {
    this._stop();
  }
  release(): void {
    this._release();
  }
  capturePicture(options?: Record<string, unknown>): void {
    this._capturePicture(options);
  }
  startLocalRecord(options?: Record<string, unknown>): void {
    this._startLocalRecord(options);
  }
  stopLocalRecord(options?: Record<string, unknown>): void {
    this._stopLocalRecord(options);
  }
  voiceTalk(options: Record<string, unknown>): void {
    this._voiceTalk(options);
  }
  sound(on: boolean): void {
    this._sound(on);
  }
  setVideoLevel(options: Record<string, unknown>): void {
    this._setVideoLevel(options);
  }
  setVerifyCode(code: string): void {
    this._setVerifyCode(code);
  }

  /**
   * The first branch plays a recording as an ordinary stream from another address; the second
   * passes the whole item to the view's playback command.
   */
  startPlayback(item: PlaybackItem): void {
    if (isGb(this.version)) {
      const gb = item as GbPlaybackItem;
      // The source goes first so that start opens this recording, and the seek comes last so that
      // it acts on the started stream.
      this.setDataSource(gb.path, { startTime: gb.startTime, endTime: gb.endTime });
      this.start();
      this.seekPlayback(gb.seekTime);
    } else if (this.version === Sdk.EzvizVideo) {
      // Reset before starting, so events of the new recording do not carry the speed chosen for
      // the previous one.
      this.playbackRate = RATE_1;
      // command is written after the spread, so a command field inside the item cannot replace
      // Start.
      this._playback({ ...item, command: Playback.Start });
    } else {
      Log.error(TAG, 'startPlayback', '未实现');
    }
  }
  stopPlayback(): void {
    if (isGb(this.version)) this.stop();
    else if (this.version === Sdk.EzvizVideo) this._playback({ command: Playback.Stop });
    else Log.error(TAG, 'stopPlayback', '未实现');
  }
  pausePlayback(): void {
    this._playback({ command: Playback.Pause });
  }
  resumePlayback(): void {
    this._playback({ command: Playback.Resume });
  }
  speedPlayback(rate: string): void {
    // Remembered just for the version whose onPlayback events get the rate added; the command
    // itself goes out for every version.
    if (this.version === Sdk.EzvizVideo) this.playbackRate = rate;
    this._playback({ command: Playback.Speed, speed: rate });
  }
  seekPlayback(time: number): void {
    this._playback({ command: Playback.Seek, seekTime: time });
  }
  statusPlayback(): void {
    this._playback({ command: Playback.Status });
  }

  _initPlayer(options?: Record<string, unknown>): void {
    this.send('initPlayer', options ?? {});
  }
  _setDataSource(path: string, extra?: Record<string, unknown>): void {
    // Without extra the headers key is left out altogether, not sent as undefined.
    this.send('setDataSource', extra ? { path, headers: extra } : { path });
  }
  _start(): void {
    this.send('startPlay', PH);
  }
  _stop(): void {
    this.send('stopPlay', PH);
  }
  _release(): void {
    this.send('releasePlay', PH);
  }
  _startLocalRecord(options?: Record<string, unknown>): void {
    this.send('startLocalRecord', options ?? {});
  }
  _stopLocalRecord(options?: Record<string, unknown>): void {
    this.send('stopLocalRecord', options ?? {});
  }
  _sound(on: boolean): void {
    this.send('sound', on);
  }
  _controlPtz(options: Record<string, unknown>): void {
    this.send('controlPtz', options);
  }
  _voiceTalk(options: Record<string, unknown>): void {
    this.send('voiceTalk', options);
  }
  _capturePicture(options?: Record<string, unknown>): void {
    this.send('capturePicture', options ?? {});
  }
  _setVideoLevel(options: Record<string, unknown>): void {
    this.send('setVideoLevel', options);
  }
  _getStreamFlow(): void {
    this.send('getStreamFlow', PH);
  }
  _setVerifyCode(code: string): void {
    this.send('setVerifyCode', code);
  }
  _playback(value: Record<string, unknown>): void {
    this.send('playback', value);
  }

  private readonly onStreamFlow = (event: HikVideoEvent): void => {
    // A missing or non-numeric total counts as 0.
    const total = Number(event?.nativeEvent?.data) || 0;
    // A falling total means the count began again. After 3000, a total of 500 is measured from 0
    // and gives 500 instead of -2500.
    if (total < this.lastStreamTotal) this.lastStreamTotal = 0;
    const speed = total - this.lastStreamTotal;
    this.lastStreamTotal = total;
    this.props.onStreamFlow?.({ streamFlow: total, speed });
  };

  private readonly onPlayback = (event: HikVideoEvent): void => {
    const payload = event?.nativeEvent;
    // The rate is written into the event's own payload, and that same object goes to the owner.
    // Null or primitive payloads pass through unchanged, since they cannot take the property.
    if (this.version === Sdk.EzvizVideo && payload && typeof payload === 'object') payload.speed = this.playbackRate;
    this.props.onPlayback?.(payload);
  };

  /**
   * Looks up the handler when the event arrives, not when the table is built, so a handler
   * replaced on re-render takes effect. The type check is needed because the props' index
   * signature admits any value.
   */
  private readonly pass =
    (name: HikVideoEventName) =>
    (event: HikVideoEvent): void => {
      const handler = this.props[name];
      if (typeof handler === 'function') (handler as PlayerEventHandler)(event?.nativeEvent);
    };

  /**
   * Field initialisers run in order, so pass, onStreamFlow and onPlayback must stay above this
   * table. It is built once per player, which keeps the handlers' identities stable across
   * renders.
   */
  private readonly handlers: Record<HikVideoEventName, (event: HikVideoEvent) => void> = {
    onCapturePicture: this.pass('onCapturePicture'),
    onLocalRecord: this.pass('onLocalRecord'),
    onPtzControl: this.pass('onPtzControl'),
    onStreamFlow: this.onStreamFlow,
    onPlayStatus: this.pass('onPlayStatus'),
    onTalkStatus: this.pass('onTalkStatus'),
    onPlayback: this.onPlayback,
  };

  /**
   * Kept as a field so that React sees the same ref on each render. A new function each time would
   * be called with null and then the handle again, telling the owner of a detach that did not
   * happen.
   */
  private readonly attach = (handle: HikVideoHandle | null): void => {
    this.nativeView = handle;
    this.props.onViewAttach?.(handle !== null);
  };

  render(): React.ReactNode {
    const View_ = this.state.view;
    // Keeps the player's space in the layout until the view type arrives.
    if (!View_) return <View style={this.props.style} />;
    const { onViewAttach: _attachListener, ...viewProps } = this.props;
    // Order matters: the handler table comes after the owner's props and replaces handlers of the
    // same name, so speeds are computed before the owner is called. onViewAttach is taken out
    // above because attach serves it.
    return <View_ {...viewProps} initSdkVersion={this.version} {...this.handlers} ref={this.attach} />;
  }
}
