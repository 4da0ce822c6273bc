/*
 * Carries picked photos and videos from input path to finished upload. A job enters through upload
 * or continueUpload, waits in the scheduler for a slot, runs as an FFmpeg session, and its output
 * file then goes to the chunk uploader, whose callbacks drive the store and finally a cover job.
 * Sessions are looked up by input path or session id and upload records by output path, so the
 * session's output field is the link between the two. A media item keeps its slot through both
 * transcode and upload, and the internal event frees it. Engines share one cached store and one
 * map of running paths, both at module level.
 */
import EventEmitter from 'eventemitter3';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import {
  coverFFmpegUtil,
  ffmpegUtil,
  imageFFmpegUtil,
  type CoverCommandOptions,
  type ImageCommandOptions,
  type VideoCommandOptions,
} from '../core/MediaUtils';
import { onSessionCleared } from '../core/SessionHooks';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { FileSystem } from '../platform/fileSystem';
import type { TranscodeOutcome, TranscodeStatistics, TranscoderFacility } from '../platform/transcoder';
import {
  ChunkUploadUtils,
  uploadCoverFile,
  type ChunkRecord,
  type InitUploadData,
  type TokenSource,
  type UploadErrorCode,
  type UploadFileRecord,
} from './ChunkUploadUtils';
import { removeStaleChunkFolders } from './FileChunker';
import { percentOf } from './UploadPercent';
import { TranscodeScheduler, type Starts, type UploadTarget } from './TranscodeScheduler';

export type { UploadTarget } from './TranscodeScheduler';
export type { UploadFileRecord, ChunkRecord, InitUploadData } from './ChunkUploadUtils';

const TAG = 'AlbumUpload';
/**
 * Internal signal that a slot may be freed. Its argument is the job's input path, or undefined
 * when no path is known, and the constructor's listener passes it on to the scheduler.
 */
const EVENT_TRANSCODE = 'EventTranscode';

export const FILE_TYPE = { Video: 'Video', Image: 'Image', Cover: 'Cover' } as const;
export type FileType = (typeof FILE_TYPE)[keyof typeof FILE_TYPE];

export interface UploadInputItem {
  path: string;
  width: number;
  height: number;
  shootingTime: number | string;
  /** Milliseconds; videos only. */
  duration?: number;
}

export interface UploadProgressRecord {
  isSuccess: boolean;
  progress: string | number;
}

/**
 * Fields shared by video and image sessions. sessionId is missing while a job waits, positive for
 * a live FFmpeg run, and -1 for a resumed job that was already transcoded.
 */
interface SessionCommon {
  sessionId?: number;
  tvBoxUid: string;
  albumUid: string;
  contentType: string;
  width: number;
  height: number;
  shootingTime: number | string;
  /**
   * Refers to the transcode alone: true once the output file exists. The upload's own outcome is
   * uploadRecord.isSuccess, and continueUpload reads this flag to choose between uploading and
   * transcoding again.
   */
  isSuccess?: boolean;
  uploadRecord?: UploadProgressRecord;
  /** The account whose job this is. */
  account?: string;
  /** Present until the FFmpeg session has started. */
  path?: string;
}

/**
 * originalVideo is the key under which the store keeps the session. outputVideo equals the
 * filePath of the matching upload record, and frame is the picture the cover is made from.
 */
export interface VideoSession extends SessionCommon {
  originalVideo: string;
  outputVideo?: string;
  frame?: string;
  duration?: number;
}

export interface ImageSession extends SessionCommon {
  originalImage: string;
  outputImage?: string;
}

export interface StoredUploadRecord extends UploadFileRecord {
  account?: string;
}

/**
 * Session lists are keyed by input path and upload lists by output path. A job has a session from
 * the moment it is accepted, gains an upload record after its transcode, and loses both once the
 * upload succeeds.
 */
export interface UploadJobStore {
  videoSessionList: VideoSession[];
  imageSessionList: ImageSession[];
  videoUploadList: StoredUploadRecord[];
  imageUploadList: StoredUploadRecord[];
}

export interface CoverJob {
  uid: string;
  uploadUrl: string;
  path: string;
}

/**
 * Held in memory only: cover sessions are never written to the store, unlike video and image
 * sessions.
 */
export interface CoverSession {
  sessionId: number;
  originalImage: string;
  outputCover: string;
  uid: string;
  uploadUrl: string;
}

export interface JobEntry {
  path: string;
  progress: string | number;
}

export interface JobReport {
  jobCount: number;
  videoJob: JobEntry[];
  imageJob: JobEntry[];
}

/**
 * In the transcode and upload reports, path is the input path the caller handed in, even when the
 * uploader was working on the output file. A cover is identified by uid instead.
 */
export interface AlbumUploadCallbacks {
  transcodeProgress?: (
    type: FileType,
    report: { path: string; progress: string | number; sessionId?: number; nowTime?: number; duration?: number },
  ) => void;
  transcodeComplete?: (type: FileType, report: { path: string; outputVideo?: string; frame?: string }) => void;
  transcodeError?: (type: FileType, report: { path: string; log: string }) => void;
  uploadProgress?: (type: FileType, report: { path: string; progress: string | number }) => void;
  uploadComplete?: (type: FileType, report: { path: string; res: unknown }) => void;
  uploadError?: (type: FileType, report: { path: string; code: UploadErrorCode; err: unknown }) => void;
  coverComplete?: (report: { uid: string; coverUrl: string }) => void;
}

export interface AlbumUploadConfigInput {
  token?: string;
  hashAlgorithm?: 'md5';
  chunkSize?: number;
  maxTotalChunk?: number;
  seaweedEnable?: boolean;
  inOrderEnable?: boolean;
  videoContentType?: string;
  imageContentType?: string;
  videoFFmpegCommand?: VideoCommandOptions;
  imageFFmpegCommand?: ImageCommandOptions;
  coverFFmpegCommand?: CoverCommandOptions;
  transcodeConcurrency?: number;
}

export interface AlbumUploadConfig {
  /** The engine's own token; empty when every transfer reads the current one. */
  token: string;
  hashAlgorithm: 'md5';
  chunkSize: number;
  maxTotalChunk: number;
  seaweedEnable: boolean;
  inOrderEnable: boolean;
  videoContentType: string;
  imageContentType: string;
  videoFFmpegCommand: VideoCommandOptions;
  imageFFmpegCommand: ImageCommandOptions;
  coverFFmpegCommand: CoverCommandOptions;
  transcodeConcurrency: number;
}

