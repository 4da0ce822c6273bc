import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, standinLog } from './fixtures';
import { TEST_ACCOUNT } from '../standin/seed';
import { pairingText } from '../standin/routes/stbQrcode';
import { FREE_TV_BOXES, SEED_TV_BOX } from '../standin/routes/tvBox';

interface HarnessWindow {
  __router: { currentScene(): string; push(key: string, params?: Record<string, unknown>): void };
  __harness: {
    AppGlobals: Record<string, unknown>;
    platform: { qrCamera: { read(read: { type: string; data: string }): number; mounted(): number } };
  };
}

/**
 * These keys serve twice: as the argument for the router and, prefixed with `scene:`, as the test
 * id of the scene's element.
 */
const MANAGER = '/pages/audioVisualPage/Interaction/STBManager';
const SCAN = '/pages/audioVisualPage/Interaction/ScanQrPage';
const ADD = '/pages/audioVisualPage/Interaction/STBAddPage';
/**
 * The tests need at least two free boxes in the seed; with fewer, B would be undefined.
 */
const [A, B] = FREE_TV_BOXES.map((b) => b.cardNo);

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Lookups are narrowed to one scene because a scene below the current one can stay in the page,
 * where its texts would match as well.
 */
const scene = (page: Page, key: string) => page.getByTestId(`scene:${key}`);
const open = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as HarnessWindow).__router.push(k), key);
const tvBoxUid = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.TvBoxUid);
const cameraReads = (page: Page, data: string) =>
  page.evaluate(
    (text) => (window as unknown as HarnessWindow).__harness.platform.qrCamera.read({ type: 'QR_CODE', data: text }),
    data,
  );
/** Waits for the scan page's camera, then it reads the text. */
async function scan(page: Page, text: string): Promise<void> {
  // The text is pushed in from outside, so reading before the camera is mounted would come too
  // early for the scan page.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__harness.platform.qrCamera.mounted()))
    .toBe(1);
  expect(await cameraReads(page, text)).toBe(1);
}
/**
 * Filtering by card keeps the binds of the two boxes apart. The optional access covers log entries
 * without a JSON body.
 */
const binds = async (card: string) =>
  ((await standinLog()) as Array<{ path: string; json: any }>).filter(
    (e) => e.path.endsWith('/appapi/tvBox/api/bind') && e.json?.cardNo === card,
  );

/**
 * Starts signed out: tapping the avatar then leads to the login page, and a successful login leads
 * back to the home scene. The final wait keeps callers from pushing a scene while that return is
 * still under way.
 */
async function signedInHome(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  await toScene(page, 'loginpage');
  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
  await page.getByTestId('LoginPage.submit').click();
  await toScene(page, 'intelligence');
}

/** The name dialog of a new box: its number as the placeholder, a name typed, "确认". */
async function nameBox(page: Page, card: string, name: string): Promise<void> {
  // The field is found by the card number, which also proves that the dialog belongs to the box
  // just added. The lookup covers the whole page, so it works whichever scene lies under the
  // dialog.
  await expect(page.getByText('请设置您的设备名称')).toBeVisible();
  await page.getByPlaceholder(card).fill(name);
  await page.getByText('确认', { exact: true }).click();
}

const row = (page: Page, card: string) => scene(page, MANAGER).getByTestId(`STBManager.row.${card}`);

test('the box manager binds a scanned box and then a box by its binding code; each becomes the current box', async ({
  page,
}) => {
  await signedInHome(page);
  await open(page, MANAGER);
  await toScene(page, MANAGER);
  // Records the starting point: the seeded box carries the current mark, so its absence further
  // down shows that the mark has moved.
  await expect(row(page, SEED_TV_BOX.cardNo)).toContainText(SEED_TV_BOX.name);
  await expect(row(page, SEED_TV_BOX.cardNo)).toContainText('当前绑定');

  await scene(page, MANAGER).getByText('扫码添加').click();
  await toScene(page, SCAN);
  await expect(scene(page, SCAN).getByText('扫描机顶盒二维码')).toBeVisible();
  await scan(page, pairingText(A));
  await toScene(page, MANAGER);
  await nameBox(page, A, '书房电视');
  await expect(row(page, A)).toContainText('书房电视');
  await expect(row(page, A)).toContainText('当前绑定');
  await expect(row(page, SEED_TV_BOX.cardNo)).not.toContainText('当前绑定');
  expect(await tvBoxUid(page)).toBe(A);
  // The manager below the scan page ran the flow; no second manager was opened.
  await expect(page.getByTestId(`scene:${MANAGER}`)).toHaveCount(1);
  // One entry means the scan led to a single bind request; a flow run twice would log two.
  expect(await binds(A)).toHaveLength(1);
  await page.screenshot({ path: 'test-results/stb-manager-scanned.png' });

  await scene(page, MANAGER).getByText('绑定码添加').click();
  await toScene(page, ADD);
  await expect(scene(page, ADD).getByText('输入绑定码添加')).toBeVisible();
  await scene(page, ADD).getByPlaceholder('请输入绑定码').fill(B);
  await scene(page, ADD).getByText('确认绑定').click();
  // Here the dialog is answered before the manager is awaited, the reverse of the scan path above.
  await nameBox(page, B, '卧室电视');
  await toScene(page, MANAGER);
  await expect(row(page, B)).toContainText('卧室电视');
  await expect(row(page, B)).toContainText('当前绑定');
  await expect(row(page, A)).not.toContainText('当前绑定');
  await expect(page.getByTestId(`scene:${MANAGER}`)).toHaveCount(1);
  expect(await tvBoxUid(page)).toBe(B);
  // The list has one element: the typed code B made the app fetch that box's picture, while the
  // scanned box A needed none.
  const pictures = ((await standinLog()) as Array<{ path: string }>).filter((e) => e.path.startsWith('/stb/qrcode/'));
  expect(pictures.map((e) => e.path)).toEqual([`/stb/qrcode/${B}.png`]);
});

test('a box scanned on a scan page opened elsewhere opens one manager, which runs the add flow once', async ({
  page,
}) => {
  await signedInHome(page);
  // No manager is open at this point, so the scan has to bring one up itself, unlike in the test
  // above.
  await open(page, SCAN);
  await toScene(page, SCAN);
  await scan(page, pairingText(A));
  await toScene(page, MANAGER);
  await nameBox(page, A, '客房电视');
  await expect(row(page, A)).toContainText('当前绑定');
  await expect(page.getByTestId(`scene:${MANAGER}`)).toHaveCount(1);
  expect(await binds(A)).toHaveLength(1);
  // After the name is confirmed no second dialog may follow, which a repeated add flow would show.
  await expect(page.getByText('请设置您的设备名称')).toHaveCount(0);
});
