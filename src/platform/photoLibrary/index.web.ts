import { FileSystem } from '../fileSystem';
import type { PhotoLibraryFacility, PhotoLibraryMediaType } from './types';

export type * from './types';

export interface SavedItem {
  address: string;
  path: string;
  type: PhotoLibraryMediaType;
  size: number;
}

const saved: SavedItem[] = [];
const failures: Error[] = [];

function typeOf(path: string): PhotoLibraryMediaType {
  return /\.(mp4|mov|m4v|3gp|avi|mkv)$/i.test(path) ? 'video' : 'photo';
}

/** The browser's library: it keeps what was saved, so tests can look. */
export const PhotoLibrary: PhotoLibraryFacility = {
  async save(path, options = {}) {
    const failure = failures.shift();
    if (failure) throw failure;
    const stat = await FileSystem.stat(path);
    if (!stat.isFile()) throw new Error(`not a file: ${path}`);
    const type = options.type && options.type !== 'auto' ? options.type : typeOf(path);
    const address = `ph://standin/${saved.length + 1}`;
    saved.push({ address, path, type, size: stat.size });
    return address;
  },
};

/** Test surface of the photo library stand-in. */
export const __control = {
  saved(): readonly SavedItem[] {
    return saved;
  },
  failNextSave(error: Error = new Error('save to photo library failed')): void {
    failures.push(error);
  },
  reset(): void {
    saved.length = 0;
    failures.length = 0;
  },
};
