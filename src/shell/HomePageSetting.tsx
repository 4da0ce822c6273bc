import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppGlobals, getSceneKey } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { homePageTypes, homePageTypesHideAudioVisual } from '../core/Constants';
import { Router } from '../core/router';
import { TABS } from '../core/SceneTable';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { ItemSelectPart } from '../components/ItemSelectPart';
import { ThemeFlags } from '../components/ThemeFlags';

const CLASS_NAME = 'HomePageSetting';

/** The tab index of each row name: 0 smart-home, 1 audio-visual, 2 services, 3 activities. */
export const TAB_INDEX: Readonly<Record<string, number>> = Object.freeze({ 智能: 0, 视听: 1, 服务: 2, 活动: 3 });

/** The row marked for the stored start tab, or '' when none is true or the list lacks it. */
export function markedRow(rows: readonly string[], flags: unknown): string {
  const index = Array.isArray(flags) ? flags.findIndex(Boolean) : -1;
  return rows.find((name) => TAB_INDEX[name] === index) ?? '';
}

/** Makes tab `index` the start tab now and at every later start. */
export function applyStartTab(index: number): void {
  AppGlobals.homePageInitial = [0, 1, 2, 3].map((i) => i === index);
  StorageUtil.saveStorageData(StorageKey.homePageInitial, AppGlobals.homePageInitial);
  Router.reset('tabbottombar', { initial: TABS[index].tab });
  Router.closeDrawer();
  Router.pop({ isRefresh: true });
  const key = getSceneKey();
  if (key) Router.replace(key);
}

interface State {
  marked: string;
}

/** The start-tab setting: one row per tab; a tap applies it at once. */
export class HomePageSetting extends React.Component<Record<string, unknown>, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  // The list is chosen once, when the page is built.
  private readonly rows: readonly string[] = AppGlobals.enableAudiovisual
    ? homePageTypes
    : homePageTypesHideAudioVisual;

  state: State = { marked: markedRow(this.rows, AppGlobals.homePageInitial) };

  private choose(name: string): void {
    AppLogger.info(CLASS_NAME, 'choose', name);
    this.setState({ marked: name });
    applyStartTab(TAB_INDEX[name]);
  }

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="HomePageSetting">
        {this.rows.map((name) => (
          <ItemSelectPart
            key={name}
            testID={`HomePageSetting.${name}`}
            itemName={name}
            seleted={this.state.marked === name}
            borderBottom
            onPress={() => this.choose(name)}
          />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
});

export default HomePageSetting;
