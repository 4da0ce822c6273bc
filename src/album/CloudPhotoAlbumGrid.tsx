/*
 * Shows the box's cloud albums as a grid and runs the actions on them: open, check, edit, delete,
 * share and the recycle bin. Loading goes through `getAlbums`, which runs on mount, on a refresh
 * event, after a successful delete and as the callback handed to the pages opened from here. A
 * check mark is held twice, as `isSelect` on the album in `datas` and as an entry of `selectDatas`
 * under the same index, so the two must change together. The bar's buttons read `selectDatas`; a
 * delete runs in two steps, `onDelete` opening the dialog and `onConfirmDelete` sending the
 * request.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAlert } from '../components/CustomAlert';
import { PageToast } from '../components/PageToast';
import { ThemeFlags } from '../components/ThemeFlags';
import { deleteAlbum, getShareCode, getTvBoxUid, hasData, isCode200, isText200, queryAlbumList } from '../core/Api';
import { onAppEvent } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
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
import { AlbumGridList, MultiSelectBar, type BarButton } from './AlbumGridParts';
import { AlbumShareDialog } from './AlbumShareDialog';

// The same tag as the album grid's: this is its second copy.
const CLASS_NAME = 'CloudAlbum';
const SCENE = 'cloudphotoalbum';

/**
 * The list, delete and share requests take a string, so a missing box uid goes out as "". The
 * routes opened from here get the raw `getTvBoxUid()` instead.
 */
const boxUid = (): string => getTvBoxUid() ?? '';

export interface CloudPhotoAlbumGridProps {
  /** Opens the page's create-album dialog (the empty view's button). */
  createAlbum: () => void;
}

interface GridState {
  datas: AlbumItem[];
  isMutiSelectMode: boolean;
}

