import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_STANDIN_ORIGIN = 'http://127.0.0.1:8090';

/**
 * Reads the settings the app is built with. CORVALIN_SETTINGS names a JSON file of a
 * deployment; without it the development settings are used, with their stand-in
 * placeholders replaced by `standinOrigin` (STANDIN_ORIGIN, else the default port).
 */
export function loadSettings(
  standinOrigin = process.env.STANDIN_ORIGIN || DEFAULT_STANDIN_ORIGIN,
): Record<string, unknown> {
  const file =
    process.env.CORVALIN_SETTINGS ||
    // Not `new URL(..., import.meta.url)`: Vite rewrites that form into an asset address under test.
    join(dirname(fileURLToPath(import.meta.url)), 'settings.development.json');
  const text = readFileSync(file, 'utf8').split('{{standin}}').join(standinOrigin.replace(/\/$/, ''));
  return JSON.parse(text) as Record<string, unknown>;
}
