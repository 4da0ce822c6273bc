import { findNodeHandle, NativeModules } from 'react-native';
import type { ViewShotFacility } from './types';

export type * from './types';

interface ViewShotModule {
  captureRef(tag: number, options: { format: string; quality: number; result: 'tmpfile' }): Promise<string>;
}

const native = (NativeModules as { RNViewShot?: ViewShotModule }).RNViewShot;

export const ViewShot: ViewShotFacility = {
  captureRef(view, options) {
    if (!native) return Promise.reject(new Error('native module RNViewShot is missing'));
    const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (tag === null) return Promise.reject(new Error('the view is not drawn'));
    return native.captureRef(tag, { format: options.format, quality: options.quality, result: 'tmpfile' });
  },
};
