import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals, handleTelLength } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { FlexAvatarAndText } from '../components/FlexAvatarAndText';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';

const CLASS_NAME = 'DrawerContent';

/** The avatar of the account header, also handed to the account page. */
export const DRAWER_AVATAR = ImageRes.logo;
export const SIGNED_OUT_TITLE = '登录/注册';

/** The account page when a session is stored, else the login page. */
export async function checkAccountManage(): Promise<void> {
  let hasLogin: unknown;
  try {
    hasLogin = await StorageUtil.getStorageData(StorageKey.hasLogin);
  } catch {
    hasLogin = false;
  }
  AppLogger.info(CLASS_NAME, 'checkAccountManage', hasLogin);
  if (hasLogin === false) Router.push('loginpage');
  else Router.push('accountmanage', { userTel: AppGlobals.account, userAvatar: DRAWER_AVATAR });
}

function accountTitle(): string {
  return AppGlobals.hasLogin && AppGlobals.account ? handleTelLength(AppGlobals.account) : SIGNED_OUT_TITLE;
}

export interface DrawerContentProps {
  /** Whether the drawer is open; the header reloads each time it opens. */
  drawerOpen?: boolean;
}

interface DrawerContentState {
  title: string;
}

/** The side drawer: the account header. */
export class DrawerContent extends React.Component<DrawerContentProps, DrawerContentState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: DrawerContentState = { title: accountTitle() };

  componentDidMount(): void {
    AppEvents.on('tab_1_refresh', this.refresh);
  }

  componentDidUpdate(previous: DrawerContentProps): void {
    if (this.props.drawerOpen && !previous.drawerOpen) this.refresh();
  }

  componentWillUnmount(): void {
    AppEvents.off('tab_1_refresh', this.refresh);
  }

  private readonly refresh = (): void => {
    this.setState({ title: accountTitle() });
  };

  private readonly onAccountPress = (): void => {
    void checkAccountManage();
  };

  render(): React.ReactNode {
    return (
      <View style={styles.drawer}>
        <View style={styles.header}>
          <FlexAvatarAndText
            testID="DrawerContent.account"
            tabIcon={DRAWER_AVATAR}
            iconStyle={styles.avatar}
            tabNameTitle={this.state.title}
            menuTitleTxt={styles.title}
            goToPage={this.onAccountPress}
          />
        </View>
      </View>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: ThemeFlags.White },
  header: { height: ScreenUtil.scaleSizeHeight(240), paddingTop: ScreenUtil.scaleSizeHeight(60) },
  avatar: { width: W(110), height: W(110), borderRadius: W(55), marginRight: W(24) },
  title: { fontSize: ScreenUtil.scaleFontSize(32) },
});

export default DrawerContent;
