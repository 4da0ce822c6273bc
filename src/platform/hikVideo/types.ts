import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera SDK's player view "HikVideo". Commands are property settings: the
 * property's name is the command, its value the argument, and the view acts on every
 * setting, also of an equal value. Results come back only as events, each handed to
 * its handler as {nativeEvent: payload}.
 */

export type HikVideoEventName =
  | 'onCapturePicture'
  | 'onLocalRecord'
  | 'onPtzControl'
  | 'onStreamFlow'
  | 'onPlayStatus'
  | 'onTalkStatus'
  | 'onPlayback';

export const HIK_VIDEO_EVENTS: readonly HikVideoEventName[] = [
  'onCapturePicture',
  'onLocalRecord',
  'onPtzControl',
  'onStreamFlow',
  'onPlayStatus',
  'onTalkStatus',
  'onPlayback',
];

export type HikVideoCommand =
  | 'initPlayer'
  | 'setDataSource'
  | 'startPlay'
  | 'stopPlay'
  | 'releasePlay'
  | 'capturePicture'
  | 'startLocalRecord'
  | 'stopLocalRecord'
  | 'voiceTalk'
  | 'sound'
  | 'setVideoLevel'
  | 'setVerifyCode'
  | 'controlPtz'
  | 'getStreamFlow'
  | 'playback';

export interface HikVideoEvent<P = any> {
  nativeEvent: P;
}

export type HikVideoHandler = (event: HikVideoEvent) => void;

export interface HikVideoHandle {
  setNativeProps(props: Record<string, unknown>): void;
}

export type HikVideoProps = {
  initSdkVersion: string;
  style?: StyleProp<ViewStyle>;
  scaleX?: number;
  scaleY?: number;
  translateX?: number;
  translateY?: number;
  rotation?: number;
  ref?: React.Ref<HikVideoHandle>;
} & Partial<Record<HikVideoEventName, HikVideoHandler>> &
  Record<string, unknown>;

export type HikVideoComponent = React.ComponentType<HikVideoProps>;
