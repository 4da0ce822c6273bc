import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, postControl, standinLog, signInFromHome } from './fixtures';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';
// The account's default box in the stand-in.
const BOX = '8000100000000001';

/**
 * `commands` is a growing record of what was sent to the box, so expectations on it have to list
 * earlier commands too.
 */
interface TbxControl {
  pair(card: string): void;
  commands: ReadonlyArray<{ keyCode: number; command: string }>;
}
interface HarnessWindow {
  __router: { currentScene(): string };
  __harness: { AppGlobals: Record<string, unknown>; platform: { tbx: TbxControl } };
}
type LogEntry = { path: string; json: any; query: Record<string, string> };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Matches the end of the path, so the tests need not know what precedes it.
 */
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));
/**
 * Copies just the two compared fields, which keeps the exact comparisons below independent of
 * whatever else an entry may hold.
 */
const boxCommands = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HarnessWindow).__harness.platform.tbx.commands.map((c) => ({
      keyCode: c.keyCode,
      command: c.command,
    })),
  );

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds fourteen digits from year to second in the local time of the test process. `getMonth`
 * counts from 0, so March gives 2 + 1 and is padded to 03.
 */
const compact = (d: Date) =>
  `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;

/** Signed in, with the account's default box paired in the phone's box SDK. */
async function signInWithBox(page: Page): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  // Pairing comes before the sign-in, so the SDK already holds the box when the account is loaded.
  await page.evaluate((card) => (window as unknown as HarnessWindow).__harness.platform.tbx.pair(card), BOX);
  await signInFromHome(page, PHONE, PASSWORD);
  await page.getByRole('tab', { name: '视听' }).click();
  await toScene(page, 'audioVisual');
  // The flag may turn true some time after the tab opens. Waiting here lets callers send commands
  // straight away.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__harness.AppGlobals.hasRemoteControl))
    .toBe(true);
}

test('a channel row opens its 17-day guide on today with the programme on now checked; push tunes the box', async ({
  page,
}) => {
  // Today's guide of every channel: one programme around the present moment.
  const now = Date.now();
  // Scripted before the sign-in, so the reply is ready for the first guide request. The 30 earlier
  // rows last an hour each and join without gaps: row 0 runs from 31 to 30 hours ago, row 29 from
  // 2 hours to 1 hour ago. The programme on now follows at index 30 and lasts from an hour ago to
  // an hour ahead, which leaves the test ample time before it ends.
  await postControl('script', {
    target: 'path',
    path: '/portal/PortalServer-App/new/ptl_ipvp_live_live008',
    times: 4,
    body: {
      code: '0',
      data: {
        // A day's worth of rows before the one on now: the guide scrolls down to it.
        epgs: [
          ...Array.from({ length: 30 }, (_, i) => ({
            epgName: i === 29 ? '早些时候' : `节目 ${i + 1}`,
            startTime: compact(new Date(now - 3600_000 * (31 - i))),
            endTime: compact(new Date(now - 3600_000 * (30 - i))),
            historyUrl: [],
          })),
          {
            epgName: '正在播出',
            startTime: compact(new Date(now - 3600_000)),
            endTime: compact(new Date(now + 3600_000)),
            historyUrl: [],
          },
        ],
      },
    },
  });
  await signInWithBox(page);
  const av = page.getByTestId('scene:audioVisual');
  await av.getByTestId('settings-tab-2').click();
  const row = av.getByTestId('sec-pager-直播').getByTestId('channel-row-0');
  await expect(row).toContainText('综合频道');
  await row.click();
  await toScene(page, '/pages/audioVisualPage/vod/EpgDetailPage');

  const detail = page.getByTestId('scene:/pages/audioVisualPage/vod/EpgDetailPage');
  const tabs = detail.getByRole('tab');
  await expect(tabs).toHaveCount(17);
  // Positions count from 0, so today is the eleventh of 17 tabs, with ten days before it and six
  // after.
  await expect(tabs.nth(10)).toHaveAttribute('aria-selected', 'true');
  const onNow = detail.getByTestId('EpgListView.onNow');
  await expect(onNow).toHaveCount(1);
  // Thirty earlier rows take indexes 0 to 29, which puts the current programme at 30.
  await expect(detail.getByTestId('EpgListView.row.30')).toContainText('正在播出');
  // With that many rows above it, the marked row is in view only if the list has scrolled.
  await expect(onNow).toBeInViewport();
  await page.screenshot({ path: 'test-results/tvscreens-guide.png' });

  await detail.getByTestId('DetailTitleBar.push').click();
  // Waiting for exactly one saved record lets the push run its course before its content and the
  // box commands are read.
  await expect.poll(async () => (await requests('/appapi/projection/api/save')).length).toBe(1);
  const [record] = await requests('/appapi/projection/api/save');
  expect(record.json.data).toMatchObject({ type: 1, name: '综合频道', number: BOX, account: PHONE, status: 0 });
  // Entries with key code -1 and a command text are the pushes; key presses are left out.
  const pushes = (await boxCommands(page)).filter((c) => c.keyCode === -1 && c.command);
  expect(pushes).toHaveLength(1);
  // The command travels as JSON text and has to be parsed before its parameters can be compared.
  expect(JSON.parse(pushes[0].command).parameters).toMatchObject({ type: 1, tv_ProgramNumber: 101 });
});

test('the header remote icon opens "遥控器": a held key looks pressed, "7" sends 264 and "5" sends 6', async ({
  page,
}) => {
  await signInWithBox(page);
  await page.getByTestId('scene:audioVisual').getByTestId('NavigationBarPart.remote').click();
  await toScene(page, 'remotecontrol');
  const remote = page.getByTestId('scene:remotecontrol');
  await expect(page.getByText('遥控器').last()).toBeVisible();
  // A corner key looks pressed while the finger is down and sends once it lifts.
  const back = (await remote.getByTestId('RemoteKey.back').boundingBox())!;
  // Move, press and release are separate steps because `click` would leave no moment in which to
  // see the key held down.
  await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2);
  await page.mouse.down();
  await expect(remote.getByTestId('RemoteKey.back.pressed')).toBeVisible();
  // Still empty while the key is down; a version that sent on touch would already show an entry.
  expect(await boxCommands(page)).toEqual([]);
  await page.mouse.up();
  await expect.poll(async () => (await boxCommands(page)).map((c) => c.keyCode)).toEqual([8]);
  await expect(remote.getByTestId('RemoteKey.back.normal')).toBeVisible();
  // The number keys are reached on the second page, whose dot has index 1.
  await remote.getByTestId('RemotePageDot.1').click();
  await remote.getByTestId('RemoteKey.num7').click();
  await remote.getByTestId('RemoteKey.num5').click();
  // The list still begins with the 8 of the back key, then holds the two digits in the order
  // pressed.
  await expect.poll(async () => (await boxCommands(page)).map((c) => c.keyCode)).toEqual([8, 264, 6]);
  await page.screenshot({ path: 'test-results/tvscreens-remote.png' });
});

/**
 * A second view of the same `__harness` object, declaring the platform parts that the remaining
 * tests read.
 */
interface ControlWindow {
  __harness: {
    platform: {
      wechat: { shares: ReadonlyArray<{ title: string; scene: number }> };
      orientation: { current(): string | null };
      uiModule: { state(): { bottomMenuHidden: boolean } };
    };
  };
}

test('a programme opens its detail page, whose sheet shares the app to WeChat Moments; search keeps its keyword', async ({
  page,
}) => {
  await signInWithBox(page);
  const av = page.getByTestId('scene:audioVisual');
  await av.getByText('山海之间').click();
  await toScene(page, '/pages/audioVisualPage/vod/VodDetailPage');
  const detail = page.getByTestId('scene:/pages/audioVisualPage/vod/VodDetailPage');
  await expect(detail.getByText('第3集')).toBeVisible();
  await detail.getByTestId('DetailTitleBar.share').click();
  await page.getByText('朋友圈').click();
  // The array has to hold exactly one share, while `objectContaining` ignores the fields not named
  // here.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ControlWindow).__harness.platform.wechat.shares))
    .toEqual([expect.objectContaining({ title: 'Velora电视，把电视装进口袋', scene: 1 })]);
  // The sheet is closed first, so that the back key acts on the page beneath it.
  await page.getByText('取消').click();
  // The system back key leaves the page.
  await page.evaluate(() =>
    (
      window as unknown as { __harness: { platform: { backHandler: { pressBack(): boolean } } } }
    ).__harness.platform.backHandler.pressBack(),
  );
  await toScene(page, 'audioVisual');

  await av.getByTestId('NavigationBarPart.search').click();
  await toScene(page, '/pages/audioVisualPage/search/SeachPage');
  const search = page.getByTestId('scene:/pages/audioVisualPage/search/SeachPage');
  await search.getByPlaceholder('请输入搜索词').fill('远方');
  await search.getByPlaceholder('请输入搜索词').press('Enter');
  await expect(search.getByText('远方的灯塔')).toBeVisible();
  // The search was submitted with Enter, and the word has to remain listed as a keyword next to
  // its result.
  await expect(search.getByTestId('SeachPage.keyword.0').first()).toHaveText('远方');
});

test('multi-screen: a chosen channel plays; full screen holds landscape and gives portrait back', async ({ page }) => {
  await signInWithBox(page);
  await page.getByTestId('scene:audioVisual').getByTestId('NavigationBarPart.multi').click();
  await toScene(page, 'MutiLivePage');
  const multi = page.getByTestId('scene:MutiLivePage');
  await expect(multi.getByText('点击频道开始播放，最多可开启4个频道')).toBeVisible();
  await multi.getByTestId('channel-select-0').click();
  const tile = multi.getByTestId('MutiLiveTile.1001');
  await expect(tile.locator('video')).toHaveAttribute('src', /stbauth=live-1001/);
  // The dash replaces the channel's usual label once it has been chosen.
  await expect(multi.getByTestId('channel-select-0')).toHaveText('-');
  // The tile is tapped before its full-screen button is used.
  await tile.click();
  await multi.getByTestId('MutiLiveTile.1001.fullScreen').click();
  await toScene(page, 'MutiSimulcastsVideo');
  // Reads the orientation lock and the menu state in one call, so the two values belong to the
  // same moment.
  const platform = () =>
    page.evaluate(() => {
      const p = (window as unknown as ControlWindow).__harness.platform;
      return { lock: p.orientation.current(), hidden: p.uiModule.state().bottomMenuHidden };
    });
  await expect.poll(platform).toEqual({ lock: 'LANDSCAPE', hidden: true });
  await page.getByTestId('MutiSimulcastsVideo.back').click();
  await toScene(page, 'MutiLivePage');
  // Leaving full screen has to undo both changes; a leftover landscape lock or hidden menu would
  // carry over to the other pages.
  await expect.poll(platform).toEqual({ lock: 'PORTRAIT', hidden: false });
  // The tile in the grid has to be playing again after the return, not merely be present.
  await expect(tile.locator('video')).toHaveAttribute('data-paused', 'false');
});
