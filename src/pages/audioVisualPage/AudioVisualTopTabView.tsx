/*
 * Loads, shows and handles taps on one tab's programmes or channels. The owner receives the
 * instance through `onRef` and calls an `upDate…` method; the answer goes through `show`, which
 * stores the entries with a layout, and `render` picks the grid, rows or tiles from that layout.
 * Channel rows appear first with a placeholder, and their guides are merged in later, guarded by a
 * generation counter. Taps are dropped while the owner's pager moves; otherwise they record
 * history and open a page, push to the television or report to the owner's press callback.
 */
import React, { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type RefreshControlProps,
} from 'react-native';
import {
  hasData,
  postAddLiveHistory,
  postAddProgramHistory,
  postCollectLivePage,
  postCollectProgramPage,
  postLivePage,
  postProgramPage,
  recordsOf,
  type ApiResult,
  type ChannelRecord,
  type EpgRecord,
  type HistoryRecord,
  type RecordPage,
  type VodProgramRecord,
} from '../../core/Api';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { Route } from '../../core/Route';
import { Router } from '../../core/router';
import { ACTIVITY_ROW_HEIGHT, ActivityViewPart } from '../../components/ActivityViewPart';
import { AudioVisualPart, RemoteChannelViewPart } from '../../components/HomeSectionCells';
import { PageToast } from '../../components/PageToast';
import { RecyclingList } from '../../components/RecyclingList';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import {
  NO_PROGRAMME_TEXT,
  historyPrograms,
  keepChannels,
  pictureOf,
  programmeOnNow,
  searchPrograms,
  textOf,
} from './ContentRecords';
import { pushChannelFromTile } from './Interaction/StbPush';
import { loadChannels, loadColumnPrograms, loadDayEpgs, searchPortal } from './PortalCalls';

const CLASS_NAME = 'AudioVisualTopTabView';

/**
 * Sizes below are written in design units; `W` scales them by screen width and `F` scales font
 * sizes.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

/**
 * `remote` makes `upDateLiveData` show tiles without guides; `mutilive` adds the select button to
 * channel rows.
 */
export type ContentMode = 'remote' | 'mutilive';
export type ContentLayout = 'pictureChild' | 'lineChild' | 'remote';
export type HistoryKey = 'history' | 'collect';

/** A shown entry: a programme or a channel (with the guide fields this list adds). */
export type ContentItem = VodProgramRecord | ChannelRecord;

/** The owner's pager: taps are ignored while it lies between two pages. */
export interface ScrollingOwner {
  readonly isScrolling: boolean;
}

/**
 * The returned boolean says whether the channel is now chosen; `report` stores it as that
 * channel's selected mark.
 */
export type ItemPress = (channel: ChannelRecord, index: number) => boolean;

export interface AudioVisualTopTabViewProps {
  attr?: ContentMode;
  onRef?: (list: AudioVisualTopTabView | null) => void;
  /**
   * Read at the moment of a tap, so the owner must pass a live object whose `isScrolling` changes
   * in place, or pass a new object.
   */
  onFRef?: ScrollingOwner | null;
  refresh?: () => void;
  /** The owner's record of this tab (not read here). */
  data?: unknown;
  title?: string;
  tabLabel?: string;
}

interface State {
  programs: ContentItem[];
  /**
   * Null until the first list is shown; `render` then draws no list, just the container and the
   * toast.
   */
  layout: ContentLayout | null;
  refresh: boolean;
  /**
   * Keyed by channel id as text. A missing key counts as not chosen, the same as false.
   */
  mutiliveSelecteds: Record<string, boolean>;
}

const GRID_CELL = 230;
// A poster card is a fixed box (see AudioVisualPart) below the cell's top gap.
const PROGRAM_ROW = () => W(20) + ScreenUtil.scaleSizeHeight(14 + 320);
/**
 * Whole cells that fit the screen width, at least one. If a cell scales to 230 on a screen 1080
 * wide, 1080 / 230 is 4.69 and gives 4 columns. The `|| 1` also covers NaN, which `Math.max` would
 * pass on.
 */
const pictureColumns = () => Math.max(1, Math.floor(ScreenUtil.width / W(GRID_CELL)) || 1);

