/*
 * Sends files to the album service in numbered chunks and reports every stage through callbacks.
 * Each file is hashed and measured, gets its upload addresses checked, and is then walked by a
 * FileChunker that hands over one chunk at a time. A chunk is posted, its eTag is stored, and only
 * then is the next one asked for; after the last, the collected eTags go out in one completion
 * call. The steps share one FileEntry per file, whose stop flag is read again after the waits.
 * Cover pictures take a separate, shorter path through the same multipart helper.
 */
import { AppLogger } from '../core/AppLogger';
import { maskUrl } from '../core/LogMask';
import { authHeadersFor, isConfiguredOrigin } from '../core/MediaUtils';
import { completeUpload, getUploadCoverUrl, initUploadUrl, uploadCover, uploadFilePart } from '../core/api/album';
import { isCode200 } from '../core/api/wrappers';
import { FileSystem, type UploadResult } from '../platform/fileSystem';
import { percentOf } from './UploadPercent';
import { FileChunker, type FileChunk } from './FileChunker';

const TAG = 'ChunkUploadUtils';

/**
 * Keys and values are equal, so a code string coming from the chunker can index this table
 * directly, as its onError handler does. BeginUpload, ChunkUpload and CompleteUpload are raised by
 * the uploader itself.
 */
export const ERROR_UPLOAD_CODE = {
  FetchBlob: 'FetchBlob',
  WriteFile: 'WriteFile',
  BeginUpload: 'BeginUpload',
  ChunkUpload: 'ChunkUpload',
  CompleteUpload: 'CompleteUpload',
} as const;

export type UploadErrorCode = (typeof ERROR_UPLOAD_CODE)[keyof typeof ERROR_UPLOAD_CODE];

/** The answer data of the upload initialisation, as the uploader and the engine read it. */
export interface InitUploadData {
  /**
   * Must not be empty: it identifies the file in the completion call and, on the file-store road,
   * starts the name of each part, such as "<uid>_0".
   */
  uid: string;
  fileCrc: string;
  size: number;
  /**
   * Joined directly to an entry of fids without adding a separator, so it has to end where the fid
   * begins.
   */
  fsVolumeUrl: string;
  fids: string[];
  uploadUrlList: string[];
  coverUploadUrl: string;
  [key: string]: unknown;
}

export interface ChunkRecord {
  /**
   * Is −1 when the address was refused before any transfer started; stopAllJob skips such records.
   */
  jobId: number;
  /** Chunk number − 1. */
  sn: number;
  bytesSent?: number;
  /**
   * Set only once the service has accepted the chunk. Its presence is what makes a resumed upload
   * skip the chunk and what admits the record to the completion call.
   */
  eTag?: string;
}

/** One transcoded file as the engine hands it to the uploader. */
export interface UploadFileRecord {
  filePath: string;
  contentType: string;
  width: number;
  height: number;
  shootingTime: number | string;
  tvBoxUid: string;
  albumUid: string;
  /**
   * When given, no new addresses are requested, but the data must pass the same check as a fresh
   * answer.
   */
  initUploadData?: InitUploadData;
  /**
   * Records of an earlier run. Those with an eTag are not sent again.
   */
  chunkList?: ChunkRecord[];
  isSuccess?: boolean;
}

/** The token as a value, or read at each transfer. */
export type TokenSource = string | (() => string);

export interface ChunkUploadConfig {
  token?: TokenSource;
  hashAlgorithm?: 'md5';
  chunkSize?: number;
  maxTotalChunk?: number;
  /**
   * Chooses the file-store road. Leaving it out means true; only an explicit false selects the
   * plain road.
   */
  seaweedEnable?: boolean;
  inOrderEnable?: boolean;
}

/**
 * The file argument is the uploader's own working entry, not the record the caller passed in,
 * while initUploadData and chunk arguments are copies.
 */
export interface ChunkUploadCallbacks {
  beginUpload?: (file: UploadFileRecord, initUploadData: InitUploadData) => void;
  progressUpload?: (file: UploadFileRecord, report: { progress: string | number }) => void;
  chunkCompleteUpload?: (file: UploadFileRecord, chunk: ChunkRecord) => void;
  completeUpload?: (file: UploadFileRecord, data: unknown) => void;
  errorUpload?: (file: UploadFileRecord, code: UploadErrorCode, err: unknown) => void;
}

