import { Settings } from '../../core/Settings';
import { FileSystem } from '../fileSystem';
import type { TbxDevice, TbxModuleFacility, TbxOperation } from './types';

export * from './types';

/**
 * A set-top box on a pretend home network. It keeps what the real SDK keeps — the
 * paired boxes, the current box, what the television plays — and every command it
 * receives. Answers have the real SDK's forms: JSON text for authorisations,
 * episodes and pairing, an error whose text carries the SDK code on failure.
 *
 * Like the real SDK it keeps its pairings in its own pairing file, an Android
 * shared-preferences document "tbx.inter.device.xml" whose one string "wan.key" holds
 * the current and the matched boxes: written at each pairing change, read at `initSDK`
 * (a missing file means the SDK has lost its pairings).
 *
 * Tests drive it through `__control`: make the next calls of an operation fail or
 * answer something that is not JSON, pair boxes, report a live programme.
 */

export interface ReceivedCommand {
  keyCode: number;
  command: string;
  /** The box the command went to. */
  deviceURI: string;
}

export interface TbxCall {
  op: TbxOperation;
  args: unknown[];
}

/** What the television shows, as a pull answers it. */
export type PlaybackState = Record<string, unknown>;

type Outcome = { kind: 'fail'; error: Error } | { kind: 'text'; text: string };

interface TbxState {
  initialized: boolean;
  matched: TbxDevice[];
  current: string | null;
  playing: PlaybackState | null;
  commands: ReceivedCommand[];
  calls: TbxCall[];
  outcomes: Map<TbxOperation, Outcome[]>;
  always: Map<TbxOperation, Outcome>;
  episodes: Map<string, unknown[]>;
}

const MAX_PAIRED = 5;

function fresh(): TbxState {
  return {
    initialized: false,
    matched: [],
    current: null,
    playing: null,
    commands: [],
    calls: [],
    outcomes: new Map(),
    always: new Map(),
    episodes: new Map(),
  };
}

let state = fresh();

/** An SDK failure: the code stands in the message and as `code`. */
export function tbxError(code: string, text: string): Error {
  return Object.assign(new Error(`${text}(${code})`), { code });
}

const ERR = {
  notPaired: () => tbxError('41002', '机顶盒未配对'),
  json: () => tbxError('41004', 'JSON 格式错误'),
  noDevice: () => tbxError('41005', '无此设备'),
  noMedia: () => tbxError('41008', '媒资不存在'),
  notFound: () => tbxError('42001', '局域网内未发现机顶盒'),
  tooMany: () => tbxError('42006', '超过最大绑定数量'),
};

const nameOf = (card: string) => `机顶盒${card.slice(-4)}`;

function cardFromText(text: string): string {
  const q = text.indexOf('?');
  if (q < 0) return '';
  for (const pair of text.slice(q + 1).split('&')) {
    const [k, v = ''] = pair.split('=');
    if (k === 'cardno') {
      try {
        return decodeURIComponent(v);
      } catch {
        return v;
      }
    }
  }
  return '';
}

export const PAIRING_FILE = 'tbx.inter.device.xml';
const PAIRING_KEY = 'wan.key';

/** The SDK's shared-preferences folder: beside the app's cache folder. */
export function pairingFolder(): string {
  return `${FileSystem.CachesDirectoryPath.replace('/cache', '')}/shared_prefs`;
}

const pairingPath = () => `${pairingFolder()}/${PAIRING_FILE}`;

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const unescapeXml = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|apos);/g,
    (_m, n: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[n]!,
  );

/** The pairing file's text for these pairings. */
export function pairingFileText(matched: readonly TbxDevice[], current: string | null): string {
  const record = JSON.stringify({ current, matched });
  return (
    "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>\n<map>\n" +
    `    <string name="${PAIRING_KEY}">${escapeXml(record)}</string>\n</map>\n`
  );
}

/** The pairings held in a pairing file's text; null when it holds none that can be read. */
function readPairingText(text: string): { matched: TbxDevice[]; current: string | null } | null {
  const m = /<string name="wan\.key">([^<]*)<\/string>/.exec(text);
  if (!m) return null;
  try {
    const record = JSON.parse(unescapeXml(m[1]));
    const matched = Array.isArray(record?.matched)
      ? record.matched
          .filter((d: any) => d && typeof d.deviceURI === 'string')
          .map((d: any) => ({ deviceURI: d.deviceURI, deviceName: String(d.deviceName ?? d.deviceURI) }))
      : [];
    const current = typeof record?.current === 'string' ? record.current : null;
    return { matched, current };
  } catch {
    return null;
  }
}

