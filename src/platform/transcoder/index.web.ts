import { FileSystem } from '../fileSystem';
import { createTranscoder } from './sessions';
import type { MediaInfo, TranscodeEngine } from './types';

export type * from './types';

// Options of FFmpeg that take no value; every other option takes the next argument.
const FLAGS = new Set(['-y', '-n', '-nostdin', '-hide_banner', '-nostats', '-an', '-vn', '-sn', '-dn', '-shortest']);

/** Inputs and outputs of an FFmpeg argument list. */
export function filesOf(args: readonly string[]): { inputs: string[]; outputs: string[] } {
  const inputs: string[] = [];
  const outputs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '-i') {
      if (i + 1 < args.length) inputs.push(args[i + 1]);
      i++;
    } else if (a.startsWith('-') && a.length > 1) {
      if (!FLAGS.has(a)) i++;
    } else {
      outputs.push(a);
    }
  }
  return { inputs, outputs };
}

const TICK_MS = 20;
const TICKS = 3;

/**
 * The browser's engine: it cannot encode, so each output becomes a copy of the
 * input, after a few progress reports. A missing input fails the run as FFmpeg would.
 */
function standinEngine(): TranscodeEngine {
  return {
    async start(sessionId, args, report) {
      const refusal = refusals.shift();
      if (refusal) throw refusal;
      const { inputs, outputs } = filesOf(args);
      const timers: ReturnType<typeof setTimeout>[] = [];
      let stopped = false;
      const finish = async () => {
        try {
          const input = inputs[0];
          if (!input || !(await FileSystem.exists(input))) {
            report.done({
              sessionId,
              state: 'FAILED',
              returnCode: 1,
              output: `${input ?? ''}: No such file or directory`,
            });
            return;
          }
          for (const out of outputs) await FileSystem.copyFile(input, out);
          report.done({ sessionId, state: 'COMPLETED', returnCode: 0, output: '' });
        } catch (err) {
          report.done({ sessionId, state: 'FAILED', returnCode: 1, output: String(err) });
        }
      };
      for (let t = 1; t <= TICKS; t++) {
        timers.push(
          setTimeout(() => {
            if (stopped) return;
            report.progress({
              sessionId,
              time: (probeDefaults.duration * 1000 * t) / TICKS,
              size: 0,
              bitrate: 0,
              speed: 1,
            });
            if (t !== TICKS) return;
            if (holding)
              held.push(() => {
                if (!stopped) void finish();
              });
            else void finish();
          }, TICK_MS * t),
        );
      }
      return {
        cancel() {
          if (stopped) return;
          stopped = true;
          timers.forEach(clearTimeout);
          report.done({ sessionId, state: 'CANCELLED', returnCode: null, output: '' });
        },
      };
    },
    async probe(path): Promise<MediaInfo> {
      const given = probes.get(path);
      if (given) return given;
      const stat = await FileSystem.stat(path);
      const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
      const still = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'].includes(ext);
      return {
        path,
        format: still ? 'image2' : 'mov,mp4,m4a,3gp,3g2,mj2',
        duration: still ? 0 : probeDefaults.duration,
        size: stat.size,
        streams: [
          {
            index: 0,
            type: 'video',
            codec: still ? 'mjpeg' : 'h264',
            width: probeDefaults.width,
            height: probeDefaults.height,
          },
        ],
      };
    },
  };
}

const refusals: Error[] = [];
// While holding, runs that reached their end wait for the release before they finish.
let holding = false;
const held: Array<() => void> = [];
const probes = new Map<string, MediaInfo>();
const probeDefaults = { duration: 2, width: 1280, height: 720 };
const defaultEngine = standinEngine();
let engine: TranscodeEngine = defaultEngine;

const transcoder = createTranscoder(() => engine);

export const Transcoder = {
  execute: transcoder.execute,
  cancel: transcoder.cancel,
  probe: transcoder.probe,
  onComplete: transcoder.onComplete,
  onStatistics: transcoder.onStatistics,
  getLog: transcoder.getLog,
};

/** Test surface of the transcoder stand-in. */
export const __control = {
  /** Runs the commands with another engine (Node tests: Debian's ffmpeg). */
  useEngine(next: TranscodeEngine): void {
    engine = next;
  },
  /** The next start fails with this error. */
  refuseNextStart(error: Error = new Error('transcoder refused to start')): void {
    refusals.push(error);
  },
  setProbe(path: string, info: MediaInfo): void {
    probes.set(path, info);
  },
  /** Runs reaching their end from now on wait for `releaseRuns`. */
  holdRuns(): void {
    holding = true;
  },
  releaseRuns(): void {
    holding = false;
    for (const run of held.splice(0)) run();
  },
  /** Every run started, with its argument list, oldest first. */
  sessions: transcoder.sessions,
  reset(): void {
    engine = defaultEngine;
    refusals.length = 0;
    holding = false;
    held.length = 0;
    probes.clear();
    transcoder.resetSessions();
  },
};
