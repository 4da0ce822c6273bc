// The cached settings of one camera and the readings that fill them, shared by the
// settings page, the SD-card page and the alarm-sound page.
import { alarmTypes, meraAlarmTypes, newDeviceMap, type AlarmTypeEntry } from '../../../core/Constants';
import { AppLogger } from '../../../core/AppLogger';
import { RirerArare, type CameraIdentity } from '../../../core/camera/RirerArare';
import type { CameraSettingsObj } from '../../../core/router/SceneParams';

const TAG = 'CameraSettings';

export const UNKNOWN_SD_TEXT = 'SD卡状态未知错误';
export const UNKNOWN_VERSION = '版本号未知错误';
export const MUTE_TEXT = '静音';
/** Delay between a successful format and the first re-read, and between re-reads. */
export const SD_RECHECK_PERIOD = 5000;

export type DeviceMapObj = CameraSettingsObj;
export type SdCardStatus = DeviceMapObj['sdCardStatus'];
export type SelectSound = DeviceMapObj['selectSound'];
export type VersionData = DeviceMapObj['versionData'];

export const alarmTable = (isGb: boolean): ReadonlyArray<AlarmTypeEntry> => (isGb ? meraAlarmTypes : alarmTypes);

export function defaultDeviceMapObj(isGb: boolean): DeviceMapObj {
  const mute = alarmTable(isGb).find((e) => e.name === MUTE_TEXT);
  return {
    sdCardStatus: { sdCardStatusText: UNKNOWN_SD_TEXT, sdCardStatusNum: -1 },
    selectSound: { selectSoundText: MUTE_TEXT, selectSoundNum: mute ? mute.value : isGb ? 1 : 2 },
    defenceMode: 0,
    isEncryptMode: 0,
    recordStatus: 0,
    versionData: {
      currentVersion: UNKNOWN_VERSION,
      latestVersion: UNKNOWN_VERSION,
      isNeedUpgrade: 0,
      isUpgrading: 0,
    },
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isDeviceMapObj(v: unknown): v is DeviceMapObj {
  return isRecord(v) && isRecord(v.sdCardStatus) && isRecord(v.selectSound) && isRecord(v.versionData);
}

/** The cached settings of a camera, when a visit has made them. */
export function cachedEntry(serial: string): DeviceMapObj | undefined {
  const entry = newDeviceMap.get(serial);
  return isDeviceMapObj(entry) ? entry : undefined;
}

export function storeEntry(serial: string, obj: DeviceMapObj): void {
  newDeviceMap.set(serial, obj);
}

const SD_TABLE: ReadonlyArray<{ ezviz: number; gb: string; text: string; num: number }> = [
  { ezviz: 0, gb: 'ok', text: '正在使用', num: 0 },
  { ezviz: 1, gb: 'error', text: '存储介质错误', num: 1 },
  { ezviz: 2, gb: 'unformatted', text: '未格式化', num: 2 },
  { ezviz: 3, gb: 'formatting', text: '正在格式化', num: 3 },
];
export const NO_CARD: SdCardStatus = Object.freeze({ sdCardStatusText: '未插入SD卡', sdCardStatusNum: -1 });

/** The SD-card state a camera reports, as the rows show it. */
export function handleDiskState(state: unknown, isGb: boolean): SdCardStatus {
  const row = SD_TABLE.find((r) => (isGb ? r.gb === state : r.ezviz === state));
  return row ? { sdCardStatusText: row.text, sdCardStatusNum: row.num } : { ...NO_CARD };
}

/** The reported state of a status answer: a number for Ezviz, a text for the gateway. */
export function diskStateOf(answer: unknown, isGb: boolean): { state: unknown; id: unknown } {
  if (!isGb) return { state: isRecord(answer) ? Number(answer.firstDiskState) : NaN, id: 0 };
  const list = isRecord(answer) ? answer.SDCardStatusInfo : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(first)) return { state: 'idle', id: 0 };
  return { state: first.Status, id: first.ID ?? 0 };
}

/** The table entry of an alarm value; Ezviz values given as text match too, gateway values do not. */
export function alarmEntry(isGb: boolean, value: unknown): AlarmTypeEntry | undefined {
  return alarmTable(isGb).find((e) => (isGb ? e.value === value : e.value === value || String(e.value) === value));
}

/** A gateway recording answer counts as on when it holds anything but none, false, 0 or "". */
export function gbRecordOn(answer: unknown): number {
  return answer === undefined || answer === null || answer === false || answer === 0 || answer === '' ? 0 : 1;
}

const asNumber = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
};
const asText = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;

