import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect, agreeAndSkip, standinLog } from './fixtures';
import {
  SEED_FREE_MERA_CAMERA,
  SEED_FREE_ZEPH_CAMERA,
  SEED_MERA_CAMERA,
  TEST_ACCOUNT,
  meraQrText,
  zephQrText,
} from '../standin/seed';

/**
 * Lets a test stand in for the device: a probe answer for a serial, the next code the camera
 * reads, and the next picture the album hands over.
 */
interface HarnessWindow {
  __router: { currentScene(): string; currentParams(): Record<string, unknown> };
  __harness: {
    platform: {
      cameraSdk: { setProbeCode(serial: string, code: number | string | null): void };
      qrCamera: { read(read: { type: string; data: string }): number };
      picker: { chooseNext(media: Record<string, unknown>): void };
    };
  };
}

/**
 * These paths are router keys and also the ends of the scenes' test ids, so one constant serves
 * both `toScene` and `scene`.
 */
const TYPES = '/pages/intelligencePage/addDevice/BeforeScanQrPage';
const SCAN = '/pages/intelligencePage/addDevice/ScanQrPage';

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
const scene = (page: Page, key: string) => page.getByTestId(`scene:${key}`);

/** Signs in through the avatar, then opens the type choice from the header's add entry. */
async function openTypeChoice(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  await toScene(page, 'loginpage');
  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
  await page.getByTestId('LoginPage.submit').click();
  await toScene(page, 'intelligence');
  // The scan button leads to the type choice only with an account; signed out, it shows the login
  // prompt instead, which is why the sign-in comes first.
  await scene(page, 'intelligence').getByTestId('NavigationBarPart.scan').first().click();
  await toScene(page, TYPES);
}

/** What the back camera reads next. */
const cameraReads = (page: Page, data: string) =>
  page.evaluate(
    (text) => (window as unknown as HarnessWindow).__harness.platform.qrCamera.read({ type: 'QR_CODE', data: text }),
    data,
  );

test('a free ZEPH camera read by the camera is online and free; "添加" opens the room picker with the camera', async ({
  page,
}) => {
  await openTypeChoice(page);
  const types = scene(page, TYPES);
  // The seed sends the two box types second and fifth: they come first.
  await expect(types.getByTestId('BeforeScanQrPage.type.0')).toContainText('(STB)');
  await expect(types.getByTestId('BeforeScanQrPage.type.1')).toContainText('(机顶盒)');
  await expect(types.getByTestId('BeforeScanQrPage.type.2')).toContainText('(CS-C6CN)');
  await page.screenshot({ path: 'test-results/provisioning-types.png' });
  // The type is picked by its model text, not by its position in the sorted list.
  await types.getByText('(CS-C6CN)').click();
  await toScene(page, SCAN);

  // Set before the code is read, because the read starts the lookup that the result page then
  // shows.
  await page.evaluate(
    (serial) => (window as unknown as HarnessWindow).__harness.platform.cameraSdk.setProbeCode(serial, null),
    SEED_FREE_ZEPH_CAMERA.serial,
  );
  expect(await cameraReads(page, zephQrText(SEED_FREE_ZEPH_CAMERA))).toBe(1);
  await toScene(page, 'scanResult');
  const result = scene(page, 'scanResult');
  await expect(result.getByText('设备在线，未被添加')).toBeVisible();
  await expect(result.getByText(SEED_FREE_ZEPH_CAMERA.serial)).toBeVisible();
  await page.screenshot({ path: 'test-results/provisioning-result.png' });
  await result.getByText('添加', { exact: true }).click();
  await toScene(page, 'chooseRoom');
  const params = await page.evaluate(() => (window as unknown as HarnessWindow).__router.currentParams());
  // The room picker gets exactly these three fields, so an extra or missing one fails here.
  expect(params.device).toEqual({
    deviceSerial: SEED_FREE_ZEPH_CAMERA.serial,
    validateCode: SEED_FREE_ZEPH_CAMERA.validateCode,
    model: SEED_FREE_ZEPH_CAMERA.model,
  });
  const binds = (await standinLog()).filter((e) => e.path.endsWith('/appapi/device/api/getDeviceBind'));
  // The whole list is compared, so a second bind query for the same scan would fail too.
  expect(binds.map((e) => e.json)).toEqual([{ data: { serial: SEED_FREE_ZEPH_CAMERA.serial } }]);
});

