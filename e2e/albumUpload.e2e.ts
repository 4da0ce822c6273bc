import type { Page } from '@playwright/test';
import { test, expect, controlSecret, postControl, signInFromHome, standinLog, signInFromStart } from './fixtures';
import { credentialMark } from '../standin/redact';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';
/**
 * The box uid that AppGlobals must hold after sign-in and that the move and restore requests must
 * carry as `tvBoxUid`.
 */
const BOX = '8000100000000001';

interface GalleryItem {
  uri: string;
  width: number;
  height: number;
  mediaType: number;
}

/**
 * A hand-written type for the hooks on the page's window. Callers reach it by a cast through
 * `unknown`, so the compiler can't notice when it drifts from what the page really provides.
 */
interface HarnessWindow {
  __router: { currentScene(): string; push(key: string, params?: Record<string, unknown>): void; openDrawer(): void };
  __harness: {
    AppGlobals: Record<string, unknown>;
    AppEvents: { on(name: string, fn: (p: unknown) => void): void };
    platform: {
      picker: { chooseGalleryNext(items: GalleryItem[]): void };
      fileSystem: { writeBytes(path: string, bytes: Uint8Array, ctime?: number): Promise<void> };
      permissions: { answerWith(p: string, ...answers: string[]): void };
      photoLibrary: { saved(): Array<{ path: string; type: string; size: number }> };
      transcoder: { holdRuns(): void; releaseRuns(): void };
    };
  };
  __toasts?: string[];
}

type LogEntry = { path: string; headers: Record<string, string> };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
/**
 * Polls because a scene change finishes some time after the click or push that causes it.
 */
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Narrows lookups to one scene, as the same text or button can exist in another. Locators resolve
 * only when used, so one may be made before its scene is open and kept across visits.
 */
const scene = (page: Page, key: string) => page.getByTestId(`scene:${key}`);

/**
 * Returns only once the box uid is known, then starts recording toasts. The recorder lives on the
 * window, so it misses toasts shown during sign-in and would be lost on a full page load.
 */
