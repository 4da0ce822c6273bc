import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, control, standinOrigin, agreeAndSkip } from './fixtures';

const BOUND_OPENID = 'o-standin-bound-0001';

interface Harness {
  __router: { openDrawer(): void; currentScene(): string };
}

/**
 * Polls instead of reading once, since the scene key changes some time after the tap that causes
 * it.
 */
const toScene = (page: Page, key: string) =>
  expect.poll(() => page.evaluate(() => (window as unknown as Harness).__router.currentScene())).toBe(key);

/** The request log as the control route hands it out. */
const loggedPaths = async () =>
  ((await (await control('/__control/log')).json()) as { path: string }[]).map((e) => e.path);

test.describe('the stand-in control surface seen from another origin', () => {
  // Both are filled in `beforeAll`, because the port, and with it the origin, is known only once
  // the server listens.
  let other: Server;
  let otherOrigin = '';

  test.beforeAll(async () => {
    // A page of some other site, served from a second port of 127.0.0.1.
    other = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>other site</title><p>other site</p>');
    });
    // Port 0 lets the system pick a free port. `address()` gives the real number only after
    // listening has begun, so the callback is awaited first. Same host but another port is already
    // another origin for the browser.
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  // The `close` callback runs once open connections have ended, so the hook finishes only when the
  // port is released.
  test.afterAll(() => new Promise<void>((ok) => other.close(() => ok())));

  test('a page of another origin can neither read the control log nor reset the stand-in', async ({
    page,
    consoleErrors,
  }) => {
    // Something in the log that a reset would clear.
    await fetch(`${standinOrigin}/no/such/marker-path`, { method: 'POST' });
    // Checked before the attempts, so that a marker which was never logged is not mistaken later
    // for one that a reset cleared.
    expect(await loggedPaths()).toContain('/no/such/marker-path');

    await page.goto(otherOrigin);
    // This function runs inside the page, so its fetches carry the foreign origin. It cannot see
    // variables of the test process, which is why the target is handed in as an argument.
    const outcome = await page.evaluate(async (target) => {
      // Turns an attempt into a string, so one `toEqual` can compare them together. A fetch
      // stopped by CORS rejects with a TypeError and gives "blocked TypeError"; a readable answer
      // would put its status and body into the failure message.
      const attempt = async (run: () => Promise<Response>) => {
        try {
          const res = await run();
          return res.type === 'opaque' ? 'opaque' : `read ${res.status}: ${await res.text()}`;
        } catch (error) {
          return `blocked ${(error as Error).name}`;
        }
      };
      // The custom header makes the browser ask with a preflight first. The `no-cors` posts are
      // sent without one and resolve with an opaque response, which says nothing about whether the
      // server acted; that is settled afterwards from the log.
      return {
        log: await attempt(() => fetch(`${target}/__control/log`)),
        logWithGuess: await attempt(() =>
          fetch(`${target}/__control/log`, { headers: { 'x-control-secret': 'guess' } }),
        ),
        reset: await attempt(() => fetch(`${target}/__control/reset`, { method: 'POST' })),
        blindReset: await attempt(() => fetch(`${target}/__control/reset`, { method: 'POST', mode: 'no-cors' })),
        blindClear: await attempt(() =>
          fetch(`${target}/__control/log/clear`, { method: 'POST', mode: 'no-cors', body: 'x' }),
        ),
      };
    }, standinOrigin);
    expect(outcome).toEqual({
      log: 'blocked TypeError',
      logWithGuess: 'blocked TypeError',
      reset: 'blocked TypeError',
      blindReset: 'opaque',
      blindClear: 'opaque',
    });

    // A plain form post, which needs no CORS at all, is refused too.
    await page.setContent(`<form method="post" action="${standinOrigin}/__control/reset"><button>go</button></form>`);
    // The wait is started together with the click, so a fast navigation cannot be over before
    // anyone listens for it.
    await Promise.all([page.waitForURL(`${standinOrigin}/__control/reset`), page.getByText('go').click()]);
    await expect(page.getByText('forbidden')).toBeVisible();

    // The blind posts did nothing: the log still holds the marker.
    expect(await loggedPaths()).toContain('/no/such/marker-path');
    // The browser reports each refused request on the console; those are the point here.
    expect(consoleErrors.filter((e) => !/CORS|Failed to load resource|ERR_FAILED|403/.test(e))).toEqual([]);
    // Emptied in place, so other holders of this same array see it empty too.
    consoleErrors.length = 0;
  });
});

