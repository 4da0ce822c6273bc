/*
 * Serves the operator's published content and the signed-in account's push messages out of one
 * `ContentState`. The message handlers are wrapped in `withAccount` and filter the common message
 * list by the account they are given; the content routes are registered without that wrapper. Seed
 * entries hold a picture name, which the view functions turn into an address on the request's own
 * origin, and "/prod/pic/:file" answers that address with a generated PNG. Read marks and
 * deletions change the state, so later requests see them.
 */
import type { StandinModule, StandinState } from '../module';
import { own } from '../dict';
import type { StandinRequest } from '../router';
import { accountOf, appRoute, fail, NOT_LOGGED_IN, ok, payloadOf, withAccount, type AccountHandler } from '../auth';
import {
  SEED_LAUNCH_ADVERT,
  seedActivities,
  seedAdverts,
  seedAppConfig,
  seedAppVersions,
  seedCategories,
  seedMessages,
  type SeedActivity,
  type SeedAdvert,
  type SeedAppVersion,
  type SeedMessage,
} from '../seed';
import { namedPng } from '../solidPng';
import { loadSettings } from '../../config/settings.ts';
import { zephLoginResult } from './appServerAccount';

/**
 * What the operator publishes for the app (categories, activities, adverts, the
 * launch advert, the newest version and the app configuration) and the account's
 * push messages with their read state. The "/appapi/appOpen/" and category routes
 * are open: the launch reads them before anybody signs in. Also the developer test
 * routes on the HTTP client's own base address ("/local").
 */

export const CONTENT_MODULE = 'appServerContent';

export interface ContentState {
  /**
   * Messages of all accounts in one list; each handler must filter by `account` itself.
   */
  messages: SeedMessage[];
  categories: { label: string; children: { label: string }[] }[];
  /**
   * `hot` appears in both activity routes, `banner` only in getActivities and `more` only in
   * getMoreActivities.
   */
  activities: { banner: SeedActivity[]; hot: SeedActivity[]; more: SeedActivity[] };
  adverts: { myDevice: SeedAdvert[]; operate: SeedAdvert[] };
  /**
   * Null means there is no launch advert, and the `loading` route then replies without data.
   */
  launch: { id: number; picture: string; jumpUrl: string; status: number } | null;
  /** Per `system`: "1" Android, "0" iOS. */
  versions: Record<string, SeedAppVersion>;
  appConfig: Record<string, { value: string }[]>;
  /** Queries the app configuration was asked with. */
  configQueries: Record<string, string>[];
}

/**
 * Reads the settings at each call, so a newly created state picks up the current `appVersion`, or
 * 1.0.0 without one. `launch` is copied so that changing its fields leaves the shared seed alone.
 */
export function createContentState(): ContentState {
  const settings = loadSettings() as { appVersion?: string };
  return {
    messages: seedMessages(),
    categories: seedCategories(),
    activities: seedActivities(),
    adverts: seedAdverts(),
    launch: { ...SEED_LAUNCH_ADVERT },
    versions: seedAppVersions(settings.appVersion ?? '1.0.0'),
    appConfig: seedAppConfig(),
    configQueries: [],
  };
}

export function contentState(state: StandinState): ContentState {
  return state[CONTENT_MODULE] as ContentState;
}

const origin = (req: StandinRequest) => req.origin;
/**
 * Built on the origin of the request, so the address works on whatever host and port the client
 * used.
 */
const picture = (req: StandinRequest, name: string) => `${origin(req)}/prod/pic/${name}.png`;

function activityView(req: StandinRequest, a: SeedActivity) {
  // Takes `picture` out of the reply; the client gets the full address in `fileUrl` instead.
  const { picture: name, ...rest } = a;
  return { ...rest, fileUrl: picture(req, name) };
}

function advertView(req: StandinRequest, a: SeedAdvert) {
  const { picture: name, ...rest } = a;
  return { ...rest, fileUrl: picture(req, name) };
}

