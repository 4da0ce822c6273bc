import { md5Bytes } from '../../core/md5';
import { FileSystem } from '../fileSystem';
import { base64ToBytes, bytesToBase64 } from '../fileSystem/bytes';
import type {
  ObjectStorageCredentials,
  ObjectStorageErrorRecord,
  ObjectStorageFacility,
  ObjectStorageOptions,
  UploadProgressEvent,
} from './types';

export type * from './types';

export class ObjectStorageError extends Error implements ObjectStorageErrorRecord {
  constructor(
    readonly code: string,
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'ObjectStorageError';
  }

  toJSON(): ObjectStorageErrorRecord {
    return { code: this.code, message: this.message, statusCode: this.statusCode };
  }
}

let credentials: ObjectStorageCredentials | null = null;
let options: ObjectStorageOptions = { maxErrorRetry: 3, timeoutMs: 30000, uploadTimeoutMs: 86400000 };
let devMode = false;
const listeners = new Set<(e: UploadProgressEvent) => void>();
let requests = 0;

function hexToBase64(hex: string): string {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytesToBase64(bytes);
}

async function sign(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(text))));
}

function contentTypeOf(key: string): string {
  if (/\.(log|txt)$/i.test(key)) return 'text/plain';
  if (/\.json$/i.test(key)) return 'application/json';
  return 'application/octet-stream';
}

function emit(e: UploadProgressEvent): void {
  for (const l of [...listeners]) l(e);
}

function devLog(...parts: unknown[]): void {
  if (devMode) console.log('[ObjectStorage]', ...parts);
}

function xmlField(xml: string, name: string): string {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '';
}

async function putOnce(
  c: ObjectStorageCredentials,
  bucket: string,
  objectKey: string,
  body: Uint8Array,
): Promise<Response> {
  const contentMd5 = hexToBase64(md5Bytes(body));
  const contentType = contentTypeOf(objectKey);
  const date = new Date().toUTCString();
  const resource = `/${bucket}/${objectKey}`;
  const signature = await sign(c.accessKeySecret, ['PUT', contentMd5, contentType, date, resource].join('\n'));
  const url = `${c.endpoint.replace(/\/$/, '')}/${encodeURIComponent(bucket)}/${objectKey.split('/').map(encodeURIComponent).join('/')}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs);
  try {
    requests++;
    devLog('PUT', resource, body.length, 'bytes');
    return await fetch(url, {
      method: 'PUT',
      headers: {
        'content-type': contentType,
        'content-md5': contentMd5,
        'x-oss-date': date,
        authorization: `OSS ${c.accessKeyId}:${signature}`,
      },
      body: body as unknown as BodyInit,
      signal: abort.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

export const ObjectStorage: ObjectStorageFacility = {
  init(next, nextOptions) {
    credentials = { ...next };
    options = { ...nextOptions };
  },
  setDevMode(on) {
    devMode = on;
  },
  async asyncUpload(bucket, objectKey, sourceUri) {
    const c = credentials;
    if (!c) throw new ObjectStorageError('ClientNotInitialized', 'object storage client is not initialised', 0);
    const path = sourceUri.startsWith('file://') ? sourceUri.slice('file://'.length) : sourceUri;
    let body: Uint8Array;
    try {
      body = base64ToBytes(await FileSystem.readFile(path, 'base64'));
    } catch (err) {
      throw new ObjectStorageError('FileNotFound', `cannot read ${path}: ${String(err)}`, 0);
    }
    const deadline = Date.now() + options.uploadTimeoutMs;
    emit({ bucket, objectKey, currentSize: 0, totalSize: body.length });
    let last: ObjectStorageError = new ObjectStorageError('Unknown', 'upload failed', 0);
    for (let attempt = 0; attempt <= options.maxErrorRetry && Date.now() < deadline; attempt++) {
      let res: Response;
      try {
        res = await putOnce(c, bucket, objectKey, body);
      } catch (err) {
        last = new ObjectStorageError('NetworkError', String((err as Error)?.message ?? err), 0);
        continue;
      }
      if (res.ok) {
        emit({ bucket, objectKey, currentSize: body.length, totalSize: body.length });
        return {
          bucket,
          objectKey,
          statusCode: res.status,
          eTag: res.headers.get('etag') ?? '',
          requestId: res.headers.get('x-oss-request-id') ?? '',
        };
      }
      const xml = await res.text();
      last = new ObjectStorageError(
        xmlField(xml, 'Code') || `HTTP${res.status}`,
        xmlField(xml, 'Message') || res.statusText,
        res.status,
      );
      // Only a server-side failure is worth trying again.
      if (res.status < 500) break;
    }
    throw last;
  },
  addUploadProgressListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test surface of the object-storage client. */
export const __control = {
  isInitialised: () => credentials !== null,
  isDevMode: () => devMode,
  options: () => options,
  requests: () => requests,
  listenerCount: () => listeners.size,
  reset(): void {
    credentials = null;
    devMode = false;
    listeners.clear();
    requests = 0;
  },
};
