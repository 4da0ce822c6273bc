import React from 'react';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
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
      <Tabs.Navigator tabBarPosition="bottom" screenOptions={screenOptions}>
        {tabs.map((tab) => (
          <Tabs.Screen key={tab.tab} name={tab.tab} component={stacks[tab.tab]} options={tabScreenOptions(tab)} />
        ))}
      </Tabs.Navigator>
    );
  }
  TabBar.displayName = `TabBar(${drawerKey})`;
  return TabBar;
}
