/*
 * Checks how the server addresses follow the stored environment flag, the settings and a run-time
 * app-server address. EnvConfig keeps the flag and the replacement address in module variables, so
 * the cases load fresh modules through `start`, which acts as an app restart: those variables
 * return to their first values while the stored texts remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from './Settings';

/**
 * The imports follow one reset and so share instances: a failure set on `plain` reaches the
 * storage EnvConfig reads. The returned `settings` is a different object from the `Settings`
 * imported at the top.
 */
async function start() {
  vi.resetModules();
  const { EnvConfig } = await import('./EnvConfig');
  const { StorageUtil, StorageKey } = await import('./StorageUtil');
  const plain = await import('../platform/storage/index.web');
  const settings = (await import('./Settings')).Settings;
  return { EnvConfig, StorageUtil, StorageKey, plain, settings };
}

/**
 * Takes the settings as they stand, so comparisons hold only while none of them ends in a slash,
 * which EnvConfig would strip.
 */
const production = () => ({
  brel: Settings.brelProd,
  hikvison: Settings.hikvisonProd,
  brelService: Settings.brelService,
  kivo: Settings.kivo,
  stb: Settings.stb,
  seaweed: Settings.seaweed,
});
const test = () => ({ ...production(), brel: Settings.brelTest, hikvison: Settings.hikvisonTest });

beforeEach(async () => {
  const { plain } = await start();
  await plain.__control.wipe();
});

describe('EnvConfig', () => {
  it('has its fixed fields and the app version', async () => {
    const { EnvConfig } = await start();
    expect(EnvConfig.version).toBe(Settings.appVersion);
    expect(EnvConfig.debug).toEqual({ enable: true });
    expect(EnvConfig.bindTest).toBe('test');
    expect(EnvConfig.http).toEqual({ baseUrl: Settings.httpBaseUrl, timeout: 5000 });
    expect(EnvConfig.iosAppStoreId).toBe(Settings.iosAppStoreId);
  });

  // Only the boolean false selects the test servers, because EnvConfig compares with `!== false`.
  // The quoted text "false" parses to a string and 0 to a number, so both stay with production.
  it.each([
    ['no stored flag', undefined, 'production'],
    ['stored false', 'false', 'test'],
    ['stored true', 'true', 'production'],
    ['the text "false"', '"false"', 'production'],
    ['stored 0', '0', 'production'],
  ])('%s selects %s once the flag is read', async (_name, raw, expected) => {
    const { plain } = await start();
    if (raw !== undefined) await plain.KeyValueStore.setItem('isProductionEnv', raw);
    const w = await start();
    // Production until the stored flag has been read.
    expect(w.EnvConfig.modelUrl).toEqual(production());
    await w.EnvConfig.initEnvConfig();
    expect(w.EnvConfig.modelUrl).toEqual(expected === 'test' ? test() : production());
  });

  it('a failed read of the flag leaves production and does not reject', async () => {
    const { plain } = await start();
    await plain.KeyValueStore.setItem('isProductionEnv', 'false');
    const w = await start();
    // The stored flag is false, so a read that succeeded would select the test servers; production
    // here shows that the failure was absorbed.
    w.plain.__control.failNext('getItem');
    await expect(w.EnvConfig.initEnvConfig()).resolves.toBeUndefined();
    expect(w.EnvConfig.modelUrl).toEqual(production());
  });

  it('switchEnv applies at once, stores the flag and flips back', async () => {
    let w = await start();
    await w.EnvConfig.switchEnv(false);
    expect(w.EnvConfig.modelUrl).toEqual(test());
    // `switchEnv` does not wait for its save, so the raw text is looked at only after a flush.
    await w.StorageUtil.flush();
    expect(await w.plain.__control.raw('isProductionEnv')).toBe('false');

    w = await start();
    await w.EnvConfig.initEnvConfig();
    expect(w.EnvConfig.modelUrl.brel).toBe(Settings.brelTest);
    await w.EnvConfig.switchEnv(true);
    expect(w.EnvConfig.modelUrl).toEqual(production());
    await expect(w.StorageUtil.getStorageData(w.StorageKey.isProductionEnv)).resolves.toBe(true);
  });

  it('modelUrl is a new record on every read; writing one changes nothing', async () => {
    const { EnvConfig } = await start();
    const first = EnvConfig.modelUrl;
    first.brel = 'http://elsewhere.invalid';
    expect(EnvConfig.modelUrl.brel).toBe(Settings.brelProd);
    expect(EnvConfig.modelUrl).not.toBe(EnvConfig.modelUrl);
  });

  it('reads the settings at each access and drops a trailing slash', async () => {
    const { EnvConfig, settings } = await start();
    // Changed after EnvConfig has loaded, so an address table built once at load would miss it.
    settings.kivo = 'http://127.0.0.1:1/portal/';
    expect(EnvConfig.modelUrl.kivo).toBe('http://127.0.0.1:1/portal');
  });

  it('a replaced app-server address holds across an environment switch, is never stored and goes at a restart', async () => {
    let w = await start();
    w.EnvConfig.setBrel('http://127.0.0.1:9/other/');
    expect(w.EnvConfig.modelUrl).toEqual({ ...production(), brel: 'http://127.0.0.1:9/other' });
    await w.EnvConfig.switchEnv(false);
    expect(w.EnvConfig.modelUrl).toEqual({ ...test(), brel: 'http://127.0.0.1:9/other' });
    await w.StorageUtil.flush();
    expect(await w.plain.__control.raw('brelAddr')).toBeNull();
    w.EnvConfig.setBrel(null);
    expect(w.EnvConfig.modelUrl).toEqual(test());

    w.EnvConfig.setBrel('http://127.0.0.1:9/other');
    // The false stored by `switchEnv` survives this restart and the replaced address does not,
    // hence the configured test address.
    w = await start();
    await w.EnvConfig.initEnvConfig();
    expect(w.EnvConfig.modelUrl.brel).toBe(Settings.brelTest);
  });
});
