import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, postControl, standinLog } from './fixtures';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../standin/seed';

// The cameras keep China days; the phone is in the same zone, whatever this machine's is.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The window hooks these tests reach into. hikVideo is optional, so reading its commands falls
 * back to an empty list, and __events is absent until signedIn creates it.
 */
interface RecordsWindow {
  __router: { currentScene(): string; push(key: string, params?: unknown): void };
  __harness: {
    AppGlobals: Record<string, unknown>;
    AppEvents: { on(name: string, fn: (p: unknown) => void): void };
    hikVideo?: { commands(): { command: string; value: unknown }[] };
  };
  __events?: [string, unknown][];
}

type LogEntry = { path: string; query: Record<string, string>; json: any };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as RecordsWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Entries come back in log order, which the tests below use to tell one search from the next. The
 * log is read afresh on a call, so counts add up within a test: two searches on opening, four
 * after a change of day.
 */
const searches = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));
const events = (page: Page) => page.evaluate(() => (window as unknown as RecordsWindow).__events ?? []);
const commands = (page: Page) =>
  page.evaluate(() => (window as unknown as RecordsWindow).__harness.hikVideo?.commands() ?? []);
/**
 * The date is taken inside the page so that the time zone set above applies. Month and day are not
 * padded, as in the page's own label: 5 March 2025 gives 2025-3-5.
 */
const todayText = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });

/** Signed in on the smart-home tab, with the app events of the recordings page recorded. */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  await toScene(page, 'loginpage');
  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
  await page.getByTestId('LoginPage.submit').click();
  await toScene(page, 'intelligence');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as RecordsWindow).__harness.AppGlobals.zephAccessToken))
    .toBeTruthy();
  // Listening starts after the login, so events fired while signing in stay out of the list, which
  // is later compared as a whole.
  await page.evaluate(() => {
    const w = window as unknown as RecordsWindow;
    w.__events = [];
    for (const name of ['onDeviceInfoHandle', 'tab_1_refresh']) {
      // A missing payload is stored as null, so an event without data has one fixed form to
      // compare with.
      w.__harness.AppEvents.on(name, (p) => w.__events!.push([name, p ?? null]));
    }
  });
}

/** Opens the recordings page with what the camera page hands over. */
async function openRecords(page: Page, deviceInfo: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the device data goes
  // in as an argument.
  await page.evaluate((info) => {
    const w = window as unknown as RecordsWindow;
    w.__router.push('DeviceRecordPage', { ezvizToken: w.__harness.AppGlobals.zephAccessToken, deviceInfo: info });
  }, deviceInfo);
  await toScene(page, 'DeviceRecordPage');
}

const ZEPH_INFO = { serial: SEED_ZEPH_CAMERA.serial, platform: 'ZEPH', cameraName: '客厅摄像头' };

