import { FileSystem } from '../fileSystem';
import type { UpgradeFacility } from './types';

export type * from './types';

/** Browser stand-in: the package goes to the file-system stand-in; installs and store pages are recorded. */
const installs: string[] = [];
const storeOpens: string[] = [];

export const Upgrade: UpgradeFacility = {
  get downloadApkFilePath() {
    return `${FileSystem.CachesDirectoryPath}/upgrade/app-release.apk`;
  },
  installApk(path) {
    installs.push(path);
  },
  openAPPStore(appId) {
    storeOpens.push(appId);
  },
};

export const __control = {
  installs: (): readonly string[] => installs,
  storeOpens: (): readonly string[] => storeOpens,
  reset(): void {
    installs.length = 0;
    storeOpens.length = 0;
  },
};