test('after a WeChat sign-in no storage area of the browser holds the openid in clear', async ({ page }) => {
  // Fixes the openid in advance, which gives the search at the end a known string to look for.
  const set = await control('/__control/wechat/default-openid', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openid: BOUND_OPENID }),
  });
  expect(set.status).toBe(200);

  // This phone has seen the account with a strong password, so WeChat sign-in is not gated.
  await page.goto('/');
  // The open below has no upgrade handler and relies on the app having created its `entries` store
  // already. On a database that did not exist, it would make an empty one and `transaction` would
  // throw.
  await expect(page.getByRole('button', { name: '同意，继续使用' })).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((ok, fail) => {
        const req = indexedDB.open('corvalin');
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('entries', 'readwrite');
          // The store takes its key as a separate argument, and the value is JSON text, not an
          // object.
          tx.objectStore('entries').put(JSON.stringify({ '13800138000': true }), 'strongPwdAccounts');
          // Resolving on the transaction's completion, not on the put request, means the record is
          // committed before the reload. The connection is closed so that it cannot hold up a
          // later upgrade or deletion of the database.
          tx.oncomplete = () => {
            req.result.close();
            ok();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
  );
  await page.reload();
  await agreeAndSkip(page);
  await toScene(page, 'intelligence');
  await page.evaluate(() => (window as unknown as Harness).__router.openDrawer());
  await page.getByTestId('DrawerContent.account').click();
  await toScene(page, 'loginpage');
  await page.getByTestId('LoginPage.icon.WeChat').click();
  await expect(page.getByText('登录成功')).toBeVisible();

  // Returns the contents per storage area as text, plus a flat list of IndexedDB keys written as
  // database/store/key.
  const dump = () =>
    page.evaluate(async () => {
      // Plain `JSON.stringify` writes an ArrayBuffer as `{}`, which would hide its content from
      // the search. Decoding one character per byte keeps ASCII text inside binary data findable.
      const text = (v: unknown): string =>
        JSON.stringify(v, (_k, x: unknown) => {
          if (x instanceof ArrayBuffer) return new TextDecoder('latin1').decode(x);
          if (ArrayBuffer.isView(x)) return new TextDecoder('latin1').decode(x);
          return x;
        });
      const areas: Record<string, string> = {
        localStorage: text({ ...localStorage }),
        sessionStorage: text({ ...sessionStorage }),
        cookie: document.cookie,
      };
      const keys: string[] = [];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const name of [...db.objectStoreNames]) {
          // Keys and values are read in one transaction, so no write can fall between the two
          // requests. Their results are complete when the transaction is.
          const [k, v] = await new Promise<[IDBValidKey[], unknown[]]>((ok, fail) => {
            const tx = db.transaction(name, 'readonly');
            const kr = tx.objectStore(name).getAllKeys();
            const vr = tx.objectStore(name).getAll();
            tx.oncomplete = () => ok([kr.result, vr.result]);
            tx.onerror = () => fail(tx.error);
          });
          areas[`${info.name}/${name}`] = text([k, v]);
          keys.push(...k.map((key) => `${info.name}/${name}/${String(key)}`));
        }
        db.close();
      }
      return { areas, keys };
    });

  // The sign-in keeps the openid: sealed by the secure store.
  await expect.poll(async () => (await dump()).keys).toContain('corvalin-secure/items/weChatId');
  // Dumped again after the poll has seen the stored key. A search made earlier could pass merely
  // because nothing had been written yet.
  const { areas } = await dump();
  // The second argument of `expect` names the storage area in the failure message.
  for (const [area, content] of Object.entries(areas)) expect(content, area).not.toContain(BOUND_OPENID);
});
