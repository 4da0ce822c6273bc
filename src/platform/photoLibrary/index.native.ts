import { NativeModules } from 'react-native';
import type { PhotoLibraryFacility } from './types';

export type * from './types';

interface PhotoLibraryModule {
  save(path: string, type: string): Promise<string>;
}

const native = (NativeModules as { PhotoLibraryModule?: PhotoLibraryModule }).PhotoLibraryModule;

export const PhotoLibrary: PhotoLibraryFacility = {
  save(path, options = {}) {
    if (!native) return Promise.reject(new Error('native module PhotoLibraryModule is missing'));
    return native.save(path, options.type ?? 'auto');
  },
};
