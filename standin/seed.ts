import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { WECHAT_BOUND_OPENID } from './routes/wechat';
import { dict } from './dict';

/**
 * The app server's seeded data: the test account with cameras of both platforms,
 * rooms, shares, viewing history, favourites, messages and the operator's content.
 * Every module builds its state from here on each reset, so tests start alike.
 */

/** The account the tests and the browser runs sign in with. */
export const TEST_ACCOUNT = { phone: '13800138000', password: 'Test@123456' } as const;
/** A second account: it shares a camera with the test account and receives one from it. */
export const PEER_ACCOUNT = { phone: '13900139000', password: 'Peer@123456' } as const;

/** The SMS code the stand-in sends (tests may change `nextSmsCode` in the account state). */
export const SEED_SMS_CODE = '123456';
/** The text of every captcha picture the stand-in draws, unless a test changes it. */
export const SEED_CAPTCHA_TEXT = '2468';
/** The Apple user id bound to the test account. */
export const APPLE_BOUND_USER_ID = '000123.standin.apple.0001';

export const SEED_ZEPH_CAMERA = {
  serial: 'E61234567',
  validateCode: 'ABCDEF',
  model: 'CS-C6CN',
  modelType: 'CS-C6CN-1C2WFR',
} as const;

export const SEED_MERA_CAMERA = {
  serial: '34020000001320000001',
  gbDeviceCode: '34020000001110000001',
  cameraIndexCode: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  model: 'DS-2CD3T46',
} as const;

/** A cloud camera that no account holds (for adding). */
export const SEED_FREE_ZEPH_CAMERA = { serial: 'E60000001', validateCode: 'QAZWSX', model: 'CS-C6CN' } as const;
/** A national-standard camera that no account holds. */
export const SEED_FREE_MERA_CAMERA = { serial: '34020000001320000099' } as const;

/**
 * QR texts printed on the cameras: a cloud camera's lines (mark, code, model, serial)
 * split by carriage returns, a national-standard camera's JSON line with its id.
 */
export const zephQrText = (c: { serial: string; validateCode: string; model: string }): string =>
  ['NORVEX-A1', c.validateCode, c.model, c.serial].join('\r');
export const meraQrText = (serial: string): string => JSON.stringify({ cameraID: serial });

/** A camera of the peer account, shared with the test account and accepted. */
export const SEED_SHARED_CAMERA = { serial: 'E69876543', model: 'CS-C8C', modelType: 'CS-C8C-3B2WFR' } as const;
/** A camera of the peer account offered to the test account, not yet accepted. */
export const SEED_OFFERED_CAMERA = { serial: 'E65555555', model: 'CS-C6N', modelType: 'CS-C6N-A0-1C2WFR' } as const;

export interface SeedUser {
  account: string;
  salt: string;
  passwordHash: string;
  /** scrypt cost the hash was made with; DEFAULT_PASSWORD_COST when absent. */
  hashCost?: number;
  weChatId?: string;
  iosUserId?: string;
  createdAt: number;
}

/** scrypt's standard cost (N); tests start the stand-in with a lower one. */
export const DEFAULT_PASSWORD_COST = 16384;
let passwordCost = DEFAULT_PASSWORD_COST;

/** The cost of hashes made from now on (a power of two, at least 2). */
export function setPasswordCost(cost: number): void {
  if (!Number.isInteger(cost) || cost < 2 || (cost & (cost - 1)) !== 0) throw new Error('bad scrypt cost');
  passwordCost = cost;
}

// At N = 16384 scrypt needs 16 MiB; the default cap of 32 MiB leaves room for that only.
const scryptOptions = (cost: number) => ({ N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 });

function scryptAsync(password: string, salt: string, cost: number): Promise<Buffer> {
  return new Promise((done, fail) =>
    scrypt(password, salt, 32, scryptOptions(cost), (err, key) => (err ? fail(err) : done(key))),
  );
}

/** Hashes off the event loop (the thread pool), so sign-ins do not stall other requests. */
export async function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): Promise<{ salt: string; passwordHash: string; hashCost: number }> {
  const cost = passwordCost;
  return { salt, passwordHash: (await scryptAsync(password, salt, cost)).toString('hex'), hashCost: cost };
}

