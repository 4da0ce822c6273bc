import type { Page } from '@playwright/test';
import { test, expect, standinLog, agreeAndSkip } from './fixtures';
import { EXPECTED_SCENES } from './sceneRows';

// Test hooks that the browser-test build puts on window.
interface HarnessWindow {
  /**
   * The casts to this interface go through unknown, so the compiler never checks that window has
   * these hooks. A hook renamed in the app fails only at run time, inside evaluate.
   */
  __router: {
    push(key: string, params?: Record<string, unknown>): void;
    pop(params?: Record<string, unknown>): boolean;
    replace(key: string, params?: Record<string, unknown>): void;
    openDrawer(): void;
    closeDrawer(): void;
    isDrawerOpen(): boolean;
    currentScene(): string;
  };
  __harness: {
    GlobalUtil: { setEnableAudiovisual(flag: boolean): void };
    /**
     * Keys of the scenes entered, in order. The list starts afresh with each page load, so after a
     * reload it shows the restart alone.
     */
    scenes: string[];
  };
}

/**
 * visibleTabs walks this list, so its result comes in this order whatever the order on screen.
 * Comparing with it proves which tabs show, not how they are arranged.
 */
const ALL_TABS = ['智能', '视听', '服务', '活动'];
const VIEW_COUNT = '/appapi/appOpen/api/viewCount';

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const enteredScenes = (page: Page) => page.evaluate(() => [...(window as unknown as HarnessWindow).__harness.scenes]);

/**
 * A single read right after a tap could still see the old scene, hence the poll.
 */
async function waitForScene(page: Page, key: string): Promise<void> {
  await expect.poll(() => currentScene(page)).toBe(key);
}

function tabButton(page: Page, title: string) {
  return page.getByRole('tab', { name: title });
}

/** Fresh start through the privacy consent into the home. */
async function reachHome(page: Page): Promise<void> {
  // Works only with storage that holds no consent yet. After a reload the privacy page is skipped,
  // so tests that restart call waitForScene instead of this helper.
  await page.goto('/');
  await agreeAndSkip(page);
  await waitForScene(page, 'intelligence');
}

async function visibleTabs(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // isVisible answers at once, without waiting, and gives false for a missing tab. Callers
  // therefore poll this function until the bar has settled.
  for (const title of ALL_TABS) if (await tabButton(page, title).isVisible()) shown.push(title);
  return shown;
}

test.describe('launch and home', () => {
  test('a fresh start goes Wizard → privacy → adv → drawer with four tabs; a restart skips the privacy page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
    await agreeAndSkip(page);
    await waitForScene(page, 'intelligence');
    expect(await enteredScenes(page)).toEqual(['Wizard', 'privacypage', 'adv', 'intelligence']);
    await expect.poll(() => visibleTabs(page)).toEqual(ALL_TABS);

    await page.reload();
    await waitForScene(page, 'intelligence');
    // The missing 'privacypage' shows that the consent outlived the reload.
    expect(await enteredScenes(page)).toEqual(['Wizard', 'adv', 'intelligence']);
  });

  test('with the audio-visual tab off the home has three tabs, also after a restart', async ({ page }) => {
    await reachHome(page);
    await page.evaluate(() => (window as unknown as HarnessWindow).__harness.GlobalUtil.setEnableAudiovisual(false));
    await expect(tabButton(page, '视听')).toHaveCount(0);
    await expect.poll(() => visibleTabs(page)).toEqual(['智能', '服务', '活动']);

    await page.reload();
    await waitForScene(page, 'intelligence');
    // Waits for a tab that must be there. Without it the count of 0 below would also pass before
    // the tab bar is drawn at all.
    await expect(tabButton(page, '服务')).toBeVisible();
    await expect(tabButton(page, '视听')).toHaveCount(0);
  });

  test('the drawer opens and closes, also by a tap beside it', async ({ page }) => {
    await reachHome(page);
    const drawerContent = page.getByTestId('DrawerContent.account');
    // Tested by position, because Playwright also calls an element visible when it lies outside
    // the window.
    await expect(drawerContent).not.toBeInViewport();
    await page.evaluate(() => (window as unknown as HarnessWindow).__router.openDrawer());
    await expect(drawerContent).toBeInViewport();
    await page.evaluate(() => (window as unknown as HarnessWindow).__router.closeDrawer());
    await expect(drawerContent).not.toBeInViewport();

    await page.evaluate(() => (window as unknown as HarnessWindow).__router.openDrawer());
    await expect(drawerContent).toBeInViewport();
    // The point has to lie inside the window but beside the open drawer. In a window 390 wide, x =
    // 380 is 10 pixels from the right edge.
    await page.mouse.click(380, 400);
    await expect(drawerContent).not.toBeInViewport();
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__router.isDrawerOpen())).toBe(false);
  });

  test('switching tabs shows each tab scene', async ({ page }) => {
    await reachHome(page);
    // The home already shows 智能, so that tab comes last; every click then causes a real change of
    // scene.
    for (const [title, scene] of [
      ['服务', 'ServicePage'],
      ['活动', 'ActivityPage'],
      ['视听', 'audioVisual'],
      ['智能', 'intelligence'],
    ]) {
      await tabButton(page, title).click();
      await waitForScene(page, scene);
      await expect(page.getByTestId(`scene:${scene}`)).toBeVisible();
    }
  });
});

