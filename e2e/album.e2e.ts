/*
 * Walks through the cloud album in a browser: browsing and creating albums, sharing one by QR
 * code, paging through a long one and reordering the list. A test signs in, waits until the app
 * knows its box, and then pushes the album scene through the router the page exposes. Results are
 * checked on screen and against the bodies in the server's request log. The harness platform also
 * lists the view shots and saved pictures, which the poster step compares.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect, control, postControl, standinLog, signInFromStart, textsOnScreen } from './fixtures';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';
const BOX = '8000100000000001';

interface HarnessWindow {
  __router: { currentScene(): string; push(key: string, params?: Record<string, unknown>): void; pop(): boolean };
  __harness: {
    AppGlobals: Record<string, unknown>;
    platform: {
      viewShot: { requests(): Array<{ path: string; width: number }> };
      photoLibrary: { saved(): Array<{ path: string; size: number }> };
    };
  };
}

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Limits a search to one scene, so that the same text in another mounted scene does not match as
 * well.
 */
const scene = (page: Page, key: string) => page.getByTestId(`scene:${key}`);

async function signIn(page: Page): Promise<void> {
  // Signing in is not enough: the album requests carry the box id, so the tests must not open the
  // album scene before TvBoxUid is set.
  await signInFromStart(page, PHONE, PASSWORD);
  // The stand-in's seeded default box becomes the album's box.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.TvBoxUid))
    .toBe(BOX);
}

/** Paints the drawn QR code into pixels in the page and reads it back here. */
async function readQr(page: Page): Promise<string | null> {
  const image = await page.getByTestId('AlbumShareDialog.qr').evaluate(async (node) => {
    const svg = node.querySelector('svg')!;
    const size = Math.ceil(Number(svg.getAttribute('width')));
    // A QR reader needs a light border around the code. A drawing 200 wide gives a canvas of 200 +
    // 2 * 24 = 248 a side.
    const margin = 24;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size + 2 * margin;
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent black, so without the white fill the border would not read as
    // light.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    const picture = new Image();
    // The drawing becomes a data address that an image element can load. decode must finish before
    // drawImage, or there would be no picture to paint yet.
    picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await picture.decode();
    context.drawImage(picture, margin, margin, size, size);
    // The pixels cross to the test as a plain array, four numbers each, and are packed into a
    // clamped byte array again for jsQR.
    return { side: canvas.width, pixels: Array.from(context.getImageData(0, 0, canvas.width, canvas.width).data) };
  });
  // With no code found the result is null, which fails the caller's comparison.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.side, image.side)?.data ?? null;
}

test('the family browses its albums, opens one with a video, creates one and shares one by QR code', async ({
  page,
}) => {
  await signIn(page);
  // The drawer's "Velora云相册" opens this scene.
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudAlbumMain'));
  const grid = scene(page, 'cloudAlbumMain');
  await expect(grid.getByText('Velora云相册')).toBeVisible();
  await expect(grid.getByText('家庭相册', { exact: true })).toBeVisible();
  await expect(grid.getByText('旅行', { exact: true })).toBeVisible();
  await expect(grid.getByTestId('RecycleBinSection.row')).toContainText('回收站');

  // The family album: its video carries the play badge, the pictures do not.
  await grid.getByText('家庭相册', { exact: true }).click();
  await toScene(page, 'cloudalbumInfo');
  const detail = scene(page, 'cloudalbumInfo');
  // The pattern takes in the cells but not the play badges inside them, whose ids do not start
  // with uuid.
  await expect(detail.getByTestId(/^MaterialCell\.uuid-/)).toHaveCount(4);
  await expect(detail.getByTestId('MaterialCell.uuid-4').getByTestId('MaterialCell.play')).toHaveCount(1);
  await expect(detail.getByTestId('MaterialCell.uuid-1').getByTestId('MaterialCell.play')).toHaveCount(0);
  await detail.getByTestId('navbar-back').click();
  await toScene(page, 'cloudAlbumMain');

  // A new album shows after the reload.
  await grid.getByTestId('navbar-add').click();
  await expect(page.getByText('创建相册')).toBeVisible();
  // The dialog's capacity line, from the box report of the opening: 24 MB of 50 GB in use.
  await expect(page.getByTestId('AlbumCapacityLine').getByText('(0.02G/50.00G)')).toBeVisible();
  await page.getByPlaceholder('请输入相册名称').fill('春游');
  await page.getByText('确定', { exact: true }).click();
  await expect(grid.getByText('春游', { exact: true })).toBeVisible();
  const added = (await standinLog()).filter((e) => e.path.endsWith('/album-api/api/v1/album/add'));
  // Comparing the whole list shows that a single request went out, with both the name and the box
  // id.
  expect(added.map((e) => e.json)).toEqual([{ name: '春游', tvBoxUid: BOX }]);

  // Share "旅行": a long press selects it, "分享" fetches its code and opens the dialog.
  await grid.getByTestId('AlbumCell.alb-travel').click({ delay: 900 });
  await expect(grid.getByText('已选择1项')).toBeVisible();
  await grid.getByTestId('MultiSelectBar.分享').click();
  await expect(page.getByTestId('AlbumShareDialog.card')).toBeVisible();
  await expect(page.getByTestId('AlbumShareDialog.card')).toContainText('138****8000');
  const { codes: all } = (await (await control('/__control/album/shareCodes')).json()) as { codes: string[] };
  // Leave out the seeded code of another family's album.
  const codes = all.filter((c) => c !== '66668888');
  // One remaining code means the dialog had a single one made; the QR code and the number view
  // below must both show it.
  expect(codes).toHaveLength(1);
  expect(await readQr(page)).toBe(`{"sharecode":"${codes[0]}"}`);
  await page.getByText('切换分享码').click();
  await expect(page.getByTestId('AlbumShareDialog.number')).toContainText(codes[0]);
});

