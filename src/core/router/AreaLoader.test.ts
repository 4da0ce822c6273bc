// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAreaLoader, ownChunkAddress } from './AreaLoader';
import type { AreaModule } from './SceneParams';

/**
 * Handed to the loader explicitly, since the node environment has no page location to take an
 * origin from.
 */
const ORIGIN = 'http://127.0.0.1:4173';
/**
 * Builds a new object on each call, so a toBe check tells one loaded module from another.
 */
const moduleOf = (): AreaModule<'album'> => ({ screens: {} });
/**
 * Mimics a browser's import error. The address must stand in the message, because that is where
 * ownChunkAddress looks for it.
 */
const fetchFailure = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('the address of a failed chunk', () => {
  // Each row gives a name, an address or message, and the expected href. A URL's origin includes
  // the port, so 9999 fails against 4173. It leaves out user and password, so the row with
  // credentials passes the origin comparison and is turned down only by the separate check for
  // them.
  it.each([
    ['the app’s own chunk', `${ORIGIN}/assets/scenes-album-x1.js`, `${ORIGIN}/assets/scenes-album-x1.js`],
    ['another origin', 'http://127.0.0.2:4173/assets/scenes-album-x1.js', undefined],
    ['another port', 'http://127.0.0.1:9999/assets/scenes-album-x1.js', undefined],
    ['credentials in the address', 'http://u:p@127.0.0.1:4173/assets/a.js', undefined],
    ['no address at all', 'error loading dynamically imported module', undefined],
  ])('%s', (_name, named, expected) => {
    // Rows that start with http are wrapped in an import error; the last one is itself the whole
    // message.
    const error = named.startsWith('http') ? fetchFailure(named) : new Error(named);
    expect(ownChunkAddress(error, ORIGIN)?.href).toBe(expected);
  });

  it('is never taken outside a page with an origin', () => {
    // Passing undefined brings in the default parameter, appOrigin(), which finds no location here
    // either.
    expect(ownChunkAddress(fetchFailure(`${ORIGIN}/assets/a.js`), undefined)).toBeUndefined();
  });
});

describe('an area loader', () => {
  it('loads once for every caller and keeps the module', async () => {
    let imports = 0;
    const loaded = moduleOf();
    const loader = createAreaLoader('album', async () => {
      imports++;
      return loaded;
    });
    expect(loader.loaded()).toBeUndefined();
    // The second call arrives while the first is still pending and gets the same promise. The call
    // after both have settled is answered from the stored module, so the import count stays at 1.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(await loader.load()).toBe(loaded);
    expect([a, b, loader.loaded()]).toEqual([loaded, loaded, loaded]);
    expect(imports).toBe(1);
  });

  it('forgets a failed load, so that a retry imports again', async () => {
    // Each import takes the next outcome off the list: first a failure, then a module.
    const outcomes: Array<() => Promise<AreaModule<'album'>>> = [
      () => Promise.reject(fetchFailure(`${ORIGIN}/assets/scenes-album-x1.js`)),
      () => Promise.resolve(moduleOf()),
    ];
    const fetched: string[] = [];
    const loader = createAreaLoader('album', () => outcomes.shift()!(), {
      origin: ORIGIN,
      fetcher: async (address) => fetched.push(address),
    });
    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    expect(loader.loaded()).toBeUndefined();
    await expect(loader.load()).resolves.toEqual({ screens: {} });
    // The retry's ordinary import succeeded, so the fetcher was never needed.
    expect(fetched).toEqual([]);
  });

  it('asks for the same file under a fresh query when the browser keeps the failure', async () => {
    const chunk = `${ORIGIN}/assets/scenes-album-x1.js`;
    const fetched: string[] = [];
    const loaded = moduleOf();
    // An import that rejects every time stands for a browser that remembers the failed fetch.
    const loader = createAreaLoader('album', () => Promise.reject(fetchFailure(chunk)), {
      origin: ORIGIN,
      fetcher: async (address) => {
        fetched.push(address);
        return loaded;
      },
    });
    await expect(loader.load()).rejects.toThrow();
    // The first failure is reported as it is: only a retry takes the other address.
    expect(fetched).toEqual([]);
    await expect(loader.load()).resolves.toBe(loaded);
    // The number in the query is the attempt count, and this was the second load.
    expect(fetched).toEqual([`${chunk}?retry=2`]);
    expect(loader.loaded()).toBe(loaded);
  });

  it('never fetches a chunk that another origin names; the failure stands', async () => {
    const fetched: string[] = [];
    const loader = createAreaLoader(
      'album',
      () => Promise.reject(fetchFailure('https://cdn.example.invalid/assets/scenes-album-x1.js')),
      { origin: ORIGIN, fetcher: async (address) => fetched.push(address) },
    );
    await expect(loader.load()).rejects.toThrow();
    // The address is found in the message but has a foreign origin, so the loader rethrows the
    // import's own error, which names that host.
    await expect(loader.load()).rejects.toThrow('cdn.example.invalid');
    expect(fetched).toEqual([]);
  });
});
