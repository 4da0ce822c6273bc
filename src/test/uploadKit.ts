// Node tests of the upload engine: a real folder behind the file system, uploads
// streamed over node:http, and the stand-in's album service and file store on 127.0.0.1.
import { createHash } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as fsControl } from '../platform/fileSystem/index.web';
import { createNodeUploadTransport, createTempFolderStore, type FolderStore } from '../platform/fileSystem/node';
import { __control as storageControl } from '../platform/storage/index.web';
import { __control as transcoderControl } from '../platform/transcoder/index.web';
import { issueSession } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { SEED_TV_BOX } from '../../standin/routes/tvBox';
import type { FileStoreState } from '../../standin/routes/fileStore';
import { startAppStandin, type Standin } from './standin';

export const BOX = SEED_TV_BOX.cardNo;
export const ALBUM = 'alb-family';
export const TARGET = { tvBoxUid: BOX, albumUid: ALBUM };

export const md5Hex = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** Bytes that differ from chunk to chunk, so a chunk sent in the wrong place shows. */
export function patterned(size: number, seed = 7): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export interface UploadWorld {
  standin: Standin;
  folder: FolderStore;
  input(name: string, bytes: Uint8Array): Promise<string>;
  signIn(): string;
  fileStore(): FileStoreState;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startUploadWorld(): Promise<UploadWorld> {
  AppLogger.setConsoleEcho(false);
  const standin = await startAppStandin();
  const folder = await createTempFolderStore('corvalin-upload-');
  const world: UploadWorld = {
    standin,
    folder,
    async input(name, bytes) {
      const dir = join(folder.root, 'input');
      await mkdir(dir, { recursive: true });
      const path = join(dir, name);
      await writeFile(path, bytes);
      return path;
    },
    signIn() {
      AppGlobals.account = TEST_ACCOUNT.phone;
      AppGlobals.accessToken = issueSession(standin.state, TEST_ACCOUNT.phone).accessToken;
      return AppGlobals.accessToken;
    },
    fileStore: () => standin.state.fileStore as FileStoreState,
    async reset() {
      standin.reset();
      transcoderControl.reset();
      fsControl.useStore(folder);
      fsControl.useUploadTransport(createNodeUploadTransport());
      StorageUtil.deleteStorageData(StorageKey.albumUpload);
      await StorageUtil.flush();
      storageControl.clearOps();
      AppGlobals.albumUpload = null;
      world.signIn();
    },
    async close() {
      await standin.close();
      fsControl.reset();
      transcoderControl.reset();
      await rm(folder.root, { recursive: true, force: true });
    },
  };
  await world.reset();
  return world;
}

/** Saves of the job store since the last reset. */
export function storeSaves(): number {
  return storageControl.ops().filter((o) => o.op === 'setItem' && o.keys.includes(StorageKey.albumUpload)).length;
}

/** The stored job store, read past the cache's copy. */
export async function storedJobs(): Promise<any> {
  await StorageUtil.flush();
  return StorageUtil.getStorageData(StorageKey.albumUpload, true);
}

/** Polls until `check` holds; the failure names what was awaited. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Transcoded videos of an earlier run, stored as that run left them: each waits for
 * its upload. Written while no engine is alive, so that the next one reads it.
 */
export async function storeEarlierJobs(outputs: string[]): Promise<void> {
  const common = {
    ...TARGET,
    contentType: 'video/mp4',
    width: 640,
    height: 360,
    shootingTime: 1700000000000,
    account: AppGlobals.account,
  };
  StorageUtil.saveStorageData(StorageKey.albumUpload, {
    videoSessionList: outputs.map((outputVideo, i) => ({
      ...common,
      originalVideo: `/gallery/earlier${i + 1}.mp4`,
      sessionId: i + 1,
      outputVideo,
      frame: `/frames/earlier${i + 1}.jpg`,
      duration: 2000,
      isSuccess: true,
      uploadRecord: { isSuccess: false, progress: 0 },
    })),
    imageSessionList: [],
    videoUploadList: outputs.map((filePath) => ({ filePath, ...common })),
    imageUploadList: [],
  });
  await StorageUtil.flush();
}
