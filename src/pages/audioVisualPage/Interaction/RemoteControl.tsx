/*
 * Builds the remote control screen from two nested pagers. The outer one is locked and switches
 * between keys and channel tiles by its title bar; the inner one holds the two key pages, can be
 * swiped and has its bar at the bottom. That bar also carries the volume row, which thus stays in
 * place whichever key page is shown.
 */
import React from 'react';
import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';
import { MySettingsScrollTabBar } from '../../../components/MySettingsScrollTabBar';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ScrollableTabView, type TabBarProps } from '../../../components/ScrollableTabView';
import { ThemeFlags } from '../../../components/ThemeFlags';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { RemoteChannelTab } from './RemoteChannelTab';
import { RenderChannelSelectContent, RenderKeyPadContent, VolumeRow } from './RemoteKeys';

const W = ScreenUtil.scaleSizeWidth;
const DOT = W(20);
const DOT_GAP = W(30);

/** The key pages' own bar at the bottom: one dot per page, an indicator that follows the pager, the volume row. */
export function CustomScrollTabLabel({ tabs, activeTab, goToPage, scrollValue }: TabBarProps): React.JSX.Element {
  // The distance between the left edges of two neighbouring dots.
  const step = DOT + DOT_GAP;
  // Maps the pager's position, counted in pages, to a shift: with two tabs 0 to 1 becomes 0 to one
  // step, so halfway through a swipe the indicator stands half a step along. Math.max keeps the
  // input range rising when there is a single tab, and clamp holds the indicator on the end dots.
  const left = scrollValue.interpolate({
    inputRange: [0, Math.max(1, tabs.length - 1)],
    outputRange: [0, step * Math.max(1, tabs.length - 1)],
    extrapolate: 'clamp',
  });
  // The dot row is as wide as its dots and the gaps between them, n steps less the last gap, so
  // the indicator's zero shift lies exactly on the first dot.
  return (
    <View style={styles.labelBar}>
      <View style={[styles.dots, { width: step * tabs.length - DOT_GAP }]}>
        {tabs.map((title, i) => (
          <TouchableOpacity
            key={title}
            testID={`RemotePageDot.${i}`}
            role="tab"
            aria-label={title}
            aria-selected={i === activeTab}
            onPress={() => goToPage(i)}
            style={[styles.dot, i === activeTab ? styles.dotActive : styles.dotInactive, i > 0 && styles.dotGap]}
          />
        ))}
        <Animated.View style={[styles.indicator, { transform: [{ translateX: left }] }]} />
      </View>
      <VolumeRow />
    </View>
  );
}

/** The tab "按键": the pages "按钮" and "数字", swiped between. */
export function XuantaiLabel(_props: { tabLabel?: string }): React.JSX.Element {
  return (
    <ScrollableTabView
      testID="RemoteControl.keyPages"
      tabBarPosition="bottom"
      renderTabBar={(props) => <CustomScrollTabLabel {...props} />}
    >
      <RenderChannelSelectContent tabLabel="按钮" />
      <RenderKeyPadContent tabLabel="数字" />
    </ScrollableTabView>
  );
}

/**
 * Kept in the order of the outer pager's children, whose tabLabel texts it repeats.
 */
const OUTER_TABS = [{ label: '按键' }, { label: '选台' }];

/** The phone as the default box's remote: keys and the channel tiles; the tabs change only by their titles. */
export function RemoteControl(_props: SceneScreenProps<'remotecontrol'>): React.JSX.Element {
  return (
    <View style={styles.page}>
      <ScrollableTabView
        testID="RemoteControl.tabs"
        locked
        renderTabBar={(props) => <MySettingsScrollTabBar {...props} menuItems={OUTER_TABS} showMy={false} />}
      >
        <XuantaiLabel tabLabel="按键" />
        <RemoteChannelTab tabLabel="选台" />
      </ScrollableTabView>
    </View>
  );
}

export default RemoteControl;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  labelBar: { alignItems: 'center', paddingTop: W(20), borderTopWidth: 1, borderTopColor: ThemeFlags.Greyf0 },
  dots: { flexDirection: 'row', height: DOT + W(12) },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  dotGap: { marginLeft: DOT_GAP },
  dotActive: { backgroundColor: ThemeFlags.Default },
  dotInactive: { backgroundColor: ThemeFlags.GreyB2 },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: DOT,
    height: W(4),
    backgroundColor: ThemeFlags.Default,
  },
});
