import { AppEvents } from './AppEvents';
import { Settings } from './Settings';
import { md5 } from './md5';
import { hexStr2Str, str2HexStr } from './HexCodec';
import { OverlayEvent, type ModalOptions, type ToastOptions } from './OverlayTypes';
import * as Permission from './PermissionUtil';
import * as Media from './MediaUtils';
import * as Barcode from './BarcodeUtils';

/** User texts of set-top-box SDK errors, in the order they are tested; a later match wins. */
export const TbxErrorTexts: ReadonlyArray<{ codes: readonly string[]; msg: string }> = [
  { codes: ['41000', '41001', '41002', '41003'], msg: '连接不到机顶盒，请插好智能卡并重启机顶盒' },
  { codes: ['41004'], msg: 'JSON 格式错误' },
  { codes: ['41005'], msg: '删除失败，无此设备' },
  { codes: ['41006'], msg: '上传文件为空' },
  { codes: ['41007'], msg: '文件 hash 值错误' },
  { codes: ['41008'], msg: '媒资不存在' },
  { codes: ['42000', '42001', '42002', '42003', '42004'], msg: '网络错误，请重启机顶盒后重新扫码绑定' },
  { codes: ['42005'], msg: '连接不到机顶盒，请插好智能卡并重启机顶盒' },
  { codes: ['42006'], msg: '超过最大绑定数量，请解绑并重启机顶盒再进行绑定' },
];

const TBX_CODES = [
  ...Array.from({ length: 9 }, (_, i) => String(41000 + i)),
  ...Array.from({ length: 7 }, (_, i) => String(42000 + i)),
];

/** Codes meaning the box is not, or no longer, paired with the phone. */
const TBX_UNPAIRED = ['41002', '42002', '-60001'];

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Static helpers shared by every subsystem. */
export class Utils {
  /** The value of the record's last member, or "" for a record without members. */
  static objectValues(record: Record<string, unknown>): any {
    const values = Object.values(record ?? {});
    return values.length ? values[values.length - 1] : '';
  }

  static isNumber(value: unknown): boolean {
    return typeof value === 'number' && Number.isInteger(value);
  }

  static getString(value: unknown): unknown {
    if (typeof value === 'string') return value;
    if (value === null || typeof value === 'object') return JSON.stringify(value);
    return value;
  }

  static stringIncludes(text: string, part: string): boolean {
    return String(text).toLowerCase().includes(String(part).toLowerCase());
  }

  /** First three characters, "****", last four. */
  static hideNumber(text: string): string {
    const s = String(text ?? '');
    return `${s.slice(0, 3)}****${s.slice(-4)}`;
  }

  /** The raw (not percent-decoded) value of `key` in the query part, or "". */
  static urlSearchParams(url: string, key: string): string {
    const query = String(url).split('?')[1];
    if (query === undefined) return '';
    for (const piece of query.split('&')) {
      const parts = piece.split('=');
      if (parts[0] === key) return parts[1] ?? '';
    }
    return '';
  }

  /** Replaces the value of every `key` pair; an address without query gets the pair appended. */
  static replaceUrlParam(url: string, key: string, value: string | number): string {
    const pieces = String(url).split('?');
    if (pieces.length < 2) return `${url}?${key}=${value}`;
    pieces[1] = pieces[1]
      .split('&')
      .map((pair) => (pair.split('=')[0] === key ? `${key}=${value}` : pair))
      .join('&');
    return pieces.join('?');
  }

  /** Removes the pairs of the given keys; a query left without pairs loses its "?". */
  static ridUrlParam(url: string, keys: readonly string[]): string {
    let out = String(url);
    for (const key of keys) {
      const at = out.indexOf(`${key}=`);
      if (at < 0) continue;
      const amp = out.indexOf('&', at);
      const start = at > 0 && out[at - 1] === '&' ? at - 1 : at;
      if (amp >= 0) {
        out = out.slice(0, at) + out.slice(amp + 1);
        continue;
      }
      const hash = out.indexOf('#', at);
      out = hash >= 0 ? out.slice(0, start) + out.slice(hash) : out.slice(0, start);
    }
    if (!out.includes('=')) out = out.replace('?', '');
    return out;
  }

