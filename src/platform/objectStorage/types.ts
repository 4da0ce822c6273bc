/** The object-storage client that receives the app's log files. */
export interface ObjectStorageCredentials {
  /** The service's endpoint address. */
  endpoint: string;
  accessKeyId: string;
  accessKeySecret: string;
}

export interface ObjectStorageOptions {
  /** Retries of a failed request. */
  maxErrorRetry: number;
  /** Time-out of one request, milliseconds. */
  timeoutMs: number;
  /** Time-out of a whole upload with its retries, milliseconds. */
  uploadTimeoutMs: number;
}

export interface UploadProgressEvent {
  bucket: string;
  objectKey: string;
  currentSize: number;
  totalSize: number;
}

export interface UploadAnswer {
  bucket: string;
  objectKey: string;
  statusCode: number;
  eTag: string;
  requestId: string;
}

export interface ObjectStorageErrorRecord {
  code: string;
  message: string;
  /** HTTP status; 0 when no answer came. */
  statusCode: number;
}

export interface ObjectStorageFacility {
  init(credentials: ObjectStorageCredentials, options: ObjectStorageOptions): void;
  /** The client's own verbose logging. */
  setDevMode(on: boolean): void;
  /** Uploads the file at `sourceUri` ("file://" + path) into the bucket under the key. */
  asyncUpload(bucket: string, objectKey: string, sourceUri: string): Promise<UploadAnswer>;
  addUploadProgressListener(listener: (event: UploadProgressEvent) => void): () => void;
}
