import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { Settings } from '../../core/Settings';
import { ThemeFlags } from '../../components/ThemeFlags';
import { FileSystem } from '../fileSystem';
import { sdkConstants } from '../rnRirerArare/index.web';
import type { HikVideoEventName, HikVideoProps } from './types';

export * from './types';

/**
 * The player view on this machine: a real video element that plays the stand-in's
 * test clip for any stream address. It records every command setting in order and
 * answers as the SDK does: a start reports 102 (Ezviz) or -1 (national standard)
 * once the clip plays, or 103 with `data.code` 400035 / 400036 for a camera that a
 * test gave a verification code when none or a wrong one was set; the stream poll
 * reports the bytes received; captures and local recordings are written into the
 * `deviceSerial` subfolder of the SDK's folders. Tests drive it through `__control`.
 */

export interface ReceivedCommand {
  /** Which mounted view (1, 2, ...) got it. */
  view: number;
  command: string;
  value: unknown;
}

/** Bytes the pretend stream delivers per second of played clip. */
const BYTES_PER_SECOND = 48_000;

const GB_VERSIONS = new Set(['Imou', 'HikVideo_V2_1_0']);

interface ViewEntry {
  id: number;
  emit(name: HikVideoEventName, payload: unknown): void;
}

// Polls add one entry a second: the record keeps the latest ones.
const MAX_COMMANDS = 5000;
const commands: ReceivedCommand[] = [];
const views = new Map<number, ViewEntry>();
const verifyCodes = new Map<string, string>();
let nextView = 1;

