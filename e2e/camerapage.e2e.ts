import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, postControl, standinLog } from './fixtures';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../standin/seed';

interface HarnessWindow {
  __router: { currentScene(): string };
  __harness: {
    AppEvents: { on(name: string, fn: (p: unknown) => void): void };
    hikVideo: {
      commands(): { command: string; value: unknown }[];
      reportStatus(code: number | string, data?: unknown): boolean;
    };
    clipboard?: { text(): string };
    platform: { cameraSdk: { calls(): { op: string; options: unknown }[]; setProbeCode(s: string, c: number): void } };
  };
  __refreshes?: number;
}

type LogEntry = { path: string; json: any };

const shot = (name: string) => ({ path: `test-results/camerapage-${name}.png` });
const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Fetches the log anew on each call, so it can be polled. Matching by the end of the path leaves
 * any prefix before it out of the comparison.
 */
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));
const commands = (page: Page) =>
  // The player's test surface appears once the camera chunk has loaded.
  page.evaluate(() =>
    ((window as unknown as HarnessWindow).__harness.hikVideo?.commands() ?? []).map((c) => ({ ...c })),
  );

/**
 * Starts from a fresh load and ends on the camera scene. The tile is found by serial and its name
 * is checked before the tap, so wrong seed data fails here and not later in the test.
 */
async function openCamera(page: Page, name: string, serial: string): Promise<void> {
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
  const tile = home.getByTestId(`DisplayPieceItem.${serial}`);
  await expect(tile).toContainText(name);
  await tile.click();
  await toScene(page, 'deviceInfoHandle');
}

const cameraPage = (page: Page) => page.getByTestId('DeviceInfoHandle');

test('a national-standard camera plays with its bar, steers through the gateway and keeps its preset points', async ({
  page,
}) => {
  await openCamera(page, '门口摄像头', SEED_MERA_CAMERA.serial);
  const cam = cameraPage(page);
  await expect(cam.getByText('门口摄像头').first()).toBeVisible();
  const video = cam.getByTestId('hik-video-element');
  // A playing position beyond half a second shows that the video really advances; a visible
  // element would not prove that.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
    .toBeGreaterThan(0.5);
  await expect(cam.getByTestId('HatomPlayerBar.level')).toHaveText('超清');
  // The figure must start with 1 to 9 and have exactly two decimals: 12.34 KB/s matches, while
  // 0.00 KB/s and 0.50 KB/s do not. The check therefore waits until a real flow has been measured.
  await expect(cam.getByTestId('HatomPlayerBar.speed')).toHaveText(/^[1-9]\d*\.\d\d KB\/s$/, { timeout: 15000 });
  await page.screenshot(shot('mera-playing'));

  const code = SEED_MERA_CAMERA.cameraIndexCode;
  // Takes the first logged request of its kind. If none was sent, region is undefined and the next
  // line throws.
  const [region] = await requests('/resource/v1/regions/root');
  expect(region.json).toEqual({ data: { cameraIndexCode: code } });
  const [online] = await requests('/nms/v1/online/camera/get');
  expect(online.json).toEqual({
    regionId: 'root000000',
    includeSubNode: 1,
    indexCodes: [code],
    status: 1,
    pageNo: 1,
    pageSize: 20,
  });
  const [preview] = await requests('/video/v2/cameras/previewURLs');
  expect(preview.json).toMatchObject({ indexCode: code, protocol: 'rtsp', streamType: 0, transmode: 1 });

  // Pan-tilt: the hold starts the turn, the release stops it.
  await cam.getByTestId('DeviceInfoHandle.tool.云台').click();
  const up = page.getByTestId('PtzPad.UP');
  await expect(up).toBeVisible();
  // hover puts the pointer on the button so that mouse.down acts there. The press then stays held
  // until mouse.up, which a click would not allow.
  await up.hover();
  await page.mouse.down();
  // The release waits until the start has been logged, so the two actions are seen one after the
  // other.
  await expect
    .poll(async () =>
      (await requests('/video/v1/ptzs/controlling')).map(({ json }) => ({
        cameraIndexCode: json.cameraIndexCode,
        action: json.action,
        command: json.command,
      })),
    )
    .toEqual([{ cameraIndexCode: code, action: 0, command: 'UP' }]);
  await page.mouse.up();
  // The complete list of actions is compared: one start, then one stop. A start repeated during
  // the hold would give [0, 0, 1] and never match.
  await expect
    .poll(async () => (await requests('/video/v1/ptzs/controlling')).map((e) => e.json.action))
    .toEqual([0, 1]);
  await page.getByText('关闭', { exact: true }).click();
  await expect(up).toHaveCount(0);

  // Preset points: the list, then an added one.
  await cam.getByTestId('DeviceInfoHandle.tool.预置点').click();
  await expect(page.getByText('预置点1：门口')).toBeVisible();
  await expect(page.getByText('预置点2：院子')).toBeVisible();
  await page.getByTestId('CameraPresets.add').click();
  await page.getByPlaceholder('请输入预置点名称').fill('阳台');
  await page.getByPlaceholder('请输入预置点序号').fill('3');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('设置预置点成功')).toBeVisible();
  await expect(page.getByText('预置点3：阳台')).toBeVisible();
  const [added] = await requests('/video/v1/presets/addition');
  // The index travels as the text that was typed: a number 3 would not match '3'.
  expect(added.json).toMatchObject({ cameraIndexCode: code, presetName: '阳台', presetIndex: '3' });
  await page.screenshot(shot('presets'));
  await page.getByText('关闭', { exact: true }).click();

  // The header's back arrow returns with the refresh event.
  await page.evaluate(() => {
    const w = window as unknown as HarnessWindow;
    // The counter is set to 0 before the listener is added, so a result of 0 would mean that the
    // event never came, and 2 that it came twice.
    w.__refreshes = 0;
    w.__harness.AppEvents.on('device_req_refresh', () => (w.__refreshes = (w.__refreshes ?? 0) + 1));
  });
  await cam.getByTestId('navbar-back').click();
  await toScene(page, 'intelligence');
  // Read once without polling, so the event must have been raised by the time the home scene is
  // current.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__refreshes)).toBe(1);
});

