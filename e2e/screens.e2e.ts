/*
 * Checks how screens look and read to a user: no picture on the remote may be cut off, and
 * icon-only controls need a role and a name. Two scanners run inside the page and return a list of
 * offenders, so an empty list is a pass and a failure prints the culprits. The scanners do not
 * wait, so a test first waits for something on the screen and then scans. The sign-in helpers
 * build on each other up to the opened remote, with a box paired before the sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, agreeAndSkip, signInFromHome } from './fixtures';
import { SEED_ZEPH_CAMERA } from '../standin/seed';

// The account's default box in the stand-in.
const BOX = '8000100000000001';

interface HarnessWindow {
  __router: { currentScene(): string; push(key: string, params?: Record<string, unknown>): void };
  __harness: {
    AppGlobals: Record<string, unknown>;
    platform: { tbx: { pair(card: string): void; commands: ReadonlyArray<{ keyCode: number }> } };
  };
}

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
/**
 * Returns the poll's promise; a call without await would let the test run on before the scene is
 * there.
 */
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);

/**
 * The pictures under `root` that the window does not show whole: drawn across the window's
 * edge, or cropped because their box has another shape than the picture and fills it ("cover").
 */
async function cutPictures(root: Locator): Promise<string[]> {
  // The whole function runs in the browser and can use only el and the page's own globals. Only
  // the strings come back to the test.
  return root.evaluate(async (el) => {
    const cut: string[] = [];
    // Looks at pictures drawn as CSS backgrounds; a plain img element is not measured.
    const boxes = [...el.querySelectorAll<HTMLElement>('*')].filter((n) =>
      getComputedStyle(n).backgroundImage.startsWith('url('),
    );
    for (const n of boxes) {
      const style = getComputedStyle(n);
      // The computed value has the form url("a.png"). Dropping 5 characters in front and 2 at the
      // end leaves a.png. This counts on a single background layer.
      const src = style.backgroundImage.slice(5, -2);
      const r = n.getBoundingClientRect();
      const name = `${n.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'} ${src.split('/').pop()}`;
      // A pager's other pages lie wholly beside the window.
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) continue;
      // One pixel of slack absorbs fractional layout positions. Only pages to the left or right
      // were skipped above, so a picture wholly below the window is reported too.
      if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
        cut.push(`${name}: outside the window`);
        continue;
      }
      const img = new Image();
      img.src = src;
      // The natural size is known only once the picture has loaded. A picture that cannot be
      // decoded rejects here and fails the test.
      await img.decode();
      // Difference of the two width-to-height ratios, relative to the box. A 100x50 picture in a
      // 96x50 box gives |2 - 1.92| / 1.92, about 0.042, which is over 0.03 and counts as cropped.
      const shapeGap = Math.abs(img.naturalWidth / img.naturalHeight - r.width / r.height) / (r.width / r.height);
      if (style.backgroundSize === 'cover' && shapeGap > 0.03) cut.push(`${name}: cropped`);
    }
    return cut;
  });
}

/** Signed in with the default box paired, on the smart-home tab. */
async function signInWithBox(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  // The card is passed as an argument because BOX does not exist in the page, where the function
  // runs.
  await page.evaluate((card) => (window as unknown as HarnessWindow).__harness.platform.tbx.pair(card), BOX);
  await signInFromHome(page);
}

async function toAudioVisual(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '视听' }).click();
  await toScene(page, 'audioVisual');
  // The scene can be current before the app knows of the box. Waiting for the flag keeps later
  // steps from using the remote too early.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.hasRemoteControl))
    .toBe(true);
  return page.getByTestId('scene:audioVisual');
}

async function openRemote(page: Page): Promise<Locator> {
  await signInWithBox(page);
  const av = await toAudioVisual(page);
  await av.getByTestId('NavigationBarPart.remote').click();
  await toScene(page, 'remotecontrol');
  return page.getByTestId('scene:remotecontrol');
}

/**
 * The pressable elements under `root` (in the window) that show no text and do not say
 * what they are and what they do: no button (or tab, switch, image) role, or no name.
 */
async function unnamedIconButtons(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const out: string[] = [];
    // Takes what the keyboard can focus as well as what calls itself a button, so a pressable
    // element without any role is found too.
    for (const n of el.querySelectorAll<HTMLElement>('[tabindex="0"], [role="button"]')) {
      const r = n.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) continue;
      // Elements above or below the window are left out, so a scan covers only what is in view at
      // that moment. An element with text of its own needs no label here.
      if (r.bottom <= 0 || r.top >= innerHeight || (n.textContent ?? '').trim() !== '') continue;
      const role = n.getAttribute('role') ?? '';
      const name = (n.getAttribute('aria-label') ?? '').trim();
      // Only aria-label counts as a name. A button role without a label is reported, and so is a
      // labelled element without one of the four roles.
      if (name === '' || !['button', 'tab', 'switch', 'img'].includes(role)) {
        // Falls back from the element's own test id to one inside it, then to the start of its
        // markup, so that a report can be traced to a component.
        const id = n.getAttribute('data-testid') ?? n.querySelector('[data-testid]')?.getAttribute('data-testid');
        out.push(`${id ?? n.outerHTML.slice(0, 80)} role="${role}" name="${name}"`);
      }
    }
    return out;
  });
}

