/*
 * Signs in, opens a camera, goes on to its recordings and comes back, checking that the live view
 * and the playback take turns. Evidence comes from the page itself, from the player commands that
 * the harness hands out, and from app events that the test collects in an array on window. The
 * number of live starts and stops is read before leaving the camera page, so later polls look for
 * growth and not for a fixed total. Event listeners and the hold on the media request must be in
 * place before the taps that trigger them, or the moments under test could pass unseen.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, agreeAndSkip } from './fixtures';
import { SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../standin/seed';

// The cameras keep China days; the phone is in the same zone, whatever this machine's is.
test.use({ timezoneId: 'Asia/Shanghai' });

interface Command {
  view: number;
  command: string;
  value: unknown;
}

interface CameraRecordsWindow {
  __router: { currentScene(): string };
  __harness: {
    AppEvents: { on(name: string, fn: (p: unknown) => void): void };
    /**
     * Optional, because the player may not be there yet. The readers below then give an empty
     * list, so a poll keeps waiting where a direct call would throw.
     */
    hikVideo?: { commands(): readonly Command[]; views(): number[] };
  };
  /**
   * Filled by the test's own listeners as pairs of event name and payload; until they are set up,
   * reading it gives an empty list.
   */
  __events?: [string, unknown][];
}

const currentScene = (page: Page) =>
  page.evaluate(() => (window as unknown as CameraRecordsWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
const events = (page: Page) => page.evaluate(() => (window as unknown as CameraRecordsWindow).__events ?? []);
const commands = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as CameraRecordsWindow).__harness.hikVideo?.commands() ?? []).map((c) => ({ ...c })),
  );
const views = (page: Page) =>
  page.evaluate(() => (window as unknown as CameraRecordsWindow).__harness.hikVideo?.views() ?? []);
/** Today as the recordings header writes it, by the browser's clock. */
const todayText = (page: Page) =>
  page.evaluate(() => {
    // getMonth counts from 0, hence the + 1. Nothing is padded: 5 March 2024 comes out as
    // 2024-3-5.
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });

test('from the camera page: playback stops the live view, plays a cloud clip, and back restarts the live view', async ({
  page,
}) => {
  // Signed in through the avatar, then the camera's tile on the smart-home tab.
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  const home = page.getByTestId('scene:intelligence');
  await home.getByTestId('NavigationBarPart.avatar').first().click();
  await toScene(page, 'loginpage');
  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
  await page.getByTestId('LoginPage.submit').click();
  await toScene(page, 'intelligence');
  const tile = home.getByTestId(`DisplayPieceItem.${SEED_ZEPH_CAMERA.serial}`);
  await expect(tile).toContainText('客厅摄像头');
  await tile.click();
  await toScene(page, 'deviceInfoHandle');

  // The live view runs in the camera page's own player view.
  await expect
    .poll(async () => (await commands(page)).filter((c) => c.command === 'startPlay').length)
    .toBeGreaterThan(0);
  // The first listed view is taken as the live one. That holds only here, after a startPlay has
  // been seen and before the recordings page opens; every later count is split by this id.
  const [liveView] = await views(page);
  const liveStarts = async () =>
    (await commands(page)).filter((c) => c.view === liveView && c.command === 'startPlay').length;
  const liveStops = async () =>
    (await commands(page)).filter((c) => c.view === liveView && c.command === 'stopPlay').length;
  const startsBefore = await liveStarts();
  const stopsBefore = await liveStops();

  await page.evaluate(() => {
    const w = window as unknown as CameraRecordsWindow;
    w.__events = [];
    for (const name of ['onDeviceInfoHandle', 'tab_1_refresh']) {
      // A missing payload is stored as null, which the final list of events relies on for
      // tab_1_refresh.
      w.__harness.AppEvents.on(name, (p) => w.__events!.push([name, p ?? null]));
    }
  });

  // The clip is held back until the spinner has been seen.
  let release!: () => void;
  // The promise's callback runs at once, so release is already assigned when the route handler is
  // set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests for the clip all wait on the same promise. After release() it stays resolved, so a
  // later request passes straight through.
  await page.route('**/media/clip.mp4', async (route: Route) => {
    await held;
    await route.continue();
  });

  // The date is read on both sides of the page change. If midnight falls in between, the header
  // may show either day, and the check below accepts both.
  const before = await todayText(page);
  await page.getByTestId('DeviceInfoHandle').getByTestId('DeviceInfoHandle.records').click();
  await toScene(page, 'DeviceRecordPage');
  const scene = page.getByTestId('DeviceRecordPage');

  // "录像回放" stops the live view.
  await expect.poll(() => events(page)).toEqual([['onDeviceInfoHandle', { playStatus: 'stop' }]]);
  await expect.poll(liveStops).toBeGreaterThan(stopsBefore);
  const after = await todayText(page);
  await expect(scene.getByTestId('RecordNavBar.date')).toHaveText(
    before === after ? before : new RegExp(`^(${before}|${after})$`),
  );

  // "云录像" lists the stand-in's day by hour.
  const cloud = scene.getByTestId('SDCardRecordPage.1');
  const nine = cloud.getByTestId('SDCardRecordPage.hour.9');
  await expect(nine).toContainText('9点');
  const firstTile = nine.getByTestId('SDCardRecordPage.tile').first();
  await expect(firstTile).toHaveText('09:00 - 09:10');

  const playbackCount = async () =>
    (await commands(page)).filter((c) => c.view !== liveView && c.command === 'playback').length;
  const playbacksBefore = await playbackCount();
  await firstTile.click();
  await expect.poll(playbackCount).toBeGreaterThan(playbacksBefore);
  // The latest command is taken, so a playback started before the tap is not examined by mistake.
  const start = (await commands(page)).filter((c) => c.view !== liveView && c.command === 'playback').at(-1)!
    .value as Record<string, unknown>;
  // fileId is checked against the command's own startTime, which only shows that the two agree;
  // the clock times below show that it is the right clip.
  expect(start).toMatchObject({
    command: 'Start',
    cameraNo: 1,
    deviceSerial: SEED_ZEPH_CAMERA.serial,
    encryption: `ck-${SEED_ZEPH_CAMERA.serial}`,
    fileId: `${SEED_ZEPH_CAMERA.serial}-${String(start.startTime)}`,
  });
  // The clip started is the tapped one: 09:00 to 09:10 on the phone's clock.
  const span = await page.evaluate(
    ([s, e]) => [new Date(Number(s)).toTimeString().slice(0, 5), new Date(Number(e)).toTimeString().slice(0, 5)],
    [start.startTime, start.endTime],
  );
  // The conversion runs in the browser because the time zone set at the top applies there, not in
  // the test process. toTimeString begins with HH:MM:SS, so the first five characters of 09:00:00
  // are 09:00.
  expect(span).toEqual(['09:00', '09:10']);

  // Waiting for the stream: the spinner shows; once the stand-in reports playing it goes.
  const spinner = scene.getByTestId('RecordPlayerView.loading');
  // This must be seen before release(), since with the clip let through the spinner may vanish at
  // once.
  await expect(spinner).toBeVisible();
  release();
  await expect(spinner).toHaveCount(0, { timeout: 15000 });
  await page.screenshot({ path: 'test-results/camera-records-playing.png' });
  await page.unroute('**/media/clip.mp4');

  // Back: the home tabs refresh, and the camera page starts its live view again.
  await scene.getByTestId('RecordNavBar.back').click();
  await toScene(page, 'deviceInfoHandle');
  // The whole list is compared, so the order counts: stop on leaving, then the refresh, then
  // start. An extra event would fail it too.
  await expect
    .poll(() => events(page))
    .toEqual([
      ['onDeviceInfoHandle', { playStatus: 'stop' }],
      ['tab_1_refresh', null],
      ['onDeviceInfoHandle', { playStatus: 'start' }],
    ]);
  await expect.poll(liveStarts).toBeGreaterThan(startsBefore);
  const video = page.getByTestId('DeviceInfoHandle').getByTestId('hik-video-element');
  await expect(video).toHaveAttribute('src', /\/media\/clip\.mp4$/);
  // A src alone does not show that anything plays, so the element's own paused flag is polled as
  // well.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15000 }).toBe(true);
});