  /** Local date and time of an epoch-ms value in one of eight layouts; another kind gives undefined. */
  static timeFormat(ms: number | string, kind?: number): string | undefined {
    const d = new Date(Number(ms));
    const yyyy = String(d.getFullYear()).padStart(4, '0');
    const MM = two(d.getMonth() + 1);
    const dd = two(d.getDate());
    const HH = two(d.getHours());
    const mm = two(d.getMinutes());
    const ss = two(d.getSeconds());
    switch (kind ?? 0) {
      case 0:
        return `${MM}-${dd} ${HH}:${mm}`;
      case 1:
        return `${MM}-${dd}`;
      case 2:
        return `${yyyy}-${MM}-${dd} ${HH}:${mm}`;
      case 3:
        return `${yyyy}-${MM}-${dd}`;
      case 4:
        return `${yyyy}年${MM}月${dd}日 ${HH}:${mm}`;
      case 5:
        return `${yyyy}${MM}${dd}${HH}${mm}${ss}`;
      case 6:
        return `${MM}/${dd}  ${HH}:${mm}`;
      case 7:
        return `${yyyy}-${MM}-${dd} ${HH}:${mm}:${ss}`;
      default:
        return undefined;
    }
  }

  /** The signed entry link of the operator's mall for a phone number. */
  static shangchengUrl(phone: string): string {
    const t = Math.floor(Date.now() / 1000) * 1000;
    const sign = md5(`${phone}${Utils.timeFormat(t, 5)}${Settings.mallSalt}`);
    return `${Settings.mallEntry}?phone=${phone}&time=${t / 1000}&sign=${sign}`;
  }

  /** Each UTF-16 unit as lowercase hex, at least two digits. */
  static str2HexStr(text: string): string {
    return str2HexStr(text);
  }

  /** One character per pair of hex digits; a final single digit is read alone. */
  static hexStr2Str(hex: string): string {
    return hexStr2Str(hex);
  }

