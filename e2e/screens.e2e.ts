import type { Locator, Page } from '@playwright/test';
import { test, expect, agreeAndSkip, signInFromHome } from './fixtures';

// The account's default box in the stand-in.
const BOX = '8000100000000001';

interface HarnessWindow {
  __router: { currentScene(): string };
  __harness: { AppGlobals: Record<string, unknown>; platform: { tbx: { pair(card: string): void } } };
}

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);

/**
 * The pictures under `root` that the window does not show whole: drawn across the window's
 * edge, or cropped because their box has another shape than the picture and fills it ("cover").
 */
async function cutPictures(root: Locator): Promise<string[]> {
  return root.evaluate(async (el) => {
    const cut: string[] = [];
    const boxes = [...el.querySelectorAll<HTMLElement>('*')].filter((n) =>
      getComputedStyle(n).backgroundImage.startsWith('url('),
    );
    for (const n of boxes) {
      const style = getComputedStyle(n);
      const src = style.backgroundImage.slice(5, -2);
      const r = n.getBoundingClientRect();
      const name = `${n.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'} ${src.split('/').pop()}`;
      // A pager's other pages lie wholly beside the window.
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) continue;
      if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
        cut.push(`${name}: outside the window`);
        continue;
      }
      const img = new Image();
      img.src = src;
      await img.decode();
      const shapeGap = Math.abs(img.naturalWidth / img.naturalHeight - r.width / r.height) / (r.width / r.height);
      if (style.backgroundSize === 'cover' && shapeGap > 0.03) cut.push(`${name}: cropped`);
    }
    return cut;
  });
}

async function openRemote(page: Page): Promise<Locator> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.evaluate((card) => (window as unknown as HarnessWindow).__harness.platform.tbx.pair(card), BOX);
  await signInFromHome(page);
  await page.getByRole('tab', { name: '视听' }).click();
  await toScene(page, 'audioVisual');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.hasRemoteControl))
    .toBe(true);
  await page.getByTestId('scene:audioVisual').getByTestId('NavigationBarPart.remote').click();
  await toScene(page, 'remotecontrol');
  return page.getByTestId('scene:remotecontrol');
}

test('at 390x844 the remote shows every key whole, the channel bar and the volume row on both key pages', async ({
  page,
}) => {
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  const remote = await openRemote(page);
  await expect(remote.getByTestId('RemoteKey.chPlus')).toBeVisible();
  await expect(remote.getByTestId('RemoteKey.volUp')).toBeVisible();
  expect(await cutPictures(remote)).toEqual([]);
  await page.screenshot({ path: 'test-results/remote-390x844-keys.png' });

  await remote.getByTestId('RemotePageDot.1').click();
  await expect(remote.getByTestId('RemotePageDot.1')).toHaveAttribute('aria-selected', 'true');
  // Once the pager has come to rest.
  await expect.poll(() => cutPictures(remote)).toEqual([]);
  await expect(remote.getByTestId('RemoteKey.num0')).toBeInViewport();
  await page.screenshot({ path: 'test-results/remote-390x844-numbers.png' });
});