async function signIn(page: Page): Promise<void> {
  await signInFromStart(page, PHONE, PASSWORD);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.TvBoxUid))
    .toBe(BOX);
  // Every app toast, in order.
  await page.evaluate(() => {
    const w = window as unknown as HarnessWindow;
    w.__toasts = [];
    // A toast event carries either a bare string or an object with `msg`; both are stored as plain
    // text so the order can be compared directly.
    w.__harness.AppEvents.on('toast', (o) => w.__toasts!.push(typeof o === 'string' ? o : (o as { msg: string }).msg));
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__toasts ?? []);

/**
 * Opens the album and waits for exactly four materials, so it fits only while the album holds its
 * starting content. The second call in the resume test still passes because the resumed uploads
 * are being held at the file store.
 */
async function openFamilyAlbum(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudAlbumMain'));
  await scene(page, 'cloudAlbumMain').getByText('家庭相册', { exact: true }).click();
  await toScene(page, 'cloudalbumInfo');
  await expect(scene(page, 'cloudalbumInfo').getByTestId(/^MaterialCell\.uuid-/)).toHaveCount(4);
}

test('two photos from the gallery are compressed, uploaded, shown in the album, viewed and downloaded', async ({
  page,
}) => {
  // Must listen from before sign-in so that no 404 is missed. The list is checked at the very end
  // of the test.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await signIn(page);
  await openFamilyAlbum(page);

  // Two photos in the phone's gallery; the transcodes and chunk transfers wait for the test.
  await page.evaluate(async () => {
    const p = (window as unknown as HarnessWindow).__harness.platform;
    // Date counts months from zero, so 4 is May: 1 May 2024, 09:30 local time, given to both files
    // as their ctime.
    const made = new Date(2024, 4, 1, 9, 30, 0).getTime();
    for (const name of ['beach.jpg', 'hill.jpg']) {
      await p.fileSystem.writeBytes(
        `/data/gallery/${name}`,
        new TextEncoder().encode(`photo ${name}`.repeat(200)),
        made,
      );
    }
    // Sets the answer for the next opening of the picker, so it has to come before the click on
    // the pick button; the files must already be written at these paths.
    p.picker.chooseGalleryNext([
      { uri: '/data/gallery/beach.jpg', width: 4000, height: 3000, mediaType: 1 },
      { uri: '/data/gallery/hill.jpg', width: 3000, height: 4000, mediaType: 1 },
    ]);
    p.permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'granted');
    // Held runs keep both rows at 压缩中 and 0% until `releaseRuns`, however fast the machine is.
    p.transcoder.holdRuns();
  });
  // One held answer for each photo, because a photo of this size goes up as a single chunk. This
  // keeps both rows in the uploading state after the transcodes are released.
  await postControl('fileStore/hold', { count: 2 });

  const detail = scene(page, 'cloudalbumInfo');
  await detail.getByTestId('navbar-add').click();
  await page.getByText('本地选择', { exact: true }).click();
  await page.screenshot({ path: 'test-results/add-sheet-gallery.png' });
  await page.getByText('选择图片', { exact: true }).click();
  // The storage permission: the explanation, then the system's dialog grants it.
  await expect(page.getByText('存储权限使用说明')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();

  await toScene(page, 'UploadListPage');
  const list = scene(page, 'UploadListPage');
  // A row's test id ends in the picked file's own uri, so the two uploads can be told apart before
  // the server has given them uuids.
  const beach = list.getByTestId('UploadRow./data/gallery/beach.jpg');
  const hill = list.getByTestId('UploadRow./data/gallery/hill.jpg');
  for (const row of [beach, hill]) {
    await expect(row).toContainText('压缩中');
    await expect(row).toContainText('0%');
  }
  await page.screenshot({ path: 'test-results/upload-list-compressing.png' });

  await page.evaluate(() => (window as unknown as HarnessWindow).__harness.platform.transcoder.releaseRuns());
  // The lookahead `(?!0%)` refuses a row that has only just begun: 上传中0% does not match, while
  // 上传中45% and 上传中99.5% do.
  for (const row of [beach, hill]) {
    // The chunk's bytes are all sent while its answer waits: the row shows their share.
    await expect(row).toContainText(/上传中(?!0%)\d+(\.\d)?%/);
  }
  await page.screenshot({ path: 'test-results/upload-list-uploading.png' });

  await postControl('fileStore/release', {});
  await expect(list.getByText('已全部上传')).toBeVisible();
  await list.getByTestId('navbar-back').click();
  await toScene(page, 'cloudalbumInfo');
  // The four starting materials plus the two uploads.
  await expect(detail.getByTestId(/^MaterialCell\.uuid-/)).toHaveCount(6);

  // The newest material opens in the viewer and is saved into the photo library.
  const before = new Set(['uuid-1', 'uuid-2', 'uuid-3', 'uuid-4']);
  // The uuids of the new materials are not known in advance, so they are found by reading the ids
  // of the cells and removing the four known ones.
  const cells = await detail
    .getByTestId(/^MaterialCell\.uuid-/)
    .evaluateAll((els) => els.map((e) => e.dataset.testid!));
  // Cuts the prefix off, so `MaterialCell.uuid-9` becomes `uuid-9`. The grid's order is kept,
  // which makes `added[0]` the first new cell shown.
  const added = cells.map((id) => id.slice('MaterialCell.'.length)).filter((uuid) => !before.has(uuid));
  expect(added).toHaveLength(2);
  await detail.getByTestId(`MaterialCell.${added[0]}`).click();
  await toScene(page, 'albumimageview');
  const viewer = scene(page, 'albumimageview');
  await viewer.getByText('下载', { exact: true }).click();
  // Waits for the last toast before the list is read once below; reading it sooner could catch the
  // download halfway and fail the order check.
  await expect.poll(() => toasts(page)).toContain('已保存到系统相册');
  const shown = await toasts(page);
  expect(shown).toContain('下载中');
  expect(shown.slice(-2)).toEqual(['下载完毕', '已保存到系统相册']);

  const token = String(
    await page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.accessToken),
  );
  // Log entries are typed by a cast, and only requests for the opened material's file are kept.
  const fetched = ((await standinLog()) as unknown as LogEntry[]).filter(
    (e) => e.path === `/album-files/${added[0]}.png`,
  );
  expect(fetched.length).toBeGreaterThan(0);
  // The logged header is compared with the mark `credentialMark` makes from the page's current
  // token, not with the token itself. Taking the last entry allows for earlier fetches of the same
  // file.
  expect(fetched.at(-1)!.headers.authorization).toBe(credentialMark(controlSecret, token));
  const saved = await page.evaluate(() => (window as unknown as HarnessWindow).__harness.platform.photoLibrary.saved());
  expect(saved).toHaveLength(1);
  // The file is fetched under its uuid but saved under a name made only of digits, so the path is
  // matched by pattern.
  expect(saved[0]).toMatchObject({ type: 'photo', path: expect.stringMatching(/\/download\/\d+\.jpg$/) });
  expect(saved[0].size).toBeGreaterThan(0);
  // The list shows a picked file from the phone's own files, never asking the server for it.
  expect(missing).toEqual([]);
});

