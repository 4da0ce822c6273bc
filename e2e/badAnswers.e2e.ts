/*
 * Shows that one bad answer or one broken page stays contained. The first test scripts a malformed
 * advert list before the app starts and expects the home to draw regardless. The second makes a
 * scene throw through the harness, checks that the header, drawer and other tabs go on working,
 * then mends the scene and retries it. Both begin from the home without signing in.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, currentScene, postControl, standinLog } from './fixtures';

interface HarnessWindow {
  /**
   * `break` makes the scene with that key fail to draw, and `mend` ends this; neither replaces a
   * failure message already on screen.
   */
  __harness: { sceneFaults: { break(key: string): void; mend(key: string): void } };
  __router: { openDrawer(): void };
}

const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });

/**
 * Loads the app afresh, so answers needed at startup must be scripted before this is called.
 */
async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
}

test('an advert list of [null] at the start costs the adverts only: the home draws', async ({ page }) => {
  const ADVERTS = '/appapi/appOpen/api/getMyDeviceAdvert';
  // Scripted before the page loads, because the adverts are asked for at the start. Five uses
  // cover repeated requests.
  await postControl('script', {
    target: 'app',
    path: ADVERTS,
    body: { code: 200, msg: '成功', data: [null] },
    times: 5,
  });
  await reachHome(page);
  // Proves that the adverts were really requested; without this the checks below could pass with
  // the bad list never delivered.
  await expect.poll(async () => (await standinLog()).filter((e) => e.path.endsWith(ADVERTS)).length).toBeGreaterThan(0);
  const home = page.getByTestId('scene:intelligence');
  await expect(home.getByText('您尚未登录')).toBeVisible();
  await expect(home.getByTestId('NavigationBarPart.avatar')).toBeVisible();
  await expect(tab(page, '服务')).toBeVisible();
  // The fixture fails the test on any page error the answer would have caused.
});

test.describe('a page that fails to draw', () => {
  test('shows the boundary message on its tab while the drawer and the other tabs still work; a retry draws it', async ({
    page,
    allowConsoleErrors,
  }) => {
    // React reports the fault it hands to the boundary on the console.
    allowConsoleErrors.push(/fails on purpose/);
    await reachHome(page);
    // Broken before the tab is first opened, so its very first draw fails.
    await page.evaluate(() => (window as unknown as HarnessWindow).__harness.sceneFaults.break('ServicePage'));
    await tab(page, '服务').click();
    await toScene(page, 'ServicePage');
    const services = page.getByTestId('scene:ServicePage');
    await expect(services.getByText('页面出错了')).toBeVisible();
    await expect(services.getByTestId('scene-fault:ServicePage.retry')).toBeVisible();

    // The tab header stays, and the drawer still opens and closes.
    await expect(services.getByTestId('NavigationBarPart.avatar')).toBeVisible();
    await page.evaluate(() => (window as unknown as HarnessWindow).__router.openDrawer());
    const drawer = page.getByTestId('DrawerContent.account');
    await expect(drawer).toBeInViewport();
    // A point outside the drawer in the phone-sized window, so the click closes it.
    await page.mouse.click(380, 400);
    // Checked by viewport, since a closed drawer may stay in the document off screen.
    await expect(drawer).not.toBeInViewport();

    // So do the other tabs.
    await tab(page, '活动').click();
    await toScene(page, 'ActivityPage');
    await expect(page.getByTestId('scene:ActivityPage').getByText('热门活动')).toBeVisible();

    await page.evaluate(() => (window as unknown as HarnessWindow).__harness.sceneFaults.mend('ServicePage'));
    await tab(page, '服务').click();
    // Mending alone leaves the message in place even after leaving the tab and returning; the
    // retry button is what makes the scene draw again.
    await services.getByTestId('scene-fault:ServicePage.retry').click();
    await expect(services.getByText('页面出错了')).toHaveCount(0);
    await expect(services.getByTestId('ServicePage')).toBeVisible();
  });
});
