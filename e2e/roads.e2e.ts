// The roads a person walks in the browser build: visible texts, roles and taps only,
// with the phone's own screens (picker, camera, Wi-Fi settings, back key) stood in
// for by the browser's file chooser, a Wi-Fi sheet and the back button.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect, agreeAndSkip, skipAdvert } from './fixtures';
import {
  SEED_FREE_MERA_CAMERA,
  SEED_FREE_ZEPH_CAMERA,
  SEED_ZEPH_CAMERA,
  TEST_ACCOUNT,
  meraQrText,
  zephQrText,
} from '../standin/seed';
import { pairingText } from '../standin/routes/stbQrcode';
import { FREE_TV_BOXES, SEED_TV_BOX } from '../standin/routes/tvBox';

/** A QR code picture of the text, as a file for the file chooser. */
async function qrPicture(text: string, name = 'qr.png') {
  // The margin is the blank border, counted in QR modules, that a reader needs around the code;
  // the width is in pixels.
  const buffer = await QRCode.toBuffer(text, { margin: 2, width: 320 });
  return { name, mimeType: 'image/png', buffer };
}

/** Taps what opens the file chooser and picks the files in it. */
async function pickFiles(
  page: Page,
  open: () => Promise<void>,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  // The wait is started, not awaited, before the tap. Started afterwards it could miss the event,
  // and awaited here it would hang, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** From a fresh start: agrees, skips the advert and signs in with the test account. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await page.getByText('登录账号,探索智能家居世界').click();
  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
  // The exact text 登录 is also the page's title, so the last match is the button and the first one
  // the title. The back-button test below uses that first match.
  await page.getByText('登录', { exact: true }).last().click();
  // The seeded camera in the list is the sign that the login went through and the home page has
  // its data.
  await expect(page.getByText('客厅摄像头').first()).toBeVisible();
}

// Goes from the picture to the room picker without typing anything: the serial shown in the result
// can only have come from decoding the QR code.
test('add a camera by a picked QR picture: the free cloud camera is online and free, "添加" opens the room picker', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: '添加设备' }).first().click();
  await page.getByText('(CS-C6CN)').click();
  await pickFiles(page, () => page.getByRole('button', { name: '从图片识别' }).click(), [
    await qrPicture(zephQrText(SEED_FREE_ZEPH_CAMERA)),
  ]);
  await expect(page.getByText('设备在线，未被添加')).toBeVisible();
  await expect(page.getByText(SEED_FREE_ZEPH_CAMERA.serial)).toBeVisible();
  // The exact match matters, because 添加 is also part of other texts such as 添加设备 and 未被添加.
  await page.getByText('添加', { exact: true }).click();
  // Pages below the top one stay in the document, so the last match is taken as the one in front.
  await expect(page.getByText('选择房间').last()).toBeVisible();
});

// Probes two cameras through the same form. The taken one must name its holder and offer no add
// button, the free one must lead on to the room picker.
test('add a free cloud camera by manual input: the probe finds it online and free', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '添加设备' }).first().click();
  await page.getByText('(CS-C6CN)').click();
  await page.getByRole('button', { name: '手动输入' }).click();
  // A camera an account holds: the result names the account.
  await page.getByPlaceholder('请输入设备序列号').fill(SEED_ZEPH_CAMERA.serial);
  await page.getByPlaceholder('请输入设备验证码').fill(SEED_ZEPH_CAMERA.validateCode);
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText(`设备在线且已被账户（${TEST_ACCOUNT.phone}）添加`, { exact: false })).toBeVisible();
  // Runs after the result text is visible, so the missing button belongs to the finished probe and
  // not to a page still loading.
  await expect(page.getByText('添加', { exact: true })).toBeHidden();
  // Back returns to the input form. fill replaces what a field holds, so the first camera's serial
  // and code need no clearing.
  await page.goBack();
  await page.getByPlaceholder('请输入设备序列号').fill(SEED_FREE_ZEPH_CAMERA.serial);
  await page.getByPlaceholder('请输入设备验证码').fill(SEED_FREE_ZEPH_CAMERA.validateCode);
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('设备在线，未被添加')).toBeVisible();
  await page.getByText('添加', { exact: true }).click();
  await expect(page.getByText('选择房间').last()).toBeVisible();
});

