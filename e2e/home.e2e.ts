import type { Page } from '@playwright/test';
import {
  test,
  expect,
  agreeAndSkip,
  control,
  controlSecret,
  standinLog,
  standinOrigin,
  signInFromHome,
} from './fixtures';
import { credentialMark } from '../standin/redact';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';

/**
 * The window as code inside `page.evaluate` sees it. The cast to this type checks nothing at run
 * time, so a hook absent from the loaded build shows up as a failing evaluate call.
 */
interface HarnessWindow {
  __router: { currentScene(): string; pop(): boolean; isDrawerOpen(): boolean };
  __harness: {
    AppGlobals: Record<string, unknown>;
    AppEvents: { emit(name: string, ...args: unknown[]): void; on(name: string, fn: (p: unknown) => void): void };
  };
  /**
   * Filled by the long-press test with the payloads of 'env_switched', in the order they arrive;
   * unset until that test creates it.
   */
  __envSwitched?: unknown[];
}

type LogEntry = { path: string; json: any };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
/**
 * A click returns before the router has moved, so the key is polled until it matches or the
 * expectation times out.
 */
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Fetches the log anew on each call and matches by the end of the path, so a prefix before the
 * suffix does not matter. Filtering keeps the log's order, which the `.at(-1)` below relies on.
 */
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));

/**
 * Works from an empty profile: `agreeAndSkip` first clicks the privacy page's consent and would
 * time out if that page did not show.
 */
async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
}

/** Signs in through the avatar and the login page, back to the home. */
async function signIn(page: Page): Promise<void> {
  await signInFromHome(page, PHONE, PASSWORD);
}

/**
 * Narrows a lookup to this scene. The audio-visual scene's header uses the same
 * `NavigationBarPart` test ids, so a page-wide lookup could match more than one element.
 */
const home = (page: Page) => page.getByTestId('scene:intelligence');

test('signed in, the smart-home tab shows the account’s cameras as tiles and a tap opens the camera page', async ({
  page,
}) => {
  await reachHome(page);
  // Seen before the sign-in, the notice shows that the tiles checked below come with the account.
  await expect(home(page).getByText('您尚未登录')).toBeVisible();
  await signIn(page);

  const tab = home(page);
  // '设备' is also part of '我的设备' and '添加设备', so the match has to be exact; `first()` keeps strict
  // mode from failing if a text occurs twice.
  for (const text of ['我的设备', '操作指引', '设备', '房间']) {
    await expect(tab.getByText(text, { exact: true }).first()).toBeVisible();
  }
  const tile = (serial: string) => tab.getByTestId(`DisplayPieceItem.${serial}`);
  await expect(tile('E61234567')).toContainText('客厅摄像头');
  await expect(tile('E61234567')).toContainText('房间 客厅');
  await expect(tile('E61234567')).toContainText('已共享');
  await expect(tile('34020000001320000001')).toContainText('门口摄像头');
  await expect(tile('34020000001320000001')).toContainText('默认房间');
  await expect(tile('E69876543')).toContainText('书房摄像头');
  await expect(tile('E69876543')).toContainText('房间 卧室');
  await expect(tile('E69876543')).toContainText('共享设备');
  await expect(tab.getByText('添加设备')).toBeVisible();
  await expect(tab.getByText('共享管理')).toBeVisible();
  await page.screenshot({ path: 'test-results/home-devices.png' });

  // The device and session ids are taken from the running app, because the request body expected
  // below is built from them.
  const globals = await page.evaluate(() => {
    const g = (window as unknown as HarnessWindow).__harness.AppGlobals;
    return { deviceUniqueId: g.deviceUniqueId, zephSessionId: g.zephSessionId, cameraListObj: g.cameraListObj };
  });
  const [room] = await requests('/appapi/room/api/getRoom');
  expect(room.json).toEqual({ data: { account: PHONE } });
  const devices = await requests('/appapi/device/api/getDevice');
  expect(devices.length).toBeGreaterThan(0);
  // The list may be fetched more than once, so the latest request is compared. The log holds a
  // mark in place of the session id; computing the mark with the same control secret lets the two
  // be compared.
  expect(devices.at(-1)!.json).toEqual({
    data: {
      mac: globals.deviceUniqueId,
      sessionId: credentialMark(controlSecret, String(globals.zephSessionId)),
      clientType: 'Android',
      pageSize: 50,
    },
  });
  expect(await requests('/appapi/device/api/shareCount')).not.toHaveLength(0);
  // Sorted because the order of the logo requests is not part of the check. Three entries for
  // three tiles also means that no model was asked for twice.
  const logos = (await requests('/appapi/device/api/getDeviceLogos')).map((e) => e.json.data.modelType).sort();
  expect(logos).toEqual(['CS-C6CN', 'CS-C8C', 'DS-2CD3T46']);
  // Of the three cameras on the tab, just the one with the 20-digit serial is in this list; the
  // two whose serials start with E are absent.
  expect(globals.cameraListObj).toEqual([
    {
      cmeraIndexCode: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
      gbDeviceCode: '34020000001110000001',
      serial: '34020000001320000001',
    },
  ]);

  await tile('E61234567').click();
  await toScene(page, 'deviceInfoHandle');
  await expect(page.getByTestId('DeviceInfoHandle')).toContainText('客厅摄像头');
  const opened = await page.evaluate(() => {
    const r = (window as unknown as { __router: { currentParams(): Record<string, any> } }).__router;
    const p = r.currentParams();
    return { title: p.title, serial: p.data?.serial, devicePic: p.devicePic };
  });
  expect(opened).toEqual({
    title: '客厅摄像头',
    serial: 'E61234567',
    devicePic: `${standinOrigin}/prod/pic/logo-cs-c6cn.png`,
  });
});

