/*
 * Draws the common page header and carries the room actions that belong to it. What the right side
 * shows is decided on each render from the page name, the current scene, the title and the given
 * text, in that order. Presses go to the page's handlers when given; otherwise the back arrow pops
 * the route and the right part opens the room deletion dialog on the room list. Deleting a room
 * and skipping the room choice read the current route's parameters, show the loading overlay, call
 * the server and then leave the scene or show a message. An event tells the smart-home tab to
 * reload.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { addDeviceBody, type AddDeviceTarget } from '../core/AddDeviceBody';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { isCode200, postAddDevice, postAgreeAddDevice, postDelRoomById } from '../core/Api';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { Utils } from '../core/Utils';
import { TextCustomAlert } from './CustomAlert';
import { ImageButtonPart } from './ImageButtonPart';
import { PageToast } from './PageToast';
import { ScreenUtil } from './ScreenUtil';
import { ThemeStyles } from './ThemeStyles';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

const CLASS_NAME = 'CustomNavBar';

/**
 * These values are matched against the current scene, the `title` property and the `name`
 * property. A page that changes its title text therefore also changes what its header offers:
 * without 选择房间 there is no skip button.
 */
const ROOM_LIST_SCENE = 'deviceListInRoom';
const ROOM_MANAGE_TITLE = '房间管理';
const CHOOSE_ROOM_TITLE = '选择房间';
const CAMERA_PAGE_NAME = 'DeviceInfoHandle';
const SMART_HOME_TAB = 'tab_1';
const TAB_1_REFRESH = 'tab_1_refresh';
/**
 * One object shared by the pops of this header, so nobody should modify it.
 */
const REFRESH = { isRefresh: true };

const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

export interface RoomData {
  id?: number | string;
  name?: string;
  /**
   * May be a number or text; the deletion check accepts both 0 and '0' as empty.
   */
  count?: number | string;
  [key: string]: unknown;
}

export interface SharedDeviceData {
  deviceSerial?: string;
  id?: number | string;
  [key: string]: unknown;
}

/**
 * The index signature admits further properties, so a page can pass more than the header knows.
 * Both `back` and `more` count as on when left out; only an explicit false hides their part.
 */
export interface CustomNavBarProps {
  title: string;
  back?: boolean;
  onBackPress?: () => void;
  more?: boolean;
  /**
   * Replaces the built-in action entirely: with a handler given, the room deletion dialog is not
   * opened from here.
   */
  onMorePress?: () => void;
  rightBtnText?: string;
  rightBtnTextStyle?: StyleProp<TextStyle>;
  onMorePressIcon?: ImageSourcePropType;
  /** What the right-hand picture does, for those who cannot see it ("更多", or "编辑" with `onMorePressIcon`, when not given). */
  onMorePressLabel?: string;
  moreBtnStyle?: StyleProp<ViewStyle>;
  addPress?: boolean;
  onAddAlbumPress?: () => void;
  name?: string;
  isMultiSelectMode?: boolean;
  multiSelectNum?: number;
  isAllSelceted?: boolean;
  onMutiAllSelectedPress?: () => void;
  /**
   * Supplies the id and name for a room deletion; the camera count is read from the route's
   * parameters.
   */
  data?: RoomData;
  sharedDeviceData?: SharedDeviceData;
  [key: string]: unknown;
}

interface RequestFailure {
  text?: string;
  msg?: string;
}

/**
 * Prefers `text` over `msg` and skips empty ones, so { text: '', msg: 'x' } gives 'x'. A null
 * error or one with neither field gives ''.
 */
function failureText(error: unknown): string {
  const e = (error ?? {}) as RequestFailure;
  return e.text || e.msg || '';
}

/**
 * A function and not a constant, so that dark mode is looked up again on each render.
 */
function titleColor(): string {
  return ScreenUtil.isDarkMode() ? ThemeFlags.BorderCd : ThemeExtras.Black41;
}

