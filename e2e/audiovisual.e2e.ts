import type { Page } from '@playwright/test';
import { test, expect, agreeAndSkip, postControl, standinLog } from './fixtures';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';

interface HarnessWindow {
  __router: { currentScene(): string; currentParams(): Record<string, any> | undefined };
}

type LogEntry = { path: string; json: any; query: Record<string, string> };

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__router.currentScene());
const toScene = (page: Page, key: string) => expect.poll(() => currentScene(page)).toBe(key);
const requests = async (suffix: string) =>
  ((await standinLog()) as unknown as LogEntry[]).filter((e) => e.path.endsWith(suffix));

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time as the portal writes it: yyyyMMddHHmmss. */
const compact = (d: Date) =>
  `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

test('the audio-visual tab: categories, live categories, channel rows with the programme on now, a row opens its channel', async ({
  page,
}) => {
  await page.goto('/');
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  await toScene(page, 'loginpage');
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByTestId('LoginPage.submit').click();
  await toScene(page, 'intelligence');

  // The guide of the first live category's channels: one programme around the present moment
  // (the browser shares this machine's time zone).
  const now = Date.now();
  const start = new Date(now - 3600_000);
  const end = new Date(now + 3600_000);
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
  const tabBox = (await av.getByTestId('settings-tab-2').boundingBox())!;
  await expect
    .poll(async () => Math.round((await av.getByTestId('settings-underline').boundingBox())!.x))
    .toBe(Math.round(tabBox.x));
  const live = av.getByTestId('sec-pager-直播');
  for (const label of ['央视', '卫视', '本地']) await expect(live.getByRole('tab', { name: label })).toBeVisible();
  const firstRow = live.getByTestId('channel-row-0');
  await expect(firstRow).toContainText('综合频道');
  await expect(firstRow).toContainText('正在播出');
  await expect(firstRow).toContainText(`${hhmm(start)} - ${hhmm(end)}`);
  await page.screenshot({ path: 'test-results/audiovisual-live.png' });

  const guides = await requests('/ptl_ipvp_live_live008');
  expect(guides.map((g) => g.query.channelID)).toEqual(['1001', '1004', '1007']);

  await firstRow.click();
  await toScene(page, '/pages/audioVisualPage/vod/EpgDetailPage');
  const params = await page.evaluate(() => (window as unknown as HarnessWindow).__router.currentParams());
  expect(params?.channels).toMatchObject({ channelID: '1001', channelName: '综合频道', description: '正在播出' });
  await expect.poll(async () => (await requests('/appapi/history/api/addLiveHistory')).length).toBe(1);
  const [entry] = await requests('/appapi/history/api/addLiveHistory');
  expect(entry.json).toEqual({ data: { account: PHONE, channelId: '1001', channelName: '综合频道' } });
});
