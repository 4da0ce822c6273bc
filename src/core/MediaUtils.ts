import { AppLogger } from './AppLogger';
import { EnvConfig } from './EnvConfig';
import { Settings } from './Settings';
import { maskUrl } from './LogMask';
import { FileSystem, type DownloadBeginEvent, type DownloadProgressEvent } from '../platform/fileSystem';
import type { TranscoderFacility } from '../platform/transcoder';
import { PhotoLibrary } from '../platform/photoLibrary';
import type { PickedMedia } from '../platform/picker';
import { PlatformOS } from '../platform/os';

const TAG = 'Utils';

// The transcoder is loaded with the first command that runs, not with the app.
function transcoder(): Promise<TranscoderFacility> {
  return import('../platform/transcoder').then((module) => module.Transcoder);
}

/** Options of `ffmpegUtil`; an absent member, an empty text, 0 or false takes the default. */
export interface VideoCommandOptions {
  b_v?: string;
  loglevel?: string;
  videoFormat?: string;
  frameFormat?: string;
  selectFrame?: number;
  maxWidth?: number;
  maxHeight?: number;
  q_v?: number;
}

export interface ImageCommandOptions {
  loglevel?: string;
  format?: string;
  maxWidth?: number;
  maxHeight?: number;
  q_v?: number;
}

export interface CoverCommandOptions {
  loglevel?: string;
  format?: string;
  s?: string;
  q_v?: number;
}

export interface VideoCommandResult {
  sessionId: number;
  originalVideo: string;
  outputVideo: string;
  frame: string;
}

export interface ImageCommandResult {
  sessionId: number;
  originalImage: string;
  outputImage: string;
}

export interface CoverCommandResult {
  sessionId: number;
  originalImage: string;
  outputCover: string;
}

/**
 * One FFmpeg command in two forms: the text shown in logs and displays, and the
 * argument list that actually runs (each path and value its own argument).
 */
export interface FfmpegCommand {
  text: string;
  args: string[];
}

export interface TransferFile {
  path: string;
  suffix: string;
  jobId?: number;
}

export interface TransferOptions {
  token?: string;
  beginCallback?: (event: DownloadBeginEvent & { file: TransferFile }) => void;
  progressCallback?: (event: DownloadProgressEvent & { file: TransferFile; progress?: string }) => void;
  completeCallback?: (outcome: SavedOutcome) => void;
  errorCallback?: (outcome: FailedOutcome) => void;
}

export interface SavedOutcome {
  cameraPath: string;
  isSuccess: true;
  file: TransferFile;
}

export type FailedOutcome = Error & { file: TransferFile; isSuccess: false };

export type SaveOutcome = SavedOutcome | FailedOutcome;

// ---------------------------------------------------------------------------
// Option values. Each value that lands in an option position must have the form
// FFmpeg expects; anything else falls back to the default.

const LOG_LEVELS = new Set(['quiet', 'panic', 'fatal', 'error', 'warning', 'info', 'verbose', 'debug', 'trace']);

function warnValue(name: string, value: unknown): void {
  AppLogger.warn(TAG, 'ffmpeg option', `${name} ignored`, value);
}

function textOption(name: string, value: unknown, form: RegExp, fallback: string): string {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return fallback;
  if (typeof value === 'string' && form.test(value)) return value;
  warnValue(name, value);
  return fallback;
}

function intOption(name: string, value: unknown, min: number, fallback: number): number {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return fallback;
  const n = Number(value);
  if (Number.isInteger(n) && n >= min) return n;
  warnValue(name, value);
  return fallback;
}

function logLevelOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return undefined;
  const text = String(value);
  if (LOG_LEVELS.has(text) || /^-?\d+$/.test(text)) return text;
  warnValue('loglevel', value);
  return undefined;
}

const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** FFmpeg's -q:v value for a quality of 1 to 100 (70 gives 15). */
export function qualityToQ(q_v?: number): number {
  const quality = intOption('q_v', q_v, 1, 70);
  return Math.floor((51 * (100 - Math.min(quality, 100))) / 100);
}

/**
 * A path as one argument. A relative name gets "./" in front, so that a name
 * beginning with "-" is never read as an option and one with ":" never as a protocol.
 */
