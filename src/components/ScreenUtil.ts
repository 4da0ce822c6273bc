import { Appearance, Dimensions, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The design canvas every size of the app's styles is given in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface SafeAreaInset {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const windowSize = () => Dimensions.get('window');

function statusBarHeight(): number {
  if (typeof StatusBar.currentHeight === 'number') return StatusBar.currentHeight;
  return initialWindowMetrics?.insets.top ?? 0;
}

/** `light` in light appearance, `dark` in dark appearance, read at the call. */
export function getDynamicValue<L, D = L>(light: L, dark: D): L | D {
  return Appearance.getColorScheme() === 'dark' ? dark : light;
}

/** Design sizes to layout units, window and system-bar sizes, and the appearance. */
export const ScreenUtil = {
  scaleSizeWidth(n: number): number {
    return (n * windowSize().width) / DESIGN_WIDTH;
  },
  scaleSizeHeight(n: number): number {
    return (n * windowSize().height) / DESIGN_HEIGHT;
  },
  /** Font sizes follow the width; the platform applies the user's font scale on top. */
  scaleFontSize(n: number): number {
    return (n * windowSize().width) / DESIGN_WIDTH;
  },
  get width(): number {
    return windowSize().width;
  },
  get height(): number {
    return windowSize().height;
  },
  get windowWidth(): number {
    return windowSize().width;
  },
  get windowHeight(): number {
    return windowSize().height;
  },
  /** The top inset a header adds to its own height. */
  get navMaginHeight(): number {
    return statusBarHeight();
  },
  /** The system navigation bar: what the screen has below the window and the status bar. */
  getNavBarHeight(): number {
    const screen = Dimensions.get('screen').height;
    return Math.max(0, screen - windowSize().height - statusBarHeight());
  },
  getStatusBarHeight(): number {
    return statusBarHeight();
  },
  getSafeAreaInset(): SafeAreaInset {
    const insets = initialWindowMetrics?.insets;
    if (insets) return { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right };
    return { top: statusBarHeight(), bottom: 0, left: 0, right: 0 };
  },
  getDynamicValue,
  isDarkMode(): boolean {
    return Appearance.getColorScheme() === 'dark';
  },
};

export default ScreenUtil;
