import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera view with QR detection: the back camera fills the view, autofocus on,
 * the flash in torch mode while `torchOn` is set. Every code the camera reads is
 * reported as {type, data}; the type of a QR code is "QR_CODE" on Android and
 * "org.iso.QRCode" on iOS.
 */
export interface BarCodeRead {
  type: string;
  data: string;
}

export const QR_TYPE_ANDROID = 'QR_CODE';
export const QR_TYPE_IOS = 'org.iso.QRCode';

/** Whether a read's type is a QR code on either system. */
export function isQrRead(read: BarCodeRead | null | undefined): boolean {
  return !!read && (read.type === QR_TYPE_ANDROID || read.type === QR_TYPE_IOS);
}

export interface QrCameraViewProps {
  torchOn: boolean;
  onBarCodeRead?: (read: BarCodeRead) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export type QrCameraViewComponent = React.ComponentType<QrCameraViewProps>;
