/*
 * Searches a camera's recordings for a day and shows them as hour rows of tiles. Mounting, or a
 * call to upDateData, starts a search through RirerArare; the answer becomes hour groups in the
 * state, from which render picks a spinner, an empty view or the list. A pressed tile reports its
 * two indexes up to the page, which stores them and hands the recording to onItemPress. The
 * constructor configures the camera package ahead of the first search. Row heights and tile styles
 * share the same constants and must change together.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { RirerArare } from '../core/camera/RirerArare';
import { SdkVersion } from '../core/camera/SdkVersion';
import type { CameraIdentity } from '../core/camera/GlobalConfig';
import { RecyclingList, useListFrameDrawn } from '../components/RecyclingList';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import {
  REC_TYPE_CLOUD,
  coverUri,
  groupByHour,
  itemsOfAnswer,
  searchQuery,
  tileLabel,
  type MaybeDayRange,
  type RecordFileItem,
  type RecordHourGroup,
} from './RecordDay';

const TAG = 'SDCardRecordPage';
/**
 * With 0, the check 0 < 0 fails on the first failure, so a failed search ends at once and is not
 * repeated.
 */
const RETRY_MAX_TIMES = 0;
const RETRY_DELAY_MS = 1000;

const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

export interface SDCardRecordPageProps {
  recType?: number;
  /**
   * Read once, on mounting. A later change of this prop loads nothing; the owner calls upDateData
   * for another day.
   */
  initDate?: MaybeDayRange;
  platform?: string;
  ezvizToken?: string;
  ezvizSerial?: string;
  cameraIndexCode?: string;
  hikDeviceCode?: string;
  /**
   * Called from the constructor, so the owner holds the instance before it is mounted.
   */
  onRef?: (list: SDCardRecordPage) => void;
  onItemPress?: (item: RecordFileItem) => void;
}

interface SDCardRecordPageState {
  datas: RecordHourGroup[];
  isLoading: boolean;
  /**
   * Set after every finished search, with or without results; the empty view also needs `datas` to
   * be empty.
   */
  isShowNoDatasView: boolean;
  /**
   * Index into `datas`, while isSelcetedRight is the index within that group's own recordings;
   * both are -1 when nothing is chosen.
   */
  isSelcetedLeft: number;
  isSelcetedRight: number;
}

/**
 * The recordings of one camera for one day and one storage place (1 cloud, 2 SD card),
 * grouped by the local hour of their starts beside an hour timeline. Only the latest
 * search fills the list: answers of searches it superseded are dropped.
 */
export class SDCardRecordPage extends React.Component<SDCardRecordPageProps, SDCardRecordPageState> {
  static readonly CLASS_NAME = TAG;

  state: SDCardRecordPageState = {
    datas: [],
    isLoading: false,
    isShowNoDatasView: false,
    isSelcetedLeft: -1,
    isSelcetedRight: -1,
  };

  /**
   * Retries used since the last settled search. Zero also tells finish() that no retry is pending.
   */
  private retryTimes = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the latest search; an answer carrying an older number is ignored.
   */
  private search = 0;
  private mounted = false;

  constructor(props: SDCardRecordPageProps) {
    super(props);
    props.onRef?.(this);
    this.setRirerArareGlobalConfig();
  }

  componentDidMount(): void {
    // Must come before the search: answers are dropped while this is false.
    this.mounted = true;
    this.upDateData(this.props.initDate ?? {});
  }

  componentWillUnmount(): void {
    // From here on a search still under way can no longer touch the state, and no retry timer is
    // left to fire.
    this.mounted = false;
    this.cancelRetry();
  }

  /**
   * A missing type counts as 0, and whatever differs from REC_TYPE_CLOUD gets the SD card wording
   * in the empty view.
   */
  private get recType(): number {
    return this.props.recType ?? 0;
  }

  /** The camera's configuration of the camera package. */
  setRirerArareGlobalConfig(): void {
    const p = this.props;
    // The two platforms identify a camera by different fields: ZEPH by its ezviz token and serial,
    // MERA by camera and device codes with the app-wide hikToken. Another platform leaves the
    // global configuration untouched.
    if (p.platform === 'ZEPH') {
      RirerArare.setGlobalConfig({
        http: {
          isTest: false,
          ezvizToken: p.ezvizToken,
          ezvizSerial: p.ezvizSerial,
          hikUrl: EnvConfig.modelUrl.hikvison,
        },
        sdk: { version: SdkVersion.EzvizVideo },
      });
    } else if (p.platform === 'MERA') {
      RirerArare.setGlobalConfig({
        http: {
          isTest: false,
          hikToken: AppGlobals.hikToken,
          cameraCode: p.cameraIndexCode,
          hikDeviceCode: p.hikDeviceCode,
          hikUrl: EnvConfig.modelUrl.hikvison,
        },
        sdk: { version: SdkVersion.Imou },
      });
    }
  }