/** The "下一步" of the page on top (the pages under it stay in the document). */
const next = (page: Page) => page.getByText('下一步', { exact: true }).filter({ visible: true });

/** Signs in, chooses the device type and reads the camera's code from a picked picture. */
async function scanPicture(page: Page, type: string, qrText: string): Promise<void> {
  // Signing in loads the app from the start, so a test that calls scanPicture must not sign in on
  // its own or set up page state beforehand.
  await signIn(page);
  await page.getByRole('button', { name: '添加设备' }).first().click();
  await page.getByText(type).click();
  await pickFiles(page, () => page.getByRole('button', { name: '从图片识别' }).click(), [await qrPicture(qrText)]);
}

test('the Wi-Fi QR road: the free national-standard camera comes online after reading the code', async ({ page }) => {
  // Bringing the camera online alone may take 20 seconds, on top of the login and the scan, so the
  // test gets a longer limit.
  test.setTimeout(90_000);
  // The device type decides which road follows. The access-point test below scans the same
  // camera's code but picks another type and lands on the hotspot steps.
  await scanPicture(page, '(DS-2CD3T46)', meraQrText(SEED_FREE_MERA_CAMERA.serial));
  await expect(page.getByText('设备未被添加', { exact: true })).toBeVisible();
  await page.getByText('添加', { exact: true }).click();
  await page.getByPlaceholder('请输入WIFI密码').fill('corvalin123');
  // The locator is built anew and keeps to visible matches, so the same call works on one page
  // after another although the earlier buttons remain in the document.
  await next(page).click();
  await expect(page.getByText('2.当听到提示音后，将二维码对准摄像头')).toBeVisible();
  await next(page).click();
  await expect(page.getByText('等待设备上线...')).toBeVisible();
  // The waiting text says 上线 and this one 在线, so the line above cannot satisfy this check by
  // itself.
  await expect(page.getByText('设备在线')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('选择房间').last()).toBeVisible();
});

// The hotspot is joined in the Wi-Fi sheet first with a wrong and then with the right password,
// and after that the home network is passed to the camera.
test('the access-point road: join the camera hotspot in the Wi-Fi sheet, then set the camera up', async ({ page }) => {
  test.setTimeout(120_000);
  await scanPicture(page, '(DS-2PT1C40IW-D3/W)', meraQrText(SEED_FREE_MERA_CAMERA.serial));
  await page.getByText('添加', { exact: true }).click();
  await page.getByText('去连接名称以HAP开头的WIFI').click();
  const sheet = page.getByRole('dialog', { name: 'WLAN' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'HAP_20000099' }).click();
  // A wrong password first: the sheet must stay open and show the error, so that the second try
  // can go into the same field.
  await sheet.getByLabel('HAP_20000099的密码').fill('00000000');
  await sheet.getByRole('button', { name: '连接' }).click();
  await expect(sheet.getByText('密码错误，请重新输入')).toBeVisible();
  // For this hotspot the password is the number in its name, HAP_20000099.
  await sheet.getByLabel('HAP_20000099的密码').fill('20000099');
  await sheet.getByRole('button', { name: '连接' }).click();
  // The network's own entry must say it is connected before the sheet is closed, because the page
  // behind goes by the network the phone is on.
  await expect(sheet.getByRole('button', { name: 'HAP_20000099' })).toContainText('已连接');
  await page.screenshot({ path: 'test-results/roads-wifi-sheet.png' });
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toBeHidden();
  // The page reads the phone's network every 2 s.
  await next(page).click({ timeout: 10_000 });
  // The arrow opens the list of networks, from which the home network is chosen in place of the
  // hotspot.
  await page.getByText('▼').click();
  await page.getByText('Home-Net').click();
  await page.getByPlaceholder('请输入WIFI密码').fill('ab12');
  await next(page).click();
  await expect(page.getByText('正在连接请耐心等待')).toBeVisible();
  // Setting up the camera takes far longer than a page change, hence the wait of up to 40 seconds
  // for the room picker.
  await expect(page.getByText('选择房间').last()).toBeVisible({ timeout: 40_000 });
});

