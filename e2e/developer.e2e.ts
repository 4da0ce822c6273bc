import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, controlSecret, postControl, standinLog } from './fixtures';
import { credentialMark } from '../standin/redact';
import { loadSettings } from '../config/settings';

interface HarnessWindow {
  __router: { currentScene(): string; push(key: string, params?: unknown): void; pop(): boolean };
  __harness: { AppGlobals: Record<string, unknown> };
}

type LogEntry = {
  method: string;
  path: string;
  json: any;
  query: Record<string, string>;
  headers?: Record<string, string>;
};

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
/**
 * Allows ten seconds for a scene to become current, which gives time for code that is loaded on
 * demand.
 */
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page), { timeout: 10000 }).toBe(key);
/**
 * evaluate passes a single argument to the page, so the key and the parameters travel as a pair
 * and are taken apart there.
 */
const push = (page: Page, key: string, params?: unknown) =>
  page.evaluate(([k, p]) => (window as unknown as HarnessWindow).__router.push(k as string, p), [key, params] as const);
const pop = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.pop());

async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
}

test('each developer and demo scene opens by its key without a console error', async ({ page }) => {
  await reachHome(page);
  // Each entry holds the scene key, its parameters and a text that must appear in full. Two scenes
  // get data and must show it, which also proves that the parameters arrive.
  const scenes: Array<[string, unknown, string]> = [
    ['backdoorPage', undefined, 'Velora平台:'],
    ['/pages/test/TestScanQrPage', undefined, '将二维码放入框内，即可自动扫描'],
    ['echo', undefined, 'Bottom Modal without Title'],
    ['errormodal', undefined, 'Error Modal'],
    ['error', { data: 'passed data' }, 'passed data'],
    ['demo_lightbox', { data: 'passed data' }, 'Demo Lightbox: passed data'],
    ['/pages/test/TestPage', undefined, '清空 storage 任务'],
    ['/pages/test/Test2Page', undefined, '设置告警声音模式'],
    ['/pages/test/ImouPage', undefined, '声音关闭'],
    ['jGPush', undefined, 'removeLocalNotification'],
    // Opened in place of the current scene: the last of the walk.
    ['homePage', undefined, 'Item 5'],
  ];
  for (const [key, params, text] of scenes) {
    await push(page, key, params);
    await toScene(page, key);
    await expect(page.getByTestId(`scene:${key}`).getByText(text, { exact: true }).first()).toBeVisible();
    // Leaves the loop before the pop. An entry placed after homePage would therefore never be
    // opened.
    if (key === 'homePage') break;
    await pop(page);
    await toScene(page, 'intelligence');
  }
});

test('the test page sends its test requests; a failed one leaves the page where it is', async ({
  page,
  allowConsoleErrors,
}) => {
  // The browser reports the scripted failure of the last request.
  allowConsoleErrors.push(/status of 500/);
  await reachHome(page);
  await push(page, '/pages/test/TestPage');
  await toScene(page, '/pages/test/TestPage');
  const scene = page.getByTestId('scene:/pages/test/TestPage');
  await scene.getByText('get request', { exact: true }).click();
  await scene.getByText('post request', { exact: true }).click();
  const testCalls = async () =>
    ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path === '/local/test/api');
  // Both requests must be in the log before it is read by position; the get was tapped first and
  // is expected first.
  await expect.poll(async () => (await testCalls()).length).toBe(2);
  const [get, post] = await testCalls();
  expect(get.method).toBe('GET');
  // A query string carries only text, so country is '3' here, while the JSON body below keeps the
  // number 3.
  expect(get.query).toEqual({ abandon: 'one', banana: 'two', country: '3' });
  const authorization = String((loadSettings() as { testAuthorization: string }).testAuthorization);
  // The log is compared with a mark computed from the control secret and the configured value, not
  // with the plain credential.
  expect(get.headers?.authorization).toBe(credentialMark(controlSecret, authorization));
  expect(post.json).toEqual({ abandon: 'one', banana: 'two', country: 3 });

  // Set only after the first two requests have been checked, so that the failure falls on the
  // third.
  await postControl('script', { target: 'path', path: '/local/test/api', status: 500, body: 'down' });
  await scene.getByText('get request', { exact: true }).click();
  await expect.poll(async () => (await testCalls()).length).toBe(3);
  expect(await currentScene(page)).toBe('/pages/test/TestPage');
  await expect(scene.getByText('get request', { exact: true })).toBeVisible();
});