// Writes go one after another; `initSDK` waits for the last one.
let writing: Promise<void> = Promise.resolve();
/** Counts pairing changes, so that a read of the file never undoes a newer change. */
let changes = 0;

function savePairings(): void {
  changes++;
  const text = pairingFileText(state.matched, state.current);
  writing = writing
    .then(async () => {
      await FileSystem.mkdir(pairingFolder());
      await FileSystem.writeFile(pairingPath(), text);
    })
    .catch(() => undefined);
}

async function loadPairings(): Promise<void> {
  await writing;
  const seen = changes;
  const path = pairingPath();
  const held = (await FileSystem.exists(path)) ? readPairingText(await FileSystem.readFile(path)) : null;
  // A pairing made while the file was read is newer than the file.
  if (changes !== seen) return;
  state.matched = held?.matched ?? [];
  state.current = held && held.matched.some((d) => d.deviceURI === held.current) ? held.current : null;
}

/** Runs one operation: a queued or standing outcome first, else the box's own behaviour. */
async function run<T>(op: TbxOperation, args: unknown[], body: () => T): Promise<T | string> {
  state.calls.push({ op, args });
  await Promise.resolve();
  const queue = state.outcomes.get(op);
  const outcome = queue && queue.length ? queue.shift() : state.always.get(op);
  if (outcome) {
    if (outcome.kind === 'fail') throw outcome.error;
    return outcome.text;
  }
  return body();
}

