import { NativeModules } from 'react-native';
import type { RestartFacility } from './types';

export type { RestartFacility } from './types';

interface RestartNative {
  restart(): void;
}

// The app's native part reloads the script bundle through this module.
const native = (NativeModules as { AppRestart?: RestartNative }).AppRestart;

export const AppRestart: RestartFacility = {
  restart() {
    native?.restart();
  },
};