test('every scene of the tree opens by its key, with its registered title and header kind', async ({ page }) => {
  await reachHome(page);
  // Pins the table's size, so a lost row cannot quietly shorten the loop. Taking off the three
  // launch scenes leaves 77 - 3 = 74 rows.
  expect(EXPECTED_SCENES).toHaveLength(77);
  // The first scene and the launch scenes replace themselves; the launch test walks them.
  const rows = EXPECTED_SCENES.filter((row) => !['Wizard', 'adv', 'privacypage'].includes(row.key));
  expect(rows.length).toBe(74);
  // One page serves all the rows, so each pass has to leave the app on the home for the next.
  for (const [i, row] of rows.entries()) {
    // Differs per row, probe-0 to probe-73, so text left over from an earlier push cannot satisfy
    // the check on the parameters.
    const probe = `probe-${i}`;
    // The function is serialised and run in the browser, where row and probe do not exist; they
    // have to travel as its argument.
    await page.evaluate(([key, value]) => (window as unknown as HarnessWindow).__router.push(key, { probe: value }), [
      row.key,
      probe,
    ] as const);
    await waitForScene(page, row.key);
    const scene = page.getByTestId(`scene:${row.key}`);
    // The second argument of expect is the failure message; it tells which row of the loop broke.
    await expect(scene, row.key).toBeVisible();
    // A scene of an area shows a loading view until the area's chunk is in.
    await expect(scene.getByTestId(`scene-loading:${row.key}`), row.key).toHaveCount(0);
    // A scene with the page header holds it above the screen's body; one without holds the body only.
    await expect(scene.locator(':scope > div'), row.key).toHaveCount(row.header === 'page' ? 2 : 1);
    const placeholder = scene.getByTestId(`placeholder:${row.key}`);
    // count does not wait. It is read only after the loading view has gone, or a screen still
    // loading would pass for a built one.
    const notBuilt = (await placeholder.count()) > 0;
    // The registered title shows in the page header, and on the placeholder of a screen not built yet.
    if (row.title && (row.header === 'page' || notBuilt)) {
      // The title can stand both in the header and on the placeholder; first() avoids the
      // strict-mode error for two matches.
      await expect(scene.getByText(row.title, { exact: true }).first(), row.key).toBeVisible();
    }
    // The check above could be met by the placeholder's copy of the title. This one looks only in
    // the scene's first child, the header.
    if (row.header === 'page' && row.title) {
      await expect(scene.locator(':scope > div').first().getByText(row.title, { exact: true }), row.key).toBeVisible();
    }
    if (notBuilt) {
      // It also shows its key and what it was given.
      await expect(placeholder.getByText(row.key, { exact: true }).last(), row.key).toBeVisible();
      await expect(placeholder.getByText(`probe: ${probe}`), row.key).toBeVisible();
    }
    if (row.replaces) {
      // It took the place of the home: put the home back.
      await page.evaluate(() => (window as unknown as HarnessWindow).__router.replace('drawer'));
    } else {
      await page.evaluate(() => (window as unknown as HarnessWindow).__router.pop());
    }
    // Both ways back end here: replacing with 'drawer' also makes its first tab the current scene.
    await waitForScene(page, 'intelligence');
  }
});

test('a parameter title wins over the registered one, in the header too', async ({ page }) => {
  await reachHome(page);
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).__router.push('deviceListInRoom', {
      title: '客厅',
      data: { id: 1, name: '客厅', count: 1 },
    }),
  );
  const scene = page.getByTestId('scene:deviceListInRoom');
  await expect(scene.getByText('客厅', { exact: true }).first()).toBeVisible();
  // Comes after the given title is visible, since an absent text would also pass on a scene not
  // drawn yet.
  await expect(scene.getByText('房间名', { exact: true })).toHaveCount(0);
  await expect(scene.getByText('删除', { exact: true })).toBeVisible();
});

