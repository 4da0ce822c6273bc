import { NativeModules } from 'react-native';
import type { UpgradeFacility } from './types';

export type * from './types';

interface UpgradeNative {
  downloadApkFilePath?: string;
  installApk(path: string): void;
  openAPPStore(appId: string): void;
}

const native = (NativeModules as { upgrade?: UpgradeNative }).upgrade;

export const Upgrade: UpgradeFacility = {
  downloadApkFilePath: native?.downloadApkFilePath ?? '',
  installApk: (path) => native?.installApk(path),
  openAPPStore: (appId) => native?.openAPPStore(appId),
};
