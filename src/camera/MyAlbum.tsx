/*
 * Shows the signed-in account's snapshots and recordings by day, and lets the user view or delete
 * them. A load gets the permissions, asks the SDK for its folders, starts two folder reads that
 * gather into `AppGlobals.myAlbumList`, and copies that list into the state after a fixed wait.
 * Rendering flattens the days into rows of known height for the list. Tapping a tile or its cross
 * stores the item as `selected`, which the viewer sheet and the delete confirmation both read. A
 * successful delete loads everything again.
 */
import React from 'react';
import { Dimensions, Image, RefreshControl, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { RirerArare } from '../core/camera/RirerArare';
import { NoHandleRoute } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { PermissionUtil } from '../core/PermissionUtil';
import { CustomAlert } from '../components/CustomAlert';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { RecyclingList } from '../components/RecyclingList';
import { ScreenUtil } from '../components/ScreenUtil';
import { SwipeableRNModal } from '../components/SwipeableRNModal';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { VideoPlayer } from '../components/VideoPlayer';
import { ZoomImageViewer } from '../components/ZoomImageViewer';
import { FileUtil, type MyAlbumDay, type MyAlbumItem } from './FileUtil';

const TAG = 'MyAlbum';
/**
 * The folder reads are not awaited; this is the time they get before the page takes over what they
 * have gathered.
 */
export const ALBUM_WAIT_MS = 1000;

/** A day's title, or one line of its tiles. */
type AlbumRow = { kind: 'day'; key: string; title: string } | { kind: 'tiles'; key: string; items: MyAlbumItem[] };

/** The days as rows of the list: each day's title, then its tiles `columns` to a line. */
export function albumRows(days: readonly MyAlbumDay[], columns: number): AlbumRow[] {
  // With 3 columns, a day of 7 captures becomes a title and lines of 3, 3 and 1, keyed
  // `tiles-0-0`, `tiles-0-3` and `tiles-0-6` for the first day. A day without captures would leave
  // its title alone.
  const rows: AlbumRow[] = [];
  // A window not yet measured gives no count: one tile a line.
  const perLine = Number.isFinite(columns) && columns >= 1 ? Math.floor(columns) : 1;
  days.forEach((day, d) => {
    // The day's index is part of the key, so two groups with the same date would still have
    // different keys.
    rows.push({ kind: 'day', key: `day-${d}-${day.date}`, title: day.date });
    for (let i = 0; i < day.data.length; i += perLine) {
      rows.push({ kind: 'tiles', key: `tiles-${d}-${i}`, items: day.data.slice(i, i + perLine) });
    }
  });
  return rows;
}

interface TilesProps {
  items: MyAlbumItem[];
  onView: (item: MyAlbumItem) => void;
  onDelete: (item: MyAlbumItem) => void;
}

/**
 * One line of tiles. The cross is a sibling of the picture's button and not inside it, so pressing
 * it does not also open the viewer. Everything that is not a video is presented as a photo.
 */
const DayTiles = React.memo(function DayTiles({ items, onView, onDelete }: TilesProps) {
  return (
    <View style={styles.tiles}>
      {items.map((item) => (
        <View key={item.url} style={styles.tile}>
          <TouchableOpacity
            testID={`MyAlbum.tile.${item.name}`}
            accessibilityRole="button"
            accessibilityLabel={item.attr === 'video' ? '查看视频' : '查看照片'}
            activeOpacity={0.7}
            onPress={() => onView(item)}
          >
            <Image source={{ uri: item.url }} style={styles.picture} resizeMode="cover" />
            {item.attr === 'video' ? (
              <Image source={ImageRes.play_small} style={styles.play} resizeMode="contain" />
            ) : null}
          </TouchableOpacity>
          <TouchableOpacity
            testID={`MyAlbum.delete.${item.name}`}
            accessibilityRole="button"
            accessibilityLabel="删除"
            style={styles.close}
            onPress={() => onDelete(item)}
          >
            <Image source={ImageRes.IMG_CLOSE} style={styles.closeIcon} resizeMode="contain" />
          </TouchableOpacity>
        </View>
      ))}
    </View>
  );
});

interface State {
  /**
   * Keeps the earlier days during a reload; it is replaced only when the wait ends.
   */
  albumList: MyAlbumDay[];
  refreshing: boolean;
  statusBarShown: boolean;
  /**
   * The item last tapped for viewing or deletion. It is not reset when the sheet or the alert
   * closes.
   */
  selected: MyAlbumItem | null;
  /** A load's wait has ended: an empty list now means no captures. */
  loaded: boolean;
}

/** The snapshots and local recordings of the signed-in account, by day. */
export class MyAlbum extends React.Component<{ title?: string }, State> {
  static readonly CLASS_NAME = TAG;

  state: State = { albumList: [], refreshing: false, statusBarShown: true, selected: null, loaded: false };

  /**
   * Checked after each asynchronous step, so that a late answer touches neither the state nor the
   * refs of a page that is gone.
   */
  private mounted = false;
  /**
   * A set and not a single timer, because a refresh or a delete can start a load while an earlier
   * one is still waiting.
   */
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private readonly loading = React.createRef<LoadingModal>();
  private readonly toast = React.createRef<PageToast>();
  private readonly alert = React.createRef<CustomAlert>();
  private readonly sheet = React.createRef<SwipeableRNModal>();

  /**
   * The children's refs are attached by now, which `load` needs to show its overlay at once.
   */
  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // The timer's callback does not check `mounted`; clearing it here is what keeps it from
    // setting state after the unmount.
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
    this.loading.current?.hide();
  }

  /**
   * Runs on mount, on pull-to-refresh and after a delete. The shared lists are emptied first so
   * that the reads do not add to what an earlier load gathered.
   */
  private async load(): Promise<void> {
    AppGlobals.recordPathContent = [];
    AppGlobals.picturePathContent = [];
    AppGlobals.myAlbumList = [];
    this.loading.current?.show('正在获取相册数据');
    let folders: { picturePath: string; recordPath: string };
    try {
      // One after the other: a rejection of either jumps to the catch, and then no folder is asked
      // for or read.
      await PermissionUtil('READ_EXTERNAL_STORAGE');
      await PermissionUtil('WRITE_EXTERNAL_STORAGE');
      folders = await RirerArare.getConstants();
    } catch (error) {
      // The permission routine shows its own notices; the overlay must not stay up.
      AppLogger.warn(TAG, 'load', error);
      if (this.mounted) {
        this.loading.current?.hide();
        // The wait is never started on this path, so `loaded` is set here to let an empty list
        // show its notice. Days already on the page stay.
        this.setState({ loaded: true });
      }
      return;
    }
    // The page may have gone during the awaits. A timer started now would miss the clearing done
    // on unmount.
    if (!this.mounted) return;
    // Each account has a subfolder of its own: a root of `/pictures` and an account `A` give
    // `/pictures/A`.
    AppGlobals.picturePath = `${folders.picturePath}/${AppGlobals.account}`;
    AppGlobals.recordPath = `${folders.recordPath}/${AppGlobals.account}`;
    // Both reads run side by side and are deliberately left unawaited; the timer below decides
    // when their result is taken.
    void FileUtil.readDirPictureDestPath(AppGlobals.picturePath);
    void FileUtil.readDirRecordDestPath(AppGlobals.recordPath);
    const wait = setTimeout(() => {
      this.waits.delete(wait);
      // The outer array is copied, so that the state does not hold the very array the file code
      // works on; a missing list counts as empty.
      this.setState({ albumList: [...((AppGlobals.myAlbumList as MyAlbumDay[] | undefined) ?? [])], loaded: true });
      this.loading.current?.hide();
    }, ALBUM_WAIT_MS);
    this.waits.add(wait);
  }

  private readonly onRefresh = (): void => {
    AppLogger.info(TAG, 'onRefresh');
    this.setState({ refreshing: true });
    void this.load();
    this.setState({ refreshing: false });
  };

  /**
   * The sheet's content is drawn from `selected`, so the item is stored along with opening it.
   */
  private readonly onView = (item: MyAlbumItem): void => {
    AppLogger.info(TAG, 'view', item.attr, item.url);
    this.setState({ selected: item });
    this.sheet.current?.showDialog();
  };

  /**
   * Deletes nothing yet: it notes the item and asks. `confirmDelete` then takes the item from the
   * state.
   */
  private readonly onDelete = (item: MyAlbumItem): void => {
    this.setState({ selected: item });
    this.alert.current?.showDialog();
  };

  private readonly confirmDelete = (): void => {
    // Held in a local, so the callbacks still name the right file if another tile is tapped before
    // the deletion ends.
    const item = this.state.selected;
    if (!item) return;
    void FileUtil.deleteFile(
      item.url,
      () => {
        AppLogger.info(TAG, 'deleted', item.name);
        if (!this.mounted) return;
        this.toast.current?.show('删除成功');
        // The list is not edited in place: the folders are read again, and the old tile remains
        // until that load's wait is over.
        void this.load();
      },
      () => {
        AppLogger.info(TAG, 'delete failed', item.name);
        if (this.mounted) this.toast.current?.show('删除失败');
      },
    );
  };

  private readonly onFullScreen = (full: boolean): void => {
    // Inverted on purpose: full screen on means status bar off.
    this.setState({ statusBarShown: !full });
  };

  /**
   * Body of the sheet, empty until something has been selected. A video gets a 16:9 box, 225 high
   * at a width of 400; a photo gets the full width and 70 % of the window's height, 560 of 800.
   */
  private readonly renderSheet = (): React.ReactNode => {
    const item = this.state.selected;
    if (!item) return null;
    const width = Dimensions.get('window').width;
    if (item.attr === 'video') {
      return (
        <VideoPlayer
          videoUri={item.url}
          isSupportFullScreen
          noneBackButton
          style={{ width, height: (width * 9) / 16 }}
          onFullScreenChange={this.onFullScreen}
        />
      );
    }
    return (
      <ZoomImageViewer
        enablePreload
        imageUrls={[{ url: item.url, width, height: Dimensions.get('window').height * 0.7 }]}
        onSwipeDown={() => this.sheet.current?.dismissDialog()}
      />
    );
  };

  private readonly renderItem = ({ item }: { item: AlbumRow }) =>
    item.kind === 'day' ? (
      <Text style={styles.dayTitle}>{item.title}</Text>
    ) : (
      <DayTiles items={item.items} onView={this.onView} onDelete={this.onDelete} />
    );

  render(): React.ReactNode {
    // The column count follows the window's width at the time of each render, so the rows are
    // rebuilt with it.
    const rows = albumRows(this.state.albumList, tilesPerLine(Dimensions.get('window').width));
    const dark = ScreenUtil.isDarkMode();
    return (
      <View style={styles.page} testID="MyAlbum">
        <StatusBar
          animated
          translucent
          backgroundColor={ThemeExtras.Transparent}
          barStyle={dark ? 'light-content' : 'dark-content'}
          hidden={!this.state.statusBarShown}
        />
        <RecyclingList
          style={styles.list}
          data={rows}
          keyExtractor={rowKey}
          getItemType={rowKind}
          estimatedItemSize={TILE_LINE}
          getFixedItemSize={rowHeight}
          renderItem={this.renderItem}
          ListEmptyComponent={this.state.loaded ? NoHandleRoute : null}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} title="正在刷新" onRefresh={this.onRefresh} />
          }
        />
        <CustomAlert
          ref={this.alert}
          alertTitle="提示"
          alertContent="是否将该资源从相册中删除"
          ok="确定"
          cancel="取消"
          confirmClick={this.confirmDelete}
        />
        <SwipeableRNModal ref={this.sheet} overlayOpacity={0.6} renderModelView={this.renderSheet} />
        <PageToast ref={this.toast} />
        <LoadingModal
          ref={this.loading}
          image={{
            src: ImageRes.common_loading,
            width: ScreenUtil.scaleSizeWidth(64),
            height: ScreenUtil.scaleSizeHeight(68),
          }}
        />
      </View>
    );
  }
}

