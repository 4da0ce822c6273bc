import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { FileSystem, type FileStat } from '../platform/fileSystem';

const TAG = 'FileUtil';

/** One capture of a folder read. */
export interface AlbumEntry {
  /** The UTC day of the modification time, "yyyy-mm-dd". */
  mtime: string;
  name: string;
  path: string;
  attr: 'pic' | 'video';
  size: number;
}

/** One capture as the album shows it. */
export interface MyAlbumItem {
  name: string;
  url: string;
  attr: 'pic' | 'video';
  size: number;
}

/** The captures of one day. */
export interface MyAlbumDay {
  date: string;
  data: MyAlbumItem[];
}

/** Pieces of a record file are joined by this text. */
export const RECORD_SEPARATOR = '20191115###';
export const RECORD_FOLDER = '/storage/emulated/0/hatom/record/ms/sm';

type Callback = (...args: unknown[]) => void;

/** Makes a folder that stays out of the phone's backups, when it is missing. */
async function ensureFolder(folder: string): Promise<boolean> {
  const exists = await FileSystem.exists(folder);
  if (!exists) await FileSystem.mkdir(folder, { excludeFromBackup: true });
  return exists;
}

/** "pic" when the second part of the name split at "." is "jpg" or "png", as written; else "video". */
export function attrOf(name: string): 'pic' | 'video' {
  const second = name.split('.')[1];
  return second === 'jpg' || second === 'png' ? 'pic' : 'video';
}

export function albumEntryOf(stat: FileStat): AlbumEntry {
  return {
    mtime: new Date(stat.mtime).toISOString().slice(0, 10),
    name: stat.name,
    path: stat.path,
    attr: attrOf(stat.name),
    size: stat.size,
  };
}

/** Recordings first, then pictures; latest day first (stable within a day); names ascending within a day. */
export function buildAlbum(recordings: unknown, pictures: unknown): MyAlbumDay[] {
  const list = (v: unknown): AlbumEntry[] => (Array.isArray(v) ? (v as AlbumEntry[]) : []);
  const joined = [...list(recordings), ...list(pictures)];
  joined.sort((a, b) => (a.mtime < b.mtime ? 1 : a.mtime > b.mtime ? -1 : 0));
  const days: MyAlbumDay[] = [];
  const byDate = new Map<string, MyAlbumDay>();
  for (const entry of joined) {
    let day = byDate.get(entry.mtime);
    if (!day) {
      day = { date: entry.mtime, data: [] };
      byDate.set(entry.mtime, day);
      days.push(day);
    }
    day.data.push({ name: entry.name, url: `file://${entry.path}`, attr: entry.attr, size: entry.size });
  }
  for (const day of days) day.data.sort((a, b) => a.name.localeCompare(b.name));
  return days;
}

