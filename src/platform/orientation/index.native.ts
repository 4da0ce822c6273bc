import { NativeModules } from 'react-native';
import type { OrientationFacility, OrientationName } from './types';

export type * from './types';

interface OrientationModule {
  initialOrientation?: OrientationName;
  lockToPortrait(): void;
  lockToLandscape(): void;
}

const native = (NativeModules as { Orientation?: OrientationModule }).Orientation;

export const Orientation: OrientationFacility = {
  lockToPortrait: () => native?.lockToPortrait(),
  lockToLandscape: () => native?.lockToLandscape(),
  getInitialOrientation: () => native?.initialOrientation ?? 'UNKNOWN',
};
