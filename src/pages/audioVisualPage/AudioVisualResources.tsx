/*
 * Turns one first-level category into a row of second-level tabs with a content list under each. A
 * load runs in stages: the owner's setF_tabIndex stores the page index and requests columns or
 * live categories, the answer becomes SecTabs, and after that render loadCurrent asks the list at
 * c_tabIndex for its content. Tab changes and refreshes re-enter at loadCurrent, the former after
 * a delay. Mounting loads nothing, so the view stays empty until setF_tabIndex, upDateRemoteLive
 * or upDateData is called. The touch handlers compare a swipe with both indexes to decide whether
 * to ask the owner for a neighbouring page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { recordsOf, type AppCategoryRecord, type LiveCategoryRecord, type VodColumnRecord } from '../../core/Api';
import { AppLogger } from '../../core/AppLogger';
import { SpecialTab1th } from '../../core/Constants';
import { ItemScrollTabBar } from '../../components/ItemScrollTabBar';
import {
  ScrollableTabView,
  type ChangeTabEvent,
  type PageTouch,
  type TabBarProps,
} from '../../components/ScrollableTabView';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { AudioVisualTopTabView, type ContentMode } from './AudioVisualTopTabView';
import { byChildLabels } from './ContentRecords';
import { loadLiveCategories, loadVodColumns } from './PortalCalls';

const CLASS_NAME = 'AudioVisualResources';

/** A second-level tab: an on-demand column or a live category, titled. */
export type SecTab = (VodColumnRecord | LiveCategoryRecord) & { title: string };

/** The wait after a second-level tab change before its content loads; a newer change replaces it. */
export const SECOND_LEVEL_DELAY_MS = 300;

/**
 * Heads the tabs in remote mode only, where loadCurrent passes its ID '0' to upDateLiveData. One
 * frozen object serves all instances.
 */
export const ALL_LIVE_CATEGORY: LiveCategoryRecord & { title: string } = Object.freeze({
  categoryID: '0',
  categoryName: '全部',
  imageUrl: '',
  title: '全部',
});

export interface AudioVisualResourcesProps {
  data?: AppCategoryRecord;
  /** The owner's number of first-level pages. */
  fatherSize: number;
  /** Asks the owner to show first-level page `index`. */
  callback?: (index: number) => void;
  attr?: ContentMode;
  onRef?: (instance: AudioVisualResources | null) => void;
  tabLabel?: string;
}

interface State {
  /**
   * The position in this array is also the page index, the key in `lists` and the value of
   * c_tabIndex.
   */
  SecTabs: SecTab[];
}

/**
 * The second level of a first-level category: its on-demand columns or live
 * categories from the portal, each a content list; a swipe past the last or first tab
 * goes on to the neighbouring first-level tab.
 */