export function pathArg(path: string): string {
  if (path.startsWith('/') || /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(path)) return path;
  return `./${path}`;
}

function scaleFilter(w: number, h: number): string {
  return `scale=min(iw\\,${w}):min(ih\\,${h}):force_original_aspect_ratio=decrease`;
}

function withLogLevel(parts: string[], args: string[], level: string | undefined): FfmpegCommand {
  // Without a log level the text keeps its trailing space.
  const text = `${parts.join(' ')} ${level ? `-loglevel ${level}` : ''}`;
  return { text, args: level ? [...args, '-loglevel', level] : args };
}

export function videoCommand(
  input: string,
  output: string,
  frame: string,
  options: VideoCommandOptions = {},
): FfmpegCommand {
  const w = intOption('maxWidth', options.maxWidth, 1, 1080);
  const h = intOption('maxHeight', options.maxHeight, 1, 720);
  const bitrate = textOption('b_v', options.b_v, /^\d+(\.\d+)?[kKmMgG]?$/, '100k');
  const k = intOption('selectFrame', options.selectFrame, 0, 0);
  const scale = scaleFilter(w, h);
  const select = `select='eq(n,${k})'`;
  // Two spaces stand between the scale option and the bit rate.
  const parts = [
    `-y -i ${input}`,
    '-c:v libx264',
    `-vf "${scale}" `,
    `-b:v ${bitrate}`,
    output,
    `-vf "${select}" -vframes 1 ${frame}`,
  ];
  const args = [
    '-y',
    '-i',
    pathArg(input),
    '-c:v',
    'libx264',
    '-vf',
    scale,
    '-b:v',
    bitrate,
    pathArg(output),
    '-vf',
    select,
    '-vframes',
    '1',
    pathArg(frame),
  ];
  return withLogLevel(parts, args, logLevelOf(options.loglevel));
}

export function imageCommand(input: string, output: string, options: ImageCommandOptions = {}): FfmpegCommand {
  const w = intOption('maxWidth', options.maxWidth, 1, 1080);
  const h = intOption('maxHeight', options.maxHeight, 1, 720);
  const q = qualityToQ(options.q_v);
  const scale = scaleFilter(w, h);
  const parts = [`-y -i ${input}`, `-vf "${scale}"`, `-q:v ${q}`, output];
  const args = ['-y', '-i', pathArg(input), '-vf', scale, '-q:v', String(q), pathArg(output)];
  return withLogLevel(parts, args, logLevelOf(options.loglevel));
}

export function coverCommand(input: string, output: string, options: CoverCommandOptions = {}): FfmpegCommand {
  const size = textOption('s', options.s, /^\d{1,5}x\d{1,5}$/, '300x300');
  const q = qualityToQ(options.q_v);
  const crop = 'crop=min(iw\\,ih):min(iw\\,ih)';
  const parts = [`-y -i ${input}`, `-vf '${crop}'`, `-s ${size}`, `-q:v ${q}`, output];
  const args = ['-y', '-i', pathArg(input), '-vf', crop, '-s', size, '-q:v', String(q), pathArg(output)];
  return withLogLevel(parts, args, logLevelOf(options.loglevel));
}

// ---------------------------------------------------------------------------
// Output names

let lastStamp = 0;

/**
 * The current epoch milliseconds, never the same twice in this process, so that two
 * outputs named in the same millisecond stay apart.
 */
