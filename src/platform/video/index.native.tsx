import React, { useImperativeHandle, useRef } from 'react';
import { requireNativeComponent, type HostComponent } from 'react-native';
import type { SecondVideoViewProps, VideoViewProps } from './types';

export type * from './types';

type NativeProps = Record<string, unknown>;
interface NativeRef {
  setNativeProps(props: NativeProps): void;
}

const NativeVideo = requireNativeComponent<NativeProps>('CorvalinVideoView') as HostComponent<NativeProps>;
const NativeSecondVideo = requireNativeComponent<NativeProps>('CorvalinSecondVideoView') as HostComponent<NativeProps>;

export function VideoView({ ref, ...props }: VideoViewProps): React.JSX.Element {
  const view = useRef<NativeRef | null>(null);
  useImperativeHandle(ref, () => ({
    seek: (seconds: number) => view.current?.setNativeProps({ seek: seconds }),
    showPoster: () => view.current?.setNativeProps({ showPoster: true }),
  }));
  return <NativeVideo ref={view as never} {...(props as NativeProps)} />;
}

export function SecondVideoView({ ref, ...props }: SecondVideoViewProps): React.JSX.Element {
  const view = useRef<NativeRef | null>(null);
  useImperativeHandle(ref, () => ({
    seek: (fraction: number) => view.current?.setNativeProps({ seek: fraction }),
  }));
  return <NativeSecondVideo ref={view as never} {...(props as NativeProps)} />;
}