function withAuth(url: string, key: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}stbauth=${encodeURIComponent(key)}`;
}

/** A catch-up address (with "playseek=start-end") plays with the programme's starttime and endtime. */
function liveAddress(url: string): string {
  const seek = /[?&]playseek=(\d{14})-(\d{14})/.exec(url);
  if (!seek) return url;
  return `${url}&starttime=${seek[1]}&endtime=${seek[2]}`;
}

function defaultEpisodes(programId: string, assetId: string): unknown[] {
  return [1, 2, 3].map((n) => ({
    episodeName: `第${n}集`,
    movieAssertId: `${assetId || programId}-${n}`,
    movieUrl: [
      {
        url: `${new URL(Settings.kivo).origin}/media/clip.mp4?item=${encodeURIComponent(`${assetId || programId}-${n}`)}`,
      },
    ],
  }));
}

function requireCurrent(): string {
  if (!state.current || !state.matched.some((d) => d.deviceURI === state.current)) throw ERR.notPaired();
  return state.current;
}

export const TbxModule: TbxModuleFacility = {
  initSDK: () =>
    run('initSDK', [], async () => {
      await loadPairings();
      state.initialized = true;
      return 'success';
    }),
  authLive: (channelId, channelUrl) =>
    run('authLive', [channelId, channelUrl], () => {
      if (!channelUrl) throw ERR.noMedia();
      return JSON.stringify({ playUrl: withAuth(liveAddress(channelUrl), `live-${channelId}`), channelId });
    }),
  authVod: (assetId, movieUrl) =>
    run('authVod', [assetId, movieUrl], () => {
      if (!movieUrl) throw ERR.noMedia();
      return JSON.stringify({ playUrl: withAuth(movieUrl, `vod-${assetId}`), assetId });
    }),
  getVodEpisodes: (programId, assetId, providerId) =>
    run('getVodEpisodes', [programId, assetId, providerId], () =>
      JSON.stringify(state.episodes.get(programId) ?? defaultEpisodes(programId, assetId)),
    ),
  sendCommand: (keyCode, command) =>
    run('sendCommand', [keyCode, command], () => {
      const deviceURI = requireCurrent();
      state.commands.push({ keyCode, command, deviceURI });
      if (keyCode !== -1) return 'success';
      if (command === '') return { ...(state.playing ?? {}) };
      let parsed: any;
      try {
        parsed = JSON.parse(command);
      } catch {
        throw ERR.json();
      }
      const p = parsed?.parameters;
      if (!p || typeof p !== 'object') throw ERR.json();
      if (p.type == 1) {
        state.playing = {
          tv_freq: p.tv_freq,
          tv_SymbolRate: p.tv_SymbolRate,
          tv_Modulation: p.tv_Modulation,
          tv_ProgramNumber: p.tv_ProgramNumber,
          tv_VideoPID: p.tv_VideoPID,
          tv_AudioPID: p.tv_AudioPID,
        };
      } else if (p.type == 2) {
        state.playing = { assetID: p.assetID, providerID: p.providerID, offset_time: p.offset_time };
      } else {
        throw ERR.json();
      }
      return 'success';
    }),
  setCurDevice: (cardNo) =>
    run('setCurDevice', [cardNo], () => {
      if (!state.matched.some((d) => d.deviceURI === cardNo)) throw ERR.notPaired();
      state.current = cardNo;
      savePairings();
      return 'success';
    }),
  getCurDevice: () =>
    run('getCurDevice', [], () => {
      const d = state.matched.find((m) => m.deviceURI === state.current);
      return d ? { ...d } : null;
    }),
  getMatchedDevices: () => run('getMatchedDevices', [], () => state.matched.map((d) => ({ ...d }))),
  match: (text) =>
    run('match', [text], () => {
      const card = cardFromText(String(text ?? ''));
      if (!card) throw ERR.notFound();
      let device = state.matched.find((d) => d.deviceURI === card);
      if (!device) {
        if (state.matched.length >= MAX_PAIRED) throw ERR.tooMany();
        device = { deviceURI: card, deviceName: nameOf(card) };
        state.matched.push(device);
      }
      state.current = card;
      savePairings();
      return JSON.stringify(device);
    }),
  unMatch: (cardNo) =>
    run('unMatch', [cardNo], () => {
      const i = state.matched.findIndex((d) => d.deviceURI === cardNo);
      // A box this phone does not hold (bound on another phone, or before the pairings
      // were lost) is unpaired already: the account can still unbind it.
      if (i < 0) return 'success';
      state.matched.splice(i, 1);
      if (state.current === cardNo) state.current = null;
      savePairings();
      return 'success';
    }),
  rename: (cardNo, name) =>
    run('rename', [cardNo, name], () => {
      const d = state.matched.find((m) => m.deviceURI === cardNo);
      if (!d) throw ERR.noDevice();
      d.deviceName = name;
      savePairings();
      return 'success';
    }),
};

function queue(op: TbxOperation, outcome: Outcome, times: number): void {
  const list = state.outcomes.get(op) ?? [];
  for (let i = 0; i < times; i++) list.push(outcome);
  state.outcomes.set(op, list);
}

export const __control = {
  reset(): void {
    state = fresh();
  },
  /** The next `times` calls of `op` fail with the SDK code. */
  failNext(op: TbxOperation, times = 1, code = '41000', text = 'SDK 调用失败'): void {
    queue(op, { kind: 'fail', error: tbxError(code, text) }, times);
  },
  /** The next `times` calls of `op` answer this text instead of their JSON. */
  answerNext(op: TbxOperation, text: string, times = 1): void {
    queue(op, { kind: 'text', text }, times);
  },
  /** Every call of `op` fails with the code until cleared with null. */
  failAlways(op: TbxOperation, code: string | null, text = 'SDK 调用失败'): void {
    if (code === null) state.always.delete(op);
    else state.always.set(op, { kind: 'fail', error: tbxError(code, text) });
  },
  /** Pairs a box as a scan would, and makes it current. */
  pair(cardNo: string, deviceName = nameOf(cardNo)): void {
    if (!state.matched.some((d) => d.deviceURI === cardNo)) state.matched.push({ deviceURI: cardNo, deviceName });
    state.current = cardNo;
    savePairings();
  },
  /** Settles once the pairing file holds every change made so far. */
  flush(): Promise<void> {
    return writing;
  },
  /** What the television plays from now on; null: not on live television. */
  setPlaying(playing: PlaybackState | null): void {
    state.playing = playing ? { ...playing } : null;
  },
  /** The television shows the live programme with this programme number. */
  reportLive(programNumber: number | string): void {
    state.playing = { tv_ProgramNumber: programNumber };
  },
  setEpisodes(programId: string, episodes: unknown[]): void {
    state.episodes.set(programId, episodes);
  },
  get initialized(): boolean {
    return state.initialized;
  },
  get matched(): readonly TbxDevice[] {
    return state.matched;
  },
  get current(): string | null {
    return state.current;
  },
  get playing(): PlaybackState | null {
    return state.playing;
  },
  get commands(): readonly ReceivedCommand[] {
    return state.commands;
  },
  get calls(): readonly TbxCall[] {
    return state.calls;
  },
  callsOf(op: TbxOperation): TbxCall[] {
    return state.calls.filter((c) => c.op === op);
  },
};