test('a ZEPH camera’s recordings: today, the cloud list, playback, another day and back', async ({ page }) => {
  await signedIn(page);
  // The date is read before and after opening. If midnight falls in between, either of the two
  // dates is accepted.
  const before = await todayText(page);
  await openRecords(page, ZEPH_INFO);
  const scene = page.getByTestId('DeviceRecordPage');

  await expect.poll(() => events(page)).toEqual([['onDeviceInfoHandle', { playStatus: 'stop' }]]);
  const after = await todayText(page);
  await expect(scene.getByTestId('RecordNavBar.date')).toHaveText(
    before === after ? before : new RegExp(`${before}|${after}`),
  );

  const cloud = scene.getByTestId('SDCardRecordPage.1');
  const nine = cloud.getByTestId('SDCardRecordPage.hour.9');
  await expect(nine).toContainText('9点');
  await expect(nine.getByTestId('SDCardRecordPage.tile').first()).toHaveText('09:00 - 09:10');
  // The evening-before recording leads the list.
  await expect(cloud.getByTestId(/^SDCardRecordPage\.hour\./).first()).toContainText('23点');
  await expect(nine.locator('img').first()).toHaveAttribute(
    'src',
    new RegExp(`decodekey=${SEED_ZEPH_CAMERA.serial}&x=200$`),
  );
  const first = await searches('/api/lapp/video/by/time');
  // Sorted, because the order of the two opening searches is not what is checked here.
  expect(first.map((e) => e.query.recType).sort()).toEqual(['1', '2']);
  // The opening searches carry no time span; a chosen day, further down, sends both ends.
  expect(first.every((e) => e.query.startTime === undefined && e.query.endTime === undefined)).toBe(true);
  await expect
    .poll(async () => (await commands(page)).find((c) => c.command === 'initPlayer')?.value)
    .toEqual({ deviceSerial: SEED_ZEPH_CAMERA.serial, cameraNo: 1 });
  await page.screenshot({ path: 'test-results/records-list.png' });

  await nine.getByTestId('SDCardRecordPage.tile').first().click();
  // Read once without polling: the tap must have issued the command by the time the click
  // resolves, otherwise start is undefined and the match fails.
  const start = (await commands(page)).find((c) => c.command === 'playback')?.value as Record<string, unknown>;
  expect(start).toMatchObject({
    command: 'Start',
    cameraNo: 1,
    deviceSerial: SEED_ZEPH_CAMERA.serial,
    encryption: `ck-${SEED_ZEPH_CAMERA.serial}`,
  });
  // Playing: the spinner goes and the time label moves on from the clip start.
  await expect(scene.getByTestId('RecordPlayerView.loading')).toHaveCount(0, { timeout: 15000 });
  await expect(scene.getByTestId('RecordPlayerView.end')).toHaveText('09:10:00');
  await expect(scene.getByTestId('RecordPlayerView.current')).not.toHaveText('09:00:00', { timeout: 15000 });
  // The clip runs from 09:00 to 09:10, so 09:03:20 passes and 09:10:00 would not.
  await expect(scene.getByTestId('RecordPlayerView.current')).toHaveText(/^09:0\d:\d\d$/);
  await page.screenshot({ path: 'test-results/records-playing.png' });

  // Another day: both tabs reload, the SD card first.
  await scene.getByTestId('RecordNavBar.date').click();
  // Day 1 of the previous month exists in any month and is past, whatever today is.
  await page.getByTestId('RecordCalendar.prev').click();
  await page.getByTestId('RecordCalendar.day.1').click();
  await page.getByText('确认', { exact: true }).click();
  await expect.poll(async () => (await searches('/api/lapp/video/by/time')).length).toBe(4);
  // The first two entries belong to the opening, so slice(2) leaves the two that the new day
  // caused.
  const [sdSearch, cloudSearch] = (await searches('/api/lapp/video/by/time')).slice(2);
  expect([sdSearch.query.recType, cloudSearch.query.recType]).toEqual(['2', '1']);
  // Query values are text, hence Number. The span is one full day in milliseconds, 86,400,000.
  expect(Number(sdSearch.query.endTime) - Number(sdSearch.query.startTime)).toBe(24 * 3600_000);
  await expect(scene.getByTestId('RecordNavBar.date')).toHaveText(/^\d{4}-\d{1,2}-1$/);
  await expect(cloud.getByTestId('SDCardRecordPage.hour.9')).toBeVisible();

  await scene.getByTestId('RecordNavBar.back').click();
  await toScene(page, 'intelligence');
  // The full list is compared in order, so a doubled or swapped event fails too. The first stop
  // came from opening the page; leaving adds the refresh and the start.
  await expect
    .poll(() => events(page))
    .toEqual([
      ['onDeviceInfoHandle', { playStatus: 'stop' }],
      ['tab_1_refresh', null],
      ['onDeviceInfoHandle', { playStatus: 'start' }],
    ]);
});

test('a MERA camera asks the gateway for today and an empty SD day says so', async ({ page }) => {
  await signedIn(page);
  // Set before the page opens, since it searches as soon as it is shown.
  await postControl('recordings', { camera: SEED_MERA_CAMERA.cameraIndexCode, recType: 2, list: [] });
  // The camera list is handed over as JSON text, not as an array.
  await openRecords(page, {
    serial: SEED_MERA_CAMERA.serial,
    platform: 'MERA',
    cameraList: JSON.stringify([{ cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, channelNo: 1 }]),
    gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode,
  });
  const scene = page.getByTestId('DeviceRecordPage');
  await expect.poll(async () => (await searches('/artemis/api/video/v1/cameras/playbackURLs')).length).toBe(2);
  const [cloudSearch] = await searches('/artemis/api/video/v1/cameras/playbackURLs');
  expect(cloudSearch.json).toMatchObject({ recordLocation: 0, protocol: 'rtsp', lockType: 0 });
  expect(cloudSearch.json.beginTime).toMatch(/T00:00:00\.923\+08:00$/);
  // Mapping every initPlayer command shows that there was exactly one, with an empty object where
  // the ZEPH camera sends a serial and a camera number.
  await expect
    .poll(async () => (await commands(page)).filter((c) => c.command === 'initPlayer').map((c) => c.value))
    .toEqual([{}]);

  await scene.getByText('SD卡录像', { exact: true }).click();
  await expect(scene.getByTestId('SDCardRecordPage.2')).toContainText('没有查询到SD卡录像');
  // Checked after the empty-day text has appeared; before that, a count of zero would prove
  // nothing.
  await expect(scene.getByTestId('SDCardRecordPage.2').getByText('云存储订购')).toHaveCount(0);
});
