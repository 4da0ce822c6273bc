import { NativeEventEmitter, NativeModules } from 'react-native';
import type { ObjectStorageFacility, UploadAnswer, UploadProgressEvent } from './types';

export type * from './types';

interface ObjectStorageModule {
  initWithCredentials(endpoint: string, accessKeyId: string, accessKeySecret: string, options: object): void;
  setDevMode(on: boolean): void;
  asyncUpload(bucket: string, objectKey: string, sourceUri: string): Promise<UploadAnswer>;
}

const native = (NativeModules as { ObjectStorageModule?: ObjectStorageModule }).ObjectStorageModule;

function mod(): ObjectStorageModule {
  if (!native) throw new Error('native module ObjectStorageModule is missing');
  return native;
}

export const ObjectStorage: ObjectStorageFacility = {
  init: (c, options) => mod().initWithCredentials(c.endpoint, c.accessKeyId, c.accessKeySecret, options),
  setDevMode: (on) => mod().setDevMode(on),
  asyncUpload: async (bucket, key, source) => mod().asyncUpload(bucket, key, source),
  addUploadProgressListener(listener) {
    if (!native) return () => {};
    const sub = new NativeEventEmitter(native as never).addListener('uploadProgress', (e: UploadProgressEvent) =>
      listener(e),
    );
    return () => sub.remove();
  },
};
