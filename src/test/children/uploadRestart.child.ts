// One run of the app's upload engine in a process of its own, on a real folder with a
// file-backed store; the parent kills it at a moment of its choosing and starts another.
// Each event is appended to UPLOAD_EVENTS as one JSON line.
import { appendFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { it } from 'vitest';
import { loadSettings } from '../../../config/settings.ts';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { applySettings, type AppSettings } from '../../core/Settings';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { __control as fsControl } from '../../platform/fileSystem/index.web';
import { createNodeUploadTransport, FolderStore } from '../../platform/fileSystem/node';
import { __control as storageControl } from '../../platform/storage/index.web';
import { createFileBacking } from '../../platform/storage/node';
import { __control as transcoderControl } from '../../platform/transcoder/index.web';
import { createFfmpegEngine } from '../../platform/transcoder/node';
import { AlbumUpload } from '../../album/AlbumUpload';

const env = (name: string) => {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is needed`);
  return v;
};

const emit = (event: string, data: unknown = {}) =>
  appendFileSync(env('UPLOAD_EVENTS'), `${JSON.stringify({ event, ...(data as object) })}\n`);
const md5 = async (path: string) =>
  createHash('md5')
    .update(await readFile(path))
    .digest('hex');

it('uploads', async () => {
  AppLogger.setConsoleEcho(false);
  applySettings(loadSettings(env('STANDIN_ORIGIN')) as unknown as AppSettings);
  fsControl.useStore(await new FolderStore(env('UPLOAD_ROOT')).prepare());
  fsControl.useUploadTransport(createNodeUploadTransport());
  storageControl.useBacking(createFileBacking(env('UPLOAD_STORE_FILE')));
  transcoderControl.useEngine(createFfmpegEngine());
  AppGlobals.account = env('UPLOAD_ACCOUNT');
  AppGlobals.accessToken = env('UPLOAD_TOKEN');

  const sent = new Map<string, string>();
  let finish: () => void = () => {};
  const finished = new Promise<void>((r) => (finish = r));
  const engine = new AlbumUpload({
    config: { chunkSize: Number(env('UPLOAD_CHUNK_SIZE')) },
    callback: {
      transcodeComplete: (_t, r) => {
        void md5(r.outputVideo as string).then((h) => {
          sent.set(r.path, h);
          emit('transcoded', { md5: h });
        });
      },
      uploadProgress: (_t, r) => emit('progress', { progress: r.progress }),
      uploadComplete: () => {
        emit('uploaded', { md5: [...sent.values()].at(-1) ?? null });
        finish();
      },
      uploadError: (_t, r) => emit('error', { code: r.code, err: r.err instanceof Error ? r.err.message : r.err }),
      transcodeError: (_t, r) => emit('transcodeError', { log: r.log.slice(-200) }),
    },
  });
  await engine.ready;
  // As the app's engine does once built: the jobs of the earlier run go on.
  await engine.continueUpload();
  // A resumed upload of a file transcoded by the earlier run: its MD5 is the one sent.
  const stored = await engine.getStorageData(true);
  for (const r of stored.videoUploadList) {
    try {
      sent.set(r.filePath, await md5(r.filePath));
    } catch {
      // Gone with the earlier run.
    }
  }
  // A resumed file is listed once its work is under way again (a transcode once it has started).
  let job = await engine.queryJob();
  for (let i = 0; i < 200 && job.jobCount === 0 && stored.videoSessionList.length > 0; i++) {
    await new Promise((r) => setTimeout(r, 25));
    job = await engine.queryJob();
  }
  emit('ready', { jobCount: job.jobCount, storedSessions: stored.videoSessionList.length });
  if (process.env.UPLOAD_INPUT) {
    engine.upload(
      [{ path: process.env.UPLOAD_INPUT, width: 320, height: 240, shootingTime: 1700000000000, duration: 2000 }],
      [],
      { tvBoxUid: env('UPLOAD_BOX'), albumUid: env('UPLOAD_ALBUM') },
    );
    emit('transcoding');
  }
  await finished;
  await StorageUtil.flush();
  emit('done', { store: await StorageUtil.getStorageData(StorageKey.albumUpload, true) });
});
