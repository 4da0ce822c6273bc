import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { startTestStandin, type Standin } from '../../standin/testing';
import { issueSession, scriptReply } from '../../standin/auth';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../standin/seed';
import type { RequestLogEntry } from '../../standin/router';
import type { AppSettings } from './Settings';

/**
 * Derived from the loader because the modules are imported at run time; a module added to its
 * result is typed here without further work.
 */
type App = Awaited<ReturnType<typeof loadApp>>;
type ApiModule = App['Api'];

// The developer test calls go to the client's own base address, fixed when its
// module loads: load the modules afresh once the settings point at the stand-in.
async function loadApp(origin: string) {
  vi.resetModules();
  const settings = await import('./Settings');
  settings.applySettings(loadSettings(origin) as unknown as AppSettings);
  const Api = await import('./Api');
  // The same functions as in Api, but kept by module. Api also re-exports other families, so the
  // coverage test needs these four on their own to know which names must have a row.
  const families = {
    account: await import('./api/account'),
    device: await import('./api/device'),
    history: await import('./api/history'),
    content: await import('./api/content'),
  };
  // Imported after the same reset, so these are the very instances the API functions use. A static
  // import at the top of the file could give a different copy, and setting a token on it would
  // change nothing in the requests.
  const { AppGlobals } = await import('./AppGlobals');
  const { AppLogger } = await import('./AppLogger');
  const { EnvConfig } = await import('./EnvConfig');
  return { Api, families, AppGlobals, AppLogger, EnvConfig, Settings: settings.Settings };
}

let standin: Standin;
let app: App;
let token: string;

beforeAll(async () => {
  standin = await startTestStandin();
  app = await loadApp(standin.origin);
  app.AppLogger.setConsoleEcho(false);
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  // The session is issued after the reset so that it belongs to the state the test will run
  // against. The reset also gives each test an empty request log, which the checks on log[0] and
  // on a length of 1 rely on.
  standin.reset();
  token = issueSession(standin.state, TEST_ACCOUNT.phone).accessToken;
  // Set again before every test, which also undoes the tests that replace or blank the token.
  app.AppGlobals.accessToken = token;
  app.AppGlobals.account = TEST_ACCOUNT.phone;
});

/**
 * The Authorization a call should carry: 'none' means the header is absent, 'auth' means the
 * current session token, 'test' means the fixed value from the settings.
 */
type HeaderSet = 'none' | 'auth' | 'test';

/**
 * One call and the request it should cause. An absent body or query is not checked at all, whereas
 * '' and {} demand that the request has none.
 */
interface Row {
  name: string;
  call: (api: ApiModule) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSet;
  /** The exact JSON text of the body ('' for none). */
  body?: string;
  /** Query keys in order, with their values. */
  query?: Record<string, string>;
}

const A = TEST_ACCOUNT.phone;
const P = '/prod/appapi';

// A POST of {data: payload}; the payload's members in the order the call names them.
function post(name: string, path: string, headers: HeaderSet, payload: Record<string, unknown>, extraArg = false): Row {
  // The same payload object is sent and serialised for the expectation. JSON.stringify keeps the
  // order in which members were written, so a row also pins member order: { account: A, service: 1
  // } must arrive as {"data":{"account":…,"service":1}}.
  return {
    name,
    // The function is looked up by the row's name, so the name must equal the export. With
    // extraArg a second argument is passed as well; the header check still expects the session
    // token, which shows that the passed text is not what gets sent.
    call: (api) =>
      (api as unknown as Record<string, (p: unknown, t?: unknown) => Promise<unknown>>)[name](
        payload,
        ...(extraArg ? ['a-token-the-screen-passes'] : []),
      ),
    method: 'POST',
    path: `${P}${path}`,
    headers,
    body: JSON.stringify({ data: payload }),
  };
}