/** What the header's right-hand button shows, and its name when that is a picture. */
interface RightContent {
  node: React.ReactNode;
  label?: string;
}

/** The common page header: back arrow, title, optional add button and a right-hand part. */
export class CustomNavBar extends React.Component<CustomNavBarProps> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * Both refs are empty until the header is mounted, hence the optional calls on them.
   */
  private readonly alert = React.createRef<TextCustomAlert>();
  private readonly toast = React.createRef<PageToast>();

  /** Shows `text` in the header's own toast for `duration` ms. */
  showToast(text: string, duration = 2000): void {
    this.toast.current?.show(text, duration);
  }

  private readonly onBack = (): void => {
    if (this.props.onBackPress) {
      this.props.onBackPress();
      return;
    }
    Router.pop(REFRESH);
  };

  /**
   * Handles a press on the outer touchable of the right part, whatever it shows. Without a page
   * handler it does nothing outside the room list.
   */
  private readonly onMore = (): void => {
    if (this.props.onMorePress) {
      this.props.onMorePress();
      return;
    }
    if (Router.currentScene() === ROOM_LIST_SCENE) this.alert.current?.showDialog();
  };

  private readonly onConfirmDeleteRoom = (): void => {
    // A room without a count has no cameras, as its row shows.
    const count = (Router.currentParams().data as RoomData | undefined)?.count ?? 0;
    // Anything but 0 or '0' keeps the room, so 1 and '2' both end here, before the overlay is
    // shown or a request is sent.
    if (count !== 0 && count !== '0') {
      this.showToast('请先删除房间里的设备');
      return;
    }
    const room = this.props.data ?? {};
    AppGlobals.$loadingShow(`删除中${room.name ?? ''}请稍后`);
    // Common ending for success, refusal and failure, so the overlay is hidden and the tab reloads
    // in all three. An empty message skips the toast but not the pop.
    const finish = (message: string): void => {
      AppGlobals.$loadingHide();
      // The scene goes at once, so the outcome is told by the app-wide toast.
      if (message) Utils.showToast(message, 2000);
      Router.pop(REFRESH);
      AppEvents.emit(TAB_1_REFRESH);
    };
    // Both handlers go into one `then`, so an exception thrown in the first does not reach the
    // second and `finish` is not run twice.
    postDelRoomById({ id: room.id }, AppGlobals.accessToken).then(
      (res) => {
        AppLogger.info(CLASS_NAME, 'postDelRoomById', res);
        // The server's message is used for a refusal; `||` also replaces an empty one, so { code:
        // 500, msg: '' } gives 删除失败.
        finish(isCode200(res) ? '删除成功' : res?.msg || '删除失败');
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'postDelRoomById', error);
        finish(failureText(error));
      },
    );
  };

  /**
   * Finishes adding a camera without a room, using room id 0. Success jumps to the smart-home tab;
   * a refusal or failure leaves the scene open, so the header's own toast can show the message.
   * The overlay is hidden in `finally` either way.
   */
  private readonly onSkip = (): void => {
    AppGlobals.$loadingShow('加载中请稍等');
    const params = Router.currentParams();
    const shared = params.sharedDeviceData as SharedDeviceData | undefined;
    // A shared camera only needs the invitation accepted. This branch returns so that the add
    // request below is not sent too.
    if (shared) {
      postAgreeAddDevice({ id: shared.id, roomId: 0, account: AppGlobals.account }, AppGlobals.accessToken)
        .then(
          (res) => {
            AppLogger.info(CLASS_NAME, 'postAgreeAddDevice', res);
            if (isCode200(res)) {
              // Uses the app-wide toast because the jump leaves this scene, and the header's toast
              // with it.
              Utils.showToast('已同意', 2000);
              Router.jumpTab(SMART_HOME_TAB);
              AppEvents.emit(TAB_1_REFRESH);
            } else {
              this.showToast(res?.msg ?? '');
            }
          },
          (error: unknown) => {
            AppLogger.warn(CLASS_NAME, 'postAgreeAddDevice', error);
            this.showToast(failureText(error));
          },
        )
        .finally(() => AppGlobals.$loadingHide());
      return;
    }
    postAddDevice(addDeviceBody(params.device as AddDeviceTarget | undefined, 0), AppGlobals.accessToken)
      .then(
        (res) => {
          AppLogger.info(CLASS_NAME, 'postAddDevice', res);
          if (isCode200(res)) {
            Router.jumpTab(SMART_HOME_TAB);
            AppEvents.emit(TAB_1_REFRESH);
          } else {
            this.showToast(res?.msg ?? '');
          }
        },
        (error: unknown) => {
          AppLogger.warn(CLASS_NAME, 'postAddDevice', error);
          this.showToast(failureText(error));
        },
      )
      .finally(() => AppGlobals.$loadingHide());
  };

  /** The right-hand picture and its name; the header's right-hand button around it takes the presses. */
  private iconContent(): RightContent {
    const { onMorePressIcon, onMorePressLabel } = this.props;
    // A picture given by the page takes precedence over the standard one and brings its own
    // default label. Labels use `||`, so an empty text also falls back to the default.
    if (onMorePressIcon) {
      return {
        node: (
          <Image
            testID="navbar-edit-icon"
            source={onMorePressIcon}
            style={ThemeStyles.editImage}
            resizeMode="contain"
          />
        ),
        label: onMorePressLabel || '编辑',
      };
    }
    const dark = ScreenUtil.isDarkMode();
    return {
      node: (
        <Image
          testID="navbar-more-icon"
          source={dark ? ImageRes.IMG_LOADING_WHITE : ImageRes.IMG_LOADING_BLACK}
          style={ThemeStyles.moreImage}
          resizeMode="contain"
        />
      ),
      label: onMorePressLabel || '更多',
    };
  }

  private renderRightText(text: string, extra?: StyleProp<TextStyle>): RightContent {
    // `extra` comes last in the style list, so a page's `rightBtnTextStyle` can override the size
    // and colour.
    return { node: <Text style={[styles.title, { color: titleColor() }, extra]}>{text}</Text> };
  }

  /**
   * The order of the checks is the rule here. The camera page name beats the room list, and the
   * room list beats the title and `rightBtnText`: a page passing 编辑 in `deviceListInRoom` still
   * gets 删除.
   */
  private rightContent(): RightContent {
    const { name, title, rightBtnText, rightBtnTextStyle } = this.props;
    if (name === CAMERA_PAGE_NAME) return this.iconContent();
    if (Router.currentScene() === ROOM_LIST_SCENE) return this.renderRightText('删除');
    if (title === ROOM_MANAGE_TITLE) return { node: null };
    if (title === CHOOSE_ROOM_TITLE) {
      // This touchable sits inside the one from `renderRightPart`. A press on the text runs
      // `onSkip`, while a press beside it reaches the outer one and runs `onMore`.
      return {
        node: (
          <TouchableOpacity accessibilityRole="button" onPress={this.onSkip}>
            {this.renderRightText('跳过').node}
          </TouchableOpacity>
        ),
      };
    }
    if (rightBtnText) return this.renderRightText(rightBtnText, rightBtnTextStyle);
    return this.iconContent();
  }

  private renderRightPart(): React.ReactNode {
    const { more, moreBtnStyle, rightBtnText } = this.props;
    if (more === false) return null;
    // Looks at the given text and not at what is drawn. Three characters get no extra margin, four
    // do; being last in the style list, that margin also wins over `moreBtnStyle`.
    const wide = typeof rightBtnText === 'string' && rightBtnText.length > 3;
    const content = this.rightContent();
    return (
      <View testID="navbar-right" style={[styles.side, styles.sideTall, moreBtnStyle, wide ? styles.wideRight : null]}>
        <TouchableOpacity
          accessibilityRole={content.node === null ? undefined : 'button'}
          accessibilityLabel={content.label}
          focusable={content.node !== null}
          style={[styles.side, styles.sideTall]}
          onPress={this.onMore}
        >
          {content.node}
        </TouchableOpacity>
      </View>
    );
  }

  render(): React.ReactNode {
    const p = this.props;
    const multi = p.isMultiSelectMode === true;
    const dark = ScreenUtil.isDarkMode();
    // Only an explicit false hides the arrow; undefined shows it.
    const showBack = p.back !== false;
    // Multi-select replaces the page title by the count, and a missing number reads as 0: 已选择0项.
    const titleText = multi ? `已选择${p.multiSelectNum ?? 0}项` : p.title;
    const backPicture = multi
      ? ImageRes.IMG_CLOSE
      : dark
        ? ImageRes.IMG_ARROW_LEFT_WHITE
        : ImageRes.IMG_ARROW_LEFT_BLACK;
    // With the arrow shown, the title takes the window width less `W(200)`, which is the two side
    // areas of `W(100)` each. The dialog and the toast are rendered in every mode, so their refs
    // are ready when a press or an answer needs them.
    return (
      <View style={[styles.bar, ThemeStyles.contentBackGround]}>
        <View style={styles.row}>
          {showBack ? (
            <ImageButtonPart
              testID="navbar-back"
              accessibilityLabel={multi ? '退出多选' : '返回'}
              source={backPicture}
              TouchableOpacityStyle={[styles.side, styles.backArea]}
              ImgStyle={multi ? styles.closeImage : styles.backImage}
              onPress={this.onBack}
            />
          ) : null}
          <View
            style={[styles.titleArea, { width: showBack ? ScreenUtil.windowWidth - W(200) : ScreenUtil.windowWidth }]}
          >
            <Text style={[styles.title, { color: titleColor() }]} numberOfLines={1}>
              {titleText}
            </Text>
            {p.addPress && !multi ? (
              <ImageButtonPart
                testID="navbar-add"
                accessibilityLabel="添加"
                source={ImageRes.IMG_ADD_GREY71}
                TouchableOpacityStyle={[styles.side, styles.addArea]}
                ImgStyle={styles.addImage}
                onPress={() => p.onAddAlbumPress?.()}
              />
            ) : null}
          </View>
          {multi ? (
            <TouchableOpacity
              accessibilityRole="button"
              style={[styles.side, styles.sideTall]}
              onPress={() => p.onMutiAllSelectedPress?.()}
            >
              <Text style={[styles.title, { color: titleColor() }]}>{p.isAllSelceted ? '取消' : '全选'}</Text>
            </TouchableOpacity>
          ) : (
            this.renderRightPart()
          )}
        </View>
        <TextCustomAlert
          ref={this.alert}
          alertTitle="删除房间"
          alertContent="确认删除该房间？"
          cancel="取消"
          ok="确认"
          confirmClick={this.onConfirmDeleteRoom}
        />
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

/**
 * Evaluated once when the module loads, so the scaled sizes stay fixed afterwards; only the
 * colours and the title width are worked out during rendering.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: ScreenUtil.navMaginHeight + H(75),
    justifyContent: 'flex-end',
    zIndex: 100,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: H(10) },
  side: { width: W(100), alignItems: 'center', justifyContent: 'center' },
  sideTall: { height: H(52) },
  backArea: { alignItems: 'flex-start', marginBottom: H(10) },
  backImage: { width: W(30), height: H(30), marginLeft: W(32) },
  closeImage: { width: W(40), height: H(40), marginLeft: W(32) },
  titleArea: { height: H(52), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: F(32) },
  addArea: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  addImage: { width: W(30), height: H(30) },
  wideRight: { marginRight: W(60) },
});

export default CustomNavBar;