export function clipAddress(): string {
  try {
    return new URL('/media/clip.mp4', Settings.cameraMockUrl).href;
  } catch {
    return '/media/clip.mp4';
  }
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const recordOf = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

const RATES: Record<string, number> = {
  EZ_PLAYBACK_RATE_16_1: 1 / 16,
  EZ_PLAYBACK_RATE_8_1: 1 / 8,
  EZ_PLAYBACK_RATE_4_1: 0.25,
  EZ_PLAYBACK_RATE_2_1: 0.5,
  EZ_PLAYBACK_RATE_1: 1,
  EZ_PLAYBACK_RATE_2: 2,
  EZ_PLAYBACK_RATE_4: 4,
  EZ_PLAYBACK_RATE_8: 8,
  EZ_PLAYBACK_RATE_16: 16,
  ONE_EIGHTH: 1 / 8,
  QUARTER: 0.25,
  HALF: 0.5,
  NORMAL: 1,
  DOUBLE: 2,
  FOUR: 4,
  EIGHT: 8,
  SIXTEEN: 16,
};

async function writeCapture(folder: string, serial: string, suffix: string, text: string): Promise<string> {
  const dir = `${folder}/${serial || 'default'}`;
  await FileSystem.mkdir(dir);
  const path = `${dir}/${Date.now()}_${Math.random().toString(36).slice(2, 8)}.${suffix}`;
  await FileSystem.writeFile(path, text);
  return path;
}

export function HikVideo({ ref, ...props }: HikVideoProps): React.JSX.Element {
  const video = useRef<HTMLVideoElement | null>(null);
  const [src, setSrc] = useState('');
  const handlers = useRef(props);
  const [id] = useState(() => nextView++);
  const player = useRef({
    options: {} as Record<string, unknown>,
    path: '',
    verifyCode: '',
    awaitingStart: false,
    recording: false,
    playbackStart: 0,
    /** Times the live clip has come round again, and where it was at the last flow read. */
    loops: 0,
    lastClipTime: 0,
    level: '' as unknown,
    sound: false,
  });

  useEffect(() => {
    handlers.current = props;
  });

  const gb = GB_VERSIONS.has(textOf(props.initSdkVersion));

  useEffect(() => {
    const entry: ViewEntry = {
      id,
      emit(name, payload) {
        const handler = handlers.current[name];
        if (typeof handler === 'function') handler({ nativeEvent: payload });
      },
    };
    views.set(id, entry);
    return () => {
      views.delete(id);
    };
  }, [id]);

  const emit = (name: HikVideoEventName, payload: unknown) => views.get(id)?.emit(name, payload);

  const play = (live: boolean) => {
    const v = video.current;
    const p = player.current;
    p.awaitingStart = true;
    p.loops = 0;
    p.lastClipTime = 0;
    // A live stream has no end: the clip comes round again. A recording ends.
    if (v) v.loop = live;
    setSrc(clipAddress());
    if (v && v.getAttribute('src')) v.play()?.catch(() => {});
  };

  /** Seconds of clip played since the start, counting the rounds of a looping live clip. */
  const played = (): number => {
    const v = video.current;
    const p = player.current;
    const t = v?.currentTime ?? 0;
    if (t < p.lastClipTime) p.loops += 1;
    p.lastClipTime = t;
    return p.loops * (v && Number.isFinite(v.duration) ? v.duration : 0) + t;
  };

  const serial = () => textOf(player.current.options.deviceSerial);

  const act = (command: string, value: unknown) => {
    const p = player.current;
    const v = video.current;
    switch (command) {
      case 'initPlayer':
        p.options = { ...recordOf(value) };
        break;
      case 'setDataSource':
        p.path = textOf(recordOf(value).path);
        break;
      case 'setVerifyCode':
        p.verifyCode = textOf(value);
        break;
      case 'startPlay': {
        const needed = gb ? undefined : verifyCodes.get(serial());
        if (needed !== undefined && p.verifyCode !== needed) {
          const code = p.verifyCode ? 400036 : 400035;
          emit('onPlayStatus', { code: 103, data: { code, message: code === 400035 ? '需要验证码' : '验证码错误' } });
          break;
        }
        play(true);
        break;
      }
      case 'stopPlay':
        p.awaitingStart = false;
        v?.pause();
        break;
      case 'releasePlay':
        p.awaitingStart = false;
        v?.pause();
        setSrc('');
        break;
      case 'getStreamFlow':
        emit('onStreamFlow', { data: Math.round(played() * BYTES_PER_SECOND) });
        break;
      case 'capturePicture': {
        const opts = recordOf(value);
        if (!src) {
          emit('onCapturePicture', { success: false });
          break;
        }
        void writeCapture(sdkConstants().picturePath, textOf(opts.deviceSerial), 'jpg', 'snapshot').then(
          (path) => emit('onCapturePicture', { success: true, path }),
          () => emit('onCapturePicture', { success: false }),
        );
        break;
      }
      case 'startLocalRecord':
        if (!src) {
          emit('onLocalRecord', { success: false, message: '未在播放' });
          break;
        }
        p.recording = true;
        emit('onLocalRecord', { success: true, isStart: true });
        break;
      case 'stopLocalRecord': {
        if (!p.recording) {
          emit('onLocalRecord', { success: false, message: '未在录像' });
          break;
        }
        p.recording = false;
        const opts = recordOf(value);
        void writeCapture(sdkConstants().recordPath, textOf(opts.deviceSerial), 'mp4', 'recording').then(
          (path) => emit('onLocalRecord', { success: true, isStart: false, path }),
          () => emit('onLocalRecord', { success: false, message: '保存失败' }),
        );
        break;
      }
      case 'voiceTalk':
        emit('onTalkStatus', { isStart: recordOf(value).isStart === true, success: true });
        break;
      case 'sound':
        // The element stays muted: a browser pauses a clip unmuted without a tap.
        p.sound = value === true;
        break;
      case 'setVideoLevel': {
        const opts = recordOf(value);
        p.level = opts.videoLevel;
        if (opts.path) p.path = textOf(opts.path);
        break;
      }
      case 'controlPtz':
        emit('onPtzControl', { success: true });
        break;
      case 'playback':
        playback(recordOf(value));
        break;
      default:
        break;
    }
  };

  const playback = (value: Record<string, unknown>) => {
    const p = player.current;
    const v = video.current;
    switch (value.command) {
      case 'Start':
        p.playbackStart = Number(value.startTime) || 0;
        play(false);
        break;
      case 'Stop':
        p.awaitingStart = false;
        v?.pause();
        break;
      case 'Pause':
        v?.pause();
        break;
      case 'Resume':
        v?.play()?.catch(() => {});
        break;
      case 'Speed':
        if (v) v.playbackRate = RATES[textOf(value.speed)] ?? 1;
        break;
      case 'Seek': {
        const seek = Number(value.seekTime);
        const start = p.playbackStart || Number(seek);
        if (v && Number.isFinite(seek) && Number.isFinite(v.duration) && v.duration > 0) {
          v.currentTime = ((seek - start) / 1000) % v.duration;
        }
        emit('onPlayback', { seek });
        break;
      }
      case 'Status':
        emit('onPlayback', { seek: Math.round((p.playbackStart || 0) + (v?.currentTime ?? 0) * 1000) });
        break;
      default:
        break;
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      setNativeProps(next: Record<string, unknown>) {
        for (const [command, value] of Object.entries(next)) {
          commands.push({ view: id, command, value });
          if (commands.length > MAX_COMMANDS) commands.splice(0, commands.length - MAX_COMMANDS);
          act(command, value);
        }
      },
    }),
    // act reads the latest state through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, src, gb],
  );

  useEffect(() => {
    const v = video.current;
    if (v && src) v.play()?.catch(() => {});
  }, [src]);

  const onPlaying = () => {
    const p = player.current;
    if (!p.awaitingStart) return;
    p.awaitingStart = false;
    emit('onPlayStatus', { code: gb ? -1 : p.playbackStart ? 205 : 102 });
  };

  return (
    <View style={[{ backgroundColor: ThemeFlags.Black, overflow: 'hidden' }, props.style]} testID="hik-video">
      <video
        ref={video}
        data-testid="hik-video-element"
        src={src || undefined}
        muted
        playsInline
        preload="auto"
        style={{ width: '100%', height: '100%', display: 'block', objectFit: 'contain' }}
        onPlaying={onPlaying}
        onError={() => {
          if (!src) return;
          player.current.awaitingStart = false;
          emit('onPlayStatus', { code: gb ? 'error' : 103, data: { code: -1, message: '播放失败' } });
        }}
      />
    </View>
  );
}

/** Test surface of the player view stand-in. */
export const __control = {
  /** Every command setting received, in order. */
  commands(): readonly ReceivedCommand[] {
    return commands;
  },
  clearCommands(): void {
    commands.length = 0;
  },
  /** Mounted views, oldest first. */
  views(): number[] {
    return [...views.keys()];
  },
  /** The camera of this serial asks for `code`; a start without it (or with another) fails. */
  requireVerifyCode(serial: string, code: string): void {
    verifyCodes.set(serial, code);
  },
  /** Makes the newest view (or the one named) report an event. */
  reportEvent(name: HikVideoEventName, payload: unknown, view?: number): boolean {
    const ids = [...views.keys()];
    const target = views.get(view ?? ids[ids.length - 1]);
    if (!target) return false;
    target.emit(name, payload);
    return true;
  },
  reportStatus(code: number | string, data?: unknown, view?: number): boolean {
    return __control.reportEvent('onPlayStatus', data === undefined ? { code } : { code, data }, view);
  },
  reset(): void {
    commands.length = 0;
    verifyCodes.clear();
  },
};

if (typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__) {
  const g = globalThis as { __harness?: Record<string, unknown> };
  g.__harness = { ...(g.__harness ?? {}), hikVideo: __control };
}