const CALLBACK_NAMES = [
  'transcodeProgress',
  'transcodeComplete',
  'transcodeError',
  'uploadProgress',
  'uploadComplete',
  'uploadError',
  'coverComplete',
] as const;

/**
 * The || defaults also replace 0 and empty strings, so a transcodeConcurrency of 0 becomes 2 and a
 * chunkSize of 0 becomes 6291456. seaweedEnable works the other way round: it stays on unless it
 * is exactly false.
 */
function buildConfig(c: AlbumUploadConfigInput = {}): AlbumUploadConfig {
  return {
    token: c.token || '',
    hashAlgorithm: c.hashAlgorithm || 'md5',
    chunkSize: c.chunkSize || 6291456,
    maxTotalChunk: c.maxTotalChunk || 20,
    seaweedEnable: c.seaweedEnable !== false,
    inOrderEnable: c.inOrderEnable || false,
    videoContentType: c.videoContentType || 'video/mp4',
    imageContentType: c.imageContentType || 'image/jpeg',
    videoFFmpegCommand: c.videoFFmpegCommand || {},
    imageFFmpegCommand: c.imageFFmpegCommand || {},
    coverFFmpegCommand: c.coverFFmpegCommand || {},
    transcodeConcurrency: c.transcodeConcurrency || 2,
  };
}

/**
 * Keeps the object entries by reference and drops the rest: [null, 3, {a: 1}] becomes [{a: 1}],
 * and a value that is not an array becomes [].
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];
}

/** A stored value of any shape as a store; what is not a list of records reads as empty. */
function asStore(value: unknown): UploadJobStore {
  // Each list is also filtered on its key field, because updateList and the later lookups compare
  // entries by that path and an entry without one could not be matched to a job.
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    videoSessionList: listOf<VideoSession>(v.videoSessionList).filter((s) => typeof s.originalVideo === 'string'),
    imageSessionList: listOf<ImageSession>(v.imageSessionList).filter((s) => typeof s.originalImage === 'string'),
    videoUploadList: listOf<StoredUploadRecord>(v.videoUploadList).filter((r) => typeof r.filePath === 'string'),
    imageUploadList: listOf<StoredUploadRecord>(v.imageUploadList).filter((r) => typeof r.filePath === 'string'),
  };
}

/**
 * A JSON round trip, so fields set to undefined disappear and only plain data survives. That fits
 * the store, whose contents are plain records.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Removes the first entry with the same key and appends the new one. */
function updateList<T>(list: T[], entry: T, key: (e: T) => string | undefined): void {
  // An updated entry moves to the end: [a, b, c] with a new b becomes [a, c, b]. The entry is
  // stored by reference, so later changes to a session object show in the cached store and reach
  // storage with the next save.
  const k = key(entry);
  const i = list.findIndex((e) => key(e) === k);
  if (i >= 0) list.splice(i, 1);
  list.push(entry);
}

function ffmpegFolder(): string {
  return `${FileSystem.DocumentDirectoryPath}/ffmpeg`;
}

/**
 * A failure is only logged, so callers carry on whether or not the folder could be removed.
 */
async function deleteFfmpegFolder(): Promise<void> {
  try {
    if (await FileSystem.exists(ffmpegFolder())) await FileSystem.unlink(ffmpegFolder());
  } catch (error) {
    AppLogger.error(TAG, 'delete ffmpeg', error);
  }
}

const isUploaded = (s: SessionCommon) => !!s.uploadRecord && s.uploadRecord.isSuccess === true;

// Every engine not yet let go. They share one cached store, so that a save by one never
// drops the jobs of another; the cache goes with the last of them.
const liveEngines = new Set<AlbumUpload>();
let storeCache: UploadJobStore | null = null;
/**
 * The shared read. Calls that arrive before the cache is filled wait for the same promise, and its
 * identity also tells a finished read whether it was dropped in the meantime.
 */
let storeLoad: Promise<UploadJobStore> | null = null;

/**
 * Both must go together. With only the cache cleared, the settled promise in storeLoad would hand
 * out the old store object again.
 */
function dropStoreCache(): void {
  storeCache = null;
  storeLoad = null;
}

// The engine running each job, by the job's input path: a stored job goes to one engine at a time.
const runners = new Map<string, AlbumUpload>();

onSessionCleared(() => {
  // Engines that read the current token stop with the session; the app's engine is let go.
  for (const engine of [...liveEngines]) {
    // An engine with its own token does not depend on the signed-in session, so its jobs go on.
    if (engine.config.token) continue;
    engine.stopAllJob();
    engine.clearCallback();
  }
  if (AppGlobals.albumUpload instanceof AlbumUpload) AppGlobals.albumUpload.dispose();
  AppGlobals.albumUpload = null;
});

type Item = UploadInputItem;

/** What the file store takes of a transcoded file: its output path and the session's target. */
function uploadRecordOf(session: VideoSession | ImageSession, output: string): StoredUploadRecord {
  // initUploadData and chunkList are absent at first. beginUpload and chunkCompleteUpload add them
  // as the uploader reports, and they are what lets a later resume pick up the same upload.
  return {
    filePath: output,
    contentType: session.contentType,
    width: session.width,
    height: session.height,
    shootingTime: session.shootingTime,
    tvBoxUid: session.tvBoxUid,
    albumUid: session.albumUid,
    account: session.account,
  };
}

/**
 * The album's upload engine: transcodes picked files over a few slots, uploads each
 * in chunks, then its cover, and keeps every job in the store so that an upload cut
 * off by the network or by the app's end resumes with the same bytes.
 */