test('an album of 120 materials shows its first 99, pages in the rest near the end, and counts all 120', async ({
  page,
}) => {
  // Seeded before signing in, so the album is there when the app first loads its list.
  await postControl('album/seed', {});
  await signIn(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudAlbumMain'));
  await scene(page, 'cloudAlbumMain').getByText('成长记录', { exact: true }).click();
  await toScene(page, 'cloudalbumInfo');
  const detail = scene(page, 'cloudalbumInfo');
  await expect(detail.getByTestId('MaterialCell.uuid-growth-1')).toBeVisible();
  const pages = async () =>
    (await standinLog())
      .filter((e) => e.path.endsWith('/material/query/page'))
      .map((e) => (e.json as { pageNum: number }).pageNum);
  // Opening the album asks for page 1 with 99 materials; 120 - 99 leaves 21 for page 2.
  expect(await pages()).toEqual([1]);

  // Scrolling down brings the grid near its end: page 2 follows, with the last material.
  const grid = detail.getByTestId('CloudAlbumInfo.grid');
  // Wheel events go to what lies under the mouse, so the pointer has to be over the grid first.
  await grid.hover();
  const last = detail.getByTestId('MaterialCell.uuid-growth-120');
  // Scroll and check repeat as a pair, since one turn of the wheel may stop before page 2 has
  // arrived and made the grid longer.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  // However often the loop scrolled, page 2 must have been asked for once.
  expect(await pages()).toEqual([1, 2]);

  await detail.getByTestId('navbar-more-icon').click();
  await page.getByText('删除相册').click();
  await expect(page.getByText('是否删除本相册(包含120个文件)?')).toBeVisible();
  // Cancelling keeps the album for the share step below.
  await page.getByText('取消', { exact: true }).click();

  // The share dialog's poster saves into the photo library as a picture of the card.
  await detail.getByTestId('navbar-more-icon').click();
  await page.getByText('分享相册').click();
  await page.getByTestId('AlbumShareDialog.press').click({ delay: 900 });
  await expect(page.getByText('图片已保存到相册')).toBeVisible();
  const { shots, saved } = await page.evaluate(() => {
    const platform = (window as unknown as HarnessWindow).__harness.platform;
    return { shots: platform.viewShot.requests(), saved: platform.photoLibrary.saved() };
  });
  expect(shots).toEqual([
    expect.objectContaining({ format: 'jpg', quality: 0.8, target: 'AlbumShareDialog.card', path: expect.any(String) }),
  ]);
  expect(shots[0].width).toBeGreaterThan(0);
  // The same path in both lists ties the saved photo to the picture taken of the card.
  expect(saved).toEqual([expect.objectContaining({ path: shots[0].path, type: 'photo' })]);
});

test('the order page reorders albums by dragging a handle and stores the whole new order', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudAlbumMain'));
  const grid = scene(page, 'cloudAlbumMain');
  await expect(grid.getByText('旅行', { exact: true })).toBeVisible();
  await grid.getByTestId('navbar-more-icon').click();
  await page.getByText('排序', { exact: true }).click();
  await toScene(page, 'SortPage');
  const sort = scene(page, 'SortPage');
  // The save button is absent while the order is unchanged, and goes away again once the new order
  // is saved.
  await expect(sort.getByText('保存')).toHaveCount(0);

  // "旅行" goes above "家庭相册".
  const handle = sort.getByTestId('SortPage.list.row.alb-travel.handle');
  const box = (await handle.boundingBox())!;
  // Both boxes are measured before the press, because rows may shift during the drag.
  const rowBox = (await sort.getByTestId('SortPage.list.row.alb-family').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The handle goes up by one row height plus 20 in five equal steps: for a row 100 high, 24, 48
  // and so on to 120.
  for (let i = 1; i <= 5; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - ((rowBox.height + 20) * i) / 5);
  }
  await page.mouse.up();
  await sort.getByText('保存').click();
  await expect(sort.getByText('保存')).toHaveCount(0);
  const sorts = (await standinLog()).filter((e) => e.path.endsWith('/album-api/api/v1/album/sort'));
  // The body lists the albums in their new order with orderNum counted from 1, including the one
  // that was not dragged.
  expect(sorts.map((e) => e.json)).toEqual([
    [
      { albumUid: 'alb-travel', tvBoxUid: BOX, orderNum: 1 },
      { albumUid: 'alb-family', tvBoxUid: BOX, orderNum: 2 },
    ],
  ]);
  // The grid below reloaded in the stored order.
  await sort.getByTestId('navbar-back').click();
  await toScene(page, 'cloudAlbumMain');
  await expect.poll(() => textsOnScreen(grid.getByTestId(/^AlbumCell\./))).toEqual(['旅行', '家庭相册']);
});
