/*
 * Drives the app in a browser through registration, password changes, identity binding, sign-out
 * and account cancellation, and ends with touch drags on swipe rows. The account tests act on the
 * visible page and then check the current scene, the AppGlobals the page exposes and the requests
 * the server logged. The helpers build on one another: start brings the app to the home scene,
 * signInByPassword goes through the drawer to the login page, and openAccountPage needs that
 * sign-in first. smsCode works on whichever page shows the captcha, because the code comes from a
 * control route and not from the screen.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, control, controlSecret, standinLog, agreeAndSkip } from './fixtures';
import { credentialMark } from '../standin/redact';

const PHONE = '13800138000';
const PASSWORD = 'Test@123456';
const PEER_PHONE = '13900139000';
const PEER_PASSWORD = 'Peer@123456';
const CAPTCHA = '2468';
const NEW_PASSWORD = 'Fresh@Pass42';
const APPLE_USER = '000777.standin.apple.web';

/**
 * What the page puts on window for the tests. The casts to this type are unchecked, so a renamed
 * member shows up as an error inside evaluate and not as a type error.
 */
interface Harness {
  __router: { push(key: string, params?: Record<string, unknown>): void; openDrawer(): void; currentScene(): string };
  __harness: { AppGlobals: Record<string, unknown>; scenes: string[] };
  __swipe: { offset(id: string): number | null };
}

const shot = (name: string) => ({ path: `test-results/account-${name}.png` });
const currentScene = (page: Page) => page.evaluate(() => (window as unknown as Harness).__router.currentScene());
/**
 * Polls because the scene may change some time after a press; a single read could still see the
 * old one.
 */
const toScene = (page: Page, key: string, timeout = 5000) =>
  expect.poll(() => currentScene(page), { timeout }).toBe(key);
/**
 * evaluate passes a single argument, so key and params travel as one pair and are unpacked in the
 * page.
 */
const push = (page: Page, key: string, params?: Record<string, unknown>) =>
  page.evaluate(([k, p]) => (window as unknown as Harness).__router.push(k as string, p as Record<string, unknown>), [
    key,
    params,
  ] as const);
const globals = (page: Page) =>
  page.evaluate(() => {
    // Picks out four values, since the result is serialised on its way from the page to the test;
    // the live object stays in the page.
    const g = (window as unknown as Harness).__harness.AppGlobals;
    return { hasLogin: g.hasLogin, account: g.account, weChatId: g.weChatId, debugMode: g.debugMode };
  });

type LogEntry = { path: string; json: unknown; headers?: Record<string, string> };
/**
 * Returns the data part of the logged bodies whose path ends in the suffix. An empty array means
 * that no such request was logged, which two tests below rely on.
 */
const sentTo = async (suffix: string) =>
  ((await standinLog()) as LogEntry[])
    .filter((e) => e.path.endsWith(suffix))
    .map((e) => (e.json as { data: Record<string, unknown> }).data);

/** Opens the app (or the app harness) and agrees to the privacy terms. */
async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await agreeAndSkip(page);
  // The drawer helpers are called right after this, so wait until the home scene is current.
  await toScene(page, 'intelligence');
}

/** Opens the drawer and presses its account header. */
async function pressDrawerAccount(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Harness).__router.openDrawer());
  const header = page.getByTestId('DrawerContent.account');
  // The header may exist while the drawer is still off screen, so being in the viewport, not mere
  // presence, shows that it has slid in.
  await expect(header).toBeInViewport();
  await header.click();
}

/** Signed out, the drawer's account header leads to the login page. */
async function openLoginPage(page: Page): Promise<void> {
  // An empty header is the sign of a signed-out app. Checking it first makes a left-over session
  // fail here and not later as a wrong scene.
  await expect(page.getByTestId('DrawerContent.account')).toHaveText('');
  await pressDrawerAccount(page);
  await toScene(page, 'loginpage');
}

async function signInByPassword(page: Page, phone = PHONE, password = PASSWORD): Promise<void> {
  await openLoginPage(page);
  await page.getByTestId('LoginPage.phone').fill(phone);
  await page.getByTestId('LoginPage.password').fill(password);
  await page.getByTestId('LoginPage.submit').click();
  // Both the message and the scene are awaited, so a caller can use the session at once.
  await expect(page.getByText('登录成功')).toBeVisible();
  await toScene(page, 'intelligence');
}

