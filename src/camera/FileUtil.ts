import { AppLogger } from '../core/AppLogger';
import { FileSystem } from '../platform/fileSystem';

const TAG = 'FileUtil';

/** Makes a folder that stays out of the phone's backups, when it is missing. */
async function ensureFolder(folder: string): Promise<boolean> {
  const exists = await FileSystem.exists(folder);
  if (!exists) await FileSystem.mkdir(folder, { excludeFromBackup: true });
  return exists;
}

/** File operations of the app over the phone's file system. */
export const FileUtil = {
  /** Writes `folder/name` as UTF-8 text, making the folder first; rejects with the file system's error. */
  async createAndWriteFile(folder: string, name: string, text: string): Promise<void> {
    await ensureFolder(folder);
    await FileSystem.writeFile(`${folder}/${name}`, text, 'utf8');
    AppLogger.info(TAG, 'createAndWriteFile', `${folder}/${name}`);
  },

  /** Copies `source/name` to `target/name`, making the target folder first; rejects with the file system's error. */
  async createAndCopyFile(source: string, name: string, target: string): Promise<void> {
    const exists = await FileSystem.exists(target);
    AppLogger.info(TAG, 'createAndCopyFile', `${target} isExists : ${exists}`);
    if (!exists) await FileSystem.mkdir(target, { excludeFromBackup: true });
    await FileSystem.copyFile(`${source}/${name}`, `${target}/${name}`);
  },
};