function messageView(req: StandinRequest, m: SeedMessage) {
  // `account` is renamed only to keep it out of `rest`, and so out of the reply.
  const { picture: name, pictureQuery, account: _account, ...rest } = m;
  if (!name) return rest;
  // With name "door" and query "x=1" the address ends in "/prod/pic/door.png?x=1". A message
  // without a picture has no `url` field at all.
  return { ...rest, url: pictureQuery ? `${picture(req, name)}?${pictureQuery}` : picture(req, name) };
}

/**
 * Accepts a list, a single id or comma-separated text: [3, 4] and "3,4" both give ["3", "4"]. The
 * empty text needs its own case, because splitting it would give one empty id instead of none.
 */
const ids = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(String) : v === undefined || v === null || v === '' ? [] : String(v).split(',');

/**
 * No method in the tuple, since `register` adds each of these routes as POST.
 */
type Route = [path: string, handler: AccountHandler<StandinState>];

function messageRoutes(): Route[] {
  return [
    [
      '/appapi/pushRecord/api/getPushRecordCount',
      (_req, state, account) =>
        ok(contentState(state).messages.filter((m) => m.account === account && m.rStatus === 0).length),
    ],
    [
      '/appapi/pushRecord/api/getPushRecord',
      (req, state, account) => {
        const p = payloadOf(req);
        const size = Number(p.pageSize) > 0 ? Number(p.pageSize) : 100;
        const pageNum = Math.max(Number(p.pageNum) || 1, 1);
        // `filter` makes a new array, so sorting newest first does not reorder the stored list.
        const mine = contentState(state)
          .messages.filter((m) => m.account === account)
          .sort((a, b) => b.createDate - a.createDate);
        // Pages count from 1: page 2 of size 20 is entries 20 to 39. A page past the end is an
        // empty list, not an error.
        return ok(mine.slice((pageNum - 1) * size, pageNum * size).map((m) => messageView(req, m)));
      },
    ],
    [
      '/appapi/readMsgRecord/api/add',
      (req, state, account) => {
        const p = payloadOf(req);
        // The account is part of the match, so another account's message is reported as not found.
        // Ids are compared as text, so 7 and "7" are equal.
        const m = contentState(state).messages.find((x) => x.account === account && String(x.id) === String(p.rId));
        if (!m) return fail(4001, '消息不存在');
        // 1 is read; getPushRecordCount counts the entries still at 0.
        m.rStatus = 1;
        return ok(undefined, '操作成功');
      },
    ],
    [
      '/appapi/readMsgRecord/api/readAll',
      (_req, state, account) => {
        for (const m of contentState(state).messages) if (m.account === account) m.rStatus = 1;
        return ok(undefined, '操作成功');
      },
    ],
    [
      '/appapi/readMsgRecord/api/deleteAll',
      (req, state, account) => {
        const p = payloadOf(req);
        const s = contentState(state);
        // `all` wins over the lists: with 1 or "1" the account's messages all go and `read` and
        // `notRead` are ignored.
        if (String(p.all) === '1') {
          s.messages = s.messages.filter((m) => m.account !== account);
          return ok(undefined, '删除成功');
        }
        // Read and unread ids are deleted alike, so both lists go into one set, which also absorbs
        // duplicates.
        const chosen = new Set([...ids(p.read), ...ids(p.notRead)]);
        if (chosen.size === 0) return fail(4002, '请选择要删除的消息');
        // Ids that are unknown or belong to another account are passed over, and the reply is
        // still a success.
        s.messages = s.messages.filter((m) => !(m.account === account && chosen.has(String(m.id))));
        return ok(undefined, '删除成功');
      },
    ],
  ];
}

