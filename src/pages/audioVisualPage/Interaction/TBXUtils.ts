import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { initTBXSDK } from '../../../core/Api';
import { PermissionUtil } from '../../../core/PermissionUtil';
import { FileUtil } from '../../../camera/FileUtil';
import { FileSystem } from '../../../platform/fileSystem';

const TAG = 'TBXUtils';

/** The set-top-box SDK's pairing file, in its own folder and in the backup folder alike. */
export const PAIRING_FILE_NAME = 'tbx.inter.device.xml';
const DEFAULT_FEATURE = '视听';

/** The SDK's folder: the app's private shared preferences, beside its cache folder. */
export function pairingFolder(): string {
  return `${FileSystem.CachesDirectoryPath.replace('/cache', '')}/shared_prefs/`;
}

/** The copy on the shared external storage, which outlives a reinstall. */
export function backupFolder(): string {
  return `${FileSystem.ExternalStorageDirectoryPath}/tbxFile/`;
}

const folderArg = (folder: string) => folder.replace(/\/+$/, '');

/** Write, then read, external storage; the read is asked only once the write was granted. */
async function askStoragePermissions(feature: string): Promise<void> {
  await PermissionUtil(
    'WRITE_EXTERNAL_STORAGE',
    `想获得文件存储权限，用于${feature}功能的正常使用`,
    `您已永久拒绝文件存储权限,${feature}功能将不能正常使用，请在需要的时候在设置中开启`,
  );
  await PermissionUtil(
    'READ_EXTERNAL_STORAGE',
    `想获得文件读取权限，用于${feature}功能的正常使用`,
    `您已永久拒绝文件读取权限,${feature}功能将不能正常使用，请在需要的时候在设置中开启`,
  );
}

/**
 * Whether a backup looks like the SDK's pairing file: a shared-preferences document
 * (root `map`) with the string "wan.key". Read with entities and document types off, so
 * a planted file cannot expand or reach out; anything else is left where it is.
 */
export async function isWellFormedPairingFile(text: string): Promise<boolean> {
  if (/<!DOCTYPE/i.test(text) || /<!ENTITY/i.test(text)) return false;
  const { XMLParser, XMLValidator } = await import('fast-xml-parser');
  if (XMLValidator.validate(text) !== true) return false;
  let doc: any;
  try {
    doc = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: '@_',
      processEntities: false,
      htmlEntities: false,
      parseTagValue: false,
      ignoreDeclaration: true,
      isArray: (name) => name === 'string' || name === 'map',
    }).parse(text);
  } catch {
    return false;
  }
  const roots = Object.keys(doc ?? {}).filter((k) => !k.startsWith('?') && k !== '#text');
  if (roots.length !== 1 || roots[0] !== 'map' || !Array.isArray(doc.map) || doc.map.length !== 1) return false;
  const map = doc.map[0];
  const strings: unknown[] = Array.isArray(map?.string) ? map.string : [];
  return strings.some((entry) => entry !== null && typeof entry === 'object' && (entry as any)['@_name'] === 'wan.key');
}

/**
 * Starts the set-top-box SDK and keeps a copy of its pairing file on the shared
 * storage, so that the pairings survive the SDK losing its own file. The one place
 * that starts the SDK. On iOS the file work is skipped.
 */
export class TBXUtils {
  static readonly CLASS_NAME = TAG;

  /** Restores the pairing file, starts the SDK, then calls `onReady`; returns at once. */
  static initTBXandBackUp(featureName?: string, onReady?: () => void): void {
    const feature = featureName || DEFAULT_FEATURE;
    void (async () => {
      try {
        await TBXUtils.restoreDevice(feature);
        AppLogger.info(TAG, 'restoreDevice', 'done');
      } catch (error) {
        AppLogger.warn(TAG, 'restoreDevice', error);
      }
      try {
        const answer = await initTBXSDK();
        AppLogger.info(TAG, 'initTBXSDK', answer);
      } catch (error) {
        AppLogger.error(TAG, 'initTBXSDK', error);
        AppGlobals.$toast({ msg: `${feature}模块初始化异常:${String(error)}`, duration: 1500 });
        return;
      }
      onReady?.();
    })();
  }

  /**
   * Puts the backup back when the SDK's own file is missing. Fails when a permission is
   * refused or the copy fails; a present pairing file is never overwritten.
   */
  static async restoreDevice(featureName?: string): Promise<void> {
    if (AppGlobals.gIsIosOs()) return;
    await askStoragePermissions(featureName || DEFAULT_FEATURE);
    const backup = `${backupFolder()}${PAIRING_FILE_NAME}`;
    if (!(await FileSystem.exists(backup))) {
      AppLogger.info(TAG, 'restoreDevice', 'no backup');
      return;
    }
    if (await FileSystem.exists(`${pairingFolder()}${PAIRING_FILE_NAME}`)) {
      AppLogger.info(TAG, 'restoreDevice', 'pairing file present');
      return;
    }
    if (!(await isWellFormedPairingFile(await FileSystem.readFile(backup)))) {
      AppLogger.warn(TAG, 'restoreDevice', 'backup is not a pairing file; left as it is');
      return;
    }
    await FileUtil.createAndCopyFile(folderArg(backupFolder()), PAIRING_FILE_NAME, folderArg(pairingFolder()));
    AppLogger.info(TAG, 'restoreDevice', 'restored');
  }

  /** Copies the SDK's pairing file over the backup; never fails, failures are logged. */
  static async backupDevice(): Promise<void> {
    if (AppGlobals.gIsIosOs()) return;
    try {
      await askStoragePermissions(DEFAULT_FEATURE);
      if (!(await FileSystem.exists(`${pairingFolder()}${PAIRING_FILE_NAME}`))) {
        AppLogger.info(TAG, 'backupDevice', 'no pairing file; the backup stays');
        return;
      }
      await FileUtil.createAndCopyFile(folderArg(pairingFolder()), PAIRING_FILE_NAME, folderArg(backupFolder()));
      AppLogger.info(TAG, 'backupDevice', 'saved');
    } catch (error) {
      AppLogger.warn(TAG, 'backupDevice', error);
    }
  }
}

export default TBXUtils;
