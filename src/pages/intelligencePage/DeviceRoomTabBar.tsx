/*
 * Draws a controlled row of tabs: the caller owns the selected index, and a tap only reports the
 * tapped position through the callback. The highlight therefore moves when a new activeTab comes
 * down as a prop, not at the tap itself.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';

export interface DeviceRoomTabBarProps {
  /**
   * Each title is also its tab's React key, so the titles must differ from one another.
   */
  titles: readonly string[];
  /**
   * Zero-based position in titles; a value outside that range leaves all tabs unhighlighted.
   */
  activeTab: number;
  onTabPress: (index: number) => void;
}

/** The white bar with the sub-tab titles "设备" and "房间". */
export function DeviceRoomTabBar({ titles, activeTab, onTabPress }: DeviceRoomTabBarProps): React.JSX.Element {
  return (
    <View style={styles.bar}>
      {titles.map((title, i) => (
        <TouchableOpacity
          key={title}
          testID={`DeviceRoomTabBar.${i}`}
          aria-selected={i === activeTab}
          style={[styles.tab, i === activeTab ? styles.active : null]}
          onPress={() => onTabPress(i)}
        >
          <Text style={i === activeTab ? styles.activeText : styles.text}>{title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * A tab takes half the bar however many titles there are, so two titles fill it exactly.
 */
const styles = StyleSheet.create({
  bar: { height: H(80), flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeFlags.White },
  tab: { width: '50%', height: H(50), alignItems: 'center', justifyContent: 'center' },
  active: { borderBottomWidth: 4, borderBottomColor: ThemeFlags.TextBlue },
  activeText: { color: ThemeFlags.TextBlue, fontSize: F(34) },
  text: { color: ThemeFlags.Grey71, fontSize: F(28) },
});

export default DeviceRoomTabBar;
