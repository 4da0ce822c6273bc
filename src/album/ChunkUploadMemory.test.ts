// @vitest-environment node
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { issueSession } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { startTestStandin, type Standin } from '../../standin/testing';
import type { FileStoreState } from '../../standin/routes/fileStore';
import { ALBUM, BOX, patterned } from '../test/uploadKit';
import { DEFAULT_CHUNK_SIZE } from './ChunkUploadUtils';

// The uploading process (a child) against the stand-in in this one.
const SIZE = 100 * 1024 * 1024;

let standin: Standin;
let dir: string;
let md5 = '';

// Writes the input in 1 MiB pieces and feeds the same bytes to the hash, so the expected MD5 is
// known without holding the whole file in memory.
beforeAll(async () => {
  standin = await startTestStandin();
  dir = await mkdtemp(join(tmpdir(), 'corvalin-memory-'));
  const out = createWriteStream(join(dir, 'big.mp4'));
  const hash = createHash('md5');
  const piece = Buffer.from(patterned(1 << 20, 9));
  for (let i = 0; i < SIZE / piece.length; i++) {
    // Gives each piece its own first byte, 0 to 99, so a piece that is lost, repeated or out of
    // order changes the MD5.
    piece[0] = i;
    hash.update(piece);
    // A piece is larger than the stream's default buffer, so `write` returns false and the loop
    // waits. That wait is also what makes it correct to reuse `piece` for the next round.
    if (!out.write(piece)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
  md5 = hash.digest('hex');
});
afterAll(async () => {
  await standin.close();
  await rm(dir, { recursive: true, force: true });
});

it('a 100 MiB file keeps the uploading process within four chunks of its start', async () => {
  const events = join(dir, 'events.jsonl');
  const child = spawn(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.child.config.ts'],
    {
      stdio: 'ignore',
      env: {
        ...process.env,
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim(),
        CORVALIN_CHILD: 'src/test/children/uploadMemory.child.ts',
        STANDIN_ORIGIN: standin.origin,
        UPLOAD_ROOT: join(dir, 'phone'),
        UPLOAD_EVENTS: events,
        UPLOAD_TOKEN: issueSession(standin.state, TEST_ACCOUNT.phone).accessToken,
        UPLOAD_INPUT: join(dir, 'big.mp4'),
        UPLOAD_BOX: BOX,
        UPLOAD_ALBUM: ALBUM,
      },
    },
  );
  // The code is null when a signal ended the child, which fails the check as well.
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(code).toBe(0);
  // The report is the last line of the events file; `trim` removes the final newline, which would
  // otherwise leave an empty last entry.
  const report = JSON.parse(readFileSync(events, 'utf8').trim().split('\n').at(-1) as string);
  expect(existsSync(events)).toBe(true);
  expect(report.outcome.code).toBeUndefined();
  const upload = [...(standin.state.fileStore as FileStoreState).uploads.values()][0];
  expect(upload.completed).toMatchObject({ size: SIZE, md5 });
  // Without a callable collector the figures would include garbage, so the limits below would mean
  // little.
  expect(report.gc).toBe(true);
  console.info(`retained after each chunk (MiB): ${report.series.join(' ')}`);
  // What the process holds after each chunk and during the hashing; garbage that the
  // collector has not yet taken is shown below but left to it.
  expect(report.peakRetained - report.start).toBeLessThanOrEqual(4 * DEFAULT_CHUNK_SIZE);
  // The same limit for the time before the first chunk, when the file is hashed: reading all 100
  // MiB at once would show up here.
  expect(report.peakBeforeChunks - report.start).toBeLessThanOrEqual(4 * DEFAULT_CHUNK_SIZE);
  console.info(
    `upload of 100 MiB: held after a chunk +${((report.peakRetained - report.start) / 1048576).toFixed(1)} MiB, ` +
      `while hashing +${((report.peakBeforeChunks - report.start) / 1048576).toFixed(1)} MiB, ` +
      `highest sample with garbage +${((report.peakSeen - report.start) / 1048576).toFixed(1)} MiB`,
  );
}, 120000);
