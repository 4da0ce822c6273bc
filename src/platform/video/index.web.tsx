import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type { SecondVideoViewProps, VideoViewProps } from './types';
import { ThemeFlags } from '../../components/ThemeFlags';

export type * from './types';

export interface SeekRecord {
  view: 'standard' | 'second';
  /** Seconds for the standard view, a fraction for the second view. */
  value: number;
}

const seeks: SeekRecord[] = [];

const FILL = { width: '100%', height: '100%', display: 'block', backgroundColor: ThemeFlags.Black } as const;

function errorText(video: HTMLVideoElement | null): string {
  const e = video?.error;
  return e ? `media error ${e.code}${e.message ? `: ${e.message}` : ''}` : 'media error';
}

/** Follows the paused flag; a play the browser refuses only leaves the video paused. */
function usePaused(video: React.RefObject<HTMLVideoElement | null>, paused: boolean, uri: string): void {
  useEffect(() => {
    const v = video.current;
    if (!v || !uri) return;
    if (paused) {
      v.pause();
      return;
    }
    try {
      const started = v.play();
      if (started && typeof started.catch === 'function') {
        started.catch((err: unknown) => {
          // A phone's view starts on its own; a browser lets a page do so only muted.
          if ((err as { name?: string })?.name !== 'NotAllowedError' || v.muted) return;
          v.muted = true;
          v.play()?.catch(() => {});
        });
      }
    } catch {
      // a browser without playback
    }
  }, [video, paused, uri]);
}

/** Sets the element's sound: the mute flag and the volume. */
function applySound(v: HTMLVideoElement | null, muted: boolean | undefined, volume?: number): void {
  if (!v) return;
  v.muted = muted === true;
  if (typeof volume === 'number') v.volume = Math.min(Math.max(volume, 0), 1);
}

/** The browser's standard video view: an HTML video element. */
export function VideoView({ ref, ...props }: VideoViewProps): React.JSX.Element {
  const video = useRef<HTMLVideoElement | null>(null);
  const [posterShown, setPosterShown] = useState(true);
  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        seeks.push({ view: 'standard', value: seconds });
        if (video.current) video.current.currentTime = seconds;
      },
      showPoster() {
        setPosterShown(true);
      },
    }),
    [],
  );
  usePaused(video, props.paused, props.source.uri);
  useEffect(() => applySound(video.current, props.muted, props.volume), [props.muted, props.volume]);
  const fit = props.resizeMode === 'stretch' ? 'fill' : (props.resizeMode ?? 'contain');
  const posterFit = props.posterResizeMode === 'stretch' ? 'fill' : (props.posterResizeMode ?? 'cover');
  return (
    <View style={props.style} testID={props.testID}>
      <video
        ref={video}
        data-testid="video-view"
        data-muted={props.muted === true ? 'true' : 'false'}
        data-paused={props.paused ? 'true' : 'false'}
        src={props.source.uri || undefined}
        playsInline
        preload="auto"
        style={{ ...FILL, objectFit: fit }}
        onLoadStart={() => props.onLoadStart?.()}
        onWaiting={() => props.onBuffer?.({ isBuffering: true })}
        onPlaying={() => {
          setPosterShown(false);
          props.onBuffer?.({ isBuffering: false });
        }}
        onLoadedData={() => props.onReadyForDisplay?.()}
        onEnded={() => props.onEnd?.()}
        onLoadedMetadata={(e) => props.onLoad?.({ duration: e.currentTarget.duration || 0 })}
        onTimeUpdate={(e) => props.onProgress?.({ currentTime: e.currentTarget.currentTime })}
        onError={() => props.onError?.({ error: errorText(video.current) })}
      />
      {props.poster && posterShown ? (
        <img
          alt=""
          data-testid="video-poster"
          src={props.poster}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            objectFit: posterFit,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </View>
  );
}

/** The browser's second video view: the same element, spoken to in milliseconds and fractions. */
export function SecondVideoView({ ref, ...props }: SecondVideoViewProps): React.JSX.Element {
  const video = useRef<HTMLVideoElement | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      seek(fraction: number) {
        seeks.push({ view: 'second', value: fraction });
        const v = video.current;
        if (v && Number.isFinite(v.duration)) v.currentTime = Math.min(Math.max(fraction, 0), 1) * v.duration;
      },
    }),
    [],
  );
  usePaused(video, props.paused, props.source.uri);
  useEffect(() => applySound(video.current, props.muted), [props.muted]);
  const ms = (s: number) => Math.round((Number.isFinite(s) ? s : 0) * 1000);
  return (
    <View style={props.style} testID={props.testID}>
      <video
        ref={video}
        data-testid="second-video-view"
        data-muted={props.muted === true ? 'true' : 'false'}
        data-paused={props.paused ? 'true' : 'false'}
        src={props.source.uri || undefined}
        playsInline
        preload="auto"
        style={{ ...FILL, objectFit: 'contain' }}
        onLoadedMetadata={(e) => props.onLoad?.({ duration: ms(e.currentTarget.duration) })}
        onWaiting={() => props.onBuffering?.()}
        onTimeUpdate={(e) =>
          props.onProgress?.({ currentTime: ms(e.currentTarget.currentTime), duration: ms(e.currentTarget.duration) })
        }
        onEnded={() => props.onEnd?.()}
        onError={() => props.onError?.({ error: errorText(video.current) })}
      />
    </View>
  );
}

/** Test surface: every seek asked of the views, in their own units. */
export const __control = {
  seeks(): readonly SeekRecord[] {
    return seeks;
  },
  reset(): void {
    seeks.length = 0;
  },
};
