// @vitest-environment node
import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { requestsTo, startTestStandin, type Standin, control as controlRoute } from '../../standin/testing';
import type { FileStoreState } from '../../standin/routes/fileStore';
import { BOX, ALBUM } from '../test/uploadKit';

// A process uploading a transcoded clip is killed at a random moment; a second process
// builds the engine, finds the job and completes it with the bytes of the transcoded file.

const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
/**
 * Each phase names a kill point: it fills the test title, names the working directory and selects
 * the branch in faultFor and killAt. Anything that isn't one of the first three falls into the
 * last branch of killAt.
 */
const PHASES = ['transcoding', 'between chunks', 'mid-chunk', 'before completion'] as const;
type Phase = (typeof PHASES)[number];

let standin: Standin;
let clip: string;
let base: string;
const children = new Set<ChildProcess>();

beforeAll(async () => {
  if (!hasFfmpeg) return;
  standin = await startTestStandin();
  base = await mkdtemp(join(tmpdir(), 'corvalin-restart-'));
  clip = join(base, 'clip.mp4');
  // A synthetic two-second clip: 25 frames a second gives 50 frames at 320x240, with no sound
  // track. No media file has to be kept beside the test.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-t', '2', clip]);
});
/**
 * The negative pid signals a whole process group. This relies on startChild spawning with
 * detached, which makes the child the leader of its own group, so processes it started in that
 * group die with it. A second kill of the same child, from killAt and then afterEach, is harmless
 * because the throw is swallowed.
 */
const killGroup = (c: ChildProcess) => {
  try {
    process.kill(-(c.pid as number), 'SIGKILL');
  } catch {
    // Already gone.
  }
};
afterEach(() => {
  for (const c of children) killGroup(c);
  children.clear();
});
afterAll(async () => {
  if (!hasFfmpeg) return;
  await standin.close();
  await rm(base, { recursive: true, force: true });
});

interface Run {
  child: ChildProcess;
  events(): Array<Record<string, unknown>>;
  exited: Promise<number | null>;
}

/**
 * Both runs of a test get the same dir, so they share the phone directory and store.json, which is
 * how the second process can find the job. Each run has its own events file, so the events of the
 * first can't be mistaken for those of the second. Without input no UPLOAD_INPUT is added by this
 * call.
 */
function startChild(dir: string, token: string, input?: string): Run {
  const eventsFile = join(dir, `events-${Math.random().toString(36).slice(2)}.jsonl`);
  const child = spawn(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.child.config.ts'],
    {
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        CORVALIN_CHILD: 'src/test/children/uploadRestart.child.ts',
        STANDIN_ORIGIN: standin.origin,
        UPLOAD_ROOT: join(dir, 'phone'),
        UPLOAD_STORE_FILE: join(dir, 'store.json'),
        UPLOAD_EVENTS: eventsFile,
        UPLOAD_ACCOUNT: TEST_ACCOUNT.phone,
        UPLOAD_TOKEN: token,
        UPLOAD_CHUNK_SIZE: '8192',
        UPLOAD_BOX: BOX,
        UPLOAD_ALBUM: ALBUM,
        ...(input ? { UPLOAD_INPUT: input } : {}),
      },
    },
  );
  children.add(child);
  // The listener is attached straight after the spawn, so an exit is caught even if the promise is
  // awaited much later. A child ended by a signal resolves with null.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return {
    child,
    exited,
    events: () =>
      existsSync(eventsFile)
        ? readFileSync(eventsFile, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((l) => JSON.parse(l) as Record<string, unknown>)
        : [],
  };
}

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 * The short 5 ms poll keeps a kill close to the moment it aims for.
 */
