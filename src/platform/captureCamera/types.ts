import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The capture camera of the album: a live view that takes pictures and records
 * videos, with facing, flash mode, default video quality and sound capture.
 */
export type CameraFacing = 'back' | 'front';
export type CameraFlashMode = 'auto' | 'off' | 'on';

export interface PictureOptions {
  /** Mirror the picture (the front camera). */
  mirrorImage?: boolean;
  fixOrientation?: boolean;
  forceUpOrientation?: boolean;
  [option: string]: unknown;
}

export interface RecordingOptions {
  quality?: string;
  [option: string]: unknown;
}

export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface CapturedVideo {
  uri: string;
}

export interface CaptureCameraHandle {
  takePictureAsync(options: PictureOptions): Promise<CapturedPicture>;
  /** Settles once `stopRecording` has ended the recording. */
  recordAsync(options: RecordingOptions): Promise<CapturedVideo>;
  stopRecording(): void;
}

export interface CaptureCameraProps {
  type: CameraFacing;
  flashMode: CameraFlashMode;
  defaultVideoQuality: string;
  captureAudio: boolean;
  fixOrientation: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type CaptureCameraComponent = React.ForwardRefExoticComponent<
  CaptureCameraProps & React.RefAttributes<CaptureCameraHandle>
>;
