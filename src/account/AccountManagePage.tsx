/*
 * Draws the account tasks as a list of rows under a header with the avatar, the shortened phone
 * number and the logout part. Each render builds the rows anew from the props and from flags in
 * AppGlobals, so the list itself is not kept in state. A press then pushes a route, uploads the
 * log or shows the page's toast. The phone number and avatar received as props travel on as route
 * parameters to the pages that need them. The row component is exported because the account
 * security page draws its row with it too.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppGlobals, handleTelLength } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { PwdPageMode, PwdPageTitle } from '../core/PwdPageMode';
import { Router } from '../core/router';
import { IconMenuPart } from '../components/IconMenuPart';
import type { PictureSource } from '../components/ImageButtonPart';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeStyles } from '../components/ThemeStyles';
import { LogoutPart } from './LogoutPart';

const CLASS_NAME = 'AccountManagePage';

export interface AccountManagePageProps {
  userTel?: string;
  userAvatar?: PictureSource;
}

interface MenuRow {
  title: string;
  icon: PictureSource;
  onPress: () => void;
}

/** The hub of the signed-in account: header with logout, and one row per account task. */
export class AccountManagePage extends React.Component<AccountManagePageProps> {
  static readonly CLASS_NAME = CLASS_NAME;

  private readonly toast = React.createRef<PageToast>();

  /**
   * The uid is read at the press and not when the row is drawn, so a box bound while this page is
   * open counts without a new render. An empty uid ends in a toast of 1500 ms and the user stays
   * here.
   */
  private readonly openAlbumUsers = (): void => {
    if (AppGlobals.TvBoxUid) Router.push('AlbumManagePage');
    else this.toast.current?.show('请先绑定机顶盒', 1500);
  };

  private rows(): MenuRow[] {
    const { userTel, userAvatar } = this.props;
    const rows: MenuRow[] = [];
    // Read while rendering; nothing in this class subscribes to the flag, so a change shows at the
    // next render.
    if (AppGlobals.enableAlbum)
      rows.push({ title: '相册用户', icon: ImageRes.IMG_ICON_CLOUD3, onPress: this.openAlbumUsers });
    // The order of the pushes is the order on the screen. Titles double as React keys in render,
    // so two rows must not share one.
    rows.push(
      {
        title: '修改密码',
        icon: ImageRes.IMG_MODIFY_PWD,
        onPress: () =>
          Router.push('modifypwd', { userTel, userAvatar, title: PwdPageTitle.change, mode: PwdPageMode.change }),
      },
      { title: '第三方账号绑定', icon: ImageRes.IMG_INTERLINKAGE_BLUE, onPress: () => Router.push('thirdparty') },
      {
        title: '账号安全',
        icon: ImageRes.IMG_COMPLAIN_BLUE,
        onPress: () => Router.push('accountsecurity', { userTel }),
      },
    );
    if (AppGlobals.debugMode) {
      rows.push({
        title: '上传日志',
        icon: ImageRes.IMG_INTERLINKAGE_BLUE,
        onPress: () => {
          // The press does not wait for the upload. The catch turns a failure into a log line,
          // where it would otherwise be an unhandled rejection; the user gets no message either
          // way.
          AppLogger.upload().catch((error: unknown) => AppLogger.warn(CLASS_NAME, 'upload', error));
        },
      });
    }
    return rows;
  }

  render(): React.ReactNode {
    const { userTel, userAvatar } = this.props;
    // The toast lies in an absolute layer over the list, and pointerEvents "none" lets touches
    // pass through it to the rows behind.
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]}>
        <ScrollView>
          <View style={styles.header}>
            <LogoutPart tabIcon={userAvatar} iconStyle={styles.avatar} tabNameTitle={handleTelLength(userTel ?? '')} />
          </View>
          {this.rows().map((row) => (
            <AccountMenuRow key={row.title} title={row.title} icon={row.icon} onPress={row.onPress} />
          ))}
        </ScrollView>
        <View style={styles.toastArea} pointerEvents="none">
          <PageToast ref={this.toast} />
        </View>
      </View>
    );
  }
}

/** A row of the account pages: 114 high, grey band above, left icon and arrow. */
export function AccountMenuRow(props: { title: string; icon: PictureSource; onPress: () => void }): React.JSX.Element {
  return (
    <IconMenuPart
      testID={`AccountMenuRow.${props.title}`}
      tabNameTitle={props.title}
      tabNameIcon={props.icon}
      tabIcon={ImageRes.IMG_ARROW_EXPAND_GREY}
      showBorderTop
      viewStyle={rowStyles.row}
      goToPage={props.onPress}
    />
  );
}

const rowStyles = StyleSheet.create({
  row: { height: ScreenUtil.scaleSizeHeight(114), paddingRight: ScreenUtil.scaleSizeWidth(24) },
});

/**
 * These sizes are computed once, when the module loads. The avatar takes the width scale for both
 * sides and so stays square where the height scale differs.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: ScreenUtil.scaleSizeHeight(170) },
  avatar: { width: ScreenUtil.scaleSizeWidth(110), height: ScreenUtil.scaleSizeWidth(110) },
  // The page's toast shows in the middle of the screen.
  toastArea: { position: 'absolute', left: 0, right: 0, top: '40%' },
});

export default AccountManagePage;
