/*
 * Signs in through the rendered LoginPage against a local test server and then searches the whole
 * log for secrets. The server is told beforehand which SMS code and captcha text to use, so a test
 * knows the strings it types and must not find again. Router is replaced by spies, which turns the
 * closing of the login page into the signal that the sign-in has finished. Only then is the log
 * read, so it covers the requests made along the way.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { accountState } from '../../standin/routes/appServerAccount';
import { TEST_ACCOUNT } from '../../standin/seed';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { LoginPage } from './LoginPage';
import { markAccountUpgraded } from './SessionPolicy';

const LOGIN_ROUTE = 'loginpage-route-1';

// Codes with letters outside hex, so that no token or time in a log line can hold them by chance.
const SMS_CODE = 'SMS9x7';
const CAPTCHA_TEXT = 'Cq7Z';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  AppGlobals.deviceUniqueId = 'device-test-1';
  // Set after the server reset, so that these known values are the ones in force when the test
  // runs.
  accountState(standin.state).nextSmsCode = SMS_CODE;
  accountState(standin.state).captchaText = CAPTCHA_TEXT;
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  // The page closes itself by the key of the top scene, so this value comes back in the popScene
  // call both tests wait for.
  vi.spyOn(Router, 'topSceneKey').mockReturnValue(LOGIN_ROUTE);
  vi.spyOn(Router, 'popScene').mockReturnValue(true);
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'replace').mockImplementation(() => {});
  vi.spyOn(Router, 'currentScene').mockReturnValue('loginpage');
  vi.spyOn(Router, 'currentParams').mockReturnValue({});
  // Cleared last, so lines logged by the reset steps above do not count as part of the sign-in.
  AppLogger.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const type = (testId: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });
const press = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });

/** Every log line as text, its time left out. */
const logText = () =>
  AppLogger.lines()
    .map(({ tag, level, method, payload }) => JSON.stringify({ tag, level, method, payload }))
    .join('\n');

describe('the log of a sign-in', () => {
  it('an SMS-code sign-in leaves neither the SMS code nor the captcha text in any log line', async () => {
    await markAccountUpgraded(TEST_ACCOUNT.phone);
    render(<LoginPage />);
    act(() => {
      fireEvent.click(screen.getByText('验证码登录'));
    });
    await waitFor(() => expect(document.querySelector('img[src^="data:image/png"]')).not.toBeNull());
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    type('PicVerifyCodeInput.input', CAPTCHA_TEXT);
    press('VerifyCodeInput.button');
    // The press returns before the server has answered. Waiting for the stored code makes sure
    // that it exists before it is typed and submitted.
    await waitFor(() => expect(accountState(standin.state).smsCodes).toHaveLength(1));
    type('VerifyCodeInput.input', SMS_CODE);
    press('LoginPage.submit');
    await waitFor(() => expect(Router.popScene).toHaveBeenCalledWith(LOGIN_ROUTE, { isRefresh: true }));
    expect(AppGlobals.hasLogin).toBe(true);

    const text = logText();
    // The run was logged: the requests that carried the code and the captcha text are there.
    expect(text).toContain('/v2/getCode');
    expect(text).toContain('/codeLogin');
    // The token is read after the sign-in, when it has its real value. An empty token would fail
    // here too, because every string contains the empty string.
    for (const secret of [SMS_CODE, CAPTCHA_TEXT, AppGlobals.accessToken]) expect(text).not.toContain(secret);
  });

  it('a password sign-in leaves neither the password nor a token in any log line', async () => {
    render(<LoginPage />);
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    type('LoginPage.password', TEST_ACCOUNT.password);
    press('LoginPage.submit');
    await waitFor(() => expect(Router.popScene).toHaveBeenCalledWith(LOGIN_ROUTE, { isRefresh: true }));
    const text = logText();
    // Proves that the request reached the log. With an empty log the checks below would pass
    // without showing anything.
    expect(text).toContain('/passwordLogin');
    for (const secret of [TEST_ACCOUNT.password, AppGlobals.accessToken, AppGlobals.hikToken]) {
      expect(text).not.toContain(secret);
    }
  });
});