interface FileEntry extends UploadFileRecord {
  hash?: string;
  size?: number;
  chunker?: FileChunker;
  /**
   * The chunker's id, matched against the x-file-identity header of each chunk to find the entry
   * again.
   */
  id?: string;
  chunkList: ChunkRecord[];
  isStop?: boolean;
}

/**
 * Bytes per chunk, 6 × 1024 × 1024. With the default of 20 chunks the largest accepted file is
 * 125829120 bytes.
 */
export const DEFAULT_CHUNK_SIZE = 6291456;
export const DEFAULT_MAX_TOTAL_CHUNK = 20;

/**
 * Undefined is returned early because JSON.stringify gives undefined for it, which JSON.parse
 * would reject. The round trip drops functions and undefined fields, so it suits plain data only.
 */
function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function tokenOf(source: TokenSource | undefined): string {
  return typeof source === 'function' ? source() || '' : source || '';
}

/**
 * Without a slash lastIndexOf gives −1, so the slice starts at 0 and the whole path is the name.
 */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A JSON object from an answer body, or a failure that names the body. */
function jsonObject(result: UploadResult): Record<string, unknown> {
  // The status is tested before parsing, so an error page is reported with its HTTP status and not
  // as broken JSON.
  if (result.statusCode < 200 || result.statusCode >= 300) {
    throw Object.assign(new Error(`HTTP ${result.statusCode}`), { statusCode: result.statusCode, body: result.body });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.body);
  } catch {
    throw Object.assign(new Error('answer is not JSON'), { body: result.body.slice(0, 200) });
  }
  // Arrays need their own test because typeof reports them as objects too.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw Object.assign(new Error('answer is not a JSON object'), { body: result.body.slice(0, 200) });
  }
  return parsed as Record<string, unknown>;
}

/**
 * Guarantees an address for every chunk before the first one is sent. With a total of 3, a list of
 * 2 fails and a list of 4 passes. Which list is required depends on the road; the other may be
 * absent.
 */
function checkedInitData(data: unknown, total: number, seaweed: boolean): InitUploadData {
  const d = data as Partial<InitUploadData> | null;
  const ok =
    !!d &&
    typeof d === 'object' &&
    typeof d.uid === 'string' &&
    d.uid !== '' &&
    (seaweed
      ? typeof d.fsVolumeUrl === 'string' &&
        Array.isArray(d.fids) &&
        d.fids.length >= total &&
        d.fids.every((f) => typeof f === 'string')
      : Array.isArray(d.uploadUrlList) &&
        d.uploadUrlList.length >= total &&
        d.uploadUrlList.every((u) => typeof u === 'string'));
  if (!ok) throw Object.assign(new Error('init_upload_url: answer without the upload addresses'), { data });
  return d as InitUploadData;
}

/** Sends one multipart POST to a configured address; an address elsewhere is refused without contact. */
function send(
  target: string,
  file: { path: string; name: string; type: string },
  token: string,
  fields: Record<string, string> | undefined,
  progress?: (jobId: number, bytesSent: number, bytesToSend: number) => void,
): { jobId: number; promise: Promise<UploadResult> } {
  // The refusal has the same shape as a started job, a number and a promise, so callers handle it
  // in the catch they already have for failed transfers.
  if (!isConfiguredOrigin(target)) {
    return { jobId: -1, promise: Promise.reject(new Error(`upload address not allowed: ${maskUrl(target)}`)) };
  }
  return FileSystem.uploadFiles({
    toUrl: target,
    method: 'POST',
    files: [{ name: 'file', filename: file.name, filepath: file.path, filetype: file.type }],
    headers: authHeadersFor(target, token),
    fields,
    progress: progress ? (e) => progress(e.jobId, e.totalBytesSent, e.totalBytesExpectedToSend) : undefined,
  });
}

/**
 * Uploads transcoded files to the album service in chunks, one chunk after the
 * other per file, on the file-store road or the plain road.
 */
export class ChunkUploadUtils {
  readonly uploadConfig: Required<Omit<ChunkUploadConfig, 'token'>> & { token: TokenSource };
  private readonly callback: Required<ChunkUploadCallbacks>;
  fileList: FileEntry[] = [];

