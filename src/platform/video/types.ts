import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The two video views: the standard one, which reports and seeks in seconds, and
 * the second one (a view on a second playback engine, used for the television
 * streams on iOS), which reports in milliseconds and seeks to a fraction.
 */
export interface VideoSource {
  uri: string;
}

export interface VideoViewHandle {
  /** Seconds. */
  seek(seconds: number): void;
  /** Shows the poster picture again until playback resumes. */
  showPoster(): void;
}

export interface VideoViewProps {
  source: VideoSource;
  paused: boolean;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  poster?: string;
  posterResizeMode?: 'contain' | 'cover' | 'stretch';
  allowsExternalPlayback?: boolean;
  fullscreen?: boolean;
  /** Sound off; the picture plays on. */
  muted?: boolean;
  /** 0 to 1. */
  volume?: number;
  /** True: the view leaves the audio focus to others (several views playing at once). */
  disableFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoadStart?: () => void;
  onBuffer?: (event: { isBuffering: boolean }) => void;
  onReadyForDisplay?: () => void;
  onEnd?: () => void;
  /** Seconds. */
  onLoad?: (event: { duration: number }) => void;
  /** Seconds. */
  onProgress?: (event: { currentTime: number }) => void;
  onError?: (event: { error: string }) => void;
  ref?: React.Ref<VideoViewHandle>;
}

export interface SecondVideoViewHandle {
  /** A fraction of the duration, 0 to 1. */
  seek(fraction: number): void;
}

export interface SecondVideoViewProps {
  source: VideoSource;
  paused: boolean;
  fullScreen?: boolean;
  /** Sound off; the picture plays on. */
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Milliseconds. */
  onLoad?: (event: { duration: number }) => void;
  onBuffering?: () => void;
  /** Milliseconds. */
  onProgress?: (event: { currentTime: number; duration: number }) => void;
  onEnd?: () => void;
  onError?: (event: { error: string }) => void;
  ref?: React.Ref<SecondVideoViewHandle>;
}
