/*
 * Exercises the shared interface parts on two harness pages, one for overlays (modals, toasts,
 * loading) and one for widgets (buttons, pictures, inputs, alerts). The harness pages print the
 * outcome of a callback in a result line, and most tests compare that line after a tap. Because
 * overlays fade or slide, the tests pause with `settle` before screenshots and around taps that
 * are meant to change nothing. The latter would otherwise pass before a wrong reaction had time to
 * show.
 */
import { test, expect } from './fixtures';

/**
 * Returns an options object instead of taking the picture, so a caller can spread it and add more,
 * as the full-page shot does.
 */
const shot = (name: string) => ({ path: `test-results/uikit-${name}.png` });
// Modals slide or fade in over 250 ms.
const settle = (page: import('@playwright/test').Page) => page.waitForTimeout(400);

test.describe('overlay hosts', () => {
  // A fresh load per test resets the result line to "无", so a text seen later comes from that
  // test's own taps.
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness.html?page=overlays');
    await expect(page.getByText('结果：无')).toBeVisible();
  });

  test('a modal runs its button callback as it closes; outsideKeepAlive keeps it on a tap outside', async ({
    page,
  }) => {
    await page.getByText('删除设备', { exact: true }).click();
    await expect(page.getByText('确定要删除这台摄像机吗？')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('modal'));
    // The exact match is needed because the question above the button starts with the same two
    // characters, and a loose match would find both.
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('确定要删除这台摄像机吗？')).toBeHidden();
    await expect(page.getByText('结果：已确认删除')).toBeVisible();

    await page.getByText('绑定提示').click();
    await expect(page.getByText('请先绑定机顶盒')).toBeVisible();
    await settle(page);
    // The point lies outside the dialog. The pause after it matters: a modal that wrongly began to
    // close would still be visible while fading, and the next check would pass.
    await page.mouse.click(10, 10);
    await settle(page);
    await expect(page.getByText('请先绑定机顶盒')).toBeVisible();
    await page.getByText('知道了').click();
    await expect(page.getByText('请先绑定机顶盒')).toBeHidden();
    await expect(page.getByText('结果：知道了')).toBeVisible();
  });

  test('a toast shows for its time, and a named position sticks', async ({ page }) => {
    await page.getByText('网络提示').click();
    const toast = page.getByText('网络异常，请稍后重试');
    await expect(toast).toBeVisible();
    await page.screenshot(shot('toast'));
    const centre = await toast.boundingBox();
    // Compares the toast's top edge with a band around the middle of the screen. A missing box is
    // null, which is not `true`, so that fails as well.
    expect(centre && centre.y > 300 && centre.y < 544).toBe(true);
    await expect(toast).toBeHidden({ timeout: 5000 });

    await page.getByText('底部提示').click();
    const bottom = await page.getByText('已保存到相册').boundingBox();
    expect(bottom && bottom.y > 700).toBe(true);
    // The same button as before, whose toast first stood in the middle band. Now its top edge lies
    // below 700, because the position named by the toast in between has stuck.
    await page.getByText('网络提示').click();
    const after = await page.getByText('网络异常，请稍后重试').boundingBox();
    expect(after && after.y > 700).toBe(true);
  });

  test('the loading overlay blocks touches and shows its hint until the back key hides it', async ({ page }) => {
    const counter = page.getByText('计数', { exact: true });
    const box = await counter.boundingBox();
    if (!box) throw new Error('no counter button');
    // Clicks by coordinates measured before the overlay opens. A locator click would wait for the
    // button to be uncovered and time out, so it could not show that the touch was blocked.
    const tapCounter = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tapCounter();
    await expect(page.getByText('点击次数：1')).toBeVisible();

    await page.getByText('显示加载').click();
    await expect(page.getByText('正在加载，请稍候...')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('loading'));
    await tapCounter();
    // Gives a tap that slipped through time to raise the count; without the pause the unchanged 1
    // would prove little.
    await page.waitForTimeout(300);
    await expect(page.getByText('点击次数：1')).toBeVisible();
    await expect(page.getByText('正在加载，请稍候...')).toBeVisible();

    // The first back press reports true because it hides the overlay. The last one, with nothing
    // left to hide, reports false.
    const consumed = await page.evaluate(() => (window as any).__harness.pressBack());
    expect(consumed).toBe(true);
    await expect(page.getByText('正在加载，请稍候...')).toBeHidden();
    await tapCounter();
    await expect(page.getByText('点击次数：2')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__harness.pressBack())).toBe(false);
  });
});

