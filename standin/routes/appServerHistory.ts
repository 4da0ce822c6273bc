/*
 * Keeps viewing history, favourites and usage reports in one in-memory HistoryState, stored in the
 * shared state under HISTORY_MODULE, and answers POST calls on it. A handler reads its payload,
 * turns down an add without an id, then replaces, filters or appends to a list in that state. Live
 * channels and programmes have separate lists but share the same pattern: the put helpers build
 * the new list and page cuts one account's records out of it. The route table pairs paths with
 * handlers, and register attaches them to the router with or without a sign-in check.
 */
import type { StandinModule, StandinState } from '../module';
import type { StandinReply } from '../router';
import { appRoute, fail, ok, payloadOf, withAccount, type AccountHandler } from '../auth';
import {
  seedLiveCollect,
  seedLiveHistory,
  seedProgramCollect,
  seedProgramHistory,
  type SeedLiveRecord,
  type SeedProgramRecord,
} from '../seed';

/**
 * Viewing history, favourites, pushes to the television and the usage counts. The
 * page routes give the newest records first; a programme comes back as the JSON
 * text of the record it was saved with.
 */

export const HISTORY_MODULE = 'appServerHistory';

export interface HistoryState {
  liveHistory: SeedLiveRecord[];
  programHistory: SeedProgramRecord[];
  liveCollect: SeedLiveRecord[];
  programCollect: SeedProgramRecord[];
  /**
   * This list and the two below start empty and grow in arrival order; their entries are the
   * caller's payload with a server time added.
   */
  projections: Record<string, unknown>[];
  viewCounts: Record<string, unknown>[];
  installs: Record<string, unknown>[];
}

/**
 * The three empty arrays must be new on each call, because the handlers push into them in place.
 */
export function createHistoryState(): HistoryState {
  return {
    liveHistory: seedLiveHistory(),
    programHistory: seedProgramHistory(),
    liveCollect: seedLiveCollect(),
    programCollect: seedProgramCollect(),
    projections: [],
    viewCounts: [],
    installs: [],
  };
}

/**
 * The cast checks nothing: createHistoryState must have filled this key first, or handlers fail on
 * reading a list from undefined.
 */
export function historyState(state: StandinState): HistoryState {
  return state[HISTORY_MODULE] as HistoryState;
}

/**
 * Ids are compared as text, so a channelId sent as 12 or "12" names the same record; null and
 * undefined become the empty string, while 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A string is kept untouched so that text already in JSON is not encoded twice; an object such as
 * {a: 1} becomes {"a":1}, and a missing value becomes {}.
 */
function programText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? {});
}

function page<T extends { account: string; time: number }>(
  records: T[],
  account: string,
  p: Record<string, any>,
  view: (r: T) => Record<string, unknown>,
): StandinReply {
  // A missing, zero, negative or non-numeric size falls back to 20; numeric text such as "5" is
  // accepted.
  const size = Number(p.size) > 0 ? Number(p.size) : 20;
  // `current` counts from 0 or 1: both name the first page.
  const current = Math.max(Number(p.current) || 0, 1);
  // filter makes a new array, so the sort leaves the stored list in its own order.
  const mine = records.filter((r) => r.account === account).sort((a, b) => b.time - a.time);
  // With 45 records and size 20, current 3 slices from 40 to 60 and gives the last 5. A page past
  // the end gives no records but still reports total 45.
  return ok({
    records: mine.slice((current - 1) * size, current * size).map(view),
    total: mine.length,
    size,
    current,
  });
}

const liveView = (r: SeedLiveRecord) => ({ channelId: r.channelId, channelName: r.channelName, createTime: r.time });
/**
 * The episode fields appear just for records that carry an episodeId, so favourites saved without
 * one leave both out.
 */
const programView = (r: SeedProgramRecord) => ({
  programId: r.programId,
  programName: r.programName,
  ...(r.episodeId !== undefined ? { episodeId: r.episodeId, second: r.second ?? 0 } : {}),
  createTime: r.time,
});

/**
 * Drops the account's earlier record of the channel before appending the new one, so a repeat
 * moves to the top of the page instead of appearing twice. The given list is not changed; the
 * caller must store the result.
 */
function putLive(list: SeedLiveRecord[], account: string, p: Record<string, any>): SeedLiveRecord[] {
  const rest = list.filter((r) => !(r.account === account && r.channelId === text(p.channelId)));
  return [...rest, { account, channelId: text(p.channelId), channelName: text(p.channelName), time: Date.now() }];
}

/**
 * The key is the account and programme, not the episode: saving episode 3 after episode 2 replaces
 * the earlier record and its position.
 */
function putProgram(list: SeedProgramRecord[], account: string, p: Record<string, any>, withEpisode: boolean) {
  const rest = list.filter((r) => !(r.account === account && r.programId === text(p.programId)));
  // For history, a missing episode is saved as "0" and an unreadable second as 0; favourites get
  // neither field.
  const entry: SeedProgramRecord = {
    account,
    programId: text(p.programId),
    programName: programText(p.programName),
    time: Date.now(),
    ...(withEpisode ? { episodeId: text(p.episodeId || '0'), second: Number(p.second) || 0 } : {}),
  };
  return [...rest, entry];
}