// Starts without signing in, since the hidden page is reached from the sign-in page. After the
// login the same back button has to close pages above a tab and leave that tab selected.
test('leave the hidden page and multi-screen with the browser back button', async ({ page }) => {
  await page.goto('/');
  await agreeAndSkip(page);
  await page.getByText('登录账号,探索智能家居世界').click();
  // The hidden server-address page: six taps on the sign-in page's title.
  const title = page.getByText('登录', { exact: true }).first();
  // The taps are awaited one after the other, so the page counts six separate ones.
  for (let i = 0; i < 6; i++) await title.click();
  await expect(page.getByText('Velora平台:')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Velora平台:')).toBeHidden();
  // Back from the hidden page must land on a sign-in form that still works, which the login that
  // follows proves.
  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password);
  await page.getByText('登录', { exact: true }).last().click();
  await expect(page.getByText('客厅摄像头').first()).toBeVisible();

  await page.getByRole('tab', { name: '视听' }).click();
  await page.getByRole('button', { name: '多屏直播' }).click();
  // This text belongs to the multi-screen page and serves as its marker: visible means open,
  // hidden means closed.
  const hint = page.getByText('点击频道开始播放，最多可开启4个频道');
  await expect(hint).toBeVisible();
  await page.goBack();
  await expect(hint).toBeHidden();
  // Back closes one page and no more: the tab it was opened from is still there and still
  // selected.
  await expect(page.getByRole('tab', { name: '视听', selected: true })).toBeVisible();
  // Escape is the back key too.
  await page.getByRole('button', { name: '多屏直播' }).click();
  await expect(hint).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(hint).toBeHidden();

  // The remote control of the bound box fits the phone-size window.
  await page.getByRole('button', { name: '遥控器' }).click();
  await expect(page.getByText('遥控器').last()).toBeVisible();
  await page.screenshot({ path: 'test-results/roads-remote.png' });
  await page.goBack();
  await expect(page.getByRole('tab', { name: '视听', selected: true })).toBeVisible();
});

// Binds a free box from its QR picture, names it, and then unbinds the box the account already
// had, to show that the two do not disturb each other.
test('bind a box by a picked QR picture from the box manager', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '个人中心' }).first().click();
  await page.getByText('机顶盒管理').click();
  await page.getByText('扫码添加').click();
  await expect(page.getByText('扫描机顶盒二维码')).toBeVisible();
  await pickFiles(page, () => page.getByRole('button', { name: '从图片识别' }).click(), [
    await qrPicture(pairingText(FREE_TV_BOXES[0].cardNo)),
  ]);
  await expect(page.getByText('请设置您的设备名称')).toBeVisible();
  // The name field has the card number as its placeholder, so finding it also proves that the
  // right box was read from the picture.
  await page.getByPlaceholder(FREE_TV_BOXES[0].cardNo).fill('书房电视');
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('书房电视')).toBeVisible();

  // The box the account had before, never paired in this browser, unbinds as well.
  const deleteOld = page
    .locator('div')
    .filter({ has: page.getByText(SEED_TV_BOX.name) })
    .filter({ has: page.getByRole('button', { name: '删除' }) })
    .last()
    .getByRole('button', { name: '删除' });
  // The filters keep every div that holds both the box's name and a delete button, outer
  // containers included. Ancestors come first in document order, so the last one is the innermost,
  // the row itself. The count makes sure that one button is left in it before anything is deleted.
  await expect(deleteOld).toHaveCount(1);
  await deleteOld.click();
  await expect(page.getByText(SEED_TV_BOX.name)).toBeHidden();
  await expect(page.getByText('书房电视')).toBeVisible();
  // A failure message could appear next to a correct list, so its absence is checked separately.
  await expect(page.getByText(/删除失败/)).toHaveCount(0);
});