export const appServerContentModule: StandinModule = {
  name: CONTENT_MODULE,
  createState: createContentState,
  register(router) {
    for (const [path, handler] of messageRoutes()) appRoute(router, 'POST', path, withAccount(handler));

    const open = '/appapi/appOpen/api';
    appRoute(router, 'GET', '/appapi/appCategory/api/getAppCategory', (_req, state) =>
      ok(contentState(state).categories),
    );
    appRoute(router, 'GET', `${open}/getActivities`, (req, state) => {
      const { banner, hot } = contentState(state).activities;
      return ok({ banner: banner.map((a) => activityView(req, a)), hot: hot.map((a) => activityView(req, a)) });
    });
    appRoute(router, 'GET', `${open}/getMoreActivities`, (req, state) => {
      const { hot, more } = contentState(state).activities;
      return ok([...hot, ...more].map((a) => activityView(req, a)));
    });
    appRoute(router, 'GET', `${open}/getMyDeviceAdvert`, (req, state) =>
      ok(contentState(state).adverts.myDevice.map((a) => advertView(req, a))),
    );
    appRoute(router, 'GET', `${open}/getOperateAdvert`, (req, state) =>
      ok(contentState(state).adverts.operate.map((a) => advertView(req, a))),
    );
    appRoute(router, 'GET', `${open}/loading`, (req, state) => {
      const launch = contentState(state).launch;
      if (!launch) return ok();
      const { picture: name, ...rest } = launch;
      return ok({ ...rest, fileUrl: picture(req, name) });
    });
    appRoute(router, 'POST', `${open}/getAppVersion`, (req, state) => {
      const p = payloadOf(req);
      // `String` makes 1 and "1" the same key; a system without an entry gets error 4003.
      const v = own(contentState(state).versions, String(p.system));
      if (!v) return fail(4003, '未知的系统类型');
      const { apkFile, ...rest } = v;
      // `apkUrl` is present only for a version with an `apkFile`; the file name itself is not
      // sent.
      return ok({ ...rest, ...(apkFile ? { apkUrl: `${origin(req)}/prod/download/${apkFile}` } : {}) });
    });
    appRoute(router, 'GET', `${open}/getAppConfig`, (req, state) => {
      const s = contentState(state);
      // Keeps a copy, so the record stays as asked even if the request object changes later.
      s.configQueries.push({ ...req.query });
      return ok(s.appConfig);
    });

    // Any name gets a picture: the name goes to `namedPng` without a look at the seeds.
    router.get('/prod/pic/:file', (req) => ({
      headers: { 'content-type': 'image/png' },
      body: namedPng(req.params.file.replace(/\.png$/, ''), 320, 180),
    }));
    // The same 65,536 filler bytes for every file name.
    router.get('/prod/download/:file', () => ({
      headers: { 'content-type': 'application/vnd.android.package-archive' },
      body: Buffer.alloc(64 * 1024, 0x5a),
    }));

    // Developer test routes, relative to the HTTP client's base address.
    router.get('/local/test/api', (req) => {
      // Read at each request, so a changed setting applies without registering the routes again.
      const expected = (loadSettings() as { testAuthorization?: string }).testAuthorization ?? '';
      if (req.headers.authorization !== expected) return { body: { ...NOT_LOGGED_IN } };
      const { abandon, banana, country } = req.query;
      return ok({ method: 'GET', abandon, banana, country });
    });
    router.post('/local/test/api', (req) => {
      // A missing body counts as an empty record, so the fields come back undefined instead of the
      // handler throwing.
      const body = (req.json ?? {}) as Record<string, unknown>;
      return ok({ method: 'POST', abandon: body.abandon, banana: body.banana, country: body.country });
    });
    router.post('/local/appapi/appUserOpen/api/doZephLogin', (req, state) => {
      // Registered directly on the router without `withAccount`, so it has to find the account and
      // refuse by itself.
      const account = accountOf(req, state);
      if (!account) return { body: { ...NOT_LOGGED_IN } };
      return ok(zephLoginResult(state, account), '登录成功');
    });
  },
};
