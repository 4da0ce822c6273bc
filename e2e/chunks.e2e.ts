import type { Page, Request } from '@playwright/test';
import { test, expect, agreeAndSkip } from './fixtures';

// Test hooks that the browser-test build puts on window.
interface HarnessWindow {
  __router: {
    push(key: string, params?: Record<string, unknown>): void;
    pop(): boolean;
    currentScene(): string;
  };
}

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const push = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as HarnessWindow).__router.push(k, { probe: 'p1' }), key);

/** Scripts the page asked for, by file name. */
function scriptLog(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) seen.push(url.pathname.split('/').pop() + url.search);
  });
  return seen;
}

async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await expect.poll(() => currentScene(page)).toBe('intelligence');
}

test('an album scene opens once its area chunk has loaded; the start loads no area chunk', async ({ page }) => {
  const scripts = scriptLog(page);
  await reachHome(page);
  // The start road and the start tab come with the first chunk.
  expect(scripts.filter((name) => name.startsWith('scenes-'))).toEqual([]);

  await push(page, 'cloudAlbumMain');
  const scene = page.getByTestId('scene:cloudAlbumMain');
  await expect(scene.getByTestId('CloudAlbum')).toBeVisible();
  expect(scripts.filter((name) => name.startsWith('scenes-'))).toEqual([
    expect.stringMatching(/^scenes-album-[\w-]+\.js$/),
  ]);

  // A second scene of the same area needs no further fetch.
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.pop());
  await push(page, 'SortPage');
  await expect(page.getByTestId('SortPage')).toBeVisible();
  expect(scripts.filter((name) => name.startsWith('scenes-album-'))).toHaveLength(1);
});

test('a chunk that fails to load shows a retry, leaves the app usable, and a retry loads it', async ({
  page,
  consoleErrors,
}) => {
  const scripts = scriptLog(page);
  await reachHome(page);
  let aborted = 0;
  await page.route(/\/assets\/scenes-camera-[\w-]+\.js$/, async (route) => {
    if (aborted === 0) {
      aborted++;
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });

  await push(page, 'myalbum');
  const scene = page.getByTestId('scene:myalbum');
  await expect(scene.getByText('页面加载失败')).toBeVisible();
  // The page header still draws, with its title.
  await expect(scene.getByText('监控相册', { exact: true })).toBeVisible();
  expect(aborted).toBe(1);

  // The app goes on: another area's scene opens above it and closes again.
  await push(page, 'messagecenter');
  await expect(page.getByTestId('MessageCenter')).toBeVisible();
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.pop());
  await expect.poll(() => currentScene(page)).toBe('myalbum');
  await expect(scene.getByText('页面加载失败')).toBeVisible();

  await scene.getByText('重试', { exact: true }).click();
  await expect(scene.getByTestId('MyAlbum')).toBeVisible();
  await expect(scene.getByText('页面加载失败')).toHaveCount(0);
  const cameraFetches = scripts.filter((name) => name.startsWith('scenes-camera-'));
  expect(cameraFetches.length).toBeGreaterThanOrEqual(2);

  // The aborted fetch is the one expected console error; nothing else went wrong.
  const unexpected = consoleErrors.filter(
    (text) => !/net::ERR_|Failed to fetch dynamically imported module/.test(text),
  );
  expect(unexpected).toEqual([]);
  consoleErrors.length = 0;
});
