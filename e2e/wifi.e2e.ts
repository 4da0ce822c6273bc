/*
 * Drives three camera Wi-Fi set-up routes through the running app: the QR code, the camera's own
 * hotspot and the access point. Each test signs in through the login form, pushes the route's
 * first scene on the router that the page exposes on `window`, then clicks through, waiting for
 * each scene key before it touches that scene. Where a route depends on the phone's network name
 * or a probe result, `window.__harness` sets it before the first push. The final check compares
 * the `device` param that reaches `chooseRoom`, so a field lost or added on the way fails the
 * test.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip } from './fixtures';
import { SEED_FREE_ZEPH_CAMERA, SEED_MERA_CAMERA, TEST_ACCOUNT } from '../standin/seed';

/**
 * Types only the parts of the page's globals used here. The casts go through `unknown`, so a
 * rename in the app shows up when a test runs, not in the type check.
 */
interface HarnessWindow {
  __router: {
    currentScene(): string;
    currentParams(): Record<string, unknown>;
    push(key: string, params?: Record<string, unknown>): void;
  };
  __harness: {
    platform: {
      cameraSdk: { setProbeCode(serial: string, code: number | string | null): void };
      wifi: { setSsid(ssid: string): void };
    };
  };
}

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
/**
 * Polls because a scene change follows a click or push asynchronously; the key must match exactly
 * within 15 s.
 */
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page), { timeout: 15000 }).toBe(key);
/**
 * Limits a lookup to one scene. "下一步" occurs on several scenes, and one can stay in the DOM
 * beneath the next.
 */
const scene = (page: Page, key: string) => page.getByTestId(`scene:${key}`);
/**
 * `page.evaluate` hands over a single argument, so key and params travel together as one array.
 */
const push = (page: Page, key: string, params: Record<string, unknown>) =>
  page.evaluate(([k, p]) => (window as unknown as HarnessWindow).__router.push(k as string, p as never), [key, params]);
const params = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentParams());

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  // Waiting for the login scene first gives the last wait its meaning: `intelligence` was already
  // current before, so its return shows that the form was left.
  await toScene(page, 'loginpage');
  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
  await page.getByTestId('LoginPage.submit').click();
  await toScene(page, 'intelligence');
}

test('MERA over the Wi-Fi QR code: the wait sees the camera online and opens the room picker', async ({ page }) => {
  await signIn(page);
  // Kept without `platform`, which is added only to the push: the room picker is expected to
  // receive these three fields alone.
  const device = { deviceSerial: SEED_MERA_CAMERA.cameraIndexCode, validateCode: '', model: SEED_MERA_CAMERA.model };
  await push(page, 'connectWIFI', { ...device, platform: 'MERA' });
  await toScene(page, 'connectWIFI');
  const entry = scene(page, 'connectWIFI');
  await entry.getByPlaceholder('请输入WIFI密码').fill('ab12');
  await entry.getByText('下一步', { exact: true }).click();
  await toScene(page, 'netInfoQRCode');
  const qr = scene(page, 'netInfoQRCode');
  await expect(page.getByText('第三步，热点二维码').last()).toBeVisible();
  await qr.getByText('下一步', { exact: true }).click();
  await expect(qr.getByText('等待设备上线...')).toBeVisible();
  await expect(qr.getByText('设备在线')).toBeVisible();
  await page.screenshot({ path: 'test-results/wifi-online-wait.png' });
  // No click comes before this wait: the QR scene moves on by itself once the device is online.
  await toScene(page, 'chooseRoom');
  expect((await params(page)).device).toEqual(device);
});

test('ZEPH through the camera hotspot: the probe finds it online and "下一步" opens the room picker', async ({
  page,
}) => {
  await signIn(page);
  const device = { ...SEED_FREE_ZEPH_CAMERA };
  const { serial, validateCode, model } = device;
  // Set before the first push, so the result for this serial is in place whenever the app first
  // probes.
  await page.evaluate(
    (s) => (window as unknown as HarnessWindow).__harness.platform.cameraSdk.setProbeCode(s, null),
    serial,
  );
  await push(page, 'addCamera', { deviceSerial: serial, validateCode, model });
  await toScene(page, 'addCamera');
  await scene(page, 'addCamera').getByText('指示灯已蓝色快闪').click();
  await scene(page, 'addCamera').getByText('下一步', { exact: true }).click();
  await toScene(page, 'connectWIFI');
  await scene(page, 'connectWIFI').getByPlaceholder('请输入WIFI密码').fill('ab12');
  await scene(page, 'connectWIFI').getByText('下一步', { exact: true }).click();
  await toScene(page, 'connectDeviceWIFI');
  await scene(page, 'connectDeviceWIFI').getByText('下一步', { exact: true }).click();
  await toScene(page, 'setWIFIIng');
  await expect(scene(page, 'setWIFIIng').getByText('设备联网成功')).toBeVisible({ timeout: 10000 });
  await scene(page, 'setWIFIIng').getByText('下一步', { exact: true }).click();
  await toScene(page, 'chooseRoom');
  expect((await params(page)).device).toEqual({ deviceSerial: serial, validateCode, model });
});

test('access point: on "HAP_1234" the camera lists its networks, answers "Success", and 20 s later the room picker opens', async ({
  page,
}) => {
  // The configured limit is 60 s a test; the toast alone may take 30 s here, on top of the sign-in
  // and scene waits.
  test.setTimeout(90000);
  await signIn(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).__harness.platform.wifi.setSsid('HAP_1234'));
  const device = { deviceSerial: 'F12345678', validateCode: 'ABCDEF', model: 'DS-2PT1C40IW-D3/W', platform: 'MERA' };
  await push(page, 'apConnectWIFITip', device);
  await toScene(page, 'apConnectWIFITip');
  const tip = scene(page, 'apConnectWIFITip');
  await expect(tip.getByText('下一步', { exact: true })).toBeVisible({ timeout: 6000 });
  await tip.getByText('下一步', { exact: true }).click();
  await toScene(page, 'apConnectWIFI');
  const ap = scene(page, 'apConnectWIFI');
  await ap.getByTestId('ApConnectWIFI.picker').click();
  await ap.getByText('Home-Net').click();
  await ap.getByPlaceholder('请输入WIFI密码').fill('ab12');
  await ap.getByText('下一步', { exact: true }).click();
  await expect(page.getByText('正在连接请耐心等待')).toBeVisible();
  // The toast shows on this page as the room picker opens over it.
  await expect(ap.getByText('配网成功')).toBeAttached({ timeout: 30000 });
  await toScene(page, 'chooseRoom');
  // Unlike the QR route, `platform` stays in the device here, and an empty `manufacturer` is
  // added.
  expect((await params(page)).device).toEqual({ ...device, manufacturer: '' });
});
