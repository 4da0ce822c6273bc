/*
 * Draws the side drawer and keeps its figures current by fetching after each drawing instead of on
 * a timer. The account, the unread count and the push switch live in the component's state, while
 * the album figures live in AppGlobals and are read when the menu is drawn. On mounting, the
 * stored account is copied into AppGlobals and from there into state; a "tab_1_refresh" event or
 * an opening drawer repeats the second step. Results flow back through setState, and
 * shouldComponentUpdate lets only real changes through, which is what ends the cycle of drawing
 * and fetching.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { boxReport, getTvBoxUid, hasData, isCode200, postGetPushRecordCount } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals, handleTelLength } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { RenderSpaceComponent, recordNumber, termsOfService } from '../core/Constants';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { Route } from '../core/Route';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { Utils } from '../core/Utils';
import { FlexAvatarAndText } from '../components/FlexAvatarAndText';
import { IconMenuPart } from '../components/IconMenuPart';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { SwitchPart } from '../components/SwitchPart';
import { ThemeFlags } from '../components/ThemeFlags';
import { Push } from '../platform/push';
import { LegalPages } from '../account/LegalPages';
import { failureText } from './FailureText';

const CLASS_NAME = 'DrawerContent';

/** The avatar of the account header, also handed to the account page. */
export const DRAWER_AVATAR = ImageRes.logo;
/**
 * Serves both as the title of the menu row and as the album name handed to the album page.
 */
export const CLOUD_ALBUM_NAME = 'Velora云相册';
/** Sequence numbers of the push alias calls of the switch. */
export const ALIAS_SET_SEQUENCE = 6;
export const ALIAS_DELETE_SEQUENCE = 7;

/** The account page when a session is stored, else the login page. */
export async function checkAccountManage(): Promise<void> {
  let hasLogin: unknown;
  try {
    // A rejected read falls to the catch and counts as signed out. A read that resolves to null or
    // undefined would not equal false in the loose comparison below and would open the account
    // page.
    hasLogin = await StorageUtil.getStorageData(StorageKey.hasLogin);
  } catch {
    hasLogin = false;
  }
  AppLogger.info(CLASS_NAME, 'checkAccountManage', hasLogin);
  // Loose on purpose: a stored 0 counts as signed out as well.
  if (hasLogin == false) Router.push('loginpage');
  else Router.push('accountmanage', { userTel: AppGlobals.account, userAvatar: DRAWER_AVATAR });
}

/** "(used G/total G)" from the app-wide album figures, two decimals each. */
export function spaceText(): string {
  // The figures may be strings: '24.5' becomes 24.50. Whatever does not convert to a finite
  // number, such as undefined or 'abc', shows as 0.00 instead of NaN.
  const figure = (v: unknown): string => {
    const n = Number(v);
    return (Number.isFinite(n) ? n : 0).toFixed(2);
  };
  return `(${figure(AppGlobals.currentSpace)}G/${figure(AppGlobals.totalSpace)}G)`;
}

export interface DrawerContentProps {
  /** Whether the drawer is open; the drawer draws (and so reloads) each time it opens. */
  drawerOpen?: boolean;
  name?: string;
  title?: string;
}

interface DrawerContentState {
  account: string;
  /**
   * Zero or a positive number; getPushRecordCountData turns anything else into 0 before storing
   * it.
   */
  appPushRecordNotReadCountData: number;
  JGValue: boolean;
}

/**
 * The side drawer: the account header, the menu of the account-level pages and the
 * footer. After every drawing it fetches the album capacity, the unread count (sent on
 * as "logo_refresh") and the stored push switch; a changed count or switch draws again,
 * so the fetches settle once nothing changes.
 */
