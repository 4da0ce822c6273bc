import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, postControl, standinLog, standinOrigin } from './fixtures';
import { startTestStandin, requestsTo, type Standin } from '../standin/testing';
import { SEED_TV_BOX } from '../standin/routes/tvBox';
import { PEER_ACCOUNT, TEST_ACCOUNT } from '../standin/seed';

interface HarnessWindow {
  __router: { currentScene(): string; openDrawer(): void; push(key: string, params?: unknown): void };
  __harness: { AppGlobals: Record<string, unknown> };
}

type LogEntry = { path: string; json: any };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
/**
 * The limit is set to 10 s here, so slower scene changes after a sign-in or a reload still pass.
 */
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page), { timeout: 10000 }).toBe(key);
/**
 * The name is handed over as an argument because the function runs in the browser and cannot see
 * this scope.
 */
const appGlobal = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as HarnessWindow).__harness.AppGlobals[n], name);
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));

async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
}

async function openLoginPage(page: Page): Promise<void> {
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  await toScene(page, 'loginpage');
}

/**
 * Returns once the home is on top again, which can be before the account's box data has arrived.
 */
async function signIn(page: Page, phone: string = TEST_ACCOUNT.phone, password: string = TEST_ACCOUNT.password) {
  await openLoginPage(page);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('LoginPage.submit').click();
  await toScene(page, 'intelligence');
}

test.describe('hidden server-address page', () => {
  let second: Standin;
  test.beforeAll(async () => {
    second = await startTestStandin();
  });
  test.afterAll(async () => {
    await second.close();
  });

  test('six taps on the login title open it; a typed address of a second server takes the next sign-in there until a reload', async ({
    page,
  }) => {
    second.reset();
    // Empties the array in place, so the server and the test keep looking at the same log.
    second.log.length = 0;
    const configured = `${standinOrigin}/prod`;
    const typed = `${second.origin}/prod`;
    await reachHome(page);
    await openLoginPage(page);
    const title = page.getByTestId('LoginPage.title');
    // Five taps must leave the login page on top; the sixth, below, is the one that opens the
    // address page.
    for (let i = 0; i < 5; i += 1) await title.click();
    await expect.poll(() => currentScene(page)).toBe('loginpage');
    await title.click();
    await toScene(page, 'backdoorPage');
    const field = page.getByTestId('BackdoorPage.address');
    // Before anything is typed, the field offers the address the build was configured with.
    await expect(field).toHaveValue(configured);

    // A refused address is neither stored nor applied.
    await field.fill('ftp://user@127.0.0.1/prod?x=1');
    // The address just typed has an ftp scheme, a user part and a query. The refusal keeps the
    // page open with its message, so the next address can go into the same field.
    await page.getByTestId('BackdoorPage.confirm').click();
    await expect(page.getByText('地址格式不正确')).toBeVisible();
    expect(await currentScene(page)).toBe('backdoorPage');

    await field.fill(typed);
    await page.getByTestId('BackdoorPage.confirm').click();
    await toScene(page, 'loginpage');

    // Counted before the sign-in, so that afterwards an unchanged number proves the shared server
    // received no login while the second one received exactly one.
    const loginsBefore = (await requests('/appUserOpen/api/passwordLogin')).length;
    await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
    await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
    await page.getByTestId('LoginPage.submit').click();
    await toScene(page, 'intelligence');
    expect(requestsTo(second, '/appUserOpen/api/passwordLogin')).toHaveLength(1);
    expect(await requests('/appUserOpen/api/passwordLogin')).toHaveLength(loginsBefore);

    // After a reload the configured address is in use again; the page shows the typed one.
    await page.reload();
    // Marks the end of the second log after the reload; the last check looks only at entries added
    // from here on.
    const secondBefore = second.log.length;
    // The consent from the first start is remembered across the reload, so only the advert has to
    // be skipped and `agreeAndSkip` would wait in vain.
    await page.getByText(/^跳过 \dS$/).click();
    await toScene(page, 'intelligence');
    // Pushed by key, so this step does not depend on what the avatar opens in the current sign-in
    // state.
    await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('loginpage'));
    await toScene(page, 'loginpage');
    // One tap here and five in the loop make the six.
    await page.getByTestId('LoginPage.title').click({ clickCount: 1 });
    for (let i = 0; i < 5; i += 1) await page.getByTestId('LoginPage.title').click();
    await toScene(page, 'backdoorPage');
    await expect(page.getByTestId('BackdoorPage.address')).toHaveValue(typed);
    // Nothing reached the second server even though the field still shows its address: the typed
    // value is kept for display but not used.
    expect(second.log.slice(secondBefore)).toEqual([]);
  });
});

