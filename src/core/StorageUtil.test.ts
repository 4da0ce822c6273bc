/*
 * Runs StorageUtil against the web versions of the plain and secure storage, whose `__control`
 * handles inject failures, list the operations made and show what is held at rest. Calling `start`
 * a second time within a test stands for a restart: the cache is gone, so the next read has to
 * come from the backing storage. Saves and deletes return before their work is done, so tests
 * flush before they restart or look at the backing storage. Stored contents outlive a module
 * reset, which is why both storages are wiped before each test.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MASK } from './LogMask';

/**
 * Type-only references load nothing. The values come from the dynamic imports in `start`, so that
 * they belong to the module instances made after the reset.
 */
type StorageModule = typeof import('./StorageUtil');
type LoggerModule = typeof import('./AppLogger');
type PlainModule = typeof import('../platform/storage/index.web');
type SecureModule = typeof import('../platform/secureStore/index.web');

/**
 * Handles of one start belong together. After a restart the old ones still point at the previous
 * store and its cache, so tests reassign `w`.
 */
interface World {
  StorageUtil: StorageModule['StorageUtil'];
  StorageKey: StorageModule['StorageKey'];
  AppLogger: LoggerModule['AppLogger'];
  plain: PlainModule['__control'];
  secure: SecureModule['__control'];
}

/**
 * Loads the store module anew, as a fresh start of the app does: a new process-wide
 * store with an empty cache over the same browser storage.
 */
async function start(): Promise<World> {
  // Without the reset the imports below would return the modules already loaded, with their filled
  // cache. Imports made between two resets share instances, so this AppLogger is the one the new
  // StorageUtil writes to.
  vi.resetModules();
  const { StorageUtil, StorageKey } = await import('./StorageUtil');
  const { AppLogger } = await import('./AppLogger');
  const plain = (await import('../platform/storage/index.web')).__control;
  const secure = (await import('../platform/secureStore/index.web')).__control;
  // Tests compare log lines and storage operations exactly, so both records begin empty after each
  // start.
  AppLogger.clear();
  plain.clearOps();
  return { StorageUtil, StorageKey, AppLogger, plain, secure };
}

/** What the log lines say, without their times (whose digits are anything). */
function logText(w: World): string {
  return w.AppLogger.lines()
    .map(({ level, tag, method, payload }) => JSON.stringify({ level, tag, method, payload }))
    .join('\n');
}

/** The payload of the one info line with this method. */
function payloadOf(w: World, method: string): unknown[] {
  // Matches the whole method text at info level only. A missing or repeated line fails on the
  // length check, with the method name as its message.
  const found = lines(w, 'info').filter((l) => l.method === method);
  expect(found, method).toHaveLength(1);
  return found[0].payload;
}

/**
 * Keeps to this store's tag, so lines from other modules cannot disturb the counts. Without a
 * level, lines of all levels are returned.
 */
function lines(w: World, level?: string) {
  return w.AppLogger.lines().filter((l) => l.tag === 'StorageUtil' && (!level || l.level === level));
}

beforeEach(async () => {
  const w = await start();
  await w.plain.wipe();
  await w.secure.wipe();
});

