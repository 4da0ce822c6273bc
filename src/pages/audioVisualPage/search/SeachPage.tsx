/*
 * Runs a tabbed search page with a keyword history per tab. Typed text reaches search, which adds
 * it to the current tab's history and hands it to that tab's result list; a tap on a stored
 * keyword goes to searchIn alone and leaves the history as it is. History edits pass through
 * changeHistory, which queues them behind a running storage read and saves the whole list. The
 * current tab, the loaded channels and the list instances are plain fields, since rendering does
 * not depend on them. Opening a tab must set currentTab before its history is requested, because
 * results are shown by comparing against it.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppLogger } from '../../../core/AppLogger';
import { recordsOf, type ChannelRecord } from '../../../core/Api';
import { searchData } from '../../../core/Constants';
import { ImageRes } from '../../../core/ImageRes';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ItemScrollTabBar } from '../../../components/ItemScrollTabBar';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ScrollableTabView, type ChangeTabEvent } from '../../../components/ScrollableTabView';
import { ThemeExtras, ThemeFlags } from '../../../components/ThemeFlags';
import { AudioVisualTopTabView } from '../AudioVisualTopTabView';
import { loadChannels } from '../PortalCalls';
import { SearchBarPart } from './SearchBarPart';
import { LIVE_TAB, matchChannels, readHistory, saveHistory, withKeyword, withoutKeyword } from './searchHistory';

const TAG = 'SeachPage';
const W = ScreenUtil.scaleSizeWidth;

type Props = SceneScreenProps<'/pages/audioVisualPage/search/SeachPage'>;

interface State {
  searchHistories: readonly string[];
}

/**
 * The position here is the tab index that history keys, LIVE_TAB and the lists map rely on. Titles
 * must differ, because renderTab uses them as React keys.
 */
const TABS = searchData.map((t) => ({ title: t.title ?? '' }));

interface KeywordCellProps {
  keyword: string;
  index: number;
  onSearch: (keyword: string) => void;
  onRemove: (index: number) => void;
}

/**
 * The memo takes effect because the page passes the same search and remove functions on every
 * render, so a cell draws again only when its keyword or index changes.
 */
const KeywordCell = React.memo(function KeywordCell({ keyword, index, onSearch, onRemove }: KeywordCellProps) {
  return (
    <View style={styles.cell}>
      <TouchableOpacity testID={`SeachPage.keyword.${index}`} style={styles.cellText} onPress={() => onSearch(keyword)}>
        <Text numberOfLines={1} style={styles.keyword}>
          {keyword}
        </Text>
      </TouchableOpacity>
      <TouchableOpacity
        testID={`SeachPage.remove.${index}`}
        accessibilityRole="button"
        accessibilityLabel={`删除${keyword}`}
        onPress={() => onRemove(index)}
      >
        <Image source={ImageRes.IMG_CLOSE} style={styles.closeIcon} />
      </TouchableOpacity>
    </View>
  );
});

/** One tab page; the pager reads its title from `tabLabel`. */
function SearchTab({ children }: { tabLabel: string; children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.tab}>{children}</View>;
}

/** On-demand search and the live channel filter, each with its own keyword history. */
export class SeachPage extends React.Component<Props, State> {
  /**
   * Holds the current tab's keywords only; the other tab's list stays in known, pending or
   * storage.
   */
  state: State = { searchHistories: [] };

  private currentTab = 0;
  /**
   * Stays empty until the live tab has been opened and its channels have arrived; a later good
   * answer replaces the whole array.
   */
  private channels: ChannelRecord[] = [];
  /** True while the pager lies between two pages: the lists ignore taps then. */
  isScrolling = false;
  /**
   * Result lists by tab index, filled and emptied by the callbacks from listRef.
   */
  private readonly lists = new Map<number, AudioVisualTopTabView>();
  /**
   * Reads may finish after the page is gone. This flag only holds back setState; a queued change
   * is still saved.
   */
  private mounted = false;
  /** Each tab's history as stored, once read and while no read or change of it is pending. */
  private readonly known = new Map<number, readonly string[]>();
  /**
   * Each tab's history after the reads and changes still pending. A change waits for
   * the read before it, so that it never saves over entries it has not seen.
   */
  private readonly pending = new Map<number, Promise<readonly string[]>>();