test('signed out, the header asks for a login before scan, pull and remote control; the dot follows "logo_refresh"', async ({
  page,
}) => {
  await reachHome(page);
  const header = home(page);
  await header.getByTestId('NavigationBarPart.scan').click();
  // The home itself already shows '您尚未登录', so `last()` picks the later match instead of failing on
  // two.
  for (const text of ['提示', '您尚未登录', '去登录', '再看看'])
    await expect(page.getByText(text).last()).toBeVisible();
  await page.getByText('再看看').click();
  await expect(page.getByText('去登录')).toHaveCount(0);

  const dot = header.getByTestId('NavigationBarPart.avatar.dot');
  await expect(dot).toHaveCount(0);
  // The event's payload decides: 3 puts the dot on the page, 0 takes it off again.
  await page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppEvents.emit('logo_refresh', 3));
  await expect(dot).toBeVisible();
  await page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppEvents.emit('logo_refresh', 0));
  await expect(dot).toHaveCount(0);

  await page.getByRole('tab', { name: '视听' }).click();
  await toScene(page, 'audioVisual');
  const av = page.getByTestId('scene:audioVisual');
  // The prompt has to be gone before the next button is tapped, or the following check could pass
  // on the old one.
  for (const button of ['NavigationBarPart.pull', 'NavigationBarPart.remote']) {
    await av.getByTestId(button).click();
    await expect(page.getByText('您尚未登录').last()).toBeVisible();
    await page.getByText('再看看').last().click();
    await expect(page.getByText('去登录')).toHaveCount(0);
  }
  // Search and the multi view open while signed out; neither is held back by the login prompt.
  await av.getByTestId('NavigationBarPart.search').click();
  await toScene(page, '/pages/audioVisualPage/search/SeachPage');
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.pop());
  await toScene(page, 'audioVisual');
  await av.getByTestId('NavigationBarPart.multi').click();
  await toScene(page, 'MutiLivePage');
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.pop());
  await toScene(page, 'audioVisual');

  await av.getByTestId('NavigationBarPart.avatar').click();
  await toScene(page, 'loginpage');
});

test('a 10 s hold of the avatar switches to the test environment, signs out and shows the banner; a second hold switches back', async ({
  page,
}) => {
  await reachHome(page);
  await signIn(page);
  // The listener goes in before the press, so the first switch cannot be missed.
  await page.evaluate(() => {
    const w = window as unknown as HarnessWindow;
    w.__envSwitched = [];
    w.__harness.AppEvents.on('env_switched', (p) => w.__envSwitched!.push(p));
  });
  const avatar = home(page).getByTestId('NavigationBarPart.avatar');
  const box = (await avatar.boundingBox())!;
  // The clock has to be replaced before the button goes down: a long-press timer started earlier
  // would run on real time and `runFor` would not move it.
  await page.clock.install();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 9,900 ms stays short of the 10 s hold, so no switch may be recorded yet; 200 ms more makes
  // 10,100 and passes it, with the button still down.
  await page.clock.runFor(9_900);
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__envSwitched)).toEqual([]);
  await page.clock.runFor(200);
  await page.mouse.up();
  // The hold was a long press, not a tap: neither the drawer nor the login page opened.
  expect(await currentScene(page)).toBe('intelligence');
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__router.isDrawerOpen())).toBe(false);

  const toast = home(page).getByText(/^已切换到测试环境/);
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('Brel: ');
  await expect(toast).toContainText('切换环境后必须退出账号重新登录!!!');
  await expect(home(page).getByText('当前是测试环境')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__envSwitched)).toEqual([
    { isProduction: false },
  ]);
  // The old environment's session is gone.
  await expect(home(page).getByText('您尚未登录')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.accessToken)).toBe('');
  await page.screenshot({ path: 'test-results/home-test-env.png' });

  // Uses the box measured before the first hold, so the avatar must still be in the same place
  // with the banner showing.
  await page.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(10_100);
  await page.mouse.up();
  // The array keeps both payloads, so this also proves that the second hold caused exactly one
  // more switch.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__envSwitched))
    .toEqual([{ isProduction: false }, { isProduction: true }]);
  await expect(home(page).getByText('当前是测试环境')).toHaveCount(0);
});

test('an unreadable device answer shows the failure text and leaves the tab usable', async ({ page }) => {
  await reachHome(page);
  await signIn(page);
  const tab = home(page);
  // Waits for the first load to finish; otherwise that load, not the refresh below, could take the
  // scripted answer.
  await expect(tab.getByTestId('DisplayPieceItem.E61234567')).toBeVisible();
  // An answer that is not the server's envelope: the failure text, and the tiles stay.
  const res = await control('/__control/device/next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/appapi/device/api/getDevice', body: '<html>网关错误</html>' }),
  });
  // `control` does not throw on an error status as `postControl` does, so the script's acceptance
  // is checked here.
  expect(res.ok).toBe(true);
  // Makes the tab ask for its devices again, and that request receives the HTML body.
  await page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppEvents.emit('tab_1_refresh'));
  await expect(tab.getByText('请求失败')).toBeVisible();
  await expect(tab.getByTestId('DisplayPieceItem.E61234567')).toBeVisible();
  await tab.getByTestId('DisplayPieceItem.E61234567').click();
  await toScene(page, 'deviceInfoHandle');
});