export class AlbumUpload {
  readonly config: AlbumUploadConfig;
  callback: AlbumUploadCallbacks = {};
  /**
   * Guards against a second resume and doubles as a stop signal: stopAllJob sets it back to false,
   * which a continueUpload still waiting for the store takes as its cue to quit.
   */
  isContinueUpload = false;
  readonly eventEmitter = new EventEmitter();
  readonly chunkUploadUtils: ChunkUploadUtils;
  /**
   * Holds the waiting batches and knows which input paths occupy a slot. It starts nothing itself:
   * take and release return what may run now, and start launches it.
   */
  readonly scheduler: TranscodeScheduler<Item, Item, CoverJob>;
  /**
   * Sessions stay here after their upload completes, marked through uploadRecord, until stopAllJob
   * empties the list. queryJob skips the finished ones.
   */
  videoSessionList: VideoSession[] = [];
  imageSessionList: ImageSession[] = [];
  coverSessionList: CoverSession[] = [];
  /**
   * Records of the files given to the uploader. An entry must be here before its upload begins,
   * since the uploader's callbacks find it by filePath.
   */
  videoUploadList: StoredUploadRecord[] = [];
  imageUploadList: StoredUploadRecord[] = [];
  /**
   * Null until the dynamic import in the constructor resolves, hence the optional calls on it
   * elsewhere.
   */
  private transcoder: TranscoderFacility | null = null;
  private transcoderOff: Array<() => void> = [];
  private disposed = false;
  /** Resolves once the transcoder listeners are in place and the store has been read. */
  readonly ready: Promise<void>;
  // Ends reported before their session was recorded (the start report still on its way).
  private early = new Map<number, TranscodeOutcome>();

  constructor({ config, callback }: { config?: AlbumUploadConfigInput; callback?: AlbumUploadCallbacks } = {}) {
    this.config = buildConfig(config);
    const token: TokenSource = this.config.token
      ? this.config.token
      : () => AppGlobals.accessToken || Settings.fallbackBearerToken || '';
    this.chunkUploadUtils = new ChunkUploadUtils({
      uploadConfig: {
        token,
        hashAlgorithm: this.config.hashAlgorithm,
        chunkSize: this.config.chunkSize,
        maxTotalChunk: this.config.maxTotalChunk,
        seaweedEnable: this.config.seaweedEnable,
        inOrderEnable: true,
      },
      callback: {
        beginUpload: (file, data) => this.beginUpload(file, data),
        progressUpload: (file, report) => this.progressUpload(file, report),
        chunkCompleteUpload: (file, chunk) => this.chunkCompleteUpload(file, chunk),
        completeUpload: (file, data) => this.completeUpload(file, data),
        errorUpload: (file, code, err) => this.errorUpload(file, code, err),
      },
    });
    this.scheduler = new TranscodeScheduler(this.config.transcodeConcurrency);
    this.eventEmitter.on(EVENT_TRANSCODE, (key?: string) => this.transcodeConcurrencyComplete(key));
    this.initCallback(callback ?? {});
    liveEngines.add(this);
    const listeners = import('../platform/transcoder').then(({ Transcoder }) => {
      this.transcoder = Transcoder;
      if (this.disposed) return;
      // The disposed check comes first because dispose has by then already run its list of
      // unsubscribe functions. Listeners added after that would stay attached with nothing left to
      // remove them.
      this.transcoderOff = [
        Transcoder.onComplete((o) => this.onSessionEnd(o)),
        Transcoder.onStatistics((s) => this.onStatistics(s)),
      ];
    });
    const store = this.getStorageData().then(() => undefined);
    const leftovers = removeStaleChunkFolders().then(() => undefined);
    // Rejects as soon as one of the three parts fails. The transcode starters catch that and go
    // on, so a failed store read or folder cleanup does not keep new jobs from starting.
    this.ready = Promise.all([listeners, store, leftovers]).then(() => undefined);
  }

  /**
   * Stops everything and lets the engine go: it no longer listens to the transcoder,
   * gives back every job it ran, and takes no new work. The stored jobs stay.
   */
  dispose(): void {
    if (this.disposed) return;
    this.stopAllJob();
    this.clearCallback();
    this.disposed = true;
    // splice(0) empties the list and returns its contents, so each unsubscribe function is called
    // once.
    for (const off of this.transcoderOff.splice(0)) off();
    liveEngines.delete(this);
    if (liveEngines.size === 0) dropStoreCache();
  }

  /**
   * Removes the claim only if this engine still holds it. Another engine may have taken the same
   * path through upload, and its claim must survive a late report arriving here.
   */
  private giveBack(path: string | undefined): void {
    if (path !== undefined && runners.get(path) === this) runners.delete(path);
  }

  /** The token a transfer sends now. */
  currentToken(): string {
    return this.chunkUploadUtils.currentToken();
  }

  // -------------------------------------------------------------------------
  // Callbacks

  initCallback(set: AlbumUploadCallbacks = {}): AlbumUploadCallbacks {
    // Builds a fresh set from the known names whose values are functions. It replaces the former
    // set as a whole, so a callback left out of the new set is no longer called.
    const next: AlbumUploadCallbacks = {};
    for (const name of CALLBACK_NAMES) {
      const fn = set[name];
      if (typeof fn === 'function') (next as Record<string, unknown>)[name] = fn;
    }
    this.callback = next;
    return next;
  }

  clearCallback(): void {
    this.callback = {};
  }

  // -------------------------------------------------------------------------
  // The store

  /** The cached store (read once); a deep copy when asked. */
  async getStorageData(copy = false): Promise<UploadJobStore> {
    if (storeCache) return copy ? deepCopy(storeCache) : storeCache;
    // The assignment happens before any await, so two calls in a row share one read. The handlers
    // may refer to load because promise callbacks run only after this statement has finished.
    const load = (storeLoad ??= StorageUtil.getStorageData(StorageKey.albumUpload, true).then(
      (value) => {
        // Dropped meanwhile (the jobs were cleared): the read is no longer the store.
        if (storeLoad !== load) return this.getStorageData();
        storeCache ??= asStore(value);
        return storeCache;
      },
      (error: unknown) => {
        AppLogger.error(TAG, 'getStorageData', error);
        // Forgets the failed read so that the next call tries again instead of receiving the same
        // rejection. The comparison protects a newer read that has started since.
        if (storeLoad === load) storeLoad = null;
        throw error;
      },
    ));
    const store = await load;
    return copy ? deepCopy(store) : store;
  }

