/*
 * Checks the shared tables, the two small components and the fallback lists that the constants
 * module builds from the settings. The tables are compared as plain values, since other parts
 * depend on their exact codes and order. The components are rendered into a DOM; the capacity bar
 * takes its numbers from `AppGlobals`, so tests set those before rendering and the shared hook
 * puts them back. The fallback lists are built once at import, so their tests only read them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { AppGlobals } from './AppGlobals';
import { ScreenUtil } from '../components/ScreenUtil';
import {
  KEYMAP,
  NoHandleRoute,
  RenderSpaceComponent,
  alarmTypes,
  keyPadListArr,
  meraAlarmTypes,
  GBSdStatus,
  TotalService,
  arrActivity,
  intelligenceMidTabData,
  intelligenceResData,
} from './Constants';
import { ImageRes } from './ImageRes';

/**
 * Read once at import, before any test changes the two values.
 */
const saved = { total: AppGlobals.totalSpace, current: AppGlobals.currentSpace };
afterEach(() => {
  // Unmounting matters because the capacity tests look up the same test ids, and a leftover bar
  // would make `getByTestId` find two tracks.
  cleanup();
  AppGlobals.totalSpace = saved.total;
  AppGlobals.currentSpace = saved.current;
});

describe('Constants', () => {
  it('KEYMAP holds 43 distinct key names with distinct codes; 7 is 264', () => {
    expect(Object.keys(KEYMAP)).toHaveLength(43);
    // Two names sharing a code would shrink the Set below 43.
    expect(new Set(Object.values(KEYMAP)).size).toBe(43);
    expect(KEYMAP.KEYCODE_NUM7).toBe(264);
    expect(KEYMAP.KEYCODE_BACK).toBe(8);
    // A digit d is sent as d + 1, so 1 gives 2 and 9 gives 10. For 7 that would be 8, which is
    // already the back key, so 7 is left out here and checked on its own.
    expect([1, 2, 3, 4, 5, 6, 8, 9].map((d) => KEYMAP[`KEYCODE_NUM${d}` as keyof typeof KEYMAP])).toEqual([
      2, 3, 4, 5, 6, 7, 9, 10,
    ]);
    expect(keyPadListArr).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, '*', 0, '#']);
  });

  it('the two platforms give the same alarm choices different values', () => {
    // Keyed by name, the comparison ignores the order of the entries. The values are not
    // interchangeable: 2 is 静音 in the first list but 提示音 in the second.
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
    // Both sizes are strings that the component converts with `Number`: 12.5 / 50 gives a share of
    // 0.25, hence the quarter width expected below.
    AppGlobals.currentSpace = '12.50';
    AppGlobals.totalSpace = '50.00';
    render(<RenderSpaceComponent width={200} contentStyle={{ height: 10 }} />);
    const track = screen.getByTestId('space-track');
    const used = screen.getByTestId('space-used');
    expect(getComputedStyle(track).width).toBe(`${ScreenUtil.scaleSizeWidth(200)}px`);
    // The width is compared to three decimals because scaling and parsing the CSS text can leave
    // rounding differences.
    expect(parseFloat(getComputedStyle(used).width)).toBeCloseTo(ScreenUtil.scaleSizeWidth(200) / 4, 3);
  });

  // Dividing 3 by 0 would give Infinity. The component uses a share of 0 when the total is not
  // positive, and then leaves the used bar out entirely.
  it('a total of 0 draws the track only', () => {
    AppGlobals.currentSpace = '3.00';
    AppGlobals.totalSpace = '0.00';
    render(<RenderSpaceComponent width={200} />);
    expect(screen.getByTestId('space-track')).toBeTruthy();
    expect(screen.queryByTestId('space-used')).toBeNull();
  });
});

describe('fallback content', () => {
  it('has the four service groups with their tiles in order', () => {
    expect(TotalService.map((g) => [g.name, g.childList.length])).toEqual([
      ['生活服务', 2],
      ['便民缴费', 2],
      ['交通出行', 4],
      ['综合服务', 4],
    ]);
    expect(TotalService[0].childList.map((t) => t.name)).toEqual(['台风', '天气']);
    for (const tile of TotalService.flatMap((g) => g.childList)) {
      expect(tile.icon).toMatch(/^https?:\/\//);
      expect(tile.url).toMatch(/^https?:\/\//);
    }
  });

  it('shapes the activities as the tabs read them, with one row opening the mall', () => {
    expect(arrActivity.banner).toHaveLength(3);
    expect(arrActivity.hot).toHaveLength(5);
    // `isHot` and `type` run opposite to each other: `toActivity` sets 0 and 1 for a banner, 1 and
    // 0 for a hot row. `content` is blank whatever the settings hold.
    expect(
      arrActivity.banner.every((r) => r.isHot === 0 && r.type === 1 && r.contentType === 1 && r.content === ''),
    ).toBe(true);
    expect(arrActivity.hot.every((r) => r.isHot === 1 && r.type === 0)).toBe(true);
    expect(arrActivity.hot.filter((r) => r.jumpUrl === 'shangcheng')).toHaveLength(1);
    // A packaged banner is named by its picture key in the settings and handed out as the picture.
    expect(arrActivity.banner[0].fileUrl).toBe(ImageRes.IMG_HUODONG_NEW);
  });

  it('gives three untitled banners to each smart-home list', () => {
    for (const list of [intelligenceMidTabData, intelligenceResData]) {
      expect(list).toHaveLength(3);
      // The titles are set to "" while the lists are built, so a title from the settings would not
      // show up here.
      expect(list.every((r) => r.title === '' && r.fileUrl !== '' && r.jumpUrl !== '')).toBe(true);
    }
  });
});
