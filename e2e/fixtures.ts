import { test as base, expect, type Page } from '@playwright/test';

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
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      await resetStandin();
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}