  /**
   * Changes the cached store in place and then saves it whole. If the store cannot be read, the
   * update is logged and lost but nothing is thrown, which is why callers can ignore the promise.
   */
  private async updateStorage(update: {
    videoSession?: VideoSession;
    imageSession?: ImageSession;
    videoUpload?: StoredUploadRecord;
    imageUpload?: StoredUploadRecord;
  }): Promise<void> {
    let store: UploadJobStore;
    try {
      store = await this.getStorageData();
    } catch (error) {
      AppLogger.error(TAG, 'updateStorage', error);
      return;
    }
    if (update.videoSession) updateList(store.videoSessionList, update.videoSession, (s) => s.originalVideo);
    if (update.imageSession) updateList(store.imageSessionList, update.imageSession, (s) => s.originalImage);
    // Stores the record and, when the upload succeeded, erases the job. For a record with filePath
    // /o/1.mp4 and isSuccess true, the session whose output is /o/1.mp4 goes, then the record just
    // appended, leaving neither. Without success the record merely replaces its older version.
    const done = (
      record: StoredUploadRecord | undefined,
      uploads: StoredUploadRecord[],
      sessions: Array<VideoSession | ImageSession>,
      output: (s: VideoSession | ImageSession) => string | undefined,
    ) => {
      if (!record) return;
      updateList(uploads, record, (r) => r.filePath);
      if (record.isSuccess === true) {
        // The session is matched by output path because an upload record does not carry the input
        // path.
        const si = sessions.findIndex((s) => output(s) === record.filePath);
        if (si >= 0) sessions.splice(si, 1);
        const ri = uploads.findIndex((r) => r.filePath === record.filePath);
        if (ri >= 0) uploads.splice(ri, 1);
      }
    };
    done(update.videoUpload, store.videoUploadList, store.videoSessionList, (s) => (s as VideoSession).outputVideo);
    done(update.imageUpload, store.imageUploadList, store.imageSessionList, (s) => (s as ImageSession).outputImage);
    StorageUtil.saveStorageData(StorageKey.albumUpload, store);
  }

  // -------------------------------------------------------------------------
  // Public operations

  upload(videoList?: UploadInputItem[] | null, imageList?: UploadInputItem[] | null, target?: UploadTarget): void {
    // Null and missing lists count as empty, and a call with nothing in either list returns before
    // it touches any state.
    const videos = videoList ?? [];
    const images = imageList ?? [];
    if (videos.length === 0 && images.length === 0) return;
    if (this.disposed) {
      AppLogger.warn(TAG, 'upload', 'engine let go');
      return;
    }
    // The paths are claimed at once, before any asynchronous step, so that a continueUpload on
    // another engine leaves these jobs alone. If another engine already held a path, the claim
    // passes to this one.
    for (const item of [...videos, ...images]) runners.set(item.path, this);
    const param: UploadTarget = { tvBoxUid: target?.tvBoxUid ?? '', albumUid: target?.albumUid ?? '' };
    const account = AppGlobals.account || undefined;
    for (const item of videos) {
      // The caller's own object is extended, not copied. The same object travels through the
      // scheduler, which is how videoUpload later finds the account that was signed in at this
      // moment.
      const session = item as Item & VideoSession;
      Object.assign(session, {
        originalVideo: item.path,
        tvBoxUid: param.tvBoxUid,
        albumUid: param.albumUid,
        contentType: this.config.videoContentType,
        uploadRecord: { isSuccess: false, progress: 0 },
        account,
      });
      // Saved before a slot is free, so a job that is still waiting when the app ends can be
      // resumed too.
      void this.updateStorage({ videoSession: session });
    }
    for (const item of images) {
      const session = item as Item & ImageSession;
      Object.assign(session, {
        originalImage: item.path,
        tvBoxUid: param.tvBoxUid,
        albumUid: param.albumUid,
        contentType: this.config.imageContentType,
        uploadRecord: { isSuccess: false, progress: 0 },
        account,
      });
      void this.updateStorage({ imageSession: session });
    }
    // take returns what may start now; the remainder waits in the scheduler until a release.
    this.start(this.scheduler.take(videos, images, param, [], (i) => i.path));
  }

  /**
   * Besides returning the report, this replays the current state through the callbacks, so a
   * listener attached late catches up. Callbacks get copies of the entries, and changing one does
   * not alter the report.
   */
  async queryJob(): Promise<JobReport> {
    const videoJob: JobEntry[] = [];
    const imageJob: JobEntry[] = [];
    for (const batch of this.scheduler.videoListWait) {
      for (const item of batch.videoList) {
        const entry = { path: item.path, progress: 0 };
        videoJob.push(entry);
        this.callback.transcodeProgress?.(FILE_TYPE.Video, { ...entry });
      }
    }
    for (const batch of this.scheduler.imageListWait) {
      for (const item of batch.imageList) {
        const entry = { path: item.path, progress: 0 };
        imageJob.push(entry);
        this.callback.transcodeProgress?.(FILE_TYPE.Image, { ...entry });
      }
    }
    // Chooses the callback by phase: a transcoded session is replayed as upload progress, the
    // others as transcode progress. The number comes from uploadRecord, which follows the upload
    // alone, so a session halfway through its transcode is replayed with 0.
    const replay = (
      type: FileType,
      sessions: Array<VideoSession | ImageSession>,
      path: (s: VideoSession | ImageSession) => string,
      into: JobEntry[],
    ) => {
      for (const s of sessions) {
        if (isUploaded(s)) continue;
        const entry = { path: path(s), progress: s.uploadRecord?.progress ?? 0 };
        into.push(entry);
        if (s.isSuccess) this.callback.uploadProgress?.(type, { ...entry });
        else this.callback.transcodeProgress?.(type, { ...entry });
      }
    };
    replay(FILE_TYPE.Video, this.videoSessionList, (s) => (s as VideoSession).originalVideo, videoJob);
    replay(FILE_TYPE.Image, this.imageSessionList, (s) => (s as ImageSession).originalImage, imageJob);
    return { jobCount: videoJob.length + imageJob.length, videoJob, imageJob };
  }

