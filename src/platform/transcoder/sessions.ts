import type { TranscodeEngine, TranscodeOutcome, TranscoderFacility, TranscodeSession } from './types';

/** The session book-keeping shared by every engine. */
export function createTranscoder(getEngine: () => TranscodeEngine): TranscoderFacility & {
  sessions(): readonly TranscodeSession[];
  resetSessions(): void;
} {
  let nextId = 1;
  const started: TranscodeSession[] = [];
  const cancels = new Map<number, () => void>();
  const listeners = new Set<(o: TranscodeOutcome) => void>();

  return {
    async execute(args, callbacks = {}) {
      const list = [...args];
      if (list.some((a) => typeof a !== 'string')) throw new TypeError('transcoder arguments must be texts');
      const sessionId = nextId++;
      let finished = false;
      const handle = await getEngine().start(sessionId, list, {
        progress(statistics) {
          if (!finished) callbacks.onProgress?.(statistics);
        },
        done(outcome) {
          if (finished) return;
          finished = true;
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
    sessions: () => started,
    resetSessions() {
      started.length = 0;
    },
  };
}