describe('StorageUtil reads', () => {
  it('a missing key fails with the load error, or gives null when asked; one warn line each', async () => {
    const w = await start();
    await expect(w.StorageUtil.getStorageData('nothing')).rejects.toMatchObject({ name: 'NotFoundError' });
    // The log is not cleared between the two reads, so the count grows from 1 to 2: asking for
    // null changes the outcome, not the warning.
    expect(lines(w, 'warn')).toHaveLength(1);
    await expect(w.StorageUtil.getStorageData('nothing', true)).resolves.toBeNull();
    expect(lines(w, 'warn')).toHaveLength(2);
    expect(lines(w, 'warn')[0].method).toBe('getStorageData nothing');
  });

  it('a stored false is a value, in this process and after a restart', async () => {
    let w = await start();
    // Read back without a flush, so the answer comes from the cache. It holds the text "false",
    // which a truthiness check on the parsed value would mistake for a miss.
    w.StorageUtil.saveStorageData('JGValue', false);
    await expect(w.StorageUtil.getStorageData('JGValue')).resolves.toBe(false);
    await w.StorageUtil.flush();
    w = await start();
    await expect(w.StorageUtil.getStorageData('JGValue')).resolves.toBe(false);
    // Exactly one getItem since the restart shows that the second answer came from storage, not
    // from a cache.
    expect(w.plain.ops()).toEqual([{ op: 'getItem', keys: ['JGValue'] }]);
  });

  it('a failed load rejects with its error, or gives null when asked', async () => {
    const w = await start();
    const broken = new Error('disk gone');
    w.plain.failNext('getItem', broken);
    await expect(w.StorageUtil.getStorageData('account')).rejects.toBe(broken);
    // Armed again because a failed load leaves nothing in the cache, so the second read goes to
    // storage once more.
    w.plain.failNext('getItem', broken);
    await expect(w.StorageUtil.getStorageData('account', true)).resolves.toBeNull();
  });

  it('an unreadable stored text is a failed load', async () => {
    await start();
    // Written past StorageUtil, which would have turned the value into valid JSON text. Parsing
    // fails before the text is cached, so both reads after the restart meet the same error.
    await (await import('../platform/storage/index.web')).KeyValueStore.setItem('account', '{not json');
    const w = await start();
    await expect(w.StorageUtil.getStorageData('account', true)).resolves.toBeNull();
    await expect(w.StorageUtil.getStorageData('account')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('StorageUtil empty keys', () => {
  it.each([[''], [undefined], [null]])('refuses the key %j without touching storage', async (key) => {
    const w = await start();
    // The rejection is the plain string, not an Error, so it is compared with toBe.
    await expect(w.StorageUtil.getStorageData(key as unknown as string)).rejects.toBe('key 不得为空');
    w.StorageUtil.saveStorageData(key as unknown as string, 'x');
    w.StorageUtil.deleteStorageData(key as unknown as string);
    await w.StorageUtil.flush();
    expect(w.plain.ops()).toEqual([]);
    expect(await w.plain.allKeys()).toEqual([]);
    const refused = lines(w, 'error').map((l) => [l.method, l.payload[0]]);
    // The lines follow the order of the three calls, and the save's method name ends in a space
    // that must match exactly.
    expect(refused).toEqual([
      ['getStorageData', 'key 不得为空'],
      ['saveStorageData ', 'key 不得为空'],
      ['deleteStorageData', 'key 不得为空'],
    ]);
    // The save still writes its info line first.
    expect(lines(w, 'info').map((l) => l.method)).toEqual([`saveStorageData ${key}`]);
  });
});

describe('StorageUtil writes', () => {
  it('keeps every kind of JSON value across a restart', async () => {
    // Covers arrays, an object, a number, a boolean and strings. The string 'true' is stored with
    // its quotes, so it must not come back as a boolean.
    const values: Record<string, unknown> = {
      homePageInitial: [false, true, false, false],
      strongPwdAccounts: { '13800000000': true },
      meraLifeTime: 1700000000000,
      install: 'true',
      hasLogin: false,
      VodSearchHistory: ['新闻', '电影'],
    };
    let w = await start();
    for (const [k, v] of Object.entries(values)) w.StorageUtil.saveStorageData(k, v);
    await w.StorageUtil.flush();
    w = await start();
    for (const [k, v] of Object.entries(values)) await expect(w.StorageUtil.getStorageData(k)).resolves.toEqual(v);
  });

  it('stores a copy taken at the call and hands out fresh copies', async () => {
    const w = await start();
    const record = { videoLevel: '高清' };
    w.StorageUtil.saveStorageData('VideoLevel138abc', record);
    // The save has already turned the record into text, so this edit reaches neither the cache nor
    // the storage. The edit of `first` below is lost likewise, since each read parses the text
    // anew.
    record.videoLevel = '流畅';
    const first = await w.StorageUtil.getStorageData('VideoLevel138abc');
    expect(first).toEqual({ videoLevel: '高清' });
    first.videoLevel = '超清';
    await expect(w.StorageUtil.getStorageData('VideoLevel138abc')).resolves.toEqual({ videoLevel: '高清' });
  });

  it('returns at once and applies writes and deletes of one key in call order', async () => {
    let w = await start();
    expect(w.StorageUtil.saveStorageData('account', '13800000001')).toBeUndefined();
    w.StorageUtil.saveStorageData('account', '13800000002');
    expect(w.StorageUtil.deleteStorageData('account')).toBeUndefined();
    // The delete leaves a removal marker in the cache, so this read gives null even while the
    // earlier writes are still queued.
    await expect(w.StorageUtil.getStorageData('account', true)).resolves.toBeNull();
    w.StorageUtil.saveStorageData('account', '13800000003');
    await w.StorageUtil.flush();
    w = await start();
    // Storage received 01, 02, the removal and then 03. Had the removal overtaken the last save,
    // this read would reject.
    await expect(w.StorageUtil.getStorageData('account')).resolves.toBe('13800000003');
  });

  it('a failed write is only logged', async () => {
    const w = await start();
    w.plain.failNext('setItem', new Error('quota'));
    w.StorageUtil.saveStorageData('install', 'true');
    // Flush resolves even though the write failed, because the queue waits for operations to
    // settle, not to succeed.
    await w.StorageUtil.flush();
    const failed = lines(w, 'error');
    expect(failed).toHaveLength(1);
    expect(failed[0].method).toBe('saveStorageData install');
    expect(lines(w, 'info').map((l) => l.method)).not.toContain('saveStorageData success install');
  });

  it('logs a successful write', async () => {
    const w = await start();
    w.StorageUtil.saveStorageData('install', 'true');
    await w.StorageUtil.flush();
    expect(lines(w, 'info').map((l) => [l.method, ...l.payload])).toEqual([
      ['saveStorageData install', 'true'],
      ['saveStorageData success install'],
    ]);
  });

  it('stores setGray under "disable" and never reads "setGray"', async () => {
    let w = await start();
    expect(w.StorageKey.setGray).toBe('disable');
    w.StorageUtil.saveStorageData(w.StorageKey.setGray, 'enable');
    await w.StorageUtil.flush();
    expect(await w.plain.raw('disable')).toBe('"enable"');
    expect(await w.plain.raw('setGray')).toBeNull();

    // Leaves the value under "setGray" alone, so a null after the restart proves that this name is
    // not consulted. The restart is needed because the old cache still holds "enable".
    await w.plain.wipe();
    await (await import('../platform/storage/index.web')).KeyValueStore.setItem('setGray', '"enable"');
    w = await start();
    await expect(w.StorageUtil.getStorageData(w.StorageKey.setGray, true)).resolves.toBeNull();
  });

  it('has the 28 key names', async () => {
    const w = await start();
    // Adding or removing a key means changing this count; a member stored under a differing name
    // must also join the list below.
    expect(Object.keys(w.StorageKey)).toHaveLength(28);
    const renamed = Object.entries(w.StorageKey).filter(([member, name]) => member !== name);
    expect(renamed).toEqual([['setGray', 'disable']]);
  });
});

describe('StorageUtil credentials', () => {
  // Repeats CREDENTIAL_KEYS by hand, so a key dropped from that set fails here. A key added there
  // is not covered until it is listed here too.
  const credentials = ['accessToken', 'hikToken', 'zephAccessToken', 'zephSessionId', 'weChatId'];

  it('keeps the credential keys, the WeChat id among them, encrypted in the secure store, never in plain storage', async () => {
    let w = await start();
    for (const key of credentials) w.StorageUtil.saveStorageData(key, `${key}-secret-value`);
    w.StorageUtil.saveStorageData('account', '13800000000');
    await w.StorageUtil.flush();

    // The account number is the counterexample: an ordinary key stays in plain storage while the
    // five credentials do not appear there.
    expect(await w.plain.allKeys()).toEqual(['account']);
    for (const key of credentials) {
      const sealed = await w.secure.sealed(key);
      expect(sealed).toBeDefined();
      // latin1 maps each byte to one character, so readable ASCII text left in the sealed bytes
      // would be found by the search.
      const atRest = Buffer.from(new Uint8Array(sealed!.data)).toString('latin1');
      expect(atRest).not.toContain('secret-value');
    }

    w = await start();
    for (const key of credentials) {
      await expect(w.StorageUtil.getStorageData(key)).resolves.toBe(`${key}-secret-value`);
    }
    w.StorageUtil.deleteStorageData('accessToken');
    await w.StorageUtil.flush();
    expect(await w.secure.sealed('accessToken')).toBeUndefined();
  });

  it('never writes a credential or the WeChat id to the log', async () => {
    // A time whose digits hold the secret's must not matter.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_798_434_711_619);
    // Registered right after the spy is set, so the real clock returns even when an expectation
    // fails.
    onTestFinished(() => now.mockRestore());
    let w = await start();
    w.StorageUtil.saveStorageData('accessToken', 'tok-4711');
    w.StorageUtil.saveStorageData('weChatId', 'openid-4711');
    await w.StorageUtil.getStorageData('accessToken');
    await w.StorageUtil.flush();
    // Save lines and the read from the cache, then the reads from storage after a restart.
    expect(payloadOf(w, 'saveStorageData accessToken')).toEqual([MASK]);
    expect(payloadOf(w, 'saveStorageData weChatId')).toEqual([MASK]);
    expect(payloadOf(w, 'getStorageData accessToken')).toEqual([MASK]);
    expect(logText(w)).not.toContain('4711');
    // The restart empties cache and log, so the two reads below go through the secure store and
    // theirs are the only info lines.
    w = await start();
    await w.StorageUtil.getStorageData('accessToken');
    await w.StorageUtil.getStorageData('weChatId');
    expect(lines(w, 'info').map((l) => l.method)).toEqual(['getStorageData accessToken', 'getStorageData weChatId']);
    expect(payloadOf(w, 'getStorageData accessToken')).toEqual([MASK]);
    expect(payloadOf(w, 'getStorageData weChatId')).toEqual([MASK]);
    expect(logText(w)).not.toContain('4711');
  });

  it('a WeChat id that an earlier version left in plain storage is read, then held only encrypted', async () => {
    const { KeyValueStore } = await import('../platform/storage/index.web');
    await KeyValueStore.setItem('weChatId', JSON.stringify('o-earlier-4711'));
    let w = await start();
    // The secure store has no entry yet, so the read falls back to the plain copy, seals it and
    // only then removes the original.
    await expect(w.StorageUtil.getStorageData('weChatId')).resolves.toBe('o-earlier-4711');
    await w.StorageUtil.flush();
    expect(await w.plain.allKeys()).toEqual([]);
    const sealed = await w.secure.sealed('weChatId');
    expect(sealed).toBeDefined();
    expect(Buffer.from(new Uint8Array(sealed!.data)).toString('latin1')).not.toContain('4711');

    w = await start();
    await expect(w.StorageUtil.getStorageData('weChatId')).resolves.toBe('o-earlier-4711');
    expect(logText(w)).not.toContain('4711');
  });

  it('deleting a credential also drops a plain copy an earlier version left', async () => {
    const { KeyValueStore } = await import('../platform/storage/index.web');
    const w = await start();
    w.StorageUtil.saveStorageData('weChatId', 'o-now');
    await w.StorageUtil.flush();
    // Planted after the save, so both storages hold a value. If the delete cleared only the secure
    // one, the read after the restart would move 'o-earlier' over and return it.
    await KeyValueStore.setItem('weChatId', JSON.stringify('o-earlier'));
    w.StorageUtil.deleteStorageData('weChatId');
    await w.StorageUtil.flush();
    expect(await w.plain.allKeys()).toEqual([]);
    expect(await w.secure.sealed('weChatId')).toBeUndefined();
    const fresh = await start();
    await expect(fresh.StorageUtil.getStorageData('weChatId', true)).resolves.toBeNull();
  });

  it('a tampered ciphertext reads as a failed load', async () => {
    let w = await start();
    w.StorageUtil.saveStorageData('hikToken', 'gateway-token');
    await w.StorageUtil.flush();
    const sealed = (await w.secure.sealed('hikToken'))!;
    const data = new Uint8Array(sealed.data.slice(0));
    // XOR with 0xff flips all eight bits, so the first byte is certain to differ. The slice above
    // keeps the edit off the original buffer, and the iv stays the same.
    data[0] ^= 0xff;
    await w.secure.putSealed('hikToken', { iv: sealed.iv, data: data.buffer });
    w = await start();
    await expect(w.StorageUtil.getStorageData('hikToken', true)).resolves.toBeNull();
    expect(lines(w, 'warn')).toHaveLength(1);
  });
});
