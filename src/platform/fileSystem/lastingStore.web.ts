/*
 * Answers file calls from a MemoryStore and copies its changed nodes to IndexedDB behind the
 * caller's back. The constructor starts the load, and the file methods wait on that one promise,
 * so none of them sees memory before the saved nodes are in it. From then on the memory store's
 * journal hook collects changes by path and restarts a timer, and flush writes the collected batch
 * in one transaction, after the batch before it. If the database can't be opened or read, the hook
 * stays unset and the calls work on memory alone.
 */
import type { FileStore, MemoryStore, StoreEntry, StoreNode } from './store';

/**
 * The browser's file system across reloads: the memory store's nodes are kept in
 * IndexedDB. The nodes are read back once, before the first call is answered; every
 * change is written behind, a burst of changes (a download's appends) in one go.
 */

const DB_NAME = 'corvalin-files';
const TABLE = 'nodes';
/** Changes of this long a quiet spell go out together. */
const WRITE_DELAY_MS = 50;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    // The table has no key path: the key is the file path passed to put, which is why load reads
    // keys and values separately.
    if (!req.result.objectStoreNames.contains(TABLE)) req.result.createObjectStore(TABLE);
  };
  return request(req);
}

/**
 * Waits for the whole transaction, since a put that succeeded is still undone if its transaction
 * aborts.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => fail(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

export class LastingStore implements FileStore {
  private readonly ready: Promise<IDBDatabase | null>;
  /**
   * The latest node of each changed path; null stands for a removed path.
   */
  private readonly pending = new Map<string, StoreNode | null>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly memory: MemoryStore,
    factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {
    this.ready = this.load(factory);
  }

  get documentsPath(): string {
    return this.memory.documentsPath;
  }
  get cachesPath(): string {
    return this.memory.cachesPath;
  }
  get externalPath(): string {
    return this.memory.externalPath;
  }

  private async load(factory: IDBFactory | undefined): Promise<IDBDatabase | null> {
    if (!factory) return null;
    let db: IDBDatabase;
    try {
      db = await openDb(factory);
      const tx = db.transaction(TABLE, 'readonly');
      const table = tx.objectStore(TABLE);
      // Both requests start before anything is awaited, so they run in the same transaction. Both
      // answer in key order, so keys[i] belongs to values[i].
      const [keys, values] = await Promise.all([
        request(table.getAllKeys()),
        request(table.getAll() as IDBRequest<StoreNode[]>),
      ]);
      this.memory.restore(keys.map((k, i) => [String(k), values[i]] as [string, StoreNode]));
    } catch {
      // Without IndexedDB (a private window) the files last as long as the page.
      return null;
    }
    // Hooked up only after the restore, so that nothing the restore does is queued to be written
    // back.
    this.memory.journal = (path, node) => this.changed(path, node);
    return db;
  }

  private changed(path: string, node: StoreNode | null): void {
    this.pending.set(path, node);
    // Changes at 0, 30 and 60 ms go out together at about 110 ms.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, WRITE_DELAY_MS);
  }

  /** Writes out every change so far; settles once IndexedDB holds them. */
  async flush(): Promise<void> {
    const db = await this.ready;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    // With nothing new to write, the caller still waits for a batch that is on its way.
    if (!db || this.pending.size === 0) return this.writing;
    // Copied and cleared without an await between, so a change made during the write lands in the
    // next batch.
    const batch = [...this.pending];
    this.pending.clear();
    const previous = this.writing;
    this.writing = (async () => {
      // Batches run in order, so an older state can't overwrite a newer one. A failed batch
      // rejects for its own callers but doesn't block this one.
      await previous.catch(() => {});
      const tx = db.transaction(TABLE, 'readwrite');
      const table = tx.objectStore(TABLE);
      for (const [path, node] of batch) {
        if (node) table.put(node, path);
        else table.delete(path);
      }
      await done(tx);
    })();
    return this.writing;
  }

  async entry(path: string): Promise<StoreEntry | null> {
    await this.ready;
    return this.memory.entry(path);
  }
  async mkdir(path: string): Promise<void> {
    await this.ready;
    return this.memory.mkdir(path);
  }
  async list(path: string): Promise<StoreEntry[]> {
    await this.ready;
    return this.memory.list(path);
  }
  async read(path: string): Promise<Uint8Array> {
    await this.ready;
    return this.memory.read(path);
  }
  async readRange(path: string, position: number, length: number): Promise<Uint8Array> {
    await this.ready;
    return this.memory.readRange(path, position, length);
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.ready;
    return this.memory.write(path, bytes);
  }
  async append(path: string, bytes: Uint8Array): Promise<void> {
    await this.ready;
    return this.memory.append(path, bytes);
  }
  async remove(path: string): Promise<void> {
    await this.ready;
    return this.memory.remove(path);
  }
}