  componentDidMount(): void {
    this.mounted = true;
    this.showStored(0);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private showStored(tab: number): void {
    this.changeHistory(tab, null);
  }

  /** Reads the tab's stored list (change null) or changes it and saves it whole; the list shows when the tab is current. */
  private changeHistory(tab: number, change: ((list: readonly string[]) => readonly string[]) | null): void {
    // Runs the change, then saves, then shows. The tab is the one captured at the call, so a
    // change that finishes after a tab switch is saved under its own key and not shown on the
    // other tab.
    const apply = (list: readonly string[]): readonly string[] => {
      const next = change ? change(list) : list;
      // Identity decides whether to write: a plain read returns the same list, and so does
      // withKeyword for a keyword already there, so neither touches storage. Changes must
      // therefore return a new array when they alter something, never edit the old one.
      if (next !== list) saveHistory(tab, next);
      if (this.mounted && this.currentTab === tab) this.setState({ searchHistories: next });
      return next;
    };
    const known = this.known.get(tab);
    // With the list known and nothing queued, the change runs synchronously, so a second tap right
    // after it already works on the new list.
    if (change && known && !this.pending.has(tab)) {
      this.known.set(tab, apply(known));
      return;
    }
    // From here the promise in pending owns the latest list; a leftover known entry would let a
    // later change start from an old one.
    this.known.delete(tab);
    const before = this.pending.get(tab) ?? Promise.resolve(known ?? null);
    // Without a change, storage is read afresh. With one, the list from the previous step is used,
    // and storage is read only if that is null. An empty array is truthy, so a known empty history
    // is not read again. Example: a read yields ['a'] while adding 'b' waits; the change then gets
    // ['a'] and saves ['a', 'b'].
    const after = before.then(async (list) => apply(change && list ? list : await readHistory(tab)));
    this.pending.set(tab, after);
    void after.then((list) => {
      // Only the last promise of a chain may settle the tab. If a change was queued behind this
      // read, pending holds the newer promise and this one leaves both maps alone.
      if (this.pending.get(tab) !== after) return;
      this.pending.delete(tab);
      this.known.set(tab, list);
    });
  }

  private setHistory(change: (list: readonly string[]) => readonly string[]): void {
    // The tab is fixed at the moment of the action, not when a queued change finally runs.
    this.changeHistory(this.currentTab, change);
  }

  /**
   * The history change may wait for storage, but the search itself starts at once. Empty text does
   * neither.
   */
  private readonly search = (text: string): void => {
    if (!text) return;
    this.setHistory((list) => withKeyword(list, text));
    this.searchIn(text);
  };

  private readonly searchIn = (keyword: string): void => {
    const list = this.lists.get(this.currentTab);
    if (!list) return;
    // The live tab filters the channels already in memory, while the other tab hands the keyword
    // to its list, whose promise is not awaited.
    if (this.currentTab === LIVE_TAB) list.upDateSearchLiveData(matchChannels(this.channels, keyword));
    else void list.upDateSearchData(keyword);
  };

  private readonly remove = (index: number): void => {
    // The index is turned into a keyword now, against the list on screen. A queued change may run
    // on a different list, where the same index could mean another entry.
    const keyword = this.state.searchHistories[index];
    if (keyword !== undefined) this.setHistory((list) => withoutKeyword(list, keyword));
  };

  private readonly clearAll = (): void => {
    // Returns a fresh array each time, so the empty list is saved even when the history was
    // already empty.
    this.setHistory(() => []);
  };

  private readonly onChangeTab = ({ i }: ChangeTabEvent): void => {
    this.currentTab = i;
    // Both tabs draw this one state, so it is emptied first; otherwise the previous tab's keywords
    // would stand under the new tab until the read ends.
    this.setState({ searchHistories: [] });
    this.showStored(i);
    if (i !== LIVE_TAB) return;
    // Channels are requested each time the live tab is opened. A failure or an answer without a
    // channelInfos array keeps the ones from before.
    loadChannels(0).then(
      (data) => {
        if (Array.isArray(data?.channelInfos)) this.channels = recordsOf<ChannelRecord>(data.channelInfos);
      },
      (error: unknown) => AppLogger.info(TAG, 'getChannelInfos', String(error)),
    );
  };

  private readonly onScroll = (position: number): void => {
    // A position of 0.4 means the pager is between pages and gives true; 0 or 1 gives false.
    this.isScrolling = !Number.isInteger(position);
  };

  /**
   * Binds the tab index to the callback, so that a list reporting null removes its own entry and
   * searchIn then finds nothing to call.
   */
  private listRef(index: number): (list: AudioVisualTopTabView | null) => void {
    return (list) => {
      if (list) this.lists.set(index, list);
      else this.lists.delete(index);
    };
  }

  /**
   * Both tabs show the same searchHistories, which is why the remove and clear actions address the
   * current tab rather than this index. The result list receives the page itself through onFRef,
   * so isScrolling has to stay public.
   */
  private renderTab(title: string, index: number): React.ReactElement {
    return (
      <SearchTab key={title} tabLabel={title}>
        <View style={styles.historyHead}>
          <Text style={styles.historyTitle}>搜索历史</Text>
          <TouchableOpacity
            testID={`SeachPage.clearAll.${index}`}
            accessibilityRole="button"
            accessibilityLabel="清空搜索历史"
            onPress={this.clearAll}
          >
            <Image source={ImageRes.ic_qchc} style={styles.clearIcon} />
          </TouchableOpacity>
        </View>
        <FlatList
          style={styles.history}
          data={this.state.searchHistories}
          numColumns={2}
          keyExtractor={(item, i) => `${i}:${item}`}
          renderItem={({ item, index: i }) => (
            <KeywordCell keyword={item} index={i} onSearch={this.searchIn} onRemove={this.remove} />
          )}
        />
        <View style={styles.separator} />
        <AudioVisualTopTabView
          title={title}
          onFRef={this}
          onRef={this.listRef(index)}
          refresh={() => AppLogger.info(TAG, 'refresh')}
        />
      </SearchTab>
    );
  }

  render(): React.ReactNode {
    // An empty title, like a missing one, falls back to the default button label.
    return (
      <View style={styles.page}>
        <SearchBarPart title={this.props.title || '搜索'} search={this.search} />
        <ScrollableTabView
          testID="SeachPage.tabs"
          onChangeTab={this.onChangeTab}
          onScroll={this.onScroll}
          renderTabBar={(props) => (
            <ItemScrollTabBar
              {...props}
              items={TABS}
              activeBgColor={ThemeFlags.Default}
              inactiveBgColor={ThemeExtras.Transparent}
              activeTextColor={ThemeFlags.White}
              inactiveTextColor={ThemeFlags.Black33}
            />
          )}
        >
          {TABS.map((t, i) => this.renderTab(t.title, i))}
        </ScrollableTabView>
      </View>
    );
  }
}

export default SeachPage;

/**
 * The cell's 50% width belongs with numColumns={2}; change them together. The history grows with
 * its rows up to W(320) and then scrolls, leaving the remaining height to the results.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  tab: { flex: 1 },
  historyHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: W(30),
    paddingVertical: W(20),
  },
  historyTitle: { fontSize: W(28), color: ThemeFlags.Grey99 },
  clearIcon: { width: W(36), height: W(36) },
  history: { flexGrow: 0, maxHeight: W(320) },
  cell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(30),
    paddingVertical: W(14),
  },
  cellText: { flex: 1 },
  keyword: { fontSize: W(28), color: ThemeFlags.Black33 },
  closeIcon: { width: W(24), height: W(24) },
  separator: { height: W(16), backgroundColor: ThemeFlags.Greyf2 },
});