test('upload two pictures picked with the file chooser, then two more after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  // Goes in from the home page, so it works both after the login and after the reload, as long as
  // the home page is in front.
  const openAlbum = async () => {
    await page.getByRole('button', { name: '个人中心' }).first().click();
    await page.getByText('Velora云相册').click();
    await page.getByText('家庭相册', { exact: true }).click();
  };
  // Each name is used as the file name and as the text in the QR code, so the pictures differ in
  // content as well as in name.
  const upload = async (names: string[]) => {
    // Other pages kept in the document may hold an add button too; the visible one belongs to the
    // album.
    await page.getByRole('button', { name: '添加' }).filter({ visible: true }).click();
    await page.getByText('本地选择', { exact: true }).click();
    await pickFiles(
      page,
      () => page.getByText('选择图片', { exact: true }).click(),
      await Promise.all(names.map((n) => qrPicture(n, n))),
    );
    await expect(page.getByText('上传列表').last()).toBeVisible();
  };
  await openAlbum();
  await upload(['beach.png', 'hill.png']);
  // The rows show the picked files by name, with their own pictures.
  await expect(page.getByText('beach.png')).toBeVisible();
  await expect(page.getByText('hill.png')).toBeVisible();
  await page.screenshot({ path: 'test-results/roads-upload-list.png' });
  await expect(page.getByText('已全部上传')).toBeVisible();

  // A reload drops the page's memory but keeps the browser's storage. The app then shows the
  // advert but asks for neither the agreement nor a login, so skipAdvert is enough here.
  await page.reload();
  await skipAdvert(page);
  await expect(page.getByText('客厅摄像头').first()).toBeVisible();
  // The box stays bound, so its album opens and takes the next pictures.
  await openAlbum();
  // New names are used, so a row left from the first upload cannot pass for one of these.
  await upload(['river.png', 'town.png']);
  await expect(page.getByText('town.png')).toBeVisible();
  await expect(page.getByText('已全部上传')).toBeVisible();
});

test('catch-up: a past programme of a channel without a live source plays when tapped', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: '视听' }).click();
  await page.getByRole('tab', { name: '直播' }).click();
  await page.getByRole('tab', { name: '卫视' }).click();
  await page.getByText('影视频道').filter({ visible: true }).first().click();
  // The day before the one the guide opens on.
  const days = page.getByRole('tab', { name: /^周.\s\d\d-\d\d$/ });
  // The pattern matches tabs made of a weekday and a date, such as 周三 03-05, and passes over the
  // other tabs on the page.
  await expect(days).toHaveCount(17);
  const names = await days.evaluateAll((tabs) =>
    tabs.map((t) => ({ name: t.textContent ?? '', selected: t.getAttribute('aria-selected') === 'true' })),
  );
  const today = names.findIndex((d) => d.selected);
  // There must be a day before the selected one. With index 0 the next line would ask for nth(-1),
  // which is the last tab, and with no selected tab findIndex gives -1; both stop here.
  expect(today).toBeGreaterThan(0);
  await days.nth(today - 1).click();
  const video = page.locator('video').first();
  await page.getByText('早间新闻').filter({ visible: true }).first().click();
  // The box's authorisation turned the programme's span into its start and end.
  await expect(video).toHaveAttribute('src', /item=epg-1008-\d{8}-0.*&starttime=\d{8}080000&endtime=\d{8}100000/);
  // The address alone does not show that anything plays; a position above zero does.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
});

// Compares the player's box on screen before, during and after full screen, so a turn that leaves
// gaps or is not undone shows up in the numbers.
test('full screen in the portrait window turns the app, so the landscape player fills the window', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: '视听' }).click();
  await page.getByText('山海之间').filter({ visible: true }).first().click();
  const video = page.locator('video').filter({ visible: true }).first();
  await expect(video).toBeVisible();
  const before = (await video.boundingBox())!;
  // The player spans the 390 px window. With a precision of 0 the values may differ by less than
  // half a pixel.
  expect(before.width).toBeCloseTo(390, 0);
  // The tap on the picture comes before the full-screen button is looked for.
  await video.click();
  await page.getByRole('button', { name: '全屏' }).click();
  // Turned a quarter: the 844 x 390 player stands upright in the 390 x 844 window.
  await expect.poll(async () => (await video.boundingBox())?.height).toBeCloseTo(844, 0);
  // The height above was polled until the turn had taken effect, so the width can be read once.
  expect((await video.boundingBox())!.width).toBeCloseTo(390, 0);
  await page.screenshot({ path: 'test-results/roads-fullscreen.png' });
  await page.goBack();
  // Back must restore the height measured at the start, not just end the turn.
  await expect.poll(async () => (await video.boundingBox())?.height).toBeCloseTo(before.height, 0);
});