/** The pull-to-refresh of the content lists. */
function refresher(refreshing: boolean, onRefresh: () => void): React.ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title="正在刷新" />;
}

/**
 * The index is part of the key because one list can hold the same id twice, for example when
 * `keepChannels` repeats a channel. Channel A in rows 0 and 3 gives `0-A` and `3-A`; the id alone
 * would clash.
 */
const contentKey = (item: ContentItem, index: number): string => `${index}-${textOf(item.channelID ?? item.programID)}`;

/**
 * Passed as both the success and the failure handler of the history calls, so a rejected call ends
 * in the log and not as an unhandled rejection.
 */
const logAnswer = (method: string) => (answer: unknown) => AppLogger.info(CLASS_NAME, method, answer);

/**
 * The one content list of the audio-visual section: a programme grid, channel rows with
 * the programme on now, or channel tiles that push to the television. The owner fills
 * it through a loader; a tap records the history entry and opens the item.
 */
export class AudioVisualTopTabView extends React.Component<AudioVisualTopTabViewProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { programs: [], layout: null, refresh: false, mutiliveSelecteds: {} };

  /** Counts the lists shown: a guide answer for an earlier list changes nothing. */
  private generation = 0;
  /**
   * Loader answers can arrive after the component has gone; their handlers check this flag before
   * they touch state.
   */
  private mounted = false;
  /**
   * Kept outside the state, so setting it draws nothing again; the press handlers read it at the
   * time of the tap.
   */
  private onItemPress: ItemPress | null = null;
  private readonly toast = React.createRef<PageToast>();

  componentDidMount(): void {
    // Set before `onRef` runs, so an owner that starts loading from inside that callback finds the
    // list already marked as mounted.
    this.mounted = true;
    this.props.onRef?.(this);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Guide answers still on their way now carry an outdated generation as well as meeting a false
    // `mounted`.
    this.generation += 1;
    this.props.onRef?.(null);
  }

  /**
   * Reads the committed state, so a call right after `show` may still return the previous entries
   * while React batches the update.
   */
  get programs(): readonly ContentItem[] {
    return this.state.programs;
  }

  get layout(): ContentLayout | null {
    return this.state.layout;
  }

  /**
   * With null, a tap on a channel row opens the guide page again and the select button reports to
   * nobody.
   */
  setOnItemPress(fn: ItemPress | null): void {
    this.onItemPress = fn;
  }

  upDateMutiLiveSelected(channelID: string, selected: boolean): void {
    // Built from the previous state, so two calls in one batch are both kept: choosing A and then
    // B gives both as true. The new object also tells the row list that the selection changed.
    // Removing a choice writes false and leaves the key in place.
    this.setState((s) => ({ mutiliveSelecteds: { ...s.mutiliveSelecteds, [channelID]: selected } }));
  }

  /** Replaces the list; returns the generation of the new list. */
  private show(programs: ContentItem[], layout: ContentLayout): number {
    // The counter moves before the state is set, so the returned number already belongs to the new
    // list. The selection marks are not reset here and outlive a change of list.
    this.generation += 1;
    this.setState({ programs, layout });
    return this.generation;
  }

  /** The programmes of an on-demand column. */
  upDateData(columnID: string | number): Promise<void> {
    // Both handlers sit in one `then`: the second sees a failed load but not an error thrown by
    // the first. A failed load is logged and the returned promise still resolves.
    return loadColumnPrograms(columnID).then(
      (data) => {
        // An answer without a `programs` array leaves the present list on screen.
        if (!this.mounted || !Array.isArray(data?.programs)) return;
        this.show(recordsOf<VodProgramRecord>(data.programs), 'pictureChild');
      },
      (error: unknown) => AppLogger.debug(CLASS_NAME, 'upDateData', error),
    );
  }

  /**
   * The channels of a live category (0 for all), optionally only those the ids name, then
   * their guides; completes when the guides have answered.
   */
  upDateLiveData(categoryID: string | number, ids?: readonly unknown[]): Promise<void> {
    return loadChannels(categoryID).then(
      (data) => {
        if (!this.mounted || !Array.isArray(data?.channelInfos)) return;
        const channels = recordsOf<ChannelRecord>(data.channelInfos);
        // Tiles show no programme text, so this branch returns before the guides are asked for.
        // The ids are not applied here either.
        if (this.props.attr === 'remote') {
          this.show(channels, 'remote');
          return;
        }
        // Rows start with the placeholder text and an empty time; a row keeps them when its guide
        // fails or has nothing on now. The spread copies the records, so the loaded ones stay
        // unchanged.
        const kept: ChannelRecord[] = keepChannels(channels, ids).map((c) => ({
          ...c,
          description: NO_PROGRAMME_TEXT,
          timeStamp: '',
        }));
        // Shown before the guides are requested, so the rows appear at once and the requests carry
        // this list's generation. The index passed below is the position in `kept`, not in the
        // portal's full list.
        const generation = this.show(kept, 'lineChild');
        // The guides run side by side; the load completes once each has answered.
        return Promise.all(
          kept.map((channel, index) => this.upDateEpgsData(textOf(channel.channelID), index, generation)),
        ).then(() => undefined);
      },
      (error: unknown) => AppLogger.debug(CLASS_NAME, 'upDateLiveData', error),
    );
  }

  /** Today's guide of one channel into row `index` of the list shown when it was asked. */
  upDateEpgsData(channelID: string, index: number, generation: number = this.generation): Promise<void> {
    return loadDayEpgs(channelID).then(
      (data) => {
        // If the guide was asked for generation 3 and another list has since made it 4, the answer
        // is dropped; otherwise it would write into a row of the wrong list.
        if (!this.mounted || generation !== this.generation || !Array.isArray(data?.epgs)) return;
        const epgs = recordsOf<EpgRecord>(data.epgs);
        const now = programmeOnNow(epgs, Date.now());
        // Guides answer in no fixed order, and several can land in one batch. The updater works on
        // the latest array, so one row's guide does not overwrite another's.
        this.setState((s) => {
          const row = s.programs[index];
          // Row and id are checked against the state being updated, since the caller supplies the
          // index separately from the id. Returning null makes React skip the update.
          if (!row || textOf(row.channelID) !== channelID) return null;
          const next = [...s.programs];
          // The guide is stored even when nothing is on now; spreading the empty object then
          // leaves description and time as they were. Just this row gets a new object, so the
          // memoised rows beside it can skip drawing.
          next[index] = { ...row, epgs, ...(now ?? {}) };
          return { programs: next };
        });
      },
      (error: unknown) => AppLogger.debug(CLASS_NAME, 'upDateEpgsData', error),
    );
  }

  upDateSearchData(keyword: string): Promise<void> {
    return searchPortal(keyword).then(
      (data) => {
        // Tested apart from the shape of the answer, so a list that has gone writes no "no
        // mediaList" entry to the log.
        if (!this.mounted) return;
        if (!Array.isArray(data?.mediaList)) {
          AppLogger.debug(CLASS_NAME, 'upDateSearchData', 'no mediaList');
          return;
        }
        this.show(searchPrograms(data.mediaList), 'pictureChild');
      },
      (error: unknown) => AppLogger.debug(CLASS_NAME, 'upDateSearchData', error),
    );
  }

  /**
   * Shows the given channels without asking for guides, so the rows print whatever description and
   * time the records carry. The array is copied, so later changes to the caller's array do not
   * reach the state.
   */
  upDateSearchLiveData(channels: readonly ChannelRecord[]): void {
    this.show([...channels], 'lineChild');
  }

  /**
   * Common request of both history loaders. An unknown key, a failed call and an answer without
   * records all come back as null, so the callers need one test to leave the present list alone.
   */
  private historyPage(
    key: string,
    history: typeof postProgramPage,
    collect: typeof postProgramPage,
    method: string,
  ): Promise<HistoryRecord[] | null> {
    // A key other than these two sends no request.
    const call = key === 'history' ? history : key === 'collect' ? collect : null;
    if (!call) return Promise.resolve(null);
    return call({ account: AppGlobals.account, current: 0, size: 20 }).then(
      (answer: ApiResult<RecordPage<HistoryRecord>>) => {
        if (!hasData(answer) || !Array.isArray(answer.data.records)) {
          AppLogger.info(CLASS_NAME, method, answer);
          return null;
        }
        return answer.data.records;
      },
      (error: unknown) => {
        AppLogger.info(CLASS_NAME, method, error);
        return null;
      },
    );
  }

  /** The first page of on-demand history ("history") or favourites ("collect"). */
  async upDateVodByHistory(key: HistoryKey | string): Promise<void> {
    const records = await this.historyPage(key, postProgramPage, postCollectProgramPage, 'upDateVodByHistory');
    // An empty record array is not null: it passes this test and replaces the list with an empty
    // one.
    if (!records || !this.mounted) return;
    this.show(historyPrograms(records), 'pictureChild');
  }

  /** The first page of live history or favourites, shown in portal order. */
  async upDateLiveByHistory(key: HistoryKey | string): Promise<void> {
    const records = await this.historyPage(key, postLivePage, postCollectLivePage, 'upDateLiveByHistory');
    if (!records || !this.mounted) return;
    // Category 0 loads the full channel list, and the ids then filter it. A channel named by two
    // records appears twice, and an empty history gives an empty id list, which keeps no channel;
    // leaving the ids undefined would keep them all.
    await this.upDateLiveData(
      0,
      records.map((r) => r?.channelId),
    );
  }

  private readonly onRefresh = (): void => {
    this.setState({ refresh: true });
    // Reloading is the owner's work, since this component does not remember which loader filled
    // it. Without the `refresh` prop a pull requests nothing.
    this.props.refresh?.();
    this.setState({ refresh: false });
  };

  /** Pull to refresh, as the list's own gesture runs it. */
  pullToRefresh(): void {
    this.onRefresh();
  }

  /**
   * The press handlers call this first, so a tap made during a swipe neither records history nor
   * opens anything. Without an owner object the pager counts as still.
   */
  private ignoredWhileScrolling(method: string): boolean {
    if (this.props.onFRef?.isScrolling) {
      AppLogger.info(CLASS_NAME, method, 'ignored while the pager moves');
      return true;
    }
    return false;
  }

  /**
   * Not awaited by its callers: opening or pushing the channel goes on whether or not the entry is
   * recorded.
   */
  private addLiveHistory(channel: ChannelRecord): void {
    postAddLiveHistory({
      account: AppGlobals.account,
      channelId: textOf(channel.channelID),
      channelName: textOf(channel.channelName),
    }).then(logAnswer('postAddLiveHistory'), logAnswer('postAddLiveHistory'));
  }

  /**
   * An arrow field keeps one identity for the life of the instance, so the memoised cells do not
   * redraw because of their handler.
   */
  private readonly pressProgram = (program: VodProgramRecord): void => {
    if (this.ignoredWhileScrolling('pressProgram')) return;
    // `programName` carries the whole record, not just its name. `historyPrograms` later reads the
    // programme back from that field, as an object or as JSON text, so a bare name here would drop
    // the entry from the history list.
    postAddProgramHistory({
      account: AppGlobals.account,
      programId: textOf(program.programID),
      programName: program,
      episodeId: '0',
      second: 0,
    }).then(logAnswer('postAddProgramHistory'), logAnswer('postAddProgramHistory'));
    Router.push(Route.vod.VodDetailPage, { title: program.title, program });
  };

  /**
   * The owner decides the new mark; the list does not toggle it by itself. An owner that refuses a
   * further channel can return false and the button stays on "+".
   */
  private report(channel: ChannelRecord, index: number): void {
    const fn = this.onItemPress;
    if (!fn) return;
    const selected = fn(channel, index);
    this.upDateMutiLiveSelected(textOf(channel.channelID), selected);
  }

  private readonly pressChannel = (channel: ChannelRecord, index: number): void => {
    if (this.ignoredWhileScrolling('pressChannel')) return;
    this.addLiveHistory(channel);
    // A registered callback takes the place of navigation, so in that mode a tap on the row
    // chooses the channel and does not open its guide.
    if (this.onItemPress) this.report(channel, index);
    else Router.push(Route.vod.EpgDetailPage, { channels: channel });
  };

  /**
   * The button reports the choice but, unlike a tap on the row itself, adds no history entry.
   */
  private readonly pressSelect = (channel: ChannelRecord, index: number): void => {
    if (this.ignoredWhileScrolling('pressSelect')) return;
    this.report(channel, index);
  };

  private readonly pressTile = (channel: ChannelRecord): void => {
    if (this.ignoredWhileScrolling('pressTile')) return;
    this.addLiveHistory(channel);
    // The toast is looked up when a message arrives, not when the tile is tapped. The push may
    // outlast this view; the ref is null by then and the message is dropped.
    void pushChannelFromTile(channel, (msg, duration) => this.toast.current?.show(msg, duration));
  };

  private readonly keyOf = contentKey;

  private readonly renderProgram = ({ item }: { item: ContentItem }) => (
    <ProgramCell program={item} onPress={this.pressProgram} />
  );

  private readonly renderTile = ({ item, index }: { item: ContentItem; index: number }) => (
    <ChannelTile channel={item} index={index} onPress={this.pressTile} />
  );

  render(): React.ReactNode {
    const { layout, programs, refresh } = this.state;
    // Used by the grid and the tiles; the row list builds its own control from the same flag and
    // handler.
    const control = refresher(refresh, this.onRefresh);
    let list: React.ReactNode = null;
    if (layout === 'pictureChild') {
      // The column count is worked out on each render and is part of the grid's key, so a change
      // from 4 to 5 columns mounts a new grid instead of altering the old one.
      const columns = pictureColumns();
      list = (
        <RecyclingList
          key={`grid-${columns}`}
          style={styles.container}
          data={programs}
          numColumns={columns}
          keyExtractor={this.keyOf}
          estimatedItemSize={PROGRAM_ROW()}
          getFixedItemSize={PROGRAM_ROW}
          renderItem={this.renderProgram}
          refreshControl={control}
        />
      );
    } else if (layout === 'lineChild') {
      list = (
        <ChannelRowList
          key="rows"
          channels={programs}
          select={this.props.attr === 'mutilive'}
          selecteds={this.state.mutiliveSelecteds}
          onPress={this.pressChannel}
          onSelect={this.pressSelect}
          refreshing={refresh}
          onRefresh={this.onRefresh}
        />
      );
    } else if (layout === 'remote') {
      // The separate key keeps React from reusing this list for another layout; a `FlatList` does
      // not accept a changed `numColumns` while mounted.
      list = (
        <FlatList
          key="tiles"
          data={programs}
          numColumns={4}
          keyExtractor={this.keyOf}
          renderItem={this.renderTile}
          refreshControl={control}
        />
      );
    }
    return (
      <View style={styles.container} testID="content-list">
        {list}
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

interface ProgramCellProps {
  program: VodProgramRecord;
  onPress: (program: VodProgramRecord) => void;
}

const ProgramCell = React.memo(function ProgramCell({ program, onPress }: ProgramCellProps) {
  // `pictureOf` gives an empty string when there is no picture; it is passed on as undefined, so
  // the cell gets no icon value at all.
  const picture = pictureOf(program);
  return (
    <View style={styles.gridCell}>
      <AudioVisualPart
        tabIcon={picture || undefined}
        tabNameTitle={textOf(program.programName)}
        goToPage={() => onPress(program)}
      />
    </View>
  );
});

interface ChannelRowProps {
  channel: ChannelRecord;
  index: number;
  select: boolean;
  /**
   * A plain boolean and not the whole selection map, so choosing one channel changes the props of
   * one row.
   */
  selected: boolean;
  onPress: (channel: ChannelRecord, index: number) => void;
  onSelect: (channel: ChannelRecord, index: number) => void;
  testID?: string;
}

/**
 * Redraws when its channel object, index, flags or handlers change. `upDateEpgsData` replaces a
 * single row object, so one guide answer need not redraw the rest.
 */
const ChannelRow = React.memo(function ChannelRow(p: ChannelRowProps) {
  const picture = pictureOf(p.channel);
  return (
    <View style={styles.row} testID={p.testID}>
      <View style={styles.rowBody}>
        <ActivityViewPart
          testID={`channel-row-${p.index}`}
          tabIcon={picture || undefined}
          tabNameTitle={textOf(p.channel.channelName)}
          tabNameDetail={textOf(p.channel.description)}
          tabDate={textOf(p.channel.timeStamp)}
          goToPage={() => p.onPress(p.channel, p.index)}
        />
      </View>
      {p.select ? (
        <TouchableOpacity
          accessibilityRole="button"
          testID={`channel-select-${p.index}`}
          onPress={() => p.onSelect(p.channel, p.index)}
          style={[styles.select, p.selected ? styles.selectOn : styles.selectOff]}
        >
          <Text style={[styles.selectText, p.selected ? styles.selectTextOn : styles.selectTextOff]}>
            {p.selected ? '-' : '+'}
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
});

export interface ChannelRowListProps {
  channels: readonly ContentItem[];
  /** Each row carries the add/remove button of the multi-screen choice. */
  select: boolean;
  /** Chosen channels by channel id. */
  selecteds: Readonly<Record<string, boolean>>;
  onPress: (channel: ChannelRecord, index: number) => void;
  onSelect: (channel: ChannelRecord, index: number) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Test ids of the list and of each row. */
  testID?: string;
  rowTestID?: string;
}

/** The live channel rows, each with the programme on now. */
// A channel row is one activity row high.
const channelRowHeight = () => ACTIVITY_ROW_HEIGHT;

export function ChannelRowList(p: ChannelRowListProps): React.JSX.Element {
  const { select, selecteds, onPress, onSelect, rowTestID } = p;
  // Depends on `selecteds`, so a new selection map gives a new renderer that sees the current
  // marks; leaving it out would freeze the buttons at their first state.
  const renderItem = useCallback(
    ({ item, index }: { item: ContentItem; index: number }) => (
      <ChannelRow
        channel={item}
        index={index}
        select={select}
        selected={selecteds[textOf(item.channelID)] === true}
        onPress={onPress}
        onSelect={onSelect}
        testID={rowTestID}
      />
    ),
    [select, selecteds, onPress, onSelect, rowTestID],
  );
  // The estimate and the fixed size use the same row height, so a change to the row's height must
  // reach `ACTIVITY_ROW_HEIGHT`, or rows would be placed at wrong offsets.
  return (
    <RecyclingList
      testID={p.testID}
      style={styles.container}
      data={p.channels}
      keyExtractor={contentKey}
      estimatedItemSize={ACTIVITY_ROW_HEIGHT}
      getFixedItemSize={channelRowHeight}
      renderItem={renderItem}
      extraData={selecteds}
      refreshControl={refresher(p.refreshing, p.onRefresh)}
    />
  );
}

interface ChannelTileProps {
  channel: ChannelRecord;
  index: number;
  onPress: (channel: ChannelRecord) => void;
}

/**
 * The tile hands back the channel alone; the index goes to the tile view and is not part of the
 * press.
 */
const ChannelTile = React.memo(function ChannelTile({ channel, index, onPress }: ChannelTileProps) {
  const picture = pictureOf(channel);
  return (
    <RemoteChannelViewPart
      index={index}
      tabIcon={picture || undefined}
      tabNameTitle={textOf(channel.channelName)}
      goToPage={() => onPress(channel)}
    />
  );
});

/**
 * Evaluated once when the module loads, so these sizes come from the scale known at that time.
 * `gridCell` takes its height from `PROGRAM_ROW`, the function that also gives the grid its fixed
 * item size; the two must stay equal.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  gridCell: { width: W(GRID_CELL), height: PROGRAM_ROW(), alignItems: 'center', paddingTop: W(20) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: W(20) },
  rowBody: { flex: 1 },
  select: {
    width: W(56),
    height: W(56),
    borderRadius: W(28),
    borderWidth: 1,
    borderColor: ThemeFlags.Default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectOn: { backgroundColor: ThemeExtras.Transparent },
  selectOff: { backgroundColor: ThemeFlags.Default },
  selectText: { fontSize: F(36), lineHeight: F(40) },
  selectTextOn: { color: ThemeFlags.Default },
  selectTextOff: { color: ThemeFlags.White },
});