/**
 * The third element, when true, marks a route that runs without a signed-in account.
 */
type Route = [path: string, handler: AccountHandler<StandinState>, open?: boolean];

function routes(): Route[] {
  const h = '/appapi/history/api';
  const c = '/appapi/collect/api';
  // Gives a refusal to return at once, or null to go on. Handlers ask before writing, so a refused
  // call leaves the list as it was.
  const needChannel = (p: Record<string, any>) =>
    p.channelId === undefined || p.channelId === '' ? fail(3001, '频道不能为空') : null;
  const needProgram = (p: Record<string, any>) =>
    p.programId === undefined || p.programId === '' ? fail(3002, '节目不能为空') : null;
  return [
    [
      `${h}/addLiveHistory`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = historyState(state);
        const refused = needChannel(p);
        if (refused) return refused;
        s.liveHistory = putLive(s.liveHistory, account, p);
        return ok(undefined, '添加成功');
      },
    ],
    [
      `${h}/addProgramHistory`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = historyState(state);
        const refused = needProgram(p);
        if (refused) return refused;
        s.programHistory = putProgram(s.programHistory, account, p, true);
        return ok(undefined, '添加成功');
      },
    ],
    [
      `${h}/livePage`,
      (req, state, account) => page(historyState(state).liveHistory, account, payloadOf(req), liveView),
    ],
    [
      `${h}/programPage`,
      (req, state, account) => page(historyState(state).programHistory, account, payloadOf(req), programView),
    ],
    [
      `${c}/addLiveCollect`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = historyState(state);
        const refused = needChannel(p);
        if (refused) return refused;
        s.liveCollect = putLive(s.liveCollect, account, p);
        return ok(undefined, '收藏成功');
      },
    ],
    [
      `${c}/addProgramCollect`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = historyState(state);
        const refused = needProgram(p);
        if (refused) return refused;
        s.programCollect = putProgram(s.programCollect, account, p, false);
        return ok(undefined, '收藏成功');
      },
    ],
    [
      `${c}/channelIsCollect`,
      (req, state, account) => {
        const p = payloadOf(req);
        return ok({
          collect: historyState(state).liveCollect.some(
            (r) => r.account === account && r.channelId === text(p.channelId),
          ),
        });
      },
    ],
    [
      `${c}/programIsCollect`,
      (req, state, account) => {
        const p = payloadOf(req);
        return ok({
          collect: historyState(state).programCollect.some(
            (r) => r.account === account && r.programId === text(p.programId),
          ),
        });
      },
    ],
    [
      `${c}/deleteLiveCollect`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = historyState(state);
        // Removing a channel that is not a favourite changes nothing and still answers success, so
        // a repeated call is harmless.
        s.liveCollect = s.liveCollect.filter((r) => !(r.account === account && r.channelId === text(p.channelId)));
        return ok(undefined, '取消收藏成功');
      },
    ],
    [
      `${c}/deleteProgramCollect`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = historyState(state);
        s.programCollect = s.programCollect.filter(
          (r) => !(r.account === account && r.programId === text(p.programId)),
        );
        return ok(undefined, '取消收藏成功');
      },
    ],
    [
      `${c}/livePage`,
      (req, state, account) => page(historyState(state).liveCollect, account, payloadOf(req), liveView),
    ],
    [
      `${c}/programPage`,
      (req, state, account) => page(historyState(state).programCollect, account, payloadOf(req), programView),
    ],
    [`${c}/addMaterialView`, () => ok()],
    [`${c}/materialQueryPage`, () => ok({ records: [], total: 0 })],
    [
      '/appapi/projection/api/save',
      (req, state, account) => {
        // The account and time come after the spread, so they override fields of the same name in
        // the payload.
        historyState(state).projections.push({ ...payloadOf(req), tokenAccount: account, time: Date.now() });
        return ok(undefined, '保存成功');
      },
    ],
    // The usage counts need no sign-in: the launch reports before anybody signs in.
    [
      '/appapi/appOpen/api/viewCount',
      (req, state) => {
        historyState(state).viewCounts.push({ ...payloadOf(req), time: Date.now() });
        return ok();
      },
      true,
    ],
    [
      '/appapi/appOpen/api/installCount',
      (req, state) => {
        const p = payloadOf(req);
        // The check comes before the push, so a report without mac is not counted. Repeated
        // reports of one mac are each added.
        if (!p.mac) return fail(3003, '设备标识不能为空');
        historyState(state).installs.push({ ...p, time: Date.now() });
        // The caller keeps the installation as reported only on the text "200".
        return { body: { code: '200', msg: '成功' } };
      },
      true,
    ],
  ];
}

export const appServerHistoryModule: StandinModule = {
  name: HISTORY_MODULE,
  createState: createHistoryState,
  register(router) {
    for (const [path, handler, open] of routes()) {
      // Open handlers get an empty account, which neither of them reads; the rest go through
      // withAccount.
      appRoute(router, 'POST', path, open ? (req, state) => handler(req, state, '') : withAccount(handler));
    }
  },
};
