/*
 * Checks the scaling, window sizes and appearance of ScreenUtil against a faked browser window.
 * Each test calls load(), which sets the root element's size and a stub matchMedia and then
 * imports a new copy of the module, so nothing cached by an earlier test carries over. After
 * loading, a test can change the window through resizeTo() and a resize event, or the appearance
 * through setDark().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// react-native-web measures the window through the root element.
function resizeTo(width: number, height: number): void {
  // Configurable, because resizeTo() runs again for every load and a fixed property could not be
  // redefined.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: () => height });
}

/** Loads ScreenUtil (and react-native-web) in a window of the given size and appearance. */
async function load({ width = 390, height = 844, dark = false } = {}) {
  // Without the reset, the import below would return the module evaluated for an earlier test. The
  // size and matchMedia must be in place before that import, since react-native-web may read them
  // while it loads.
  vi.resetModules();
  resizeTo(width, height);
  let matches = dark;
  const listeners = new Set<(e: { matches: boolean }) => void>();
  window.matchMedia = ((query: string) => ({
    // A getter, so a query object handed out earlier also sees the change made by setDark().
    get matches() {
      return query.includes('dark') && matches;
    },
    media: query,
    onchange: null,
    // Only this older listener pair is recorded; a callback given to addEventListener would not
    // hear setDark().
    addListener: (fn: (e: { matches: boolean }) => void) => listeners.add(fn),
    removeListener: (fn: (e: { matches: boolean }) => void) => listeners.delete(fn),
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  const mod = await import('./ScreenUtil');
  const setDark = (on: boolean) => {
    // Set before the listeners run, so one that reads the query again finds the new value.
    matches = on;
    for (const fn of listeners) fn({ matches: on });
  };
  return { ...mod, setDark };
}

const original = window.matchMedia;
afterEach(() => {
  window.matchMedia = original;
});

describe('ScreenUtil scaling', () => {
  it('maps the design canvas onto the window', async () => {
    const { ScreenUtil, DESIGN_WIDTH, DESIGN_HEIGHT } = await load({ width: 390, height: 844 });
    expect(ScreenUtil.width).toBe(390);
    expect(ScreenUtil.height).toBe(844);
    expect(ScreenUtil.windowWidth).toBe(390);
    expect(ScreenUtil.windowHeight).toBe(844);
    expect(ScreenUtil.scaleSizeWidth(DESIGN_WIDTH)).toBeCloseTo(390);
    expect(ScreenUtil.scaleSizeHeight(DESIGN_HEIGHT)).toBeCloseTo(844);
    // Half of the 750 design width lands on half the window: 375 * 390 / 750 = 195.
    expect(ScreenUtil.scaleSizeWidth(375)).toBeCloseTo(195);
  });

  it('keeps zero, negative and fractional sizes in proportion', async () => {
    const { ScreenUtil } = await load();
    expect(ScreenUtil.scaleSizeWidth(0)).toBe(0);
    // No rounding or clamping at zero: 15 gives 7.8 and -15 gives -7.8.
    expect(ScreenUtil.scaleSizeWidth(-15)).toBe(-ScreenUtil.scaleSizeWidth(15));
    expect(ScreenUtil.scaleSizeHeight(-15)).toBe(-ScreenUtil.scaleSizeHeight(15));
    expect(ScreenUtil.scaleSizeWidth(0.5)).toBeGreaterThan(0);
    expect(ScreenUtil.scaleSizeWidth(0.5) * 2).toBeCloseTo(ScreenUtil.scaleSizeWidth(1));
    expect(ScreenUtil.scaleFontSize(28)).toBeCloseTo((28 * 390) / 750);
    // Sizes add up: a content band is the width less 48 design pixels.
    expect(ScreenUtil.width - ScreenUtil.scaleSizeWidth(48)).toBeCloseTo(ScreenUtil.scaleSizeWidth(750 - 48));
  });

  it('follows a resized window', async () => {
    const { ScreenUtil } = await load({ width: 390, height: 844 });
    // Only the width doubles, so the full design width must now scale to 780.
    resizeTo(780, 844);
    window.dispatchEvent(new Event('resize'));
    await vi.waitFor(() => expect(ScreenUtil.width).toBe(780));
    expect(ScreenUtil.scaleSizeWidth(750)).toBeCloseTo(780);
  });

  it('has no system bars in the browser', async () => {
    const { ScreenUtil } = await load();
    expect(ScreenUtil.getStatusBarHeight()).toBe(0);
    expect(ScreenUtil.navMaginHeight).toBe(0);
    // Only a lower bound, because the result depends on the screen height the environment reports;
    // the code clamps it at 0.
    expect(ScreenUtil.getNavBarHeight()).toBeGreaterThanOrEqual(0);
    expect(ScreenUtil.getSafeAreaInset()).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});

describe('appearance', () => {
  it('gives the light value in light appearance', async () => {
    const { ScreenUtil, getDynamicValue } = await load({ dark: false });
    expect(getDynamicValue('#323232', '#cdcdcd')).toBe('#323232');
    expect(ScreenUtil.getDynamicValue('dark-content', 'light-content')).toBe('dark-content');
    expect(ScreenUtil.isDarkMode()).toBe(false);
  });

  it('gives the dark value in dark appearance, read at each call', async () => {
    const { ScreenUtil, getDynamicValue, setDark } = await load({ dark: true });
    expect(getDynamicValue('#323232', '#cdcdcd')).toBe('#cdcdcd');
    expect(ScreenUtil.isDarkMode()).toBe(true);
    // The value follows without a reload, because the colour scheme is read at the call and not
    // kept from import.
    setDark(false);
    expect(getDynamicValue('#323232', '#cdcdcd')).toBe('#323232');
  });
});