test('the recycle bin restores a material; moving a viewer’s materials away ends on the album’s detail page', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudAlbumMain'));
  const grid = scene(page, 'cloudAlbumMain');
  await grid.getByTestId('RecycleBinSection.row').click();
  await toScene(page, 'RecycleBinPage');
  const bin = scene(page, 'RecycleBinPage');
  await expect(bin.getByText('个人回收站')).toBeVisible();
  // A long press: held until multi-select mode shows.
  await bin.getByTestId('RecycleBin.tile.uuid-7').hover();
  // `mouse.down` presses wherever the pointer is, so the hover before it chooses the tile. The
  // button stays down until the selection count appears, which avoids guessing how long a long
  // press takes.
  await page.mouse.down();
  await expect(bin.getByText('已选择1项')).toBeVisible();
  await page.mouse.up();
  await bin.getByText('恢复', { exact: true }).click();
  await expect(page.getByText('是否从回收站恢复已选择1个文件')).toBeVisible();
  // The bin's own button and the dialog's confirm button have the same text; the dialog comes
  // later in the document, so `last()` picks it.
  await page.getByText('恢复', { exact: true }).last().click();
  await expect(bin.getByText('操作成功')).toBeVisible();
  await expect(bin.getByText('您还未删除任何相片视频')).toBeVisible();
  await expect(bin.getByText('个人回收站')).toBeVisible();
  await bin.getByTestId('navbar-back').click();
  await toScene(page, 'cloudAlbumMain');

  // The travel album's two pictures go to the family album one by one from the viewer.
  await grid.getByText('旅行', { exact: true }).click();
  await toScene(page, 'cloudalbumInfo');
  const detail = scene(page, 'cloudalbumInfo');
  await detail.getByTestId('MaterialCell.uuid-5').click();
  await toScene(page, 'albumimageview');
  const viewer = scene(page, 'albumimageview');
  // Each pair names the picture on show and the one expected after it is moved. Moving 海边.jpg
  // leaves the viewer on 山顶.jpg; moving that leaves nothing to show, so `null` skips the viewer
  // checks and the loop ends on the album page.
  for (const [name, next] of [
    ['海边.jpg', '山顶.jpg'],
    ['山顶.jpg', null],
  ] as const) {
    await expect(viewer.getByText(name, { exact: true })).toBeVisible();
    if (next) await page.screenshot({ path: 'test-results/viewer.png' });
    await viewer.getByTestId('AlbumImageView.moveCopy').click();
    await page.getByText('移动', { exact: true }).click();
    await toScene(page, 'MoveAndCopyPage');
    await scene(page, 'MoveAndCopyPage').getByTestId('MoveAndCopy.album.alb-family').click();
    if (next) {
      await toScene(page, 'albumimageview');
      // The next round must not start until the following picture is drawn, or its move could be
      // applied while the old one is still shown.
      await expect(viewer.getByText(next, { exact: true })).toBeVisible();
    }
  }
  await toScene(page, 'cloudalbumInfo');
  await expect(detail.getByText('您还未上传任何相片视频')).toBeVisible();
  // Matching by the end of the path ignores whatever prefix the request was routed under. The full
  // comparison below then proves two separate moves in viewing order, one uuid in each, rather
  // than one combined request.
  const moves = ((await standinLog()) as unknown as Array<{ path: string; json: unknown }>)
    .filter((e) => e.path.endsWith('/album-api/api/v1/material/move'))
    .map((e) => e.json);
  expect(moves).toEqual([
    { albumUid: 'alb-travel', destAlbumUid: 'alb-family', tvBoxUid: BOX, type: 0, uuidList: ['uuid-5'] },
    { albumUid: 'alb-travel', destAlbumUid: 'alb-family', tvBoxUid: BOX, type: 0, uuidList: ['uuid-6'] },
  ]);
});