test('leaving a tab reports how long it was shown', async ({ page }) => {
  await reachHome(page);
  // Gives the first tab a known minimum time on screen, which the bounds on its report rely on.
  await page.waitForTimeout(1200);
  await tabButton(page, '服务').click();
  await waitForScene(page, 'ServicePage');
  await page.waitForTimeout(300);
  await tabButton(page, '视听').click();
  await waitForScene(page, 'audioVisual');
  // Pushing a scene over the tabs also ends the view of the current tab. That makes three reports:
  // 智能 left, 服务 left, 视听 covered.
  await page.evaluate(() => (window as unknown as HarnessWindow).__router.push('messagecenter'));
  await waitForScene(page, 'messagecenter');

  await expect.poll(async () => (await standinLog()).filter((e) => e.path.endsWith(VIEW_COUNT)).length).toBe(3);
  const sent = (await standinLog())
    .filter((e) => e.path.endsWith(VIEW_COUNT))
    .map((e) => (e.json as { data: { account: string; view: string; time: number } }).data);
  // A view reported twice would overwrite its own entry. Three reports with three different keys
  // therefore mean one report per tab.
  const byView = Object.fromEntries(sent.map((r) => [r.view, r]));
  expect(Object.keys(byView).sort()).toEqual(['1', '3', '4']);
  for (const r of sent) expect(r.account).toBe('');
  // The time is in seconds: the wait of 1200 ms gives a little over 1.2, and a value in
  // milliseconds would break the upper bound of 10.
  expect(byView['1'].time).toBeGreaterThan(1.2);
  expect(byView['1'].time).toBeLessThan(10);
  expect(Number.isInteger(byView['1'].time)).toBe(false);
});

test('a deep link opens nothing: neither at a cold start nor while the app runs', async ({ page }) => {
  // The path a "dezivo://dezivo/loginpage" link carries.
  await page.goto('/loginpage');
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  await agreeAndSkip(page);
  await waitForScene(page, 'intelligence');
  expect(await enteredScenes(page)).toEqual(['Wizard', 'privacypage', 'adv', 'intelligence']);

  // pushState changes the address without firing popstate, so the event is sent by hand to let a
  // listening router react.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/accountmanage');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // The expected result is that nothing happens, which leaves nothing to poll for; a fixed wait
  // gives a wrong navigation time to show.
  await page.waitForTimeout(300);
  expect(await currentScene(page)).toBe('intelligence');
  await expect(page.getByTestId('scene:accountmanage')).toHaveCount(0);
});

test.describe('swiping the tab bar', () => {
  /** A horizontal drag across the middle of the page, right to left when `dx` is negative. */
  async function swipe(page: Page, dx: number): Promise<void> {
    const y = 420;
    // Keeps both drags inside the window: with dx = -250 the pointer goes from 320 to 70, with dx
    // = 250 from 70 to 320.
    const x0 = dx < 0 ? 320 : 70;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    // Splits the way into 12 moves of two steps each, about 21 pixels per move for a distance of
    // 250, so the pager sees a drag and not one jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y, { steps: 2 });
    await page.mouse.up();
  }

  /**
   * Swipes until the tab view shows `key`. On a loaded machine the first drag can
   * land before the pager takes touches; a drag that did move the pager is not repeated.
   */
  async function swipeTo(page: Page, dx: number, key: string): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      await swipe(page, dx);
      try {
        await expect.poll(() => currentScene(page), { timeout: 2500 }).toBe(key);
        return;
      } catch (error) {
        // After the third failure the poll's error goes up to the test. Swallowing it would let
        // swipeTo return as if the scene had been reached.
        if (attempt === 2) throw error;
      }
    }
  }

  test('a swipe left on the smart-home tab shows the audio-visual tab and reports the tab left', async ({ page }) => {
    await reachHome(page);
    await swipeTo(page, -250, 'audioVisual');
    await expect(tabButton(page, '视听')).toHaveAttribute('aria-selected', 'true');
    // Has to be checked before the swipe back, which leaves a second tab.
    await expect
      .poll(async () =>
        (await standinLog())
          .filter((e) => e.path.endsWith(VIEW_COUNT))
          .map((e) => (e.json as { data: { view: string } }).data.view),
      )
      .toEqual(['1']);

    // A swipe right goes back; a tap still switches.
    await swipeTo(page, 250, 'intelligence');
    await tabButton(page, '活动').click();
    await waitForScene(page, 'ActivityPage');
    // The pager can hold other pages beside the window, so being in the viewport is the stronger
    // check.
    await expect(page.getByTestId('scene:ActivityPage')).toBeInViewport();
  });

  test('without the audio-visual tab a swipe left moves from the smart-home tab to the service tab', async ({
    page,
  }) => {
    await reachHome(page);
    await page.evaluate(() => (window as unknown as HarnessWindow).__harness.GlobalUtil.setEnableAudiovisual(false));
    // Waits until the tab is really gone; a drag made earlier could still land on the audio-visual
    // page.
    await expect(page.getByRole('tab')).toHaveCount(3);
    await waitForScene(page, 'intelligence');
    await swipeTo(page, -250, 'ServicePage');
  });
});
