/*
 * Builds the shared React Native style sheet once, when the module loads, and creates small
 * single-colour themes on demand. Design sizes pass through three scaling helpers, shape helpers
 * combine the results into style fragments, and colours come from ThemeFlags and ThemeExtras, some
 * of them as pairs through getDynamicValue. StyleSheet.create runs during loading, so the
 * constants and helpers it uses must be defined above it. Scaled sizes and window dimensions are
 * fixed numbers from then on and do not follow a later change of window size. createTheme reads
 * nothing from the sheet.
 */
import { StyleSheet } from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { ScreenUtil, getDynamicValue } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

// Design sizes through the screen scaling; computed once, when the sheet is built.
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);
/**
 * Scales mostly horizontal lengths, but a few entries cross the axes. buttonPart and
 * buttonLoginPart take their height from W(88), so both their sides follow the width scaling; a
 * change here moves those heights too.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
/**
 * Reached through text() alone. Line heights do not pass through here: dividerText pairs F(26)
 * with H(38), so the two can grow by different amounts.
 */
const F = (n: number): number => ScreenUtil.scaleFontSize(n);
/**
 * Some entries use the full width, others subtract a scaled length from it. albumViewStyle is
 * windowWidth - W(48), room for two side margins of 24 as in mainAreaPart; navBarTitlePart is
 * windowWidth - W(200), room for two parts as wide as backPart. Check these two when those widths
 * change.
 */
const windowWidth = ScreenUtil.width;
/**
 * Used by background alone. That entry also sets all four edges to 0, but an explicit width and
 * height take precedence over the right and bottom edges, so it keeps the window's size even in a
 * smaller parent.
 */
const windowHeight = ScreenUtil.height;

// The light/dark text colours the style names abbreviate.
const c32cd = getDynamicValue(ThemeFlags.Black32, ThemeFlags.BorderCd);
/**
 * Same dark colour as c32cd, different light one. text2633cd is its one user, so a change here
 * leaves the Black32 texts alone.
 */
const c33cd = getDynamicValue(ThemeExtras.Black333, ThemeFlags.BorderCd);
/**
 * Differs from cfffcd in letter case alone, so mixing them up still compiles. This one has its
 * light value from ThemeFlags.White and feeds text20fffcd and text24fffcd.
 */
const cFffCd = getDynamicValue(ThemeFlags.White, ThemeFlags.BorderCd);
/**
 * Used by text24fff. Its dark value is BorderCd, as in the three pairs above, so changing BorderCd
 * changes the dark colour of all four.
 */
const cfffcd = getDynamicValue(ThemeExtras.WhiteFff, ThemeFlags.BorderCd);

/**
 * Returns a plain fragment, so an entry can use it whole or spread it beside other keys, as
 * icon80Img does to add a radius. The sides are scaled separately: box(30, 30) gives W(30) by
 * H(30), a true square only where both scalings agree. deviceBottomImgSize uses H(90) for both
 * sides and stays square.
 */
const box = (w: number, h: number) => ({ width: W(w), height: H(h) });
/**
 * For entries with no other key. Those that set a second margin, such as marginVerTical2010 with
 * H(20) above and H(10) below, call H directly.
 */
const marginTop = (n: number) => ({ marginTop: H(n) });
/**
 * Leaves the color key out when no colour is given, instead of setting it to undefined. In a style
 * list a later undefined would overwrite an earlier colour, while a missing key lets that colour
 * stand. deviceSettingTitleStyle, built as text(24), relies on this: it sets the size and leaves
 * the colour to the other entries.
 */
const text = (size: number, color?: string): { fontSize: number; color?: string } =>
  color === undefined ? { fontSize: F(size) } : { fontSize: F(size), color };
/**
 * Scales both sides but passes the radius through unchanged: button(550, 80, 8) becomes W(550) by
 * H(80) with a radius of 8 at any scale. It adds no alignment, so a centred label needs flexCenter
 * or similar beside it, whereas buttonPart centres its own content.
 */
