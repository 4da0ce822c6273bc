import { test, expect, control as controlRoute } from './fixtures';

// Seeded in the stand-in: the test account and its bound box with the family album.
const PAGE =
  '/harness.html?page=upload&account=13800138000&password=Test%40123456&box=8000100000000001&album=alb-family';

interface StoreUpload {
  fileName: string;
  completed: { size: number; md5: string; completions: number } | null;
  registrations: number[];
}

async function completedUploads(): Promise<StoreUpload[]> {
  const r = await controlRoute(`/__control/fileStore/uploads`);
  return ((await r.json()) as { uploads: StoreUpload[] }).uploads.filter((u) => u.completed);
}

async function control(path: string, body: unknown = {}): Promise<void> {
  const r = await controlRoute(`/__control/fileStore/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
}

test('a picture and a video from the picker are transcoded and uploaded in chunks with the bytes sent', async ({
  page,
}) => {
  await page.goto(PAGE);
  await expect(page.getByText('已就绪')).toBeVisible();
  await page.getByRole('button', { name: '选择并上传' }).click();
  await expect(page.getByText('图片 状态 已上传')).toBeVisible();
  await expect(page.getByText('视频 状态 已上传')).toBeVisible();
  await expect(page.getByText('图片 进度 100')).toBeVisible();
  await expect(page.getByText('视频 进度 100')).toBeVisible();
  const sent = [await page.getByTestId('md5-图片').innerText(), await page.getByTestId('md5-视频').innerText()];
  const stored = await completedUploads();
  expect(stored.map((u) => u.completed?.md5).sort()).toEqual([...sent].sort());
  for (const u of stored) expect(u.registrations.every((n) => n === 1)).toBe(true);
});

test('a chunk transfer cut off fails only its file, and the resumed upload completes with the same bytes', async ({
  page,
  consoleErrors,
}) => {
  await page.goto(PAGE);
  await expect(page.getByText('已就绪')).toBeVisible();
  // The second chunk transfer of the run is cut after 100 body bytes, and so is each
  // repetition of it that the browser sends on its own, until the connection is back.
  await control('cut', { afterBytes: [null, 100], repeat: true });
  await page.getByRole('button', { name: '选择并上传' }).click();
  await expect(page.getByText('状态 失败 ChunkUpload')).toBeVisible();
  await expect(page.getByText(/状态 已上传/)).toBeVisible();
  await control('cut/clear');
  await page.getByRole('button', { name: '续传' }).click();
  await expect(page.getByText('图片 状态 已上传')).toBeVisible();
  await expect(page.getByText('视频 状态 已上传')).toBeVisible();
  const sent = [await page.getByTestId('md5-图片').innerText(), await page.getByTestId('md5-视频').innerText()];
  const stored = await completedUploads();
  expect(stored.map((u) => u.completed?.md5).sort()).toEqual([...sent].sort());
  for (const u of stored) expect(u.completed?.completions).toBe(1);
  // The browser reports the cut connection itself; nothing else may reach the console.
  const others = consoleErrors.filter((e) => !/net::ERR_|Failed to load resource/.test(e));
  consoleErrors.splice(0, consoleErrors.length, ...others);
});
