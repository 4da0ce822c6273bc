/*
 * Numbers each run, hands its arguments to the engine and passes the engine's reports on to the
 * caller's callbacks and the shared listeners. `execute` ties the parts together: it leaves a
 * cancel function in `cancels` while a run is going, and the engine's `done` takes it out again.
 * Logs are stored apart from that, so they can still be read after the end. The engine is fetched
 * anew for each call.
 */
import type {
  TranscodeEngine,
  TranscodeOutcome,
  TranscoderFacility,
  TranscodeSession,
  TranscodeStatistics,
} from './types';

/** Logs of this many recent runs are kept; each is bounded too. */
const KEPT_LOGS = 64;
/**
 * 4,194,304 UTF-16 units per run; the slices keep the end of the text.
 */
const MAX_LOG = 4 << 20;

/** The session book-keeping shared by every engine. */
export function createTranscoder(getEngine: () => TranscodeEngine): TranscoderFacility & {
  sessions(): readonly TranscodeSession[];
  resetSessions(): void;
} {
  let nextId = 1;
  const started: TranscodeSession[] = [];
  const cancels = new Map<number, () => void>();
  const listeners = new Set<(o: TranscodeOutcome) => void>();
  const statisticsListeners = new Set<(s: TranscodeStatistics) => void>();
  const logs = new Map<number, string>();
  const appendLog = (sessionId: number, text: string) => {
    const before = logs.get(sessionId);
    if (before === undefined) {
      logs.set(sessionId, text.slice(-MAX_LOG));
      // A Map iterates in insertion order, so the first key is the log begun earliest; the 65th
      // run to log pushes it out.
      while (logs.size > KEPT_LOGS) logs.delete(logs.keys().next().value as number);
    } else {
      logs.set(sessionId, (before + text).slice(-MAX_LOG));
    }
  };

  return {
    async execute(args, callbacks = {}) {
      const list = [...args];
      if (list.some((a) => typeof a !== 'string')) throw new TypeError('transcoder arguments must be texts');
      const sessionId = nextId++;
      // The engine may report the end before `start` resolves. The flag then keeps a dead entry
      // out of `cancels`, and it also drops a second `done` or late progress.
      let finished = false;
      const handle = await getEngine().start(sessionId, list, {
        progress(statistics) {
          if (finished) return;
          callbacks.onProgress?.(statistics);
          // Loops over a copy, so a listener may unsubscribe while it is being called.
          for (const l of [...statisticsListeners]) l(statistics);
        },
        log(text) {
          appendLog(sessionId, text);
        },
        done(outcome) {
          if (finished) return;
          finished = true;
          // `output` serves as the log only for an engine that streamed nothing; otherwise its
          // lines would appear twice.
          if (!logs.has(sessionId) && outcome.output) appendLog(sessionId, outcome.output);
          cancels.delete(sessionId);
          callbacks.onComplete?.(outcome);
          for (const l of [...listeners]) l(outcome);
        },
      });
      if (!finished) cancels.set(sessionId, () => handle.cancel());
      const session = { sessionId, args: list };
      started.push(session);
      return session;
    },
    async cancel(sessionId) {
      if (sessionId === undefined) {
        for (const c of [...cancels.values()]) c();
      } else {
        cancels.get(sessionId)?.();
      }
    },
    probe: (path) => getEngine().probe(path),
    onComplete(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onStatistics(listener) {
      statisticsListeners.add(listener);
      return () => {
        statisticsListeners.delete(listener);
      };
    },
    getLog: async (sessionId) => logs.get(sessionId) ?? '',
    sessions: () => started,
    resetSessions() {
      // Empties the array in place, so a list obtained earlier from `sessions()` empties too. Ids
      // go on counting.
      started.length = 0;
    },
  };
}
