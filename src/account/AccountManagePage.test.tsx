import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';
import { DialogPortalHost } from '../components/DialogPortal';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { press } from '../test/accountPages';
import { expectSignedOutState, resetSessionState, seedSignedInSession } from '../test/signinFixtures';
import { AccountManagePage } from './AccountManagePage';
import { AccountSecurityPage } from './AccountSecurityPage';
import { LogoutPart } from './LogoutPart';

let calls: string[];
beforeEach(async () => {
  await resetSessionState();
  AppGlobals.debugMode = false;
  AppGlobals.enableAlbum = true;
  AppGlobals.TvBoxUid = null;
  calls = [];
  vi.spyOn(Router, 'closeDrawer').mockImplementation(() => {
    calls.push('closeDrawer');
  });
  vi.spyOn(Router, 'pop').mockImplementation(() => {
    calls.push('pop');
    return true;
  });
  // Does nothing on a press; the tests read the scene names and parameters back from the spy's
  // recorded calls.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppGlobals.debugMode = false;
});

/**
 * Gives the row names in document order, e.g. `AccountMenuRow.账号安全` becomes `账号安全`. The `queryAll`
 * form yields an empty list instead of throwing when no row is drawn.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId(/^AccountMenuRow\./)
    .map((row) => row.getAttribute('data-testid')!.replace('AccountMenuRow.', ''));

describe('LogoutPart', () => {
  it('"退出登录" closes the drawer, clears the session as every logout does, pops, then tells the tabs', async () => {
    await seedSignedInSession();
    // Switched on beforehand so that the last check can tell "left alone" from "reset to false".
    AppGlobals.debugMode = true;
    const events: unknown[][] = [];
    const onRefresh = () => events.push(['tab_1_refresh', AppGlobals.hasLogin]);
    const onLogo = (count: unknown) => events.push(['logo_refresh', count]);
    AppEvents.on('tab_1_refresh', onRefresh);
    AppEvents.on('logo_refresh', onLogo);
    // Records the login flag at the moment of the pop: `pop:false` proves the session was already
    // cleared by then, which a check after the press could not show.
    vi.mocked(Router.pop).mockImplementation(() => {
      calls.push(`pop:${String(AppGlobals.hasLogin)}`);
      return true;
    });
    render(<LogoutPart tabNameTitle="138****0001" />);
    press('LogoutPart.logout');
    // The listeners come off before the first expectation, so a failing one cannot leave them
    // attached for later tests.
    AppEvents.off('tab_1_refresh', onRefresh);
    AppEvents.off('logo_refresh', onLogo);
    expect(calls).toEqual(['closeDrawer', 'pop:false']);
    expect(events).toEqual([
      ['tab_1_refresh', false],
      ['logo_refresh', 0],
    ]);
    await expectSignedOutState();
    // Logging out leaves the debug mode as it was.
    expect(AppGlobals.debugMode).toBe(true);
  });

  it('a press on "退出登录" is not a tap of the row', () => {
    const now = vi.spyOn(Date, 'now');
    render(<LogoutPart />);
    // Twelve presses 100 ms apart, from 10,000 to 11,100, would be enough to switch the debug mode
    // if they counted as taps of the row.
    for (let i = 0; i < 12; i++) {
      now.mockReturnValue(10_000 + i * 100);
      press('LogoutPart.logout');
    }
    expect(AppGlobals.debugMode).toBe(false);
    expect(screen.queryByText('调试模式开启')).toBeNull();
  });

  /** Taps the row after each gap (ms) from the previous tap; the first tap comes at 10 s. */
  function tapWithGaps(gaps: number[], now = vi.spyOn(Date, 'now')): void {
    // n gaps make n + 1 taps: gaps of 100 and 201 tap at 10,000, 10,100 and 10,301. A caller that
    // passes its own spy can go on moving the clock afterwards.
    let t = 10_000;
    now.mockReturnValue(t);
    press('LogoutPart.row');
    for (const gap of gaps) {
      t += gap;
      now.mockReturnValue(t);
      press('LogoutPart.row');
    }
  }

  // The cases pin both limits: eleven gaps are needed, and a gap of 200 ms still continues the run
  // while 201 breaks it.
  it.each([
    ['twelve taps at most 200 ms apart', Array(11).fill(150), true],
    ['twelve taps exactly 200 ms apart', Array(11).fill(200), true],
    ['eleven taps', Array(10).fill(100), false],
    ['a pause of 201 ms before the twelfth', [...Array(10).fill(100), 201], false],
  ])('%s: debug mode on = %s', async (_name, gaps, on) => {
    render(<LogoutPart />);
    tapWithGaps(gaps);
    expect(AppGlobals.debugMode).toBe(on);
    expect(screen.queryByText('调试模式开启') !== null).toBe(on);
    // Pending writes must finish before the read. The expected null, rather than false, means that
    // a run that fell short stored nothing.
    await StorageUtil.flush();
    expect(await StorageUtil.getStorageData(StorageKey.appDebugMode, true)).toBe(on ? true : null);
  });

  it('its toast sits 30 from the top of the screen, not inside the header row', () => {
    // Header and portal host are siblings, so where the toast's text is found tells which of the
    // two it was drawn into.
    render(
      <View>
        <View testID="header">
          <LogoutPart />
        </View>
        <View testID="host">
          <DialogPortalHost />
        </View>
      </View>,
    );
    tapWithGaps(Array(11).fill(100));
    const toast = screen.getByText('调试模式开启');
    expect(screen.getByTestId('host').contains(toast)).toBe(true);
    expect(screen.getByTestId('header').contains(toast)).toBe(false);
    expect(screen.getByTestId('PageToast').style.top).toBe('30px');
  });

  it('a pause starts the count again: twelve more quick taps then switch it', () => {
    render(<LogoutPart />);
    const now = vi.spyOn(Date, 'now');
    // Eleven taps run from 10,000 to 11,000 and the twelfth comes at 11,500, too late to complete
    // the run.
    tapWithGaps([...Array(10).fill(100), 500], now);
    expect(AppGlobals.debugMode).toBe(false);
    // The tap after the pause was the first of a new run.
    let t = Date.now();
    // Eleven taps from 11,600 to 12,600 join the one at 11,500 to make twelve.
    for (let i = 0; i < 11; i++) {
      t += 100;
      now.mockReturnValue(t);
      press('LogoutPart.row');
    }
    expect(AppGlobals.debugMode).toBe(true);
  });

  it('going on after "调试模式开启", the eleventh further tap shows "调试模式关闭" for 3000 ms', async () => {
    render(<LogoutPart />);
    const now = vi.spyOn(Date, 'now');
    tapWithGaps(Array(11).fill(100), now);
    expect(AppGlobals.debugMode).toBe(true);
    // Reads the spied clock, which stands at 11,100 after the twelfth tap, so the next gap is
    // again 100 ms.
    let t = Date.now();
    for (let i = 0; i < 10; i++) {
      t += 100;
      now.mockReturnValue(t);
      press('LogoutPart.row');
    }
    expect(AppGlobals.debugMode).toBe(true);
    t += 100;
    now.mockReturnValue(t);
    // Installed just before the press that shows the toast, so that the toast's timer starts on
    // the fake clock and can be advanced.
    vi.useFakeTimers();
    try {
      press('LogoutPart.row');
      expect(AppGlobals.debugMode).toBe(false);
      expect(screen.getByText('调试模式关闭')).toBeTruthy();
      act(() => {
        // Stops just short of 3000 ms; a toast lasting 2000 ms would already be gone.
        vi.advanceTimersByTime(2900);
      });
      expect(screen.queryByText('调试模式关闭')).toBeTruthy();
    } finally {
      // In `finally` because restoring the mocks in `afterEach` does not bring the real timers
      // back if an expectation fails.
      vi.useRealTimers();
    }
    await StorageUtil.flush();
    // Switching off stores an explicit false, unlike the null of a mode that was never switched.
    expect(await StorageUtil.getStorageData(StorageKey.appDebugMode, true)).toBe(false);
  });
});