function get(name: string, path: string, query: Record<string, string> = {}): Row {
  return {
    name,
    // Called without arguments. With the default query of {} the row demands that no query key
    // arrives, and the body must be empty.
    call: (api) => (api as unknown as Record<string, () => Promise<unknown>>)[name](),
    method: 'GET',
    path: `${P}${path}`,
    headers: 'auth',
    body: '',
    query,
  };
}

/**
 * Sent as a nested object under programName in the history and favourites rows, so its member
 * order is part of the expected body too.
 */
const programme = { programID: '20101', programName: '山海之间', columnID: '201' };

const rows: Row[] = [
  // account and sign-in
  post('postGetCode', '/appUserOpen/api/getCode', 'none', { account: A, service: 1 }),
  post('postGetCodeV2', '/appUserOpen/api/v2/getCode', 'none', { account: A, service: 1, uid: 'u1', captcha: '2468' }),
  post('postGetCaptcha', '/appUserOpen/api/getCaptcha', 'none', { width: 120, height: 40, length: 4 }),
  post('postLoginByCode', '/appUserOpen/api/codeLogin', 'none', {
    account: A,
    clientType: 'Android',
    mac: 'm1',
    code: '123456',
  }),
  post('postLoginByPwd', '/appUserOpen/api/passwordLogin', 'none', {
    account: A,
    clientType: 'Android',
    mac: 'm1',
    password: TEST_ACCOUNT.password,
  }),
  post('postRegistByTel', '/appUserOpen/api/logon', 'none', {
    account: '13700137000',
    password: 'Aa@12345',
    code: '1',
    rePassword: 'Aa@12345',
  }),
  post('postRegistByWechat', '/appUserOpen/api/weChatBindAccount', 'none', {
    account: '13700137000',
    password: 'Aa@12345',
    code: '1',
    rePassword: 'Aa@12345',
    weChatId: 'o-new',
    clientType: 'Android',
    mac: 'm1',
    location: '',
  }),
  post('postModifyPwd', '/appUserOpen/api/updatePwd', 'none', {
    account: A,
    password: 'Bb@12345',
    oldPassword: TEST_ACCOUNT.password,
    clientType: 'Android',
    code: '1',
    rePassword: 'Bb@12345',
    mac: 'm1',
    sessionId: 'zs-1',
  }),
  post('postForgetPwd', '/appUserOpen/api/forgetPwd', 'none', {
    account: A,
    password: 'Bb@12345',
    clientType: 'Android',
    code: '1',
    rePassword: 'Bb@12345',
    mac: 'm1',
  }),
  post(
    'postDoZephLogin',
    '/appUserOpen/api/doZephLogin',
    'auth',
    { account: A, clientType: 'Android', mac: 'm1' },
    true,
  ),
  post(
    'postCancelAnAccount',
    '/appUser/api/delete',
    'auth',
    { account: A, sessionId: 'zs-1', clientType: 'Android' },
    true,
  ),
  post('weChatLogin', '/appUserOpen/api/weChatLogin', 'auth', {
    weChatId: 'o-1',
    mac: 'm1',
    clientType: 'Android',
    location: '',
  }),
  post('weChatBindAccount', '/appUserOpen/api/weChatBindAccount', 'auth', {
    account: A,
    password: TEST_ACCOUNT.password,
    clientType: 'Android',
    code: '1',
    rePassword: TEST_ACCOUNT.password,
    mac: 'm1',
    weChatId: 'o-2',
    location: '',
  }),
  post('weChatBind', '/accountBind/api/weChat', 'auth', { account: A, type: 1, weChatId: 'o-3' }),
  post('iosLogin', '/appUserOpen/api/iosLogin', 'auth', {
    userID: 'apple-1',
    identityToken: 'id-token',
    mac: 'm1',
    clientType: 'iOS',
  }),
  post('iosBindAccount', '/appUserOpen/api/iosBindAccount', 'auth', {
    account: A,
    password: TEST_ACCOUNT.password,
    rePassword: TEST_ACCOUNT.password,
    iosUserId: 'apple-2',
    clientType: 'ios',
    mac: 'm1',
    location: '福州',
    code: '1',
  }),

  // devices, rooms and shares
  post(
    'postGetDevice',
    '/device/api/getDevice',
    'auth',
    { mac: 'm1', sessionId: 'zs-1', clientType: 'Android', pageSize: 50 },
    true,
  ),
  post('postGetCameraList', '/device/api/getCameraList', 'auth', { account: A }),
  post('postGetShareCount', '/device/api/shareCount', 'auth', { account: A }),
  post('postGetDeviceLogoList', '/device/api/getDeviceLogos', 'auth', {}),
  {
    ...post('postGetDeviceLogoList', '/device/api/getDeviceLogos', 'auth', { modelType: 'CS-C6CN' }),
    name: 'postGetDeviceLogoList (one model)',
  },
  post('postAddDevice', '/device/api/addDevice', 'auth', {
    sessionId: 'zs-1',
    clientType: 'Android',
    deviceSerial: 'E60000001',
    validateCode: 'AAAAAA',
    model: 'CS-C6CN',
    roomId: 0,
    account: A,
    manufacturer: 'ZEPH',
    platform: 'ZEPH',
  }),
  post('postBindDeviceToRoom', '/device/api/addDeviceToRoom', 'auth', {
    deviceSerial: SEED_ZEPH_CAMERA.serial,
    roomId: 2,
  }),
  post('postZephBindDevice', '/zephDevice/api/addDevice', 'auth', {
    deviceSerial: 'E60000002',
    validateCode: 'B',
    model: 'CS-C6CN',
  }),
  post('postDelZephDevice', '/zephDevice/api/delDevice', 'auth', { deviceSerial: SEED_ZEPH_CAMERA.serial }),
  post('postAgreeAddDevice', '/device/api/agree', 'auth', { id: 102, roomId: 0, account: A }),
  post('postCancelShareDevice', '/device/api/cancelShare', 'auth', { id: 103 }),
  post('postDelDevice', '/device/api/delDevice', 'auth', {
    sessionId: 'zs-1',
    clientType: 'Android',
    deviceSerial: SEED_ZEPH_CAMERA.serial,
    validateCode: SEED_ZEPH_CAMERA.validateCode,
    model: SEED_ZEPH_CAMERA.modelType,
    account: A,
    platform: 'ZEPH',
  }),
  {
    ...post('postDelDevice', '/device/api/delDevice', 'auth', {
      account: A,
      sessionId: 'zs-1',
      clientType: 'Android',
      deviceSerial: SEED_MERA_CAMERA.serial,
      platform: 'MERA',
    }),
    name: 'postDelDevice (MERA)',
  },
  post('postRenameCamera', '/device/api/renameCamera', 'auth', {
    account: A,
    cameraName: '新名字',
    platform: 'ZEPH',
    sessionId: 'zs-1',
    clientType: 'Android',
    cameraId: 'cam-e61234567-1',
    deviceSerial: SEED_ZEPH_CAMERA.serial,
    isShared: false,
  }),
  post('postModifyShareName', '/device/api/modifyShareName', 'auth', { id: 101, name: '借来的' }),
  post('getDeviceBind', '/device/api/getDeviceBind', 'auth', { serial: SEED_ZEPH_CAMERA.serial }),
  {
    name: 'initConfigInfo',
    // Written out because the payload travels in the query of a GET. The space in 'DS 2CD' shows
    // that values are encoded on the way out and arrive unchanged.
    call: (api) => api.initConfigInfo({ serial: SEED_MERA_CAMERA.serial, model: 'DS 2CD', areaCode: '350000' }),
    method: 'GET',
    path: `${P}/device/api/initConfigInfo`,
    headers: 'auth',
    body: '',
    query: { serial: SEED_MERA_CAMERA.serial, model: 'DS 2CD', areaCode: '350000' },
  },
  post('postGetRoomByTel', '/room/api/getRoom', 'auth', { account: A }),
  post('postGetDeviceByRoom', '/room/api/getDeviceByRoom', 'auth', { roomId: 1 }),
  post('postAddRoomByName', '/room/api/addRoom', 'auth', { account: A, name: '书房' }),
  post('postDelRoomById', '/room/api/delRoom', 'auth', { id: 2 }),
  post('postModifyCameraRoom', '/device/api/modifyCameraRoom', 'auth', {
    deviceSerial: SEED_ZEPH_CAMERA.serial,
    currentRoomId: 1,
    roomId: 2,
  }),
  post('postDoShareDevice', '/device/api/doShare', 'auth', {
    account: A,
    shareAccount: '13900139000',
    serial: SEED_MERA_CAMERA.serial,
    name: '门口',
  }),
  post('postToShareDeviceList', '/device/api/toShareDeviceList', 'auth', {
    account: A,
    sessionId: 'zs-1',
    clientType: 'Android',
    pageSize: 20,
  }),
  post('postGetByMeAccount', '/device/api/getByAccountAndSerial', 'auth', {
    account: A,
    serial: SEED_ZEPH_CAMERA.serial,
  }),
  post('postGetShareFromOther', '/device/api/getShareFromOther', 'auth', { account: A }),

  // history, favourites, projection and usage counts
  post(
    'postAddLiveHistory',
    '/history/api/addLiveHistory',
    'auth',
    { account: A, channelId: '1001', channelName: '综合频道' },
    true,
  ),
  post('postAddProgramHistory', '/history/api/addProgramHistory', 'auth', {
    account: A,
    programId: '20101',
    programName: programme,
    episodeId: '0',
    second: 0,
  }),
  post('postLivePage', '/history/api/livePage', 'auth', { account: A, current: 0, size: 20 }),
  post('postProgramPage', '/history/api/programPage', 'auth', { account: A, current: 0, size: 20 }),
  post('postAddLiveCollect', '/collect/api/addLiveCollect', 'auth', {
    account: A,
    channelId: '1001',
    channelName: '综合频道',
  }),
  post('postAddProgramCollect', '/collect/api/addProgramCollect', 'auth', {
    account: A,
    programId: '20101',
    programName: programme,
  }),
  post('postChannelIsCollect', '/collect/api/channelIsCollect', 'auth', { account: A, channelId: '1002' }),
  post('postProgramIsCollect', '/collect/api/programIsCollect', 'auth', { account: A, programId: '20201' }),
  post('postDeleteLiveCollect', '/collect/api/deleteLiveCollect', 'auth', { account: A, channelId: '1002' }),
  post('postDeleteProgramCollect', '/collect/api/deleteProgramCollect', 'auth', { account: A, programId: '20201' }),
  post('postCollectLivePage', '/collect/api/livePage', 'auth', { account: A, current: 0, size: 20 }),
  post('postCollectProgramPage', '/collect/api/programPage', 'auth', { account: A, current: 0, size: 20 }),
  post('addPushCollect', '/projection/api/save', 'auth', {
    number: '8350000000000001',
    status: 0,
    system: '1',
    name: '综合频道',
    type: 1,
    account: A,
  }),
  post('addViewCountCollect', '/appOpen/api/viewCount', 'auth', { account: A, view: '3', time: 12.5 }),
  post('addInstallCountCollect', '/appOpen/api/installCount', 'auth', {
    mac: 'm1',
    location: '119.3,26.08',
    system: '1',
    version: '1.0.0',
  }),

  // messages, content, version and configuration
  post('postGetPushRecordCount', '/pushRecord/api/getPushRecordCount', 'auth', { account: A, system: 'Android' }, true),
  post('postGetPushRecord', '/pushRecord/api/getPushRecord', 'auth', {
    account: A,
    system: 'Android',
    regId: 'standin-registration-id',
    sessionId: 'zs-1',
    pageNum: 1,
    pageSize: 100,
  }),
  post('PostReadMessageOne', '/readMsgRecord/api/add', 'auth', { account: A, status: 1, rId: 5002, delFlag: 0 }),
  post('PostReadMessageAll', '/readMsgRecord/api/readAll', 'auth', { account: A }),
  post('PostReadMessageDeleteAll', '/readMsgRecord/api/deleteAll', 'auth', {
    account: A,
    read: [5001],
    notRead: [5002],
  }),
  get('getAppCategory', '/appCategory/api/getAppCategory'),
  get('getActivities', '/appOpen/api/getActivities'),
  get('getMoreActivities', '/appOpen/api/getMoreActivities'),
  get('getMyDeviceAdvert', '/appOpen/api/getMyDeviceAdvert'),
  get('getOperateAdvert', '/appOpen/api/getOperateAdvert'),
  get('getLoading', '/appOpen/api/loading'),
  post('getAppVersion', '/appOpen/api/getAppVersion', 'auth', { system: 1 }),
  get('getAppConfig', '/appOpen/api/getAppConfig', {}),
  {
    name: 'getTest',
    // The three positional arguments become named query members in this order, and 'b b' checks
    // the encoding of a space.
    call: (api) => api.getTest('a', 'b b', 'c'),
    method: 'GET',
    path: '/local/test/api',
    headers: 'test',
    body: '',
    query: { abandon: 'a', banana: 'b b', country: 'c' },
  },
  {
    name: 'postTest',
    // The body is the bare object here, without the data wrapper that post() rows expect, so the
    // text is given by hand.
    call: (api) => api.postTest('a', 'b', 'c'),
    method: 'POST',
    path: '/local/test/api',
    headers: 'none',
    body: '{"abandon":"a","banana":"b","country":"c"}',
  },
  {
    name: 'zephTest',
    // A POST with an empty body; it carries the session token although its address is outside the
    // app-server prefix.
    call: (api) => api.zephTest(),
    method: 'POST',
    path: '/local/appapi/appUserOpen/api/doZephLogin',
    headers: 'auth',
    body: '',
  },
];

