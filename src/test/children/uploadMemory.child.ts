// Uploads one large file with the chunked uploader in a process of its own and reports
// the process's memory (heap plus array buffers) over the upload to UPLOAD_EVENTS.
import { appendFileSync } from 'node:fs';
import { it } from 'vitest';
import { loadSettings } from '../../../config/settings.ts';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { applySettings, type AppSettings } from '../../core/Settings';
import { __control as fsControl } from '../../platform/fileSystem/index.web';
import { createNodeUploadTransport, FolderStore } from '../../platform/fileSystem/node';
import { ChunkUploadUtils } from '../../album/ChunkUploadUtils';

/**
 * Throws on an unset or empty variable, so the run stops where the value is first read.
 */
const env = (name: string) => {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is needed`);
  return v;
};
/**
 * Node defines this global only when garbage collection is exposed to scripts. Without it
 * `retained` falls back to a plain reading, and the `gc` flag in the final event tells the two
 * kinds of run apart.
 */
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Buffer contents live outside the V8 heap, so `heapUsed` alone would miss the file data held in
 * chunks.
 */
const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};
const retained = () => {
  gc?.();
  return used();
};

it('uploads a large file', async () => {
  AppLogger.setConsoleEcho(false);
  applySettings(loadSettings(env('STANDIN_ORIGIN')) as unknown as AppSettings);
  fsControl.useStore(await new FolderStore(env('UPLOAD_ROOT')).prepare());
  fsControl.useUploadTransport(createNodeUploadTransport());
  AppGlobals.accessToken = env('UPLOAD_TOKEN');
  // Everything the upload loads is loaded before the start is measured.
  await import('hash-wasm');
  // The baseline for `series`; it has to follow the import above, or loading that module would
  // count as growth of the upload.
  const start = retained();
  let peakRetained = start;
  let peakSeen = start;
  let peakBeforeChunks = start;
  const series: number[] = [];
  const sample = () => {
    peakSeen = Math.max(peakSeen, used());
  };
  // The timer fires only when the event loop is free, so the progress and chunk callbacks take
  // readings of their own as well.
  const timer = setInterval(sample, 5);
  const outcome = await new Promise<{ code?: string; data?: unknown }>((resolve) => {
    const u = new ChunkUploadUtils({
      uploadConfig: { token: AppGlobals.accessToken },
      callback: {
        beginUpload: () => {
          // Freezes the highest reading so far, which separates the memory used ahead of this
          // callback from that of the transfer after it.
          peakBeforeChunks = peakSeen;
        },
        progressUpload: () => sample(),
        chunkCompleteUpload: () => {
          sample();
          // Measured a moment later, once buffers let go in this turn are freed.
          setImmediate(() => {
            gc?.();
            const now = retained();
            // Growth over the baseline in whole MiB: 52,428,800 bytes more than `start` is
            // recorded as 50.
            series.push(Math.round((now - start) / 1048576));
            peakRetained = Math.max(peakRetained, now);
          });
        },
        // Waiting two turns lets a measurement queued by the last chunk run before the promise
        // resolves and the results are written.
        completeUpload: (_f, data) => setImmediate(() => setImmediate(() => resolve({ data }))),
        // An error resolves instead of rejecting, so the timer is still cleared and the event is
        // written with the code as its outcome.
        errorUpload: (_f, code) => resolve({ code }),
      },
    });
    u.uploadFileList([
      {
        filePath: env('UPLOAD_INPUT'),
        contentType: 'video/mp4',
        width: 1,
        height: 1,
        shootingTime: 0,
        tvBoxUid: env('UPLOAD_BOX'),
        albumUid: env('UPLOAD_ALBUM'),
      },
    ]);
  });
  clearInterval(timer);
  appendFileSync(
    env('UPLOAD_EVENTS'),
    `${JSON.stringify({ event: 'done', outcome, start, peakRetained, peakSeen, peakBeforeChunks, series, gc: !!gc })}\n`,
  );
});