test.describe('widgets', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness.html?page=widgets');
    await expect(page.getByText('结果：无')).toBeVisible();
  });

  test('buttons, pictures with fallback and tab icons', async ({ page }) => {
    // The expected picture addresses come from the page's own table, so the test does not depend
    // on how they are built.
    const table = () => page.evaluate(() => (window as any).__harness.imageRes as Record<string, { uri: string }>);
    const res = await table();
    // `evaluateAll` does not wait and gives an empty list when there is no image yet, which is why
    // its callers poll.
    const srcOf = (testId: string) =>
      page
        .getByTestId(testId)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

    await expect(page.getByTestId('badge-button').getByText('3', { exact: true })).toBeVisible();
    await page.getByText('我的消息').click();
    await expect(page.getByText('结果：打开消息')).toBeVisible();
    await page.getByText('获取验证码').click();
    // The line still shows the previous result, so pressing the code button has to leave it alone.
    await expect(page.getByText('结果：打开消息')).toBeVisible();

    // The undecodable device picture falls back to the camera picture; the poster shows its cover once fetched.
    await expect.poll(() => srcOf('device-icon')).toEqual([res.video_camera1_1.uri]);
    await expect.poll(() => srcOf('poster')).toEqual([res.IMG_HUODONG_NEW.uri]);
    await expect(page.getByText('(C6CN)')).toBeVisible();
    await expect(page.getByText('家庭相册上线啦')).toBeVisible();

    await expect.poll(() => srcOf('tab-0')).toEqual([res.IMG_INDEX_BLUE.uri]);
    await expect.poll(() => srcOf('tab-1')).toEqual([res.IMG_DIAMOND.uri]);
    // Selecting the second tab swaps both pictures: the first drops its blue variant and the
    // second takes one.
    await page.getByTestId('tab-1').click();
    await expect.poll(() => srcOf('tab-0')).toEqual([res.IMG_INDEX.uri]);
    await expect.poll(() => srcOf('tab-1')).toEqual([res.IMG_DIAMOND_BLUE.uri]);
    await page.screenshot({ ...shot('widgets'), fullPage: true });
  });

  test('text inputs: spaces become "_", the eye toggle and the clear button', async ({ page }) => {
    // The space is replaced on input, so "138 0013" is reported as "138_0013".
    await page.getByPlaceholder('请输入手机号').fill('138 0013');
    await expect(page.getByText('结果：手机号 138_0013')).toBeVisible();

    const password = page.getByTestId('password');
    await password.fill('secret1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByTestId('LoginSingleInputText.eye').click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByTestId('LoginSingleInputText.eye').click();
    await expect(password).toHaveAttribute('type', 'password');

    const wifi = page.getByTestId('wifi-name');
    await wifi.fill('my home');
    await expect(wifi).toHaveValue('my_home');
    await expect(page.getByText('结果：WiFi my_home')).toBeVisible();
    await page.getByTestId('ExtendsInputText.clear').click();
    await expect(wifi).toHaveValue('');
    // With the text gone the clear button goes as well.
    await expect(page.getByTestId('ExtendsInputText.clear')).toHaveCount(0);

    const server = page.getByTestId('server-url');
    await server.fill('http://127.0.0.1 :9090');
    await expect(server).toHaveValue('http://127.0.0.1_:9090');
    // This field shows no clear button even while it holds text, unlike the WiFi field above.
    await expect(page.getByTestId('ExtendsInputText.clear')).toHaveCount(0);
  });

  test('alerts: one and two buttons, callbacks after the press, input alerts with "0" for spaces', async ({ page }) => {
    await page.getByText('双按钮').click();
    await expect(page.getByText('确定删除该房间吗？')).toBeVisible();
    await settle(page);
    await page.screenshot(shot('alert'));
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('确定删除该房间吗？')).toBeHidden();
    await expect(page.getByText('结果：已删除房间')).toBeVisible();

    await page.getByText('单按钮').click();
    await expect(page.getByText('设备添加成功')).toBeVisible();
    // Checked after the alert is visible, since a count of 0 would also hold before it opened.
    await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
    await page.getByText('知道了').click();
    await expect(page.getByText('设备添加成功')).toBeHidden();

    await page.getByText('改名').click();
    const name = page.getByPlaceholder('请输入房间名称');
    await expect(name).toHaveValue('客厅');
    // Input alerts turn a space into "0", so "主 卧" is submitted as "主0卧", whereas the text fields
    // above put "_".
    await name.fill('主 卧');
    await settle(page);
    await page.screenshot(shot('input-alert'));
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('结果：提交：主0卧')).toBeVisible();

    // Opened again, it starts from its default and submits that when confirmed untouched.
    await page.getByText('改名').click();
    // The field shows the default again, not the name submitted a moment ago, so nothing carries
    // over between openings.
    await expect(page.getByPlaceholder('请输入房间名称')).toHaveValue('客厅');
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('结果：提交：客厅')).toBeVisible();

    await page.getByText('新相册').click();
    await expect(page.getByText('剩余空间：12.50G')).toBeVisible();
    await page.getByPlaceholder('请输入相册名称').fill('全家 福');
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('结果：新相册：全家0福')).toBeVisible();
  });
});
