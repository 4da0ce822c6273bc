/*
 * Runs the whole app with its real router against the test server and checks the delayed close
 * after a failed ZEPH login. The user opens the password page during the wait, so the login page
 * is no longer on top when the close comes; it must vanish from the stack while the page above it
 * stays.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../App';
import { AppEvents } from '../core/AppEvents';
import { navigationRef } from '../core/router/navigationRef';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { scriptReply } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

let toasts: string[];
const onToast = (o: { msg: string }) => toasts.push(o.msg);

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  StorageUtil.saveStorageData(StorageKey.loadPrivacy, true);
  toasts = [];
  AppEvents.on('toast', onToast);
});
afterEach(async () => {
  cleanup();
  AppEvents.off('toast', onToast);
  await resetSessionState();
});

// Generous waits: the whole app is drawn, on a machine that may be busy.
const SLOW = { timeout: 8000 };

/**
 * Gives an empty list while the navigator has no state yet. A "not in the stack" check would pass
 * then, so a wait for a scene has to come first.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

const type = (testId: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });

describe('the close after a failed camera-platform login', () => {
  // Several waits of up to 8000 ms each follow one another, so the test gets a limit of 30
  // seconds.
  it('closes the login page only, also when the user opened another page during the wait', async () => {
    // The sign-in itself succeeds; this answer makes the second login fail, which starts the wait
    // before the close.
    scriptReply(standin.state, '/appapi/appUserOpen/api/doZephLogin', { body: { code: 500, msg: '' } });
    render(<App />);
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'), SLOW);
    act(() => Router.push('loginpage'));
    await screen.findByTestId('LoginPage.submit', {}, SLOW);
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    type('LoginPage.password', TEST_ACCOUNT.password);
    act(() => {
      fireEvent.click(screen.getByTestId('LoginPage.submit'));
    });
    expect(await screen.findByText('ZEPH平台登录失败,非国标设备无法正常使用', {}, SLOW)).toBeTruthy();

    // "忘记密码?" during the wait.
    act(() => {
      fireEvent.click(screen.getByText('忘记密码?'));
    });
    await waitFor(() => expect(Router.currentScene()).toBe('modifypwd'), SLOW);

    await waitFor(() => expect(stack()).not.toContain('loginpage'), SLOW);
    // A plain pop would have removed modifypwd, the top scene, and left the login page behind.
    expect(stack()).toEqual(['drawer', 'modifypwd']);
    expect(Router.currentScene()).toBe('modifypwd');
    expect(toasts).toContain('登录成功');
  }, 30_000);
});