test('a held MERA camera shows its 120020 text and no button; back on the scan page the camera and the album read again', async ({
  page,
}) => {
  await openTypeChoice(page);
  await scene(page, TYPES).getByText('(DS-2CD3T46)').click();
  await toScene(page, SCAN);
  // The seed has this camera bound to the test account, so the text below names that account's
  // phone.
  await cameraReads(page, meraQrText(SEED_MERA_CAMERA.serial));
  await toScene(page, 'scanResult');
  const result = scene(page, 'scanResult');
  await expect(
    result.getByText(`设备已被账户（${TEST_ACCOUNT.phone}）添加,请先通知该用户解绑后重新操作！`, { exact: true }),
  ).toBeVisible();
  // Checked after the message is visible; on a page not yet drawn, a count of 0 would prove
  // nothing.
  await expect(result.getByText('添加', { exact: true })).toHaveCount(0);
  await expect(result.getByText('设备已通电')).toHaveCount(0);

  // Coming back clears the latch: the camera reads again.
  await result.getByTestId('navbar-back').click();
  await toScene(page, SCAN);
  await cameraReads(page, meraQrText(SEED_FREE_MERA_CAMERA.serial));
  await toScene(page, 'scanResult');
  await expect(scene(page, 'scanResult').getByText('设备未被添加', { exact: true })).toBeVisible();

  // And again on a second return, when the scan page's parameters already say so.
  await scene(page, 'scanResult').getByTestId('navbar-back').click();
  await toScene(page, SCAN);
  // A plain text with a serial and a type instead of the helper's QR text. It is accepted as well,
  // but is registered with the model 'A33E-4M', the third row of the final check.
  await cameraReads(page, `SN:${SEED_FREE_MERA_CAMERA.serial},TYPE:IPC`);
  await toScene(page, 'scanResult');
  await expect(scene(page, 'scanResult').getByText('设备未被添加', { exact: true })).toBeVisible();

  // A picture from the album, decoded in the browser, goes the same road.
  await scene(page, 'scanResult').getByTestId('navbar-back').click();
  await toScene(page, SCAN);
  // Draws a real QR code as a PNG data URL, so the page has to decode an image instead of being
  // handed the text.
  const png = await QRCode.toDataURL(meraQrText(SEED_FREE_MERA_CAMERA.serial), { margin: 2, width: 240 });
  // The picture must be waiting before the album button is pressed, since the picker hands over
  // what was set as its next choice.
  await page.evaluate(
    (data) =>
      (window as unknown as HarnessWindow).__harness.platform.picker.chooseNext({
        path: '/pictures/qr.png',
        mime: 'image/png',
        size: data.length,
        data,
      }),
    png,
  );
  await scene(page, SCAN).getByTestId('ScanQrPage.tool.相册').click();
  await toScene(page, 'scanResult');
  await expect(scene(page, 'scanResult').getByText('设备未被添加', { exact: true })).toBeVisible();
  const registered = (await standinLog()).filter((e) => e.path.endsWith('/appapi/device/api/initConfigInfo'));
  // Four reads give four registrations in the order they were made: the held camera, the free one,
  // the free one from the plain text, and the free one from the album. The held camera is
  // registered too, although its result offers no button. Serial and model are taken from the
  // query, not from a JSON body.
  expect(registered.map((e) => [e.query.serial, e.query.model])).toEqual([
    [SEED_MERA_CAMERA.serial, 'A33E'],
    [SEED_FREE_MERA_CAMERA.serial, 'A33E'],
    [SEED_FREE_MERA_CAMERA.serial, 'A33E-4M'],
    [SEED_FREE_MERA_CAMERA.serial, 'A33E'],
  ]);
});