export function uniqueMillis(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** The input's name between its last "/" and its last "."; a name without "." whole. */
export function baseNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

function extensionOf(name: string, value: unknown, fallback: string): string {
  return textOption(name, value, EXTENSION, fallback);
}

export const FfmpegFolders = {
  video: () => `${FileSystem.DocumentDirectoryPath}/ffmpeg/video`,
  image: () => `${FileSystem.DocumentDirectoryPath}/ffmpeg/image`,
  cover: () => `${FileSystem.DocumentDirectoryPath}/ffmpeg/cover`,
};

async function ensureFolders(folders: string[]): Promise<void> {
  for (const folder of folders) {
    try {
      if (!(await FileSystem.exists(folder))) await FileSystem.mkdir(folder);
    } catch (err) {
      // The run that needs the folder then fails on its own.
      AppLogger.warn(TAG, 'mkdir', folder, err);
    }
  }
}

type Pending<T> = Promise<T>[];

function runAll<T>(
  inputs: readonly string[],
  folders: string[],
  build: (input: string) => { command: FfmpegCommand; result: (sessionId: number) => T },
  label: string,
  notExecEnable: boolean,
): Promise<T[] | Pending<T>> {
  const ready = ensureFolders(folders);
  // Names are taken in list order; the runs then start side by side.
  const built = inputs.map(build);
  const pending = built.map(async ({ command, result }) => {
    await ready;
    AppLogger.info(TAG, `${label} commandString`, command.text);
    const session = await (await transcoder()).execute(command.args);
    return result(session.sessionId);
  });
  if (notExecEnable) {
    // The caller takes each result as soon as its run has started.
    pending.forEach((p) => p.catch(() => {}));
    return Promise.resolve(pending);
  }
  return Promise.all(pending);
}

/** Transcodes each video and extracts one frame of it; see `VideoCommandOptions`. */
export function ffmpegUtil(
  videos: readonly string[],
  options?: VideoCommandOptions,
  notExecEnable?: false,
): Promise<VideoCommandResult[]>;
export function ffmpegUtil(
  videos: readonly string[],
  options: VideoCommandOptions | undefined,
  notExecEnable: true,
): Promise<Pending<VideoCommandResult>>;
export function ffmpegUtil(
  videos: readonly string[],
  options: VideoCommandOptions = {},
  notExecEnable = false,
): Promise<VideoCommandResult[] | Pending<VideoCommandResult>> {
  AppLogger.info(TAG, 'ffmpegUtil', videos, { options, notExecEnable });
  const videoExt = extensionOf('videoFormat', options.videoFormat, 'mp4');
  const frameExt = extensionOf('frameFormat', options.frameFormat, 'jpg');
  return runAll(
    videos,
    [FfmpegFolders.video(), FfmpegFolders.image()],
    (input) => {
      const base = baseNameOf(input);
      const stamp = uniqueMillis();
      const outputVideo = `${FfmpegFolders.video()}/${base}_${stamp}.${videoExt}`;
      const frame = `${FfmpegFolders.image()}/${base}_${stamp}.${frameExt}`;
      return {
        command: videoCommand(input, outputVideo, frame, options),
        result: (sessionId) => ({ sessionId, originalVideo: input, outputVideo, frame }),
      };
    },
    'ffmpegUtil',
    notExecEnable,
  );
}

/** Compresses each picture into the bounding box. */
export function imageFFmpegUtil(
  images: readonly string[],
  options?: ImageCommandOptions,
  notExecEnable?: false,
): Promise<ImageCommandResult[]>;
export function imageFFmpegUtil(
  images: readonly string[],
  options: ImageCommandOptions | undefined,
  notExecEnable: true,
): Promise<Pending<ImageCommandResult>>;
export function imageFFmpegUtil(
  images: readonly string[],
  options: ImageCommandOptions = {},
  notExecEnable = false,
): Promise<ImageCommandResult[] | Pending<ImageCommandResult>> {
  AppLogger.info(TAG, 'imageFFmpegUtil', images, { options, notExecEnable });
  const ext = extensionOf('format', options.format, 'jpg');
  return runAll(
    images,
    [FfmpegFolders.image()],
    (input) => {
      const outputImage = `${FfmpegFolders.image()}/${baseNameOf(input)}_${uniqueMillis()}.${ext}`;
      return {
        command: imageCommand(input, outputImage, options),
        result: (sessionId) => ({ sessionId, originalImage: input, outputImage }),
      };
    },
    'imageFFmpegUtil',
    notExecEnable,
  );
}

/** Cuts the largest centred square of each picture and scales it to the cover size. */
export function coverFFmpegUtil(
  images: readonly string[],
  options?: CoverCommandOptions,
  notExecEnable?: false,
): Promise<CoverCommandResult[]>;
export function coverFFmpegUtil(
  images: readonly string[],
  options: CoverCommandOptions | undefined,
  notExecEnable: true,
): Promise<Pending<CoverCommandResult>>;
export function coverFFmpegUtil(
  images: readonly string[],
  options: CoverCommandOptions = {},
  notExecEnable = false,
): Promise<CoverCommandResult[] | Pending<CoverCommandResult>> {
  AppLogger.info(TAG, 'coverFFmpegUtil', images, { options, notExecEnable });
  const ext = extensionOf('format', options.format, 'jpg');
  return runAll(
    images,
    [FfmpegFolders.cover()],
    (input) => {
      const outputCover = `${FfmpegFolders.cover()}/${baseNameOf(input)}_${uniqueMillis()}.${ext}`;
      return {
        command: coverCommand(input, outputCover, options),
        result: (sessionId) => ({ sessionId, originalImage: input, outputCover }),
      };
    },
    'coverFFmpegUtil',
    notExecEnable,
  );
}

// ---------------------------------------------------------------------------
// Downloads

function originOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  host = host.slice(host.lastIndexOf('@') + 1);
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  if (defaultPort && host.endsWith(defaultPort)) host = host.slice(0, -defaultPort.length);
  return `${scheme}://${host}`;
}