test('the demo list selects, marks and deletes; error closes after "Close"', async ({ page }) => {
  await reachHome(page);
  await push(page, 'homePage');
  await toScene(page, 'homePage');
  const list = page.getByTestId('scene:homePage');
  await list.getByText('Select', { exact: true }).click();
  await list.getByTestId('DemoHomePage.item.3').click();
  await expect(list.getByTestId('DemoHomePage.item.3')).toContainText('Selected');
  await list.getByText('Delete', { exact: true }).click();
  // Without exact, getByText also matches longer texts that contain these words, so none of those
  // may remain either.
  await expect(list.getByText('Item 3')).toHaveCount(0);
  await expect(list.getByText('Item 4')).toBeVisible();

  // Pushed on top of the list, so closing it has to lead back to homePage and not to the start
  // scene.
  await push(page, 'error', { data: 'passed data' });
  await toScene(page, 'error');
  await page.getByTestId('scene:error').getByText('Close', { exact: true }).click();
  await toScene(page, 'homePage');
});

interface Controls {
  push: {
    emit(kind: string, message: Record<string, unknown>): void;
    calls(): Array<{ op: string; sequence?: number; kind?: string }>;
    listenerCount(kind: string): number;
  };
  qrCamera: { read(read: { type: string; data: string }): number };
  systemAlert: { shown(): Array<{ message: string }> };
}
/**
 * Runs a function on the platform controls inside the page. It is sent as source text, so it may
 * use its parameter and page globals but no variable from the test around it, and its result must
 * be something that evaluate can carry back.
 */
const controls = <T>(page: Page, fn: (c: Controls) => T): Promise<T> =>
  page.evaluate((source) => {
    const c = (window as unknown as { __harness: { platform: Controls } }).__harness.platform;
    // Rebuilds the function and calls it at once: (c) => c.push.calls() becomes return ((c) =>
    // c.push.calls())(c);
    return new Function('c', `return (${source})(c);`)(c) as T;
  }, fn.toString());

test('the push test page: a notification raises an alert with its JSON text; its listeners go when it closes', async ({
  page,
}) => {
  await reachHome(page);
  // The app may hold notification listeners of its own, so the scene is measured against this
  // count and not against zero.
  const before = await controls(page, (c) => c.push.listenerCount('notification'));
  await push(page, 'jGPush');
  await toScene(page, 'jGPush');
  await expect.poll(() => controls(page, (c) => c.push.listenerCount('notification'))).toBe(before + 1);
  await controls(page, (c) => c.push.emit('notification', { messageID: 'e2e-1', title: '测试通知' }));
  await expect(page.getByTestId('system-alert').last()).toContainText('{"messageID":"e2e-1","title":"测试通知"}');
  await page.getByTestId('system-alert').last().getByText('确定').click();

  const scene = page.getByTestId('scene:jGPush');
  await scene.getByText('deleteTags', { exact: true }).click();
  await scene.getByText('queryTag', { exact: true }).click();
  // The page's other push calls are filtered out, leaving the two tapped operations in the order
  // of the taps.
  const sequences = await controls(page, (c) =>
    c.push
      .calls()
      .filter((x) => x.op === 'deleteTags' || x.op === 'queryTag')
      .map((x) => [x.op, x.sequence]),
  );
  expect(sequences).toEqual([
    ['deleteTags', 4],
    ['queryTag', 4],
  ]);
  await pop(page);
  await toScene(page, 'intelligence');
  // Back to the starting count: the scene has removed the one listener it added.
  expect(await controls(page, (c) => c.push.listenerCount('notification'))).toBe(before);
});

test('the test scanner raises an alert for every read, carriage-return pieces joined by commas', async ({ page }) => {
  await reachHome(page);
  await push(page, '/pages/test/TestScanQrPage');
  await toScene(page, '/pages/test/TestScanQrPage');
  // Each try of this poll sends a read of its own and repeats until the call returns 1. The try
  // that ends it has thus already delivered one read.
  await expect
    .poll(() => controls(page, (c) => c.qrCamera.read({ type: 'QR_CODE', data: 'NORVEX-A1\rE61234567\rABCDEF' })))
    .toBe(1);
  // The same code a second time, to show that a repeated read is not swallowed.
  await controls(page, (c) => c.qrCamera.read({ type: 'QR_CODE', data: 'NORVEX-A1\rE61234567\rABCDEF' }));
  const shown = await controls(page, (c) => c.systemAlert.shown().map((a) => a.message));
  // Two equal reads give two equal alerts, each with its two carriage returns turned into commas.
  // Only the last two are compared, so earlier alerts do not matter.
  expect(shown.slice(-2)).toEqual(['NORVEX-A1,E61234567,ABCDEF', 'NORVEX-A1,E61234567,ABCDEF']);
  await expect(page.getByTestId('system-alert').first()).toContainText('NORVEX-A1,E61234567,ABCDEF');
});
