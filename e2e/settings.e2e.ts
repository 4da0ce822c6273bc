import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, standinLog } from './fixtures';
import { SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../standin/seed';

interface HarnessWindow {
  __router: { currentScene(): string };
}

type LogEntry = { path: string; json: any; query?: Record<string, string> };

const shot = (name: string) => ({ path: `test-results/settings-${name}.png` });
const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Matches the end of the path, so the service prefix in front does not matter. Each call fetches
 * the log anew, and results keep the log's order.
 */
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));

/**
 * The order matters: grown filters this list, so the expected arrays in the test have to name
 * their paths in the same order.
 */
const READS = ['/device/info', '/status/get', '/version/info', '/fullday/record/switch/status', '/getDevice'];
async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const path of READS) out[path] = (await requests(path)).length;
  return out;
}
/**
 * Tells which paths were requested again, not how often. A path going from 1 to 3 is listed once,
 * just like one going from 1 to 2.
 */
async function grown(before: Record<string, number>): Promise<string[]> {
  const now = await counts();
  return READS.filter((p) => now[p] > before[p]);
}

async function openCamera(page: Page): Promise<void> {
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
  // Waits for the tile to carry the camera's name, so the click does not come before the device
  // list is in.
  await expect(tile).toContainText('客厅摄像头');
  await tile.click();
  await toScene(page, 'deviceInfoHandle');
}

const settings = (page: Page) => page.getByTestId('DevicesInfoSetting');

test('camera settings: cached reads, motion detection, room move and delete', async ({ page }) => {
  await openCamera(page);
  const camera = page.getByTestId('DeviceInfoHandle');
  // Has to be taken before the click; requests already sent by then would be part of the baseline
  // and not show as growth.
  let before = await counts();
  await camera.getByTestId('navbar-more-icon').click();
  await toScene(page, 'devicesInfoSetting');
  const view = settings(page);
  await expect(view.getByText('设备设置')).toBeVisible();
  await expect(view.getByTestId('Setting.room')).toContainText('客厅');
  await expect.poll(() => grown(before)).toEqual(READS);
  await expect(view.getByTestId('Setting.version')).toContainText('V5.3.0 build 230601');
  await page.screenshot(shot('first-visit'));

  // Back and again: only the switches' reads and the device list; the rest from the cache.
  await view.getByTestId('navbar-back').click();
  await toScene(page, 'deviceInfoHandle');
  // A new baseline, so that the reads of the first visit do not count for the second.
  before = await counts();
  await camera.getByTestId('navbar-more-icon').click();
  await toScene(page, 'devicesInfoSetting');
  await expect.poll(() => grown(before)).toEqual(['/device/info', '/fullday/record/switch/status', '/getDevice']);
  await expect(view.getByTestId('Setting.version')).toContainText('V5.3.0 build 230601');
  // The poll above stops at its first match, so a late read could slip by. The two cached paths
  // are compared once more after the version is on screen.
  expect((await counts())['/status/get']).toBe(before['/status/get']);
  expect((await counts())['/version/info']).toBe(before['/version/info']);

  await view.getByTestId('Setting.defence').click();
  await expect(page.getByText('活动检测成功开启请稍后')).toBeVisible();
  // Reads the log once, without polling, and relies on the toast above to have waited long enough
  // for the request to be logged.
  const [defence] = await requests('/defence/set');
  expect(defence.query).toMatchObject({ isDefence: '1', enabled: '1' });

  await view.getByTestId('Setting.room').click();
  await toScene(page, 'chooseRoom');
  const picker = page.getByTestId('scene:chooseRoom');
  await picker.getByTestId('RoomRow.2').click();
  await expect(page.getByText('将设备移动到"卧室"?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('成功移动')).toBeVisible();
  await picker.getByTestId('navbar-back').click();
  await toScene(page, 'devicesInfoSetting');
  // The same row read 客厅 at the start, so the settings screen must take over the new room when the
  // user comes back to it.
  await expect(view.getByTestId('Setting.room')).toContainText('卧室');

  await view.getByTestId('Setting.delete').click();
  await expect(page.getByText('是否确认删除？')).toBeVisible();
  // last() takes the match that stands latest in the document, should more than one button bear
  // this name.
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect.poll(async () => (await requests('/delDevice')).length).toBe(1);
  const [del] = await requests('/delDevice');
  // The request log redacts the code itself; that it went along is what counts here.
  expect(typeof del.json.data.validateCode).toBe('string');
  expect(del.json.data).toMatchObject({
    model: SEED_ZEPH_CAMERA.modelType,
    platform: 'ZEPH',
  });
  // The scene is awaited first, as the tile's absence proves nothing until the home is current
  // again.
  await toScene(page, 'intelligence');
  await expect(page.getByTestId(`DisplayPieceItem.${SEED_ZEPH_CAMERA.serial}`)).toHaveCount(0);
  await page.screenshot(shot('deleted'));
});