/**
 * Whether the address belongs to the app server (with its album service), the
 * box-picture server, the file store or one of the configured further file-store volumes.
 */
export function isConfiguredOrigin(url: string): boolean {
  const target = originOf(url);
  if (target === null) return false;
  const { brel, stb, seaweed } = EnvConfig.modelUrl;
  const volumes = Array.isArray(Settings.uploadVolumeOrigins) ? Settings.uploadVolumeOrigins : [];
  return [brel, stb, seaweed, ...volumes].some((o) => typeof o === 'string' && o !== '' && originOf(o) === target);
}

/**
 * The token goes only to the configured origins (see `isConfiguredOrigin`); a picture
 * or file from any other host is fetched without it.
 */
export function authHeadersFor(url: string, token: string | undefined): Record<string, string> {
  if (!token) return {};
  return isConfiguredOrigin(url) ? { Authorization: token } : {};
}

function downloadFolder(): string {
  return `${FileSystem.CachesDirectoryPath}/download`;
}

async function ensureDownloadFolder(): Promise<void> {
  await ensureFolders([downloadFolder()]);
}

function checkedSuffix(suffix: unknown): string {
  // The suffix becomes part of a file name: a "/" or ".." in it would leave the folder.
  if (typeof suffix === 'string' && EXTENSION.test(suffix)) return suffix;
  throw new Error(`非法的文件后缀: ${String(suffix)}`);
}

function markFailure(err: unknown, file: TransferFile): FailedOutcome {
  const error = (
    err instanceof Error ? err : new Error(typeof err === 'string' ? err : JSON.stringify(err))
  ) as FailedOutcome;
  error.file = file;
  error.isSuccess = false;
  return error;
}

/** Bytes written against the announced length, as a percentage with one decimal ("42.5"). */
export function progressText(bytesWritten: number, contentLength: number): string | undefined {
  if (!(contentLength > 0)) return undefined;
  return ((bytesWritten / contentLength) * 100).toFixed(1);
}

async function saveOneRemote(file: TransferFile, options: TransferOptions): Promise<SaveOutcome> {
  try {
    const suffix = checkedSuffix(file.suffix);
    const target = `${downloadFolder()}/${uniqueMillis()}.${suffix}`;
    const job = FileSystem.downloadFile({
      fromUrl: file.path,
      toFile: target,
      headers: authHeadersFor(file.path, options.token),
      begin: (event) => {
        if (event.jobId === file.jobId) options.beginCallback?.({ ...event, file });
      },
      progress: (event) => {
        if (event.jobId !== file.jobId) return;
        options.progressCallback?.({ ...event, file, progress: progressText(event.bytesWritten, event.contentLength) });
      },
    });
    file.jobId = job.jobId;
    const result = await job.promise;
    if (result.statusCode < 200 || result.statusCode > 299) {
      // An error page is not the file: it never reaches the photo library.
      await FileSystem.unlink(target).catch(() => {});
      throw new Error(JSON.stringify(result));
    }
    const cameraPath = await PhotoLibrary.save(target);
    const outcome: SavedOutcome = { cameraPath, isSuccess: true, file };
    options.completeCallback?.(outcome);
    return outcome;
  } catch (err) {
    const failed = markFailure(err, file);
    AppLogger.warn(TAG, 'saveToCameraRoll', maskUrl(file.path), failed.message);
    options.errorCallback?.(failed);
    return failed;
  }
}

