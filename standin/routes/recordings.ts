import type { StandinModule, StandinState } from '../module';
import type { StandinReply, StandinRequest } from '../router';

/**
 * The recordings both camera vendors search (the Ezviz "/api/lapp/video/by/time" and
 * the gateway's playback addresses). Days are China days (UTC+8), as the cameras keep
 * them. Without a list of its own a camera has, per day, the pattern below: cloud
 * recordings (type 1) and SD-card recordings (type 2), each with one recording that
 * starts the evening before and one hour that comes back out of order.
 *
 * - POST /__control/recordings {camera, recType 1 | 2, list: [{startTime, endTime}] | null}:
 *   the camera's (serial or camera index code) recordings of that type, epoch ms;
 *   `null` gives the camera the daily pattern again, `[]` no recording at all.
 * - POST /__control/recordings/delay {delays: [ms, ...]}: the next searches (of either
 *   vendor) are answered that much later, one delay per search, in order.
 */

export const RECORDINGS_MODULE = 'recordings';

export interface Recording {
  startTime: number;
  endTime: number;
}

export interface RecordingsState {
  /** `${camera}\n${recType}` → the camera's own list. */
  lists: Map<string, Recording[]>;
  delays: number[];
}

const MINUTE = 60_000;
export const DAY_MS = 24 * 60 * MINUTE;
const CHINA_OFFSET = 8 * 60 * MINUTE;
const MAX_DELAY_MS = 30_000;
const MAX_LIST = 500;

/** Minutes from the day's midnight: start and length. */
const PATTERN: Record<1 | 2, [number, number][]> = {
  1: [
    [-10, 15],
    [9 * 60, 10],
    [9 * 60 + 30, 10],
    [14 * 60, 10],
    [9 * 60 + 50, 8],
    [20 * 60 + 15, 10],
  ],
  2: [
    [8 * 60, 20],
    [13 * 60, 30],
    [8 * 60 + 40, 10],
    [21 * 60, 5],
  ],
};

function createState(): RecordingsState {
  return { lists: new Map(), delays: [] };
}

export const recordingsState = (state: StandinState): RecordingsState => state[RECORDINGS_MODULE] as RecordingsState;

/** Local midnight (China time) of the day holding `ms`. */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET) / DAY_MS) * DAY_MS - CHINA_OFFSET;
}

/** The range of a search without times: today, China time. */
export function chinaToday(now = Date.now()): { start: number; end: number } {
  const start = chinaMidnight(now);
  return { start, end: start + DAY_MS };
}

/**
 * A recording of today (China time) that has begun by `now`, whatever the hour: a search
 * of "today up to now" finds it even just after midnight, when the daily pattern has
 * nothing yet.
 */
export function recordingSoFarToday(now = Date.now()): Recording {
  const midnight = chinaMidnight(now);
  return { startTime: midnight + Math.floor((now - midnight) / 2), endTime: now + 10 * MINUTE };
}

/**
 * The recordings of a camera that overlap [start, end), in the order they were made
 * up: its own list, else the pattern of the day holding `start` and of every day
 * whose midnight lies in the range.
 */
export function recordingsOf(
  state: StandinState,
  camera: string,
  recType: 1 | 2,
  start: number,
  end: number,
): Recording[] {
  const own = recordingsState(state).lists.get(`${camera}\n${recType}`);
  const overlaps = (r: Recording) => r.startTime < end && r.endTime > start;
  if (own) return own.filter(overlaps).map((r) => ({ ...r }));
  const out: Recording[] = [];
  for (let day = chinaMidnight(start); day < end && out.length < 200; day += DAY_MS) {
    for (const [at, length] of PATTERN[recType]) {
      const r = { startTime: day + at * MINUTE, endTime: day + (at + length) * MINUTE };
      if (overlaps(r)) out.push(r);
    }
  }
  return out;
}

/** Adds the delay lined up for the next search, if any, to a search's answer. */
export function delayed(state: StandinState, reply: StandinReply): StandinReply {
  const delay = recordingsState(state).delays.shift();
  return delay ? { ...reply, delayMs: (reply.delayMs ?? 0) + delay } : reply;
}

const bad = (msg: string): StandinReply => ({ status: 400, body: { ok: false, msg } });
const done = (): StandinReply => ({ body: { ok: true } });

const record = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function setList(req: StandinRequest, state: StandinState): StandinReply {
  const body = record(req.json);
  if (!body) return bad('body');
  const { camera, recType, list } = body;
  if (typeof camera !== 'string' || camera === '' || camera.length > 64) return bad('camera');
  if (recType !== 1 && recType !== 2) return bad('recType');
  const key = `${camera}\n${recType}`;
  const lists = recordingsState(state).lists;
  if (list === null) {
    lists.delete(key);
    return done();
  }
  if (!Array.isArray(list) || list.length > MAX_LIST) return bad('list');
  const out: Recording[] = [];
  for (const entry of list) {
    const r = record(entry);
    if (!r || !isTime(r.startTime) || !isTime(r.endTime) || r.endTime < r.startTime) return bad('entry');
    out.push({ startTime: r.startTime, endTime: r.endTime });
  }
  lists.set(key, out);
  return done();
}

function setDelays(req: StandinRequest, state: StandinState): StandinReply {
  const delays = record(req.json)?.delays;
  if (!Array.isArray(delays) || delays.length > 20) return bad('delays');
  if (!delays.every((d) => typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= MAX_DELAY_MS)) {
    return bad('delays');
  }
  recordingsState(state).delays = [...(delays as number[])];
  return done();
}

export const recordingsModule: StandinModule = {
  name: RECORDINGS_MODULE,
  createState,
  register(router) {
    router.post('/__control/recordings', setList);
    router.post('/__control/recordings/delay', setDelays);
  },
};
