import { NativeModules } from 'react-native';
import type { SplashScreenFacility } from './types';

export type * from './types';

interface SplashNative {
  show(): void;
  hide(): void;
}

const native = (NativeModules as { SplashScreen?: SplashNative }).SplashScreen;

export const SplashScreen: SplashScreenFacility = {
  show: () => native?.show(),
  hide: () => native?.hide(),
};