/**
 * These constants stand below the class but are read only when something renders, after the module
 * has run. The style sheet reads them at once, so they must stay above it.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

// Rows of fixed heights: a day's title of one line, and lines of tiles.
const TILE_WIDTH = W(220);
const TILE_MARGIN = W(10);
const TILES_PADDING = W(10);
/**
 * The picture's height plus the tile's margin above and below. The list is told this height in
 * advance, so it must change together with the `picture` and `tile` styles.
 */
const TILE_LINE = H(280) + 2 * TILE_MARGIN;
const TITLE_PADDING = W(20);
/**
 * Rounded up to a whole number: a scaled font size of 28 gives 39.2 and so 40.
 */
const TITLE_LINE = Math.ceil(ScreenUtil.scaleFontSize(28) * 1.4);
const TITLE_HEIGHT = 2 * TITLE_PADDING + TITLE_LINE;

/**
 * At a scale of 1, a window 750 wide leaves 730 inside the padding, and 730 / 240 gives 3 tiles. A
 * very narrow window gives 0, which `albumRows` raises to 1.
 */
const tilesPerLine = (width: number): number =>
  Math.floor((width - 2 * TILES_PADDING) / (TILE_WIDTH + 2 * TILE_MARGIN));
const rowKey = (row: AlbumRow): string => row.key;
const rowKind = (row: AlbumRow): AlbumRow['kind'] => row.kind;
/**
 * Must agree with the heights in `dayTitle` and `tiles`, or the rows would overlap or leave gaps.
 */
const rowHeight = (row: AlbumRow): number => (row.kind === 'day' ? TITLE_HEIGHT : TILE_LINE);

/**
 * At a scale of 1 the play mark sits in the middle of the picture: (220 - 60) / 2 = 80 from the
 * left and (280 - 60) / 2 = 110 from the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  list: { flex: 1 },
  dayTitle: {
    fontSize: ScreenUtil.scaleFontSize(28),
    lineHeight: TITLE_LINE,
    height: TITLE_HEIGHT,
    color: ThemeFlags.Black,
    padding: TITLE_PADDING,
  },
  tiles: { flexDirection: 'row', height: TILE_LINE, paddingHorizontal: TILES_PADDING },
  tile: { margin: TILE_MARGIN },
  picture: { width: TILE_WIDTH, height: H(280), backgroundColor: ThemeFlags.Greyf0 },
  play: { position: 'absolute', width: W(60), height: W(60), left: W(80), top: H(110) },
  close: { position: 'absolute', right: 0, top: 0, padding: W(6) },
  closeIcon: { width: W(32), height: W(32) },
});

export default MyAlbum;