  /**
   * Reads storage directly rather than the cache, so it needs no engine. It counts the sessions of
   * all accounts, not just the signed-in one.
   */
  static async queryStorageJob(): Promise<JobReport> {
    const store = asStore(await StorageUtil.getStorageData(StorageKey.albumUpload, true));
    const videoJob = store.videoSessionList.map((s) => ({
      path: s.originalVideo,
      progress: s.uploadRecord?.progress ?? 0,
    }));
    const imageJob = store.imageSessionList.map((s) => ({
      path: s.originalImage,
      progress: s.uploadRecord?.progress ?? 0,
    }));
    const jobCount = store.videoSessionList.length + store.imageSessionList.length;
    // A side effect of the query: with no session stored, the working folder is deleted before the
    // report is returned.
    if (jobCount === 0) await deleteFfmpegFolder();
    return { jobCount, videoJob, imageJob };
  }

  /**
   * Resumes the signed-in account's stored jobs that no engine runs, once until the
   * next `stopAllJob`.
   */
  async continueUpload(): Promise<void> {
    if (this.disposed) {
      AppLogger.warn(TAG, 'continueUpload', 'engine let go');
      return;
    }
    if (this.isContinueUpload) {
      AppLogger.warn(TAG, 'continueUpload', '已尝试续传，勿重复操作');
      return;
    }
    // Set before the await, so a second call made while the store is being read is turned away.
    this.isContinueUpload = true;
    let store: UploadJobStore;
    try {
      // A copy, because the sessions below are modified and run. The cached store changes only
      // through updateStorage.
      store = await this.getStorageData(true);
    } catch {
      return;
    }
    // Stopped or let go while the store was read.
    if (this.disposed || !this.isContinueUpload) return;
    // Only the signed-in account's jobs: another account's files stay where they are.
    const account = AppGlobals.account;
    // With nobody signed in nothing matches, and neither does an entry stored without an account.
    const mine = (e: { account?: string }) => !!account && e.account === account;
    // A job that an engine runs (this one included) is left to it, session and record alike.
    const jobOf = new Map<string, string>();
    for (const v of store.videoSessionList) if (v.outputVideo) jobOf.set(v.outputVideo, v.originalVideo);
    for (const i of store.imageSessionList) if (i.outputImage) jobOf.set(i.outputImage, i.originalImage);
    const taken = new Set<string>();
    // Gathers in taken the input paths to claim. For input /a.mov with output /o/a.mp4, the
    // session passes as /a.mov and its record is translated by jobOf to /a.mov as well, so both
    // are accepted or, if an engine runs that path, both are left.
    const ours = (path: string) => {
      if (!taken.has(path) && runners.has(path)) return false;
      taken.add(path);
      return true;
    };
    const videoSessions = store.videoSessionList.filter((s) => mine(s) && ours(s.originalVideo));
    const imageSessions = store.imageSessionList.filter((s) => mine(s) && ours(s.originalImage));
    // A record with no session is claimed under its own filePath. completeUpload and errorUpload
    // fall back to the same path when they give the claim back.
    const recordOurs = (r: StoredUploadRecord) => mine(r) && ours(jobOf.get(r.filePath) ?? r.filePath);
    const videoRecords = store.videoUploadList.filter(recordOurs);
    const imageRecords = store.imageUploadList.filter(recordOurs);
    // No await lies between checking the runners and claiming here, so two engines cannot both
    // pick up one job.
    for (const path of taken) runners.set(path, this);
    for (const s of videoSessions) {
      if (s.isSuccess) {
        // The stored id belongs to an earlier run and could equal the id of a new one. With -1 no
        // transcoder report matches this session, and stopAllJob does not try to cancel it. The
        // session itself is still needed to link the upload to its input path.
        s.sessionId = -1;
        this.videoSessionList.push(s);
      } else {
        // An interrupted transcode starts over. Only the input fields are carried across, and
        // upload then replaces the stored session under the same original path.
        const item: UploadInputItem = {
          path: s.originalVideo,
          width: s.width,
          height: s.height,
          shootingTime: s.shootingTime,
          duration: s.duration,
        };
        this.upload([item], [], { tvBoxUid: s.tvBoxUid, albumUid: s.albumUid });
      }
    }
    for (const s of imageSessions) {
      if (s.isSuccess) {
        s.sessionId = -1;
        this.imageSessionList.push(s);
      } else {
        const item: UploadInputItem = {
          path: s.originalImage,
          width: s.width,
          height: s.height,
          shootingTime: s.shootingTime,
        };
        this.upload([], [item], { tvBoxUid: s.tvBoxUid, albumUid: s.albumUid });
      }
    }
    // The engine's lists get their own copies. beginUpload and chunkCompleteUpload update those,
    // while the uploader works on separate record objects.
    this.videoUploadList.push(...deepCopy(videoRecords));
    this.imageUploadList.push(...deepCopy(imageRecords));
    const records = [...videoRecords, ...imageRecords];
    if (records.length > 0) this.chunkUploadUtils.uploadFileList(records);
  }

  stopAllJob(): void {
    AppLogger.info(TAG, 'stopAllJob', {
      videoSessionList: this.videoSessionList.length,
      imageSessionList: this.imageSessionList.length,
      coverSessionList: this.coverSessionList.length,
      videoUploadList: this.videoUploadList.length,
      imageUploadList: this.imageUploadList.length,
    });
    // Only positive ids name a live run. Resumed sessions have -1 and need no cancel.
    for (const s of [...this.videoSessionList, ...this.imageSessionList]) {
      if (typeof s.sessionId === 'number' && s.sessionId > 0) void this.transcoder?.cancel(s.sessionId);
    }
    this.chunkUploadUtils.stopAllJob();
    this.videoSessionList = [];
    this.imageSessionList = [];
    this.coverSessionList = [];
    this.videoUploadList = [];
    this.imageUploadList = [];
    // After the reset the stopped items no longer hold slots, so a transcode whose start report
    // arrives later is cancelled in startTranscodes instead of becoming a session.
    this.scheduler.reset();
    this.isContinueUpload = false;
    // Deleting from a Map while iterating over it is allowed in JavaScript. Claims of other
    // engines remain, and the stored jobs can be resumed since nothing marks them as running any
    // more.
    for (const [path, runner] of runners) if (runner === this) runners.delete(path);
  }

  async clearStorageJob(): Promise<void> {
    // Dropped before the deletion, so a read still in flight cannot put the old jobs back in the
    // cache. Running jobs are not stopped here, and their next updateStorage writes them into the
    // new store.
    dropStoreCache();
    StorageUtil.deleteStorageData(StorageKey.albumUpload);
    await deleteFfmpegFolder();
  }

