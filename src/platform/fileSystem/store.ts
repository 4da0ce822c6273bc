/**
 * Where the browser stand-in of the file system keeps its bytes. The web build
 * keeps them in memory; Node tests put a real folder behind the same interface.
 */
export interface StoreEntry {
  name: string;
  isDirectory: boolean;
  size: number;
  mtime: number;
  /** Creation; the change time where the store knows no other. */
  ctime?: number;
}

export interface FileStore {
  readonly documentsPath: string;
  readonly cachesPath: string;
  /** The shared external-storage root. */
  readonly externalPath: string;
  /** Null when nothing is at the path. */
  entry(path: string): Promise<StoreEntry | null>;
  mkdir(path: string): Promise<void>;
  list(path: string): Promise<StoreEntry[]>;
  read(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `position`; fewer (or none) at the end of the file. */
  readRange(path: string, position: number, length: number): Promise<Uint8Array>;
  /** Replaces the file; its folder must exist. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Where the store has it: `copyRange` of the file system done by the store itself. */
  copyRange?(from: string, to: string, position: number, length: number): Promise<number>;
  /** Where the store has it: the file's lower-case hex digest computed by the store itself. */
  digest?(path: string, algorithm: 'md5'): Promise<string>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

export class FileError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR',
    path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'FileError';
  }
}

export function normalizePath(path: string): string {
  let p = path.startsWith('file://') ? path.slice('file://'.length) : path;
  p = p.replace(/\/+/g, '/');
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface StoreNode {
  dir: boolean;
  bytes: Uint8Array;
  mtime: number;
  ctime: number;
}
type Node = StoreNode;

/** Told of every path the store sets (with its node) or drops (null). */
export type StoreJournal = (path: string, node: StoreNode | null) => void;

/** The web build's file system: a map of paths, gone when the page reloads. */
export class MemoryStore implements FileStore {
  private nodes = new Map<string, Node>();
  /** Set by a store that keeps these nodes somewhere lasting. */
  journal: StoreJournal | null = null;

  constructor(
    readonly documentsPath = '/data/app/Documents',
    // The Android form: the app's private folders are siblings of "cache".
    readonly cachesPath = '/data/app/cache',
    readonly externalPath = '/storage/emulated/0',
  ) {
    this.reset();
  }

  reset(): void {
    for (const k of this.nodes.keys()) this.journal?.(k, null);
    this.nodes.clear();
    const now = Date.now();
    this.put('/', { dir: true, bytes: new Uint8Array(0), mtime: now, ctime: now });
    void this.mkdir(this.documentsPath);
    void this.mkdir(this.cachesPath);
    void this.mkdir(this.externalPath);
  }

  async entry(path: string): Promise<StoreEntry | null> {
    const p = normalizePath(path);
    const n = this.nodes.get(p);
    return n
      ? { name: nameOf(p), isDirectory: n.dir, size: n.dir ? 0 : n.bytes.length, mtime: n.mtime, ctime: n.ctime }
      : null;
  }

  async mkdir(path: string): Promise<void> {
    const p = normalizePath(path);
    const parts = p.split('/').filter(Boolean);
    let cur = '';
    for (const part of parts) {
      cur += `/${part}`;
      const n = this.nodes.get(cur);
      if (n && !n.dir) throw new FileError('ENOTDIR', cur);
      if (!n) {
        const now = Date.now();
        this.put(cur, { dir: true, bytes: new Uint8Array(0), mtime: now, ctime: now });
      }
    }
  }

  async list(path: string): Promise<StoreEntry[]> {
    const p = normalizePath(path);
    const n = this.nodes.get(p);
    if (!n) throw new FileError('ENOENT', p);
    if (!n.dir) throw new FileError('ENOTDIR', p);
    const prefix = p === '/' ? '/' : `${p}/`;
    const out: StoreEntry[] = [];
    for (const [k, v] of this.nodes) {
      if (k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/')) {
        out.push({
          name: k.slice(prefix.length),
          isDirectory: v.dir,
          size: v.dir ? 0 : v.bytes.length,
          mtime: v.mtime,
          ctime: v.ctime,
        });
      }
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async read(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const n = this.nodes.get(p);
    if (!n) throw new FileError('ENOENT', p);
    if (n.dir) throw new FileError('EISDIR', p);
    return n.bytes;
  }

  async readRange(path: string, position: number, length: number): Promise<Uint8Array> {
    const bytes = await this.read(path);
    const start = Math.min(Math.max(0, position), bytes.length);
    return bytes.slice(start, Math.min(bytes.length, start + Math.max(0, length)));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    this.checkParent(p);
    const old = this.nodes.get(p);
    if (old?.dir) throw new FileError('EISDIR', p);
    const now = Date.now();
    this.put(p, { dir: false, bytes: bytes.slice(), mtime: now, ctime: old?.ctime ?? now });
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const n = this.nodes.get(p);
    if (!n) return this.write(p, bytes);
    if (n.dir) throw new FileError('EISDIR', p);
    const joined = new Uint8Array(n.bytes.length + bytes.length);
    joined.set(n.bytes);
    joined.set(bytes, n.bytes.length);
    this.put(p, { dir: false, bytes: joined, mtime: Date.now(), ctime: n.ctime });
  }

  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    if (!this.nodes.has(p)) throw new FileError('ENOENT', p);
    for (const k of [...this.nodes.keys()]) {
      if (k === p || k.startsWith(`${p}/`)) {
        this.nodes.delete(k);
        this.journal?.(k, null);
      }
    }
  }

  /** Gives the file another creation time, as a file brought from elsewhere has. */
  setCreated(path: string, ctime: number): void {
    const n = this.nodes.get(normalizePath(path));
    if (!n) throw new FileError('ENOENT', normalizePath(path));
    n.ctime = ctime;
    this.journal?.(normalizePath(path), n);
  }

  /** Takes in nodes kept from an earlier run (they win over what the store holds). */
  restore(entries: Iterable<[string, StoreNode]>): void {
    for (const [path, node] of entries) this.nodes.set(path, node);
  }

  private put(path: string, node: Node): void {
    this.nodes.set(path, node);
    this.journal?.(path, node);
  }

  private checkParent(p: string): void {
    const parent = this.nodes.get(parentOf(p));
    if (!parent) throw new FileError('ENOENT', parentOf(p));
    if (!parent.dir) throw new FileError('ENOTDIR', parentOf(p));
  }
}
