/*
 * Draws one day of a channel's guide and tells the parent which programme to play. Loading waits
 * until the day is first shown; the result then goes into state together with the index of the
 * programme on now, if there is one. Once that state is applied, selectionChanged waits briefly,
 * scrolls the row to the middle and reports it through onSelected. A tap reports at once, without
 * the delay and without moving the check. GuideList keeps no state and draws what its props say.
 */
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { recordsOf } from '../../../core/Api';
import { AppLogger } from '../../../core/AppLogger';
import { getHHssStr } from '../../../core/DateUtils';
import { ImageRes } from '../../../core/ImageRes';
import { RecyclingList, type RecyclingListRef } from '../../../components/RecyclingList';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { findOnNow, loadGuideDay, type GuideDayRecord, type GuideProgramme } from './guide';

const TAG = 'EpgListView';
const W = ScreenUtil.scaleSizeWidth;
/**
 * The row style and the list's size callbacks must share this value, since the list works out
 * scroll positions from it without measuring the rows.
 */
const ROW_HEIGHT = W(110);
const rowHeight = (): number => ROW_HEIGHT;
/** The list scrolls to a newly chosen row this long after it was chosen. */
export const SELECT_SCROLL_DELAY = 100;

export interface EpgListViewProps {
  /** The page title the pager reads. */
  tabLabel?: string;
  channelID: string;
  week: GuideDayRecord;
  /** False until the pager first shows this day: the guide is asked then, once. */
  shown: boolean;
  onPress: (programme: GuideProgramme, index: number) => void;
  onSelected: (programme: GuideProgramme, index: number) => void;
}

interface State {
  list: GuideProgramme[];
  /**
   * Has a meaning only while onNow is true; 0 is also the value before anything has loaded.
   */
  selected: number;
  onNow: boolean;
}

interface RowProps {
  programme: GuideProgramme;
  index: number;
  checked: boolean;
  onPress: (programme: GuideProgramme, index: number) => void;
  testID?: string;
}

/**
 * Memoised, so a row is redrawn only when its own props change, for instance when it gains or
 * loses the check. A startTime that is not a string leaves the time column blank.
 */
const GuideRow = React.memo(function GuideRow({ programme, index, checked, onPress, testID }: RowProps) {
  return (
    <TouchableOpacity
      testID={testID ?? `EpgListView.row.${index}`}
      style={styles.row}
      onPress={() => onPress(programme, index)}
    >
      <Text style={styles.time}>{typeof programme.startTime === 'string' ? getHHssStr(programme.startTime) : ''}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {String(programme.epgName ?? '')}
      </Text>
      {checked ? <Image testID="EpgListView.onNow" source={ImageRes.icon_epg_selected} style={styles.check} /> : null}
    </TouchableOpacity>
  );
});

export interface GuideListProps {
  programmes: readonly GuideProgramme[];
  /** The checked row, when `onNow`. */
  selected: number;
  onNow: boolean;
  onPress: (programme: GuideProgramme, index: number) => void;
  ref?: React.Ref<RecyclingListRef>;
  /** Test ids of the list and of each row. */
  testID?: string;
  /**
   * Replaces the default id that contains the index, so with this set the rows all share one id.
   */
  rowTestID?: string;
}

/**
 * The index keeps keys unique when programmes start alike: two such entries in rows 3 and 4 end in
 * #3 and #4.
 */
const guideKey = (item: GuideProgramme, index: number): string => `${String(item.startTime)}#${index}`;

/** The rows of one day's guide, one fixed height each. */
export function GuideList({
  ref,
  programmes,
  selected,
  onNow,
  onPress,
  testID,
  rowTestID,
}: GuideListProps): React.JSX.Element {
  const renderRow = useCallback(
    ({ item, index }: { item: GuideProgramme; index: number }) => (
      <GuideRow
        programme={item}
        index={index}
        checked={onNow && index === selected}
        onPress={onPress}
        testID={rowTestID}
      />
    ),
    [selected, onNow, onPress, rowTestID],
  );
  // extraData packs both values into one number, so a change in either redraws the rows: row 0
  // unchecked is 0, row 0 checked is 1, row 1 checked is 3. Passing `selected` alone would miss
  // the check appearing on row 0.
  return (
    <RecyclingList
      ref={ref}
      testID={testID}
      style={styles.list}
      data={programmes}
      extraData={selected * 2 + (onNow ? 1 : 0)}
      keyExtractor={guideKey}
      estimatedItemSize={ROW_HEIGHT}
      getFixedItemSize={rowHeight}
      renderItem={renderRow}
      ListEmptyComponent={<View />}
    />
  );
}

