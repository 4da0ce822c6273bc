import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { CustomNavBar } from '../components/CustomNavBar';
import { useAfterFirstPaint } from '../components/useAfterFirstPaint';
import { Adv } from '../shell/Adv';
import { DrawerContent as DrawerContentPage } from '../shell/DrawerContent';
import { PrivacyPage } from '../shell/PrivacyPage';
import { Wizard } from '../shell/Wizard';
import { NavigationBarPart } from '../shell/NavigationBarPart';
import { IntelligenceResources } from '../pages/intelligencePage/IntelligenceResources';
import { makeTabBar } from './HomeTabs';
import { Router } from './router';
import { PlaceholderPage } from './router/PlaceholderPage';
import { AreaScene } from './router/AreaScene';
import { SceneBoundary } from './router/SceneBoundary';
import { SceneFaultProbe } from './router/sceneFaults';
import { createAreaLoader, type AreaLoader } from './router/AreaLoader';
import {
  DRAWER,
  DRAWER_HIDE_AUDIO_VISUAL,
  FIRST_SCENE,
  SCENE_ROWS,
  TAB_BAR,
  TABS,
  sceneArea,
  type SceneArea,
  type SceneRow,
  type TabKey,
  type TabRow,
} from './SceneTable';
import { StringRes } from './StringRes';
import { installTabDwellReport } from './TabDwell';
import { setStbSdkStarter } from './PermissionUtil';
import { AppLogger } from './AppLogger';

type ScreenComponent = React.ComponentType<any>;

const HARNESS = typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__;

/**
 * The screens that load with the app: the start road, the drawer content and the start
 * tab's page. Every other screen is in its area's module (src/<area>/scenes.ts), which
 * loads when the area's first scene opens; a scene that neither names shows the placeholder.
 */
const SCREENS: Readonly<Record<string, ScreenComponent>> = {
  [FIRST_SCENE]: Wizard,
  privacypage: PrivacyPage,
  adv: Adv,
  DrawerContent: DrawerContentPage,
  intelligence: IntelligenceResources,
};

/** One loader per area, each a chunk of the app's own. */
const AREAS: Readonly<Record<SceneArea, AreaLoader>> = {
  shell: createAreaLoader('shell', () => import('../shell/scenes')),
  account: createAreaLoader('account', () => import('../account/scenes')),
  camera: createAreaLoader('camera', () => import('../camera/scenes')),
  smartHome: createAreaLoader('smartHome', () => import('../pages/intelligencePage/scenes')),
  tv: createAreaLoader('tv', () => import('../pages/audioVisualPage/scenes')),
  album: createAreaLoader('album', () => import('../album/scenes')),
  developer: createAreaLoader('developer', () => import('../pages/test/scenes')),
};

// Every road into a box feature starts the SDK through the box utilities, which first
// put the pairing file back; they load with their first use.
setStbSdkStarter((featureName, onReady) => {
  import('../pages/audioVisualPage/Interaction/TBXUtils').then(
    ({ TBXUtils }) => TBXUtils.initTBXandBackUp(featureName, onReady),
    (error: unknown) => AppLogger.error('SceneTree', 'TBXUtils', error),
  );
});

function areaLoaderOf(key: string): AreaLoader | undefined {
  const area = sceneArea(key);
  return area ? AREAS[area] : undefined;
}

/** The header above the four tab scenes. */
const TabHeader: ScreenComponent | undefined = NavigationBarPart;

/** Settings a scene row registers; its opening parameters win over them. */
const REGISTERED: Readonly<Record<string, Record<string, unknown>>> = {
  // A press on the room picker's right part beside "跳过" leaves for the smart-home tab.
  chooseRoom: { onMorePress: () => Router.jumpTab('tab_1') },
};

function registeredSettings(row: SceneRow): Record<string, unknown> {
  const out: Record<string, unknown> = { name: row.key };
  if (row.title !== undefined) out.title = row.title;
  if (row.header === 'page' && row.more !== undefined) out.more = row.more;
  if (row.name !== undefined) out.name = row.name;
  if (row.back !== undefined) out.back = row.back;
  return { ...out, ...REGISTERED[row.key] };
}

interface SceneProps {
  route: RouteProp<ParamListBase, string>;
}

type SceneComponent = (props: SceneProps) => React.JSX.Element;

