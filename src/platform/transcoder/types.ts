/**
 * The media transcoder: runs FFmpeg with an argument list (each path or value is
 * its own argument, never a text split at spaces), side by side, each run named
 * by a session id, with progress, cancel, a run-complete notification and a
 * media probe.
 */
export type TranscodeState = 'RUNNING' | 'COMPLETED' | 'FAILED' | 'CANCELLED';

export interface TranscodeStatistics {
  sessionId: number;
  /** Media time processed so far, milliseconds. */
  time: number;
  /** Output bytes written so far. */
  size: number;
  /** Output bit rate, kbit/s (0 when not known). */
  bitrate: number;
  speed: number;
}

export interface TranscodeOutcome {
  sessionId: number;
  state: Exclude<TranscodeState, 'RUNNING'>;
  /** FFmpeg's exit code; null when the run was cancelled or never ran. */
  returnCode: number | null;
  /** The last lines FFmpeg wrote about the run. */
  output: string;
}

export interface TranscodeCallbacks {
  onProgress?: (statistics: TranscodeStatistics) => void;
  onComplete?: (outcome: TranscodeOutcome) => void;
}

export interface TranscodeSession {
  sessionId: number;
  args: readonly string[];
}

export interface MediaStreamInfo {
  index: number;
  /** "video", "audio", ... */
  type: string;
  codec: string;
  width?: number;
  height?: number;
}

export interface MediaInfo {
  path: string;
  /** "mov,mp4,m4a,3gp,3g2,mj2", "image2", ... */
  format: string;
  /** Seconds; 0 when the medium has no length (a still picture may report a frame's). */
  duration: number;
  /** Bytes. */
  size: number;
  streams: MediaStreamInfo[];
}

export interface TranscoderFacility {
  /** Resolves once the run has started; rejects when it could not be started. */
  execute(args: readonly string[], callbacks?: TranscodeCallbacks): Promise<TranscodeSession>;
  /** Cancels one run, or every run when no id is given. */
  cancel(sessionId?: number): Promise<void>;
  probe(path: string): Promise<MediaInfo>;
  /** Told of the end of every run; returns the unsubscribe. */
  onComplete(listener: (outcome: TranscodeOutcome) => void): () => void;
  /** Told of every statistics report of every run; returns the unsubscribe. */
  onStatistics(listener: (statistics: TranscodeStatistics) => void): () => void;
  /** Everything FFmpeg wrote about one run so far ("" for an unknown run). */
  getLog(sessionId: number): Promise<string>;
}

/**
 * What actually runs a command. The browser build has a stand-in engine; Node
 * tests plug in one that runs Debian's ffmpeg.
 */
export interface TranscodeEngine {
  /** Throws (or rejects) when the run cannot be started. */
  start(
    sessionId: number,
    args: readonly string[],
    report: {
      progress(statistics: TranscodeStatistics): void;
      done(outcome: TranscodeOutcome): void;
      /** A piece of FFmpeg's log text. */
      log?(text: string): void;
    },
  ): Promise<{ cancel(): void }>;
  probe(path: string): Promise<MediaInfo>;
}
