// Node tests only: a real folder behind the file system stand-in, so that
// Debian's ffmpeg and the app's code see the same files.
import { mkdir, readdir, readFile, rm, stat, writeFile, appendFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileError, nameOf, normalizePath, type FileStore, type StoreEntry } from './store';

function errorOf(err: unknown, path: string): unknown {
  const code = (err as { code?: string }).code;
  if (code === 'ENOENT' || code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR')
    return new FileError(code, path);
  return err;
}

export class FolderStore implements FileStore {
  readonly documentsPath: string;
  readonly cachesPath: string;

  constructor(readonly root: string) {
    this.documentsPath = join(root, 'Documents');
    this.cachesPath = join(root, 'Caches');
  }

  async prepare(): Promise<this> {
    await mkdir(this.documentsPath, { recursive: true });
    await mkdir(this.cachesPath, { recursive: true });
    return this;
  }

  async entry(path: string): Promise<StoreEntry | null> {
    const p = normalizePath(path);
    try {
      const s = await stat(p);
      return { name: nameOf(p), isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size, mtime: s.mtimeMs };
    } catch {
      return null;
    }
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(normalizePath(path), { recursive: true });
  }

  async list(path: string): Promise<StoreEntry[]> {
    const p = normalizePath(path);
    try {
      const names = (await readdir(p)).sort();
      const out: StoreEntry[] = [];
      for (const n of names) {
        const e = await this.entry(join(p, n));
        if (e) out.push(e);
      }
      return out;
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    try {
      return new Uint8Array(await readFile(p));
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    try {
      await writeFile(p, bytes);
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    try {
      await appendFile(p, bytes);
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    if (!(await this.entry(p))) throw new FileError('ENOENT', p);
    await rm(p, { recursive: true, force: true });
  }
}

/** A fresh folder under the system's temporary folder. */
export async function createTempFolderStore(prefix = 'corvalin-fs-'): Promise<FolderStore> {
  return new FolderStore(await mkdtemp(join(tmpdir(), prefix))).prepare();
}