  constructor({
    uploadConfig = {},
    callback = {},
  }: {
    uploadConfig?: ChunkUploadConfig;
    callback?: ChunkUploadCallbacks;
  }) {
    // Falsy values take the defaults, so a chunkSize or maxTotalChunk of 0 does not stay 0.
    this.uploadConfig = {
      token: uploadConfig.token || '',
      hashAlgorithm: uploadConfig.hashAlgorithm || 'md5',
      chunkSize: uploadConfig.chunkSize || DEFAULT_CHUNK_SIZE,
      maxTotalChunk: uploadConfig.maxTotalChunk || DEFAULT_MAX_TOTAL_CHUNK,
      seaweedEnable: uploadConfig.seaweedEnable !== false,
      inOrderEnable: uploadConfig.inOrderEnable !== false,
    };
    const noop = () => {};
    this.callback = {
      beginUpload: callback.beginUpload ?? noop,
      progressUpload: callback.progressUpload ?? noop,
      chunkCompleteUpload: callback.chunkCompleteUpload ?? noop,
      completeUpload: callback.completeUpload ?? noop,
      errorUpload: callback.errorUpload ?? noop,
    };
  }

  /** The token a transfer sends now. */
  currentToken(): string {
    return tokenOf(this.uploadConfig.token);
  }

  /**
   * Files are started without waiting for each other, so their transfers can overlap; only the
   * chunks within one file are sequential. A null list is accepted and does nothing.
   */
  uploadFileList(records: UploadFileRecord[]): void {
    for (const record of records ?? []) void this.startFile(record);
  }

  private async startFile(record: UploadFileRecord): Promise<void> {
    // Works on a copy, so the caller's record is not changed by the upload. A missing chunk list
    // becomes an empty one, which the later steps rely on.
    const file: FileEntry = { ...deepCopy(record), chunkList: deepCopy(record.chunkList) ?? [] };
    // Listed before the first await, so stopAllJob can already flag a file that is still being
    // hashed.
    this.fileList.push(file);
    const { chunkSize, maxTotalChunk, hashAlgorithm, seaweedEnable, inOrderEnable } = this.uploadConfig;
    try {
      file.hash = await FileSystem.hash(file.filePath, hashAlgorithm);
      file.size = (await FileSystem.stat(file.filePath)).size;
      const maxSize = chunkSize * maxTotalChunk;
      // A file of exactly maxSize passes. The thrown text reaches errorUpload unchanged, as a
      // string and not an Error.
      if (file.size > maxSize) throw `file.size = ${file.size} > maxSize = ${maxSize}`;
      const fileName = nameOf(file.filePath);
      const dot = fileName.lastIndexOf('.');
      const chunker = new FileChunker({
        path: file.filePath,
        chunkSize,
        name: dot > 0 ? fileName.slice(0, dot) : fileName,
        size: file.size,
        autoDelete: inOrderEnable,
        // Reads the chunker constant, so it can run only after the constructor has returned.
        onError: (code, err) => {
          AppLogger.error(TAG, 'chunker', file.filePath, err);
          void chunker.release();
          this.callback.errorUpload(file, ERROR_UPLOAD_CODE[code], err);
        },
      });
      file.chunker = chunker;
      file.id = chunker.id;
      if (file.initUploadData) {
        file.initUploadData = checkedInitData(file.initUploadData, chunker.total, seaweedEnable);
      } else {
        const data = await initUploadUrl({
          total: chunker.total,
          fileName,
          fileCrc: file.hash,
          fileSize: file.size,
          tvBoxUid: file.tvBoxUid,
          albumUid: file.albumUid,
          contentType: file.contentType,
        });
        file.initUploadData = checkedInitData(data, chunker.total, seaweedEnable);
      }
      // A stop that came during hashing or the address request is caught here, before any chunk
      // exists, and ends as a BeginUpload error.
      if (file.isStop) throw new Error('停止上传');
      this.callback.beginUpload(file, deepCopy(file.initUploadData));
    } catch (err) {
      AppLogger.error(TAG, 'uploadFileList', file.filePath, err);
      void file.chunker?.release();
      this.callback.errorUpload(file, ERROR_UPLOAD_CODE.BeginUpload, err);
      return;
    }
    // Starts only after beginUpload has returned without throwing; a throw there is handled by the
    // catch above.
    file.chunker.walk((chunk, next, release) => this.chunkUpload(chunk, next, release));
  }

