/*
 * Wraps the native camera view in a component that fixes the back camera and auto focus, turns
 * torchOn into a flash mode and hands the caller the bare nativeEvent.
 */
import React from 'react';
import { requireNativeComponent } from 'react-native';
import type { BarCodeRead, QrCameraViewProps } from './types';

export * from './types';

interface NativeProps {
  cameraType: 'back';
  autoFocus: 'on';
  flashMode: 'torch' | 'off';
  onBarCodeRead?: (event: { nativeEvent: BarCodeRead }) => void;
  style?: QrCameraViewProps['style'];
  testID?: string;
  children?: React.ReactNode;
}

/**
 * Created once at module level, since React Native refuses to register the same view name twice.
 */
const NativeQrCamera = requireNativeComponent<NativeProps>('QrCameraView');

/** The native camera view of the app's native part. */
export function QrCameraView(props: QrCameraViewProps): React.JSX.Element {
  const { onBarCodeRead } = props;
  return (
    <NativeQrCamera
      cameraType="back"
      autoFocus="on"
      flashMode={props.torchOn ? 'torch' : 'off'}
      onBarCodeRead={onBarCodeRead ? (e) => onBarCodeRead(e.nativeEvent) : undefined}
      style={props.style}
      testID={props.testID}
    >
      {props.children}
    </NativeQrCamera>
  );
}
