/*
 * Lets a viewer pick live channels from tabbed lists and watch them side by side, with the sound
 * on one tile. On mounting, the page asks for the app categories and then the live categories, and
 * makes tabs of the names found in both; a tab's rows load when it is selected. Row taps go to one
 * shared choice object, from which the observed grid draws its tiles and chips. Removing a chip
 * travels back to the list its channel came from, so that the row mark agrees with the grid. Pause
 * and play events reach the tiles through refs, not props.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getAppCategory, isCode200, recordsOf, type AppCategoryRecord, type ChannelRecord } from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { AppLogger } from '../../core/AppLogger';
import { listenAndSeeRoute } from '../../core/Constants';
import { ImageRes } from '../../core/ImageRes';
import type { SceneScreenProps } from '../../core/router/SceneParams';
import { ItemScrollTabBar } from '../../components/ItemScrollTabBar';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ScrollableTabView, type ChangeTabEvent } from '../../components/ScrollableTabView';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { AudioVisualTopTabView } from './AudioVisualTopTabView';
import { MutiLiveChoice, type ChosenChannel } from './mutiLiveChoice';
import { MUTI_LIVE_EVENT, MutiLiveTile } from './MutiLiveTile';
import { loadLiveCategories } from './PortalCalls';
import { TAB_LOAD_DELAY_MS } from './historyOrCollectPage';

const CLASS_NAME = 'MutiLivePage';
const W = ScreenUtil.scaleSizeWidth;
export const EMPTY_HINT = '点击频道开始播放，最多可开启4个频道';

type Props = SceneScreenProps<'MutiLivePage'>;

interface LiveTab {
  categoryID: string | number;
  categoryName: string;
  title: string;
  [member: string]: unknown;
}

interface State {
  SecTabs: LiveTab[];
}

/** The live categories named by the children of the live app category, in the portal's order. */
export function liveTabs(fLabel: AppCategoryRecord | undefined, categories: readonly Record<string, unknown>[]) {
  // A missing category counts as one without children: the set is empty and no tab results.
  const labels = new Set((fLabel?.children ?? []).map((c) => String(c?.label ?? '')));
  // Filtering the portal's list, not walking the children, sets the order and drops children
  // without a live category: children 本地, 央视 against a portal list 央视, 本地 give the tabs 央视, 本地.
  return categories
    .filter((c) => labels.has(String(c.categoryName ?? '')))
    .map((c) => ({ ...c, title: String(c.categoryName) }) as LiveTab);
}

interface GridProps {
  choice: MutiLiveChoice;
  /**
   * Owned by the page and filled here through refs, so that the page can pause and play the
   * mounted tiles.
   */
  tiles: Map<unknown, MutiLiveTile>;
  onTilePress: (item: ChosenChannel) => void;
  onChipPress: (item: ChosenChannel) => void;
}

/**
 * As an observer, this part redraws when the choice's observable data read here changes, without a
 * setState in the page.
 */