test('a material restored in the viewer opened from the recycle bin leaves the bin’s list', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('cloudAlbumMain'));
  await scene(page, 'cloudAlbumMain').getByTestId('RecycleBinSection.row').click();
  await toScene(page, 'RecycleBinPage');
  const bin = scene(page, 'RecycleBinPage');
  await bin.getByTestId('RecycleBin.tile.uuid-7').click();
  await toScene(page, 'albumimageview');
  const viewer = scene(page, 'albumimageview');
  await expect(viewer.getByText('模糊的照片.jpg', { exact: true })).toBeVisible();
  // A material opened from the bin offers restore but no move or copy.
  await expect(viewer.getByTestId('AlbumImageView.moveCopy')).toHaveCount(0);
  // Reads the log afresh on each call and counts the album list queries so far, so it can be
  // polled.
  const albumLists = async () =>
    ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith('/album-api/api/v1/album/query/list'))
      .length;
  // Opening the album has already caused list queries, so a reload can be proved only against a
  // count taken before the restore.
  const listsBefore = await albumLists();
  await viewer.getByTestId('AlbumImageView.restore').click();
  await expect(page.getByText('是否恢复该文件?')).toBeVisible();
  await page.getByText('恢复', { exact: true }).last().click();
  await toScene(page, 'RecycleBinPage');
  await expect(bin.getByText('您还未删除任何相片视频')).toBeVisible();
  // The album grid below reloads its albums too.
  await expect.poll(albumLists).toBeGreaterThan(listsBefore);
  const restores = ((await standinLog()) as unknown as Array<{ path: string; json: unknown }>)
    .filter((e) => e.path.endsWith('/album-api/api/v1/material/restore'))
    .map((e) => e.json);
  // Comparing the whole list also proves that the restore was sent once.
  expect(restores).toEqual([{ uuidList: ['uuid-7'], albumUid: 'alb-trash', tvBoxUid: BOX }]);
});

/** Pictures or clips in the phone's gallery, picked next from the add-material sheet. */
async function inGallery(page: Page, names: string[], mediaType: 1 | 2): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the names and
  // media type are handed over as an argument.
  await page.evaluate(
    async ({ names, mediaType }) => {
      const p = (window as unknown as HarnessWindow).__harness.platform;
      for (const name of names) {
        await p.fileSystem.writeBytes(`/data/gallery/${name}`, new TextEncoder().encode(`bytes ${name}`.repeat(300)));
      }
      // The answer is set only after every file is written, so a picked uri points at existing
      // bytes.
      p.picker.chooseGalleryNext(names.map((n) => ({ uri: `/data/gallery/${n}`, width: 640, height: 480, mediaType })));
    },
    { names, mediaType },
  );
}

/**
 * The method name travels as a plain string and is looked up in the page, as a function can't be
 * passed to `evaluate`.
 */
const transcoderRuns = (page: Page, how: 'holdRuns' | 'releaseRuns') =>
  page.evaluate((h) => (window as unknown as HarnessWindow).__harness.platform.transcoder[h](), how);

/**
 * Goes straight from the button to the upload list, with no step for the permission explanation.
 * It therefore suits only picks made after storage permission was granted; the first pick in the
 * test below is written out for that reason.
 */
async function pick(page: Page, button: '选择图片' | '选择视频'): Promise<void> {
  await scene(page, 'cloudalbumInfo').getByTestId('navbar-add').click();
  await page.getByText('本地选择', { exact: true }).click();
  await page.getByText(button, { exact: true }).click();
  await toScene(page, 'UploadListPage');
}

