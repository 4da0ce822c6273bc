import { AppLogger } from '../../core/AppLogger';
import { Utils } from '../../core/Utils';
import type { AppPermission } from '../../core/PermissionUtil';

/** Writes the result or the failure of a camera call to the log. */
export function logCall(tag: string, method: string, call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(
        (value) => AppLogger.info(tag, method, value),
        (error: unknown) => AppLogger.error(tag, method, error),
      );
    } else if (result !== undefined) {
      AppLogger.info(tag, method, result);
    }
  } catch (error) {
    AppLogger.error(tag, method, error);
  }
}

/** Runs `then` once the permission is held; a refusal ends the action silently. */
export function withPermission(permission: AppPermission, then: () => void): void {
  Utils.PermissionUtil(permission).then(then, () => undefined);
}

/** The package's constants without its configuration, which carries the tokens. */
export function constantsForLog(constants: unknown): unknown {
  if (!constants || typeof constants !== 'object') return constants;
  const { globalConfig: _left, ...rest } = constants as Record<string, unknown>;
  return rest;
}

/** A fixed wall-clock time of the test data (UTC+8) in epoch milliseconds. */
export const beijing = (text: string): number => Date.parse(`${text}+08:00`);

/** The six player callbacks, each writing its payload to the log. */
export function playerCallbacks(tag: string) {
  const log = (params: unknown) => AppLogger.info(tag, 'onCallback params', params);
  return {
    onCapturePicture: log,
    onLocalRecord: log,
    onPtzControl: log,
    onPlayStatus: log,
    onTalkStatus: log,
    onPlayback: log,
  };
}
