import { AppLogger } from '../AppLogger';
import type { SceneArea } from '../SceneTable';
import type { AreaModule } from './SceneParams';

const TAG = 'AreaLoader';

/** Loads an area's module: a dynamic import of the app's own chunk. */
export type AreaImport<A extends SceneArea> = () => Promise<AreaModule<A>>;

/** Imports a module by its address; the browser's own `import()` unless a test says otherwise. */
export type ModuleFetcher = (address: string) => Promise<unknown>;

export interface AreaLoader<A extends SceneArea = SceneArea> {
  readonly area: A;
  /** The module, once it has loaded. */
  loaded(): AreaModule<A> | undefined;
  /**
   * Loads the module; callers share one load in flight. A failed load is forgotten, so
   * the next call fetches the chunk again.
   */
  load(): Promise<AreaModule<A>>;
}

// The address a failed dynamic import names in its message ("Failed to fetch dynamically
// imported module: http://…/assets/x.js", or the same with "Importing a module script failed").
const FAILED_ADDRESS = /(https?:\/\/\S+?\.m?js)\b/;

/** Where the app itself was loaded from; undefined outside a browser. */
function appOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

/**
 * The address of the chunk a failed import names, when it is one of the app's own
 * scripts (same origin); undefined otherwise. Nothing from another origin is ever loaded.
 */
export function ownChunkAddress(error: unknown, origin = appOrigin()): URL | undefined {
  if (!origin) return undefined;
  const message = error instanceof Error ? error.message : String(error);
  const match = FAILED_ADDRESS.exec(message);
  if (!match) return undefined;
  let address: URL;
  try {
    address = new URL(match[1]);
  } catch {
    return undefined;
  }
  if (address.origin !== origin || address.username || address.password) return undefined;
  return address;
}

const browserFetcher: ModuleFetcher = (address) => import(/* @vite-ignore */ address);

/**
 * An area's loader. A retry imports the chunk again. Some browsers keep a failed module
 * fetch in their module map, so that importing the same address fails again at once:
 * when a retry fails that way, the chunk is asked for under a fresh query (same origin,
 * same file), which makes the browser fetch it again.
 */
export function createAreaLoader<A extends SceneArea>(
  area: A,
  load: AreaImport<A>,
  options: { fetcher?: ModuleFetcher; origin?: string } = {},
): AreaLoader<A> {
  const fetcher = options.fetcher ?? browserFetcher;
  let module: AreaModule<A> | undefined;
  let pending: Promise<AreaModule<A>> | undefined;
  let attempt = 0;

  async function fetchOnce(): Promise<AreaModule<A>> {
    attempt += 1;
    try {
      return await load();
    } catch (error) {
      const address = attempt > 1 ? ownChunkAddress(error, options.origin ?? appOrigin()) : undefined;
      if (!address) throw error;
      address.searchParams.set('retry', String(attempt));
      return (await fetcher(address.href)) as AreaModule<A>;
    }
  }

  return {
    area,
    loaded: () => module,
    load() {
      if (module) return Promise.resolve(module);
      if (pending) return pending;
      pending = fetchOnce().then(
        (loaded) => {
          module = loaded;
          pending = undefined;
          AppLogger.info(TAG, 'load', area);
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          AppLogger.warn(TAG, 'load', `${area}: ${error instanceof Error ? error.message : String(error)}`);
          throw error;
        },
      );
      return pending;
    },
  };
}