  /**
   * Handles one chunk. Calling next moves the walk on and release frees the chunk; a path that
   * calls only release ends the walk at this chunk.
   */
  private chunkUpload(chunk: FileChunk, next: () => void, release: () => void): void {
    const file = this.fileList.find((f) => f.id === chunk.headers['x-file-identity']);
    // Chunk numbers start at 1 and the address lists at 0: chunk 3 has sn 2 and uses fids[2] or
    // uploadUrlList[2].
    const sn = chunk.number - 1;
    if (!file || file.isStop || !file.initUploadData) {
      AppLogger.warn(TAG, 'chunkUpload', '停止上传');
      release();
      return;
    }
    const init = file.initUploadData;
    // Accepted in an earlier run, so nothing is posted. If this is the last chunk the file still
    // has to be completed, even when every chunk was skipped.
    if (file.chunkList.some((c) => c.sn === sn && c.eTag)) {
      if (chunk.isLast) {
        release();
        void this.completeUploadFile(file);
      } else {
        next();
      }
      return;
    }
    const seaweed = this.uploadConfig.seaweedEnable;
    const target = seaweed ? `${init.fsVolumeUrl}${init.fids[sn]}` : init.uploadUrlList[sn];
    const job = send(
      target,
      { path: chunk.path, name: nameOf(chunk.path), type: 'application/octet-stream' },
      this.currentToken(),
      undefined,
      (jobId, bytesSent, bytesToSend) => {
        this.progressUploadChunk(file, jobId, bytesSent, chunk);
        // Every byte of the chunk file has gone: it is released now, and the chunker writes the
        // next one while the answer and the registration come. The next transfer still waits
        // for this chunk's acceptance.
        if (bytesToSend > 0 && bytesSent >= bytesToSend) release();
      },
    );
    const record: ChunkRecord = { jobId: job.jobId, sn };
    // Added as soon as the job exists, because progress events find the record by its jobId and
    // stopAllJob needs that id to cancel the transfer.
    file.chunkList.push(record);
    void (async () => {
      try {
        const result = await job.promise;
        // Stopped while the answer was on its way: the part is not registered and gets no eTag, so
        // it counts as unsent.
        if (file.isStop) throw new Error('停止上传');
        const body = jsonObject(result);
        if (seaweed) {
          if (typeof body.eTag !== 'string' || body.eTag === '') throw Object.assign(new Error('no eTag'), { body });
          // Uses the fid from the answer or, failing that, the last path segment of the address
          // just posted to.
          const fid = typeof body.fid === 'string' && body.fid ? body.fid : target.slice(target.lastIndexOf('/') + 1);
          await uploadFilePart({
            fileName: `${init.uid}_${sn}`,
            uid: init.uid,
            fId: fid,
            fSize: Number(body.size) || 0,
            eTag: body.eTag,
          });
          // Stored after the registration has succeeded. If that call fails, the record stays
          // without an eTag and a resumed upload sends the chunk again.
          record.eTag = body.eTag;
        } else {
          // On the plain road the service answers with its usual wrapper, and msg carries the
          // eTag.
          if (!isCode200(body)) throw body;
          if (typeof body.msg !== 'string' || body.msg === '') throw Object.assign(new Error('no eTag'), { body });
          record.eTag = body.msg;
        }
        if (file.isStop) throw new Error('停止上传');
      } catch (err) {
        AppLogger.error(TAG, 'chunkUpload', file.filePath, { sn, jobId: record.jobId }, err);
        // Frees both the chunker and this chunk. As next is not called, the first failed chunk
        // ends the file's upload; nothing is retried here.
        void file.chunker?.release();
        release();
        this.callback.errorUpload(file, ERROR_UPLOAD_CODE.ChunkUpload, err);
        return;
      }
      this.callback.chunkCompleteUpload(file, deepCopy(record));
      if (chunk.isLast) {
        release();
        void this.completeUploadFile(file);
      } else {
        next();
      }
    })();
  }

