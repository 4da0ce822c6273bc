import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { clearLoginSession } from '../account/SessionPolicy';
import { press } from '../test/accountPages';
import { resetSessionState, seedSignedInSession } from '../test/signinFixtures';
import { DrawerContent, checkAccountManage } from './DrawerContent';

beforeEach(async () => {
  await resetSessionState();
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('checkAccountManage', () => {
  it.each([
    ['a stored session', true, 'accountmanage', [{ userTel: '13800000001', userAvatar: ImageRes.logo }]],
    ['a stored false', false, 'loginpage', []],
    ['nothing stored', undefined, 'loginpage', []],
  ])('%s opens %s', async (_case, stored, scene, params) => {
    AppGlobals.account = '13800000001';
    if (stored !== undefined) StorageUtil.saveStorageData(StorageKey.hasLogin, stored);
    await checkAccountManage();
    expect(vi.mocked(Router.push).mock.calls).toEqual([[scene, ...params]]);
  });

  it('goes by the stored flag, not by the app-wide one', async () => {
    await seedSignedInSession();
    StorageUtil.saveStorageData(StorageKey.hasLogin, false);
    await checkAccountManage();
    expect(Router.push).toHaveBeenCalledWith('loginpage');
  });
});

describe('DrawerContent', () => {
  const header = () => screen.getByTestId('DrawerContent.account');

  it('shows "登录/注册" signed out and the masked number signed in, re-read on "tab_1_refresh" and on opening', async () => {
    const view = render(<DrawerContent drawerOpen={false} />);
    expect(header().textContent).toBe('登录/注册');
    press('DrawerContent.account');
    await waitFor(() => expect(Router.push).toHaveBeenCalledWith('loginpage'));

    // A sign-in tells the tabs; the header follows.
    await seedSignedInSession();
    expect(header().textContent).toBe('登录/注册');
    act(() => {
      AppEvents.emit('tab_1_refresh');
    });
    expect(header().textContent).toBe('138****0001');
    press('DrawerContent.account');
    await waitFor(() =>
      expect(Router.push).toHaveBeenLastCalledWith('accountmanage', {
        userTel: '13800000001',
        userAvatar: ImageRes.logo,
      }),
    );

    // A logout that tells nobody shows when the drawer next opens.
    clearLoginSession();
    view.rerender(<DrawerContent drawerOpen={false} />);
    expect(header().textContent).toBe('138****0001');
    view.rerender(<DrawerContent drawerOpen />);
    expect(header().textContent).toBe('登录/注册');
  });

  it('stops listening when it goes', () => {
    const before = AppEvents.listenerCount('tab_1_refresh');
    const view = render(<DrawerContent />);
    expect(AppEvents.listenerCount('tab_1_refresh')).toBe(before + 1);
    view.unmount();
    expect(AppEvents.listenerCount('tab_1_refresh')).toBe(before);
  });
});