/** One day of a channel's guide; the programme on now is checked and scrolled to the middle. */
export class EpgListView extends React.Component<EpgListViewProps, State> {
  state: State = { list: [], selected: 0, onNow: false };

  /**
   * A plain field, not state, because it changes nothing on screen.
   */
  private loaded = false;
  private unmounted = false;
  private selectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listRef = React.createRef<RecyclingListRef>();

  componentDidMount(): void {
    if (this.props.shown) this.load();
  }

  /**
   * Reacts only to the change from hidden to shown; a day that is shown from the start is handled
   * by componentDidMount.
   */
  componentDidUpdate(prev: EpgListViewProps): void {
    if (this.props.shown && !prev.shown) this.load();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    if (this.selectTimer) clearTimeout(this.selectTimer);
    this.selectTimer = null;
  }

  /**
   * The flag is set before the request, so a second call while one is under way does nothing, and
   * a failed day is not asked again by this instance. For the same reason a later change of
   * channelID or week loads nothing new.
   */
  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    const { channelID, week } = this.props;
    loadGuideDay(channelID, week).then(
      (data) => {
        if (this.unmounted) return;
        const list = recordsOf<GuideProgramme>(data?.epgs);
        // With two-hour programmes from 08:00, 11:30 gives index 1. At exactly 12:00 the result is
        // negative: only the rows are stored, and nothing is checked, scrolled to or reported.
        const now = findOnNow(list, Date.now());
        if (now < 0) {
          this.setState({ list });
          return;
        }
        // The programme on now is reported even when it is the first row.
        this.setState({ list, selected: now, onNow: true }, () => this.selectionChanged());
      },
      (error: unknown) => AppLogger.error(TAG, 'load', week.startTime, String(error)),
    );
  }

  /**
   * The delay gives the new rows time to be laid out before the scroll. A second call restarts the
   * wait, and the state is read when the timer fires, so only the latest selection is reported.
   */
  private selectionChanged(): void {
    if (this.selectTimer) clearTimeout(this.selectTimer);
    this.selectTimer = setTimeout(() => {
      this.selectTimer = null;
      const { list, selected } = this.state;
      if (list.length === 0) return;
      // Scrolling can fail by throwing or by a rejected promise. Both are only logged, so that the
      // programme is still reported below.
      try {
        void this.listRef.current
          ?.scrollToIndex({ index: selected, viewPosition: 0.5, animated: true })
          .catch((error: unknown) => AppLogger.debug(TAG, 'scrollToIndex', String(error)));
      } catch (error) {
        AppLogger.debug(TAG, 'scrollToIndex', String(error));
      }
      this.props.onSelected(list[selected], selected);
    }, SELECT_SCROLL_DELAY);
  }

  /**
   * The parent hears of the press first and the selection second. State is left alone, so the
   * check stays on the programme on now, not on the tapped row.
   */
  private readonly onRowPress = (programme: GuideProgramme, index: number): void => {
    this.props.onPress(programme, index);
    this.props.onSelected(programme, index);
  };

  render(): React.ReactNode {
    const { list, selected, onNow } = this.state;
    return (
      <GuideList ref={this.listRef} programmes={list} selected={selected} onNow={onNow} onPress={this.onRowPress} />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(30),
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.Greyf0,
  },
  time: { width: W(110), fontSize: W(26), color: ThemeFlags.Grey99 },
  name: { flex: 1, fontSize: W(28), color: ThemeFlags.Black33 },
  check: { width: W(36), height: W(36) },
});
