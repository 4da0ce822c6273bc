/*
 * Draws a row of tabs whose highlight follows the pages' scroll position instead of waiting for a
 * swipe to settle. The position is rounded to the nearest tab; outside the tab range, activeTab
 * decides. A tap just reports its index through goToPage, and no state is held here, so the
 * highlight moves when the owner passes new props.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';

const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

export interface RecordTabBarProps {
  menuItems: readonly { title: string }[];
  goToPage: (page: number) => void;
  activeTab: number;
  /** The pages' scroll position, in pages. */
  scrollValue: number;
  activeTextColor: string;
  inactiveTextColor: string;
}

/** The two tabs of the recordings page, each half the window wide. */
export function RecordTabBar({
  menuItems,
  goToPage,
  activeTab,
  scrollValue,
  activeTextColor,
  inactiveTextColor,
}: RecordTabBarProps): React.JSX.Element | null {
  if (menuItems.length === 0) return null;
  // Read at each render, so a changed window width takes effect at the next one. A 400-wide window
  // gives 200 per tab.
  const width = Dimensions.get('window').width / 2;
  // Positions outside the tabs are ignored.
  const position = scrollValue >= 0 && scrollValue <= menuItems.length - 1 ? scrollValue : activeTab;
  // The highlight flips halfway through a swipe: 0.4 still shows tab 0, while 0.5 shows tab 1.
  const shown = Math.round(position);
  return (
    <View style={styles.bar} role="tablist">
      <View style={styles.strip}>
        {menuItems.map((item, i) => {
          const active = i === shown;
          return (
            <TouchableOpacity
              key={item.title}
              role="tab"
              aria-selected={active}
              style={[styles.tab, { width }, i < menuItems.length - 1 ? styles.divider : null]}
              onPress={() => goToPage(i)}
            >
              <Text style={{ color: active ? activeTextColor : inactiveTextColor, fontSize: F(active ? 34 : 28) }}>
                {item.title}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: W(120), backgroundColor: ThemeFlags.White, justifyContent: 'center' },
  strip: { flexDirection: 'row' },
  tab: { height: W(50), alignItems: 'center', justifyContent: 'center' },
  divider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: ThemeFlags.Greycb },
});
