/*
 * Draws the header row of the account page and handles two actions on it: signing out and the
 * hidden debug switch. The sign-out button closes the drawer, clears the session, pops the page
 * and then emits the refresh events. Taps on the row feed a counter kept in plain instance fields,
 * since nothing drawn depends on it; a long enough run flips AppGlobals.debugMode, shows a toast
 * and stores the choice.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageStyle, type StyleProp } from 'react-native';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { ButtonPart } from '../components/ButtonPart';
import { rowTitleColor } from '../components/IconMenuPart';
import { toImageSource, type PictureSource } from '../components/ImageButtonPart';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { clearLoginSession } from './SessionPolicy';

const CLASS_NAME = 'LogoutPart';

/** Taps of one run follow each other within this time. */
export const BACKDOOR_GAP_MS = 200;
/** The run switches the debug mode when its count goes above this. */
const BACKDOOR_COUNT = 10;
const DEBUG_TOAST_MS = 3000;

export interface LogoutPartProps {
  /** The avatar: an app picture or an address. */
  tabIcon?: PictureSource;
  /** The avatar's size. */
  iconStyle?: StyleProp<ImageStyle>;
  /** The masked phone number beside the avatar. */
  tabNameTitle?: string;
}

/**
 * The account page's header row: avatar, number and "退出登录". Twelve quick taps on
 * the row switch the debug mode.
 */
export class LogoutPart extends React.Component<LogoutPartProps> {
  static readonly CLASS_NAME = CLASS_NAME;

  private readonly toast = React.createRef<PageToast>();
  private touchCount = 0;
  private lastTimestamp = 0;

  /** Ends the session on this phone and leaves the account page. */
  handleLogout = (): void => {
    AppLogger.info(CLASS_NAME, 'handleLogout');
    // The session is cleared before the events go out, since their listeners may read the
    // signed-in state.
    clearLoginSession();
    Router.pop();
    AppEvents.emit('tab_1_refresh');
    AppEvents.emit('logo_refresh', 0);
  };

  /**
   * The drawer belongs to the button press only; handleLogout can be called without touching it.
   */
  private readonly onLogoutPress = (): void => {
    Router.closeDrawer();
    this.handleLogout();
  };

  /** One tap of the hidden debug-mode gesture. */
  onBackDoorPress = (): void => {
    const now = Date.now();
    this.touchCount += 1;
    // The first tap of a run counts as 0, because the reset comes after the increment. Taps 2 to
    // 12 then count 1 to 11, and 11 is the first value above BACKDOOR_COUNT. A gap of exactly 200
    // ms still continues the run.
    if (now - this.lastTimestamp > BACKDOOR_GAP_MS) this.touchCount = 0;
    this.lastTimestamp = now;
    if (this.touchCount > BACKDOOR_COUNT) {
      // lastTimestamp stays, so tapping on without a pause needs only eleven more taps to switch
      // back.
      this.touchCount = 0;
      // Flipped first: the toast, the stored value and the log line below all read the new state.
      AppGlobals.debugMode = !AppGlobals.debugMode;
      this.toast.current?.show(AppGlobals.debugMode ? '调试模式开启' : '调试模式关闭', DEBUG_TOAST_MS);
      StorageUtil.saveStorageData(StorageKey.appDebugMode, AppGlobals.debugMode);
      AppLogger.info(CLASS_NAME, 'debugMode', AppGlobals.debugMode);
    }
  };

  render(): React.ReactNode {
    const p = this.props;
    return (
      <View style={styles.outer}>
        <TouchableOpacity
          testID="LogoutPart.row"
          activeOpacity={1}
          style={[ThemeStyles.flexBetween, styles.row]}
          onPress={this.onBackDoorPress}
        >
          <View style={styles.left}>
            <Image
              source={toImageSource(p.tabIcon)}
              resizeMode="cover"
              style={[styles.avatar, p.iconStyle, styles.round]}
            />
            <Text style={[ThemeStyles.titleText, styles.title, { color: rowTitleColor() }]}>{p.tabNameTitle}</Text>
          </View>
          <View style={styles.button}>
            <ButtonPart
              testID="LogoutPart.logout"
              textName="退出登录"
              buttonFontStyle={styles.buttonText}
              goToPage={this.onLogoutPress}
            />
          </View>
        </TouchableOpacity>
        <PageToast ref={this.toast} topOffset={30} screenTop />
      </View>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

const styles = StyleSheet.create({
  outer: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', paddingLeft: W(30), paddingRight: W(30) },
  left: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: W(100), height: W(100) },
  round: { borderRadius: 999 },
  title: { marginLeft: W(24) },
  button: { width: W(160), height: H(60) },
  buttonText: { color: ThemeFlags.Default, fontSize: ScreenUtil.scaleFontSize(28) },
});

export default LogoutPart;
