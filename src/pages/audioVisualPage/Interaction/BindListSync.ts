import {
  bindList,
  bindTvBox,
  getCurDevice,
  getMatchedDevicesFromDb,
  isText200,
  setDefault,
  updateName,
} from '../../../core/Api';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { StorageKey, StorageUtil } from '../../../core/StorageUtil';
import { SystemSettings } from '../../../platform/systemSettings';
import { TBXUtils } from './TBXUtils';

const TAG = 'BindListSync';

interface PairedBox {
  deviceURI: string;
  deviceName: string;
}

const accountOf = (user: unknown): unknown =>
  user !== null && typeof user === 'object' ? (user as { account?: unknown }).account : undefined;

/** One paired box as the SDK's list gives it; null for an entry without a card number. */
function pairedBox(entry: unknown): PairedBox | null {
  if (entry === null || typeof entry !== 'object') return null;
  const { deviceURI, deviceName } = entry as { deviceURI?: unknown; deviceName?: unknown };
  if (typeof deviceURI !== 'string' || deviceURI === '') return null;
  return { deviceURI, deviceName: typeof deviceName === 'string' ? deviceName : deviceURI };
}

/** Binds one paired box, names it and, for the SDK's current box, makes it the default. */
async function migrateBox(entry: unknown, currentUri: string | undefined, account: string): Promise<boolean> {
  const box = pairedBox(entry);
  if (!box) {
    AppLogger.warn(TAG, 'upDateBindList', 'paired box without card number');
    return false;
  }
  try {
    const bound = await bindTvBox(box.deviceURI, account);
    if (!isText200(bound)) throw bound;
    if (box.deviceURI !== box.deviceName) {
      const named = await updateName(box.deviceURI, box.deviceName);
      if (!isText200(named)) throw named;
    }
    if (currentUri === box.deviceURI) {
      const made = await setDefault(box.deviceURI);
      if (!isText200(made)) throw made;
      AppGlobals.hasRemoteControl = true;
      AppGlobals.TvBoxUid = box.deviceURI;
    }
    return true;
  } catch (error) {
    AppLogger.error(TAG, 'upDateBindList', box.deviceURI, error);
    return false;
  }
}

/**
 * Carries the boxes paired only in the SDK on this phone into the account's bind list
 * on the app server, once: binds each, gives it its SDK name and makes the SDK's
 * current box the default.
 */
export const BindListSync = {
  /** Checks and, when needed, migrates; once per process, unless a migration failed. */
  update(): void {
    if (AppGlobals.isUpdateing) return;
    AppGlobals.isUpdateing = true;
    BindListSync.isNeedUpdate((needed) => {
      AppLogger.info(TAG, 'isNeedUpdate', needed);
      if (needed) BindListSync.upDateBindList();
    });
  },

  /** Answers true when the earlier user is the signed-in one and the server knows none of the boxes. */
  isNeedUpdate(answer: (needed: boolean) => void): void {
    void (async () => {
      try {
        if ((await StorageUtil.getStorageData(StorageKey.isUpdateBindList, true)) === 'true') return false;
        const earlier = AppGlobals.gIsIosOs()
          ? SystemSettings.get('account')
          : accountOf(await StorageUtil.getStorageData(StorageKey.userModel, true));
        if (earlier !== AppGlobals.account) return false;
        const list = await bindList();
        if (!isText200(list) || !Array.isArray(list.data)) return false;
        return list.data.length === 0;
      } catch (error) {
        AppLogger.warn(TAG, 'isNeedUpdate', error);
        return false;
      }
    })().then(answer);
  },

  /** The migration; returns at once. */
  upDateBindList(): void {
    AppGlobals.hasRemoteControl = false;
    AppGlobals.TvBoxUid = null;
    void TBXUtils.backupDevice();
    const account = AppGlobals.account;
    void (async () => {
      let matched: unknown;
      let current: unknown;
      try {
        matched = await getMatchedDevicesFromDb();
        if (!Array.isArray(matched)) throw new Error('no list of paired boxes');
        current = await getCurDevice();
      } catch (error) {
        AppLogger.error(TAG, 'upDateBindList', error);
        AppGlobals.isUpdateing = false;
        return;
      }
      const currentUri = pairedBox(current)?.deviceURI;
      const results = await Promise.all(matched.map((entry) => migrateBox(entry, currentUri, account)));
      if (results.every(Boolean)) {
        StorageUtil.saveStorageData(StorageKey.isUpdateBindList, 'true');
        AppLogger.info(TAG, 'upDateBindList', `migrated ${results.length}`);
      } else {
        // Some box did not make it: a later mount tries again.
        AppGlobals.isUpdateing = false;
      }
    })();
  },
};

export default BindListSync;
