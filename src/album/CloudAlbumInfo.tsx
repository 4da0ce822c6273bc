/*
 * Shows the photos and videos of one album in a grid, loads them page by page, and runs the
 * actions on the files and on the album itself. `getAlbums` starts a new run of pages and
 * `onEndReached` continues it, both through `loadPage`, which drops answers of an older run. Check
 * marks live on the materials in `datas`, and `selectionOf` derives the counters from them when
 * the list changes. Share albums get a reduced page without adding, menu or multi-select. The
 * album grid learns of changes through the `upDateAlbums` prop or, after files are deleted,
 * through an app event.
 */
import React, { useCallback } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { CustomAlert } from '../components/CustomAlert';
import { CustomNavBar } from '../components/CustomNavBar';
import { DropdownMenuModal, type DropdownMenuData, type DropdownMenuEntry } from '../components/DropdownMenuModal';
import { PosterIcon } from '../components/ImageButtonPart';
import { PageToast } from '../components/PageToast';
import { RecyclingList, useListFrameDrawn } from '../components/RecyclingList';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import {
  deleteAlbum,
  deleteMaterial,
  getShareCode,
  getTvBoxUid,
  hasData,
  isCode200,
  isText200,
  postGetAlbumSortType,
  queryAlbumPage,
} from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { Utils } from '../core/Utils';
import { BackHandler } from '../platform/backHandler';
import { AddBottomDialog, type AddBottomDialogHandle } from './AddBottomDialog';
import {
  ALBUM_TOAST_MS,
  CLOUD_ALBUM_EVENT,
  failureMsg,
  isShareAlbum,
  materialsOf,
  msgOf,
  textOrMsg,
  toAlbumItem,
  totalOf,
  type AlbumItem,
  type MaterialItem,
} from './AlbumCommon';
import { materialLabel } from './MaterialShared';
import { EmptyAlbumView, MultiSelectBar, SelectMark, type BarButton } from './AlbumGridParts';
import { AlbumShareDialog } from './AlbumShareDialog';
import { SortBottomDialog } from './SortBottomDialog';

const CLASS_NAME = 'CloudAlbumInfo';
const SCENE = 'cloudalbumInfo';
const REFRESH = { isRefresh: true };
/** Materials per page request. */
export const MATERIAL_PAGE_SIZE = 99;

/**
 * The titles double as keys: `onMenuItem` switches on these exact texts.
 */
const MENU: DropdownMenuData = {
  backgroundColor: ThemeExtras.Shade75,
  dropdownList: [
    { title: '编辑信息', titleColor: ThemeFlags.White, icon: ImageRes.IMG_ICON_EDIT },
    { title: '删除相册', titleColor: ThemeFlags.White, icon: ImageRes.IMG_ICON_DEL },
    { title: '文件排序', titleColor: ThemeFlags.White, icon: ImageRes.IMG_ICON_SORTIONG },
    { title: '分享相册', titleColor: ThemeFlags.White, icon: ImageRes.IMG_ICON_SHARE_TAB },
  ],
};

const SW = ScreenUtil.windowWidth;
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
/**
 * Three cells with `W(5)` of margin on both sides take `SW - 3 * W(20) + 6 * W(5)`. With linear
 * scaling that is the window less `W(30)`, which is just what the grid's side padding of twice
 * `W(15)` leaves. Changing one of these values means changing the others, or the third cell no
 * longer fits.
 */
const CELL = SW / 3 - W(20);
const CELL_MARGIN = W(5);

/** What a material cell shows: its cover, else the default poster for a video, else the file. */
export function coverOf(material: MaterialItem): string {
  // Tested for truth and not for null, so an empty cover text falls through to the cases below.
  if (material.coverUrl) return String(material.coverUrl);
  if (material.attr === 'video') return '';
  // `??` turns a missing address into empty text; `String` alone would give the word "undefined".
  return String(material.fileUrl ?? '');
}

