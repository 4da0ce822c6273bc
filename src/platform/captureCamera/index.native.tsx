import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { NativeModules, findNodeHandle, requireNativeComponent } from 'react-native';
import type {
  CaptureCameraHandle,
  CaptureCameraProps,
  CapturedPicture,
  CapturedVideo,
  PictureOptions,
  RecordingOptions,
} from './types';

export type * from './types';

interface CaptureModule {
  takePicture(options: PictureOptions, viewTag: number): Promise<CapturedPicture>;
  record(options: RecordingOptions, viewTag: number): Promise<CapturedVideo>;
  stopRecording(viewTag: number): void;
}

const NativeCaptureCamera = requireNativeComponent<CaptureCameraProps>('CaptureCameraView');

function mod(): CaptureModule {
  const m = (NativeModules as { CaptureCameraModule?: CaptureModule }).CaptureCameraModule;
  if (!m) throw new Error('native module CaptureCameraModule is missing');
  return m;
}

/** The native capture view of the app's native part. */
export const CaptureCameraView = forwardRef<CaptureCameraHandle, CaptureCameraProps>(
  function CaptureCameraView(props, ref) {
    const view = useRef(null);
    const tag = () => findNodeHandle(view.current) ?? -1;
    useImperativeHandle(ref, () => ({
      takePictureAsync: (options) => mod().takePicture(options, tag()),
      recordAsync: (options) => mod().record(options, tag()),
      stopRecording: () => mod().stopRecording(tag()),
    }));
    return <NativeCaptureCamera ref={view} {...props} />;
  },
);