/** A scene: the registered settings overlaid by the opening parameters, as properties. */
function makeScene(
  key: string,
  settings: Record<string, unknown>,
  header: 'none' | 'page' | 'tab',
  Screen?: ScreenComponent,
): SceneComponent {
  const loader = Screen ? undefined : areaLoaderOf(key);
  function body(props: Record<string, any>, params: Record<string, unknown>): React.JSX.Element {
    if (Screen) return <Screen {...props} />;
    if (loader) return <AreaScene loader={loader} sceneKey={key} screenProps={props} params={params} />;
    return <PlaceholderPage sceneKey={key} title={props.title} params={params} />;
  }
  function Scene({ route }: SceneProps): React.JSX.Element {
    const params = (route.params as Record<string, unknown> | undefined) ?? {};
    const props: Record<string, any> = { ...settings, ...params };
    return (
      <View style={styles.scene} testID={`scene:${key}`}>
        {header === 'page' ? <CustomNavBar {...props} title={String(props.title ?? '')} /> : null}
        {header === 'tab' && TabHeader ? <TabHeader {...props} /> : null}
        <View style={styles.body}>
          <SceneBoundary sceneKey={key} canGoBack={header !== 'tab'}>
            {HARNESS ? <SceneFaultProbe sceneKey={key} /> : null}
            {body(props, params)}
          </SceneBoundary>
        </View>
      </View>
    );
  }
  Scene.displayName = `Scene(${key})`;
  return Scene;
}

function sceneOptions(row: SceneRow): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = { title: row.title };
  if (row.gesture !== undefined) options.gestureEnabled = row.gesture;
  if (row.instant) options.animation = 'none';
  return options;
}

const RootStack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const TabStack = createNativeStackNavigator();

// The tab rows hold string-table keys as plain text.
const tabTitle = (tab: TabRow): string => StringRes.getString(tab.titleKey);

/** Each tab is a stack holding its one scene, under the tab header. */
const TAB_STACKS: Readonly<Record<TabKey, React.ComponentType>> = Object.fromEntries(
  TABS.map((tab) => {
    const Scene = makeScene(
      tab.scene,
      { name: tab.scene, title: tabTitle(tab), back: false },
      'tab',
      SCREENS[tab.scene],
    );
    function TabStackView(): React.JSX.Element {
      return (
        <TabStack.Navigator screenOptions={{ headerShown: false }}>
          <TabStack.Screen name={tab.scene} component={Scene} />
        </TabStack.Navigator>
      );
    }
    TabStackView.displayName = `TabStack(${tab.tab})`;
    return [tab.tab, TabStackView];
  }),
) as unknown as Record<TabKey, React.ComponentType>;

/** The drawer content of both homes. */
const DrawerContent = SCREENS.DrawerContent;

// The content is told whether the drawer is open, so that it can reload on opening. It
// mounts, with its fetches, once the home is on screen: the drawer starts closed.
function DrawerContentHost(): React.JSX.Element | null {
  const drawerOpen = useDrawerStatus() === 'open';
  const afterFirstPaint = useAfterFirstPaint();
  if (!afterFirstPaint && !drawerOpen) return null;
  return DrawerContent ? <DrawerContent drawerOpen={drawerOpen} /> : <PlaceholderPage sceneKey="DrawerContent" />;
}

function renderDrawerContent(): React.ReactNode {
  return <DrawerContentHost />;
}

function makeHome(drawerKey: string): React.ComponentType {
  const TabBar = makeTabBar(drawerKey, TAB_STACKS);
  function Home(): React.JSX.Element {
    return (
      <Drawer.Navigator drawerContent={renderDrawerContent} screenOptions={{ headerShown: false, drawerType: 'front' }}>
        <Drawer.Screen name={TAB_BAR} component={TabBar} />
      </Drawer.Navigator>
    );
  }
  Home.displayName = `Home(${drawerKey})`;
  return Home;
}

const HOMES: Readonly<Record<string, React.ComponentType>> = {
  [DRAWER]: makeHome(DRAWER),
  [DRAWER_HIDE_AUDIO_VISUAL]: makeHome(DRAWER_HIDE_AUDIO_VISUAL),
};

const SCENES = SCENE_ROWS.map((row) => ({
  row,
  component: makeScene(row.key, registeredSettings(row), row.header, SCREENS[row.key]),
}));

/**
 * The navigation tree of the app: the first scene, the two homes (a drawer over the
 * tab bar, with and without the audio-visual tab) and every further scene.
 */
export function SceneTree(): React.JSX.Element {
  installTabDwellReport();
  const [first, ...further] = SCENES;
  return (
    <RootStack.Navigator initialRouteName={FIRST_SCENE} screenOptions={{ headerShown: false }}>
      <RootStack.Screen name={first.row.key} component={first.component} options={sceneOptions(first.row)} />
      <RootStack.Screen name={DRAWER} component={HOMES[DRAWER]} />
      <RootStack.Screen name={DRAWER_HIDE_AUDIO_VISUAL} component={HOMES[DRAWER_HIDE_AUDIO_VISUAL]} />
      {further.map(({ row, component }) => (
        <RootStack.Screen key={row.key} name={row.key} component={component} options={sceneOptions(row)} />
      ))}
    </RootStack.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  body: { flex: 1 },
});

export default SceneTree;