/**
 * Checks the headers of one logged request. The first two expectations hold for every set: neither
 * access_token nor client may be sent, whatever the Authorization.
 */
function expectHeaders(entry: RequestLogEntry, set: HeaderSet) {
  const h = entry.headers;
  expect(h.access_token).toBeUndefined();
  expect(h.client).toBeUndefined();
  if (set === 'none') expect(h.authorization).toBeUndefined();
  if (set === 'auth') expect(h.authorization).toBe(token);
  if (set === 'test') expect(h.authorization).toBe(app.Settings.testAuthorization);
}

describe('every call of the account, device, history and content families', () => {
  // Each row is paired with its name so that %s prints the name as the test title while the row
  // itself arrives as the second argument.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // resolves: the stand-in has the route (an unknown path would fail with the record)
    await row.call(app.Api).catch((error: unknown) => {
      // the two self-checking calls may refuse; their request still counts
      if (!['getAppVersion', 'getAppConfig'].includes(row.name)) throw error;
    });
    // Exactly one request per call: a retry or a hidden extra request fails here, even when the
    // call itself succeeded.
    expect(standin.log).toHaveLength(1);
    const [entry] = standin.log;
    expect(entry.method).toBe(row.method);
    expect(entry.path).toBe(row.path);
    expectHeaders(entry, row.headers);
    // Compared as text, not as parsed JSON, so member order and missing members count.
    if (row.body !== undefined) expect(entry.body).toBe(row.body);
    if (row.query !== undefined) {
      // Two checks, because comparing objects ignores key order: the first pins the order of the
      // keys, the second their decoded values.
      expect(entry.queryKeys).toEqual(Object.keys(row.query));
      expect(entry.query).toEqual(row.query);
    }
  });

  // Guards against a new API function without a row. Types vanish at run time and constants are
  // filtered out, so only functions are required to appear in the table.
  it('the table covers every exported function of the four families', () => {
    const exported = Object.entries(app.families).flatMap(([, mod]) =>
      Object.entries(mod)
        .filter(([, v]) => typeof v === 'function')
        .map(([k]) => k),
    );
    // Cuts the remark off a title: 'postDelDevice (MERA)' counts as 'postDelDevice'.
    const covered = new Set(rows.map((r) => r.name.split(' ')[0]));
    // Comparing the leftover names with an empty list makes a failure print which functions lack a
    // row. The loop after it checks that each one can also be reached through Api, where screens
    // import from.
    expect(exported.filter((name) => !covered.has(name))).toEqual([]);
    for (const name of exported) expect(typeof (app.Api as Record<string, unknown>)[name]).toBe('function');
  });
});