interface MaterialCellProps {
  material: MaterialItem;
  index: number;
  isMultiSelectMode: boolean;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
  /** Replaces the cell's own test id. */
  testID?: string;
}

/**
 * Memoised, so a new render of the grid reaches only the cells whose props changed. The handlers
 * take a position, which lets all cells share the same two functions.
 */
export const MaterialCell = React.memo(function MaterialCell(p: MaterialCellProps): React.JSX.Element {
  const { material } = p;
  // The cover loads after the grid's first frame, which shows the cells without it.
  const drawn = useListFrameDrawn();
  // The key on the poster gives a cell that is reused for another material a fresh `PosterIcon`,
  // so no state of the earlier picture carries over. Until the first frame is drawn, a plain view
  // of the same size holds the place and the layout does not jump.
  return (
    <TouchableOpacity
      testID={p.testID ?? `MaterialCell.${material.uuid}`}
      accessibilityRole="button"
      accessibilityLabel={materialLabel(material)}
      style={styles.cell}
      activeOpacity={0.8}
      onPress={() => p.onPress(p.index)}
      onLongPress={() => p.onLongPress(p.index)}
    >
      {drawn ? (
        <PosterIcon
          key={material.uuid}
          source={{ uri: coverOf(material) }}
          defaultImg={ImageRes.IMG_POSTER_DEFAULT}
          ImgStyle={styles.cover}
          resizeMode="cover"
        />
      ) : (
        <View style={styles.cover} />
      )}
      {drawn && material.attr === 'video' ? (
        <Image testID="MaterialCell.play" source={ImageRes.play_small} style={styles.play} resizeMode="contain" />
      ) : null}
      {p.isMultiSelectMode ? (
        <View style={styles.markPlace}>
          <SelectMark selected={material.isSelect === true} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

/**
 * The list identifies cells by `uuid`, so a uuid must not occur twice in its data; `loadPage`
 * filters repeats for that reason.
 */
const materialKey = (m: MaterialItem): string => m.uuid;
// Every row of the grid is one cell high.
const GRID_ROW = CELL + 2 * CELL_MARGIN;
/**
 * Defined once at module level, so the list receives the same function on each render.
 */
const gridRow = () => GRID_ROW;

export interface MaterialGridProps {
  materials: readonly MaterialItem[];
  isMultiSelectMode: boolean;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
  onEndReached?: () => void;
  /** Test ids of the grid and of each cell, in place of their own. */
  testID?: string;
  cellTestID?: string;
}

/** The materials of an album, three to a row; nearing its end asks for the next page. */
export function MaterialGrid(p: MaterialGridProps): React.JSX.Element {
  const { isMultiSelectMode, onPress, onLongPress, cellTestID } = p;
  // Kept stable between renders, since a new function would make the list draw its cells again.
  // The mode is a dependency because the cells show their check marks by it.
  const renderItem = useCallback(
    ({ item, index }: { item: MaterialItem; index: number }) => (
      <MaterialCell
        material={item}
        index={index}
        isMultiSelectMode={isMultiSelectMode}
        onPress={onPress}
        onLongPress={onLongPress}
        testID={cellTestID}
      />
    ),
    [isMultiSelectMode, onPress, onLongPress, cellTestID],
  );
  // `extraData` makes the list draw again when only the mode changes and `data` does not. In the
  // mode, `gridRoom` adds space at the bottom, so the last row can be scrolled clear of the
  // selection bar.
  return (
    <RecyclingList
      testID={p.testID ?? 'CloudAlbumInfo.grid'}
      style={styles.fill}
      data={p.materials}
      numColumns={3}
      keyExtractor={materialKey}
      estimatedItemSize={GRID_ROW}
      getFixedItemSize={gridRow}
      renderItem={renderItem}
      extraData={isMultiSelectMode}
      onEndReached={p.onEndReached}
      onEndReachedThreshold={0.5}
      contentContainerStyle={[styles.grid, isMultiSelectMode ? styles.gridRoom : null]}
    />
  );
}

export type CloudAlbumInfoProps = SceneScreenProps<'cloudalbumInfo'>;

/**
 * `datas` holds the pages loaded so far, while `total` is the server's count, or null as long as
 * no answer has given one. An album of 120 files with one page loaded has 99 entries and a `total`
 * of 120.
 */
interface State {
  albumName: string;
  /** Index of the sort field. */
  sortType: number;
  /**
   * The sort sheet draws 1 as the up arrow and 2 as the down arrow.
   */
  orderType: number;
  datas: MaterialItem[];
  total: number | null;
  isMultiSelectMode: boolean;
  isAllSelceted: boolean;
  multiSelectNum: number;
}

const boxUid = (): string => getTvBoxUid() ?? '';

/** The photos and videos of one album, three to a row. */
export class CloudAlbumInfo extends React.Component<CloudAlbumInfoProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * Has to stand above the next two fields, which are computed from it. All three are fixed when
   * the page is created, so later prop changes do not reach them.
   */
  private readonly album: AlbumItem = toAlbumItem(this.props.album ?? {});
  private readonly albumUid = String(this.props.albumUid ?? this.album.uid);
  private readonly isShare = isShareAlbum(this.album);

  /**
   * `sortType` 1 and `orderType` 1 are what the sort sheet marks until the stored order arrives,
   * or for good if it cannot be read.
   */
  state: State = {
    albumName: '',
    sortType: 1,
    orderType: 1,
    datas: [],
    total: null,
    isMultiSelectMode: false,
    isAllSelceted: false,
    multiSelectNum: 0,
  };

  private mounted = false;
  private stopBackKey: (() => void) | null = null;
  /** Each reload starts a new run of pages; answers of an older run are dropped. */
  private run = 0;
  /**
   * Number of the last page taken over; 0 means none yet, and `onEndReached` then does nothing. A
   * reload does not reset it: if that reload fails, the old materials stay and paging can go on
   * from where they ended.
   */
  private loadedPage = 0;
  private lastPageFull = false;
  /**
   * True from sending a page request until it is answered or fails, so repeated calls near the end
   * of the grid do not ask for the same page twice.
   */
  private pageLoading = false;
  /**
   * Kept for the run so that later pages are requested with the same share uid as page 1.
   */
  private runShareUid: string | undefined;

  private readonly menu = React.createRef<DropdownMenuModal>();
  private readonly deleteFilesAlert = React.createRef<CustomAlert>();
  private readonly deleteAlbumAlert = React.createRef<CustomAlert>();
  private readonly sortSheet = React.createRef<SortBottomDialog>();
  private readonly addSheet = React.createRef<AddBottomDialogHandle>();
  private readonly shareDialog = React.createRef<AlbumShareDialog>();
  private readonly toast = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    this.stopBackKey = BackHandler.addListener(this.onBackKey);
    this.setState({ albumName: this.album.name });
    // The two requests do not depend on each other: the order fetched by the second serves only
    // the sort sheet, and the grid does not wait for it.
    this.getAlbums(this.albumUid, this.album.shareUid);
    this.getAlbumSortType();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopBackKey?.();
    this.stopBackKey = null;
  }

  private readonly showToast = (text: string, duration = 2000): void => {
    // React empties the ref on unmount, so a late answer shows nothing here.
    this.toast.current?.show(text, duration);
  };

  /** Loads the first page again; later pages follow as the grid nears its end. */
  readonly getAlbums = (albumUid: string = this.albumUid, shareUid?: string): void => {
    // Raised before the request, so answers still on their way become stale. When `run` goes from
    // 1 to 2, an answer to page 3 of run 1 fails the check in `loadPage` and touches neither the
    // list nor `pageLoading`.
    this.run += 1;
    this.runShareUid = shareUid || undefined;
    this.pageLoading = false;
    this.loadPage(this.run, albumUid, 1);
  };

  /**
   * Takes no arguments, so whatever a caller passes to the callback cannot be mistaken for an
   * album uid.
   */
  private readonly reload = (): void => this.getAlbums(this.albumUid);

  /**
   * Asks for one page and merges it: page 1 replaces the list, later pages are appended. The
   * materials on screen stay until an answer brings rows, so a failed reload does not empty the
   * grid.
   */
  private loadPage(run: number, albumUid: string, pageNum: number): void {
    this.pageLoading = true;
    queryAlbumPage(boxUid(), albumUid, pageNum, MATERIAL_PAGE_SIZE, this.runShareUid).then(
      (answer) => {
        // Checked before `pageLoading` is cleared, because with a stale answer that flag already
        // belongs to the newer run.
        if (run !== this.run || !this.mounted) return;
        this.pageLoading = false;
        const rows = materialsOf(answer);
        // Without rows nothing on screen changes, and there is a toast only when the code is not
        // 200.
        if (!rows) {
          if (!isCode200(answer)) this.showToast(textOrMsg(answer));
          return;
        }
        this.loadedPage = pageNum;
        // With 99 rows another page may follow; with 98 or fewer this was the last. The rows are
        // counted as received, before repeats are filtered out.
        this.lastPageFull = rows.length >= MATERIAL_PAGE_SIZE;
        const total = totalOf(answer);
        this.setState((s) => {
          if (pageNum === 1) return { ...selectionOf(rows), datas: rows, total };
          // Pages can shift between two requests. If a file is added at the front after page 1 was
          // loaded, the old row 99 becomes the first row of page 2 and is skipped here.
          const known = new Set(s.datas.map((m) => m.uuid));
          const datas = [...s.datas, ...rows.filter((m) => !known.has(m.uuid))];
          // Loaded materials keep their marks, and the counters are taken anew: 99 marked of 99
          // count as all selected, but not once 21 unmarked rows have joined. A page without a
          // total keeps the known one.
          return { ...selectionOf(datas), datas, total: total ?? s.total };
        });
      },
      (error: unknown) => {
        // No check for `mounted` is needed, as this branch touches only a field and the log.
        if (run !== this.run) return;
        this.pageLoading = false;
        AppLogger.warn(CLASS_NAME, 'queryAlbumPage', failureMsg(error));
      },
    );
  }

  private readonly onEndReached = (): void => {
    if (this.pageLoading || this.loadedPage === 0) return;
    const { total, datas } = this.state;
    const more = total !== null ? datas.length < total : this.lastPageFull;
    // With 120 files, page 1 leaves 99 < 120 and was full, so page 2 is requested; its 21 rows are
    // not full and end the paging. `lastPageFull` also stops it when dropped repeats keep `datas`
    // below `total`.
    if (more && this.lastPageFull) this.loadPage(this.run, this.albumUid, this.loadedPage + 1);
  };

  private getAlbumSortType(): void {
    postGetAlbumSortType(this.albumUid).then(
      (answer) => {
        if (isText200(answer) && hasData(answer)) {
          // The server counts the sort fields from 1 and the sheet from 0, so a stored 3 becomes
          // index 2.
          const sortType = Number(answer.data.sortType) - 1;
          const orderType = Number(answer.data.orderType);
          // Only the indexes 0 to 3 are taken over. A missing value becomes NaN, fails `isInteger`
          // and leaves the present marks.
          if (!Number.isInteger(sortType) || sortType < 0 || sortType > 3) return;
          if (!this.mounted) return;
          this.setState({ sortType, orderType });
          this.sortSheet.current?.changeSortType(sortType, orderType);
        } else if (!isText200(answer)) {
          this.showToast(msgOf(answer), ALBUM_TOAST_MS);
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'postGetAlbumSortType', failureMsg(error)),
    );
  }

  private readonly onBackKey = (): boolean => {
    if (Router.currentScene() !== SCENE || !this.state.isMultiSelectMode) return false;
    // The marks stay in `datas` but are not drawn outside the mode, and the long press that enters
    // it again sets every mark anew.
    this.setState({ isMultiSelectMode: false });
    return true;
  };

  private readonly onBack = (): void => {
    if (this.state.isMultiSelectMode) {
      this.setState({ isMultiSelectMode: false });
      return;
    }
    Router.pop(REFRESH);
  };

  private openViewer(material: MaterialItem): void {
    // Here the file address is used when there is no cover, for a video as well, unlike in
    // `coverOf`.
    Router.push('albumimageview', {
      fileUrl: material.fileUrl,
      coverUrl: material.coverUrl || material.fileUrl,
      item: material,
      albumUid: this.albumUid,
      images: this.state.datas,
      from: 'cloudalbum',
      isShareAlbum: this.isShare,
      // An empty uid from the viewer means this page's own album. The share uid has to be passed
      // again, since `getAlbums` starts a run without one when it is left out.
      onImagesChange: (albumUid: string) => this.getAlbums(albumUid || this.albumUid, this.album.shareUid),
    });
  }

  private readonly onMaterialPress = (index: number): void => {
    const material = this.state.datas[index];
    if (!material) return;
    if (!this.state.isMultiSelectMode) {
      this.openViewer(material);
      return;
    }
    // Copied first, because the flag is flipped in place and the old objects still belong to the
    // current state.
    const datas = Utils.deepClone(this.state.datas);
    datas[index].isSelect = !datas[index].isSelect;
    this.setState({ datas, ...selectionOf(datas) });
  };

  /**
   * Outside the mode it enters multi-select with the pressed material as the only mark. Inside the
   * mode it clears the marks, leaves, and opens the viewer on the pressed material. Share albums
   * ignore it, which keeps them out of the mode altogether.
   */
  private readonly onMaterialLongPress = (index: number): void => {
    if (this.isShare) return;
    const material = this.state.datas[index];
    if (!material) return;
    const on = !this.state.isMultiSelectMode;
    const datas = this.state.datas.map((m, i) => ({ ...m, isSelect: on && i === index }));
    this.setState({ datas, ...selectionOf(datas), isMultiSelectMode: on });
    if (!on) this.openViewer(material);
  };

  private selectAll(all: boolean): void {
    // Reaches the loaded materials only: with 99 of 120 loaded, 99 are marked.
    const datas = this.state.datas.map((m) => ({ ...m, isSelect: all }));
    this.setState({ datas, ...selectionOf(datas) });
  }

  private selected(): MaterialItem[] {
    // Filtered from `datas`, so the result follows the list and not the order of pressing.
    return this.state.datas.filter((m) => m.isSelect);
  }

  private readonly onDeleteFiles = (): void => {
    if (this.selected().length === 0) {
      this.showToast('请选择文件', ALBUM_TOAST_MS);
      return;
    }
    this.deleteFilesAlert.current?.showDialog();
  };

  private readonly onConfirmDeleteFiles = (): void => {
    const uuidList = this.selected().map((m) => m.uuid);
    // The selection is read when the user confirms, not when the alert opened, and a reload in
    // between may have removed the marks.
    if (uuidList.length === 0) return;
    deleteMaterial(uuidList, this.albumUid, boxUid()).then(
      (answer) => {
        if (isCode200(answer)) {
          if (this.mounted) {
            this.showToast('操作成功', ALBUM_TOAST_MS);
            this.reload();
            this.setState({ isMultiSelectMode: false });
          }
          // Sent even if this page has closed meanwhile, because the album grid still has to
          // reload.
          AppEvents.emit(CLOUD_ALBUM_EVENT, { emtype: 'refresh' });
        } else if (this.mounted) {
          this.showToast(msgOf(answer));
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'deleteMaterial', failureMsg(error)),
    );
  };

  private readonly onMove = (): void => {
    const selectedArr = this.selected().map((m) => m.uuid);
    if (selectedArr.length === 0) {
      this.showToast('未选择图片');
      return;
    }
    // Left before the next page opens, so the user comes back to the plain grid.
    this.setState({ isMultiSelectMode: false });
    Router.push('MoveAndCopyPage', { title: '移动到', albumUid: this.albumUid, selectedArr, upDateFunc: this.reload });
  };

  private readonly onCopy = (): void => {
    // Copying sends `uid` values and names no source album, while moving and deleting send `uuid`
    // values with the album.
    const selectedArr = this.selected().map((m) => m.uid);
    if (selectedArr.length === 0) {
      this.showToast('未选择图片');
      return;
    }
    this.setState({ isMultiSelectMode: false });
    Router.push('MoveAndCopyPage', { title: '复制到', selectedArr, upDateFunc: this.reload });
  };

  /**
   * Initialisers run in source order, so this array has to stay below the handlers it refers to.
   */
  private readonly barButtons: readonly BarButton[] = [
    { title: '删除', icon: ImageRes.IMG_IMG_DEL, onPress: this.onDeleteFiles },
    { title: '移动', icon: ImageRes.IMG_IMG_MOVE, onPress: this.onMove },
    { title: '复制', icon: ImageRes.IMG_IMG_COPY, onPress: this.onCopy },
  ];

  private readonly onMenuItem = (entry: DropdownMenuEntry): void => {
    this.menu.current?.show(false);
    switch (entry.title) {
      case '编辑信息':
        Router.push('EditPage', {
          album: this.album,
          onEditSuccess: (name: string) => {
            // The rename can succeed after this page has closed. The title is then left alone, but
            // the album grid is told in either case.
            if (this.mounted) this.setState({ albumName: name });
            this.props.upDateAlbums?.();
          },
        });
        break;
      case '删除相册':
        this.deleteAlbumAlert.current?.showDialog();
        break;
      case '文件排序':
        this.sortSheet.current?.show(true);
        break;
      case '分享相册':
        this.shareAlbum();
        break;
    }
  };

  private readonly onConfirmDeleteAlbum = (): void => {
    deleteAlbum([this.albumUid], boxUid()).then(
      (answer) => {
        if (isCode200(answer)) {
          // Shown through `Utils`, because the page closes right away and its own `PageToast`
          // would go with it.
          Utils.showToast('操作成功', ALBUM_TOAST_MS);
          this.props.upDateAlbums?.();
          // A page that has closed already must not pop the one below it.
          if (this.mounted) Router.pop();
        } else {
          Utils.showToast(msgOf(answer), ALBUM_TOAST_MS);
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'deleteAlbum', failureMsg(error)),
    );
  };

  private shareAlbum(): void {
    getShareCode({ shareTvBoxUid: boxUid(), albumUid: this.albumUid, type: '1' }).then(
      (answer) => {
        // The loose comparison rules out both null and undefined but lets a code of 0 through.
        if (isText200(answer) && hasData(answer) && answer.data.code != null) {
          this.album.qrcode = String(answer.data.code);
          // After a rename the title in the state is newer than `this.album.name`, so it is
          // preferred. The copy leaves the name in `this.album` as it is.
          this.shareDialog.current?.show({ ...this.album, name: this.state.albumName || this.album.name });
        } else {
          this.showToast(msgOf(answer), ALBUM_TOAST_MS);
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'getShareCode', failureMsg(error)),
    );
  }

  private readonly openAddSheet = (): void => this.addSheet.current?.show(true);

  private readonly onUploadComplete = (): void => {
    // New files change this list and may change what the album grid shows, so both are reloaded.
    this.reload();
    this.props.upDateAlbums?.();
  };

  render(): React.ReactNode {
    const { datas, isMultiSelectMode, isAllSelceted, multiSelectNum, albumName, total, sortType, orderType } =
      this.state;
    // One switch for the add button, the menu, the upload button and the add sheet. Multi-select
    // is not covered by it; the long press handler blocks that for share albums.
    const own = !this.isShare;
    // The empty view takes the grid's place as long as `datas` is empty, which includes the time
    // before the first page arrives. The alert for deleting the album counts by the server's
    // `total` and falls back to the loaded number: 120 and not 99 for an album of 120 files with
    // one page loaded.
    return (
      <View style={styles.page} testID="CloudAlbumInfo">
        <CustomNavBar
          title={albumName}
          addPress={own}
          more={own}
          onAddAlbumPress={this.openAddSheet}
          onMorePress={() => this.menu.current?.show(true)}
          onBackPress={this.onBack}
          isMultiSelectMode={isMultiSelectMode}
          multiSelectNum={multiSelectNum}
          isAllSelceted={isAllSelceted}
          onMutiAllSelectedPress={() => this.selectAll(!isAllSelceted)}
        />
        {datas.length > 0 ? (
          <MaterialGrid
            materials={datas}
            isMultiSelectMode={isMultiSelectMode}
            onPress={this.onMaterialPress}
            onLongPress={this.onMaterialLongPress}
            onEndReached={this.onEndReached}
          />
        ) : (
          <EmptyAlbumView
            text="您还未上传任何相片视频"
            buttonText={own ? '上传' : undefined}
            buttonIcon={ImageRes.IMG_SHARE_TEMP}
            onPress={this.openAddSheet}
          />
        )}
        {isMultiSelectMode ? <MultiSelectBar buttons={this.barButtons} /> : null}
        <DropdownMenuModal ref={this.menu} datas={MENU} onItemPress={this.onMenuItem} />
        <CustomAlert
          ref={this.deleteFilesAlert}
          alertTitle="删除文件"
          alertContent="是否删除选中文件?"
          cancel="取消"
          ok="删除"
          confirmClick={this.onConfirmDeleteFiles}
        />
        <CustomAlert
          ref={this.deleteAlbumAlert}
          alertTitle="删除相册"
          alertContent={`是否删除本相册(包含${total ?? datas.length}个文件)?`}
          cancel="取消"
          ok="删除"
          confirmClick={this.onConfirmDeleteAlbum}
        />
        <SortBottomDialog
          ref={this.sortSheet}
          sortType={sortType}
          orderType={orderType}
          albumUid={this.albumUid}
          onSortComplete={this.reload}
          showToast={this.showToast}
        />
        {own ? <AddBottomDialog ref={this.addSheet} album={this.album} uploadComplete={this.onUploadComplete} /> : null}
        <AlbumShareDialog ref={this.shareDialog} album={this.album} />
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

/** The selection figures of a material list. */
function selectionOf(datas: MaterialItem[]): Pick<State, 'isAllSelceted' | 'multiSelectNum'> {
  // Two marks among 4 materials give 2 and false, four give 4 and true. The length check keeps an
  // empty list from counting as all selected, since 0 marks of 0 would otherwise match.
  const count = datas.filter((m) => m.isSelect).length;
  return { multiSelectNum: count, isAllSelceted: datas.length > 0 && count === datas.length };
}

/**
 * The cover is `W(5)` smaller than its cell, which centres it and leaves half of that free on each
 * side. `play` has no offsets, so the cell's centring puts it in the middle, while `markPlace` is
 * pinned to the top left corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  grid: { paddingHorizontal: W(15), paddingTop: H(10) },
  gridRoom: { paddingBottom: H(200) },
  cell: { width: CELL, height: CELL, margin: CELL_MARGIN, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  cover: { width: CELL - W(5), height: CELL - W(5), borderRadius: W(10) },
  play: { position: 'absolute', width: W(50), height: W(50) },
  markPlace: { position: 'absolute', top: W(8), left: W(8) },
});

export default CloudAlbumInfo;
