/*
 * Shows a title with push, favourite and share buttons and decides whether a tap may reach the
 * page. Sign-in is taken from AppGlobals or from a flag read out of storage once on mounting; a
 * tap that fails a check opens one of two alerts instead. The favourite state lives here but
 * follows the isCollect event, whose value replaces whatever a tap has set. Sharing has no gate in
 * this bar and is handed to the sheet.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { ImageRes } from '../../../core/ImageRes';
import { Router } from '../../../core/router';
import { StorageKey, StorageUtil } from '../../../core/StorageUtil';
import { Utils } from '../../../core/Utils';
import { CustomAlert } from '../../../components/CustomAlert';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ShareSheet } from './ShareSheet';

const TAG = 'DetailTitleBar';
const W = ScreenUtil.scaleSizeWidth;

/** The favourite state the detail pages announce after their favourite query. */
export const IS_COLLECT_EVENT = 'isCollect';

export interface DetailTitleBarProps {
  title?: string;
  /** The page's push to the television. */
  screenProject: () => void;
  /** The page's favourite change: true adds, false deletes. */
  collectProject: (on: boolean) => void;
}

interface State {
  /**
   * What the star shows; it starts as false and is not derived from props.
   */
  collected: boolean;
}

/** Only a stored true counts: false, 0, a missing key or a failed read mean signed out. */
async function storedLogin(): Promise<boolean> {
  try {
    // The strict comparison matters: a stored text 'true' or a number 1 is truthy, yet counts as
    // signed out.
    return (await StorageUtil.getStorageData(StorageKey.hasLogin, true)) === true;
  } catch (error) {
    // The failure ends here as false, so the caller needs no rejection handler.
    AppLogger.warn(TAG, 'storedLogin', String(error));
    return false;
  }
}

/**
 * The bar under a detail page's player: the name, then push, favourite and share.
 * It holds the gates (signed in; a bound box for pushing) and leaves the work to the page.
 */
export class DetailTitleBar extends React.Component<DetailTitleBarProps, State> {
  state: State = { collected: false };

  /**
   * The stored flag, false until the read ends. It is a plain field because it is looked at on a
   * tap and never while rendering.
   */
  private stored = false;
  /**
   * Keeps a read that ends after unmounting from writing to the instance.
   */
  private unmounted = false;
  private readonly loginAlert = React.createRef<CustomAlert>();
  private readonly boxAlert = React.createRef<CustomAlert>();
  private readonly shareSheet = React.createRef<ShareSheet>();

  componentDidMount(): void {
    // onCollect is an arrow field, so on and off receive the same function; one created inline
    // here could not be removed later.
    AppEvents.on(IS_COLLECT_EVENT, this.onCollect);
    void storedLogin().then((login) => {
      if (!this.unmounted) this.stored = login;
    });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    AppEvents.off(IS_COLLECT_EVENT, this.onCollect);
  }

  private readonly onCollect = (collect: unknown): void => {
    // Any payload other than true, including undefined, empties the star.
    this.setState({ collected: collect === true });
  };

  private loggedIn(): boolean {
    // Either source is enough. Until the storage read ends, only AppGlobals can answer true, and
    // it is asked afresh on each tap, so a sign-in made while the bar is mounted counts at once.
    return AppGlobals.hasLogin === true || this.stored;
  }

  private readonly onPush = (): void => {
    // Sign-in is checked before the box, so a user who lacks both is asked to sign in first.
    if (!this.loggedIn()) {
      this.loginAlert.current?.showDialog();
      return;
    }
    if (AppGlobals.hasRemoteControl === true) {
      this.props.screenProject();
      return;
    }
    this.boxAlert.current?.showDialog();
  };

  private readonly onStar = (): void => {
    // Taken once before setState, so that the star and the page get the same new value: from
    // false, both receive true.
    const before = this.state.collected;
    // The star flips ahead of the server's answer under AppGlobals.hasLogin. When only the stored
    // flag is set, the page is still called and the star changes with the next isCollect event.
    if (AppGlobals.hasLogin === true) this.setState({ collected: !before });
    if (this.loggedIn()) this.props.collectProject(!before);
    else this.loginAlert.current?.showDialog();
  };

  render(): React.ReactNode {
    // The alerts and the sheet are rendered all the time and opened through their refs, so the
    // refs are set by the time a button can be tapped.
    return (
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {this.props.title}
        </Text>
        <View style={styles.buttons}>
          <TouchableOpacity
            testID="DetailTitleBar.push"
            accessibilityRole="button"
            accessibilityLabel="投屏"
            onPress={this.onPush}
          >
            <Image source={ImageRes.icon_dlan} style={styles.icon} />
          </TouchableOpacity>
          <TouchableOpacity
            testID="DetailTitleBar.star"
            accessibilityRole="button"
            accessibilityLabel={this.state.collected ? '取消收藏' : '收藏'}
            onPress={this.onStar}
          >
            <Image
              testID={this.state.collected ? 'DetailTitleBar.star.on' : 'DetailTitleBar.star.off'}
              source={this.state.collected ? ImageRes.icon_fav : ImageRes.icon_un_fav}
              style={styles.icon}
            />
          </TouchableOpacity>
          <TouchableOpacity
            testID="DetailTitleBar.share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={() => this.shareSheet.current?.show()}
          >
            <Image source={ImageRes.icon_share} style={styles.icon} />
          </TouchableOpacity>
        </View>
        <CustomAlert
          ref={this.loginAlert}
          alertTitle="提示"
          alertContent="您尚未登录"
          ok="去登录"
          cancel="再看看"
          confirmClick={() => Router.push('loginpage')}
        />
        <CustomAlert
          ref={this.boxAlert}
          alertTitle="未绑定设备"
          alertContent="前往绑定设备?"
          ok="确定"
          cancel="取消"
          confirmClick={() => {
            // The promise is discarded on purpose, as the alert's action does not wait for the
            // jump.
            void Utils.jumpToSTBScanPage();
          }}
        />
        <ShareSheet ref={this.shareSheet} />
      </View>
    );
  }
}

/**
 * The title takes at most half the width and is cut with an ellipsis, which leaves room for the
 * three icons. Their spacing comes from each icon's left margin.
 */
const styles = StyleSheet.create({
  bar: {
    height: W(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: W(30),
    backgroundColor: ThemeFlags.White,
  },
  title: { maxWidth: '50%', fontSize: W(32), color: ThemeFlags.Black33 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: W(40), height: W(40), marginLeft: W(40) },
});