describe('conventions', () => {
  // The token set before each test is what gives this meaning: one is available, and the sign-in
  // call still leaves the header out.
  it('sign-in routes send no Authorization even while a token is held', async () => {
    await app.Api.postLoginByPwd({ account: A, clientType: 'Android', mac: 'm1', password: TEST_ACCOUNT.password });
    expect(standin.log[0].headers.authorization).toBeUndefined();
  });

  it('the token is read at the call: a sign-in is used by the very next request', async () => {
    const login = await app.Api.postLoginByPwd({
      account: A,
      clientType: 'Android',
      mac: 'm1',
      password: TEST_ACCOUNT.password,
    });
    // Stored by the test itself, as signing in through the API function returns the token in its
    // data. The next call is given 'stale-token' on purpose, and log[1], the second request, must
    // carry the stored token instead.
    app.AppGlobals.accessToken = (login.data as { accessToken: string }).accessToken;
    const zeph = await app.Api.postDoZephLogin({ account: A, clientType: 'Android', mac: 'm1' }, 'stale-token');
    expect(zeph.code).toBe(200);
    expect(standin.log[1].headers.authorization).toBe(app.AppGlobals.accessToken);
  });

  // switchEnv(false) selects test and switchEnv(true) production. The same call is logged first
  // under /env-test and then without it, which shows that the address is not kept from load time.
  it('the base address is re-read: a switch to test moves the next app-server request', async () => {
    try {
      await app.EnvConfig.switchEnv(false);
      await app.Api.getLoading();
      await app.EnvConfig.switchEnv(true);
      await app.Api.getLoading();
      expect(standin.log.map((e) => e.path)).toEqual([`/env-test${P}/appOpen/api/loading`, `${P}/appOpen/api/loading`]);
    } finally {
      // The environment belongs to the shared app, and the setup before each test does not restore
      // it. If an expectation above failed while test was active, later tests would see the wrong
      // paths, so the switch back runs in any case.
      await app.EnvConfig.switchEnv(true);
    }
  });

  // The account is already registered, so the answer is a refusal. The promise still resolves:
  // callers of such functions must look at code themselves and cannot rely on a rejection.
  it('an answer with a failure code is handed through, e.g. a refused registration', async () => {
    const answer = await app.Api.postRegistByTel({
      account: A,
      password: 'Aa@12345',
      code: '1',
      rePassword: 'Aa@12345',
    });
    expect(answer).toEqual({ code: 1005, msg: '账号已存在!' });
  });

  it('without a token the authenticated routes answer 10001, which is handed through', async () => {
    // An empty token still produces an Authorization header with an empty value, unlike the
    // sign-in routes, where the header is missing altogether.
    app.AppGlobals.accessToken = '';
    await expect(
      app.Api.postGetDevice({ mac: 'm1', sessionId: '', clientType: 'Android', pageSize: 50 }),
    ).resolves.toEqual({
      code: 10001,
      msg: '未登录',
    });
    expect(standin.log[0].headers.authorization).toBe('');
  });

  it('a transport failure reaches the caller as the HttpErrorRecord', async () => {
    // The scripted path is written without the /prod prefix seen in the request log. In the
    // resulting record the HTTP status 502 does not appear: code and value are both -10000, and
    // msg is the raw response body.
    scriptReply(standin.state, '/appapi/room/api/getRoom', { status: 502, body: 'bad gateway' });
    await expect(app.Api.postGetRoomByTel({ account: A })).rejects.toEqual({
      code: -10000,
      value: -10000,
      msg: 'bad gateway',
      text: '请求失败',
    });
  });
});

