/*
 * Shows the albums of the current box in a grid and starts the actions on them: create, edit,
 * share, delete, sort, bind a share code, and open an album or the recycle bin. The server's list
 * decides what is shown: changes lead back to `getAlbums`, which replaces `datas`, clears the
 * selection and sets the recycle bin album aside. The selection is held twice, as `isSelect` flags
 * with counters in the state for drawing, and as the `selected` map for the actions, so a handler
 * that changes one must change the other. Text typed in the dialogs waits in plain fields until a
 * confirm handler reads it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAlert, type CustomAddAlbumAlert, type CustomTextAlert } from '../components/CustomAlert';
import { CustomNavBar } from '../components/CustomNavBar';
import { DropdownMenuModal, type DropdownMenuData, type DropdownMenuEntry } from '../components/DropdownMenuModal';
import { PageToast } from '../components/PageToast';
import { ThemeFlags } from '../components/ThemeFlags';
import {
  addAlbum,
  bindShareCode,
  boxReport,
  deleteAlbum,
  getShareCode,
  getTvBoxUid,
  hasData,
  isCode200,
  isText200,
  queryAlbumList,
} from '../core/Api';
import { onAppEvent } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { Utils } from '../core/Utils';
import { BackHandler } from '../platform/backHandler';
import {
  ALBUM_TOAST_MS,
  albumsOf,
  CLOUD_ALBUM_EVENT,
  failureMsg,
  isShareAlbum,
  isTrashAlbum,
  msgOf,
  type AlbumItem,
} from './AlbumCommon';
import { AlbumGridList, CreateAlbumDialog, MultiSelectBar, ShareCodeDialog, type BarButton } from './AlbumGridParts';
import { AlbumShareDialog } from './AlbumShareDialog';

const CLASS_NAME = 'CloudAlbum';
const SCENE = 'cloudAlbumMain';
const REFRESH = { isRefresh: true };

/**
 * `onMenuItem` picks its branch by comparing these titles, so a title changed here must be changed
 * there too.
 */
const MENU: DropdownMenuData = {
  backgroundColor: ThemeFlags.White,
  dropdownList: [
    { title: '排序', titleColor: ThemeFlags.Black, icon: ImageRes.IMG_ICON_SORTIONG },
    { title: '分享码', titleColor: ThemeFlags.Black, icon: ImageRes.IMG_ICON_SHARE_CODE },
    { title: '扫码', titleColor: ThemeFlags.Black, icon: ImageRes.IMG_SCAN_GRAY },
  ],
};

export type CloudAlbumProps = SceneScreenProps<'cloudAlbumMain'>;

/**
 * `isAllSelceted` and `multiSelectNum` follow from the `isSelect` flags in `datas` and are set in
 * the same `setState` as those flags, so the navigation bar and the check marks agree.
 */
interface State {
  datas: AlbumItem[];
  isMultiSelectMode: boolean;
  isAllSelceted: boolean;
  multiSelectNum: number;
}

const toast = (msg: string) => Utils.showToast(msg, ALBUM_TOAST_MS);
const boxUid = (): string => getTvBoxUid() ?? '';

