import { EZVideoLevel, HikVideoLevel } from '../core/camera/CameraEnums';

/**
 * What the live view's parts share: the stored-level key and the level tables, the
 * record clock's text, and how a play error reads on the camera page.
 */

export type VideoLevelLabel = '超清' | '高清' | '均衡' | '流畅';

export const VIDEO_LEVEL_LABELS: readonly VideoLevelLabel[] = ['超清', '高清', '均衡', '流畅'];

/** Store key of a camera's chosen level: "VideoLevel" + account + serial, without separators. */
export function KEY_VIDEO_LEVEL(account: unknown, serial: unknown): string {
  return `VideoLevel${textOf(account)}${textOf(serial)}`;
}

export interface StoredVideoLevel {
  videoLevel: string;
}

interface LevelRow {
  ezviz: string;
  hik: string;
  changeStream: number;
  /** Stream number of the start-up request; none: the request carries no `streamType`. */
  startStream: number | undefined;
}

const LEVELS: Record<VideoLevelLabel, LevelRow> = {
  超清: {
    ezviz: EZVideoLevel.VIDEO_LEVEL_SUPERCLEAR,
    hik: HikVideoLevel.STREAM_SUPER_CLEAR,
    changeStream: 0,
    startStream: undefined,
  },
  高清: { ezviz: EZVideoLevel.VIDEO_LEVEL_HD, hik: HikVideoLevel.MAIN_STREAM_HIGH, changeStream: 1, startStream: 0 },
  均衡: {
    ezviz: EZVideoLevel.VIDEO_LEVEL_BALANCED,
    hik: HikVideoLevel.SUB_STREAM_STANDARD,
    changeStream: 2,
    startStream: 1,
  },
  流畅: { ezviz: EZVideoLevel.VIDEO_LEVEL_FLUNET, hik: HikVideoLevel.SUB_STREAM_LOW, changeStream: 3, startStream: 2 },
};

export const isLevelLabel = (v: unknown): v is VideoLevelLabel =>
  typeof v === 'string' && (VIDEO_LEVEL_LABELS as readonly string[]).includes(v);

/** The table row of a label; any other value reads as "超清". */
export function levelRow(label: unknown): LevelRow {
  return LEVELS[isLevelLabel(label) ? label : '超清'];
}

/** The label a stored value holds, or undefined. */
export function storedLabel(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const label = (value as { videoLevel?: unknown }).videoLevel;
  return typeof label === 'string' && label !== '' ? label : undefined;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as hours:minutes:seconds, each at least two digits; hours are not capped. */
export function formatRecordTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

// ---- play status of the live view ----

const GB_ERRORS = new Map<number, string>([
  [26214462, '设备不在线'],
  [26214492, '第三方库调用错误'],
  [24373895, 'HPSClient接收服务端响应超时(describe)'],
  [24316107, '协议栈未收到媒体头'],
]);

export const UNKNOWN_ERROR = '未知错误';
export const PLAY_FAILED = '播放失败';

/** Verification code asked for (400035) or wrong (400036). */
export const VERIFY_CODES: ReadonlySet<number> = new Set([400035, 400036]);

/** A play-status code compares loosely: the number and its text are the same status. */
export const isStatusCode = (code: unknown, status: number): boolean => code === status || code === String(status);

export const isPlayingCode = (code: unknown): boolean => isStatusCode(code, -1);

export function gbErrorText(code: number): string {
  return GB_ERRORS.get(code) ?? UNKNOWN_ERROR;
}

/** "0x" and the lower-case hexadecimal digits of the code. */
export function gbShownCode(code: number): string {
  const n = Math.trunc(Number(code) || 0);
  return `${n < 0 ? '-' : ''}0x${Math.abs(n).toString(16)}`;
}

export interface ZephError {
  code: number;
  text: string;
}

/** Code and text of a failed Ezviz play status's `data`. */
export function zephError(data: unknown): ZephError {
  const record = data !== null && typeof data === 'object' ? (data as { code?: unknown; message?: unknown }) : {};
  const message = typeof record.message === 'string' && record.message.includes('ErrorInfo{') ? record.message : '';
  let parsedCode: number | undefined;
  let description: string | undefined;
  if (message) {
    const codeMatch = /errorCode=(\d+)/.exec(message);
    if (codeMatch) parsedCode = Number(codeMatch[1]);
    const start = message.indexOf("description='");
    if (start >= 0) {
      const from = start + "description='".length;
      const end = message.indexOf("'", from);
      if (end >= 0) {
        const text = message.slice(from, end).trim();
        if (text) description = text;
      }
    }
  }
  const given = record.code;
  const hasGiven = given !== undefined && given !== null && given !== '' && Number.isFinite(Number(given));
  return { code: hasGiven ? Number(given) : (parsedCode ?? 0), text: description ?? PLAY_FAILED };
}

export interface ErrorReportFields {
  platform: unknown;
  serial: unknown;
  account: string;
  errorMsg: string;
  shownCode: string;
}

/** The report the error overlay copies: one item a line, with a line break before and after. */
export function errorReport(f: ErrorReportFields): string {
  return [
    '',
    `设备类型：${textOf(f.platform)}`,
    `设备序列号:${textOf(f.serial)}`,
    `账号：${f.account}`,
    `错误信息：${f.errorMsg}`,
    `错误码：${f.shownCode}`,
    '',
  ].join('\n');
}
