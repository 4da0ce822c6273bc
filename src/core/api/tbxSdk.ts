import { AppLogger } from '../AppLogger';
import { TbxModule } from '../../platform/tbx';

/**
 * The retrying call of the set-top-box SDK and its start. Apart from the box routes so
 * that the permission routine can start the SDK without reaching the rest of the API.
 */

const TAG = 'TbxApi';

const TRIES = 3;
const RETRY_WAIT_MS = 500;

/** A native failure as text: its message, or the value itself. */
export function nativeErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Up to three tries, waiting 500 ms after every failed one (the last included).
 * With `parse`, an answer that is not JSON text counts as a failure. Fails with the
 * text of the last error.
 */
export async function withRetry<T>(
  name: string,
  logValue: unknown,
  call: () => Promise<unknown>,
  parse: boolean,
): Promise<T> {
  AppLogger.info(TAG, name, logValue);
  let lastError = '';
  for (let tried = 0; tried < TRIES; tried++) {
    try {
      const answer = await call();
      return (parse ? JSON.parse(answer as string) : answer) as T;
    } catch (error) {
      AppLogger.error(TAG, name, error);
      lastError = nativeErrorText(error);
      await wait(RETRY_WAIT_MS);
    }
  }
  throw lastError;
}

export function initTBXSDK(): Promise<unknown> {
  return withRetry('initTBXSDK', '', () => TbxModule.initSDK(), false);
}
