import { CONTROL_SECRET_HEADER, startStandin, type Standin, type StandinOptions } from './server';
import type { RequestLogEntry } from './router';

export type { Standin, RequestLogEntry };
export { CONTROL_SECRET_HEADER };

/** scrypt cost of the stand-ins that tests start: low, since each test hashes many times. */
export const TEST_PASSWORD_COST = 1024;

/**
 * Starts a stand-in on a free port of 127.0.0.1 for one test file. Its in-process
 * log keeps what the client sent in full, so tests can compare credentials.
 */
export async function startTestStandin(options: StandinOptions = {}): Promise<Standin> {
  return startStandin({ keepCredentialsInLog: true, passwordCost: TEST_PASSWORD_COST, ...options, port: 0 });
}

/** Request-log entries whose path ends with `suffix` (server prefixes such as "/prod" aside). */
export function requestsTo(standin: Standin, suffix: string): RequestLogEntry[] {
  return standin.log.filter((e) => e.path.endsWith(suffix));
}

/** Calls a control route of the stand-in, with its secret. */
export function control(standin: Standin, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set(CONTROL_SECRET_HEADER, standin.controlSecret);
  return fetch(`${standin.origin}${path}`, { ...init, headers });
}
