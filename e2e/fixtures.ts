import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

/** The stand-in's origin (it also serves the production build). */
export const standinOrigin = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8090';

/** Secret of the stand-in's control routes, handed over by scripts/e2e.mjs. */
export const controlSecret = process.env.E2E_CONTROL_SECRET ?? '';

/** Calls a control route of the stand-in, with its secret. */
export function control(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('x-control-secret', controlSecret);
  return fetch(`${standinOrigin}${path}`, { ...init, headers });
}

export async function resetStandin(): Promise<void> {
  const res = await control('/__control/reset', { method: 'POST' });
  if (!res.ok) throw new Error(`stand-in reset failed: ${res.status}`);
}

export async function standinLog(): Promise<
  Array<{ method: string; path: string; json: unknown; query: Record<string, string> }>
> {
  const res = await control('/__control/log');
  return res.json();
}

/**
 * Every test starts from a reset stand-in and an empty browser profile, and fails on
 * any console error or uncaught page error.
 */
export const test = base.extend<{ consoleErrors: string[]; allowConsoleErrors: RegExp[] }>({
  // Console errors a test causes on purpose (a failing load it scripted); the rest fail it.
  allowConsoleErrors: [
    // A fresh list for every test; Playwright reads the fixtures a test needs from this pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use([]);
    },
    { scope: 'test' },
  ],
  consoleErrors: [
    async ({ page, allowConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      await resetStandin();
      await use(errors);
      const unexpected = errors.filter((e) => !allowConsoleErrors.some((pattern) => pattern.test(e)));
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/** Posts a JSON body to a control route of the stand-in (`path` below "/__control/"). */
export async function postControl(path: string, body: unknown): Promise<void> {
  const res = await control(`/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in control ${path} failed: ${res.status} ${await res.text()}`);
}

/** Agrees on the privacy page (of a fresh start) and skips the launch advert. */
export async function agreeAndSkip(page: Page): Promise<void> {
  await page.getByText('同意，继续使用', { exact: true }).click();
  await skipAdvert(page);
}

/** Skips the launch advert once its button shows. */
export async function skipAdvert(page: Page): Promise<void> {
  await page.getByText(/^跳过 \dS$/).click();
}

/** The scene on top of the router, through the test build's hook. */
export function currentScene(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __router: { currentScene(): string } }).__router.currentScene());
}

/**
 * On the smart-home tab: opens the sign-in page from the tab header's avatar and signs
 * in with a password (the stand-in's test account unless told otherwise), back to the tab.
 */
export async function signInFromHome(page: Page, phone = '13800138000', password = 'Test@123456'): Promise<void> {
  const toScene = (key: string) => expect.poll(() => currentScene(page)).toBe(key);
  await page.getByTestId('NavigationBarPart.avatar').first().click();
  await toScene('loginpage');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('LoginPage.submit').click();
  await toScene('intelligence');
}

/** From a fresh start: agrees, skips the advert and signs in from the smart-home tab. */
export async function signInFromStart(page: Page, phone = '13800138000', password = 'Test@123456'): Promise<void> {
  await page.goto('/');
  await agreeAndSkip(page);
  await expect.poll(() => currentScene(page)).toBe('intelligence');
  await signInFromHome(page, phone, password);
}

/**
 * The texts of the elements `locator` finds, in the order they are seen on screen (top to
 * bottom, then left to right). A recycling list moves its rows by position, not in the page.
 */
export async function textsOnScreen(locator: Locator): Promise<string[]> {
  const cells = await locator.evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return { y: Math.round(r.top), x: Math.round(r.left), text: n.textContent ?? '' };
    }),
  );
  return cells.sort((a, b) => a.y - b.y || a.x - b.x).map((c) => c.text);
}
