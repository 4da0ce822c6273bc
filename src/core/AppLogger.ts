import { maskSecrets } from './LogMask';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug' | 'log' | 'trace';

export interface LogLine {
  time: number;
  level: LogLevel;
  tag: string;
  method?: string;
  payload: unknown[];
}

type LogSink = (line: LogLine) => void;

const MAX_LINES = 2000;
const lines: LogLine[] = [];
const sinks = new Set<LogSink>();
let ready = false;
let uploader: (() => Promise<unknown>) | null = null;
// Development builds echo to the console; test runs keep it quiet (lines() still has them).
const underTest = Boolean(
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.VITEST,
);
let consoleEcho = typeof __DEV__ !== 'undefined' ? __DEV__ && !underTest : false;

function render(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export function formatLogLine(line: LogLine): string {
  const parts = [new Date(line.time).toISOString(), line.level.toUpperCase(), `[${line.tag}]`];
  if (line.method !== undefined) parts.push(line.method);
  for (const p of line.payload) parts.push(render(p));
  return parts.join(' ');
}

function write(level: LogLevel, tag: string, method?: string, ...payload: unknown[]): void {
  try {
    const line: LogLine = {
      time: Date.now(),
      level,
      tag,
      method,
      // Callers mask what they know to be secret; this is the last guard for records.
      payload: payload.slice(0, 2).map((p) => maskSecrets(p)),
    };
    lines.push(line);
    if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
    for (const sink of sinks) sink(line);
    if (consoleEcho) {
      // Errors of the app's own flow are log lines, not console errors.
      console.log(formatLogLine(line));
    }
  } catch {
    // A logger that cannot write drops the line.
  }
}

/** The app's logger. Every call returns at once and never throws. */
export const AppLogger = {
  info: (tag: string, method?: string, ...payload: unknown[]) => write('info', tag, method, ...payload),
  warn: (tag: string, method?: string, ...payload: unknown[]) => write('warn', tag, method, ...payload),
  error: (tag: string, method?: string, ...payload: unknown[]) => write('error', tag, method, ...payload),
  debug: (tag: string, method?: string, ...payload: unknown[]) => write('debug', tag, method, ...payload),
  log: (tag: string, method?: string, ...payload: unknown[]) => write('log', tag, method, ...payload),
  trace: (tag: string, method?: string, ...payload: unknown[]) => write('trace', tag, method, ...payload),

  /** Starts the logger; resolves once it takes lines for upload. */
  async init(_flag: boolean): Promise<void> {
    ready = true;
  },

  get isReady(): boolean {
    return ready;
  },

  /** Sends the log files through the registered uploader. */
  async upload(): Promise<unknown> {
    if (!uploader) throw new Error('no log uploader');
    return uploader();
  },

  setUploader(fn: (() => Promise<unknown>) | null): void {
    uploader = fn;
  },

  /** The lines kept in memory, oldest first (what an upload writes to its file). */
  lines(): readonly LogLine[] {
    return lines;
  },

  text(): string {
    return lines.map(formatLogLine).join('\n');
  },

  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },

  setConsoleEcho(on: boolean): void {
    consoleEcho = on;
  },

  clear(): void {
    lines.length = 0;
  },
};