const button = (w: number, h: number, radius: number) => ({ width: W(w), height: H(h), borderRadius: radius });

/**
 * The shared style sheet. Screens pass a list of styles, these first and their own
 * inline entries after them; a later entry wins. Some names do not tell their values
 * (`icon100Img` is 130 x 130, `text40cd` is size 44, `rightArrowIcon` swaps its axes).
 */
export const ThemeStyles = StyleSheet.create({
  // Page and layout
  page: { width: '100%', height: '100%' },
  container: { justifyContent: 'center', alignItems: 'center', flex: 1, flexDirection: 'column', position: 'relative' },
  background: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: windowWidth,
    height: windowHeight,
    zIndex: -999,
  },
  flexCenter: { justifyContent: 'center', alignItems: 'center' },
  flexBetween: { justifyContent: 'space-between', alignItems: 'center' },
  autoVerticalPart: { marginTop: 'auto', marginBottom: 'auto' },
  autoPart: { marginLeft: 'auto', marginRight: 'auto' },
  titlePart: { justifyContent: 'center', alignItems: 'center', width: windowWidth, height: H(52) },
  navBarTitlePart: { width: windowWidth - W(200) },
  backPart: { width: W(100) },
  whiteFlexView: { backgroundColor: ThemeFlags.White, flexDirection: 'row' },
  blackFlexBottomView: {
    backgroundColor: ThemeFlags.Black32,
    flexDirection: 'row',
    width: windowWidth,
    height: H(100),
    position: 'absolute',
    bottom: 0,
  },
  volumeView: { borderTopWidth: 1, borderTopColor: ThemeFlags.Greyfa, height: H(190), width: windowWidth },
  intelligenceView: { borderRadius: 5, width: W(320), height: H(270) },
  attrBackView: { position: 'absolute', right: W(0), borderRadius: 5, zIndex: 100 },

  // Borders
  borderTop: { borderTopWidth: H(15), borderTopColor: ThemeFlags.Greyf0 },
  borderTop25F6: { borderTopWidth: H(25), borderTopColor: ThemeFlags.BorderF6 },
  borderTop30F6: { borderTopWidth: H(30), borderTopColor: ThemeFlags.BorderF6 },
  borderTop20F6: { borderTopWidth: H(17), borderTopColor: ThemeFlags.BorderF6 },
  borderBottom: { borderBottomWidth: H(10), borderBottomColor: ThemeFlags.BorderDa },
  borderlineBottom: { borderBottomWidth: H(1), borderBottomColor: ThemeFlags.BorderDa },
  customNavBarBorderBottom: {
    borderBottomWidth: 1,
    borderBottomColor: getDynamicValue(ThemeFlags.Greyfa, ThemeFlags.LightBlack),
  },
  borderBottomIconViewPart: {
    height: H(120),
    borderBottomWidth: 0.5,
    borderBottomColor: ThemeFlags.LightGrey,
    marginBottom: 1,
  },
  borderBottomLine: { borderBottomWidth: 0.5, borderBottomColor: ThemeFlags.LightGrey, marginBottom: 1 },
  drawerBorder: { borderBottomWidth: 1, borderBottomColor: ThemeFlags.Rgb245 },
  deleteDeviceView: {
    borderTopWidth: 1,
    borderTopColor: ThemeFlags.Greye9,
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.Greye9,
    height: H(80),
    width: windowWidth,
  },

  // Backgrounds
  bottomTabBarBackGround: { backgroundColor: getDynamicValue(ThemeFlags.White, ThemeFlags.Black32) },
  intelliF6BackGround: { backgroundColor: getDynamicValue(ThemeFlags.BorderF6, ThemeFlags.LightBlack) },
  contentBackGround: { backgroundColor: getDynamicValue(ThemeFlags.White, ThemeFlags.LightBlack) },
  rgbaBackground: { backgroundColor: ThemeFlags.RgbaBlack },
  lineHBackground: { backgroundColor: ThemeFlags.LightGrey },

  // Vertical spacing
  marginTop10Part: marginTop(10),
  marginTop20Part: marginTop(20),
  marginTop30Part: marginTop(30),
  marginTop40Part: marginTop(40),
  marginTop50Part: marginTop(50),
  marginTop60Part: marginTop(60),
  marginTop70Part: marginTop(70),
  marginTop80Part: marginTop(80),
  marginTop85Part: marginTop(85),
  marginTop100Part: marginTop(100),
  marginTop110Part: marginTop(110),
  marginTop120Part: marginTop(120),
  marginBottom15Part: { marginBottom: H(15) },
  marginBottom20Part: { marginBottom: H(20) },
  marginVerTical10: { marginTop: H(10), marginBottom: H(10) },
  marginVerTical2010: { marginTop: H(20), marginBottom: H(10) },
  marginAuto10Part: { marginTop: H(10), marginBottom: H(10) },
  marginAuto20Part: { marginTop: H(20), marginBottom: H(20) },
  paddingTop40Part: { paddingTop: H(40) },
  paddingVertical40Part: { paddingTop: H(40), paddingBottom: H(40) },

  // Horizontal spacing
  mainAreaPart: { marginLeft: W(24), marginRight: W(24) },
  mainArea50Part: { marginLeft: W(50), marginRight: W(50) },
  mainArea12Part: { marginLeft: W(12), marginRight: W(12) },
  marginAuto30Part: { marginLeft: W(30), marginRight: W(30) },
  itemAreaPart: { marginLeft: W(16), marginRight: W(16) },
  paddingAreaPart: { paddingLeft: W(24), paddingRight: W(24) },
  paddingArea24Part: { paddingLeft: W(24), paddingRight: W(24) },
  paddingArea12Part: { paddingLeft: W(12), paddingRight: W(12) },
  paddingArea32Part: { paddingLeft: W(32), paddingRight: W(32) },
  paddingAuto30Part: { paddingLeft: W(30), paddingRight: W(30) },
  padding10AreaPart: { paddingLeft: W(10), paddingRight: W(20) },
  suggestionPageViewCss: { marginLeft: W(50) },

  // Images and icon boxes
  icon20Img: box(20, 20),
  iconImg: box(30, 30),
  iconScanImg: box(40, 40),
  icon60Img: box(60, 60),
  icon64Img: { ...box(64, 64), borderRadius: 50 },
  icon70Img: box(70, 70),
  icon80Img: { ...box(80, 80), borderRadius: 5 },
  icon100Img: box(130, 130),
  icon130Img: box(130, 130),
  icon128Img: box(128, 128),
  icon155Img: box(155, 155),
  icon310Img: box(310, 310),
  icon500Img: box(500, 500),
  icon256Img: box(396, 154),
  icon198Img: box(198, 88),
  icon40088Img: box(400, 110),
  icon88Img: box(110, 110),
  iconNavImg: box(30, 50),
  avatar100Img: { ...box(100, 100), borderRadius: 50 },
  avatar150Img: { ...box(120, 120), borderRadius: 50 },
  iconAvatar: { ...box(60, 60), borderRadius: 50 },
  iconEye: box(48, 24),
  arrowImage: box(32, 40),
  tabRightIcon: box(32, 40),
  numIcon: box(40, 40),
  favIcon: box(60, 56),
  view120: box(120, 120),
  centerIcon: box(213, 213),
  cornerIcon: box(166, 162),
  topArrowIcon: box(200, 110),
  rightArrowIcon: { width: H(110), height: W(200) },
  switchCircleStyle: { ...box(30, 30), borderRadius: 50 },
  backImage: { marginLeft: W(32), ...box(30, 30) },
  closeImage: { marginLeft: W(32), ...box(40, 40) },
  moreImage: { marginLeft: W(32), ...box(50, 50) },
  editImage: { marginLeft: W(32), ...box(35, 35) },
  deviceBottomSize: box(150, 100),
  deviceBottomImgSize: { width: H(90), height: H(90) },
  deviceBackGImg: { ...box(130, 100), backgroundColor: ThemeFlags.Greyf2 },
  keyPadNum: { ...box(110, 110), backgroundColor: ThemeFlags.Greye4, borderRadius: 50 },
  numTipStyle: { borderRadius: 50, backgroundColor: ThemeFlags.Red },

  // Album grid
  albumViewStyle: { width: windowWidth - W(48), flexDirection: 'row', flexWrap: 'wrap' },
  albumWidth: { width: W(230) },
  albumContentHeight: { height: H(280) },
  albumContentImg: { backgroundColor: ThemeFlags.White, borderRadius: 5 },
  albumDeleteIcon: box(40, 40),
  albumDeleteIconPress: {
    ...box(40, 40),
    backgroundColor: ThemeFlags.Black,
    borderRadius: 50,
    position: 'absolute',
    top: 0,
    right: 6,
    zIndex: 101,
  },
  albumVideoIconView: { position: 'absolute', top: '30%', left: '30%', borderRadius: 50 },
  albumVideoIcon: box(90, 90),
  albumVideoPlayerHeight: { height: H(420) },
  tanNameUpgradeDescrViewStyle: {
    marginLeft: W(20),
    ...box(60, 20),
    textAlign: 'center',
    backgroundColor: ThemeFlags.Orange,
    borderRadius: 20,
  },
  tanNameUpgradeDescrTxtStyle: text(14, ThemeFlags.Red),
  tanNameAlbumSpaceDescrViewStyle: { marginLeft: W(20), height: H(22), marginTop: H(6) },
  tanNameAlbumSpaceDescrTxtStyle: text(20, ThemeFlags.Grey),

  // Buttons
  button550View: button(550, 80, 8),
  button650View: button(650, 100, 5),
  buttonH105View: button(650, 105, 5),
  button400View: button(400, 60, 8),
  button450View: button(450, 80, 8),
  button500View: button(500, 80, 8),
  button300View: button(300, 60, 8),
  button170View: button(170, 50, 8),
  button230View: button(230, 50, 8),
  buttonPart: {
    justifyContent: 'center',
    alignItems: 'center',
    width: W(576),
    height: W(88),
    borderRadius: 10,
    marginTop: H(80),
  },
  buttonLoginPart: {
    justifyContent: 'center',
    alignItems: 'center',
    width: W(200),
    height: W(88),
    borderRadius: 10,
    marginTop: H(80),
  },

  // Texts in light / dark colours
  text3432: text(34, c32cd),
  text1832cd: text(18, c32cd),
  text2432cd: text(24, c32cd),
  text3032cd: text(30, c32cd),
  text32cd: text(32, c32cd),
  text40cd: text(44, c32cd),
  text2832cd: text(28, getDynamicValue(ThemeFlags.Black32, ThemeFlags.BorderCd)),
  text2633cd: text(26, c33cd),
  text20fffcd: text(20, cFffCd),
  text24fffcd: text(24, cFffCd),
  text24fff: text(24, cfffcd),
  text30Grey: text(30, getDynamicValue(ThemeFlags.Grey, ThemeFlags.White)),

  // Texts in fixed colours
  titleText: text(32, ThemeFlags.Black32),
  contentText: text(32, ThemeFlags.Black32),
  contentNumText: text(40, ThemeFlags.Black32),
  contentDesText: text(32, ThemeFlags.Black40),
  nameText: text(36, ThemeFlags.Black32),
  menuTitleText: text(26, ThemeFlags.Black32),
  dividerText: { lineHeight: H(38), ...text(26, ThemeFlags.Black32) },
  deviceNameText: text(30, ThemeFlags.Black32),
  promptText: text(28, ThemeFlags.Black32),
  commentText: text(36, ThemeFlags.Black32),
  buttonText: text(36, ThemeFlags.Black),
  detailsText: text(28, ThemeFlags.Black40),
  mySettingText: text(26, ThemeFlags.Black33),
  audioFirTitleText: text(28, ThemeFlags.Black33),
  audioSecTitleText: text(24, ThemeFlags.Black33),
  title3299: text(32, ThemeFlags.Grey99),
  text2899: text(28, ThemeFlags.Grey99),
  text24A5: text(24, ThemeFlags.GreyA5),
  text28A5: text(28, ThemeFlags.GreyA5),
  text2088: text(20, ThemeFlags.Grey88),
  text26Cb: text(26, ThemeFlags.Greycb),
  addRoom71Text: text(28, ThemeFlags.Grey71),
  deviceRoomNameText: { lineHeight: H(50), ...text(28, ThemeFlags.Grey) },
  deviceLogoDesc: { ...text(24, ThemeFlags.Grey82), textAlign: 'center' },
  suggestionPageCss: { color: ThemeFlags.Grey99, textAlign: 'left' },

  // White texts
  toastText: text(28, ThemeFlags.White),
  hintText: text(28, ThemeFlags.White),
  badgeText: text(28, ThemeFlags.White),
  curSsidText: text(28, ThemeFlags.White),
  sectionTitleText: text(24, ThemeFlags.White),
  registBtn: { ...text(32, ThemeFlags.White), fontWeight: 'bold' },

  // Blue texts
  default32: text(32, ThemeFlags.Default),
  serviceAgreeTxt: text(26, ThemeFlags.Default),
  text28Default: text(26, ThemeFlags.Default),
  deviceAttrText: { lineHeight: H(50), ...text(24, ThemeFlags.Content13) },

  // Other texts
  deviceAttrIsSharedText: { lineHeight: H(50), ...text(24, ThemeFlags.Content81) },
  deleteDeviceText: text(24, ThemeFlags.Red),
  deviceSettingTitleStyle: text(24),
  warningText: text(28, ThemeExtras.NamedYellow),
  errorText: text(28, ThemeExtras.NamedRed),
  textInput: { width: W(480), ...text(32, ThemeFlags.Black32) },
});

