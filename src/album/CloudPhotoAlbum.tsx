/*
 * Frames the cloud album grid with a header, a dropdown menu, two dialogs and a toast, and sends
 * the requests those controls need. The albums stay in the grid, which the page reaches through a
 * ref to reload it or to read its list. Dialog text is collected in plain fields as it is typed
 * and read on confirm, so typing does not re-render the page. The capacity fetched on mount is not
 * shown here but written to AppGlobals as strings.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CustomAddAlbumAlert, CustomTextAlert } from '../components/CustomAlert';
import { CustomNavBar } from '../components/CustomNavBar';
import { DropdownMenuModal, type DropdownMenuData, type DropdownMenuEntry } from '../components/DropdownMenuModal';
import { PageToast } from '../components/PageToast';
import { ThemeFlags } from '../components/ThemeFlags';
import { addAlbum, bindShareCode, boxReport, getTvBoxUid, hasData, isCode200, isText200 } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { Utils } from '../core/Utils';
import { ALBUM_TOAST_MS, failureText, msgOf } from './AlbumCommon';
import { CreateAlbumDialog, ShareCodeDialog } from './AlbumGridParts';
import { CloudPhotoAlbumGrid } from './CloudPhotoAlbumGrid';

const CLASS_NAME = 'CloudPhotoAlbum';
const REFRESH = { isRefresh: true };
export const NO_CAPACITY_TEXT = '暂未获取到相册容量！';
export const EMPTY_NAME_TEXT = '相册名称不能为空！';
export const EMPTY_CODE_TEXT = '获取分享相册失败！';

/**
 * The titles double as keys: onMenuItem compares them literally, so a title changed here must be
 * changed there too, or its entry would only close the menu.
 */
const MENU: DropdownMenuData = {
  backgroundColor: ThemeFlags.White,
  dropdownList: [
    { title: '排序', titleColor: ThemeFlags.Black, icon: ImageRes.IMG_ICON_SORTIONG },
    { title: '分享码', titleColor: ThemeFlags.Black, icon: ImageRes.IMG_ICON_SHARE_CODE },
    { title: '扫码', titleColor: ThemeFlags.Black, icon: ImageRes.IMG_SCAN_GRAY },
  ],
};

/**
 * A missing uid becomes an empty string. getCapacity sends nothing in that case, while adding an
 * album and binding a code pass the empty string on.
 */
const boxUid = (): string => getTvBoxUid() ?? '';

/** The second album main page: header, menu, dialogs and capacity here, the albums in the embedded grid. */
export class CloudPhotoAlbum extends React.Component {
  static readonly CLASS_NAME = CLASS_NAME;

  private addAlbumName = '';
  private albumShareCode = '';
  private mounted = false;
  private readonly grid = React.createRef<CloudPhotoAlbumGrid>();
  private readonly menu = React.createRef<DropdownMenuModal>();
  private readonly addAlert = React.createRef<CustomAddAlbumAlert>();
  private readonly codeAlert = React.createRef<CustomTextAlert>();
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    this.getCapacity();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Answers can arrive after the page is gone, so the text is dropped once unmounted.
   */
  private toast(text: string): void {
    if (this.mounted) this.toastRef.current?.show(text, ALBUM_TOAST_MS);
  }

  /**
   * Kept as a bound field because it is handed to the sort and scan pages as a callback. With no
   * grid mounted the ref is null and the call does nothing.
   */
  private readonly reloadGrid = (): void => this.grid.current?.getAlbums();

  private getCapacity(): void {
    const account = AppGlobals.account ?? '';
    const uid = boxUid();
    if (!account || !uid) return;
    // Both handlers go into one then, so the second sees only a failed request, not an error
    // thrown while handling an answer.
    boxReport(account, uid).then(
      (answer) => {
        if (hasData(answer) && typeof answer.data === 'object') {
          const total = Number(answer.data.totalCapacity);
          const remaining = Number(answer.data.remainingCapacity);
          // A missing field gives NaN, and then both globals keep their previous values. With
          // total 100 and remaining 37.5 they become '100.00' and '62.50', so currentSpace holds
          // the used part, not the free one.
          if (Number.isFinite(total) && Number.isFinite(remaining)) {
            AppGlobals.totalSpace = total.toFixed(2);
            AppGlobals.currentSpace = (total - remaining).toFixed(2);
          }
        } else if (!isCode200(answer)) {
          // Reached only for an answer without usable data whose code isn't a success; a success
          // without data stays silent.
          this.toast(msgOf(answer));
        }
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'boxReport', failureText(error));
        this.toast(NO_CAPACITY_TEXT);
      },
    );
  }

  private readonly openAddAlbum = (): void => {
    // Cleared on each opening, since the field changes only when text is typed; otherwise
    // confirming an untouched dialog would send the previous name.
    this.addAlbumName = '';
    this.addAlert.current?.showDialog();
  };

  private readonly onAddAlbum = (): void => {
    const name = this.addAlbumName;
    if (!name) {
      this.toast(EMPTY_NAME_TEXT);
      return;
    }
    addAlbum(name, boxUid()).then(
      (answer) => {
        AppLogger.info(CLASS_NAME, 'addAlbum', answer?.code);
        // Runs for a refusal as well, so the grid shows the server's current list either way; the
        // refusal's msg is not displayed.
        this.reloadGrid();
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'addAlbum', failureText(error)),
    );
  };

  private readonly onBindShareCode = (): void => {
    const code = this.albumShareCode;
    if (!code) {
      this.toast(EMPTY_CODE_TEXT);
      return;
    }
    bindShareCode({ code, saveTvBoxUid: boxUid(), type: '1' }).then(
      (answer) => {
        // Success needs the text form of 200. An answer with the number 200 falls through to the
        // toast and leaves the grid as it is.
        if (isText200(answer)) this.reloadGrid();
        else this.toast(msgOf(answer));
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'bindShareCode', failureText(error));
        this.toast(failureText(error));
      },
    );
  };

  private readonly onMenuItem = (entry: DropdownMenuEntry): void => {
    this.menu.current?.show(false);
    if (entry.title === '排序') {
      // The sort page gets the albums as they are at this moment, or an empty list if the grid
      // isn't mounted, and calls back for a reload when it has finished.
      Router.push('SortPage', { boxAlbums: this.grid.current?.getAlbumDatas() ?? [], onSortComplete: this.reloadGrid });
    } else if (entry.title === '分享码') {
      this.albumShareCode = '';
      this.codeAlert.current?.showDialog();
    } else if (entry.title === '扫码') {
      void Utils.jumpToSTBScanPage({ title: '扫描云相册分享二维码', more: false, onBindShareCode: this.reloadGrid });
    }
  };

  /**
   * The header's add button and the grid's createAlbum share openAddAlbum, so both ways start with
   * a cleared name. The back button always pops with the refresh flag, whether or not anything
   * changed.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="CloudPhotoAlbum">
        <CustomNavBar
          title="Velora云相册"
          addPress
          onAddAlbumPress={this.openAddAlbum}
          onMorePress={() => this.menu.current?.show(true)}
          onBackPress={() => Router.pop(REFRESH)}
        />
        <CloudPhotoAlbumGrid ref={this.grid} createAlbum={this.openAddAlbum} />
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
        <PageToast ref={this.toastRef} position="center" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
});

export default CloudPhotoAlbum;