/** Writes the fields an Ezviz version answer carries; a missing or unreadable one stays. */
export function applyEzvizVersion(target: VersionData, answer: unknown): void {
  if (!isRecord(answer)) return;
  const current = asText(answer.currentVersion);
  const latest = asText(answer.latestVersion);
  const need = asNumber(answer.isNeedUpgrade);
  const upgrading = asNumber(answer.isUpgrading);
  if (current !== undefined) target.currentVersion = current;
  if (latest !== undefined) target.latestVersion = latest;
  if (need !== undefined) target.isNeedUpgrade = need;
  if (upgrading !== undefined) target.isUpgrading = upgrading;
}

export { asNumber };

/** The gateway camera code: `cmeraIndexCode` of the first entry of the channel list, or "". */
export function cameraCodeOf(cameraList: unknown): string {
  if (typeof cameraList !== 'string' || cameraList === '') return '';
  try {
    const list: unknown = JSON.parse(cameraList);
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    const code = isRecord(first) ? first.cmeraIndexCode : undefined;
    return typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
  } catch {
    return '';
  }
}

/** The camera every call of these pages names, so no call falls back to another camera's codes. */
export function cameraIdentityOf(
  record: { serial?: unknown; cameraList?: unknown; gbDeviceCode?: unknown },
  isGb: boolean,
): CameraIdentity {
  if (!isGb) return { ezvizSerial: typeof record.serial === 'string' ? record.serial : '' };
  const code = cameraCodeOf(record.cameraList);
  const device = record.gbDeviceCode;
  return {
    hikDeviceCode: typeof device === 'string' ? device : typeof device === 'number' ? String(device) : '',
    cameraCode: code,
    channelCode: code,
  };
}

/** The message of a camera failure, '' when it has none. */
export function cameraMessage(error: unknown): string {
  return isRecord(error) && typeof error.msg === 'string' ? error.msg : '';
}

export function jsonText(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

// ---- the re-read while a card formats ----

interface FormatChain {
  timer: ReturnType<typeof setTimeout> | undefined;
}

const chains = new Map<string, FormatChain>();
const listeners = new Set<(serial: string) => void>();

/** Called after a chain wrote a camera's card state; returns the removal. */
export function onSdStateChanged(listener: (serial: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(serial: string): void {
  for (const l of [...listeners]) l(serial);
}

function stillFormatting(answer: unknown, isGb: boolean): boolean {
  const { state } = diskStateOf(answer, isGb);
  return isGb ? state === 'formatting' : state === 3;
}

export function isFormatWatched(serial: string): boolean {
  return chains.has(serial);
}

/**
 * Follows a formatting card of one camera: reads its state every 5000 ms until it
 * leaves the formatting state or a read fails. Bound to that camera, not to the page,
 * and one chain per serial: a second format restarts the wait.
 */
export function watchFormatting(
  serial: string,
  camera: CameraIdentity,
  isGb: boolean,
  onFailure?: (error: unknown) => void,
): void {
  const old = chains.get(serial);
  if (old?.timer) clearTimeout(old.timer);
  const chain: FormatChain = { timer: undefined };
  chains.set(serial, chain);
  const schedule = (): void => {
    chain.timer = setTimeout(() => {
      chain.timer = undefined;
      RirerArare.status(undefined, camera).then(
        (answer: unknown) => {
          if (chains.get(serial) !== chain) return;
          const entry = cachedEntry(serial);
          if (entry) {
            entry.sdCardStatus = handleDiskState(diskStateOf(answer, isGb).state, isGb);
            storeEntry(serial, entry);
          }
          notify(serial);
          if (stillFormatting(answer, isGb)) schedule();
          else chains.delete(serial);
        },
        (error: unknown) => {
          if (chains.get(serial) !== chain) return;
          chains.delete(serial);
          AppLogger.warn(TAG, 'checkSdCardFormat', cameraMessage(error));
          onFailure?.(error);
        },
      );
    }, SD_RECHECK_PERIOD);
  };
  schedule();
}

/** Test builds: forgets the running chains. */
export function __resetFormatChains(): void {
  for (const c of chains.values()) if (c.timer) clearTimeout(c.timer);
  chains.clear();
}
