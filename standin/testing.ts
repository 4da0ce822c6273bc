import { startStandin, type Standin, type StandinOptions } from './server';
import type { RequestLogEntry } from './router';

export type { Standin, RequestLogEntry };

/** Starts a stand-in on a free port of 127.0.0.1 for one test file. */
export async function startTestStandin(options: StandinOptions = {}): Promise<Standin> {
  return startStandin({ ...options, port: 0 });
}

/** Request-log entries whose path ends with `suffix` (server prefixes such as "/prod" aside). */
export function requestsTo(standin: Standin, suffix: string): RequestLogEntry[] {
  return standin.log.filter((e) => e.path.endsWith(suffix));
}