  // -------------------------------------------------------------------------
  // Scheduling

  get transcodeConcurrencyNow(): number {
    return this.scheduler.transcodeConcurrencyNow;
  }

  /**
   * One release can yield several groups of starts, and each is launched with its own target.
   */
  private transcodeConcurrencyComplete(key?: string): void {
    for (const starts of this.scheduler.release(key, (i) => i.path)) this.start(starts);
  }

  /**
   * Videos and images need the target of their batch, while a cover job carries its own address
   * and runs without one. The launches are not awaited; each handles its own failures.
   */
  private start(starts: Starts<Item, Item, CoverJob>): void {
    if (starts.covers.length > 0) void this.coverUpload(starts.covers);
    if (starts.videos.length > 0 && starts.param) void this.videoUpload(starts.videos, starts.param);
    if (starts.images.length > 0 && starts.param) void this.imageUpload(starts.images, starts.param);
  }

  private refusedStart(type: FileType, path: string, error: unknown): void {
    // A run the transcoder would not start gives no end report: its slot comes back here.
    AppLogger.error(TAG, 'transcode start refused', path, error);
    // The claim and the slot are returned before the callback runs, so an exception in the
    // callback cannot keep the next item waiting.
    this.giveBack(path);
    this.eventEmitter.emit(EVENT_TRANSCODE, path);
    this.callback.transcodeError?.(type, { path, log: error instanceof Error ? error.message : String(error) });
  }

  /**
   * Starts one transcode per item; each run that starts while its item still holds its
   * slot becomes a session through `keep`, a run no longer wanted is cancelled.
   */
  private async startTranscodes<R extends { sessionId: number }>(
    type: FileType,
    items: Item[],
    start: (paths: string[]) => Promise<Promise<R>[]>,
    keep: (res: R, item: Item) => void,
  ): Promise<void> {
    // Waits for the transcoder listeners, so that the end of even a very short run is heard. A
    // failed ready is swallowed and the start is still attempted.
    await this.ready.catch(() => {});
    // There are two levels of failure. If the outer promise rejects, each item is refused; if an
    // inner one rejects, only the item at the same index is, so start must return its promises in
    // the order of the paths.
    let pending: Promise<R>[];
    try {
      pending = await start(items.map((i) => i.path));
    } catch (error) {
      items.forEach((i) => this.refusedStart(type, i.path, error));
      return;
    }
    pending.forEach((p, index) => {
      const item = items[index];
      // Both handlers go into one then, so an exception thrown by keep is not mistaken for a
      // refused start.
      p.then(
        (res) => {
          if (!this.scheduler.holds(item.path)) {
            // Stopped meanwhile: the run is not wanted any more.
            void this.transcoder?.cancel(res.sessionId);
            return;
          }
          // keep has to run first: claimEarly replays a waiting end report, which can find the
          // session only once it is in the list.
          keep(res, item);
          this.claimEarly(res.sessionId);
        },
        (error: unknown) => this.refusedStart(type, item.path, error),
      );
    });
  }

  private videoUpload(items: Item[], target: UploadTarget): Promise<void> {
    return this.startTranscodes(
      FILE_TYPE.Video,
      items,
      (paths) => ffmpegUtil(paths, this.config.videoFFmpegCommand, true),
      (res, item) => {
        // The account noted on the item by upload is preferred over the current one, since another
        // user may have signed in while the item waited for its slot.
        const session: VideoSession = {
          ...res,
          tvBoxUid: target.tvBoxUid,
          albumUid: target.albumUid,
          contentType: this.config.videoContentType,
          width: item.width,
          height: item.height,
          shootingTime: item.shootingTime,
          duration: item.duration,
          uploadRecord: { isSuccess: false, progress: 0 },
          account: (item as Partial<SessionCommon>).account ?? (AppGlobals.account || undefined),
        };
        this.videoSessionList.push(session);
        // Replaces the entry that upload stored for the same input. This version has the output
        // path, which later ties the upload record back to the session.
        void this.updateStorage({ videoSession: session });
      },
    );
  }

  private imageUpload(items: Item[], target: UploadTarget): Promise<void> {
    return this.startTranscodes(
      FILE_TYPE.Image,
      items,
      (paths) => imageFFmpegUtil(paths, this.config.imageFFmpegCommand, true),
      (res, item) => {
        const session: ImageSession = {
          ...res,
          tvBoxUid: target.tvBoxUid,
          albumUid: target.albumUid,
          contentType: this.config.imageContentType,
          width: item.width,
          height: item.height,
          shootingTime: item.shootingTime,
          uploadRecord: { isSuccess: false, progress: 0 },
          account: (item as Partial<SessionCommon>).account ?? (AppGlobals.account || undefined),
        };
        this.imageSessionList.push(session);
        void this.updateStorage({ imageSession: session });
      },
    );
  }

  /**
   * Covers follow the same two-level start as media, but a failure is only logged: the photo or
   * video itself has already been uploaded, and no callback reports a failed cover.
   */
  private async coverUpload(jobs: CoverJob[]): Promise<void> {
    await this.ready.catch(() => {});
    let pending: Promise<{ sessionId: number; originalImage: string; outputCover: string }>[];
    try {
      pending = await coverFFmpegUtil(
        jobs.map((j) => j.path),
        this.config.coverFFmpegCommand,
        true,
      );
    } catch (error) {
      AppLogger.error(TAG, 'cover transcode refused', error);
      return;
    }
    pending.forEach((p, index) => {
      const job = jobs[index];
      p.then(
        (res) => {
          // uid and uploadUrl travel with the session, so finishing the cover needs no lookup of
          // the media job it belongs to.
          this.coverSessionList.push({ ...res, uid: job.uid, uploadUrl: job.uploadUrl });
          this.claimEarly(res.sessionId);
        },
        (error: unknown) => AppLogger.error(TAG, 'cover transcode refused', job.path, error),
      );
    });
  }

  // -------------------------------------------------------------------------
  // Transcoder reports

