import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, control, postControl, skipAdvert, standinLog, signInFromHome } from './fixtures';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';

interface HarnessWindow {
  __router: { currentScene(): string; pop(): boolean; isDrawerOpen(): boolean };
  __harness: { AppEvents: { on(name: string, fn: (p: unknown) => void): void } };
  __logo?: unknown[];
}

type LogEntry = { path: string; json: any };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));

/**
 * Ends with the account signed in and every logo_refresh count since the first load of the home
 * scene kept in __logo, oldest first.
 */
async function signedInHome(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.evaluate(() => {
    const w = window as unknown as HarnessWindow;
    w.__logo = [];
    w.__harness.AppEvents.on('logo_refresh', (count) => w.__logo!.push(count));
  });
  await signInFromHome(page, PHONE, PASSWORD);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  // Playwright calls an element visible even when it lies outside the screen, so only the viewport
  // check shows that the drawer has come in.
  await expect(page.getByTestId('DrawerContent.account')).toBeInViewport();
}

test('the drawer shows the account and the unread count; a tap on the share message reads it and opens the share page', async ({
  page,
}) => {
  await signedInHome(page);
  await openDrawer(page);
  // The middle four digits are masked: 13800138000 is shown as 138****8000.
  await expect(page.getByTestId('DrawerContent.account')).toHaveText('138****8000');
  const messages = page.getByTestId('DrawerContent.messagecenter');
  await expect(messages).toContainText('消息中心');
  await expect(messages.getByTestId('IconMenuPart.badge')).toHaveText('2');
  // The latest event must carry the same number as the badge. Earlier ones may differ, hence
  // at(-1).
  await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__logo?.at(-1))).toBe(2);
  await expect(page.getByTestId('DrawerContent.version')).toHaveText(/^V \S+/);
  await page.screenshot({ path: 'test-results/drawer.png' });

  await messages.click();
  await toScene(page, 'messagecenter');
  const share = page.getByTestId('MessageCenter.row.5003');
  await expect(share).toContainText('未读');
  await share.getByText('设备共享', { exact: true }).click();
  await toScene(page, 'sharedManagement');
  await expect.poll(async () => (await requests('/appapi/readMsgRecord/api/add')).length).toBe(1);
  const [read] = await requests('/appapi/readMsgRecord/api/add');
  // rId is the number in the row's test id, so the tapped message and no other is marked as read.
  expect(read.json).toEqual({ data: { account: PHONE, status: 1, rId: 5003, delFlag: 0 } });
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.pop());
  await toScene(page, 'messagecenter');
  // The list has to show the new state after coming back, not the one it was first drawn with.
  await expect(page.getByTestId('MessageCenter.row.5003')).toContainText('已读');
});

test('complaints: the checks, a sent form, and a refusal that keeps the page', async ({ page }) => {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  // Nobody is signed in here, and a guest's tap on the avatar leads to the login page, so the
  // router opens the drawer.
  await page.evaluate(() => (window as unknown as { __router: { openDrawer(): void } }).__router.openDrawer());
  await page.getByTestId('DrawerContent.suggestion').click();
  await toScene(page, 'suggestion');

  const submit = page.getByTestId('SuggestionPage.submit');
  await submit.click();
  await expect(page.getByText('问题内容不能为空')).toBeVisible();
  await page.getByTestId('SuggestionPage.opinion').fill('电视 没有信号');
  // The opinion is valid by now, so the message that follows can only concern the contact, for
  // which 1234 is not accepted.
  await page.getByTestId('SuggestionPage.contact').fill('1234');
  await submit.click();
  await expect(page.getByText('请填写正确的联系方式')).toBeVisible();

  // The form is valid from here on, so the failure shown comes from the service's refusal and not
  // from the page's own checks.
  await postControl('serviceManagement', { refuseComplaints: true });
  await page.getByTestId('SuggestionPage.contact').fill('13800138000');
  await submit.click();
  await expect(page.getByText('提交失败，请稍后重试！')).toBeVisible();
  expect(await currentScene(page)).toBe('suggestion');

  // The page stayed with its texts: the next try sends them as they are.
  await postControl('serviceManagement', { refuseComplaints: false });
  await submit.click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The refused try may be in the log as well; the last entry belongs to the one that was
  // accepted.
  const sent = (await requests('/appCustomerService/add')).at(-1)!;
  const deviceUniqueId = await page.evaluate(
    () =>
      (window as unknown as { __harness: { AppGlobals: { deviceUniqueId: string } } }).__harness.AppGlobals
        .deviceUniqueId,
  );
  // The space in the opinion is sent as an underscore, and a guest's complaint carries the device
  // id as orgUid.
  expect(sent.json).toEqual({ opinion: '电视_没有信号', contact: '13800138000', orgUid: deviceUniqueId });
  // Without this, the comparison above would also pass if both ids were empty.
  expect(deviceUniqueId).not.toBe('');
  const complaints = await (await control('/__control/serviceManagement/complaints')).json();
  // The form was submitted twice with valid texts, yet one complaint is stored: the refused one
  // was not kept.
  expect(complaints).toHaveLength(1);
  await toScene(page, 'intelligence');
});

test('首页设置: "服务" becomes the start tab now and after a reload', async ({ page }) => {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.evaluate(() => (window as unknown as { __router: { openDrawer(): void } }).__router.openDrawer());
  await page.getByTestId('DrawerContent.homepagesetting').click();
  await toScene(page, 'homepagesetting');
  await page.getByTestId('HomePageSetting.服务').click();
  await toScene(page, 'ServicePage');
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__router.isDrawerOpen())).toBe(false);
  const flags = await page.evaluate(
    () =>
      (window as unknown as { __harness: { AppGlobals: { homePageInitial: boolean[] } } }).__harness.AppGlobals
        .homePageInitial,
  );
  // One flag per tab, with a single one true. The third stands for 服务.
  expect(flags).toEqual([false, false, true, false]);

  // A reload keeps the browser's storage, so the agreement is not asked again and only the advert
  // is skipped. The app's memory is gone, so the start tab must come from what was stored.
  await page.reload();
  await skipAdvert(page);
  await toScene(page, 'ServicePage');
});

test('活动: the mall activity opens the signed mall link, not its HTML', async ({ page }) => {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.getByRole('tab', { name: '活动' }).click();
  await toScene(page, 'ActivityPage');
  await page.getByText('积分商城', { exact: true }).click();
  await toScene(page, '/pages/webview/WebviewPage');
  await expect(page.getByText('Loading...').or(page.getByTestId('WebviewPage.web'))).toBeVisible();
  // The mall page is drawn in an iframe, whose contents page locators do not reach, so it needs a
  // frame locator.
  const frame = page.frameLocator('[data-testid="WebviewPage.web"] iframe');
  await expect(frame.getByRole('heading', { name: '积分商城' })).toBeVisible();
  const loads = await page.evaluate(() =>
    (
      window as unknown as { __harness: { platform: { webView: { loads(): string[] } } } }
    ).__harness.platform.webView.loads(),
  );
  // A single load means that the web view went straight to the link, with no other page loaded
  // first.
  expect(loads).toHaveLength(1);
  // The phone is empty because nobody has signed in. The time must be digits and the sign 32
  // lowercase hex characters; their values change, so only the form is checked.
  expect(loads[0]).toMatch(/\/mall\/app\/entry\?phone=&time=\d+&sign=[0-9a-f]{32}$/);
});