async function until(check: () => boolean, what: string, ms = 60000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const fileStore = () => standin.state.fileStore as FileStoreState;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Must run before the first child starts, and the fault must be cleared before the second starts,
 * or the resumed upload would meet the same delay. The other two phases return early because they
 * need no delay.
 */
async function faultFor(phase: Phase): Promise<void> {
  // A transfer or completion that hangs, so that the kill lands inside it.
  const route = phase === 'mid-chunk' ? 'volume' : phase === 'before completion' ? 'complete_upload' : null;
  if (!route) return;
  const r = await controlRoute(standin, `/__control/fileStore/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, status: 500, body: { error: 'slow' }, delayMs: 30000 }),
  });
  expect(r.status).toBe(200);
}

async function killAt(run: Run, phase: Phase, random: (n: number) => number): Promise<void> {
  if (phase === 'transcoding') {
    await until(() => run.events().some((e) => e.event === 'transcoding'), 'the transcode to start');
    await new Promise((r) => setTimeout(r, random(200)));
  } else if (phase === 'between chunks') {
    // Gives 1 or 2, so the kill follows either the first or the second part registration.
    const k = 1 + random(2);
    await until(() => requestsTo(standin, '/upload_file_part').length >= k, `registration ${k}`);
  } else if (phase === 'mid-chunk') {
    await until(() => standin.log.some((e) => e.path.startsWith('/seaweed/')), 'the first chunk transfer');
  } else {
    await until(() => requestsTo(standin, '/complete_upload').length > 0, 'the completion');
  }
  killGroup(run.child);
  // The next process must not start while this one can still write to the shared directory.
  await run.exited;
}

describe.skipIf(!hasFfmpeg)('an upload killed with its process', () => {
  it.each(PHASES)(
    'killed while %s, it completes in the next process with the transcoded bytes',
    async (phase) => {
      // UPLOAD_SEED repeats the draws of a failed run. Unset, zero or non-numeric values fall
      // through to a random seed.
      const seed = Number(process.env.UPLOAD_SEED) || Math.floor(Math.random() * 2 ** 31);
      // A state of 0 would stay 0 at every multiplication, hence the fallback to 1.
      let x = seed || 1;
      const random = (n: number) => {
        // With a drawn seed the product stays near 1e14, well inside the exact integers of a
        // double. From x = 1 the next state is 48271, so random(200) gives 71 and random(2) gives
        // 1.
        x = (x * 48271) % 2147483647;
        return x % n;
      };
      try {
        standin.reset();
        const dir = join(base, phase.replace(/ /g, '-'));
        await rm(dir, { recursive: true, force: true });
        await mkdir(dir, { recursive: true });
        const token = issueSession(standin.state, TEST_ACCOUNT.phone).accessToken;
        await faultFor(phase);
        const first = startChild(dir, token, clip);
        await killAt(first, phase, random);
        // Proves the kill came in time: had the first process already uploaded, the rest would say
        // nothing about resuming.
        expect(first.events().some((e) => e.event === 'uploaded')).toBe(false);
        fileStore().faults.clear();

        // No clip is passed this time, so the job has to come from what the first process stored.
        const second = startChild(dir, token);
        await until(() => second.events().some((e) => e.event === 'done'), 'the second process to finish');
        const events = second.events();
        const ready = events.find((e) => e.event === 'ready')!;
        expect(ready).toMatchObject({ storedSessions: 1 });
        expect(ready.jobCount).toBe(1);
        const uploaded = events.find((e) => e.event === 'uploaded')!;
        // Uploads that were begun but not completed are left out here. Exactly one may be
        // completed, and its md5 must equal the one the second process reported.
        const done = [...fileStore().uploads.values()].filter((u) => u.completed);
        expect(done).toHaveLength(1);
        expect(done[0].completed?.md5).toBe(uploaded.md5);
        expect(events.find((e) => e.event === 'done')?.store).toEqual({
          videoSessionList: [],
          imageSessionList: [],
          videoUploadList: [],
          imageUploadList: [],
        });
        // Matching on the file name of the completed upload shows that the album received it once,
        // neither lost nor added twice.
        const materials = (standin.state.album.boxes[BOX].materials as Array<{ name: string }>).filter(
          (m) => m.name === done[0].fileName,
        );
        expect(materials).toHaveLength(1);
        // No chunk file of either process is left on the phone.
        expect(filesUnder(join(dir, 'phone', 'cache', 'chunks'))).toEqual([]);
        await second.exited;
      } catch (err) {
        // The seed fixes the random draws only; the timing of the processes can still differ
        // between runs.
        console.error(`restart test (${phase}) failed with UPLOAD_SEED=${seed}`);
        throw err;
      }
    },
    120000,
  );
});
