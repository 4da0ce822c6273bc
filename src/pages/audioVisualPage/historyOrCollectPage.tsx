/*
 * Shows two tabs of one list kind, which the page's title decides, and tells each tab's list when
 * to load. The lists register themselves through onRef, and the page then calls their update
 * methods directly. The first tab loads on mount; later loads go through a timer that each tab
 * change restarts. Lists also get the page itself as onFRef and a refresh callback that reloads
 * the tab loaded last.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { historyData } from '../../core/Constants';
import type { SceneScreenProps } from '../../core/router/SceneParams';
import { CustomNavBar } from '../../components/CustomNavBar';
import { MySettingsScrollTabBar } from '../../components/MySettingsScrollTabBar';
import { ScrollableTabView, type ChangeTabEvent } from '../../components/ScrollableTabView';
import { ThemeFlags } from '../../components/ThemeFlags';
import { AudioVisualTopTabView, type HistoryKey } from './AudioVisualTopTabView';

export const CLASS_NAME = 'historyOrCollectPage';
/** A tab change loads this long after the last change. */
export const TAB_LOAD_DELAY_MS = 300;

type Props = SceneScreenProps<'historyOrCollectPage'>;

/** The list kind the page's title asks for; any other title loads nothing. */
export function historyKind(title: unknown): HistoryKey | '' {
  if (title === '我的历史') return 'history';
  if (title === '我的收藏') return 'collect';
  return '';
}

/**
 * The order counts: load treats index 0 as on demand and any other index as live.
 */
const TAB_ITEMS = historyData.map((t) => ({ label: t.label ?? '' }));

/** The account's viewing history or favourites, on demand and live. */
export class HistoryOrCollectPage extends React.Component<Props> {
  /**
   * Fixed when the page is built; a title changed later alters the heading but not the kind.
   */
  private readonly kind = historyKind(this.props.title);
  /**
   * Set when the delayed load runs, not at the tab change, so a refresh during the delay still
   * reloads the previous tab.
   */
  private loaded = 0;
  /** True while the pager lies between two pages: the lists ignore taps then. */
  isScrolling = false;
  /**
   * Lists by tab index, kept up to date by listRef. An index without an entry has no list to load.
   */
  private readonly lists = new Map<number, AudioVisualTopTabView>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.load(0);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Does nothing when the list has not registered or the page is unmounted.
   */
  private load(index: number): void {
    const list = this.lists.get(index);
    if (!list || !this.mounted) return;
    if (index === 0) void list.upDateVodByHistory(this.kind);
    else void list.upDateLiveByHistory(this.kind);
  }

  /**
   * Changes at 0 ms and 200 ms give a single load, of the second tab, at about 500 ms.
   */
  private readonly onChangeTab = ({ i }: ChangeTabEvent): void => {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loaded = i;
      this.load(i);
    }, TAB_LOAD_DELAY_MS);
  };

  /**
   * A position of 0.4 lies between pages and gives true; 0 or 1 rests on a page and gives false.
   */
  private readonly onScroll = (position: number): void => {
    this.isScrolling = !Number.isInteger(position);
  };

  private readonly refresh = (): void => this.load(this.loaded);

  /**
   * Makes a callback bound to one tab index. A list registers by passing itself, and null removes
   * the entry so load cannot reach a list that is gone.
   */
  private listRef(index: number): (list: AudioVisualTopTabView | null) => void {
    return (list) => {
      if (list) this.lists.set(index, list);
      else this.lists.delete(index);
    };
  }

  render(): React.ReactNode {
    return (
      <View style={styles.page}>
        <CustomNavBar title={this.props.title || '我的'} more={false} />
        <ScrollableTabView
          testID="historyOrCollectPage.tabs"
          onChangeTab={this.onChangeTab}
          onScroll={this.onScroll}
          renderTabBar={(props) => <MySettingsScrollTabBar {...props} menuItems={TAB_ITEMS} showMy={false} />}
        >
          {TAB_ITEMS.map((tab, i) => (
            <AudioVisualTopTabView
              key={tab.label}
              tabLabel={tab.label}
              title={tab.label}
              onFRef={this}
              onRef={this.listRef(i)}
              refresh={this.refresh}
            />
          ))}
        </ScrollableTabView>
      </View>
    );
  }
}

export default HistoryOrCollectPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
});