test.describe('box users page', () => {
  async function openBoxUsers(page: Page): Promise<void> {
    // Without a box number '相册用户' answers with '请先绑定机顶盒', as the end of the next test shows, so
    // the number has to be there before the drawer is opened.
    await expect.poll(() => appGlobal(page, 'TvBoxUid')).toBe(SEED_TV_BOX.cardNo);
    await page.evaluate(() => (window as unknown as HarnessWindow).__router.openDrawer());
    await page.getByTestId('DrawerContent.account').click();
    await toScene(page, 'accountmanage');
    await page.getByText('相册用户', { exact: true }).click();
    await toScene(page, 'AlbumManagePage');
  }
  const scene = (page: Page) => page.getByTestId('scene:AlbumManagePage');

  test('the primary user lists the box users, unbinds the peer, then unbinds itself', async ({ page }) => {
    await reachHome(page);
    await signIn(page);
    await openBoxUsers(page);
    await expect(scene(page).getByText('解除绑定', { exact: true }).first()).toBeVisible();
    await expect(scene(page).getByText(`账号:${TEST_ACCOUNT.phone}`)).toBeVisible();
    // `count()` below does not wait, so the first row must be visible before the rows are counted.
    await expect(
      scene(page)
        .getByText(/^账号:/)
        .first(),
    ).toBeVisible();
    expect(
      await scene(page)
        .getByText(/^账号:/)
        .count(),
    ).toBeGreaterThanOrEqual(10);
    // One mark in the test account's row and one in the whole scene together prove that no other
    // user is marked as primary.
    await expect(
      page.getByTestId(`AlbumManagePage.user.${TEST_ACCOUNT.phone}`).getByTestId('AlbumManagePage.master'),
    ).toHaveCount(1);
    await expect(scene(page).getByTestId('AlbumManagePage.master')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/periphery-box-users.png' });

    // The list scrolls: the last of the dozen is reachable.
    const last = scene(page).getByText('账号:13600136009');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeVisible();

    await page.getByTestId(`AlbumManagePage.row.${PEER_ACCOUNT.phone}`).click();
    await expect(page.getByText('是否解除当前设备的绑定?')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(scene(page).getByText(`账号:${PEER_ACCOUNT.phone}`)).toHaveCount(0);
    // Comparing the whole list proves that a single unbind was sent, with the box's card number
    // and the peer's phone.
    expect((await requests('/appapi/tvBox/api/unbind')).map((e) => e.json)).toEqual([
      { cardNo: SEED_TV_BOX.cardNo, account: PEER_ACCOUNT.phone },
    ]);
    // One query came from opening the page and one from reloading the list after the unbind.
    expect(await requests('/appapi/tvBox/api/queryBindUsers')).toHaveLength(2);
    expect(await currentScene(page)).toBe('AlbumManagePage');

    // A refusal shows its msg and changes nothing.
    await postControl('script', {
      target: 'app',
      path: '/appapi/tvBox/api/unbind',
      body: { code: '500', msg: '稍后再试' },
    });
    // This unbind meets the scripted refusal; its row has to stay and the message has to appear.
    await page.getByTestId(`AlbumManagePage.row.13600136000`).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('稍后再试')).toBeVisible();
    await expect(scene(page).getByText('账号:13600136000')).toBeVisible();

    // Unbinding one's own account ends the box binding for the app: the page closes to account
    // management, the box number becomes null and the remote-control flag turns false.
    await page.getByTestId(`AlbumManagePage.row.${TEST_ACCOUNT.phone}`).click();
    await page.getByText('确定', { exact: true }).click();
    await toScene(page, 'accountmanage');
    expect(await appGlobal(page, 'TvBoxUid')).toBeNull();
    expect(await appGlobal(page, 'hasRemoteControl')).toBe(false);
    // Still two: neither the refusal nor the self-unbind fetched the list again.
    expect(await requests('/appapi/tvBox/api/queryBindUsers')).toHaveLength(2);
    await page.getByText('相册用户', { exact: true }).click();
    await expect(page.getByText('请先绑定机顶盒')).toBeVisible();
  });

  test('a user who is not primary gets the notice and nothing is sent', async ({ page }) => {
    await reachHome(page);
    // The peer has the same box as the test account, so `openBoxUsers` waits for the same card
    // number, but is not its primary user.
    await signIn(page, PEER_ACCOUNT.phone, PEER_ACCOUNT.password);
    await openBoxUsers(page);
    await page.getByTestId(`AlbumManagePage.row.${TEST_ACCOUNT.phone}`).click();
    await expect(page.getByText('你非当前机顶盒的主用户，无法解绑设备')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('你非当前机顶盒的主用户，无法解绑设备')).toHaveCount(0);
    // Checked after the notice has been confirmed and is gone, so a request sent by the
    // confirmation would be counted too.
    expect(await requests('/appapi/tvBox/api/unbind')).toHaveLength(0);
  });
});

// The pattern for the expected console error is pushed into the fixture's list, which is read
// after the test body ends; other console errors still fail the test.
test('the album twin opens by key with its own capacity fetch and centred toasts', async ({
  page,
  allowConsoleErrors,
}) => {
  // The browser reports the scripted failure of the capacity report.
  allowConsoleErrors.push(/status of 500/);
  await reachHome(page);
  await signIn(page);
  await expect.poll(() => appGlobal(page, 'TvBoxUid')).toBe(SEED_TV_BOX.cardNo);
  // Other screens may ask for the capacity too: every report of this test fails.
  await postControl('script', {
    target: 'app',
    path: '/album-api/api/v1/album/box/report',
    status: 500,
    body: 'down',
    times: 20,
  });
  // Both counts are taken before the screen opens, because the home or other screens may already
  // have sent such requests.
  const reportsBefore = (await requests('/album/box/report')).length;
  const listsBefore = (await requests('/album/query/list')).length;
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudphotoalbum'));
  await toScene(page, 'cloudphotoalbum');
  const twin = page.getByTestId('scene:cloudphotoalbum');
  await expect(twin.getByText('家庭相册', { exact: true })).toBeVisible();
  await expect(twin.getByText('暂未获取到相册容量！')).toBeVisible();
  // Capacity reports may come from elsewhere too, so more than before is enough; the list query
  // must have grown by exactly one.
  expect((await requests('/album/box/report')).length).toBeGreaterThan(reportsBefore);
  expect(await requests('/album/query/list')).toHaveLength(listsBefore + 1);

  // The menu entry and the confirmation are looked up on the whole page, the resulting text within
  // this scene.
  await twin.getByTestId('navbar-more-icon').click();
  await page.getByText('分享码', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(twin.getByText('获取分享相册失败！')).toBeVisible();
  await page.screenshot({ path: 'test-results/periphery-album-twin.png' });

  // The screen was pushed on top of the home, so its back button returns there.
  await twin.getByTestId('navbar-back').click();
  await toScene(page, 'intelligence');
});
