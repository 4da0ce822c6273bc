/*
 * Drives the title bar through clicks and events and watches what it hands to the page, the router
 * and WeChat. Sign-in can come from AppGlobals or from storage, so each case sets its source
 * before renderBar mounts the bar. Router.push is replaced by a spy and the platform modules are
 * steered through their control objects, which are reset between cases.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { Router } from '../../../core/router';
import { STB_SCAN_SCENE } from '../../../core/PermissionUtil';
import { StorageKey, StorageUtil } from '../../../core/StorageUtil';
import { __control as systemAlert } from '../../../platform/systemAlert';
import { __control as wechat } from '../../../platform/wechat';
import { DetailTitleBar } from './DetailTitleBar';
import { SHARE_TITLE } from './shareApp';

/**
 * These three are made anew for each case, so call counts start at zero.
 */
let push: ReturnType<typeof vi.fn<() => void>>;
let collect: ReturnType<typeof vi.fn<(on: boolean) => void>>;
let routerPush: { mock: unknown } & ((...args: unknown[]) => void);

beforeEach(async () => {
  // Both sources of the sign-in state are cleared, the globals here and the stored flag below. If
  // either were left over, a signed-out case could pass the gate.
  Object.assign(AppGlobals, { hasLogin: false, hasRemoteControl: false });
  StorageUtil.deleteStorageData(StorageKey.hasLogin);
  await StorageUtil.flush();
  wechat.reset();
  systemAlert.reset();
  push = vi.fn<() => void>();
  collect = vi.fn<(on: boolean) => void>();
  // The empty implementation records the scene without navigating.
  routerPush = vi.spyOn(Router, 'push').mockImplementation(() => {}) as unknown as typeof routerPush;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  systemAlert.reset();
});

