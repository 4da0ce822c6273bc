import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import type { Route } from '@react-navigation/native';
import { ScreenUtil } from '../components/ScreenUtil';
import { TabBarIcon } from '../components/TabBarIcon';
import { ThemeFlags } from '../components/ThemeFlags';
import { DeviceInfo } from '../platform/deviceInfo';
import { PlatformOS } from '../platform/os';
import { ImageRes, type ImageKey } from './ImageRes';
import { DRAWER_TABS, TABS, type TabKey, type TabRow } from './SceneTable';
import { StringRes } from './StringRes';

// Dark mode is read once, when the module loads.
const DARK = ScreenUtil.isDarkMode();

const Tabs = createMaterialTopTabNavigator();

const tabTitle = (tab: TabRow): string => StringRes.getString(tab.titleKey);

const picture = (key: string) => ImageRes[key as ImageKey];

/** iPhones whose screen has the Dynamic Island cut-out (14 Pro and every model from 15 on). */
export function hasDynamicIsland(model: string): boolean {
  const m = /^iPhone\s*(\d+)\s*(.*)$/i.exec(model.trim());
  if (!m) return false;
  const generation = Number(m[1]);
  const variant = m[2].trim().toLowerCase();
  if (generation === 14) return variant === 'pro' || variant === 'pro max';
  // The "e" models keep the notch.
  return generation >= 15 && !variant.startsWith('e');
}

/** The bar's own style: taller with an inset under the labels on a Dynamic Island iPhone. */
export function tabBarStyle(): MaterialTopTabNavigationOptions['tabBarStyle'] {
  const island = PlatformOS.current() === 'ios' && hasDynamicIsland(DeviceInfo.getModel());
  return {
    borderTopWidth: 0.5,
    borderTopColor: ThemeFlags.Greyf0,
    backgroundColor: DARK ? ThemeFlags.Black32 : ThemeFlags.White,
    elevation: 0,
    shadowOpacity: 0,
    ...(island
      ? { height: ScreenUtil.scaleSizeHeight(150), paddingBottom: ScreenUtil.scaleSizeHeight(50) }
      : undefined),
  };
}

function tabScreenOptions(tab: TabRow): MaterialTopTabNavigationOptions {
  const title = tabTitle(tab);
  return {
    title,
    tabBarLabel: title,
    tabBarButtonTestID: `tab:${tab.tab}`,
    tabBarIcon: ({ focused }) => (
      <TabBarIcon
        focused={focused}
        title={title}
        iconFocusImg={picture(tab.focusedImage)}
        iconNotFocusImg={picture(tab.image)}
      />
    ),
  };
}

interface HomeTabButtonProps {
  route: Route<string>;
  options: MaterialTopTabNavigationOptions;
  focused: boolean;
  onPress: (route: Route<string>, focused: boolean) => void;
}

const HomeTabButton = React.memo(function HomeTabButton({
  route,
  options,
  focused,
  onPress,
}: HomeTabButtonProps): React.JSX.Element {
  const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? ThemeFlags.Default;
  const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
  return (
    <Pressable
      testID={options.tabBarButtonTestID}
      role="tab"
      aria-label={label}
      aria-selected={focused}
      style={[styles.item, options.tabBarItemStyle]}
      onPress={() => onPress(route, focused)}
    >
      {options.tabBarShowIcon === false ? null : options.tabBarIcon?.({ focused, color })}
      <Text style={[styles.label, options.tabBarLabelStyle, { color }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The row of tab buttons under the pager: a press announces "tabPress" to the tab's
 * listeners and, unless one of them refuses it, moves to the tab. A flat row draws in
 * the home's first frame, where the pager library's scrollable bar waits for a layout.
 */
export function HomeTabBar({ state, descriptors, navigation, jumpTo }: MaterialTopTabBarProps): React.JSX.Element {
  const onPress = React.useCallback(
    (route: Route<string>, focused: boolean) => {
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
        data: { behavior: { scrollToTop: focused, popToTop: focused } },
      });
      if (!event.defaultPrevented && !focused) jumpTo(route.key);
    },
    [navigation, jumpTo],
  );
  const focusedKey = state.routes[state.index].key;
  return (
    <View role="tablist" style={[styles.bar, descriptors[focusedKey].options.tabBarStyle]}>
      {state.routes.map((route) => (
        <HomeTabButton
          key={route.key}
          route={route as Route<string>}
          options={descriptors[route.key].options}
          focused={route.key === focusedKey}
          onPress={onPress}
        />
      ))}
    </View>
  );
}

const renderTabBar = (props: MaterialTopTabBarProps): React.ReactNode => <HomeTabBar {...props} />;

/**
 * The bottom tab bar of one home variant: the bar sits under the tabs and a horizontal
 * swipe moves to the neighbouring tab. `stacks` gives each tab's own stack.
 */
export function makeTabBar(
  drawerKey: string,
  stacks: Readonly<Record<TabKey, React.ComponentType>>,
): React.ComponentType {
  const tabs = TABS.filter((t) => DRAWER_TABS[drawerKey].includes(t.tab));
  function TabBar(): React.JSX.Element {
    const screenOptions: MaterialTopTabNavigationOptions = {
      swipeEnabled: true,
      // A tab draws when it is first shown, as bottom tabs do, so that the start loads
      // no other area's chunk.
      lazy: true,
      tabBarShowIcon: true,
      tabBarStyle: tabBarStyle(),
      tabBarItemStyle: { backgroundColor: ThemeFlags.White, paddingHorizontal: 0, paddingVertical: 0 },
      tabBarLabelStyle: { fontSize: 12, margin: 0 },
      tabBarActiveTintColor: ThemeFlags.Default,
      tabBarInactiveTintColor: ThemeFlags.Grey8e,
      tabBarIndicatorStyle: { height: 0 },
    };
    return (
      <Tabs.Navigator tabBarPosition="bottom" tabBar={renderTabBar} screenOptions={screenOptions}>
        {tabs.map((tab) => (
          <Tabs.Screen key={tab.tab} name={tab.tab} component={stacks[tab.tab]} options={tabScreenOptions(tab)} />
        ))}
      </Tabs.Navigator>
    );
  }
  TabBar.displayName = `TabBar(${drawerKey})`;
  return TabBar;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  label: { textAlign: 'center' },
});
