/*
 * Checks the media player on a harness page of its own, without the app's sign-in or scenes. Query
 * flags choose the case: a delayed clip, the second video view or the full-screen scene. The tests
 * act through taps, slider clicks and the harness buttons, then compare three sources: the
 * player's own controls, the `currentTime` of the video element, and the harness's `status-` texts
 * for what the player reported outward. The slider and the time texts belong to the controls, so a
 * test taps the video before it uses them.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const shot = (name: string) => ({ path: `test-results/player-${name}.png` });

const area = (page: Page) => page.getByTestId('video-player-area');
/** A tap on the video away from the centred play button. */
const tapVideo = (page: Page) => area(page).click({ position: { x: 60, y: 60 } });
const controls = (page: Page) => page.getByTestId('video-player-controls');
const position = (page: Page) => page.getByTestId('video-player-position');
const duration = (page: Page) => page.getByTestId('video-player-duration');
const slider = (page: Page) => page.getByTestId('video-player-slider');
/**
 * Tied to the `video` tag, so the result is the media element itself and its `currentTime` can be
 * read.
 */
const media = (page: Page, kind: 'video-view' | 'second-video-view') => page.locator(`video[data-testid="${kind}"]`);

/**
 * `query` is appended after `page=player`, so further flags have to begin with '&'.
 */