/**
 * Saves local files, or downloads remote files and saves them, into the photo
 * library. For remote files every file gets its own outcome and the call never fails.
 */
export async function saveToCameraRoll(
  files: TransferFile[],
  isLocal: true,
  options?: TransferOptions,
): Promise<string[]>;
export async function saveToCameraRoll(
  files: TransferFile[],
  isLocal: false,
  options?: TransferOptions,
): Promise<SaveOutcome[]>;
export async function saveToCameraRoll(
  files: TransferFile[],
  isLocal: boolean,
  options?: TransferOptions,
): Promise<string[] | SaveOutcome[]>;
export async function saveToCameraRoll(
  files: TransferFile[],
  isLocal: boolean,
  options: TransferOptions = {},
): Promise<string[] | SaveOutcome[]> {
  AppLogger.info(
    TAG,
    'saveToCameraRoll',
    files.map((f) => ({ path: maskUrl(f.path), suffix: f.suffix })),
    { isLocal },
  );
  if (isLocal) return Promise.all(files.map((f) => PhotoLibrary.save(f.path)));
  await ensureDownloadFolder();
  return Promise.all(files.map((f) => saveOneRemote(f, options)));
}

// The fixed temporary names of `download`: a name in use by a running call is not
// handed to a second one, which gets a numbered name instead.
const claimed = new Set<string>();

function claimTarget(suffix: string): string {
  const folder = downloadFolder();
  let target = `${folder}/bindCodeTemp.${suffix}`;
  for (let n = 2; claimed.has(target); n++) target = `${folder}/bindCodeTemp_${n}.${suffix}`;
  claimed.add(target);
  return target;
}

/**
 * Downloads each file to its temporary name, then hands the outcomes to `consume`
 * while the names are still held.
 */
export async function downloadAndUse<T>(
  files: TransferFile[],
  options: TransferOptions,
  consume: (outcomes: Array<{ path: string }>) => Promise<T>,
): Promise<T> {
  await ensureDownloadFolder();
  const targets: string[] = [];
  try {
    const settled = await Promise.allSettled(
      files.map(async (file) => {
        const target = claimTarget(checkedSuffix(file.suffix));
        targets.push(target);
        const job = FileSystem.downloadFile({
          fromUrl: file.path,
          toFile: target,
          headers: authHeadersFor(file.path, options.token),
          begin: (event) => options.beginCallback?.({ ...event, file }),
          progress: (event) => options.progressCallback?.({ ...event, file }),
        });
        file.jobId = job.jobId;
        const result = await job.promise;
        if (result.statusCode !== 200) throw new Error(JSON.stringify(result));
        return { path: target };
      }),
    );
    // Every transfer has ended before a name is given back.
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    return await consume(settled.map((r) => (r as PromiseFulfilledResult<{ path: string }>).value));
  } finally {
    for (const t of targets) claimed.delete(t);
  }
}

/** Downloads each file to "download/bindCodeTemp.<suffix>" in the caches folder. */
export function download(files: TransferFile[], options: TransferOptions = {}): Promise<Array<{ path: string }>> {
  AppLogger.info(
    TAG,
    'download',
    files.map((f) => ({ path: maskUrl(f.path), suffix: f.suffix })),
  );
  return downloadAndUse(files, options, async (outcomes) => outcomes);
}

/** Records one video with the system picker (loaded here: the start has no use for it). */
export async function recordVideo(): Promise<PickedMedia> {
  const { Picker } = await import('../platform/picker');
  if (PlatformOS.current() === 'android') {
    return Picker.recordVideo({
      maxDuration: 300,
      minDuration: 0,
      recordLimit: 300,
      quality: 90,
      allowRecordSelection: true,
    });
  }
  return Picker.openCamera({ mediaType: 'video', quality: 100 });
}

export const MediaUtils = {
  ffmpegUtil,
  imageFFmpegUtil,
  coverFFmpegUtil,
  saveToCameraRoll,
  download,
  recordVideo,
};

export default MediaUtils;