const Grid = observer(function Grid({ choice, tiles, onTilePress, onChipPress }: GridProps) {
  const width = ScreenUtil.width / 2;
  // Each tile is half the screen wide at 16:9: a width of 720 gives tiles of 360 by 202.5. The
  // grid below always takes two rows, 405 here, so the lists don't jump as tiles come and go.
  const height = (width * 9) / 16;
  const list = choice.videoList;
  return (
    <View>
      <View style={[styles.grid, { height: height * 2 }]}>
        {list.map((item) => (
          <MutiLiveTile
            key={String(item.channelID)}
            ref={(tile) => {
              // The inline ref is a new function on each render, so React calls the old one with
              // null and then the new one with the tile. The entry is taken out and put back, and
              // stays out once the tile unmounts.
              if (tile) tiles.set(item.channelID, tile);
              else tiles.delete(item.channelID);
            }}
            item={item}
            muted={item.muted}
            videoList={list}
            onPress={onTilePress}
            width={width}
            height={height}
          />
        ))}
      </View>
      <ScrollView horizontal style={styles.chips} contentContainerStyle={styles.chipsContent}>
        {list.length === 0 ? <Text style={styles.hint}>{EMPTY_HINT}</Text> : null}
        {list.map((item) => (
          <TouchableOpacity
            key={String(item.channelID)}
            testID={`MutiLivePage.chip.${String(item.channelID)}`}
            style={styles.chip}
            onPress={() => onChipPress(item)}
          >
            <Text style={styles.chipText}>{String(item.channelName ?? '')}</Text>
            <Image source={ImageRes.IMG_CLOSE} style={styles.chipClose} />
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
});

/** Up to four live channels at once, one of them audible. */
export class MutiLivePage extends React.Component<Props, State> {
  state: State = { SecTabs: [] };

  readonly choice = new MutiLiveChoice();
  /**
   * Mounted tiles by channelID.
   */
  private readonly tiles = new Map<unknown, MutiLiveTile>();
  /**
   * Mounted channel lists by tab index, the same index that a chosen channel carries as its
   * tabIndex.
   */
  private readonly lists = new Map<number, AudioVisualTopTabView>();
  // The built-in "直播" entry: no children, so no tabs until the server names some.
  private labelItem: AppCategoryRecord = { ...listenAndSeeRoute[2], label: listenAndSeeRoute[2].label ?? '直播' };
  private fLabel: AppCategoryRecord | undefined;
  private currentTab = 0;
  /**
   * The pending load after a tab change, or null when none waits.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private bar: ItemScrollTabBar | null = null;
  /**
   * Checked when an answer arrives, since a request may outlast the page.
   */
  private mounted = false;
  /** True while the pager lies between two pages: the lists ignore taps then. */
  isScrolling = false;

  componentDidMount(): void {
    this.mounted = true;
    // The handler is an arrow property, so off gets the very function that was passed to on; a
    // fresh closure there would leave the listener behind.
    AppEvents.on(MUTI_LIVE_EVENT, this.onPageChange);
    this.loadCategories();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off(MUTI_LIVE_EVENT, this.onPageChange);
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * First of two chained requests. If it fails or its answer is unusable, the second isn't sent
   * and the page stays with the grid and no tabs.
   */
  private loadCategories(): void {
    getAppCategory().then(
      (answer) => {
        if (!this.mounted || !isCode200(answer) || !Array.isArray(answer.data)) return;
        const live = answer.data.filter((c) => c?.label === '直播');
        // The last match wins when several categories carry this label; with none, the built-in
        // entry stays.
        if (live.length > 0) this.labelItem = live[live.length - 1];
        // Must be set before loadLiveTabs, whose answer is filtered by it.
        this.fLabel = this.labelItem;
        this.loadLiveTabs();
      },
      (error: unknown) => AppLogger.info(CLASS_NAME, 'getAppCategory==catch', String(error)),
    );
  }

  private loadLiveTabs(): void {
    loadLiveCategories().then(
      (data) => {
        if (!this.mounted) return;
        const tabs = liveTabs(this.fLabel, recordsOf(data?.liveCategoryList));
        if (tabs.length === 0) {
          AppLogger.debug(CLASS_NAME, 'loadLiveTabs', 'no tabs');
          return;
        }
        // The callback runs after the tabs are committed. Called any earlier, loadTab(0) would
        // find no tab in the state and load nothing.
        this.setState({ SecTabs: tabs }, () => {
          this.bar?.setItems(tabs);
          this.loadTab(0);
        });
      },
      (error: unknown) => AppLogger.debug(CLASS_NAME, 'loadLiveTabs', String(error)),
    );
  }

  private loadTab(index: number): void {
    const tab = this.state.SecTabs[index];
    const list = this.lists.get(index);
    // An index without a tab or a registered list is skipped silently, for instance when a delayed
    // load fires for a list that has gone.
    if (tab && list) void list.upDateLiveData(tab.categoryID);
  }

  private readonly onPageChange = (payload: { playStatus?: string } | undefined): void => {
    if (payload?.playStatus === 'pause') {
      for (const tile of this.tiles.values()) tile.pause();
    } else if (payload?.playStatus === 'play') {
      // The sound goes to the first tile before playback resumes, whichever tile had it when the
      // grid was paused.
      this.choice.firstAudible();
      for (const tile of this.tiles.values()) tile.play();
    }
  };

  private readonly onTilePress = (item: ChosenChannel): void => {
    // A tap on the tile that already has the sound changes nothing in the choice.
    if (item.muted) this.choice.makeAudible(item.channelID);
  };

  private readonly onChipPress = (item: ChosenChannel): void => {
    const gone = this.choice.remove(item.channelID);
    // The row mark lives in the list, not in the choice, so it has to be cleared by hand. A list
    // that isn't mounted has no mark to clear.
    if (gone) this.lists.get(gone.tabIndex)?.upDateMutiLiveSelected(String(gone.channelID), false);
  };

  /**
   * Binds the tab's index into the choice, so that a later chip removal can find the list again.
   * The boolean from toggle goes back to the list.
   */
  private handlerFor(tabIndex: number): (channel: ChannelRecord) => boolean {
    return (channel) => this.choice.toggle(channel, tabIndex);
  }

  private listRef(index: number): (list: AudioVisualTopTabView | null) => void {
    return (list) => {
      if (!list) {
        this.lists.delete(index);
        return;
      }
      this.lists.set(index, list);
      // Set on every registration, because a list that mounts again is a new instance without a
      // handler.
      list.setOnItemPress(this.handlerFor(index));
    };
  }

  private readonly onChangeTab = ({ i }: ChangeTabEvent): void => {
    // Stored at once, not after the delay, so a refresh during the wait already loads the new tab.
    this.currentTab = i;
    // Each change restarts the delay, so swiping from tab 0 over 1 to 2 within it loads only tab
    // 2.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loadTab(i);
    }, TAB_LOAD_DELAY_MS);
  };

  private readonly onScroll = (position: number): void => {
    // Position 1 is a page at rest and 1.4 lies between pages 1 and 2. This is a plain field, so
    // scrolling doesn't redraw the page.
    this.isScrolling = !Number.isInteger(position);
  };

  private readonly refresh = (): void => this.loadTab(this.currentTab);

  private readonly setBar = (bar: ItemScrollTabBar | null): void => {
    this.bar = bar;
  };

  render(): React.ReactNode {
    const tabs = this.state.SecTabs;
    return (
      <View style={styles.page}>
        <View style={{ height: ScreenUtil.getStatusBarHeight() }} />
        <Grid choice={this.choice} tiles={this.tiles} onTilePress={this.onTilePress} onChipPress={this.onChipPress} />
        {tabs.length > 0 ? (
          <ScrollableTabView
            testID="MutiLivePage.tabs"
            onChangeTab={this.onChangeTab}
            onScroll={this.onScroll}
            renderTabBar={(props) => (
              <ItemScrollTabBar
                {...props}
                items={tabs}
                onRef={this.setBar}
                activeBgColor={ThemeFlags.Default}
                inactiveBgColor={ThemeExtras.Transparent}
                activeTextColor={ThemeFlags.White}
                inactiveTextColor={ThemeFlags.Black33}
              />
            )}
          >
            {tabs.map((tab, i) => (
              <AudioVisualTopTabView
                key={`${i}-${String(tab.categoryID)}`}
                tabLabel={tab.title}
                title={tab.title}
                data={tab}
                attr="mutilive"
                onFRef={this}
                onRef={this.listRef(i)}
                refresh={this.refresh}
              />
            ))}
          </ScrollableTabView>
        ) : null}
      </View>
    );
  }
}

export default MutiLivePage;

/**
 * Zero flexGrow with a fixed height keeps the chip strip from growing into the room of the tabs. A
 * chip's radius of W(28) is half its height of W(56), which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: ThemeFlags.Black32 },
  chips: { flexGrow: 0, height: W(80) },
  chipsContent: { alignItems: 'center', paddingHorizontal: W(20) },
  hint: { fontSize: W(26), color: ThemeFlags.Grey99 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(20),
    height: W(56),
    borderRadius: W(28),
    marginRight: W(16),
    backgroundColor: ThemeFlags.Greyf2,
  },
  chipText: { fontSize: W(26), color: ThemeFlags.Black33, marginRight: W(10) },
  chipClose: { width: W(22), height: W(22) },
});