test('an Ezviz camera starts after its delays, and a play error can be copied', async ({ page }) => {
  await openCamera(page, '客厅摄像头', SEED_ZEPH_CAMERA.serial);
  const cam = cameraPage(page);
  await expect(cam.getByText('客厅摄像头').first()).toBeVisible();
  // getStreamFlow is filtered out because it would otherwise mix with the start commands. This
  // poll only waits until all three have been sent; arrayContaining accepts any order and extra
  // entries.
  await expect
    .poll(async () => (await commands(page)).filter((c) => c.command !== 'getStreamFlow').map((c) => c.command))
    .toEqual(expect.arrayContaining(['initPlayer', 'setVideoLevel', 'startPlay']));
  const sent = (await commands(page)).filter((c) => c.command !== 'getStreamFlow');
  // Here the order is checked: the player is initialised with the device, then given its video
  // level, and only then started.
  expect(sent.slice(0, 3).map((c) => [c.command, c.value])).toEqual([
    ['initPlayer', { deviceSerial: SEED_ZEPH_CAMERA.serial, cameraNo: 1 }],
    ['setVideoLevel', { videoLevel: 'VIDEO_LEVEL_SUPERCLEAR' }],
    ['startPlay', 'phString'],
  ]);
  const calls = await page.evaluate(() => (window as unknown as HarnessWindow).__harness.platform.cameraSdk.calls());
  expect(calls.map((c) => c.op)).toEqual(expect.arrayContaining(['initSdk', 'probeDeviceInfo']));
  expect(calls.find((c) => c.op === 'probeDeviceInfo')!.options).toEqual({
    sdkVersion: 'EzvizVideo',
    deviceSerial: SEED_ZEPH_CAMERA.serial,
    deviceType: SEED_ZEPH_CAMERA.model,
  });
  await expect(cam.getByTestId('HatomPlayerBar.level')).toHaveText('超清');

  // The error arrives as one string. The page has to pick 380011 out of errorCode= and the text
  // out of the quoted description, dropping the spaces around it, as the overlay and the copied
  // text show.
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).__harness.hikVideo.reportStatus(103, {
      message: "ErrorInfo{errorCode=380011, description=' 网络超时 '}",
    }),
  );
  const overlay = cam.getByTestId('DeviceInfoHandle.error');
  await expect(overlay).toContainText('错误描述:网络超时');
  await expect(overlay).toContainText('错误码:380011');
  // The delay is the time between button down and button up, so this is a press of 900 ms and not
  // a quick tap.
  await overlay.click({ delay: 900 });
  await expect(page.getByText('已复制到剪切板')).toBeVisible();
  const copied = await page.evaluate(() => (window as unknown as HarnessWindow).__harness.clipboard?.text());
  // Compared character by character, including the line breaks at both ends and the mix of
  // full-width and plain colons.
  expect(copied).toBe(
    `\n设备类型：ZEPH\n设备序列号:${SEED_ZEPH_CAMERA.serial}\n账号：${TEST_ACCOUNT.phone}\n错误信息：网络超时\n错误码：380011\n`,
  );
  await page.screenshot(shot('zeph-error'));
});

test('a camera the gateway lists off line shows so, with its tools disabled and the recordings still open', async ({
  page,
}) => {
  // Posted before the sign-in, so the gateway already answers with online 0 when the camera page
  // first asks.
  await postControl('gateway/online', { cameraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, online: 0 });
  await openCamera(page, '门口摄像头', SEED_MERA_CAMERA.serial);
  const cam = cameraPage(page);
  await expect(cam.getByTestId('DeviceInfoHandle.offline')).toHaveText('设备不在线');
  await expect(cam.getByTestId('HatomPlayerBar')).toHaveCount(0);
  await expect(cam.getByTestId('hik-video')).toHaveCount(0);
  // These five are disabled, while the recordings button tapped below still has to work.
  for (const tool of ['云台', '对讲', '截图', '录像', '预置点']) {
    await expect(cam.getByTestId(`DeviceInfoHandle.tool.${tool}`)).toHaveAttribute('aria-disabled', 'true');
  }
  await page.screenshot(shot('offline'));
  await cam.getByTestId('DeviceInfoHandle.records').click();
  await toScene(page, 'DeviceRecordPage');
});