  private claimEarly(sessionId: number): void {
    // The outcome is taken out of the map before it is handled, so it is not processed twice.
    const outcome = this.early.get(sessionId);
    if (outcome) {
      this.early.delete(sessionId);
      void this.onSessionEnd(outcome);
    }
  }

  /**
   * Searches videos, images, then covers. The type tag lets callers narrow the session, and path
   * is the input of that particular run, which for a cover is the frame or the transcoded image.
   */
  private findSession(
    sessionId: number,
  ):
    | { type: 'Video'; session: VideoSession; path: string }
    | { type: 'Image'; session: ImageSession; path: string }
    | { type: 'Cover'; session: CoverSession; path: string }
    | null {
    const v = this.videoSessionList.find((s) => s.sessionId === sessionId);
    if (v) return { type: FILE_TYPE.Video, session: v, path: v.originalVideo };
    const i = this.imageSessionList.find((s) => s.sessionId === sessionId);
    if (i) return { type: FILE_TYPE.Image, session: i, path: i.originalImage };
    const c = this.coverSessionList.find((s) => s.sessionId === sessionId);
    if (c) return { type: FILE_TYPE.Cover, session: c, path: c.originalImage };
    return null;
  }

  private async onSessionEnd(outcome: TranscodeOutcome): Promise<void> {
    const found = this.findSession(outcome.sessionId);
    if (!found) {
      // Possibly one of ours whose start report has not been handled yet.
      this.early.set(outcome.sessionId, outcome);
      // A Map iterates in insertion order, so the oldest outcomes go first and at most 100 remain.
      // Without the limit, reports that no session ever claims, such as those of stopped runs,
      // would pile up.
      while (this.early.size > 100) this.early.delete(this.early.keys().next().value as number);
      AppLogger.error(TAG, 'findSession unfind', outcome.sessionId);
      if (outcome.state !== 'COMPLETED') this.eventEmitter.emit(EVENT_TRANSCODE, undefined);
      return;
    }
    // Success needs both the state and a return code of 0. No slot is freed on this path: a video
    // or image keeps it until completeUpload or errorUpload.
    if (outcome.state === 'COMPLETED' && outcome.returnCode === 0) {
      if (found.type === FILE_TYPE.Video) await this.videoFFmpegCompleteCallback(found.session);
      else if (found.type === FILE_TYPE.Image) await this.imageFFmpegCompleteCallback(found.session);
      else await this.coverFFmpegCompleteCallback(found.session);
      return;
    }
    // A cover's path names an intermediate file rather than a job, so there is no claim to give
    // back.
    if (found.type !== FILE_TYPE.Cover) this.giveBack(found.path);
    this.eventEmitter.emit(EVENT_TRANSCODE, found.type === FILE_TYPE.Cover ? undefined : found.path);
    if (outcome.state === 'CANCELLED') {
      AppLogger.warn(TAG, 'FFmpeg cancel', outcome.sessionId);
      return;
    }
    AppLogger.error(TAG, 'FFmpeg failed', outcome.sessionId, outcome.returnCode);
    // Fetched only after the slot is free, so the next item does not wait for the log. When the
    // log is empty or there is no transcoder, the output from the report is used.
    const log = (await this.transcoder?.getLog(outcome.sessionId)) || outcome.output;
    if (found.type !== FILE_TYPE.Cover) this.callback.transcodeError?.(found.type, { path: found.path, log });
  }

  /**
   * Only video sessions are searched, so images and covers report no running percentage. The value
   * goes to the callback and is not kept on the session.
   */
  private onStatistics(statistics: TranscodeStatistics): void {
    const session = this.videoSessionList.find((s) => s.sessionId === statistics.sessionId);
    if (!session || !this.callback.transcodeProgress) return;
    const duration = session.duration ?? 0;
    // Time and duration share a unit: 3000 of 12000 gives 25. Without a positive duration,
    // Infinity is passed instead of dividing by zero.
    const progress = percentOf(duration > 0 ? (statistics.time / duration) * 100 : Infinity);
    this.callback.transcodeProgress(FILE_TYPE.Video, {
      sessionId: statistics.sessionId,
      path: session.originalVideo,
      nowTime: statistics.time,
      duration,
      progress,
    });
  }

  /**
   * Takes the first stream that has both dimensions, which skips audio streams. With no
   * transcoder, no such stream or a failed probe, the given size stands, so this step cannot fail
   * a job.
   */
  private async probeSize(path: string, fallback: { width: number; height: number }) {
    try {
      const info = await this.transcoder?.probe(path);
      const stream = info?.streams.find((s) => typeof s.width === 'number' && typeof s.height === 'number');
      if (stream) return { width: stream.width as number, height: stream.height as number };
    } catch (error) {
      AppLogger.warn(TAG, 'probe', path, error);
    }
    return fallback;
  }

  private async videoFFmpegCompleteCallback(session: VideoSession): Promise<void> {
    const output = session.outputVideo as string;
    // From here on the session, and the upload record built from it, carry the size of the output
    // file instead of the input's.
    Object.assign(session, await this.probeSize(output, session));
    session.isSuccess = true;
    const record = uploadRecordOf(session, output);
    // Has to precede uploadFileList, because beginUpload and chunkCompleteUpload look the record
    // up in this list.
    this.videoUploadList.push(record);
    // Session and record are saved in one update, so the store does not end up showing a finished
    // transcode without the record that uploads it.
    void this.updateStorage({ videoSession: session, videoUpload: record });
    this.callback.transcodeComplete?.(FILE_TYPE.Video, {
      path: session.originalVideo,
      outputVideo: output,
      frame: session.frame,
    });
    this.chunkUploadUtils.uploadFileList([record]);
  }

  private async imageFFmpegCompleteCallback(session: ImageSession): Promise<void> {
    // Takes the same steps as the video case, in the same order and for the same reasons, but
    // reports just the input path on completion.
    const output = session.outputImage as string;
    Object.assign(session, await this.probeSize(output, session));
    session.isSuccess = true;
    const record = uploadRecordOf(session, output);
    this.imageUploadList.push(record);
    void this.updateStorage({ imageSession: session, imageUpload: record });
    this.callback.transcodeComplete?.(FILE_TYPE.Image, { path: session.originalImage });
    this.chunkUploadUtils.uploadFileList([record]);
  }

