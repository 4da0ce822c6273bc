import { AppLogger } from '../AppLogger';
import { GlobalConfig } from './GlobalConfig';

/** The package's level logger: a line prints when `log.level` is at least its level. */

export const LogLevel = Object.freeze({ error: 1, warn: 2, info: 3, debug: 4, log: 5 });
type LevelName = keyof typeof LogLevel;

function print(level: LevelName, tag: string, method: string, payload: unknown): void {
  if (GlobalConfig.log.level < LogLevel[level]) return;
  const head = GlobalConfig.log.showTime ? `[${new Date().toISOString()}][${tag}:${method}]` : `[${tag}:${method}]`;
  // AppLogger masks credential members of records; callers mask addresses and texts.
  AppLogger[level](tag, head, payload);
}

export const Log = Object.freeze({
  error: (tag: string, method: string, payload?: unknown) => print('error', tag, method, payload),
  warn: (tag: string, method: string, payload?: unknown) => print('warn', tag, method, payload),
  info: (tag: string, method: string, payload?: unknown) => print('info', tag, method, payload),
  debug: (tag: string, method: string, payload?: unknown) => print('debug', tag, method, payload),
  log: (tag: string, method: string, payload?: unknown) => print('log', tag, method, payload),
  trace: (tag: string, method: string) => print('log', tag, method, ''),
});