export async function verifyPassword(user: SeedUser, password: unknown): Promise<boolean> {
  if (typeof password !== 'string') return false;
  const expected = Buffer.from(user.passwordHash, 'hex');
  const given = await scryptAsync(password, user.salt, user.hashCost ?? DEFAULT_PASSWORD_COST);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const DAY = 24 * 3600 * 1000;
const SEED_TIME = Date.UTC(2024, 4, 20, 2, 0, 0);

// The seeded hashes are made once per process and cost, not per reset.
const seededHashes = new Map<string, { salt: string; passwordHash: string; hashCost: number }>();
const SEEDED = () => [
  [TEST_ACCOUNT.phone, TEST_ACCOUNT.password],
  [PEER_ACCOUNT.phone, PEER_ACCOUNT.password],
];

/** Makes the seeded accounts' hashes ahead of the first seed, off the event loop. */
export async function preparePasswords(): Promise<void> {
  for (const [account, password] of SEEDED()) {
    const key = `${passwordCost}:${account}`;
    if (!seededHashes.has(key)) seededHashes.set(key, await hashPassword(password));
  }
}

function seededHash(account: string, password: string): { salt: string; passwordHash: string; hashCost: number } {
  const key = `${passwordCost}:${account}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    // Only when a module state is seeded outside startStandin.
    const salt = randomBytes(16).toString('hex');
    hash = {
      salt,
      passwordHash: scryptSync(password, salt, 32, scryptOptions(passwordCost)).toString('hex'),
      hashCost: passwordCost,
    };
    seededHashes.set(key, hash);
  }
  return { ...hash };
}

export function seedUsers(): Record<string, SeedUser> {
  return dict(
    Object.entries({
      [TEST_ACCOUNT.phone]: {
        account: TEST_ACCOUNT.phone,
        ...seededHash(TEST_ACCOUNT.phone, TEST_ACCOUNT.password),
        weChatId: WECHAT_BOUND_OPENID,
        iosUserId: APPLE_BOUND_USER_ID,
        createdAt: SEED_TIME - 90 * DAY,
      },
      [PEER_ACCOUNT.phone]: {
        account: PEER_ACCOUNT.phone,
        ...seededHash(PEER_ACCOUNT.phone, PEER_ACCOUNT.password),
        createdAt: SEED_TIME - 60 * DAY,
      },
    }),
  );
}

export interface SeedDevice {
  serial: string;
  owner: string;
  platform: 'ZEPH' | 'MERA';
  manufacturer: string;
  model: string;
  modelType: string;
  cameraName: string;
  name: string;
  /** JSON text of the channel list (national-standard cameras). */
  cameraList?: string;
  gbDeviceCode?: string;
  validateCode: string;
  cameraId: string;
  roomId: number;
  addedAt: number;
}

export interface SeedRoom {
  id: number;
  account: string;
  name: string;
}

export interface SeedShare {
  id: number;
  serial: string;
  owner: string;
  shareAccount: string;
  /** 0 waiting, 1 accepted */
  status: 0 | 1;
  createDate: number;
  /** The camera's name as the receiver sees it. */
  name: string;
  /** The receiver's room (0: none). */
  roomId: number;
}

export interface SeedLogo {
  manufacturer: string;
  modelType: string;
  /** "ZEPH" or "MERA" for cameras; the set-top-box types carry "STB". */
  platform: string;
  /** Picture file name under the stand-in's picture route. */
  picture: string;
}

export function seedRooms(): SeedRoom[] {
  return [
    { id: 1, account: TEST_ACCOUNT.phone, name: '客厅' },
    { id: 2, account: TEST_ACCOUNT.phone, name: '卧室' },
    { id: 3, account: PEER_ACCOUNT.phone, name: '书房' },
    // The app puts the test account's cameras without a room (roomId 0) here.
    { id: 4, account: TEST_ACCOUNT.phone, name: '默认房间' },
  ];
}

export function seedDevices(): SeedDevice[] {
  return [
    {
      serial: SEED_ZEPH_CAMERA.serial,
      owner: TEST_ACCOUNT.phone,
      platform: 'ZEPH',
      manufacturer: 'ZEPH',
      model: SEED_ZEPH_CAMERA.model,
      modelType: SEED_ZEPH_CAMERA.modelType,
      cameraName: '客厅摄像头',
      name: '客厅摄像头',
      validateCode: SEED_ZEPH_CAMERA.validateCode,
      cameraId: 'cam-e61234567-1',
      roomId: 1,
      addedAt: SEED_TIME - 30 * DAY,
    },
    {
      serial: SEED_MERA_CAMERA.serial,
      owner: TEST_ACCOUNT.phone,
      platform: 'MERA',
      manufacturer: 'MERA',
      model: SEED_MERA_CAMERA.model,
      modelType: SEED_MERA_CAMERA.model,
      cameraName: '门口摄像头',
      name: '门口摄像头',
      cameraList: JSON.stringify([{ cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, channelNo: 1 }]),
      gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode,
      validateCode: '',
      cameraId: 'cam-34020000001320000001-1',
      roomId: 0,
      addedAt: SEED_TIME - 20 * DAY,
    },
    {
      serial: SEED_SHARED_CAMERA.serial,
      owner: PEER_ACCOUNT.phone,
      platform: 'ZEPH',
      manufacturer: 'ZEPH',
      model: SEED_SHARED_CAMERA.model,
      modelType: SEED_SHARED_CAMERA.modelType,
      cameraName: '书房摄像头',
      name: '书房摄像头',
      validateCode: 'QWERTY',
      cameraId: 'cam-e69876543-1',
      roomId: 3,
      addedAt: SEED_TIME - 40 * DAY,
    },
    {
      serial: SEED_OFFERED_CAMERA.serial,
      owner: PEER_ACCOUNT.phone,
      platform: 'ZEPH',
      manufacturer: 'ZEPH',
      model: SEED_OFFERED_CAMERA.model,
      modelType: SEED_OFFERED_CAMERA.modelType,
      cameraName: '阳台摄像头',
      name: '阳台摄像头',
      validateCode: 'ZXCVBN',
      cameraId: 'cam-e65555555-1',
      roomId: 0,
      addedAt: SEED_TIME - 10 * DAY,
    },
  ];
}

export function seedShares(): SeedShare[] {
  return [
    {
      id: 101,
      serial: SEED_SHARED_CAMERA.serial,
      owner: PEER_ACCOUNT.phone,
      shareAccount: TEST_ACCOUNT.phone,
      status: 1,
      createDate: SEED_TIME - 8 * DAY,
      name: '书房摄像头',
      roomId: 2,
    },
    {
      id: 102,
      serial: SEED_OFFERED_CAMERA.serial,
      owner: PEER_ACCOUNT.phone,
      shareAccount: TEST_ACCOUNT.phone,
      status: 0,
      createDate: SEED_TIME - 2 * DAY,
      name: '阳台摄像头',
      roomId: 0,
    },
    {
      id: 103,
      serial: SEED_ZEPH_CAMERA.serial,
      owner: TEST_ACCOUNT.phone,
      shareAccount: PEER_ACCOUNT.phone,
      status: 0,
      createDate: SEED_TIME - DAY,
      name: '客厅摄像头',
      roomId: 0,
    },
  ];
}

export function seedLogos(): SeedLogo[] {
  return [
    { manufacturer: 'ZEPH', modelType: 'CS-C6CN', platform: 'ZEPH', picture: 'logo-cs-c6cn' },
    // The two set-top-box types come second and fifth: the type choice puts them first.
    { manufacturer: '广电', modelType: '机顶盒', platform: 'STB', picture: 'logo-stb-box' },
    { manufacturer: 'ZEPH', modelType: 'CS-C8C', platform: 'ZEPH', picture: 'logo-cs-c8c' },
    { manufacturer: 'ZEPH', modelType: 'CS-C6N', platform: 'ZEPH', picture: 'logo-cs-c6n' },
    { manufacturer: '广电', modelType: 'STB', platform: 'STB', picture: 'logo-stb' },
    { manufacturer: 'MERA', modelType: 'DS-2CD3T46', platform: 'MERA', picture: 'logo-ds-2cd3t46' },
    // Set up through the camera's access point.
    { manufacturer: 'MERA', modelType: 'DS-2PT1C40IW-D3/W', platform: 'MERA', picture: 'logo-ds-2pt1c40iw' },
  ];
}

/** A programme record as the portal gives it; history and favourites keep it as JSON text. */
export function seedProgramme(programID: string, programName: string, columnID: string): Record<string, unknown> {
  return { programID, programName, columnID, assertID: `AS${programID}`, providerID: 'standin' };
}

export interface SeedLiveRecord {
  account: string;
  channelId: string;
  channelName: string;
  time: number;
}

export interface SeedProgramRecord {
  account: string;
  programId: string;
  /** JSON text of the programme record. */
  programName: string;
  episodeId?: string;
  second?: number;
  time: number;
}

export function seedLiveHistory(): SeedLiveRecord[] {
  return [
    { account: TEST_ACCOUNT.phone, channelId: '1003', channelName: '体育频道', time: SEED_TIME - 3600_000 },
    { account: TEST_ACCOUNT.phone, channelId: '1001', channelName: '综合频道', time: SEED_TIME - 7200_000 },
  ];
}

export function seedProgramHistory(): SeedProgramRecord[] {
  return [
    {
      account: TEST_ACCOUNT.phone,
      programId: '20101',
      programName: JSON.stringify(seedProgramme('20101', '山海之间', '201')),
      episodeId: '0',
      second: 0,
      time: SEED_TIME - 1800_000,
    },
  ];
}

export function seedLiveCollect(): SeedLiveRecord[] {
  return [{ account: TEST_ACCOUNT.phone, channelId: '1002', channelName: '新闻频道', time: SEED_TIME - DAY }];
}

export function seedProgramCollect(): SeedProgramRecord[] {
  return [
    {
      account: TEST_ACCOUNT.phone,
      programId: '20201',
      programName: JSON.stringify(seedProgramme('20201', '城市故事', '202')),
      time: SEED_TIME - 2 * DAY,
    },
  ];
}

export interface SeedMessage {
  id: number;
  account: string;
  title: string;
  content: string;
  createDate: number;
  /** 0 text, 2 camera alarm, 3 device share */
  type: 0 | 2 | 3;
  /** 0 unread, 1 read */
  rStatus: 0 | 1;
  platform?: string;
  serial?: string;
  /** Picture file name of an alarm message. */
  picture?: string;
  /** Query of the picture address, as the camera cloud adds it. */
  pictureQuery?: string;
}

export function seedMessages(): SeedMessage[] {
  return [
    {
      id: 5001,
      account: TEST_ACCOUNT.phone,
      title: '系统通知',
      content: '欢迎使用本应用，家庭服务尽在掌中。',
      createDate: SEED_TIME - 5 * DAY,
      type: 0,
      rStatus: 1,
    },
    {
      id: 5002,
      account: TEST_ACCOUNT.phone,
      title: '移动侦测告警',
      content: '门口摄像头检测到画面变化',
      createDate: SEED_TIME - 3600_000,
      type: 2,
      rStatus: 0,
      platform: 'MERA',
      serial: SEED_MERA_CAMERA.serial,
      picture: 'alarm-5002',
    },
    {
      id: 5003,
      account: TEST_ACCOUNT.phone,
      title: '设备共享',
      content: '13900139000 向您共享了设备“阳台摄像头”',
      createDate: SEED_TIME - 2 * DAY,
      type: 3,
      rStatus: 0,
    },
    {
      id: 5005,
      account: TEST_ACCOUNT.phone,
      title: '人形检测告警',
      content: '客厅摄像头检测到有人经过',
      createDate: SEED_TIME - 4 * DAY,
      type: 2,
      rStatus: 1,
      platform: 'ZEPH',
      serial: SEED_ZEPH_CAMERA.serial,
      picture: 'alarm-5005',
      pictureQuery: 'bn=CAM5005&isDevVideo=1&t=77',
    },
    {
      id: 5004,
      account: PEER_ACCOUNT.phone,
      title: '系统通知',
      content: '欢迎使用本应用。',
      createDate: SEED_TIME - 5 * DAY,
      type: 0,
      rStatus: 0,
    },
  ];
}

export interface SeedActivity {
  id: number;
  title: string;
  intro: string;
  /** Picture file name under the stand-in's picture route. */
  picture: string;
  createDate: number;
  contentType: 1 | 2;
  jumpUrl: string;
  content: string;
  isHot: 0 | 1;
  type: number;
}

export function seedActivities(): { banner: SeedActivity[]; hot: SeedActivity[]; more: SeedActivity[] } {
  const row = (id: number, title: string, isHot: 0 | 1, contentType: 1 | 2, jumpUrl = ''): SeedActivity => ({
    id,
    title,
    intro: `${title}火热进行中`,
    picture: `activity-${id}`,
    createDate: SEED_TIME - (id % 10) * DAY,
    contentType,
    jumpUrl,
    content: contentType === 2 ? `<h3>${title}</h3><p>活动详情请咨询营业厅。</p>` : '',
    isHot,
    type: 1,
  });
  return {
    banner: [row(301, '宽带提速月', 0, 2), row(302, '新用户礼包', 0, 2), row(303, '智慧家庭体验', 0, 2)],
    hot: [row(311, '电视套餐优惠', 1, 2), row(312, '积分商城', 1, 1, 'shangcheng'), row(313, '看电视赢好礼', 1, 2)],
    more: [row(321, '往期活动：春节特惠', 0, 2), row(322, '往期活动：家庭安防月', 0, 2)],
  };
}

export interface SeedAdvert {
  id: number;
  title: string;
  picture: string;
  contentType: 1 | 2;
  jumpUrl: string;
  content: string;
}

export function seedAdverts(): { myDevice: SeedAdvert[]; operate: SeedAdvert[] } {
  return {
    myDevice: [
      {
        id: 401,
        title: '云存储限时优惠',
        picture: 'advert-401',
        contentType: 2,
        jumpUrl: '',
        content: '<p>云存储套餐限时优惠</p>',
      },
    ],
    operate: [
      {
        id: 411,
        title: '智能摄像头上新',
        picture: 'advert-411',
        contentType: 2,
        jumpUrl: '',
        content: '<p>新品上市</p>',
      },
      {
        id: 412,
        title: '安装指南',
        picture: 'advert-412',
        contentType: 2,
        jumpUrl: '',
        content: '<p>三步完成安装</p>',
      },
    ],
  };
}

export function seedCategories(): { label: string; children: { label: string }[] }[] {
  return [
    { label: '影视', children: [{ label: '电影' }, { label: '电视剧' }] },
    { label: '特色', children: [{ label: '少儿' }, { label: '纪录片' }] },
    { label: '直播', children: [{ label: '央视' }, { label: '卫视' }, { label: '本地' }] },
  ];
}

export interface SeedAppVersion {
  versionNo: string;
  updateType: number;
  content: string;
  /** File name of the package under the stand-in's download route (Android). */
  apkFile?: string;
}

/** The newest release per `system` (1 Android, 0 iOS); the app's own version, so no update is offered. */
export function seedAppVersions(appVersion: string): Record<'0' | '1', SeedAppVersion> {
  return {
    '1': {
      versionNo: appVersion,
      updateType: 1,
      content: '1. 优化使用体验\n2. 修复已知问题',
      apkFile: 'app-release.apk',
    },
    '0': { versionNo: appVersion, updateType: 1, content: '1. 优化使用体验\n2. 修复已知问题' },
  };
}

export function seedAppConfig(): Record<string, { value: string }[]> {
  return {
    Audiovisual: [{ value: 'enable' }],
    appGrey: [{ value: 'disable' }],
    weatherUrl: [{ value: 'null' }],
  };
}

export const SEED_LAUNCH_ADVERT = { id: 76, picture: 'launch-76', jumpUrl: '', status: 1 } as const;