  /** Decodes a text whose characters are byte values as UTF-8. */
  static decodeUtf8(text: string | null | undefined): string {
    if (!text) return '';
    let out = '';
    let i = 0;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c >= 0xc0 && c <= 0xf7) {
        const n = c <= 0xdf ? 2 : c <= 0xef ? 3 : 4;
        if (i + n > text.length) {
          // A sequence cut short by the end of the text: the rest is kept as it is.
          out += text.slice(i);
          break;
        }
        let cp = c & (0xff >> (n + 1));
        for (let j = 1; j < n; j++) cp = (cp << 6) | (text.charCodeAt(i + j) & 0x3f);
        out += String.fromCodePoint(cp > 0x10ffff ? 0xfffd : cp);
        i += n;
      } else if (c >= 0x80 && c <= 0xbf) {
        out += String.fromCharCode(c & 0x3f);
        i += 1;
      } else {
        out += text[i];
        i += 1;
      }
    }
    return out;
  }

  /** The last listed set-top-box code found in the error's text, or "". */
  static getTBXErrorCode(error: unknown): string {
    const text = errorText(error);
    let found = '';
    for (const code of TBX_CODES) if (text.includes(code)) found = code;
    return found;
  }

  /** The user text of a set-top-box error, with its code appended when the code is known. */
  static getTBXErrorMsg(error: unknown): string {
    const text = errorText(error);
    let result = text;
    let matched = false;
    for (const entry of TbxErrorTexts) {
      if (entry.codes.some((code) => text.includes(code))) {
        result = entry.msg;
        matched = true;
      }
    }
    return matched ? `${result}\n(错误码：*${Utils.getTBXErrorCode(error)}*)` : result;
  }

  /** True when the error says the box is not paired with the phone. */
  static tbxBindErr(error: unknown): boolean {
    const text = errorText(error);
    return TBX_UNPAIRED.some((code) => text.includes(code));
  }

  static showToast(msg: string, duration = 2000): void {
    AppEvents.emit(OverlayEvent.toast, { msg, duration } satisfies ToastOptions);
  }

  static hideToast(): void {
    AppEvents.emit(OverlayEvent.hideToast);
  }

  /** Raises the app-wide modal with default buttons and title; a touch outside never closes it. */
  static showModal(options: ModalOptions): void {
    const completed: ModalOptions = { ...options };
    if (!completed.ok && !completed.cancel) {
      completed.ok = '确认';
      completed.cancel = '取消';
    }
    if (!completed.title) completed.title = '请确认';
    completed.outsideKeepAlive = true;
    AppEvents.emit(OverlayEvent.modal, completed);
  }

  static showLoading(text?: string): void {
    AppEvents.emit(OverlayEvent.loading, { visible: true, text });
  }

  static hideLoading(): void {
    AppEvents.emit(OverlayEvent.loading, { visible: false });
  }

  /** A deep copy of lists and records (own enumerable members); other values as they are. */
  static deepClone<T>(value: T): T {
    if (Array.isArray(value)) return value.map((v) => Utils.deepClone(v)) as unknown as T;
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      // Defined, not assigned: a member named "__proto__" stays a member and never
      // becomes the copy's prototype.
      for (const k of Object.keys(value)) {
        Object.defineProperty(out, k, {
          value: Utils.deepClone((value as Record<string, unknown>)[k]),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      return out as T;
    }
    return value;
  }

  // The permission routine and the scan-page jumps (PermissionUtil.ts).
  static PermissionUtil = (...a: Parameters<typeof Permission.PermissionUtil>) => Permission.PermissionUtil(...a);
  static getPermissionStr = (...a: Parameters<typeof Permission.getPermissionStr>) => Permission.getPermissionStr(...a);
  static showPermissionTips = (...a: Parameters<typeof Permission.showPermissionTips>) =>
    Permission.showPermissionTips(...a);
  static hideGlobalModal = () => Permission.hideGlobalModal();
  static requestCameraPagePermission = () => Permission.requestCameraPagePermission();
  static jumpToScanPage = (...a: Parameters<typeof Permission.jumpToScanPage>) => Permission.jumpToScanPage(...a);
  static jumpToSTBScanPage = (...a: Parameters<typeof Permission.jumpToSTBScanPage>) =>
    Permission.jumpToSTBScanPage(...a);
  static jumpToIntelligenceAddDeviceScanPage = (
    ...a: Parameters<typeof Permission.jumpToIntelligenceAddDeviceScanPage>
  ) => Permission.jumpToIntelligenceAddDeviceScanPage(...a);
  static jumpToCameraViewPage = (...a: Parameters<typeof Permission.jumpToCameraViewPage>) =>
    Permission.jumpToCameraViewPage(...a);

  // FFmpeg command builders, downloads and the photo-library save (MediaUtils.ts).
  static get ffmpegUtil(): typeof Media.ffmpegUtil {
    return Media.ffmpegUtil;
  }
  static get imageFFmpegUtil(): typeof Media.imageFFmpegUtil {
    return Media.imageFFmpegUtil;
  }
  static get coverFFmpegUtil(): typeof Media.coverFFmpegUtil {
    return Media.coverFFmpegUtil;
  }
  static get saveToCameraRoll(): typeof Media.saveToCameraRoll {
    return Media.saveToCameraRoll;
  }
  static get download(): typeof Media.download {
    return Media.download;
  }
  static get recordVideo(): typeof Media.recordVideo {
    return Media.recordVideo;
  }

  // Barcode decoding of a picture (BarcodeUtils.ts).
  static get recoginze(): typeof Barcode.recoginze {
    return Barcode.recoginze;
  }
  static get decodeWebQrcode(): typeof Barcode.decodeWebQrcode {
    return Barcode.decodeWebQrcode;
  }
}

export default Utils;