export class DrawerContent extends React.Component<DrawerContentProps, DrawerContentState> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The account already known to the app shows in the first drawing, before storage is read. The
   * switch shows on until a stored value says otherwise.
   */
  state: DrawerContentState = { account: AppGlobals.account, appPushRecordNotReadCountData: 0, JGValue: true };

  /**
   * Fetches can finish after the drawer is gone; this flag keeps them from setting state or, for
   * the unread count, sending the event.
   */
  private mounted = false;
  private readonly toast = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    AppLogger.info(CLASS_NAME, 'componentDidMount');
    // `refresh` is an arrow-function field, so this is the same reference that
    // componentWillUnmount takes off again.
    AppEvents.on('tab_1_refresh', this.refresh);
    void this.readAccount();
    // React does not call componentDidUpdate for the first drawing, so its fetches have to start
    // here.
    this.afterDrawing();
  }

  /**
   * Guards the network as well as the screen: each update that passes starts three fetches, so
   * passing unchanged values would make a fetch that calls setState repeat without end. Changed
   * album figures are not compared here and wait for the next drawing, and a new `name` or `title`
   * alone does not draw.
   */
  shouldComponentUpdate(next: DrawerContentProps, nextState: DrawerContentState): boolean {
    const s = this.state;
    return (
      next.drawerOpen !== this.props.drawerOpen ||
      nextState.account !== s.account ||
      nextState.appPushRecordNotReadCountData !== s.appPushRecordNotReadCountData ||
      nextState.JGValue !== s.JGValue
    );
  }

  componentDidUpdate(previous: DrawerContentProps): void {
    // Only the step from closed to open picks up the account again. If the account has not
    // changed, shouldComponentUpdate stops the extra drawing.
    if (this.props.drawerOpen && !previous.drawerOpen) this.refresh();
    this.afterDrawing();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off('tab_1_refresh', this.refresh);
  }

  private async readAccount(): Promise<void> {
    try {
      const stored = await StorageUtil.getStorageData(StorageKey.account, true);
      // An empty or non-string value leaves the account in AppGlobals as it was.
      if (typeof stored === 'string' && stored !== '') AppGlobals.account = stored;
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'readAccount', error);
    }
    // Derived from the account, so it must follow the storage read; it also runs when that read
    // failed, then with the account already held.
    AppGlobals.scUrl = Utils.shangchengUrl(AppGlobals.account);
    // The report started at mounting returns early if the account was not known yet. The refresh
    // below does not make up for that when the state already holds the same account, since nothing
    // is drawn then.
    if (AppGlobals.hasLogin) void this.getSpaceAlbum();
    this.refresh();
  }

  private readonly refresh = (): void => {
    if (this.mounted) this.setState({ account: AppGlobals.account });
  };

  /** The three fetches of a drawing, none awaited. */
  private afterDrawing(): void {
    // The report writes only to AppGlobals and so causes no drawing. The other two may call
    // setState, which leads back here through componentDidUpdate.
    void this.getSpaceAlbum();
    void this.getPushRecordCountData();
    void this.getJGValue();
  }

  private showToast(message: string): void {
    // The ref is null before the first drawing and after unmounting, and a message arriving then
    // is dropped.
    this.toast.current?.show(message);
  }

  private async getSpaceAlbum(): Promise<void> {
    const account = AppGlobals.account;
    // Without an account or a box there is nothing to ask for, and the previous figures stay.
    if (!account) return;
    const card = getTvBoxUid();
    if (!card) return;
    try {
      const answer = await boxReport(account, card);
      if (hasData(answer)) {
        const total = Number(answer.data.totalCapacity);
        const remaining = Number(answer.data.remainingCapacity);
        // Both numbers must be usable before either is stored, so the pair never mixes an old
        // total with a new used amount. A total of 100 with 75.5 remaining stores '100' and
        // '24.5'.
        if (Number.isFinite(total) && Number.isFinite(remaining)) {
          AppGlobals.totalSpace = String(total);
          AppGlobals.currentSpace = String(total - remaining);
        }
      } else if (!isCode200(answer)) {
        // Reached for an answer without data whose code is not 200. A code 200 without data passes
        // silently and keeps the figures.
        this.showToast(String(answer?.msg ?? ''));
      }
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'getSpaceAlbum', error);
      this.showToast('暂未获取到相册容量！');
    }
  }

  private async getPushRecordCountData(): Promise<void> {
    const account = AppGlobals.account;
    // The count needs the access token as well as the account; without either, no request is made
    // and no event is sent.
    if (!account || !AppGlobals.accessToken) return;
    // Starts from the count on screen, so an answer with a code other than 200 keeps it and sends
    // it on again.
    let count = this.state.appPushRecordNotReadCountData;
    try {
      const answer = await postGetPushRecordCount({
        account,
        system: AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS',
      });
      if (isCode200(answer)) {
        const n = Number(answer.data);
        // A numeric string such as "150" gives 150, while null, a negative number or unreadable
        // text gives 0.
        count = Number.isFinite(n) && n > 0 ? n : 0;
      }
    } catch (error) {
      // A request that throws clears the badge, unlike an answer with another code, and the 0 is
      // sent to the listeners too.
      count = 0;
      this.showToast(failureText(error, 'text'));
    }
    // Checked after the await, because the drawer may have been unmounted while the request was
    // running.
    if (!this.mounted) return;
    if (count !== this.state.appPushRecordNotReadCountData) this.setState({ appPushRecordNotReadCountData: count });
    // Sent even when the count is unchanged, so listeners hear the current value after each
    // completed fetch and not just after a change.
    AppEvents.emit('logo_refresh', count);
  }

  private async getJGValue(): Promise<void> {
    let stored: unknown;
    try {
      stored = await StorageUtil.getStorageData(StorageKey.JGValue, true);
    } catch {
      // An unreadable setting leaves the switch where it stands.
      return;
    }
    // Nothing stored means no choice has been made yet, so the initial "on" remains.
    if (stored === null || stored === undefined || !this.mounted) return;
    // The loose comparison takes a stored 0 as off, just like false.
    const value = !(stored == false);
    if (value !== this.state.JGValue) this.setState({ JGValue: value });
  }

  private readonly onPushSwitch = (on: boolean): void => {
    AppLogger.info(CLASS_NAME, 'onPushSwitch', on);
    if (on) Push.setAlias({ sequence: ALIAS_SET_SEQUENCE, alias: AppGlobals.JGAlias ?? '' });
    else Push.deleteAlias({ sequence: ALIAS_DELETE_SEQUENCE });
    // Must come before setState: the drawing that follows reads this key again, and an old value
    // found there would flip the switch back.
    StorageUtil.saveStorageData(StorageKey.JGValue, on);
    this.setState({ JGValue: on });
  };

  private readonly onAccountPress = (): void => {
    void checkAccountManage();
  };

  private readonly openCloudAlbum = (): void => {
    // Reads the box at the time of the press, so one bound after the last drawing already counts.
    if (AppGlobals.TvBoxUid) Router.push('cloudAlbumMain', { myAlbumName: CLOUD_ALBUM_NAME });
    else this.showToast('请先绑定机顶盒');
  };

  private readonly openIcp = (): void => {
    Router.push(Route.webview.WebviewPage, { title: recordNumber.name, uri: recordNumber.url });
  };

  private renderMenuView(): React.ReactNode {
    const arrow = ImageRes.IMG_ARROW_EXPAND_GREY;
    // Builds the rows with a common arrow and style. Only the message row passes a badge; the
    // others leave it undefined.
    const row = (testID: string, title: string, icon: unknown, goToPage: () => void, badge?: number) => (
      <IconMenuPart
        testID={testID}
        tabNameTitle={title}
        tabNameIcon={icon as never}
        tabIcon={arrow}
        tabNameDetailNum={badge}
        goToPage={goToPage}
        viewStyle={styles.row}
      />
    );
    // `enableAlbum` governs two places, the capacity bar on top and the cloud album row further
    // down. It is read while drawing, so a change appears with the next one.
    return (
      <View>
        {AppGlobals.enableAlbum ? (
          <View testID="DrawerContent.space" style={styles.spaceRow}>
            <IconMenuPart
              tabNameTitle="相册空间"
              tabNameIcon={ImageRes.IMG_CLOUD2_BLUE}
              tabNameDescr={spaceText()}
              tabNameDescrTextStyle={styles.spaceText}
              disabled
              notShowBorderBottom
              viewStyle={styles.row}
            />
            <RenderSpaceComponent width={300} viewStyle={styles.spaceBar} contentStyle={styles.spaceBarInner} />
          </View>
        ) : null}
        {row('DrawerContent.accountmanage', '账号管理', ImageRes.IMG_SETTINGS_BLUE, this.onAccountPress)}
        {row(
          'DrawerContent.messagecenter',
          '消息中心',
          ImageRes.IMG_MESSAGEINFO_BLUE,
          () => Router.push('messagecenter'),
          this.state.appPushRecordNotReadCountData,
        )}
        {row('DrawerContent.stb', '机顶盒管理', ImageRes.IMG_SetTopBoxManagement_BLUE, () =>
          Router.push('/pages/audioVisualPage/Interaction/STBManager', {}),
        )}
        {AppGlobals.enableAlbum
          ? row('DrawerContent.cloudAlbum', CLOUD_ALBUM_NAME, ImageRes.IMG_BRELCloudAlbum_BLUE, this.openCloudAlbum)
          : null}
        {row('DrawerContent.homepagesetting', '首页设置', ImageRes.IMG_HOMEINDEX_SETTINGS_BLUE, () =>
          Router.push('homepagesetting'),
        )}
        {row('DrawerContent.suggestion', '投诉与建议', ImageRes.IMG_COMPLAIN_BLUE, () => Router.push('suggestion'))}
        <SwitchPart
          testID="DrawerContent.push"
          tabNameTitle="监控推送与设置"
          tabIcon={ImageRes.IMG_LAMP_BULB}
          value={this.state.JGValue}
          switch={{ onSyncPress: this.onPushSwitch }}
          viewStyle={styles.switchRow}
        />
        {row('DrawerContent.myalbum', '监控相册', ImageRes.IMG_PICTURE_BLUE, () => Router.push('myalbum'))}
      </View>
    );
  }

  /**
   * Separators are placed before every entry but the first. An entry titled 'serviceagreement'
   * opens the agreement, and an entry with any other title opens the privacy policy.
   */
  private renderFooter(): React.ReactNode {
    return (
      <View style={styles.footer}>
        <View style={styles.links}>
          {termsOfService.map((entry, i) => (
            <React.Fragment key={entry.title}>
              {i > 0 ? <Text style={styles.footerText}> | </Text> : null}
              <TouchableOpacity
                onPress={
                  entry.title === 'serviceagreement' ? LegalPages.openServiceAgreement : LegalPages.openPrivacyPolicy
                }
              >
                <Text style={styles.link}>{entry.name}</Text>
              </TouchableOpacity>
            </React.Fragment>
          ))}
        </View>
        <Text testID="DrawerContent.version" style={styles.footerText}>
          {'V ' + EnvConfig.version}
        </Text>
        <TouchableOpacity testID="DrawerContent.icp" onPress={this.openIcp}>
          <Text style={styles.link}>{recordNumber.name}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * The state keeps the full number and handleTelLength shortens it for display only: 13800138000
   * appears as 138****8000.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.drawer}>
        <View style={styles.header}>
          <FlexAvatarAndText
            testID="DrawerContent.account"
            tabIcon={DRAWER_AVATAR}
            iconStyle={styles.avatar}
            tabNameTitle={handleTelLength(this.state.account)}
            menuTitleTxt={styles.title}
            goToPage={this.onAccountPress}
          />
        </View>
        <ScrollView style={styles.menu}>{this.renderMenuView()}</ScrollView>
        {this.renderFooter()}
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

/**
 * Taken off ScreenUtil as bare functions, so they have to work without `this`. They are called
 * while the module loads, not at each drawing.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

/**
 * The avatar's radius is half its side, 55 of 110, and both go through the width scale, as does
 * its height; scaling the height separately could stretch the circle.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: ThemeFlags.White },
  header: { height: H(240), paddingTop: H(60) },
  avatar: { width: W(110), height: W(110), borderRadius: W(55), marginRight: W(24) },
  title: { fontSize: ScreenUtil.scaleFontSize(32) },
  menu: { flex: 1 },
  row: { paddingHorizontal: W(24) },
  switchRow: { paddingHorizontal: W(12) },
  spaceRow: { paddingBottom: H(16) },
  spaceText: { fontSize: ScreenUtil.scaleFontSize(24), color: ThemeFlags.GreyB2, marginLeft: W(10) },
  spaceBar: { marginLeft: W(100) },
  spaceBarInner: { height: H(8), borderRadius: H(4) },
  footer: { alignItems: 'center', paddingVertical: H(24) },
  links: { flexDirection: 'row', alignItems: 'center' },
  footerText: { fontSize: ScreenUtil.scaleFontSize(22), color: ThemeFlags.GreyB2, marginTop: H(6) },
  link: { fontSize: ScreenUtil.scaleFontSize(22), color: ThemeFlags.Default, marginTop: H(6) },
});

export default DrawerContent;