describe('AccountManagePage', () => {
  it('shows the masked number and the rows; with the album off it starts with "修改密码"', () => {
    const { rerender } = render(<AccountManagePage userTel="13800138000" userAvatar={ImageRes.user} />);
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(rowTitles()).toEqual(['相册用户', '修改密码', '第三方账号绑定', '账号安全']);
    // The flag is a global, not a prop, so the page is rendered again with the same props to read
    // it.
    AppGlobals.enableAlbum = false;
    rerender(<AccountManagePage userTel="13800138000" userAvatar={ImageRes.user} />);
    expect(rowTitles()).toEqual(['修改密码', '第三方账号绑定', '账号安全']);
  });

  it('a number that is not 11 digits shows unmasked', () => {
    render(<AccountManagePage userTel="1380013800" />);
    expect(screen.getByText('1380013800')).toBeTruthy();
  });

  it('with the debug mode on offers "上传日志", which uploads the logs without a message', () => {
    AppGlobals.debugMode = true;
    // Resolves at once in place of a real upload; the test counts the calls.
    const upload = vi.spyOn(AppLogger, 'upload').mockResolvedValue(undefined);
    render(<AccountManagePage userTel="13800138000" />);
    expect(rowTitles().at(-1)).toBe('上传日志');
    press('AccountMenuRow.上传日志');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('rows open their scenes with the parameters passed on', () => {
    render(<AccountManagePage userTel="13800138000" userAvatar="http://127.0.0.1/a.png" />);
    press('AccountMenuRow.修改密码');
    press('AccountMenuRow.第三方账号绑定');
    press('AccountMenuRow.账号安全');
    // Compares the whole list, so order and exact arguments count: the avatar goes to `modifypwd`
    // but not to `accountsecurity`.
    expect(vi.mocked(Router.push).mock.calls).toEqual([
      [
        'modifypwd',
        { userTel: '13800138000', userAvatar: 'http://127.0.0.1/a.png', title: '修改密码', mode: 'change' },
      ],
      ['thirdparty'],
      ['accountsecurity', { userTel: '13800138000' }],
    ]);
  });

  it('"相册用户" needs a bound box: without one a 1500 ms toast, with one the album users', () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(<AccountManagePage userTel="13800138000" />);
      press('AccountMenuRow.相册用户');
      expect(screen.getByText('请先绑定机顶盒')).toBeTruthy();
      expect(Router.push).not.toHaveBeenCalled();
      act(() => {
        // 1400 ms is just inside the toast's 1500 ms, so a noticeably shorter duration would fail
        // the next check.
        vi.advanceTimersByTime(1400);
      });
      expect(screen.queryByText('请先绑定机顶盒')).toBeTruthy();
      AppGlobals.TvBoxUid = 'card-1';
      rerender(<AccountManagePage userTel="13800138000" />);
      press('AccountMenuRow.相册用户');
      expect(Router.push).toHaveBeenCalledWith('AlbumManagePage');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AccountSecurityPage', () => {
  it('"账号注销" opens the cancellation page with the number', () => {
    render(<AccountSecurityPage userTel="13800138000" />);
    expect(rowTitles()).toEqual(['账号注销']);
    press('AccountMenuRow.账号注销');
    expect(Router.push).toHaveBeenCalledWith('permanentlydelete', { userTel: '13800138000' });
  });
});