describe('self-checking calls', () => {
  // The success code is accepted as a number and as text. On either one the promise gives only the
  // data member, so the caller sees no code or msg.
  it.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('getAppVersion completes with data on %s', async (_name, code) => {
    scriptReply(standin.state, '/appapi/appOpen/api/getAppVersion', {
      body: { code, msg: 'ok', data: { versionNo: '9.9.9', updateType: 0, content: '更新' } },
    });
    await expect(app.Api.getAppVersion({ system: 1 })).resolves.toEqual({
      versionNo: '9.9.9',
      updateType: 0,
      content: '更新',
    });
  });

  // The two replies use 500 at different levels. First it is the code inside a JSON answer, and
  // the rejection is that answer; then it is the HTTP status, and the rejection is the transport
  // record with code -10000. A caller's error handler must cope with both shapes.
  it('getAppVersion fails with the answer on another code, and with the record on a transport failure', async () => {
    scriptReply(standin.state, '/appapi/appOpen/api/getAppVersion', { body: { code: 500, msg: '版本服务维护中' } });
    await expect(app.Api.getAppVersion({ system: 0 })).rejects.toEqual({ code: 500, msg: '版本服务维护中' });

    scriptReply(standin.state, '/appapi/appOpen/api/getAppVersion', { status: 500, body: 'x' });
    await expect(app.Api.getAppVersion({ system: 0 })).rejects.toMatchObject({ code: -10000, text: '请求失败' });
  });

  it('getAppVersion answers the platform asked for', async () => {
    await expect(app.Api.getAppVersion({ system: 1 })).resolves.toMatchObject({
      versionNo: expect.any(String),
      apkUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/prod\/download\//),
    });
    const ios = await app.Api.getAppVersion({ system: 0 });
    expect(ios!.apkUrl).toBeUndefined();
  });

  it('getAppConfig without argument asks with a bare "?" and completes with data on code 200', async () => {
    app.AppLogger.clear();
    const config = await app.Api.getAppConfig();
    expect(config).toEqual({
      Audiovisual: [{ value: 'enable' }],
      appGrey: [{ value: 'disable' }],
      weatherUrl: [{ value: 'null' }],
    });
    const urls = app.AppLogger.lines()
      .filter((l) => l.method === 'request url')
      .map((l) => l.payload[0]);
    expect(urls).toEqual([`[get] ${standin.origin}${P}/appOpen/api/getAppConfig?`]);
  });

  it('getAppConfig with an argument sends it as the query member data; fails with the whole answer otherwise', async () => {
    await app.Api.getAppConfig('x');
    // A plain value is wrapped under the key data, so 'x' arrives as data=x. The second half
    // scripts a refusal and expects the whole answer, code included, as the rejection.
    expect(standin.log[0].query).toEqual({ data: 'x' });
    const refusal = { code: 55555, msg: '服务器开小差中，请联系管理员!' };
    scriptReply(standin.state, '/appapi/appOpen/api/getAppConfig', { body: refusal });
    await expect(app.Api.getAppConfig()).rejects.toEqual(refusal);
  });

  it('the developer test calls complete with the answer’s data, zephTest with the whole answer', async () => {
    // The echoed values show how each call carries its arguments: numbers put in a query come back
    // as the text '1', while in a JSON body they stay the number 1.
    await expect(app.Api.getTest(1, 2, 3)).resolves.toEqual({ method: 'GET', abandon: '1', banana: '2', country: '3' });
    await expect(app.Api.postTest(1, 2, 3)).resolves.toEqual({ method: 'POST', abandon: 1, banana: 2, country: 3 });
    await expect(app.Api.zephTest()).resolves.toMatchObject({ code: 200, data: { alias: `alias_${A}` } });
  });
});
