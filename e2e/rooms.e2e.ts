import type { Page } from '@playwright/test';
import { test, expect, postControl, standinLog, signInFromStart } from './fixtures';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';

interface HarnessWindow {
  __router: { currentScene(): string; push(key: string, params?: unknown): void };
  __harness: { AppGlobals: Record<string, unknown> };
}

type LogEntry = { path: string; json: any };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Matches by the end of the path and keeps log order. The tests destructure the first entry, so
 * they count on their own request being the first of its kind in the log.
 */
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));

/**
 * One path for three uses: holding the answer back, making the next request fail, and finding the
 * request in the log.
 */
const ADD_DEVICE = '/appapi/device/api/addDevice';

async function signedInHome(page: Page): Promise<void> {
  await signInFromStart(page, PHONE, PASSWORD);
}

/** Opens the room picker as the last provisioning page does, after the device type was chosen. */
async function openPickerForNewCamera(page: Page, serial: string): Promise<void> {
  await page.evaluate((deviceSerial) => {
    const w = window as unknown as HarnessWindow;
    // These values differ from the route parameters on purpose of the check: manufacturer and
    // platform are ZEPH here but AP-MAKER and MERA below. The add request must carry the ones from
    // here, while serial, code and model come from the parameters, as they are empty here.
    w.__harness.AppGlobals.addDeviceInfo = {
      deviceSerial: '',
      validateCode: '',
      model: '',
      manufacturer: 'ZEPH',
      platform: 'ZEPH',
    };
    w.__router.push('chooseRoom', {
      device: { deviceSerial, validateCode: 'QAZWSX', model: 'CS-C6CN', manufacturer: 'AP-MAKER', platform: 'MERA' },
    });
  }, serial);
  await toScene(page, 'chooseRoom');
}

/**
 * Lookups are bound to one scene, because test ids such as RoomRow.1 occur in the picker as well
 * as on the home page.
 */
const picker = (page: Page) => page.getByTestId('scene:chooseRoom');
const home = (page: Page) => page.getByTestId('scene:intelligence');

