import { AppLogger } from './AppLogger';

const TAG = 'SessionHooks';

const clearedHooks = new Set<() => void>();

/**
 * Work that must end with the session (the album's upload engine registers here
 * when its chunk loads, so that the core never imports a feature folder).
 * Returns the unsubscribe.
 */
export function onSessionCleared(hook: () => void): () => void {
  clearedHooks.add(hook);
  return () => {
    clearedHooks.delete(hook);
  };
}

/** Runs every registered hook; one that throws is logged and the others still run. */
export function runSessionClearedHooks(): void {
  for (const hook of [...clearedHooks]) {
    try {
      hook();
    } catch (error) {
      AppLogger.error(TAG, 'sessionCleared', error);
    }
  }
}
