/*
 * Drives the app's start through the privacy notice, the advert and the update dialog, including
 * refusal, a failing notice and a broken download. Where a test needs special server answers, it
 * sets them with `postControl` before the first `goto`, so they are in place when the app asks.
 * The pages are operated by their visible text, while effects without a visible sign, such as
 * quitting, installing or the splash, are read from the page's `__harness` object.
 */
import type { Page } from '@playwright/test';
import { test, expect, postControl, skipAdvert, standinLog } from './fixtures';

/**
 * Used only to cast `window`; nothing checks at run time that the page has these objects, so a
 * missing one surfaces as an error from `evaluate`.
 */
interface Harness {
  __router: { currentScene(): string };
  __harness: {
    scenes: string[];
    sceneSplash: Array<{ scene: string; splash: boolean }>;
    AppGlobals: Record<string, unknown>;
    platform: {
      splash: { isVisible(): boolean };
      uiModule: { state(): { exited: number; gray: boolean } };
      upgrade: { installs(): string[] };
      netInfo: { setState(s: Record<string, unknown>): void };
      backHandler: { exitCalls(): number };
    };
  };
}

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as Harness).__router.currentScene());
/**
 * The list belongs to one page load. After the reload in the first test it holds three entries,
 * not the four of the first start plus three.
 */
const sceneSplash = (page: Page) => page.evaluate(() => [...(window as unknown as Harness).__harness.sceneSplash]);
test('a fresh start: privacy notice, consent, the advert counting down, then the drawer; a reload goes to the advert under the splash', async ({
  page,
}) => {
  await page.goto('/');
  const card = page.getByText('温馨提示', { exact: true });
  await expect(card).toBeVisible();
  // Playwright's visibility check does not notice that something else covers an element, so the
  // splash is asked for separately.
  expect(await page.evaluate(() => (window as unknown as Harness).__harness.platform.splash.isVisible())).toBe(false);
  // The notice is drawn in its sandboxed frame once the web view exists.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '隐私政策概要' })).toBeVisible();
  // Without `allow-same-origin` the framed document gets an opaque origin and cannot reach the
  // app's storage or DOM.
  expect(await page.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');

  await page.getByText('同意，继续使用', { exact: true }).click();
  // The labels replace one another as the countdown runs, so they have to be caught in this order,
  // with nothing slow put in between.
  for (const text of ['跳过 3S', '跳过 2S', '跳过 1S'])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect.poll(() => currentScene(page)).toBe('intelligence');
  expect(await sceneSplash(page)).toEqual([
    { scene: 'Wizard', splash: true },
    { scene: 'privacypage', splash: false },
    { scene: 'adv', splash: true },
    { scene: 'intelligence', splash: false },
  ]);

  // The consent was stored: the next start skips the privacy page.
  await page.reload();
  // No consent is clicked on this start; reaching the scene at all depends on the stored one.
  await expect.poll(() => currentScene(page)).toBe('intelligence');
  expect((await sceneSplash(page)).map((s) => `${s.scene}:${s.splash}`)).toEqual([
    'Wizard:true',
    'adv:true',
    'intelligence:false',
  ]);
});

test('the notice fails twice, shows the failure text, and reloads when the network returns', async ({
  page,
  allowConsoleErrors,
}) => {
  // Has to be registered before the page loads, because the failing requests put their errors on
  // the console.
  allowConsoleErrors.push(/status of 500/);
  // Two failures are scripted, matching the two loads counted below; the third load then succeeds.
  await postControl('privacy', { fail: 2, mode: 500 });
  await page.goto('/');
  await expect(page.getByText('温馨提示加载失败，请检查网络后重试')).toBeVisible();
  const loads = async () => (await standinLog()).filter((e) => e.path === '/legal-site/privacy-notice.html').length;
  expect(await loads()).toBe(2);
  // Reports a connected network without any tap. The count rising from 2 to 3 shows that this
  // caused one reload and not several.
  await page.evaluate(() =>
    (window as unknown as Harness).__harness.platform.netInfo.setState({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: null,
      details: null,
    }),
  );
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私政策概要' })).toBeVisible();
  expect(await loads()).toBe(3);
});

test('refusing quits and stores nothing; the next start asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByText('不同意，退出app', { exact: true }).click();
  // Quitting is only counted by the platform object and the page stays open, so the test can
  // reload it to play the next start.
  expect(await page.evaluate(() => (window as unknown as Harness).__harness.platform.backHandler.exitCalls())).toBe(1);
  await page.reload();
  await expect(page.getByText('同意，继续使用', { exact: true })).toBeVisible();
});

test('a different version opens "应用更新"; "下载安装" downloads the package, installs it and quits', async ({
  page,
}) => {
  // With `updateType` 0 the dialog offers no way to postpone, as the checks below show.
  await postControl('appVersion', { system: 1, versionNo: '0.9.0', updateType: 0, content: '修复已知问题' });
  // Asks for 65536 bytes in four steps of 200 ms, so the download takes a while instead of
  // finishing at once.
  await postControl('package', { size: 64 * 1024, steps: 4, stepMs: 200 });
  await page.goto('/');
  await page.getByText('同意，继续使用', { exact: true }).click();
  await skipAdvert(page);
  await expect(page.getByText('应用更新', { exact: true })).toBeVisible();
  await expect(page.getByText('修复已知问题')).toBeVisible();
  // Forced: no way to put it off, and a tap beside the dialog keeps it.
  await expect(page.getByText('下次再说', { exact: true })).toHaveCount(0);
  // The point lies near the top left corner of the page, beside the dialog.
  await page.mouse.click(20, 20);
  await expect(page.getByText('应用更新', { exact: true })).toBeVisible();

  await page.getByText('下载安装', { exact: true }).click();
  await expect.poll(() => currentScene(page)).toBe('updateapp');
  await expect(page.getByText('100%', { exact: true })).toBeVisible();
  await expect(page.getByText('已完成', { exact: true })).toBeVisible();
  const installs = await page.evaluate(() => (window as unknown as Harness).__harness.platform.upgrade.installs());
  expect(installs).toHaveLength(1);
  expect(installs[0]).toMatch(/app-release\.apk$/);
  // The quit may come some time after the install call, hence a poll with its own limit of six
  // seconds.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Harness).__harness.platform.uiModule.state().exited), {
      timeout: 6000,
    })
    .toBe(1);
});

test('a broken download shows the failure alert and installs nothing', async ({ page, allowConsoleErrors }) => {
  // The browser logs this error when a body ends before its announced length.
  allowConsoleErrors.push(/ERR_CONTENT_LENGTH_MISMATCH/);
  await postControl('appVersion', { system: 1, versionNo: '9.9.9', updateType: 1 });
  // The transfer is told to break at step 2 of 4, so the package is never complete.
  await postControl('package', { size: 64 * 1024, steps: 4, stepMs: 100, mode: 'break', at: 2 });
  await page.goto('/');
  await page.getByText('同意，继续使用', { exact: true }).click();
  await skipAdvert(page);
  await page.getByText('下载安装', { exact: true }).click();
  await expect(page.getByText('应用更新失败', { exact: true })).toBeVisible();
  await expect(page.getByText('跳过更新', { exact: true })).toBeVisible();
  await expect(page.getByText('0%', { exact: true })).toBeVisible();
  // Read after the failure alert is up, when the download has ended; an empty list earlier would
  // prove nothing.
  expect(await page.evaluate(() => (window as unknown as Harness).__harness.platform.upgrade.installs())).toEqual([]);
  await page.getByRole('button', { name: '下次再说' }).click();
  await expect.poll(() => currentScene(page)).toBe('intelligence');
});