// The bar reads the stored flag when it mounts; let that read finish.
async function renderBar(): Promise<void> {
  render(<DetailTitleBar title="综合频道" screenProject={push} collectProject={collect} />);
  // The wait sits inside act so that React work caused by the finished read is applied before the
  // case goes on.
  await act(async () => {
    await StorageUtil.flush();
    // A zero timeout runs after the promise callbacks already queued, which gives the bar time to
    // keep the flag it has read.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The star's test id changes with its state, so finding the "on" id tells that it is filled.
 */
const starOn = () => screen.queryByTestId('DetailTitleBar.star.on') !== null;

describe('push gate', () => {
  it('signed out: asks to sign in, never for a box; "去登录" opens the login page', async () => {
    await renderBar();
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    expect(screen.getByText('您尚未登录')).toBeTruthy();
    // There is no box either in this case, so this proves that the sign-in check comes first.
    expect(screen.queryByText('未绑定设备')).toBeNull();
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('去登录'));
    // waitFor allows the alert to call its confirm action later than the click.
    await waitFor(() => expect(routerPush).toHaveBeenCalledWith('loginpage'));
  });

  // AppGlobals.hasLogin is false in these rows, so the stored value alone decides. Only the
  // boolean true counts; the text 'true' is truthy but still means signed out.
  it.each([
    ['stored true', true, '未绑定设备'],
    ['stored false', false, '您尚未登录'],
    ['stored 0', 0, '您尚未登录'],
    ['stored "true" text', 'true', '您尚未登录'],
  ])('%s without a box shows %s', async (_name, stored, shown) => {
    // Must come before renderBar, because the bar reads the flag once, on mounting.
    StorageUtil.saveStorageData(StorageKey.hasLogin, stored);
    await renderBar();
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('signed in without a box: "未绑定设备", whose "确定" starts the box scan road', async () => {
    AppGlobals.hasLogin = true;
    await renderBar();
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    expect(screen.getByText('前往绑定设备?')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The spy sees two arguments here, the second being undefined, so it has to be listed for the
    // match.
    await waitFor(() => expect(routerPush).toHaveBeenCalledWith(STB_SCAN_SCENE, undefined));
    expect(push).not.toHaveBeenCalled();
  });

  it('signed in with a box: the page pushes', async () => {
    // With both flags set, the click passes both gates and reaches the page's callback.
    Object.assign(AppGlobals, { hasLogin: true, hasRemoteControl: true });
    await renderBar();
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('您尚未登录')).toBeNull();
  });
});

describe('star', () => {
  // The star goes off, on by tap, off by event, on by tap, on by event, off by tap. The callback
  // therefore receives true, true and false: each time the opposite of what the star showed just
  // before the tap.
  it('sends the opposite of its old state and follows a later "isCollect"', async () => {
    AppGlobals.hasLogin = true;
    await renderBar();
    expect(starOn()).toBe(false);
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    expect(collect).toHaveBeenLastCalledWith(true);
    expect(starOn()).toBe(true);
    // The server's answer arrives after the tap and wins.
    act(() => {
      AppEvents.emit('isCollect', false);
    });
    expect(starOn()).toBe(false);
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    // True is sent a second time because the event had put the star back to off.
    expect(collect).toHaveBeenLastCalledWith(true);
    act(() => {
      AppEvents.emit('isCollect', true);
    });
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    expect(collect).toHaveBeenLastCalledWith(false);
    expect(starOn()).toBe(false);
  });

  it('signed out: the star keeps its state and the login alert opens', async () => {
    await renderBar();
    // The event fills the star even while signed out, so the case can show that the refused tap
    // does not change it.
    act(() => {
      AppEvents.emit('isCollect', true);
    });
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    expect(collect).not.toHaveBeenCalled();
    expect(starOn()).toBe(true);
    expect(screen.getByText('您尚未登录')).toBeTruthy();
  });

  it('stops following "isCollect" once unmounted', async () => {
    await renderBar();
    // Counted while the bar is mounted and compared with one less afterwards, so listeners
    // registered elsewhere do not disturb the check.
    const before = AppEvents.listenerCount('isCollect');
    cleanup();
    expect(AppEvents.listenerCount('isCollect')).toBe(before - 1);
  });
});

describe('share sheet', () => {
  // The number is the scene that the share must carry: 0 for '微信' and 1 for '朋友圈'.
  it.each([
    ['微信', 0],
    ['朋友圈', 1],
  ] as const)('"%s" shares the download page to scene %i and the sheet stays open', async (choice, scene) => {
    await renderBar();
    fireEvent.click(screen.getByTestId('DetailTitleBar.share'));
    expect(screen.getByText('选择分享方式')).toBeTruthy();
    fireEvent.click(screen.getByText(choice));
    await waitFor(() => expect(wechat.shares).toHaveLength(1));
    expect(wechat.shares[0]).toMatchObject({ title: SHARE_TITLE, description: '', scene });
    expect(wechat.shares[0].webpageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/|^https?:\/\//);
    // Sharing does not close the sheet; it goes away only with the cancel tap that follows.
    expect(screen.getByText('选择分享方式')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('选择分享方式')).toBeNull();
  });

  it('without WeChat shows "请安装微信"; a failed share shows its text', async () => {
    await renderBar();
    fireEvent.click(screen.getByTestId('DetailTitleBar.share'));
    // Set after the sheet is already open, so the check for WeChat has to happen at the tap.
    wechat.setInstalled(false);
    fireEvent.click(screen.getByText('微信'));
    await waitFor(() => expect(systemAlert.shown().map((a) => a.title)).toEqual(['请安装微信']));
    wechat.setInstalled(true);
    wechat.failNextShare(-1, '分享被拒绝');
    fireEvent.click(screen.getByText('朋友圈'));
    // toContain is used because the first alert may still be in the list.
    await waitFor(() => expect(systemAlert.shown().map((a) => a.title)).toContain('分享被拒绝'));
    // Neither the attempt without WeChat nor the refused one may count as a share.
    expect(wechat.shares).toHaveLength(0);
  });
});