/** The albums of the current set-top box, two to a row, with the recycle bin below. */
export class CloudAlbum extends React.Component<CloudAlbumProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { datas: [], isMultiSelectMode: false, isAllSelceted: false, multiSelectNum: 0 };

  /**
   * Filled by `getAlbums` and read when the recycle bin is opened; it stays out of the state
   * because nothing drawn depends on it.
   */
  private trashAlbum: AlbumItem | null = null;
  /** Selected albums by their position in `datas`, in the order they were selected. */
  private readonly selected = new Map<number, AlbumItem>();
  /**
   * Uids fixed at the moment the delete alert opens, so confirming deletes the albums that were
   * selected then.
   */
  private pendingDelete: string[] = [];
  /**
   * Typed text of the two dialogs, kept outside the state so that typing does not render the page
   * again. Each is emptied just before its dialog opens.
   */
  private addAlbumName = '';
  private albumShareCode = '';
  /**
   * Pages opened from here keep a reference to `getAlbums`, so an answer can arrive after this
   * page is gone; it is then dropped before it reaches the state.
   */
  private mounted = false;
  private readonly cleanups: Array<() => void> = [];

  private readonly menu = React.createRef<DropdownMenuModal>();
  private readonly addAlert = React.createRef<CustomAddAlbumAlert>();
  private readonly codeAlert = React.createRef<CustomTextAlert>();
  private readonly deleteAlert = React.createRef<CustomAlert>();
  private readonly shareDialog = React.createRef<AlbumShareDialog>();
  private readonly toast = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    this.cleanups.push(
      onAppEvent(CLOUD_ALBUM_EVENT, (payload: { emtype?: unknown } | undefined) => {
        // Other `emtype` values are ignored. `CloudAlbumInfo` emits this one after it has deleted
        // files.
        if (payload?.emtype === 'refresh') this.getAlbums();
      }),
      BackHandler.addListener(this.onBackKey),
    );
    this.getAlbums();
    this.getCapacity();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // `splice(0)` empties the array while it hands out the contents, so each listener is removed
    // once.
    for (const stop of this.cleanups.splice(0)) stop();
  }

  /** Reloads the list; handed to the pages this one opens. */
  readonly getAlbums = (): void => {
    // Hidden again in `finally`, so a failed request takes the indicator down as well.
    AppGlobals.$loadingShow('加载中');
    queryAlbumList(boxUid(), '')
      .then(
        (answer) => {
          AppLogger.info(CLASS_NAME, 'queryAlbumList', answer?.code);
          // Without a usable list in the answer the albums on screen stay, and a toast appears
          // only when the code is not 200.
          const albums = albumsOf(answer);
          if (albums) {
            const datas: AlbumItem[] = [];
            for (const album of albums) {
              // The recycle bin comes in the same list but must stay out of `datas`: it has its
              // own entry in the grid, and the positions in `datas` are the keys of the selection
              // map.
              if (isTrashAlbum(album)) this.trashAlbum = album;
              else datas.push(album);
            }
            if (!this.mounted) return;
            // Fresh albums show no check mark, so the selection starts again too.
            this.selected.clear();
            // The mode is left alone here, so a reload during multi-select keeps the bar open with
            // nothing selected.
            this.setState({ datas, isAllSelceted: false, multiSelectNum: 0 });
          } else if (!isCode200(answer)) {
            toast(msgOf(answer));
          }
        },
        (error: unknown) => AppLogger.warn(CLASS_NAME, 'queryAlbumList', failureMsg(error)),
      )
      .finally(() => AppGlobals.$loadingHide());
  };

  /**
   * Writes the storage figures of the box into `AppGlobals` as texts with two decimals; this page
   * does not draw them. Without an account or a box uid no request is sent.
   */
  private getCapacity(): void {
    const account = AppGlobals.account ?? '';
    const uid = boxUid();
    if (!account || !uid) return;
    boxReport(account, uid).then(
      (answer) => {
        if (hasData(answer) && typeof answer.data === 'object') {
          const total = Number(answer.data.totalCapacity);
          const remaining = Number(answer.data.remainingCapacity);
          // An undefined or non-numeric figure becomes NaN, and the globals then keep their
          // earlier values.
          if (Number.isFinite(total) && Number.isFinite(remaining)) {
            AppGlobals.totalSpace = total.toFixed(2);
            // The answer tells what is left, while this holds what is used: a total of 100 with
            // 37.5 remaining stores "100.00" and "62.50".
            AppGlobals.currentSpace = (total - remaining).toFixed(2);
          }
        } else if (!isCode200(answer)) {
          toast(msgOf(answer));
        }
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'boxReport', failureMsg(error));
        toast('暂未获取到相册容量！');
      },
    );
  }

  /**
   * Returns true only when the key was used up by leaving multi-select. The scene check keeps this
   * listener quiet while another scene is current and the key belongs to that one.
   */
  private readonly onBackKey = (): boolean => {
    if (Router.currentScene() !== SCENE || !this.state.isMultiSelectMode) return false;
    this.clearSelection();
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

  private clearSelection(): void {
    this.selected.clear();
    // The updater form works on the latest list even if another update is still queued. Albums
    // without a mark keep their identity; only marked ones are copied.
    this.setState((s) => ({
      datas: s.datas.map((a) => (a.isSelect ? { ...a, isSelect: false } : a)),
      isAllSelceted: false,
      multiSelectNum: 0,
    }));
  }

  private readonly onAlbumPress = (index: number): void => {
    const album = this.state.datas[index];
    if (!album) return;
    if (!this.state.isMultiSelectMode) {
      // `upDateAlbums` lets the album page reload this grid after a rename, an upload or the
      // deletion of the album.
      Router.push('cloudalbumInfo', {
        album,
        tvBoxUid: getTvBoxUid(),
        albumUid: album.uid,
        upDateAlbums: this.getAlbums,
      });
      return;
    }
    // Cloned because the flag is flipped in place, and the objects of the current state must not
    // change under it.
    const datas = Utils.deepClone(this.state.datas);
    const flipped = datas[index];
    flipped.isSelect = !flipped.isSelect;
    if (flipped.isSelect) this.selected.set(index, flipped);
    else this.selected.delete(index);
    const count = datas.filter((a) => a.isSelect).length;
    // With 4 albums, a third mark gives a count of 3 and `isAllSelceted` false; the fourth turns
    // it true.
    this.setState({ datas, multiSelectNum: count, isAllSelceted: datas.length > 0 && count === datas.length });
  };

  /**
   * Starts the selection over with the pressed album alone and flips the mode, so a long press
   * inside the mode leaves it.
   */
  private readonly onAlbumLongPress = (index: number): void => {
    const album = this.state.datas[index];
    if (!album) return;
    this.selected.clear();
    const datas = this.state.datas.map((a, i) => ({ ...a, isSelect: i === index }));
    this.selected.set(index, datas[index]);
    // If the list holds a single album, this one mark already means that all are selected.
    this.setState((s) => ({
      datas,
      isAllSelceted: datas.length === 1,
      multiSelectNum: 1,
      isMultiSelectMode: !s.isMultiSelectMode,
    }));
  };

  private selectAll(all: boolean): void {
    this.selected.clear();
    const datas = this.state.datas.map((a) => ({ ...a, isSelect: all }));
    // The map is refilled in list order, so a delete that follows sends the uids in that order and
    // not in the order of pressing.
    if (all) datas.forEach((a, i) => this.selected.set(i, a));
    this.setState({ datas, isAllSelceted: all, multiSelectNum: all ? datas.length : 0 });
  }

  private readonly onMenuItem = (entry: DropdownMenuEntry): void => {
    // Closed first, so the menu does not stay over the dialog or page that the entry opens.
    this.menu.current?.show(false);
    if (entry.title === '排序') {
      Router.push('SortPage', { boxAlbums: this.state.datas, onSortComplete: this.getAlbums });
    } else if (entry.title === '分享码') {
      this.albumShareCode = '';
      this.codeAlert.current?.showDialog();
    } else if (entry.title === '扫码') {
      void Utils.jumpToSTBScanPage({ title: '扫描云相册分享二维码', more: false, onBindShareCode: this.getAlbums });
    }
  };

  private readonly openAddAlbum = (): void => {
    this.addAlbumName = '';
    this.addAlert.current?.showDialog();
  };

  private readonly onAddAlbum = (): void => {
    const name = this.addAlbumName;
    if (!name) {
      toast('相册名称不能为空!');
      return;
    }
    addAlbum(name, boxUid()).then(
      (answer) => {
        AppLogger.info(CLASS_NAME, 'addAlbum', answer?.code);
        // A refusal is shown only if it carries a message. The list is reloaded either way, and
        // after a failed request too.
        if (!isCode200(answer) && msgOf(answer)) toast(msgOf(answer));
        this.getAlbums();
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'addAlbum', failureMsg(error));
        this.getAlbums();
      },
    );
  };

  private readonly onBindShareCode = (): void => {
    const code = this.albumShareCode;
    if (!code) {
      toast('获取分享相册失败!');
      return;
    }
    bindShareCode({ code, saveTvBoxUid: boxUid(), type: '1' }).then(
      (answer) => {
        // `isText200` accepts only the text "200"; an answer with the number 200 goes to the
        // toast, unlike with `isCode200`.
        if (isText200(answer)) this.getAlbums();
        else toast(msgOf(answer));
      },
      (error: unknown) => toast(failureMsg(error)),
    );
  };

  /**
   * Gate for editing and sharing: gives the one selected album, or tells the user why not and
   * gives null. Shared albums are turned away here, so both callers need only a null check.
   */
  private onlyOneSelected(): AlbumItem | null {
    if (this.selected.size !== 1) {
      toast('请选择一个相册');
      return null;
    }
    const [album] = this.selected.values();
    if (isShareAlbum(album)) {
      toast('分享相册不支持该操作');
      return null;
    }
    return album;
  }

  private readonly onEdit = (): void => {
    const album = this.onlyOneSelected();
    if (album) Router.push('EditPage', { album, onEditSuccess: this.getAlbums });
  };

  private readonly onDelete = (): void => {
    if (this.selected.size === 0) {
      toast('请选择想要删除的相册');
      return;
    }
    const albums = [...this.selected.values()];
    // One shared album in the selection stops the whole delete; the others are not deleted on
    // their own.
    if (albums.some(isShareAlbum)) {
      toast('分享相册不支持该操作');
      return;
    }
    this.pendingDelete = albums.map((a) => a.uid);
    this.deleteAlert.current?.showDialog();
  };

  private readonly onConfirmDelete = (): void => {
    deleteAlbum(this.pendingDelete, boxUid()).then(
      (answer) => {
        // Selection and mode are given up only on success. After a refusal both stay, so the user
        // can try again without selecting anew.
        if (isCode200(answer)) {
          toast('操作成功');
          this.clearSelection();
          this.setState({ isMultiSelectMode: false });
          this.getAlbums();
        } else {
          toast(msgOf(answer));
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'deleteAlbum', failureMsg(error)),
    );
  };

  private readonly onShare = (): void => {
    const album = this.onlyOneSelected();
    if (!album) return;
    getShareCode({ shareTvBoxUid: boxUid(), albumUid: album.uid, type: '1' }).then(
      (answer) => {
        if (isText200(answer) && hasData(answer) && answer.data.code != null) {
          // Written onto the album object itself, because the dialog receives that object and
          // finds the code on it.
          album.qrcode = String(answer.data.code);
          this.shareDialog.current?.show(album);
        } else {
          this.toast.current?.show(msgOf(answer), ALBUM_TOAST_MS);
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'getShareCode', failureMsg(error)),
    );
  };

  /**
   * Must stay below the three handlers: class fields are set from top to bottom, and placed higher
   * this array would hold undefined for `onPress`.
   */
  private readonly barButtons: readonly BarButton[] = [
    { title: '编辑', icon: ImageRes.IMG_EDIT, onPress: this.onEdit },
    { title: '删除', icon: ImageRes.IMG_IMG_DEL, onPress: this.onDelete },
    { title: '分享', icon: ImageRes.IMG_ICON_SHARE_BOTTOM, onPress: this.onShare },
  ];

  private readonly openRecycleBin = (): void => {
    const trash = this.trashAlbum;
    // Until a loaded list has contained the recycle bin album, `albumUid` and `album` are
    // undefined; the page is opened all the same.
    Router.push('RecycleBinPage', {
      tvBoxUid: getTvBoxUid(),
      albumUid: trash?.uid,
      album: trash ?? undefined,
      onRestore: this.getAlbums,
    });
  };

  render(): React.ReactNode {
    const { datas, isMultiSelectMode, isAllSelceted, multiSelectNum } = this.state;
    // The menu and the dialogs stay in the tree and are opened through their refs; only the
    // selection bar is mounted and removed by the state.
    return (
      <View style={styles.page} testID="CloudAlbum">
        <CustomNavBar
          title="Velora云相册"
          addPress
          onAddAlbumPress={this.openAddAlbum}
          onMorePress={() => this.menu.current?.show(true)}
          onBackPress={this.onBack}
          isMultiSelectMode={isMultiSelectMode}
          multiSelectNum={multiSelectNum}
          isAllSelceted={isAllSelceted}
          onMutiAllSelectedPress={() => this.selectAll(!isAllSelceted)}
        />
        <AlbumGridList
          testID="CloudAlbum.grid"
          albums={datas}
          isMultiSelectMode={isMultiSelectMode}
          onPress={this.onAlbumPress}
          onLongPress={this.onAlbumLongPress}
          onCreate={this.openAddAlbum}
          onRecycleBin={this.openRecycleBin}
        />
        {isMultiSelectMode ? <MultiSelectBar buttons={this.barButtons} /> : null}
        <DropdownMenuModal ref={this.menu} datas={MENU} onItemPress={this.onMenuItem} />
        <CreateAlbumDialog
          ref={this.addAlert}
          onChangeText={(text) => {
            this.addAlbumName = text;
          }}
          onConfirm={this.onAddAlbum}
        />
        <ShareCodeDialog
          ref={this.codeAlert}
          onChangeText={(text) => {
            this.albumShareCode = text;
          }}
          onConfirm={this.onBindShareCode}
        />
        <CustomAlert
          ref={this.deleteAlert}
          alertTitle="删除相册"
          alertContent="是否删除本相册(包含相册内所有文件)?"
          cancel="取消"
          ok="删除"
          confirmClick={this.onConfirmDelete}
        />
        <AlbumShareDialog ref={this.shareDialog} />
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
});

export default CloudAlbum;
