import { NativeEventEmitter, NativeModules } from 'react-native';
import { createTranscoder } from './sessions';
import type { MediaInfo, TranscodeEngine, TranscodeOutcome, TranscodeStatistics } from './types';

export type * from './types';

/** The native part's FFmpeg module: it takes the argument list as it is. */
interface TranscoderModule {
  executeWithArguments(sessionId: number, args: string[]): Promise<void>;
  cancel(sessionId: number): void;
  probe(path: string): Promise<MediaInfo>;
  getLog(sessionId: number): Promise<string>;
}

const native = (NativeModules as { TranscoderModule?: TranscoderModule }).TranscoderModule;

function mod(): TranscoderModule {
  if (!native) throw new Error('native module TranscoderModule is missing');
  return native;
}

const reports = new Map<number, { progress(s: TranscodeStatistics): void; done(o: TranscodeOutcome): void }>();
if (native) {
  const events = new NativeEventEmitter(native as never);
  events.addListener('TranscodeStatistics', (s: TranscodeStatistics) => reports.get(s.sessionId)?.progress(s));
  events.addListener('TranscodeComplete', (o: TranscodeOutcome) => {
    reports.get(o.sessionId)?.done(o);
    reports.delete(o.sessionId);
  });
}

const engine: TranscodeEngine = {
  async start(sessionId, args, report) {
    reports.set(sessionId, report);
    try {
      await mod().executeWithArguments(sessionId, [...args]);
    } catch (err) {
      reports.delete(sessionId);
      throw err;
    }
    return { cancel: () => mod().cancel(sessionId) };
  },
  probe: (path) => mod().probe(path),
};

const transcoder = createTranscoder(() => engine);

export const Transcoder = {
  execute: transcoder.execute,
  cancel: transcoder.cancel,
  probe: transcoder.probe,
  onComplete: transcoder.onComplete,
  onStatistics: transcoder.onStatistics,
  // The native module keeps each session's whole log itself.
  getLog: (sessionId: number) => mod().getLog(sessionId),
};