/**
 * Union of the sheet's keys, derived from the value itself. A new entry extends it with no further
 * edit, and renaming or removing one makes code that still uses the old name through this type
 * fail to compile.
 */
export type ThemeStyleName = keyof typeof ThemeStyles;

/**
 * The three styles carry one colour under different keys because React Native reads a different
 * one for each target: color for text, tintColor for an image, backgroundColor for a view.
 * themeColor keeps the raw string for code that needs the colour itself.
 */
export interface AppTheme {
  themeColor: string;
  styles: {
    selectedTitleStyle: { color: string };
    tabBarSelectedIcon: { tintColor: string };
    navBar: { backgroundColor: string };
  };
}

/** Builds a small theme around one colour. */
export class ThemeFactory {
  static readonly CLASS_NAME = 'ThemeFactory';

  /**
   * Pass a colour string React Native can parse, since it goes into all three styles as given:
   * '#336699' comes back as themeColor, color, tintColor and backgroundColor. Nothing is cached,
   * so two calls with the same colour return separate objects, which matters where themes are
   * compared by reference.
   */
  static createTheme(themeColor: string): AppTheme {
    AppLogger.debug(ThemeFactory.CLASS_NAME, 'createTheme', themeColor);
    // The declared return type ties these keys to AppTheme: leaving out one of the three styles
    // fails to compile.
    return {
      themeColor,
      styles: StyleSheet.create({
        selectedTitleStyle: { color: themeColor },
        tabBarSelectedIcon: { tintColor: themeColor },
        navBar: { backgroundColor: themeColor },
      }),
    };
  }
}