async function readFolder(folder: string, onFail?: Callback): Promise<AlbumEntry[] | null> {
  try {
    return (await FileSystem.readDir(folder)).map(albumEntryOf);
  } catch (error) {
    AppLogger.warn(TAG, 'readDir', folder, error);
    onFail?.(error);
    return null;
  }
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** File operations of the app over the phone's file system. */
export const FileUtil = {
  /** The folder of the record files. */
  recordFolder: RECORD_FOLDER,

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

  // ---- album operations

  /** Lists the snapshot folder into `AppGlobals.picturePathContent`, then rebuilds the album. */
  async readDirPictureDestPath(folder: string, onFail?: Callback): Promise<void> {
    const entries = await readFolder(folder, onFail);
    if (!entries) return;
    AppGlobals.picturePathContent = entries;
    FileUtil.getAlbum();
  },

  /** Lists the recording folder into `AppGlobals.recordPathContent`, then rebuilds the album. */
  async readDirRecordDestPath(folder: string, onFail?: Callback): Promise<void> {
    const entries = await readFolder(folder, onFail);
    if (!entries) return;
    AppGlobals.recordPathContent = entries;
    FileUtil.getAlbum();
  },

  /** Rebuilds `AppGlobals.myAlbumList` from the two folder contents. */
  getAlbum(): void {
    AppGlobals.myAlbumList = buildAlbum(AppGlobals.recordPathContent, AppGlobals.picturePathContent);
  },

  /** Removes the file or folder at `path`, then calls back. */
  async deleteFile(path?: string, onSuccess?: Callback, onFail?: Callback): Promise<void> {
    const target = path ?? RECORD_FOLDER;
    try {
      await FileSystem.unlink(target);
      AppLogger.info(TAG, 'deleteFile', target);
      onSuccess?.();
    } catch (error) {
      AppLogger.warn(TAG, 'deleteFile', target, errorText(error));
      onFail?.(error);
    }
  },

  // ---- record files

  async isExistFile(path: string, callback?: (exists: boolean) => void): Promise<boolean> {
    let exists = false;
    try {
      exists = await FileSystem.exists(path);
    } catch (error) {
      AppLogger.warn(TAG, 'isExistFile', errorText(error));
    }
    callback?.(exists);
    return exists;
  },

  /** Makes the record folder; true when it is there, nothing when it could not be made. */
  async mkDir(): Promise<true | undefined> {
    try {
      await FileSystem.mkdir(FileUtil.recordFolder, { excludeFromBackup: true });
      return true;
    } catch (error) {
      AppLogger.warn(TAG, 'mkDir', errorText(error));
      return undefined;
    }
  },

  /** Writes the record (with `createTime`) to a new file, or appends it to an existing one. */
  async writeFile(record: Record<string, unknown>, name?: string): Promise<boolean | undefined> {
    if (!(await FileUtil.mkDir())) return false;
    const entry = { ...record, createTime: Date.now() };
    const path = `${FileUtil.recordFolder}/${name ?? `${Date.now()}.txt`}`;
    try {
      if (await FileSystem.exists(path)) {
        await FileUtil.appendFile(entry, path);
      } else {
        await FileSystem.writeFile(path, JSON.stringify(entry), 'utf8');
        AppLogger.info(TAG, 'writeFile', path);
      }
      return true;
    } catch (error) {
      AppLogger.warn(TAG, 'writeFile', errorText(error));
      return undefined;
    }
  },

  async appendFile(record: unknown, path: string): Promise<void> {
    try {
      await FileSystem.appendFile(path, RECORD_SEPARATOR + JSON.stringify(record), 'utf8');
      AppLogger.info(TAG, 'appendFile', path);
    } catch (error) {
      AppLogger.warn(TAG, 'appendFile', errorText(error));
    }
  },

  /** The records of a file: nothing when it is missing. */
  async readFile(
    path: string,
    name: string,
    onSuccess?: (text: string) => void,
    onFail?: (message: string) => void,
  ): Promise<{ name: string; content: unknown[] } | undefined> {
    try {
      if (!(await FileSystem.exists(path))) return undefined;
      const text = await FileSystem.readFile(path, 'utf8');
      const content = text.split(RECORD_SEPARATOR).map((piece) => JSON.parse(piece) as unknown);
      onSuccess?.(text);
      return { name, content };
    } catch (error) {
      AppLogger.warn(TAG, 'readFile', errorText(error));
      onFail?.(errorText(error));
      return undefined;
    }
  },

  /** Deletes the record file of that name and writes the pieces back as one record. */
  async editFile(name: string, pieces: readonly string[]): Promise<void> {
    const path = `${FileUtil.recordFolder}/${name}`;
    await FileUtil.deleteFile(path);
    const joined = pieces.join('');
    let record: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(joined);
      record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { text: joined };
    } catch {
      record = { text: joined };
    }
    await FileUtil.writeFile(record, name);
  },

  /** Every record file of the record folder. */
  async readDir(): Promise<Array<{ name: string; content: unknown[] }>> {
    try {
      const files = (await FileSystem.readDir(FileUtil.recordFolder)).filter((f) => f.isFile());
      const out: Array<{ name: string; content: unknown[] }> = [];
      for (const f of files) {
        const read = await FileUtil.readFile(f.path, f.name);
        if (read) out.push(read);
      }
      return out;
    } catch (error) {
      AppLogger.warn(TAG, 'readDir', errorText(error));
      return [];
    }
  },

  async readDir1(): Promise<void> {
    try {
      const [first] = await FileSystem.readDir(FileUtil.recordFolder);
      if (first?.isFile()) AppLogger.info(TAG, 'readDir1', await FileSystem.readFile(first.path, 'utf8'));
    } catch (error) {
      AppLogger.warn(TAG, 'readDir1', errorText(error));
    }
  },

  getPath(): string {
    // The folder as written, relative: "file://storage/…", not "file:///storage/…".
    return `file://${FileUtil.recordFolder.replace(/^\/+/, '')}/test`;
  },

  async isFilePathExists(callback: (exists: boolean) => void): Promise<void> {
    await FileUtil.isExistFile(`${FileUtil.recordFolder}/test`, callback);
  },

  async copyFile(): Promise<void> {
    try {
      await FileSystem.copyFile(FileUtil.recordFolder, `${FileUtil.recordFolder}/test`);
      AppLogger.info(TAG, 'copyFile', 'done');
    } catch (error) {
      AppLogger.warn(TAG, 'copyFile', errorText(error));
    }
  },

  async moveFile(): Promise<void> {
    try {
      await FileSystem.copyFile(FileUtil.recordFolder, `${FileUtil.recordFolder}/test`);
      await FileSystem.unlink(FileUtil.recordFolder);
      AppLogger.info(TAG, 'moveFile', 'done');
    } catch (error) {
      AppLogger.warn(TAG, 'moveFile', errorText(error));
    }
  },
};