async function openPlayer(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness.html?page=player${query}`);
  await expect(page.getByTestId('video-player')).toBeVisible();
}

/** Clicks the slider's track at a share of its length. */
async function clickSlider(page: Page, share: number): Promise<void> {
  // There is no box while the slider is hidden, so the controls must be showing before this is
  // called.
  const box = await slider(page).boundingBox();
  if (!box) throw new Error('no slider');
  const thumb = 16;
  // The thumb's centre travels from 8 px inside the left edge to 8 px inside the right one. On a
  // slider 216 px wide, a share of 0.25 lands at 8 + 200 × 0.25 = 58 px.
  await page.mouse.click(box.x + thumb / 2 + (box.width - thumb) * share, box.y + box.height / 2);
}

async function currentTime(video: Locator): Promise<number> {
  return video.evaluate((v: HTMLVideoElement) => v.currentTime);
}

/**
 * Measures once, without waiting, so callers first wait for a status text that shows the turn is
 * done. With no box it gives [0, 0], which fails as a plain mismatch.
 */
async function size(page: Page): Promise<[number, number]> {
  const box = await page.getByTestId('video-player').boundingBox();
  return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
}

test.describe('the media player on the stand-in clip', () => {
  test('a tap shows the controls with the clip length; they hide 10000 ms after the tap', async ({ page }) => {
    // Installed before the page loads, so the player's timers run on the controlled clock.
    await page.clock.install();
    await openPlayer(page);
    await expect(controls(page)).toBeHidden();
    await tapVideo(page);
    // Read inside the page, and so on the same clock as the hide timer. It comes slightly after
    // the tap, which the 500 ms margins below absorb.
    const tappedAt = await page.evaluate(() => Date.now());
    await expect(controls(page)).toBeVisible();
    await expect(duration(page)).toHaveText('00:00:20');
    await expect(position(page)).toHaveText('00:00:00');
    await expect(page.getByTestId('status-controls')).toHaveText('控件:true');
    await page.screenshot(shot('controls'));
    // Stops the clock at 9,500 ms, with the controls still due to show; 1,000 ms more makes 10,500
    // and passes the limit of 10,000.
    await page.clock.pauseAt(tappedAt + 9500);
    await expect(controls(page)).toBeVisible();
    await page.clock.runFor(1000);
    await expect(controls(page)).toBeHidden();
    await expect(page.getByTestId('status-controls')).toHaveText('控件:false');
  });

  test('play while the clip is still loading hides the controls after 100 ms; then it plays and the time moves', async ({
    page,
  }) => {
    await openPlayer(page, '&delay=2500');
    await page.getByTestId('video-player-play').click();
    const pressedAt = Date.now();
    await expect(controls(page)).toBeHidden({ timeout: 2000 });
    // Two seconds is below both the requested delay of 2500 and the 10,000 ms after a tap, so this
    // is the quick hide and it came while the clip was loading.
    expect(Date.now() - pressedAt).toBeLessThan(2000);
    // Playing and loading with the layer hidden: the spinner shows until the first frame.
    await expect(page.getByTestId('video-player-loading')).toBeVisible();
    await expect(page.getByTestId('video-player-loading')).toBeHidden({ timeout: 10000 });
    await expect.poll(() => currentTime(media(page, 'video-view')), { timeout: 10000 }).toBeGreaterThan(1);
    // The controls went away after the play press, so another tap brings the time text back.
    await tapVideo(page);
    await expect(position(page)).not.toHaveText('00:00:00');
    await page.getByText('读位置').click();
    // The first digit must not be 0, so a position that has not moved fails.
    await expect(page.getByTestId('status-position')).toHaveText(/位置:[1-9]\d*/);
  });

  test('the standard view seeks in seconds', async ({ page }) => {
    await openPlayer(page);
    await tapVideo(page);
    await expect(duration(page)).toHaveText('00:00:20');
    // Half of the 20 s clip is 10 s. `toBeCloseTo` with 0 digits accepts a difference below half a
    // second.
    await clickSlider(page, 0.5);
    const video = media(page, 'video-view');
    await expect.poll(() => currentTime(video)).toBeCloseTo(10, 0);
    await expect(position(page)).toHaveText('00:00:10');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '10');
  });

  test('the second view reports milliseconds and seeks to a fraction', async ({ page }) => {
    await openPlayer(page, '&vlc=1');
    await tapVideo(page);
    // 20000 ms from the view reads as 20 seconds.
    await expect(duration(page)).toHaveText('00:00:20');
    // The slider works in seconds for this view too: its maximum is 20, not 20000.
    await expect(slider(page)).toHaveAttribute('aria-valuemax', '20');
    await clickSlider(page, 0.25);
    const video = media(page, 'second-video-view');
    // 5 s is a quarter: the view was asked for 0.25 of the clip, not for 5 of it.
    await expect.poll(() => currentTime(video)).toBeCloseTo(5, 0);
    await expect(position(page)).toHaveText('00:00:05');
  });

  test('full screen turns the player sideways with the landscape lock; the back key returns and then passes', async ({
    page,
  }) => {
    await openPlayer(page);
    // The 390 px width in portrait becomes the height of 390 in full screen below.
    expect(await size(page)).toEqual([390, 235]);
    await tapVideo(page);
    await page.getByTestId('video-player-fullscreen').click();
    await expect(page.getByTestId('status-orientation')).toHaveText('方向:LANDSCAPE');
    await expect(page.getByTestId('status-fullscreen')).toHaveText('全屏:true');
    expect(await size(page)).toEqual([844, 390]);
    await page.screenshot(shot('fullscreen'));

    // `force` skips Playwright's check that the button itself would receive the click; the press
    // after the return to portrait goes without it.
    await page.getByText('按返回键').click({ force: true });
    await expect(page.getByTestId('status-back')).toHaveText('返回键:已处理');
    await expect(page.getByTestId('status-orientation')).toHaveText('方向:PORTRAIT');
    await expect(page.getByTestId('status-fullscreen')).toHaveText('全屏:false');
    expect(await size(page)).toEqual([390, 235]);

    // Back in portrait the player has nothing left to close, so it reports the key as unhandled.
    await page.getByText('按返回键').click();
    await expect(page.getByTestId('status-back')).toHaveText('返回键:未处理');
  });

  test('as the full-screen scene it opens landscape and playing, leaves the back key to the router, and unlocks to portrait when it goes', async ({
    page,
  }) => {
    await openPlayer(page, '&full=1');
    await expect(page.getByTestId('status-orientation')).toHaveText('方向:LANDSCAPE');
    expect(await size(page)).toEqual([844, 390]);
    // No play button was pressed, so a moving time proves that this mode starts by itself.
    await expect.poll(() => currentTime(media(page, 'video-view')), { timeout: 10000 }).toBeGreaterThan(0.5);
    await page.getByText('按返回键').click({ force: true });
    // Unlike the full screen entered by the button, this one leaves the key unhandled although it
    // fills the screen.
    await expect(page.getByTestId('status-back')).toHaveText('返回键:未处理');
    await page.getByText('卸载播放器').click({ force: true });
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    // The status texts belong to the harness, so they can still be read after the player is gone
    // and show what it reported on leaving.
    await expect(page.getByTestId('status-orientation')).toHaveText('方向:PORTRAIT');
    await expect(page.getByTestId('status-fullscreen')).toHaveText('全屏:false');
  });
});
