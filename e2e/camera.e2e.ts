import type { Page } from '@playwright/test';
import { test, expect, standinLog } from './fixtures';
import { SEED_MERA_CAMERA, TEST_ACCOUNT } from '../standin/seed';

/**
 * Screenshot options, with the camera prefix keeping these pictures apart from those of other
 * tests.
 */
const shot = (name: string) => ({ path: `test-results/camera-${name}.png` });

/**
 * The harness page takes the account, password and camera from its query and signs in by itself.
 * The waits matter: a preview clicked before the session is ready would be asking without one.
 */
async function openCamera(page: Page, camera: string = SEED_MERA_CAMERA.cameraIndexCode): Promise<void> {
  const query = new URLSearchParams({
    page: 'camera',
    account: TEST_ACCOUNT.phone,
    password: TEST_ACCOUNT.password,
    camera,
  });
  await page.goto(`/harness.html?${query}`);
  await expect(page.getByTestId('status-session')).toHaveText('会话:已登录');
  // The player view arrives with the first draw.
  await expect(page.getByTestId('hik-video')).toBeVisible();
}

type Received = { command: string; value: unknown }[];
const received = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __harness: { hikVideo?: { commands(): Received } } }).__harness;
    // The view's stand-in joins the hooks once its chunk has loaded.
    return (h.hikVideo?.commands() ?? []).map((c) => ({ command: c.command, value: c.value }));
  });

test.describe('camera player on a national-standard camera', () => {
  test('the live address comes from the gateway and the clip plays; -1 and rising speeds follow the start', async ({
    page,
  }) => {
    await openCamera(page);
    await page.getByText('预览', { exact: true }).click();
    const url = `rtsp://127.0.0.1:554/openUrl/${SEED_MERA_CAMERA.cameraIndexCode}`;
    await expect(page.getByTestId('status-url')).toHaveText(`地址:${url}`);
    // The longer limit leaves time for the clip to load and start.
    await expect(page.getByTestId('status-play')).toHaveText('状态:-1', { timeout: 15000 });

    const video = page.getByTestId('hik-video-element');
    // A play state alone wouldn't show that frames advance; a position beyond one second does.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
      .toBeGreaterThan(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await page.screenshot(shot('playing'));

    // Polls report bytes per second of stream; once playing each speed is above zero.
    await expect
      .poll(
        async () => {
          // For example, "速度:0,5120,4096" becomes 0, 5120 and 4096, and counts as 2. With no
          // speeds yet the text left is empty, `filter(Boolean)` drops it and the count is 0, so
          // polling goes on.
          const text = (await page.getByTestId('status-speeds').textContent()) ?? '';
          return text
            .replace('速度:', '')
            .split(',')
            .filter(Boolean)
            .map(Number)
            .filter((n) => n > 0).length;
        },
        { timeout: 15000 },
      )
      .toBeGreaterThanOrEqual(2);

    const commands = await received(page);
    // The order is part of the check: the player is set up, given its address, and only then
    // started.
    expect(commands.slice(0, 3)).toEqual([
      { command: 'initPlayer', value: {} },
      { command: 'setDataSource', value: { path: url } },
      { command: 'startPlay', value: 'phString' },
    ]);
    // Everything after the start must be a speed poll, so a second start or a changed source would
    // fail here. The wait above ensures that some polls have been made.
    expect(commands.slice(3).every((c) => c.command === 'getStreamFlow' && c.value === 'phString')).toBe(true);

    const log = await standinLog();
    // Found by the end of the path so that the next checks can state separately that there was one
    // request and that it went through the gateway prefix.
    const previews = log.filter((e) => e.path.endsWith('/artemis/api/video/v2/cameras/previewURLs'));
    expect(previews).toHaveLength(1);
    expect(previews[0].path).toBe('/gateway/artemis/api/video/v2/cameras/previewURLs');
    expect(previews[0].json).toMatchObject({
      indexCode: SEED_MERA_CAMERA.cameraIndexCode,
      protocol: 'rtsp',
      streamform: 'ps',
    });
  });

  test('a camera the account does not have gets the gateway refusal, and the view stays idle', async ({ page }) => {
    await openCamera(page, 'idx-unknown-camera');
    await page.getByText('预览', { exact: true }).click();
    // Awaiting the refusal first gives the empty command list below its meaning; before the answer
    // arrives the list would be empty anyway.
    await expect(page.getByTestId('status-failure')).toHaveText('失败:监控点不存在');
    await expect(page.getByTestId('status-url')).toHaveText('地址:');
    expect(await received(page)).toEqual([]);
  });

  test('the view reports what a test makes it report through the harness', async ({ page }) => {
    await openCamera(page);
    await page.evaluate(() => {
      const h = (window as unknown as { __harness: { hikVideo: { reportStatus(code: unknown): boolean } } }).__harness;
      // No preview is started here, so the status shown can only come from this call. The code is
      // passed as text and must appear unchanged, not turned into a number.
      h.hikVideo.reportStatus('0x00000011');
    });
    await expect(page.getByTestId('status-play')).toHaveText('状态:0x00000011');
  });
});