  /** The camera this list searches, for the one call (another screen may have named another since). */
  private camera(): CameraIdentity | undefined {
    const p = this.props;
    // Has to name the same camera as setRirerArareGlobalConfig does for this platform; an unknown
    // platform yields undefined.
    if (p.platform === 'ZEPH') return { ezvizSerial: p.ezvizSerial ?? '' };
    if (p.platform === 'MERA') return { cameraCode: p.cameraIndexCode ?? '', hikDeviceCode: p.hikDeviceCode ?? '' };
    return undefined;
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Loads the day of `range` (an empty range: the first search's day). */
  upDateData(range: MaybeDayRange): void {
    // Taking a new number makes earlier searches stale. If search 1 is still running when search 2
    // starts, its answer finds 1 !== 2 and is dropped, whether it succeeded or failed.
    const search = ++this.search;
    // The old day's tiles and selection go together, since the stored indexes would point at other
    // recordings in the new groups.
    this.setState({ isLoading: true, datas: [], isShowNoDatasView: false, isSelcetedLeft: -1, isSelcetedRight: -1 });
    // A retry left waiting would otherwise fire later and replace this search with the older
    // range.
    this.cancelRetry();
    const { platform } = this.props;
    const query = searchQuery(platform, this.recType, range) ?? {};
    AppLogger.info(TAG, 'config--rtsp==', query);
    // Checked in both handlers before anything is written, because the page may have unmounted or
    // started another search while waiting.
    const current = () => this.mounted && search === this.search;
    let answer: Promise<unknown>;
    // A call that throws straight away is turned into a rejected promise, so both kinds of failure
    // run through the one handler below.
    try {
      answer = RirerArare.searchRecord(query as Record<string, unknown>, this.camera());
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    answer.then(
      (result: unknown) => {
        if (!current()) return;
        this.retryTimes = 0;
        // The groups are stored before finish() ends the loading, so the empty view cannot flash
        // up ahead of results that did arrive.
        this.setState({ datas: groupByHour(itemsOfAnswer(platform, result)) });
        this.finish();
      },
      (failure: unknown) => {
        if (!current()) return;
        AppLogger.warn(TAG, 'searchRecord', failure, 'retryTimes:', this.retryTimes);
        this.cancelRetry();
        // While retries remain, the counter is raised before finish() runs, which therefore keeps
        // the spinner up until the timer repeats the search. Once they are used up, the counter
        // returns to 0 and finish() shows the empty view.
        if (this.retryTimes < RETRY_MAX_TIMES) {
          this.retryTimes += 1;
          this.retryTimer = setTimeout(() => {
            // The timer has fired, so its handle is cleared before the new search calls
            // cancelRetry.
            this.retryTimer = null;
            this.upDateData(range);
          }, RETRY_DELAY_MS);
        } else {
          this.retryTimes = 0;
        }
        this.finish();
      },
    );
  }

  private finish(): void {
    if (this.retryTimes === 0) this.setState({ isLoading: false, isShowNoDatasView: true });
  }

  /**
   * One function for the life of the page, so passing it down does not by itself make the memoised
   * rows and tiles render again.
   */
  private readonly onTilePress = (groupIndex: number, itemIndex: number, item: RecordFileItem): void => {
    this.setState({ isSelcetedLeft: groupIndex, isSelcetedRight: itemIndex });
    AppLogger.info(TAG, 'onItemPress', { groupIndex, itemIndex });
    this.props.onItemPress?.(item);
  };

  private renderEmpty(): React.ReactNode {
    // Only the cloud view offers the button that opens the ordering page.
    const cloud = this.recType === REC_TYPE_CLOUD;
    return (
      <View style={styles.empty}>
        <Image source={ImageRes.qvd_head} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>{cloud ? '没有查询到云录像' : '没有查询到SD卡录像'}</Text>
        {cloud ? (
          <TouchableOpacity style={styles.orderButton} onPress={() => Router.push('CloudRecordOrderPage')}>
            <Text style={styles.orderText}>云存储订购</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    const s = this.state;
    let body: React.ReactNode;
    // Loading comes first and hides everything else. Before the first search has begun neither
    // flag is set, so an empty list is rendered and not the "nothing found" view.
    if (s.isLoading) {
      body = (
        <View style={styles.loading} testID={`${TAG}.loading`}>
          <ActivityIndicator size="large" color={ThemeFlags.Default} />
        </View>
      );
    } else if (s.isShowNoDatasView && s.datas.length === 0) {
      body = this.renderEmpty();
    } else {
      body = (
        <RecordHourList
          groups={s.datas}
          selectedGroup={s.isSelcetedLeft}
          selectedItem={s.isSelcetedRight}
          onPress={this.onTilePress}
        />
      );
    }
    return (
      <View style={styles.page} testID={`${TAG}.${this.recType}`}>
        {body}
      </View>
    );
  }
}

/**
 * Groups are keyed by hour, so an hour may occur only once in a list.
 */
const groupKey = (group: RecordHourGroup) => String(group.hour);

// Every hour row has the height of its lines of tiles, so the list need not measure rows.
const TILES_PER_LINE = 3;
/**
 * Applied above and below the tiles, hence counted twice in a row's height.
 */
const TILES_PADDING = W(20);
const COVER_HEIGHT = W(130);
const TILE_TEXT_GAP = W(8);
/**
 * Rounded up to a whole number: a scaled font size of 22 gives 30.8, so 31.
 */
const TILE_TEXT_LINE = Math.ceil(F(22) * 1.4);
const TILE_GAP = W(16);
/**
 * The parts add up to one tile as styled, including the gap beneath it. With three to a line, 7
 * recordings need ceil(7 / 3) = 3 lines; a group without recordings still gets the height of one.
 */
const TILE_HEIGHT = COVER_HEIGHT + TILE_TEXT_GAP + TILE_TEXT_LINE + TILE_GAP;

/** The height of an hour row: its tiles, three to a line. */
export const hourRowHeight = (group: RecordHourGroup): number =>
  2 * TILES_PADDING + Math.max(1, Math.ceil(group.data.length / TILES_PER_LINE)) * TILE_HEIGHT;

export interface RecordHourListProps {
  groups: RecordHourGroup[];
  /** The group and the tile in it that were chosen last, -1 for none. */
  selectedGroup: number;
  selectedItem: number;
  onPress: HourRowProps['onPress'];
  /** Test ids of the list and of each hour row, in place of their own. */
  testID?: string;
  rowTestID?: string;
}

/** The hours of a day that hold recordings, each with its tiles, beside the hour line. */
export function RecordHourList(p: RecordHourListProps): React.JSX.Element {
  const { selectedGroup, selectedItem, onPress, rowTestID } = p;
  // Only the chosen group receives the tile index; the others receive -1. With group 2 and tile 4
  // chosen, row 2 gets 4, and moving the choice to row 5 changes this prop for rows 2 and 5 alone,
  // so the other memoised rows can skip rendering.
  const renderItem = useCallback(
    ({ item, index }: { item: RecordHourGroup; index: number }) => (
      <HourRow
        group={item}
        index={index}
        selected={index === selectedGroup ? selectedItem : -1}
        onPress={onPress}
        testID={rowTestID}
      />
    ),
    [selectedGroup, selectedItem, onPress, rowTestID],
  );
  return (
    <RecyclingList
      testID={p.testID ?? `${TAG}.list`}
      style={styles.list}
      data={p.groups}
      extraData={`${selectedGroup}:${selectedItem}`}
      keyExtractor={groupKey}
      estimatedItemSize={2 * TILES_PADDING + TILE_HEIGHT}
      getFixedItemSize={hourRowHeight}
      renderItem={renderItem}
    />
  );
}

interface HourRowProps {
  group: RecordHourGroup;
  index: number;
  /** Index of the selected tile in this group, -1 for none. */
  selected: number;
  onPress: (groupIndex: number, itemIndex: number, item: RecordFileItem) => void;
  testID?: string;
}

export const HourRow = React.memo(function HourRow({ group, index, selected, onPress, testID }: HourRowProps) {
  // The hour and its ring are highlighted as soon as one of the row's tiles is chosen.
  const colour = selected >= 0 ? ThemeFlags.OrangeDark : ThemeFlags.Greycb;
  // The height is set explicitly to the value the list is given through getFixedItemSize, so the
  // drawn row and the list's reckoning agree.
  return (
    <View style={[styles.row, { height: hourRowHeight(group) }]} testID={testID ?? `${TAG}.hour.${group.hour}`}>
      <View style={styles.hourColumn}>
        <Text style={[styles.hour, { color: colour }]}>
          {group.hour}
          <Text style={styles.hourUnit}>点</Text>
        </Text>
        <View style={[styles.ring, { borderColor: colour }]}>
          <View style={[styles.dot, { backgroundColor: colour }]} />
        </View>
      </View>
      <View style={styles.tiles}>
        {/* Tiles keyed by place: a row reused for another hour keeps its tiles and redraws them. */}
        {group.data.map((item, i) => (
          <RecordTile
            key={i}
            item={item}
            groupIndex={index}
            itemIndex={i}
            selected={selected === i}
            onPress={onPress}
          />
        ))}
      </View>
    </View>
  );
});

interface RecordTileProps {
  item: RecordFileItem;
  groupIndex: number;
  itemIndex: number;
  selected: boolean;
  onPress: HourRowProps['onPress'];
}

const RecordTile = React.memo(function RecordTile({ item, groupIndex, itemIndex, selected, onPress }: RecordTileProps) {
  const uri = coverUri(item);
  // The picture loads after the list's first frame, which shows the tiles without it.
  const drawn = useListFrameDrawn();
  // Until the first frame is drawn the cover box stays blank but keeps its full height, so nothing
  // shifts when the picture or placeholder comes in.
  return (
    <TouchableOpacity
      style={styles.tile}
      testID={`${TAG}.tile`}
      onPress={() => onPress(groupIndex, itemIndex, item)}
      aria-selected={selected}
    >
      <View style={[styles.cover, selected ? styles.coverSelected : null]}>
        {!drawn ? null : uri ? (
          <Image source={{ uri }} style={styles.coverPicture} testID={`${TAG}.cover`} />
        ) : (
          <Image source={ImageRes.IMG_VIDEO_PLAYBACK} style={styles.placeholder} testID={`${TAG}.placeholder`} />
        )}
      </View>
      <Text style={styles.tileText} numberOfLines={1}>
        {tileLabel(item)}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * Three tiles of 31.5% and two gaps of 2% take 98.5% of the width, and a fourth does not fit; this
 * must agree with TILES_PER_LINE. The ring sticks out by half its width, W(14) of W(28), to sit on
 * the hour line. The cover has a border of the same width whether chosen or not, so choosing a
 * tile changes only its colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: W(80) },
  empty: { alignItems: 'center', paddingTop: W(60) },
  emptyPicture: { width: W(300), height: W(300), resizeMode: 'contain' },
  emptyText: { marginTop: W(20), fontSize: F(28), color: ThemeFlags.Grey99 },
  orderButton: {
    marginTop: W(30),
    paddingHorizontal: W(40),
    paddingVertical: W(16),
    borderRadius: W(40),
    backgroundColor: ThemeFlags.Default,
  },
  orderText: { color: ThemeFlags.White, fontSize: F(28) },
  list: { flex: 1 },
  row: { flexDirection: 'row', paddingRight: W(20), overflow: 'hidden' },
  hourColumn: {
    width: W(100),
    borderRightWidth: 1,
    borderRightColor: ThemeFlags.Greycb,
    alignItems: 'center',
    paddingTop: W(20),
  },
  hour: { fontSize: F(40) },
  hourUnit: { fontSize: F(20) },
  ring: {
    position: 'absolute',
    right: -W(14),
    top: W(34),
    width: W(28),
    height: W(28),
    borderRadius: W(14),
    borderWidth: 1,
    backgroundColor: ThemeFlags.White,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: W(10), height: W(10), borderRadius: W(5) },
  tiles: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: W(30),
    paddingVertical: TILES_PADDING,
    columnGap: '2%',
  },
  tile: { width: '31.5%', height: TILE_HEIGHT, paddingBottom: TILE_GAP },
  cover: {
    height: COVER_HEIGHT,
    backgroundColor: ThemeFlags.Greyf0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: ThemeFlags.Greyf0,
  },
  coverSelected: { borderColor: ThemeFlags.Default },
  coverPicture: { width: '100%', height: '100%' },
  placeholder: { width: W(80), height: W(80), resizeMode: 'contain' },
  tileText: {
    marginTop: TILE_TEXT_GAP,
    height: TILE_TEXT_LINE,
    lineHeight: TILE_TEXT_LINE,
    fontSize: F(22),
    color: ThemeFlags.Black33,
    textAlign: 'center',
  },
});
