import { AppLogger } from '../core/AppLogger';
import { FileSystem } from '../platform/fileSystem';

/** One chunk handed to the chunk routine. */
export interface FileChunk {
  /** From 1. */
  number: number;
  /** The chunk file. */
  path: string;
  isLast: boolean;
  headers: { 'x-file-identity': string; 'x-chunk-number': string };
}

export type ChunkFailure = 'FetchBlob' | 'WriteFile';

export interface FileChunkerOptions {
  path: string;
  chunkSize: number;
  /** The file's name without its extension; it names the chunk files. */
  name: string;
  size: number;
  /** Chunk files are deleted as the walk goes on (order mode). */
  autoDelete: boolean;
  onError: (code: ChunkFailure, error: unknown) => void;
}

export type ChunkRoutine = (chunk: FileChunk, next: () => void, release: () => void) => void;

let counter = 0;

function chunkFolder(): string {
  return `${FileSystem.CachesDirectoryPath}/chunks`;
}

// The folders of this process's chunkers not yet released.
const liveFolders = new Set<string>();

/**
 * Deletes the chunk folders that no chunker of this process writes into: those of a
 * run that was killed, whose jobs start again with chunkers of their own. Gives how
 * many went.
 */
export async function removeStaleChunkFolders(): Promise<number> {
  const root = chunkFolder();
  let entries: Array<{ name: string }>;
  try {
    if (!(await FileSystem.exists(root))) return 0;
    entries = await FileSystem.readDir(root);
  } catch (error) {
    AppLogger.warn('FileChunker', 'removeStaleChunkFolders', error);
    return 0;
  }
  let removed = 0;
  for (const entry of entries) {
    const path = `${root}/${entry.name}`;
    if (liveFolders.has(path)) continue;
    try {
      await FileSystem.unlink(path);
      removed += 1;
    } catch (error) {
      AppLogger.warn('FileChunker', 'removeStaleChunkFolders', path, error);
    }
  }
  return removed;
}

/** A chunk file written, or why it could not be. */
type Written = { path: string } | { code: ChunkFailure; error: unknown } | null;

/**
 * Cuts a file into chunk files of a fixed size and walks them in order, writing each
 * chunk file only when the walk reaches it, so that in order mode at most one chunk
 * file of the file exists at a time. In order mode, a chunk file released before the
 * walk goes on lets the next one be written at once; it is handed to the routine only
 * when the walk goes on, and its failure reported only then.
 */
export class FileChunker {
  readonly id: string;
  readonly total: number;
  private readonly folder: string;
  private released = false;
  private current: string | null = null;
  /** The next chunk file, written ahead. */
  private ahead: { n: number; written: Promise<Written> } | null = null;

  constructor(private readonly options: FileChunkerOptions) {
    const safe = options.name.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 40) || 'file';
    counter += 1;
    this.id = `${safe}-${options.size}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
    this.total = Math.max(1, Math.ceil(options.size / options.chunkSize));
    this.folder = `${chunkFolder()}/${this.id}`;
    liveFolders.add(this.folder);
  }

  /** Walks the chunks from the first; the routine calls `next` to go on. */
  walk(routine: ChunkRoutine): void {
    void this.offer(1, routine);
  }

  private async write(n: number): Promise<Written> {
    if (this.released) return null;
    const position = (n - 1) * this.options.chunkSize;
    const length = Math.min(this.options.chunkSize, this.options.size - position);
    const path = `${this.folder}/${this.options.name.replace(/[^A-Za-z0-9_-]/g, '_') || 'chunk'}.${n}`;
    try {
      await FileSystem.mkdir(this.folder);
    } catch (error) {
      return { code: 'WriteFile', error };
    }
    try {
      // File to file: a chunk never sits in memory whole, nor passes through text.
      await FileSystem.copyRange(this.options.path, path, position, length);
    } catch (error) {
      // A file that is gone could not be read; otherwise the chunk file could not be written.
      const readable = await FileSystem.exists(this.options.path).catch(() => false);
      return { code: readable ? 'WriteFile' : 'FetchBlob', error };
    }
    if (this.released) {
      // Released while this chunk was written: its folder may have come back with it.
      await this.release();
      return null;
    }
    return { path };
  }

  private async offer(n: number, routine: ChunkRoutine): Promise<void> {
    if (this.released || n > this.total) return;
    let written: Written;
    if (this.ahead?.n === n) {
      written = await this.ahead.written;
      this.ahead = null;
    } else {
      if (this.options.autoDelete && this.current) await this.remove(this.current);
      written = await this.write(n);
    }
    if (written === null || this.released) {
      if (written && 'path' in written) await this.remove(written.path);
      return;
    }
    if (!('path' in written)) {
      this.options.onError(written.code, written.error);
      return;
    }
    const path = written.path;
    this.current = path;
    let moved = false;
    routine(
      {
        number: n,
        path,
        isLast: n === this.total,
        headers: { 'x-file-identity': this.id, 'x-chunk-number': String(n) },
      },
      () => {
        if (moved) return;
        moved = true;
        void this.offer(n + 1, routine);
      },
      () => {
        const removed = this.remove(path);
        if (this.options.autoDelete && !moved && !this.released && !this.ahead && n < this.total) {
          this.ahead = { n: n + 1, written: removed.then(() => this.write(n + 1)) };
        }
      },
    );
  }

  private async remove(path: string): Promise<void> {
    if (this.current === path) this.current = null;
    try {
      await FileSystem.unlink(path);
    } catch {
      // Already gone.
    }
  }

  /** Ends the walk and deletes what is left of the chunk files. */
  async release(): Promise<void> {
    this.released = true;
    this.current = null;
    liveFolders.delete(this.folder);
    // A chunk file being written ahead is done (and gone) before the folder goes.
    const ahead = this.ahead?.written;
    this.ahead = null;
    await ahead;
    try {
      if (await FileSystem.exists(this.folder)) await FileSystem.unlink(this.folder);
    } catch {
      // Nothing left to delete.
    }
  }
}