/** The embedded album grid of the twin main page: list, multi-select bar, delete, share and recycle bin. */
export class CloudPhotoAlbumGrid extends React.Component<CloudPhotoAlbumGridProps, GridState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: GridState = { datas: [], isMutiSelectMode: false };

  /**
   * Held apart from `datas`, so the bin is neither drawn among the albums nor open to selection;
   * `openRecycleBin` reads it.
   */
  private trashAlbum: AlbumItem | null = null;
  /** The selected albums by their position in `datas`. */
  readonly selectDatas = new Map<number, AlbumItem>();
  /**
   * Carries the uids from `onDelete` to `onConfirmDelete` while the dialog is open.
   */
  private pendingDelete: string[] = [];
  private mounted = false;
  private readonly cleanups: Array<() => void> = [];
  private readonly deleteAlert = React.createRef<CustomAlert>();
  private readonly shareDialog = React.createRef<AlbumShareDialog>();
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    // Every subscription made here puts its stop function into `cleanups`; a new one must do the
    // same, or it outlives the grid.
    this.cleanups.push(
      onAppEvent(CLOUD_ALBUM_EVENT, (payload: { emtype?: unknown } | undefined) => {
        if (payload?.emtype === 'refresh') this.getAlbums();
      }),
      BackHandler.addListener(this.onBackKey),
    );
    this.getAlbums();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // `splice(0)` empties the array as it hands the functions over, so none of them can run twice.
    for (const stop of this.cleanups.splice(0)) stop();
  }

  private toast(text: string): void {
    if (this.mounted) this.toastRef.current?.show(text, ALBUM_TOAST_MS);
  }

  /** The albums shown, handed to the order page. */
  readonly getAlbumDatas = (): AlbumItem[] => this.state.datas;

  /** Reloads the list; the page calls it after every change of the albums. */
  readonly getAlbums = (): void => {
    // The `finally` at the end pairs this with a hide, after an answer, after a failure and also
    // when the grid unmounts in between.
    AppGlobals.$loadingShow('加载中');
    queryAlbumList(boxUid(), '')
      .then(
        (answer) => {
          AppLogger.info(CLASS_NAME, 'queryAlbumList', answer?.code);
          const albums = albumsOf(answer);
          if (albums) {
            // Indexes are counted after the bin is taken out: a list of A, bin, B gives `datas`
            // [A, B], so B is pressed and selected as index 1, not 2.
            const datas: AlbumItem[] = [];
            for (const album of albums) {
              if (isTrashAlbum(album)) this.trashAlbum = album;
              else datas.push(album);
            }
            // The answer may come after the unmount; the state is then left alone, while the
            // loading mark is still hidden.
            if (!this.mounted) return;
            // Fresh albums carry no check mark: the selection starts again with them.
            this.selectDatas.clear();
            this.setState({ datas });
          } else if (!isCode200(answer)) {
            // Reached when no list could be read and the code is not 200. A 200 without a list
            // leaves the shown albums as they are, without a toast.
            this.toast(msgOf(answer));
          }
        },
        (error: unknown) => AppLogger.warn(CLASS_NAME, 'queryAlbumList', failureMsg(error)),
      )
      .finally(() => AppGlobals.$loadingHide());
  };

  // Leaves multi-select and keeps the selection.
  private readonly onBackKey = (): boolean => {
    // The listener stays registered while other scenes are on top, so the scene is checked first;
    // true is returned just when this press ended multi-select.
    if (Router.currentScene() !== SCENE || !this.state.isMutiSelectMode) return false;
    this.setState({ isMutiSelectMode: false });
    return true;
  };

  private readonly onAlbumPress = (index: number): void => {
    const album = this.state.datas[index];
    if (!album) return;
    if (!this.state.isMutiSelectMode) {
      // `getAlbums` goes along as a callback, so the opened page can have this grid reloaded after
      // a change. It is an arrow field and keeps its `this` when called from there.
      Router.push('cloudalbumInfo', {
        album,
        tvBoxUid: getTvBoxUid(),
        albumUid: album.uid,
        upDateAlbums: this.getAlbums,
      });
      return;
    }
    // The array and the pressed album are copied, so the objects in the current state stay
    // untouched. The copy goes into both `datas` and `selectDatas`, which keeps the two in step.
    const datas = [...this.state.datas];
    const flipped = { ...album, isSelect: !album.isSelect };
    datas[index] = flipped;
    if (flipped.isSelect) this.selectDatas.set(index, flipped);
    else this.selectDatas.delete(index);
    this.setState({ datas });
  };

  private readonly onAlbumLongPress = (index: number): void => {
    const album = this.state.datas[index];
    if (!album) return;
    // A long press drops the earlier selection: with 0 and 2 checked, pressing 1 long leaves just
    // 1 checked. This also clears checks left over from a multi-select that was ended with the
    // back key.
    this.selectDatas.clear();
    const datas = this.state.datas.map((a, i) => ({ ...a, isSelect: i === index }));
    this.selectDatas.set(index, datas[index]);
    // The mode is flipped, not switched on, so a long press during multi-select ends it. The
    // updater form reads the latest mode even when another update is still waiting.
    this.setState((s) => ({ datas, isMutiSelectMode: !s.isMutiSelectMode }));
  };

  /**
   * Guards the actions that work on a single album. It shows the reason itself, so callers just
   * stop on null.
   */
  private onlyOneSelected(): AlbumItem | null {
    if (this.selectDatas.size !== 1) {
      this.toast('请选择一个相册');
      return null;
    }
    // The size is 1 here, so the first value of the map is the whole selection.
    const [album] = this.selectDatas.values();
    if (isShareAlbum(album)) {
      this.toast('分享相册不支持该操作');
      return null;
    }
    return album;
  }

  private readonly onEdit = (): void => {
    const album = this.onlyOneSelected();
    if (album) Router.push('EditPage', { album, onEditSuccess: this.getAlbums });
  };

  private readonly onDelete = (): void => {
    if (this.selectDatas.size === 0) {
      this.toast('请选择想要删除的相册');
      return;
    }
    const albums = [...this.selectDatas.values()];
    // One shared album among the selected blocks the whole delete; the others are not deleted
    // without it.
    if (albums.some(isShareAlbum)) {
      this.toast('分享相册不支持该操作');
      return;
    }
    // The uids are copied before the dialog opens, so the request names what was checked at that
    // moment.
    this.pendingDelete = albums.map((a) => a.uid);
    this.deleteAlert.current?.showDialog();
  };

  private readonly onConfirmDelete = (): void => {
    deleteAlbum(this.pendingDelete, boxUid()).then(
      (answer) => {
        if (isCode200(answer)) {
          // These toasts go through `Utils`, because `toast` shows nothing once the grid has
          // unmounted.
          Utils.showToast('操作成功', ALBUM_TOAST_MS);
          this.selectDatas.clear();
          // Multi-select ends on success alone; after another code or a failed request the mode
          // and the selection remain for a second try.
          if (this.mounted) this.setState({ isMutiSelectMode: false });
          this.getAlbums();
        } else {
          Utils.showToast(msgOf(answer), ALBUM_TOAST_MS);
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
          // `!= null` turns away null and undefined but lets a numeric 0 through, which becomes
          // "0". The dialog gets a copy of the album, so `qrcode` never lands in `datas`.
          this.shareDialog.current?.show({ ...album, qrcode: String(answer.data.code) });
        } else {
          this.toast(msgOf(answer));
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'getShareCode', failureMsg(error)),
    );
  };

  /**
   * Must stay below `onEdit`, `onDelete` and `onShare`: class fields are set from top to bottom,
   * and placed above them the buttons would hold undefined handlers.
   */
  private readonly barButtons: readonly BarButton[] = [
    { title: '编辑', icon: ImageRes.IMG_EDIT, onPress: this.onEdit },
    { title: '删除', icon: ImageRes.IMG_IMG_DEL, onPress: this.onDelete },
    { title: '分享', icon: ImageRes.IMG_ICON_SHARE_BOTTOM, onPress: this.onShare },
  ];

  private readonly openRecycleBin = (): void => {
    const trash = this.trashAlbum;
    // Until a loaded list has contained the bin, `albumUid` and `album` are both undefined and the
    // page opens without them.
    Router.push('RecycleBinPage', {
      tvBoxUid: getTvBoxUid(),
      albumUid: trash?.uid,
      album: trash ?? undefined,
      onRestore: this.getAlbums,
    });
  };

  render(): React.ReactNode {
    const { datas, isMutiSelectMode } = this.state;
    return (
      <View style={styles.grid} testID="CloudPhotoAlbum.grid">
        <AlbumGridList
          albums={datas}
          isMultiSelectMode={isMutiSelectMode}
          onPress={this.onAlbumPress}
          onLongPress={this.onAlbumLongPress}
          onCreate={this.props.createAlbum}
          onRecycleBin={this.openRecycleBin}
        />
        {isMutiSelectMode ? <MultiSelectBar buttons={this.barButtons} /> : null}
        <CustomAlert
          ref={this.deleteAlert}
          alertTitle="删除相册"
          alertContent="是否删除本相册(包含相册内所有文件)?"
          cancel="取消"
          ok="删除"
          confirmClick={this.onConfirmDelete}
        />
        <AlbumShareDialog ref={this.shareDialog} />
        <PageToast ref={this.toastRef} position="center" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: ThemeFlags.White },
});

export default CloudPhotoAlbumGrid;
