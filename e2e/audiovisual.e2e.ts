import type { Page } from '@playwright/test';
import { test, expect, postControl, standinLog, signInFromStart } from './fixtures';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';

interface HarnessWindow {
  __router: { currentScene(): string; currentParams(): Record<string, any> | undefined };
}

type LogEntry = { path: string; json: any; query: Record<string, string> };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
/**
 * Fetches the whole log on each call and keeps the entries whose path ends in the suffix, so it
 * can be polled while requests are still arriving.
 */
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));

/**
 * Turns 7 into "07". `compact` relies on it for a fixed width of 14 digits: 1 May 2024, 09:30:00
 * becomes 20240501093000.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time as the portal writes it: yyyyMMddHHmmss. */
const compact = (d: Date) =>
  `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
/**
 * The clock form the channel rows show, without a date: a programme from 22:30 to 00:30 reads
 * "22:30 - 00:30" even though it ends the next day.
 */
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * Signs in only; the tests open the 视听 tab themselves, which leaves room to script answers first.
 */
async function signInToAudioVisual(page: Page): Promise<void> {
  await signInFromStart(page, PHONE, PASSWORD);
}

test('the audio-visual tab: categories, live categories, channel rows with the programme on now, a row opens its channel', async ({
  page,
}) => {
  await signInToAudioVisual(page);

  // The guide of the first live category's channels: one programme around the present moment
  // (the browser shares this machine's time zone).
  const now = Date.now();
  // An hour either side of the present, in milliseconds, keeps the programme on air for the whole
  // test.
  const start = new Date(now - 3600_000);
  const end = new Date(now + 3600_000);
  // Three uses, one for each channel row that asks. All three get the same programme, so the first
  // row's text does not depend on which request arrives first.
  await postControl('script', {
    target: 'path',
    path: '/portal/PortalServer-App/new/ptl_ipvp_live_live008',
    times: 3,
    body: {
      code: '0',
      data: { epgs: [{ epgName: '正在播出', startTime: compact(start), endTime: compact(end), historyUrl: [] }] },
    },
  });

  await page.getByRole('tab', { name: '视听' }).click();
  await toScene(page, 'audioVisual');
  const av = page.getByTestId('scene:audioVisual');
  for (const [i, label] of ['影视', '特色', '直播'].entries()) {
    await expect(av.getByTestId(`settings-tab-${i}`)).toHaveText(label);
  }
  await expect(av.getByText('山海之间')).toBeVisible();

  await av.getByTestId('settings-tab-2').click();
  // The underline follows the pager onto the chosen tab.
  await expect
    .poll(async () => {
      // `boundingBox` gives null for an element that isn't visible, hence the assertions. Both
      // boxes are measured again on every poll because the line is still moving after the click.
      const tab = (await av.getByTestId('settings-tab-2').boundingBox())!;
      const line = (await av.getByTestId('settings-underline').boundingBox())!;
      // Position and width must both agree to within a pixel, as tabs can differ in width.
      return Math.abs(line.x - tab.x) < 1 && Math.abs(line.width - tab.width) < 1;
    })
    .toBe(true);
  const live = av.getByTestId('sec-pager-直播');
  for (const label of ['央视', '卫视', '本地']) await expect(live.getByRole('tab', { name: label })).toBeVisible();
  const firstRow = live.getByTestId('channel-row-0');
  await expect(firstRow).toContainText('综合频道');
  await expect(firstRow).toContainText('正在播出');
  await expect(firstRow).toContainText(`${hhmm(start)} - ${hhmm(end)}`);
  await page.screenshot({ path: 'test-results/audiovisual-live.png' });

  // Each row asks for its own channel's guide; the rows draw together, so the order is theirs.
  const guides = await requests('/ptl_ipvp_live_live008');
  // Sorting removes the arrival order, and the exact list proves that each of the three channels
  // was asked for once.
  expect(guides.map((g) => g.query.channelID).sort()).toEqual(['1001', '1004', '1007']);

  await firstRow.click();
  await toScene(page, '/pages/audioVisualPage/vod/EpgDetailPage');
  const params = await page.evaluate(() => (window as unknown as HarnessWindow).__router.currentParams());
  // The opened page receives the channel together with the current programme's name as its
  // description.
  expect(params?.channels).toMatchObject({ channelID: '1001', channelName: '综合频道', description: '正在播出' });
  // The history request may come after the scene change, so it is awaited before its body is read.
  await expect.poll(async () => (await requests('/appapi/history/api/addLiveHistory')).length).toBe(1);
  const [entry] = await requests('/appapi/history/api/addLiveHistory');
  expect(entry.json).toEqual({ data: { account: PHONE, channelId: '1001', channelName: '综合频道' } });
});

test('signed in, "我的" opens the personal menu, whose "我的机顶盒" opens the box manager', async ({ page }) => {
  await signInToAudioVisual(page);
  await page.getByRole('tab', { name: '视听' }).click();
  await toScene(page, 'audioVisual');
  await page.getByTestId('scene:audioVisual').getByTestId('settings-my').click();
  await expect(page.getByText('我的个人中心')).toBeVisible();
  for (const row of ['我的历史', '我的收藏']) await expect(page.getByText(row, { exact: true })).toBeVisible();
  await page.getByText('我的机顶盒', { exact: true }).click();
  await toScene(page, '/pages/audioVisualPage/Interaction/STBManager');
  // The menu must be gone after the jump and not left lying over the box manager.
  await expect(page.getByText('我的个人中心')).toHaveCount(0);
});