  private async coverFFmpegCompleteCallback(session: CoverSession): Promise<void> {
    try {
      // The token is read now, after the cover's transcode, rather than when the job was queued. A
      // failed upload is logged and goes no further.
      const result = await uploadCoverFile(session, {
        token: this.currentToken(),
        seaweedEnable: this.config.seaweedEnable,
        hashAlgorithm: this.config.hashAlgorithm,
        imageContentType: this.config.imageContentType,
      });
      this.callback.coverComplete?.(result);
    } catch (error) {
      AppLogger.error(TAG, 'cover uploadFiles err', { sessionId: session.sessionId, uid: session.uid }, error);
    }
  }

  // -------------------------------------------------------------------------
  // Uploader reports

  private findUpload(filePath: string): { type: FileType; record: StoredUploadRecord } | null {
    const v = this.videoUploadList.find((r) => r.filePath === filePath);
    if (v) return { type: FILE_TYPE.Video, record: v };
    const i = this.imageUploadList.find((r) => r.filePath === filePath);
    if (i) return { type: FILE_TYPE.Image, record: i };
    AppLogger.error(TAG, 'findUpload unfind', filePath);
    return null;
  }

  /**
   * Translates the uploader's view, an output file, into the job's input path and type. Finding
   * nothing is normal for reports that arrive after stopAllJob has emptied the lists.
   */
  private findSessionByOutput(
    filePath: string,
  ):
    | { type: 'Video'; session: VideoSession; path: string }
    | { type: 'Image'; session: ImageSession; path: string }
    | null {
    const v = this.videoSessionList.find((s) => s.outputVideo === filePath);
    if (v) return { type: FILE_TYPE.Video, session: v, path: v.originalVideo };
    const i = this.imageSessionList.find((s) => s.outputImage === filePath);
    if (i) return { type: FILE_TYPE.Image, session: i, path: i.originalImage };
    AppLogger.error(TAG, 'findSessionByOutput unfind', filePath);
    return null;
  }

  private beginUpload(file: UploadFileRecord, initUploadData: InitUploadData): void {
    const found = this.findUpload(file.filePath);
    if (!found) return;
    // Saved at once, so an upload interrupted later is resumed with the same server-side data and
    // not begun anew.
    found.record.initUploadData = initUploadData;
    void this.updateStorage(
      found.type === FILE_TYPE.Video ? { videoUpload: found.record } : { imageUpload: found.record },
    );
  }

  private progressUpload(file: UploadFileRecord, { progress }: { progress: string | number }): void {
    const found = this.findSessionByOutput(file.filePath);
    if (!found) return;
    // The order of the spread matters: isSuccess false is only a default, existing fields override
    // it, and the new progress wins. A record at 10 receiving 25 keeps its flag and becomes 25.
    // Progress alone triggers no save.
    found.session.uploadRecord = { isSuccess: false, ...found.session.uploadRecord, progress };
    this.callback.uploadProgress?.(found.type, { path: found.path, progress });
  }

  private chunkCompleteUpload(file: UploadFileRecord, chunk: ChunkRecord): void {
    const found = this.findUpload(file.filePath);
    if (!found) return;
    // A new array is built instead of pushing, so a list that someone else still holds does not
    // change under them. Saving after each chunk means a resumed upload is handed the chunks
    // already done.
    found.record.chunkList = [...(found.record.chunkList ?? []), chunk];
    void this.updateStorage(
      found.type === FILE_TYPE.Video ? { videoUpload: found.record } : { imageUpload: found.record },
    );
  }

  private completeUpload(file: UploadFileRecord, data: unknown): void {
    const found = this.findSessionByOutput(file.filePath);
    // Falls back to the output path for a record resumed without a session, which is the path
    // continueUpload claimed it under.
    this.giveBack(found?.path ?? file.filePath);
    this.eventEmitter.emit(EVENT_TRANSCODE, found?.path);
    if (!found) {
      // Stopped while the completion was on its way: the store lets the job go all the same,
      // so that no later resume completes it a second time.
      const done: StoredUploadRecord = { ...file, isSuccess: true };
      // Without a session the type is unknown, so both lists are updated. Each update removes
      // whatever matches the file path, and in the list that never had the file its own entry is
      // added and removed again.
      void this.updateStorage({ videoUpload: done, imageUpload: { ...done } });
      return;
    }
    // Only a video's output can go now, as its cover is made from the separate frame. An image's
    // output is itself the source of the cover and must still exist.
    if (found.type === FILE_TYPE.Video) {
      FileSystem.unlink(file.filePath).catch((error: unknown) => AppLogger.error(TAG, 'unlink', file.filePath, error));
    }
    this.callback.uploadComplete?.(found.type, { path: found.path, res: data });
    found.session.uploadRecord = { isSuccess: true, progress: 100 };
    const upload = this.findUpload(file.filePath);
    const record: StoredUploadRecord = upload?.record ?? { ...file };
    record.isSuccess = true;
    // With isSuccess set, this update removes the job from the store instead of adding to it.
    void this.updateStorage(found.type === FILE_TYPE.Video ? { videoUpload: record } : { imageUpload: record });
    const init = record.initUploadData ?? file.initUploadData;
    // The server data received when the upload began says where the cover belongs. The source is
    // the extracted frame for a video and the transcoded file for an image.
    const cover: CoverJob = {
      uid: init?.uid ?? '',
      uploadUrl: init?.coverUploadUrl ?? '',
      path:
        found.type === FILE_TYPE.Video
          ? ((found.session as VideoSession).frame ?? '')
          : ((found.session as ImageSession).outputImage ?? ''),
    };
    this.start(this.scheduler.take([], [], undefined, [cover], (i) => i.path));
  }

  /**
   * The stored session and record are left alone, and giving back the claim makes the job
   * available to a later continueUpload. The slot is freed too, so one failed upload does not hold
   * up the queue.
   */
  private errorUpload(file: UploadFileRecord, code: UploadErrorCode, err: unknown): void {
    const found = this.findSessionByOutput(file.filePath);
    this.giveBack(found?.path ?? file.filePath);
    this.eventEmitter.emit(EVENT_TRANSCODE, found?.path);
    if (found) this.callback.uploadError?.(found.type, { path: found.path, code, err });
  }
}

export default AlbumUpload;