export class AudioVisualResources extends React.Component<AudioVisualResourcesProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { SecTabs: [] };

  /**
   * Read from the label once, at construction; a later change of the data prop does not reach it,
   * only upDateRemoteLive does.
   */
  private columnName: string = this.props.data?.label ?? '';
  private f_tabIndex = 0;
  /**
   * Survives a reload, so upDateData refreshes the tab the user is on rather than the first.
   */
  private c_tabIndex = 0;
  /** True while the second-level pager lies between two pages; the content lists ignore taps then. */
  isScrolling = false;
  private touchStart: PageTouch = { pageX: 0, pageY: 0 };
  private touchLast: PageTouch = { pageX: 0, pageY: 0 };
  /**
   * Tells a tap from a drag: touchLast is reset to 0, so its coordinates alone cannot show whether
   * a move took place.
   */
  private moved = false;
  private readonly lists = new Map<number, AudioVisualTopTabView>();
  private itemBar: ItemScrollTabBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.props.onRef?.(this);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // A delayed loadCurrent must not run after the unmount.
    this.clearTimer();
    this.props.onRef?.(null);
  }

  get secondLevelIndex(): number {
    return this.c_tabIndex;
  }

  get firstLevelIndex(): number {
    return this.f_tabIndex;
  }

  private get isLive(): boolean {
    return this.columnName === SpecialTab1th;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  setF_tabIndex(index: number): void {
    this.f_tabIndex = index;
    void this.upDateData();
  }

  upDateRemoteLive(columnName: string): void {
    this.columnName = columnName;
    void this.upDateData();
  }

  /** Loads the second-level list, then the content of the current second-level tab. */
  upDateData(): Promise<void> {
    // Fixed before the request, so the answer is read in the shape asked for even if
    // upDateRemoteLive changes columnName meanwhile.
    const live = this.isLive;
    const load = live ? loadLiveCategories() : loadVodColumns();
    return load.then(
      (data) => {
        if (!this.mounted) return;
        let tabs: SecTab[];
        if (live) {
          // An answer without a list leaves the present tabs in place.
          if (!Array.isArray(data?.liveCategoryList)) return;
          const categories = recordsOf<LiveCategoryRecord>(data.liveCategoryList);
          // Remote mode shows every category the portal returned behind the "全部" tab, so two
          // categories give three tabs; the other modes go by the children of the app server's
          // category.
          tabs =
            this.props.attr === 'remote'
              ? [ALL_LIVE_CATEGORY, ...categories.map((c) => ({ ...c, title: String(c.categoryName ?? '') }))]
              : byChildLabels(this.props.data?.children, categories, 'categoryName');
        } else {
          if (!Array.isArray(data?.columns)) return;
          const columns = recordsOf<VodColumnRecord>(data.columns);
          tabs = byChildLabels(this.props.data?.children, columns, 'columnName');
        }
        // The follow-up waits for the commit because loadCurrent looks up a list that this very
        // render may have to mount.
        this.setState({ SecTabs: tabs }, () => {
          this.itemBar?.setItems(tabs);
          this.loadCurrent();
        });
      },
      (error: unknown) => AppLogger.debug(CLASS_NAME, 'upDateData', error),
    );
  }

  /** Loads the content of the current second-level tab (also the pull-to-refresh of every list). */
  private readonly loadCurrent = (): void => {
    const index = this.c_tabIndex;
    const tab = this.state.SecTabs[index];
    const list = this.lists.get(index);
    // A reload can shorten the tabs: with c_tabIndex 2 and two tabs left there is no tab to load,
    // and nothing happens.
    if (!tab || !list) return;
    if (this.isLive) void list.upDateLiveData((tab as LiveCategoryRecord).categoryID);
    else void list.upDateData((tab as VodColumnRecord).columnID);
  };

  /**
   * The index changes at once but the load waits. Going from tab 0 over 1 to 2 within 300 ms
   * restarts the timer, and only tab 2 loads.
   */
  private readonly onChangeTab = ({ i }: ChangeTabEvent): void => {
    this.c_tabIndex = i;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loadCurrent();
    }, SECOND_LEVEL_DELAY_MS);
  };

  private readonly onScroll = (position: number): void => {
    // A resting pager reports a whole number: 1 gives false, 1.4 gives true.
    this.isScrolling = !Number.isInteger(position);
  };

  private readonly onTouchStart = (touch: PageTouch): void => {
    this.touchStart = touch;
    this.touchLast = { pageX: 0, pageY: 0 };
    this.moved = false;
  };

  private readonly onTouchMove = (touch: PageTouch): void => {
    this.touchLast = touch;
    this.moved = true;
  };

  /**
   * Clears the touch state before any early return, then checks for an edge. With three tabs,
   * fatherSize 4 and f_tabIndex 1, a move from x 300 to 100 on tab 2 asks for page 2, and one from
   * 100 to 300 on tab 0 asks for page 0. A single tab is both first and last, so it can be left
   * either way.
   */
  private readonly onTouchEnd = (): void => {
    const startX = this.touchStart.pageX;
    const lastX = this.touchLast.pageX;
    const moved = this.moved && lastX !== startX;
    this.touchStart = { pageX: 0, pageY: 0 };
    this.touchLast = { pageX: 0, pageY: 0 };
    this.moved = false;
    if (!moved) return;
    const last = this.state.SecTabs.length - 1;
    if (lastX < startX) {
      // The last first-level page has no right neighbour, so the swipe ends there.
      if (this.c_tabIndex === last && this.f_tabIndex < this.props.fatherSize - 1) {
        this.props.callback?.(this.f_tabIndex + 1);
      }
    } else if (this.c_tabIndex === 0 && this.f_tabIndex !== 0) {
      this.props.callback?.(this.f_tabIndex - 1);
    }
  };

  private readonly setItemBar = (bar: ItemScrollTabBar | null): void => {
    this.itemBar = bar;
  };

  private readonly renderTabBar = (props: TabBarProps): React.ReactElement => (
    <ItemScrollTabBar
      {...props}
      items={this.state.SecTabs}
      onRef={this.setItemBar}
      activeBgColor={ThemeFlags.Default}
      inactiveBgColor={ThemeExtras.Transparent}
      activeTextColor={ThemeFlags.White}
      inactiveTextColor={ThemeFlags.Black33}
    />
  );

  private listRef(index: number): (list: AudioVisualTopTabView | null) => void {
    return (list) => {
      if (list) this.lists.set(index, list);
      else if (this.lists.get(index)) this.lists.delete(index);
    };
  }

  render(): React.ReactNode {
    const tabs = this.state.SecTabs;
    if (tabs.length === 0) return <View style={styles.empty} />;
    // Lists are keyed by index, so a reload with other titles keeps the mounted lists and gives
    // them new props. Each gets this component as onFRef.
    return (
      <ScrollableTabView
        testID={`sec-pager-${this.props.data?.label ?? this.columnName}`}
        initialPage={0}
        renderTabBar={this.renderTabBar}
        onChangeTab={this.onChangeTab}
        onScroll={this.onScroll}
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
      >
        {tabs.map((tab, i) => (
          <AudioVisualTopTabView
            key={i}
            tabLabel={tab.title}
            title={tab.title}
            data={tab}
            attr={this.props.attr}
            onFRef={this}
            onRef={this.listRef(i)}
            refresh={this.loadCurrent}
          />
        ))}
      </ScrollableTabView>
    );
  }
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
});
