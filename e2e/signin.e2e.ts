import type { Page } from '@playwright/test';
import { test, expect, controlSecret, standinLog, agreeAndSkip } from './fixtures';
import { credentialMark } from '../standin/redact';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';

interface Harness {
  __router: { openDrawer(): void; currentScene(): string };
  __harness: {
    AppGlobals: Record<string, unknown>;
    scenes: string[];
    AppEvents: { on(name: string, fn: (...args: unknown[]) => void): void };
    Push: { addListener(kind: string, fn: (message: Record<string, unknown>) => void): () => void };
  };
  /**
   * Put on window by the password test itself, not by the app, hence optional. It is lost with the
   * reload, so it has to be read before that.
   */
  __signin?: { refreshes: number; aliasResults: Array<Record<string, unknown>> };
}

const currentScene = (page: Page) => page.evaluate(() => (window as unknown as Harness).__router.currentScene());
const globals = (page: Page) =>
  page.evaluate(() => {
    // Picks out four plain values, because evaluate can only hand back what can be serialised.
    const g = (window as unknown as Harness).__harness.AppGlobals;
    return { hasLogin: g.hasLogin, account: g.account, accessToken: g.accessToken, JGAlias: g.JGAlias };
  });

async function toHome(page: Page): Promise<void> {
  await expect.poll(() => currentScene(page)).toBe('intelligence');
}

/** Signed out, the drawer's account header leads to the login page. */
async function openLoginFromDrawer(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Harness).__router.openDrawer());
  const header = page.getByTestId('DrawerContent.account');
  // The header has no text while nobody is signed in; after the sign-in the same element shows the
  // masked number.
  await expect(header).toHaveText('');
  await expect(header).toBeInViewport();
  await header.click();
  await expect.poll(() => currentScene(page)).toBe('loginpage');
}

test('a password sign-in stores the session, signs in on ZEPH, sets the push alias and survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await agreeAndSkip(page);
  await toHome(page);

  // The listeners must be in place before the form is sent, or the refresh event and the alias
  // answer could pass unseen.
  await page.evaluate(() => {
    const w = window as unknown as Harness;
    const seen = { refreshes: 0, aliasResults: [] as Array<Record<string, unknown>> };
    // window and the listeners share this one object, so a later evaluate reads the current
    // counts.
    w.__signin = seen;
    w.__harness.AppEvents.on('tab_1_refresh', () => {
      seen.refreshes += 1;
    });
    w.__harness.Push.addListener('tagAlias', (message) => seen.aliasResults.push(message));
  });
  await openLoginFromDrawer(page);

  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.screenshot({ path: 'test-results/signin-password.png' });
  await page.getByTestId('LoginPage.submit').click();

  await expect(page.getByText('登录成功')).toBeVisible();
  await toHome(page);
  // The mask keeps the first three and the last four digits and replaces the four between them.
  await expect(page.getByTestId('DrawerContent.account')).toHaveText('138****8000');

  const session = await globals(page);
  expect(session).toMatchObject({ hasLogin: true, account: PHONE, JGAlias: `alias_${PHONE}` });
  const log = (await standinLog()) as unknown as Array<{
    path: string;
    headers: Record<string, string>;
    json: unknown;
  }>;
  const signIn = log.filter((e) => e.path.endsWith('/appUserOpen/api/passwordLogin'));
  const zeph = log.filter((e) => e.path.endsWith('/appUserOpen/api/doZephLogin'));
  expect(signIn).toHaveLength(1);
  // No token exists yet at this point, so the request must go out without the header.
  expect(signIn[0].headers.authorization).toBeUndefined();
  expect(zeph).toHaveLength(1);
  // The log is expected to hold a mark of the credential, not the token itself. The same mark is
  // computed here from the session's token and compared.
  expect(zeph[0].headers.authorization).toBe(credentialMark(controlSecret, String(session.accessToken)));
  // Finds both entries by identity in the full log: the second login needs the token from the
  // first and so has to come after it.
  expect(log.findIndex((e) => e === zeph[0])).toBeGreaterThan(log.findIndex((e) => e === signIn[0]));

  // Exactly one refresh and one alias answer are allowed; a sign-in that announced itself twice
  // would fail here.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Harness).__signin))
    .toEqual({ refreshes: 1, aliasResults: [{ code: 0, sequence: 6, alias: `alias_${PHONE}` }] });

  await page.reload();
  await toHome(page);
  await expect(page.getByTestId('DrawerContent.account')).toHaveText('138****8000');
  // The same token as before shows that the session was restored and not created by a new sign-in.
  await expect
    .poll(() => globals(page))
    .toEqual({
      hasLogin: true,
      account: PHONE,
      accessToken: session.accessToken,
      JGAlias: `alias_${PHONE}`,
    });
  expect(await page.evaluate(() => (window as unknown as Harness).__harness.scenes)).not.toContain('loginpage');
});

test('the login page offers the SMS code with a captcha picture and counts down after sending', async ({ page }) => {
  await page.goto('/');
  await agreeAndSkip(page);
  await toHome(page);
  await openLoginFromDrawer(page);
  await page.getByText('验证码登录').click();
  const picture = page.getByRole('img', { name: '图形验证码' });
  await expect(picture).toBeVisible();
  const size = await picture.evaluate((el) => {
    // The image role can sit on a wrapper or on the img element itself; both cases are covered.
    const img = el.querySelector('img') ?? (el as HTMLImageElement);
    return { src: img.getAttribute('src') ?? '' };
  });
  expect(size.src).toMatch(/^data:image\/png;base64,/);

  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByPlaceholder('请输入图形验证码').fill('2468');
  await page.getByText('获取验证码').click();
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  // The answer's message is the field's hint until something is typed.
  await expect(page.getByPlaceholder('验证码已发送，请注意查收')).toBeVisible();
  // Accepts 50 to 59, so it does not matter in which second the check looks. The short timeout
  // keeps the wait inside that range.
  await expect(page.getByText(/^重新获取\(5\ds\)$/)).toBeVisible({ timeout: 3000 });
  // The message may appear only as a hint; as a value it would be sent along as the code.
  await expect(page.getByTestId('VerifyCodeInput.input')).toHaveValue('');
  await page.screenshot({ path: 'test-results/signin-sms.png' });
});
