import { AppLogger } from './AppLogger';
import { maskKeyValue } from './LogMask';
import { KeyValueStore, type KeyValueStorage } from '../platform/storage';
import { SecureStorage, type SecureStore } from '../platform/secureStore';

const TAG = 'StorageUtil';
const EMPTY_KEY = 'key 不得为空';

/** The names of the stored keys. Only `setGray` is stored under another name. */
export const StorageKey = {
  test: 'test',
  hasLogin: 'hasLogin',
  account: 'account',
  deviceUniqueId: 'deviceUniqueId',
  accessToken: 'accessToken',
  ysChildToken: 'ysChildToken',
  zephSessionId: 'zephSessionId',
  zephAccessToken: 'zephAccessToken',
  brelAddr: 'brelAddr',
  roomsCustomArr: 'roomsCustomArr',
  hikToken: 'hikToken',
  homePageInitial: 'homePageInitial',
  JGAlias: 'JGAlias',
  JGValue: 'JGValue',
  weChatId: 'weChatId',
  meraLifeTime: 'meraLifeTime',
  zephLifeTime: 'zephLifeTime',
  albumUpload: 'albumUpload',
  loadPrivacy: 'loadPrivacy',
  install: 'install',
  TBXDevices: 'TBXDevices',
  userModel: 'userModel',
  isUpdateBindList: 'isUpdateBindList',
  strongPwdAccounts: 'strongPwdAccounts',
  enableAudiovisual: 'enableAudiovisual',
  setGray: 'disable',
  appDebugMode: 'appDebugMode',
  isProductionEnv: 'isProductionEnv',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Keys whose values are credentials: kept by the secure store, never in the plain storage. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  StorageKey.accessToken,
  StorageKey.hikToken,
  StorageKey.zephAccessToken,
  StorageKey.zephSessionId,
  // Enough on its own to sign in through weChatLogin.
  StorageKey.weChatId,
]);

// The value as a log line may show it: credentials and the WeChat id are masked.
function loggable(key: unknown, value: unknown): unknown {
  return maskKeyValue(typeof key === 'string' ? key : '', value);
}

/** The failure of a read whose key holds nothing. */
export class StorageNotFoundError extends Error {
  readonly key: string;
  constructor(key: string) {
    super(`未找到数据: ${key}`);
    this.name = 'NotFoundError';
    this.key = key;
  }
}

const CAPACITY = 1000;
const REMOVED = Symbol('removed');
type CacheEntry = string | typeof REMOVED;

/**
 * A store of JSON values over the platform storage, with an in-memory cache of what
 * this process read or wrote. Values are kept as JSON text, so every read hands out a
 * fresh copy and a caller editing a value it saved changes nothing stored.
 * Operations on one key reach the backing storage in the order they were asked.
 */
export class JsonStore {
  private readonly cache = new Map<string, CacheEntry>();
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(
    private readonly plain: KeyValueStorage,
    private readonly secure: SecureStore,
    private readonly capacity = CAPACITY,
  ) {}

  private backingFor(key: string): KeyValueStorage | SecureStore {
    return CREDENTIAL_KEYS.has(key) ? this.secure : this.plain;
  }

  private remember(key: string, entry: CacheEntry): void {
    this.cache.delete(key);
    this.cache.set(key, entry);
    while (this.cache.size > this.capacity) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
    }
  }

  /** Runs `op` after every earlier operation on the same key has settled. */
  private queue<T>(key: string, op: () => Promise<T>): Promise<T> {
    const before = this.pending.get(key) ?? Promise.resolve();
    const run = before.then(op, op);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return run;
  }

  async load(key: string): Promise<unknown> {
    const cached = this.cache.get(key);
    if (cached === REMOVED) throw new StorageNotFoundError(key);
    if (cached !== undefined) return JSON.parse(cached);
    const text = await this.queue(key, () => this.read(key));
    if (text === null || text === undefined) throw new StorageNotFoundError(key);
    const value = JSON.parse(text);
    // A write or delete asked while the read was on its way wins.
    if (!this.cache.has(key)) this.remember(key, text);
    return value;
  }

  /**
   * A credential key reads from the secure store; a value that an earlier version
   * left in the plain storage is moved over on this first read.
   */
  private async read(key: string): Promise<string | null> {
    if (!CREDENTIAL_KEYS.has(key)) return this.plain.getItem(key);
    const sealed = await this.secure.getItem(key);
    if (sealed !== null && sealed !== undefined) return sealed;
    const old = await this.plain.getItem(key);
    if (old === null || old === undefined) return null;
    await this.secure.setItem(key, old);
    await this.plain.removeItem(key);
    return old;
  }

  save(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    this.remember(key, text);
    return this.queue(key, () => this.backingFor(key).setItem(key, text));
  }

  remove(key: string): Promise<void> {
    this.remember(key, REMOVED);
    return this.queue(key, async () => {
      await this.backingFor(key).removeItem(key);
      // A plain copy of a credential from an earlier version goes too.
      if (CREDENTIAL_KEYS.has(key)) await this.plain.removeItem(key);
    });
  }

  /** Resolves once every operation asked so far has reached the backing storage. */
  async flush(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending.values()]);
  }
}

// The one store of the process, created when this module loads.
const store = new JsonStore(KeyValueStore, SecureStorage);

/** The app's persistent store of JSON values that never expire. */
export class StorageUtil {
  /**
   * Resolves with the stored value. A missing key or a failed load gives null when
   * `nullOnMiss` is truthy and rejects with the load's error otherwise.
   */
  static getStorageData(key: string, nullOnMiss?: boolean): Promise<any> {
    if (!key) {
      AppLogger.error(TAG, 'getStorageData', EMPTY_KEY);
      // Refused with the text itself, not an Error.
      return Promise.reject(EMPTY_KEY);
    }
    return store.load(key).then(
      (value) => {
        AppLogger.info(TAG, `getStorageData ${key}`, loggable(key, value));
        return value;
      },
      (error: unknown) => {
        AppLogger.warn(TAG, `getStorageData ${key}`, error);
        if (nullOnMiss) return null;
        throw error;
      },
    );
  }

  /** Starts the write and returns at once; a failed write is only logged. */
  static saveStorageData(key: string, value: unknown): void {
    AppLogger.info(TAG, `saveStorageData ${key}`, loggable(key, value));
    if (!key) {
      AppLogger.error(TAG, 'saveStorageData ', EMPTY_KEY);
      return;
    }
    let written: Promise<void>;
    try {
      written = store.save(key, value);
    } catch (error) {
      // A value JSON cannot hold (a cycle, a BigInt).
      AppLogger.error(TAG, `saveStorageData ${key}`, error);
      return;
    }
    written.then(
      () => AppLogger.info(TAG, `saveStorageData success ${key}`),
      (error: unknown) => AppLogger.error(TAG, `saveStorageData ${key}`, error),
    );
  }

  /** Starts the removal and returns at once. */
  static deleteStorageData(key: string): void {
    AppLogger.log(TAG, 'deleteStorageData', key);
    if (!key) {
      AppLogger.error(TAG, 'deleteStorageData', EMPTY_KEY);
      return;
    }
    store.remove(key).catch(() => {});
  }

  /** Resolves once every write and delete asked so far has settled (tests, page hand-overs). */
  static flush(): Promise<void> {
    return store.flush();
  }
}

export default StorageUtil;