/** Types the captcha text and asks for the SMS code, which the stand-in's control route tells. */
async function smsCode(page: Page, phone: string): Promise<string> {
  await expect(page.getByRole('img', { name: '图形验证码' })).toBeVisible();
  await page.getByPlaceholder('请输入图形验证码').fill(CAPTCHA);
  await page.getByText('获取验证码').click();
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  // The answer's message is the field's hint until something is typed.
  await expect(page.getByPlaceholder('验证码已发送，请注意查收')).toBeVisible();
  // Read after the page confirms the sending, so that the code belongs to this request. One number
  // can ask more than once in a test, as the registration test does.
  const res = await control(`/__control/sms/${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** Signed in, the drawer's account header leads to the account page. */
async function openAccountPage(page: Page, phone = PHONE): Promise<void> {
  await pressDrawerAccount(page);
  await toScene(page, 'accountmanage');
  // Keeps the first three digits and those from index 7 on: 13800138000 becomes 138****8000.
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
  // Searching inside the scene keeps the same text elsewhere in the page from satisfying the
  // check.
  await expect(page.getByTestId('scene:accountmanage').getByText(masked)).toBeVisible();
}

test.describe('registration and passwords', () => {
  test('a new number registers, is marked upgraded, lands on the login page and signs in by SMS code', async ({
    page,
  }) => {
    const phone = '13700137000';
    await start(page);
    await openLoginPage(page);
    await page.getByText('去注册').click();
    await toScene(page, 'registpage');

    await page.getByTestId('RegistPage.phone').fill(phone);
    const code = await smsCode(page, phone);
    await page.getByTestId('VerifyCodeInput.input').fill(code);
    await page.getByTestId('RegistPage.password').fill(NEW_PASSWORD);
    // A differing confirmation must be stopped in the page: the message appears and the log holds
    // no logon request.
    await page.getByTestId('RegistPage.confirm').fill('Other@Pass42');
    await page.getByTestId('RegistPage.submit').click();
    await expect(page.getByText('密码不一致:2次输入的密码不一致')).toBeVisible();
    expect(await sentTo('/appUserOpen/api/logon')).toHaveLength(0);

    await page.getByTestId('RegistPage.confirm').fill(NEW_PASSWORD);
    await page.screenshot(shot('regist'));
    await page.getByTestId('RegistPage.submit').click();
    await toScene(page, 'loginpage');
    // Registering does not sign the user in. The loose check accepts an unset hasLogin as well as
    // false.
    expect((await globals(page)).hasLogin).toBeFalsy();

    // An SMS-code sign-in is allowed at once: the number is marked upgraded on this phone.
    await page.getByText('验证码登录').click();
    await page.getByTestId('LoginPage.phone').fill(phone);
    // The login page asks for a code of its own; the one used for registering is not typed again.
    const loginCode = await smsCode(page, phone);
    await page.getByTestId('VerifyCodeInput.input').fill(loginCode);
    await page.getByTestId('LoginPage.submit').click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await toScene(page, 'intelligence');
    expect(await globals(page)).toMatchObject({ hasLogin: true, account: phone });
  });

  test('a password change from the account page ends the session and opens the login page', async ({ page }) => {
    await start(page);
    await signInByPassword(page);
    await openAccountPage(page);
    await page.getByText('修改密码').click();
    await toScene(page, 'modifypwd');
    // The field is found by its placeholder, which is the signed-in number, so finding it also
    // shows that the page knows the account.
    const phoneField = page.getByPlaceholder(PHONE);
    await expect(phoneField).not.toBeEditable();

    const code = await smsCode(page, PHONE);
    await page.getByTestId('VerifyCodeInput.input').fill(code);
    await page.getByPlaceholder('请输入旧密码').fill(PASSWORD);
    await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD);
    await page.screenshot(shot('modifypwd'));
    await page.getByTestId('ModifyPwdPage.submit').click();
    await toScene(page, 'loginpage');
    expect(await globals(page)).toMatchObject({ hasLogin: false, account: '' });

    // Both the password page and the account page have gone: a sign-in returns home.
    await page.getByTestId('LoginPage.phone').fill(PHONE);
    await page.getByTestId('LoginPage.password').fill(NEW_PASSWORD);
    await page.getByTestId('LoginPage.submit').click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await toScene(page, 'intelligence');
  });

  test('"忘记密码?" resets the password and returns to the login page', async ({ page }) => {
    await start(page);
    await openLoginPage(page);
    await page.getByText('忘记密码?').click();
    await toScene(page, 'modifypwd');
    // The modifypwd scene serves three flows: change, reset and WeChat registration. The reset has
    // no old-password field, and its button text tells it from the WeChat flow.
    await expect(page.getByTestId('ModifyPwdPage.submit')).toHaveText('修改密码');
    await expect(page.getByPlaceholder('请输入旧密码')).toHaveCount(0);
    await page.getByTestId('ModifyPwdPage.phone').fill(PHONE);
    const code = await smsCode(page, PHONE);
    await page.getByTestId('VerifyCodeInput.input').fill(code);
    await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD);
    await page.getByTestId('ModifyPwdPage.submit').click();
    await toScene(page, 'loginpage');

    await page.getByTestId('LoginPage.phone').fill(PHONE);
    await page.getByTestId('LoginPage.password').fill(NEW_PASSWORD);
    await page.getByTestId('LoginPage.submit').click();
    await expect(page.getByText('登录成功')).toBeVisible();
  });

  test('WeChat bind-registration makes an account for the WeChat user, who then signs in by WeChat', async ({
    page,
  }) => {
    const phone = '13600136000';
    // start takes the path, so the same agreement steps run on the harness page as on the app's
    // own.
    await start(page, '/harness.html?page=accountApp');
    await openLoginPage(page);
    await page.getByText('去注册').click();
    await toScene(page, 'registpage');
    await page.getByTestId('RegistPage.icon.WeChat').click();
    await toScene(page, 'modifypwd');
    await expect(page.getByTestId('ModifyPwdPage.submit')).toHaveText('第三方账号绑定注册');

    await page.getByTestId('ModifyPwdPage.phone').fill(phone);
    const code = await smsCode(page, phone);
    await page.getByTestId('VerifyCodeInput.input').fill(code);
    await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD);
    await page.getByTestId('ModifyPwdPage.submit').click();
    await toScene(page, 'loginpage');
    // Takes the first logged request; with none, bind is undefined and the match fails.
    const [bind] = await sentTo('/appUserOpen/api/weChatBindAccount');
    expect(bind).toMatchObject({ account: phone, clientType: 'Android', location: '' });

    // The binding above is what lets this press go straight to a sign-in. An unbound WeChat user
    // is led to thirdPartyBindPage instead, as the next group shows.
    await page.getByTestId('LoginPage.icon.WeChat').click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await toScene(page, 'intelligence');
    expect(await globals(page)).toMatchObject({ hasLogin: true, account: phone });
  });
});

test.describe('identity binding', () => {
  test('Android: an unbound WeChat sign-in binds the account, shows the notice and returns 2000 ms later', async ({
    page,
  }) => {
    await start(page, '/harness.html?page=accountApp');
    await openLoginPage(page);
    await page.getByTestId('LoginPage.icon.WeChat').click();
    await toScene(page, 'thirdPartyBindPage');
    await expect(page.getByText('账号绑定')).toBeVisible();

    await page.getByPlaceholder('请输入账号').fill(PEER_PHONE);
    const code = await smsCode(page, PEER_PHONE);
    await page.getByTestId('VerifyCodeInput.input').fill(code);
    await page.getByTestId('ThirdPartyBindPage.password').fill(PEER_PASSWORD);
    await page.getByTestId('ThirdPartyBindPage.confirm').fill(PEER_PASSWORD);
    await page.getByTestId('ThirdPartyBindPage.submit').click();
    await expect(page.getByText('绑定成功，请重新登录')).toBeVisible();
    // Taken once the notice has been seen, a little after it appeared, so the measured wait can
    // come out shorter than 2000 ms. The lower bound of 1500 leaves 500 ms for that lag; the
    // screenshot falls inside the measured time.
    const shownAt = Date.now();
    await page.screenshot(shot('bind-android'));
    await toScene(page, 'loginpage', 4000);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);

    // The WeChat user is now bound: the next WeChat sign-in goes through.
    await page.getByTestId('LoginPage.icon.WeChat').click();
    await expect(page.getByText('登录成功')).toBeVisible();
    expect(await globals(page)).toMatchObject({ hasLogin: true, account: PEER_PHONE });
  });

  test('iOS: the page binds an Apple identity through Sign in with Apple', async ({ page }) => {
    await start(page, '/harness.html?page=accountApp&os=ios');
    // The page is pushed from the home scene and not reached from the login page, so the return
    // after binding ends at intelligence, where the Android test ends at loginpage.
    await push(page, 'thirdPartyBindPage');
    await toScene(page, 'thirdPartyBindPage');
    await page.getByPlaceholder('请输入账号').fill(PEER_PHONE);
    const code = await smsCode(page, PEER_PHONE);
    await page.getByTestId('VerifyCodeInput.input').fill(code);
    await page.getByTestId('ThirdPartyBindPage.password').fill(PEER_PASSWORD);
    await page.getByTestId('ThirdPartyBindPage.confirm').fill(PEER_PASSWORD);
    await page.getByTestId('ThirdPartyBindPage.submit').click();
    await expect(page.getByText('绑定成功，请重新登录')).toBeVisible();
    await toScene(page, 'intelligence', 4000);
    // Both platforms use the same page, so the empty list shows that iOS did not send the WeChat
    // request as well.
    expect(await sentTo('/appUserOpen/api/weChatBindAccount')).toHaveLength(0);
    const [bind] = await sentTo('/appUserOpen/api/iosBindAccount');
    // The log keeps a mark of each credential in place of its value.
    expect(bind).toMatchObject({
      account: PEER_PHONE,
      iosUserId: credentialMark(controlSecret, APPLE_USER),
      clientType: 'ios',
    });
  });

  test('the WeChat row unbinds and binds again, its text and weChatId following', async ({ page }) => {
    await start(page, '/harness.html?page=accountApp');
    await signInByPassword(page);
    await openAccountPage(page);
    await page.getByText('第三方账号绑定').click();
    await toScene(page, 'thirdparty');
    const row = page.getByTestId('ThreePartyPage.wechat');
    // The account starts out bound, so the first press offers to unbind and the second to bind.
    await expect(row).toHaveText('微信已绑定');

    await row.click();
    await expect(page.getByText('你已绑定微信账号，是否解绑？')).toBeVisible();
    // The exact match leaves out longer texts that contain the same word, which would make the
    // locator ambiguous.
    await page.getByText('确认', { exact: true }).click();
    await expect(row).toHaveText('微信未绑定');
    expect(await globals(page)).toMatchObject({ weChatId: '' });

    await row.click();
    await expect(page.getByText('是否前往绑定你的微信账号？')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    await expect(row).toHaveText('微信已绑定');
    // Just the prefix is checked, so the rest of the id may vary.
    expect((await globals(page)).weChatId).toMatch(/^o-standin-/);
    // Type 0 is the unbinding and 1 the binding. Comparing the whole list also rules out a
    // repeated request.
    expect((await sentTo('/accountBind/api/weChat')).map((b) => b.type)).toEqual([0, 1]);
    await page.screenshot(shot('thirdparty'));
  });
});

test.describe('logout and cancellation', () => {
  test('twelve quick taps switch the debug mode; "退出登录" ends the session and closes the page', async ({ page }) => {
    await start(page);
    await signInByPassword(page);
    await openAccountPage(page);
    await expect(page.getByText('上传日志')).toHaveCount(0);
    // The row is measured once and then tapped at one fixed point, 20 from its left edge and
    // halfway down. Raw mouse clicks skip the checks a locator click makes before it acts, so the
    // taps follow each other quickly.
    const box = (await page.getByTestId('LogoutPart.row').boundingBox())!;
    const tapAt = { x: box.x + 20, y: box.y + box.height / 2 };
    for (let i = 0; i < 12; i++) await page.mouse.click(tapAt.x, tapAt.y);
    await expect(page.getByText('调试模式开启')).toBeVisible();
    expect(await globals(page)).toMatchObject({ debugMode: true });
    await page.screenshot(shot('debug-on'));

    await page.getByText('退出登录').click();
    await toScene(page, 'intelligence');
    await expect(page.getByTestId('DrawerContent.account')).toHaveText('');
    // Signing out clears the account fields but keeps debugMode, which must outlive the session.
    expect(await globals(page)).toMatchObject({ hasLogin: false, account: '', weChatId: '', debugMode: true });
  });

  test('a cancellation answered "success" ends the session and opens the login page; the account is gone', async ({
    page,
  }) => {
    await start(page);
    await signInByPassword(page);
    await openAccountPage(page);
    await page.getByText('账号安全').click();
    await toScene(page, 'accountsecurity');
    await page.getByText('账号注销').click();
    await toScene(page, 'permanentlydelete');
    await expect(page.getByText(`将${PHONE}所绑定的账号注销.`)).toBeVisible();
    await page.getByTestId('PermanentlyDeletePage.submit').click();
    await expect(page.getByText('操作后账号信息无法恢复，请谨慎操作！')).toBeVisible();
    // The submit button opens a warning first; the scene changes after this second press.
    await page.getByText('确定', { exact: true }).click();
    await toScene(page, 'loginpage');
    await expect(page.getByText('注销账号成功')).toBeVisible();
    expect(await globals(page)).toMatchObject({ hasLogin: false, account: '' });

    // The number and password that signed in at the start are now refused, which shows that the
    // account is gone on the server and not just in the page.
    await page.getByTestId('LoginPage.phone').fill(PHONE);
    await page.getByTestId('LoginPage.password').fill(PASSWORD);
    await page.getByTestId('LoginPage.submit').click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();
  });
});

test.describe('swipe rows', () => {
  // How far an open row is shifted: it rests at -100. A quarter of that is 25, and the drags below
  // fall on either side of it.
  const W = 100;

  /** A finger on the touch screen, through the browser's own touch events. */
  function finger(client: CDPSession, y: number) {
    type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
    // The protocol wants an empty point list for touchEnd, so the 0 that up passes goes unused.
    // The fixed id makes the moves one finger's track.
    const at = (type: TouchType, x: number, yy = y) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy, id: 1 }],
      });
    return {
      down: (x: number) => at('touchStart', x),
      move: (x: number, yy = y) => at('touchMove', x, yy),
      up: () => at('touchEnd', 0),
    };
  }

  // The row's sideways shift as the page reports it: 0 when closed, negative when moved to the
  // left.
  const offset = (page: Page, id: string) => page.evaluate((i) => (window as unknown as Harness).__swipe.offset(i), id);

  /**
   * A drag whose start is the move that is taken, 30 left of the touch-down (the
   * browser holds back smaller first moves), then `path` relative to it.
   */
  async function drag(client: CDPSession, y: number, path: number[], release = true) {
    const f = finger(client, y);
    await f.down(330);
    // The shift counts from this move at 300, not from the touch-down at 330: the path [-10, -20]
    // takes the finger to 290 and 280 and a closed row to -20.
    await f.move(300);
    for (const d of path) await f.move(300 + d);
    // With release false the finger stays down, and the caller must call up on the returned
    // finger.
    if (release) await f.up();
    return f;
  }

  test('rows open past a quarter of their width, and a row that starts moving closes the open one', async ({
    page,
  }) => {
    await page.goto('/harness.html?page=swipeRows');
    await expect(page.getByText('消息 a')).toBeVisible();
    // A DevTools session exists just in Chromium-based browsers, so this test needs one of them.
    const client = await page.context().newCDPSession(page);
    const rowY = async (id: string) => {
      const b = (await page.getByTestId(`row-${id}`).boundingBox())!;
      return b.y + b.height / 2;
    };
    // Rows slide sideways, so the heights measured here serve for the whole test.
    const ya = await rowY('a');
    const yb = await rowY('b');

    // A shift of 20 is short of 25, so the row springs back to 0. The 30 of the next drag is past
    // it, and the row opens to -100.
    await drag(client, ya, [-10, -20]);
    await expect.poll(() => offset(page, 'a')).toBe(0);
    await drag(client, ya, [-15, -30]);
    await expect.poll(() => offset(page, 'a')).toBe(-W);
    await expect(page.getByText('删除').first()).toBeInViewport();
    await page.screenshot(shot('swipe-open'));
    // An open row dragged right by 20 stays open; by 30 it closes.
    await drag(client, ya, [20]);
    await expect.poll(() => offset(page, 'a')).toBe(-W);
    // The quarter counts from the open position too: 20 to the right leaves the row at -80 and it
    // returns to -100, while 30 brings it to -70 and it shuts.
    await drag(client, ya, [30]);
    await expect.poll(() => offset(page, 'a')).toBe(0);

    // A move of 10 across and 8 down is not taken.
    const f = finger(client, yb);
    await f.down(300);
    await f.move(280, yb + 8);
    // The finger is now 100 left of its touch-down, far past the quarter that opens a row, so an
    // offset of 0 afterwards means that the row did not take the gesture.
    await f.move(200, yb + 8);
    await f.up();
    expect(await offset(page, 'b')).toBe(0);

    // Open A, then drag B: A slides closed while B follows the finger.
    await drag(client, ya, [-60]);
    await expect.poll(() => offset(page, 'a')).toBe(-W);
    // The finger stays on B, so its -20 is read in mid-drag, after A has gone back to 0.
    const held = await drag(client, yb, [-10, -20], false);
    await expect.poll(() => offset(page, 'a')).toBe(0);
    expect(await offset(page, 'b')).toBe(-20);
    // Lifted at -20, B is short of the quarter and closes as well.
    await held.up();
    await expect.poll(() => offset(page, 'b')).toBe(0);
  });
});