  private progressUploadChunk(file: FileEntry, jobId: number, bytesSent: number, chunk: FileChunk): void {
    const record = file.chunkList.find((c) => c.jobId === jobId);
    // An unknown job has nothing to update, and a size of 0 would divide by zero below.
    if (!record || !file.size) return;
    const n = Number(chunk.headers['x-chunk-number']);
    // The transfer counts the multipart framing too; a chunk never counts more than its own bytes,
    // so that progress does not step back at the next chunk.
    const chunkBytes = Math.min(this.uploadConfig.chunkSize, file.size - (n - 1) * this.uploadConfig.chunkSize);
    record.bytesSent = Math.min(bytesSent, chunkBytes);
    // Counts the earlier chunks as full. For a 10000000-byte file with default chunks, 1000000
    // bytes into chunk 2 the total is 6291456 + 1000000 = 7291456, so 72.91456 goes to percentOf.
    const total = (n - 1) * this.uploadConfig.chunkSize + record.bytesSent;
    this.callback.progressUpload(file, { progress: percentOf((total / file.size) * 100) });
  }

  private async completeUploadFile(file: FileEntry): Promise<void> {
    await file.chunker?.release();
    const init = file.initUploadData as InitUploadData;
    // One part per chunk, ascending; a chunk sent twice (resumed) keeps its accepted record.
    const bySn = new Map<number, ChunkRecord>();
    // Records without an eTag are left out. A failed and a later accepted record for sn 0
    // therefore give a single part.
    for (const c of file.chunkList) if (c.eTag) bySn.set(c.sn, c);
    const parts = [...bySn.values()]
      .sort((a, b) => a.sn - b.sn)
      .map((c) => ({ jobId: c.jobId, sn: c.sn, bytesSent: c.bytesSent, eTag: c.eTag }));
    try {
      // Checksum and size are returned as the initialisation answer gave them, not as measured
      // locally.
      const data = await completeUpload({
        fileCrc: init.fileCrc,
        fileSize: init.size,
        fileUid: init.uid,
        width: file.width,
        height: file.height,
        shootingTime: file.shootingTime,
        parts,
      });
      // Reported even when stopped meanwhile: the album service has the file, and the job must go.
      this.callback.completeUpload(file, data);
    } catch (err) {
      AppLogger.error(TAG, 'completeUploadFile', file.filePath, err);
      // After a stop the failure is logged but not reported.
      if (file.isStop) return;
      this.callback.errorUpload(file, ERROR_UPLOAD_CODE.CompleteUpload, err);
    }
  }

  stopAllJob(): void {
    for (const file of this.fileList) {
      // The flag is set before the transfer is cancelled, so whatever the cancelled job delivers
      // already meets a stopped file.
      file.isStop = true;
      for (const c of file.chunkList) if (c.jobId >= 0) FileSystem.stopUpload(c.jobId);
      // The walk of a stopped file may never come back to its chunker: its folder goes now.
      void file.chunker?.release();
    }
    // Chunk handlers still running keep their own reference to the entry and so still see the
    // flag; a chunk arriving later finds no entry and is just released.
    this.fileList = [];
  }
}

export interface CoverUploadJob {
  uid: string;
  uploadUrl: string;
  outputCover: string;
}

export interface CoverUploadOptions {
  token: string;
  seaweedEnable: boolean;
  hashAlgorithm: 'md5';
  imageContentType: string;
}

/** Uploads a cover picture; completes with its stored address. */
export async function uploadCoverFile(
  session: CoverUploadJob,
  options: CoverUploadOptions,
): Promise<{ uid: string; coverUrl: string }> {
  // The upper-case checksum goes with the picture and, on the file-store road, again with the
  // registration.
  const fileCrc = (await FileSystem.hash(session.outputCover, options.hashAlgorithm)).toUpperCase();
  const target = options.seaweedEnable ? session.uploadUrl : getUploadCoverUrl();
  const result = await send(
    target,
    { path: session.outputCover, name: nameOf(session.outputCover), type: options.imageContentType },
    options.token,
    { uid: session.uid, fileCrc },
  ).promise;
  const body = jsonObject(result);
  if (options.seaweedEnable) {
    const fid =
      typeof body.fid === 'string' && body.fid
        ? body.fid
        : session.uploadUrl.slice(session.uploadUrl.lastIndexOf('/') + 1);
    // The file store only holds the picture; this second call tells the album service which fid
    // belongs to the uid, and its msg becomes the cover address, or an empty string if absent.
    const answer = (await uploadCover({ uid: session.uid, fileCrc, fId: fid, fSize: Number(body.size) || 0 })) as {
      msg?: unknown;
    };
    return { uid: session.uid, coverUrl: String(answer?.msg ?? '') };
  }
  if (!isCode200(body)) throw body;
  return { uid: session.uid, coverUrl: String(body.msg ?? '') };
}

export default ChunkUploadUtils;
