/*
 * Checks which iPhone models count as having the Dynamic Island and how that changes the tab bar's
 * style. Platform and model are set through the platform controls and reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../components/ScreenUtil';
import { __control as device } from '../platform/deviceInfo/index.web';
import { __control as os } from '../platform/os/index.web';
import { hasDynamicIsland, tabBarStyle } from './HomeTabs';

afterEach(() => {
  device.reset();
  os.reset();
});

describe('tab bar on a Dynamic Island iPhone', () => {
  // "iPhone 16e" gives generation 16 and variant "e", which is excluded; "iPhone SE" has no number
  // and fails the pattern. In generation 14 only the two Pro variants count.
  it.each([
    ['iPhone 14 Pro', true],
    ['iPhone 14 Pro Max', true],
    ['iPhone 15', true],
    ['iPhone 16 Plus', true],
    ['iPhone 17 Pro Max', true],
    ['iPhone 14', false],
    ['iPhone 14 Plus', false],
    ['iPhone 13 Pro', false],
    ['iPhone 16e', false],
    ['iPhone SE', false],
    ['iPad Pro', false],
    ['Chromium', false],
  ])('%s has the island: %s', (model, expected) => {
    expect(hasDynamicIsland(model)).toBe(expected);
  });

  it('is 150 design units high with a 50-unit bottom inset on such an iPhone', () => {
    os.setOS('ios');
    device.set({ model: 'iPhone 15 Pro' });
    expect(tabBarStyle()).toMatchObject({
      height: ScreenUtil.scaleSizeHeight(150),
      paddingBottom: ScreenUtil.scaleSizeHeight(50),
    });
  });

  // Each row fails one of the two conditions: the first has no island, the second is not on iOS.
  it.each([
    ['ios', 'iPhone 13'],
    ['android', 'iPhone 15 Pro'],
  ] as const)('keeps the router height on %s with model %s', (platform, model) => {
    os.setOS(platform);
    device.set({ model });
    const style = tabBarStyle() as Record<string, unknown>;
    expect(style.height).toBeUndefined();
    expect(style.paddingBottom).toBeUndefined();
  });
});