test.describe('uploads resumed after a new sign-in', () => {
  // The first uploads fail at the file store on purpose: those 500s are expected too.
  test.use({
    allowConsoleErrors: [/Failed to load resource: the server responded with a status of (404|500)/],
  });

  test('a photo picked behind four waiting covers is compressed and uploaded; the list empties', async ({ page }) => {
    await signIn(page);
    await openFamilyAlbum(page);
    // Four photos whose uploads fail at their chunk: they stay stored, transcoded, for a resume.
    await inGallery(page, ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'], 1);
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).__harness.platform.permissions.answerWith(
        'WRITE_EXTERNAL_STORAGE',
        'granted',
      ),
    );
    // Four failures for four single-chunk photos. They are used up in the first session, so the
    // resumed uploads meet a working file store.
    await postControl('fileStore/fault', { route: 'volume', status: 500, times: 4 });
    await scene(page, 'cloudalbumInfo').getByTestId('navbar-add').click();
    await page.getByText('本地选择', { exact: true }).click();
    await page.getByText('选择图片', { exact: true }).click();
    await page.getByText('确认', { exact: true }).click();
    await toScene(page, 'UploadListPage');
    const chunkTransfers = async () =>
      ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.startsWith('/seaweed/')).length;
    // Waits until all four transfers have reached the store. Signing out earlier could leave a
    // failure unused, and it would then hit a resumed upload.
    await expect.poll(chunkTransfers).toBe(4);

    // Signed out and in again: the new session's engine resumes the four. Their uploads wait
    // at the file store until two videos hold both slots.
    for (const [from, to] of [
      ['UploadListPage', 'cloudalbumInfo'],
      ['cloudalbumInfo', 'cloudAlbumMain'],
      ['cloudAlbumMain', 'intelligence'],
    ]) {
      // Walks back through the scenes one at a time; the drawer is opened from the home scene.
      await scene(page, from).getByTestId('navbar-back').click();
      await toScene(page, to);
    }
    await page.evaluate(() => (window as unknown as HarnessWindow).__router.openDrawer());
    await page.getByTestId('DrawerContent.account').click();
    await toScene(page, 'accountmanage');
    await page.getByText('退出登录').click();
    await toScene(page, 'intelligence');
    // Set before signing in, because the new session resumes the uploads by itself and could
    // finish them before a later hold took effect.
    await postControl('fileStore/hold', { count: 4 });
    await signInFromHome(page, PHONE, PASSWORD);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.TvBoxUid))
      .toBe(BOX);
    await openFamilyAlbum(page);
    // Held before the videos are picked, so that once they start they keep their transcoding
    // slots.
    await transcoderRuns(page, 'holdRuns');
    await inGallery(page, ['v1.mp4', 'v2.mp4'], 2);
    await pick(page, '选择视频');
    const list = scene(page, 'UploadListPage');
    const row = (name: string) => list.getByTestId(`UploadRow./data/gallery/${name}`);
    // Four resumed photos and two new videos.
    await expect(list.getByTestId(/^UploadRow\./)).toHaveCount(6);
    // The resumed four complete; their covers wait for a slot.
    await postControl('fileStore/release', {});
    // The four resumed rows leave the list when their uploads complete, and the two held videos
    // remain.
    await expect(list.getByTestId(/^UploadRow\./)).toHaveCount(2);

    // A photo now waits behind the covers and the videos.
    await list.getByTestId('navbar-back').click();
    await toScene(page, 'cloudalbumInfo');
    await inGallery(page, ['last.jpg'], 1);
    await pick(page, '选择图片');
    // The photo stays at 0% because nothing ahead of it in the transcoder can finish yet.
    await expect(row('last.jpg')).toContainText('压缩中');
    await expect(row('last.jpg')).toContainText('0%');
    // The two videos plus the new photo; a cover still waiting adds no row of its own.
    await expect(list.getByTestId(/^UploadRow\./)).toHaveCount(3);
    await page.screenshot({ path: 'test-results/upload-list-behind-covers.png' });

    // Lets the queue drain. The photo has to get its turn after the covers and videos, or the
    // all-uploaded message never appears.
    await transcoderRuns(page, 'releaseRuns');
    await expect(list.getByText('已全部上传')).toBeVisible();
    await expect(list.getByText('压缩中')).toHaveCount(0);
    await list.getByTestId('navbar-back').click();
    await toScene(page, 'cloudalbumInfo');
    // Each file once: the four resumed, two videos and the photo.
    await expect(scene(page, 'cloudalbumInfo').getByTestId(/^MaterialCell\.uuid-/)).toHaveCount(4 + 4 + 2 + 1);
  });
});
