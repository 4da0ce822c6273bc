import {
  CommonActions,
  DrawerActions,
  StackActions,
  TabActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { AppLogger } from '../AppLogger';
import { DRAWER_KEYS, TAB_BAR, sceneRow, tabOf, type SceneKey, type TabKey, type TabSceneKey } from '../SceneTable';
import { navigationRef } from './navigationRef';
import type { SceneParam, SceneParamArgs, SceneParamName } from './SceneParams';

const TAG = 'Router';

export type SceneParams = Record<string, any>;
export type SceneEvent = 'enter' | 'exit';
export type SceneListener = (event: SceneEvent, scene: string, params: SceneParams) => void;

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

interface FocusedScene {
  key: string;
  name: string;
  params: SceneParams;
  /** Key of the navigator state that holds the route. */
  navigatorKey?: string;
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function focusedIndex(state: AnyState): number {
  return state.index ?? state.routes.length - 1;
}

/** The innermost focused route below `route` (the route itself when it holds no navigator). */
function leafOf(route: AnyRoute, navigatorKey: string | undefined): FocusedScene {
  let current = route;
  let holder = navigatorKey;
  while (current.state && current.state.routes.length > 0) {
    const child = current.state as AnyState;
    holder = child.key;
    current = child.routes[focusedIndex(child)];
  }
  return {
    key: current.key ?? '',
    name: current.name,
    params: (current.params as SceneParams | undefined) ?? {},
    navigatorKey: holder,
  };
}

function focusedScene(): FocusedScene | undefined {
  const root = rootState();
  if (!root || root.routes.length === 0) return undefined;
  return leafOf(root.routes[root.index], root.key);
}

interface Home {
  index: number;
  route: AnyRoute;
  drawerKey?: string;
  tabState?: AnyState;
}

/** The drawer on the root stack (only one of the two variants is there at a time). */
function findHome(root: NavigationState): Home | undefined {
  const index = root.routes.findLastIndex((r) => DRAWER_KEYS.includes(r.name));
  if (index < 0) return undefined;
  const route = root.routes[index];
  const drawerState = route.state as AnyState | undefined;
  const tabRoute = drawerState?.routes.find((r) => r.name === TAB_BAR);
  return {
    index,
    route,
    drawerKey: drawerState?.key,
    tabState: tabRoute?.state as AnyState | undefined,
  };
}

function dispatch(action: NavigationAction): void {
  if (!navigationRef.isReady()) {
    AppLogger.warn(TAG, 'dispatch', `router not ready for ${action.type}`);
    return;
  }
  navigationRef.dispatch(action);
}

// Scene enter and exit notifications, derived from the focused scene after each change.
const listeners = new Set<SceneListener>();
const enterHandlers = new Map<string, Set<(params: SceneParams) => void>>();
const exitHandlers = new Map<string, Set<(params: SceneParams) => void>>();
let lastFocused: FocusedScene | undefined;

function notify(event: SceneEvent, scene: FocusedScene): void {
  const handlers = event === 'enter' ? enterHandlers : exitHandlers;
  for (const fn of [...(handlers.get(scene.name) ?? [])]) {
    try {
      fn(scene.params);
    } catch (error) {
      AppLogger.error(TAG, `${event} ${scene.name}`, error);
    }
  }
  for (const fn of [...listeners]) {
    try {
      fn(event, scene.name, scene.params);
    } catch (error) {
      AppLogger.error(TAG, `${event} listener`, error);
    }
  }
}

function syncFocus(): void {
  const next = focusedScene();
  const prev = lastFocused;
  if (prev?.key === next?.key) {
    lastFocused = next;
    return;
  }
  lastFocused = next;
  if (prev) notify('exit', prev);
  if (next) notify('enter', next);
}

// A container that (re)starts begins with no current scene.
navigationRef.addListener('ready', () => {
  lastFocused = undefined;
  syncFocus();
});
navigationRef.addListener('state', syncFocus);

function addHandler(
  table: Map<string, Set<(params: SceneParams) => void>>,
  scene: string,
  fn: (params: SceneParams) => void,
): () => void {
  const set = table.get(scene) ?? new Set();
  set.add(fn);
  table.set(scene, set);
  return () => {
    set.delete(fn);
  };
}

/** Sets parameters on the innermost focused scene below `route`. */
function setLeafParams(route: AnyRoute, navigatorKey: string, params: SceneParams): void {
  const leaf = leafOf(route, navigatorKey);
  if (!leaf.key || !leaf.navigatorKey) return;
  dispatch({ ...CommonActions.setParams(params), source: leaf.key, target: leaf.navigatorKey });
}

function replaceScene(key: SceneKey, params?: object): void {
  AppLogger.info(TAG, 'replace', key);
  const tab = tabOf(key);
  if (tab) {
    Router.jumpTab(tab.tab, params as SceneParams | undefined);
    return;
  }
  const root = rootState();
  if (!root) return;
  dispatch({ ...StackActions.replace(key, params), target: root.key });
}

/**
 * The scene router as the screens see it. Scenes are named by their keys; a tab may be
 * named by its tab key ("tab_1") or by the key of the scene it holds ("intelligence").
 */
export const Router = {
  /** Opens a scene by key. Tab keys jump to the tab. */
  push<K extends SceneKey>(key: K, ...[params]: SceneParamArgs<K>): void {
    AppLogger.info(TAG, 'push', key);
    const tab = tabOf(key);
    if (tab) {
      Router.jumpTab(tab.tab, params as SceneParams | undefined);
      return;
    }
    if (sceneRow(key)?.replaceOnOpen) {
      replaceScene(key, params);
      return;
    }
    const root = rootState();
    if (!root) return dispatch(StackActions.push(key, params));
    dispatch({ ...StackActions.push(key, params), target: root.key });
  },

  /**
   * Leaves the current scene. `refresh` parameters are merged into the scene that
   * becomes current, which redraws with them. Returns false when nothing could be left.
   */
  pop(refresh?: SceneParams): boolean {
    const root = rootState();
    if (!root || root.index === 0) return false;
    if (refresh) setLeafParams(root.routes[root.index - 1], root.key, refresh);
    dispatch({ ...StackActions.pop(), target: root.key });
    return true;
  },

  /** The route key of the root stack's top scene (one opening of a scene), if any. */
  topSceneKey(): string | undefined {
    const root = rootState();
    return root ? root.routes[root.index]?.key : undefined;
  },

  /**
   * Closes one opened scene by its route key, wherever it is on the root stack; the
   * scenes above it stay. `refresh` goes to the scene below. False when it is gone.
   */
  popScene(routeKey: string | undefined, refresh?: SceneParams): boolean {
    const root = rootState();
    const index = routeKey && root ? root.routes.findIndex((r) => r.key === routeKey) : -1;
    if (!root || index <= 0) return false;
    if (refresh) setLeafParams(root.routes[index - 1], root.key, refresh);
    dispatch({ ...StackActions.pop(), source: routeKey, target: root.key });
    return true;
  },

  /**
   * Opens a scene, or goes back to it when it is already on the root stack: the scenes
   * above it close and it takes the new parameters (merged into its own), so no second
   * copy of it mounts.
   */
  jump<K extends SceneKey>(key: K, ...[params]: SceneParamArgs<K>): void {
    const root = rootState();
    const index = root ? root.routes.findLastIndex((r) => r.name === key) : -1;
    if (!root || index < 0) {
      (Router.push as (k: SceneKey, p?: object) => void)(key, params);
      return;
    }
    AppLogger.info(TAG, 'jump back', key);
    if (index === root.index) {
      if (params) dispatch({ ...CommonActions.setParams(params), source: root.routes[index].key, target: root.key });
      return;
    }
    dispatch({ ...StackActions.popTo(key, params, { merge: true }), target: root.key });
  },

  /** Replaces the current scene of the root stack; a tab scene key jumps to its tab. */
  replace<K extends SceneKey>(key: K, ...[params]: SceneParamArgs<K>): void {
    replaceScene(key, params);
  },

  /**
   * Resets a navigator: `tabbottombar` selects `params.initial` (a tab key) in the
   * drawer's tab bar and leaves the scenes above it in place; any other key makes that
   * scene the only one on the root stack.
   */
  reset<K extends SceneKey>(key: K, ...[params]: SceneParamArgs<K>): void {
    AppLogger.info(TAG, 'reset', key);
    const root = rootState();
    if (!root) return;
    if (key === TAB_BAR) {
      const asked = (params as { initial?: unknown } | undefined)?.initial;
      const initial = typeof asked === 'string' ? asked : 'tab_1';
      const home = findHome(root);
      const tabs = home?.tabState;
      if (!tabs?.key || !tabs.routeNames?.includes(initial)) {
        AppLogger.warn(TAG, 'reset', `no tab ${initial}`);
        return;
      }
      dispatch({ ...TabActions.jumpTo(initial), target: tabs.key });
      return;
    }
    dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: key, params }] }), target: root.key });
  },

  /** Leaves the scenes above the drawer and shows the tab (by tab key or tab scene key). */
  jumpTab(keyOrScene: TabKey | TabSceneKey, params?: SceneParams): void {
    const tab = tabOf(keyOrScene);
    const root = rootState();
    if (!tab || !root) return;
    const home = findHome(root);
    if (!home) {
      AppLogger.warn(TAG, 'jumpTab', `no home for ${keyOrScene}`);
      return;
    }
    const tabs = home.tabState;
    if (tabs?.routeNames && !tabs.routeNames.includes(tab.tab)) {
      AppLogger.warn(TAG, 'jumpTab', `${tab.tab} is not in ${home.route.name}`);
      return;
    }
    if (root.index > home.index) {
      dispatch({ ...StackActions.popTo(home.route.name), target: root.key });
    }
    const nested = params ? { screen: tab.scene, params } : undefined;
    if (tabs?.key) {
      dispatch({
        ...(nested ? CommonActions.navigate(tab.tab, nested) : TabActions.jumpTo(tab.tab)),
        target: tabs.key,
      });
    } else {
      // The tab bar has not mounted yet: hand the drawer the nested target.
      dispatch({
        ...CommonActions.navigate(home.route.name, { screen: TAB_BAR, params: { screen: tab.tab, params: nested } }),
        target: root.key,
      });
    }
  },

  openDrawer(): void {
    const root = rootState();
    const home = root && findHome(root);
    if (!home?.drawerKey) return;
    dispatch({ ...DrawerActions.openDrawer(), target: home.drawerKey });
  },

  closeDrawer(): void {
    const root = rootState();
    const home = root && findHome(root);
    if (!home?.drawerKey) return;
    dispatch({ ...DrawerActions.closeDrawer(), target: home.drawerKey });
  },

  isDrawerOpen(): boolean {
    const root = rootState();
    const home = root && findHome(root);
    const drawer = home?.route.state as { history?: Array<{ type?: string }> } | undefined;
    return Boolean(drawer?.history?.some((entry) => entry.type === 'drawer'));
  },

  /** Merges parameters into the current scene, which redraws with them. */
  refresh(params: SceneParams): void {
    const scene = focusedScene();
    if (!scene?.key || !scene.navigatorKey) return;
    dispatch({ ...CommonActions.setParams(params), source: scene.key, target: scene.navigatorKey });
  },

  /** Key of the scene on screen ('' before the router has started). */
  currentScene(): string {
    return focusedScene()?.name ?? '';
  },

  /** Parameters the current scene was opened or refreshed with. */
  currentParams(): SceneParams {
    return focusedScene()?.params ?? {};
  },

  /** One parameter of the current scene, when that scene is `scene`; else undefined. */
  getParam<K extends SceneKey, N extends SceneParamName<K>>(scene: K, name: N): SceneParam<K, N> | undefined {
    const current = focusedScene();
    if (current?.name !== scene) return undefined;
    return current.params[name] as SceneParam<K, N> | undefined;
  },

  /**
   * The usual back step: closes an open drawer, else leaves the current scene.
   * Returns false when there was nothing to do.
   */
  back(): boolean {
    if (Router.isDrawerOpen()) {
      Router.closeDrawer();
      return true;
    }
    return Router.pop();
  },

  /** Called with every scene that becomes current ('enter') or stops being current ('exit'). */
  addSceneListener(listener: SceneListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  onEnter(scene: string, fn: (params: SceneParams) => void): () => void {
    return addHandler(enterHandlers, scene, fn);
  },

  onExit(scene: string, fn: (params: SceneParams) => void): () => void {
    return addHandler(exitHandlers, scene, fn);
  },
};

export default Router;
