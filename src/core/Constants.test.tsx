import { afterEach, describe, expect, it } from 'vitest';
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { AppGlobals } from './AppGlobals';
import { ScreenUtil } from '../components/ScreenUtil';
import { KEYMAP, NoHandleRoute, RenderSpaceComponent, alarmTypes, keyPadListArr, meraAlarmTypes, GBSdStatus } from './Constants';

const saved = { total: AppGlobals.totalSpace, current: AppGlobals.currentSpace };
afterEach(() => {
  cleanup();
  AppGlobals.totalSpace = saved.total;
  AppGlobals.currentSpace = saved.current;
});

describe('Constants', () => {
  it('KEYMAP holds 43 distinct key names with distinct codes; 7 is 264', () => {
    expect(Object.keys(KEYMAP)).toHaveLength(43);
    expect(new Set(Object.values(KEYMAP)).size).toBe(43);
    expect(KEYMAP.KEYCODE_NUM7).toBe(264);
    expect(KEYMAP.KEYCODE_BACK).toBe(8);
    expect([1, 2, 3, 4, 5, 6, 8, 9].map((d) => KEYMAP[`KEYCODE_NUM${d}` as keyof typeof KEYMAP])).toEqual([2, 3, 4, 5, 6, 7, 9, 10]);
    expect(keyPadListArr).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, '*', 0, '#']);
  });

  it('the two platforms give the same alarm choices different values', () => {
    const byName = (list: typeof alarmTypes) => Object.fromEntries(list.map((e) => [e.name, e.value]));
    expect(byName(alarmTypes)).toEqual({ 静音: 2, 提示音: 0, 报警音: 1 });
    expect(byName(meraAlarmTypes)).toEqual({ 静音: 1, 提示音: 2, 报警音: 3 });
    expect(GBSdStatus.enums).toEqual(['idle', 'ok', 'error', 'unformatted', 'formatting']);
  });

  it('NoHandleRoute shows 暂无数据', () => {
    render(<NoHandleRoute />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('the capacity bar fills the used share of the track', () => {
    AppGlobals.currentSpace = '12.50';
    AppGlobals.totalSpace = '50.00';
    render(<RenderSpaceComponent width={200} contentStyle={{ height: 10 }} />);
    const track = screen.getByTestId('space-track');
    const used = screen.getByTestId('space-used');
    expect(getComputedStyle(track).width).toBe(`${ScreenUtil.scaleSizeWidth(200)}px`);
    expect(parseFloat(getComputedStyle(used).width)).toBeCloseTo(ScreenUtil.scaleSizeWidth(200) / 4, 3);
  });

  it('a total of 0 draws the track only', () => {
    AppGlobals.currentSpace = '3.00';
    AppGlobals.totalSpace = '0.00';
    render(<RenderSpaceComponent width={200} />);
    expect(screen.getByTestId('space-track')).toBeTruthy();
    expect(screen.queryByTestId('space-used')).toBeNull();
  });
});