test('adding a camera ends in the room picker: the chosen room goes with the add request, then the smart-home tab lists it', async ({
  page,
}) => {
  await signedInHome(page);
  // The answer is held back a little on its way, so that the overlay can be seen.
  await page.route(`**${ADD_DEVICE}`, async (route) => {
    // The 700 ms pass before the request goes on to the server, so the overlay stays up long
    // enough to be caught.
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  await openPickerForNewCamera(page, 'E60000001');
  await expect(picker(page).getByTestId('RoomRow.1')).toContainText('客厅');
  await picker(page).getByTestId('RoomRow.1').click();
  await expect(page.getByText('将设备添加到"客厅"?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('正在添加请稍后')).toBeVisible();

  await expect(page.getByText('正在添加请稍后')).toHaveCount(0);
  // Read once, right after the overlay has gone: the picker must still be in front at that moment
  // and the change to the smart-home tab comes later.
  expect(await currentScene(page)).toBe('chooseRoom');
  await expect.poll(async () => (await requests(ADD_DEVICE)).length).toBe(1);
  const [sent] = await requests(ADD_DEVICE);
  // Comparing the key list as an array checks the order of the fields too, and fails on an extra
  // or missing one.
  expect(Object.keys(sent.json.data)).toEqual([
    'sessionId',
    'clientType',
    'deviceSerial',
    'validateCode',
    'model',
    'roomId',
    'account',
    'manufacturer',
    'platform',
  ]);
  expect(sent.json.data).toMatchObject({
    deviceSerial: 'E60000001',
    // The request log redacts the code; that it is there is what shows here.
    validateCode: expect.stringMatching(/^\[redacted /),
    model: 'CS-C6CN',
    roomId: 1,
    account: PHONE,
    manufacturer: 'ZEPH',
    platform: 'ZEPH',
  });
  // No success message may show in the picker, and the same is checked again once the smart-home
  // tab is in front.
  await expect(page.getByText('添加成功')).toHaveCount(0);

  await toScene(page, 'intelligence');
  await expect(home(page).getByTestId('DisplayPieceItem.E60000001')).toContainText('房间 客厅');
  await expect(page.getByText('添加成功')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/rooms-added.png' });
});

test('"跳过" adds the camera without a room and shows the smart-home tab at once', async ({ page }) => {
  await signedInHome(page);
  await openPickerForNewCamera(page, 'E60000002');
  await picker(page).getByText('跳过').click();
  await toScene(page, 'intelligence');
  const [sent] = await requests(ADD_DEVICE);
  // Skipping sends roomId 0, where a chosen room sends its own number, such as 1 for 客厅.
  expect(sent.json.data).toMatchObject({ deviceSerial: 'E60000002', roomId: 0, manufacturer: 'ZEPH' });
  await expect(home(page).getByTestId('DisplayPieceItem.E60000002')).toBeVisible();
});

test('a failed add tells "请求失败", hides the overlay and leaves the picker usable', async ({
  page,
  allowConsoleErrors,
}) => {
  // The browser logs the refused request as a console error. The pattern is added first, so that
  // this expected one is let through.
  allowConsoleErrors.push(/status of 503/);
  await signedInHome(page);
  await openPickerForNewCamera(page, 'E60000003');
  // Set after the picker is open and before the tap, so that it hits the add request.
  await postControl('device/next', { path: ADD_DEVICE, status: 503 });
  await picker(page).getByTestId('RoomRow.2').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(picker(page).getByText('请求失败')).toBeVisible();
  await expect(page.getByText('正在添加请稍后')).toHaveCount(0);
  expect(await currentScene(page)).toBe('chooseRoom');
  // Choosing the same room again must bring the question up once more, which shows that the
  // failure left nothing blocking the page.
  await picker(page).getByTestId('RoomRow.2').click();
  await expect(page.getByText('将设备添加到"卧室"?')).toBeVisible();
});

// Follows offer 102 from the list to a room and back to the list, checking the page, the request
// and the stored state in turn.
test('an offer is accepted into a room from share management, and then reads "已同意"', async ({ page }) => {
  await signedInHome(page);
  await home(page).getByText('共享管理').click();
  await toScene(page, 'sharedManagement');
  const manage = page.getByTestId('scene:sharedManagement');
  await expect(manage.getByTestId('MyShareRow.E61234567')).toContainText('客厅摄像头');
  // The page opens on the account's own shares; the offers are under this second tab.
  await manage.getByText('接受', { exact: true }).click();
  const offer = manage.getByTestId('OfferRow.102');
  await expect(offer).toContainText('阳台摄像头');
  await expect(offer).toContainText('来自13900139000的分享');
  await offer.getByText('同意', { exact: true }).click();

  await toScene(page, 'chooseRoom');
  await picker(page).getByTestId('RoomRow.2').click();
  await expect(page.getByText('将设备添加到"卧室"?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('已同意').first()).toBeVisible();
  await toScene(page, 'intelligence');
  const [agree] = await requests('/appapi/device/api/agree');
  // toEqual allows no further fields: the offer's id, the room and the account are all that is
  // sent, without the camera's serial.
  expect(agree.json.data).toEqual({ id: 102, roomId: 2, account: PHONE });
  await expect(home(page).getByTestId('DisplayPieceItem.E65555555')).toContainText('房间 卧室');

  // The page is opened anew, so the state of the offer is looked at after leaving, not just in the
  // moment of accepting.
  await home(page).getByText('共享管理').click();
  await toScene(page, 'sharedManagement');
  await manage.getByText('接受', { exact: true }).click();
  const accepted = manage.getByTestId('OfferRow.102').getByRole('button');
  await expect(accepted).toHaveText('已同意');
  // The button stays in the row but is marked as disabled, so a settled offer cannot be accepted
  // twice.
  await expect(accepted).toHaveAttribute('aria-disabled', 'true');
});

// First goes through a room's device list and back, then through the sharing pages up to a number
// that is turned down.
test('an owner lends a camera by phone number, sees it waiting, and the sub-tab opens a room', async ({ page }) => {
  await signedInHome(page);
  await home(page).getByText('房间', { exact: true }).click();
  await expect(home(page).getByTestId('RoomRow.1')).toContainText('1个设备');
  await home(page).getByTestId('RoomRow.1').click();
  await toScene(page, 'deviceListInRoom');
  await expect(page.getByTestId('scene:deviceListInRoom').getByTestId('DisplayPieceItem.E61234567')).toBeVisible();
  await page.getByTestId('scene:deviceListInRoom').getByTestId('navbar-back').click();
  await toScene(page, 'intelligence');

  // The home page is still on its rooms sub-tab after coming back, so the devices sub-tab is
  // chosen before share management.
  await home(page).getByText('设备', { exact: true }).click();
  await home(page).getByText('共享管理').click();
  await toScene(page, 'sharedManagement');
  await page.getByTestId('scene:sharedManagement').getByTestId('MyShareRow.E61234567').getByRole('button').click();
  await toScene(page, 'carryOutDevicesShare');
  const shares = page.getByTestId('scene:carryOutDevicesShare');
  // Share 103 is already waiting for an answer before this test enters any number.
  await expect(shares.getByTestId('ShareRow.103')).toContainText('13900139000');
  await expect(shares.getByTestId('ShareRow.103')).toContainText('等待接受');
  await shares.getByText('通过App账号共享').click();
  await toScene(page, 'addDevicesShare');
  const add = page.getByTestId('scene:addDevicesShare');
  await add.getByPlaceholder('请输入手机号').fill('13700137000');
  await add.getByText('确定共享').click();
  await expect(add.getByText('该手机号未注册')).toBeVisible();
  // A number without an account keeps the form open, so the user can correct it.
  expect(await currentScene(page)).toBe('addDevicesShare');
});