test('at 390x844 the remote shows every key whole, the channel bar and the volume row on both key pages', async ({
  page,
}) => {
  // The layout checks below mean something only at this size; a changed browser setup fails here
  // first, with a clear cause.
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  const remote = await openRemote(page);
  // Waits for the keys to be drawn, since cutPictures would return an empty list for a remote
  // without pictures.
  await expect(remote.getByTestId('RemoteKey.chPlus')).toBeVisible();
  await expect(remote.getByTestId('RemoteKey.volUp')).toBeVisible();
  expect(await cutPictures(remote)).toEqual([]);
  await page.screenshot({ path: 'test-results/remote-390x844-keys.png' });

  await remote.getByTestId('RemotePageDot.1').click();
  await expect(remote.getByTestId('RemotePageDot.1')).toHaveAttribute('aria-selected', 'true');
  // Once the pager has come to rest.
  await expect.poll(() => cutPictures(remote)).toEqual([]);
  // cutPictures skips pages beside the window, so its empty list could also come from the first
  // page. A number key in view proves that the second page arrived.
  await expect(remote.getByTestId('RemoteKey.num0')).toBeInViewport();
  await page.screenshot({ path: 'test-results/remote-390x844-numbers.png' });
});

test('icon-only buttons of the smart-home side are named buttons: header, player bar, tools, settings, the pencil', async ({
  page,
}) => {
  await signInWithBox(page);
  const home = page.getByTestId('scene:intelligence');
  await expect(home.getByTestId('NavigationBarPart.scan')).toHaveAccessibleName('添加设备');
  await expect(home.getByRole('button', { name: '个人中心' })).toBeVisible();
  expect(await unnamedIconButtons(home)).toEqual([]);

  await home.getByTestId(`DisplayPieceItem.${SEED_ZEPH_CAMERA.serial}`).click();
  await toScene(page, 'deviceInfoHandle');
  const camera = page.getByTestId('scene:deviceInfoHandle');
  await expect(camera.getByRole('button', { name: '暂停' })).toBeVisible();
  // The sound button is named by its state, so either name is accepted. exact applies to the plain
  // strings and is ignored for the pattern.
  for (const name of ['返回', '更多', /^(静音|打开声音)$/, '全屏', '云台', '对讲', '截图', '录像']) {
    await expect(camera.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(await unnamedIconButtons(camera)).toEqual([]);

  await camera.getByRole('button', { name: '更多' }).click();
  await toScene(page, 'devicesInfoSetting');
  const settings = page.getByTestId('scene:devicesInfoSetting');
  await expect(settings.getByRole('switch', { name: '活动检测' })).toBeVisible();
  expect(await unnamedIconButtons(settings)).toEqual([]);

  await page.evaluate(() =>
    (window as unknown as HarnessWindow).__router.push('/pages/intelligencePage/addDevice/ScanQrPage', {}),
  );
  const scan = page.getByTestId('scene:/pages/intelligencePage/addDevice/ScanQrPage');
  await expect(scan.getByRole('button', { name: '手电筒' })).toBeVisible();
  expect(await unnamedIconButtons(scan)).toEqual([]);
  await scan.getByRole('button', { name: '手动输入' }).click();
  await toScene(page, 'manualInput');
});

test('icon-only buttons of the television side are named buttons: header, remote keys, album and viewer', async ({
  page,
}) => {
  await signInWithBox(page);
  const av = await toAudioVisual(page);
  for (const name of ['拉屏', '遥控器', '多屏直播', '添加设备'])
    await expect(av.getByRole('button', { name })).toBeVisible();
  expect(await unnamedIconButtons(av)).toEqual([]);

  await av.getByRole('button', { name: '遥控器' }).click();
  await toScene(page, 'remotecontrol');
  const remote = page.getByTestId('scene:remotecontrol');
  for (const name of ['首页', '上', '确定', '频道减']) await expect(remote.getByRole('button', { name })).toBeVisible();
  expect(await unnamedIconButtons(remote)).toEqual([]);
  await remote.getByRole('button', { name: '频道加' }).click();
  await remote.getByRole('button', { name: '音量加' }).click();
  // The complete list is compared, in order: channel up gives 261, then volume up 61. A key sent
  // twice, or a command sent by merely opening the remote, would fail.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as HarnessWindow).__harness.platform.tbx.commands.map((c) => c.keyCode)),
    )
    .toEqual([261, 61]);
  await remote.getByRole('tab', { name: '数字' }).click();
  // Without exact, a name that merely contains a 7 would match as well.
  await expect(remote.getByRole('button', { name: '7', exact: true })).toBeInViewport();

  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudAlbumMain'));
  await page.getByTestId('scene:cloudAlbumMain').getByText('家庭相册', { exact: true }).click();
  await toScene(page, 'cloudalbumInfo');
  const album = page.getByTestId('scene:cloudalbumInfo');
  await expect(album.getByRole('button', { name: '添加' })).toBeVisible();
  // Waits until all four cells are there, so that the scan after it covers the filled album.
  await expect(album.getByTestId(/^MaterialCell\.uuid-/)).toHaveCount(4);
  expect(await unnamedIconButtons(album)).toEqual([]);
  await album
    .getByTestId(/^MaterialCell\.uuid-/)
    .first()
    .click();
  await toScene(page, 'albumimageview');
  const viewer = page.getByTestId('scene:albumimageview');
  for (const name of ['重命名', '删除', '移动或复制']) await expect(viewer.getByRole('button', { name })).toBeVisible();
  expect(await unnamedIconButtons(viewer)).toEqual([]);
});
