/*
 * Draws a scrollable row of tabs with a moving underline, plus a button that opens a menu or a
 * sign-in alert. A tap on a tab goes to the pager through `goToPage`; the pager answers with a new
 * `activeTab`, which restyles the tabs, and with `scrollValue`, whose listener calls `updateView`.
 * That method combines the pager position with the tab frames recorded at layout, then sets the
 * underline and the scroll offset directly, without a render. The items live in state and are
 * replaced through `setItems`.
 */
import React from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { STB_MANAGER } from '../core/SceneTable';
import { CustomAlert } from './CustomAlert';
import { IconMenuPart } from './IconMenuPart';
import { ScaleAnimationDialog } from './ScaleAnimationDialog';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

/**
 * Converts design units to the screen's width; the style sheet below and the tab widths are
 * written in these units.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

/** A tab of the bar: a category or a history-page entry, titled by its `label`. */
export interface LabelItem {
  label: string;
  /**
   * Items may carry more members, but the bar reads nothing except `label`.
   */
  [member: string]: unknown;
}

/** Design width of a tab: one character's width more than its label. */
export const tabDesignWidth = (label: string): number => (Array.from(label).length + 1) * 26;

export interface MySettingsScrollTabBarProps {
  /**
   * Read once, as the initial state. A later change of this prop has no effect; new tabs go
   * through `setItems`.
   */
  menuItems?: readonly LabelItem[];
  onRef?: (bar: MySettingsScrollTabBar | null) => void;
  /** False hides the button "我的". */
  showMy?: boolean;
  // From the owning pager:
  activeTab?: number;
  goToPage?: (page: number) => void;
  scrollValue?: Animated.Value;
  containerWidth?: number;
  tabs?: string[];
  activeTextColor?: string;
  inactiveTextColor?: string;
  activeBgColor?: string;
  inactiveBgColor?: string;
  style?: StyleProp<ViewStyle>;
  tabsContainerStyle?: StyleProp<ViewStyle>;
}

interface State {
  menuItems: readonly LabelItem[];
  showHowTo: boolean;
}

interface TabFrame {
  x: number;
  width: number;
}

/**
 * The first-level tab bar of the audio-visual tab and of the history page: tabs drawn
 * from a replaceable item list with an underline that follows the pager, and the button
 * "我的" that opens the personal menu (or, signed out, the sign-in alert).
 */
export class MySettingsScrollTabBar extends React.Component<MySettingsScrollTabBarProps, State> {
  static readonly CLASS_NAME = 'MySettingsScrollTabBar';

  /**
   * The props are already set when this initializer runs, since class fields are assigned after
   * the base constructor returns.
   */
  state: State = { menuItems: this.props.menuItems ?? [], showHowTo: false };

  /**
   * Animated values let the underline follow each step of a swipe without rendering the tabs
   * again.
   */
  private readonly underlineLeft = new Animated.Value(0);
  private readonly underlineWidth = new Animated.Value(0);
  private strip: ScrollView | null = null;
  /**
   * Position and width of the tabs inside the strip, indexed like the items and written by their
   * layout events.
   */
  private frames: TabFrame[] = [];
  private stripWidth = 0;
  /**
   * The last pager position seen, kept so that a tab measured later can still place the underline.
   */
  private position = 0;
  private listenerId: string | null = null;
  private readonly menu = React.createRef<ScaleAnimationDialog>();
  private readonly loginAlert = React.createRef<CustomAlert>();

  /**
   * The child refs are set before this runs, so `closeMenu` can already reach the dialog.
   */
  componentDidMount(): void {
    this.props.onRef?.(this);
    this.position = this.props.activeTab ?? 0;
    // Subscribes to the value given at mount, and the unmount removes the listener from the
    // current prop, so the pager has to keep one `scrollValue` for the bar's whole life.
    if (this.props.scrollValue) {
      this.listenerId = this.props.scrollValue.addListener(({ value }) => this.updateView(value));
    }
    this.closeMenu();
  }

  componentWillUnmount(): void {
    if (this.listenerId !== null) this.props.scrollValue?.removeListener(this.listenerId);
    this.listenerId = null;
    // Lets the owner drop its handle, so it does not call `setItems` on an unmounted bar.
    this.props.onRef?.(null);
    this.strip = null;
  }

  /** Replaces the tabs; the bar redraws. */
  setItems(items: readonly LabelItem[]): void {
    this.frames = [];
    // Copies the list, so later changes to the caller's array do not reach the tabs.
    this.setState({ menuItems: [...items] });
  }

  get items(): readonly LabelItem[] {
    return this.state.menuItems;
  }

  private closeMenu(): void {
    this.menu.current?.hide();
    if (this.state.showHowTo) this.setState({ showHowTo: false });
  }

  /** Places the strip and the underline for pager position `p`. */
  private updateView(p: number): void {
    this.position = p;
    const count = this.state.menuItems.length;
    // Written as `!(p >= 0)` so that NaN is refused along with negative positions. Positions past
    // the last tab are refused too, which leaves the underline where it was.
    if (count === 0 || !(p >= 0) || p > count - 1) return;
    if (this.frames.length < count || this.frames.slice(0, count).some((f) => !f)) return;
    const i = Math.floor(p);
    const offset = p - i;
    const tab = this.frames[i];
    const next = this.frames[i + 1];
    // Blends the two neighbouring tabs by the fraction of the swipe. At p = 0.5, with one tab at x
    // 26, width 78 and the next at x 156, width 130, the underline gets left 26 + 130 * 0.5 = 91
    // and width 78 + 52 * 0.5 = 104. The last tab has no neighbour and uses its own frame.
    const left = next ? tab.x + (next.x - tab.x) * offset : tab.x;
    const width = next ? tab.width + (next.width - tab.width) * offset : tab.width;
    this.underlineLeft.setValue(left);
    this.underlineWidth.setValue(width);
    const visible = this.props.containerWidth ?? ScreenUtil.width;
    // Centres the underline in the visible part, within the strip's ends. With 500 visible of 900,
    // an underline at 700, width 100, asks for 750 - 250 = 500 and is held at 400. A strip
    // narrower than the visible part stays at 0.
    const x = Math.max(0, Math.min(left + width / 2 - visible / 2, Math.max(0, this.stripWidth - visible)));
    try {
      // Not animated, because this runs for each step of the pager's own movement.
      this.strip?.scrollTo({ x, y: 0, animated: false });
    } catch {
      // Not laid out yet.
    }
  }

  private onTabLayout(i: number, e: LayoutChangeEvent): void {
    const { x, width } = e.nativeEvent.layout;
    this.frames[i] = { x, width };
    // Places the underline again with the stored position; without this its width would stay 0
    // until the pager next moved.
    this.updateView(this.position);
  }

  /**
   * One fixed function: an inline one would make React clear and set the ref again on each render.
   */
  private readonly setStrip = (view: ScrollView | null): void => {
    this.strip = view;
  };

  /**
   * The content width sets how far `updateView` may scroll to the right.
   */
  private readonly onStripContent = (width: number): void => {
    this.stripWidth = width;
  };

  /**
   * The login flag is read at the press, so a sign-in after the bar was mounted counts at once.
   */
  private readonly pressMy = (): void => {
    if (AppGlobals.hasLogin) {
      this.setState({ showHowTo: true });
      this.menu.current?.show();
    } else {
      this.loginAlert.current?.showDialog();
    }
  };

  /**
   * Both entries lead to the same scene; the title is all that tells them apart.
   */
  private open(title: '我的历史' | '我的收藏'): void {
    this.closeMenu();
    Router.push('historyOrCollectPage', { title });
  }

  private readonly openHistory = (): void => this.open('我的历史');
  private readonly openCollect = (): void => this.open('我的收藏');
  private readonly openBoxes = (): void => {
    Router.push(STB_MANAGER);
    this.closeMenu();
  };

  /**
   * Bound to the alert's confirm button. The cancel button gets no handler from this bar.
   */
  private readonly goLogin = (): void => Router.push('loginpage');

  private renderMenu(): React.ReactNode {
    return (
      <View>
        <IconMenuPart
          tabNameTitle="我的历史"
          tabNameIcon={ImageRes.IMG_CLOCK}
          viewStyle={styles.menuRow}
          goToPage={this.openHistory}
          testID="menu-history"
        />
        <IconMenuPart
          tabNameTitle="我的收藏"
          tabNameIcon={ImageRes.IMG_STAR}
          viewStyle={styles.menuRow}
          goToPage={this.openCollect}
          testID="menu-collect"
        />
        <IconMenuPart
          tabNameTitle="我的机顶盒"
          tabNameIcon={ImageRes.IMG_SETTOPBOX}
          viewStyle={styles.menuRow}
          goToPage={this.openBoxes}
          testID="menu-boxes"
        />
      </View>
    );
  }

  /**
   * The underline shares a parent with the tabs, so a tab's layout x can serve as its `left`
   * unchanged, and it scrolls along with them.
   */
  render(): React.ReactNode {
    const p = this.props;
    // Without a pager the first tab is drawn as selected.
    const active = p.activeTab ?? 0;
    const items = this.state.menuItems;
    return (
      <View style={[styles.bar, p.style]}>
        <ScrollView
          ref={this.setStrip}
          horizontal
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={this.onStripContent}
          style={styles.strip}
        >
          <View style={[styles.tabs, p.tabsContainerStyle]}>
            {items.map((item, i) => {
              // Follows `activeTab`, not the underline: during a swipe the line moves gradually,
              // while the highlight switches when the pager passes a new index.
              const on = i === active;
              return (
                <TouchableOpacity
                  key={`${i}-${item.label}`}
                  role="tab"
                  aria-selected={on}
                  testID={`settings-tab-${i}`}
                  onLayout={(e) => this.onTabLayout(i, e)}
                  onPress={() => p.goToPage?.(i)}
                  style={[
                    styles.tab,
                    { width: W(tabDesignWidth(item.label)) },
                    on ? styles.tabActive : null,
                    {
                      backgroundColor: on
                        ? (p.activeBgColor ?? ThemeExtras.Transparent)
                        : (p.inactiveBgColor ?? ThemeExtras.Transparent),
                    },
                  ]}
                >
                  <Text
                    style={[
                      styles.text,
                      on ? styles.textActive : null,
                      {
                        color: on
                          ? (p.activeTextColor ?? ThemeFlags.Black33)
                          : (p.inactiveTextColor ?? ThemeFlags.Grey99),
                      },
                    ]}
                  >
                    {item.label}
                  </Text>
                </TouchableOpacity>
              );
            })}
            <Animated.View
              testID="settings-underline"
              style={[styles.underline, { left: this.underlineLeft, width: this.underlineWidth }]}
            />
          </View>
        </ScrollView>
        {p.showMy === false ? null : (
          <TouchableOpacity accessibilityRole="button" testID="settings-my" style={styles.my} onPress={this.pressMy}>
            <Text style={styles.myText}>我的</Text>
            <Image source={ImageRes.IMG_SETTINGS_BLACK} style={styles.myIcon} />
          </TouchableOpacity>
        )}
        <ScaleAnimationDialog ref={this.menu} title="我的个人中心" component={this.renderMenu()} />
        <CustomAlert
          ref={this.loginAlert}
          alertTitle="提示"
          alertContent="您尚未登录"
          ok="去登录"
          cancel="再看看"
          confirmClick={this.goLogin}
        />
      </View>
    );
  }
}

/**
 * These sizes are scaled once, at module load. The margins of 26 on both sides of a tab add to its
 * width, so a two-character tab takes 78 + 52 = 130 design units of the strip.
 */
const styles = StyleSheet.create({
  bar: {
    height: W(80),
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.BorderF6,
    backgroundColor: ThemeFlags.White,
  },
  strip: { flex: 1 },
  tabs: { flexDirection: 'row', height: '100%' },
  tab: {
    marginHorizontal: W(26),
    marginTop: W(20),
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  tabActive: { borderBottomWidth: 3, borderBottomColor: ThemeFlags.Default },
  text: { fontSize: F(30) },
  textActive: { fontWeight: 'bold' },
  underline: { position: 'absolute', bottom: 0, height: 4, backgroundColor: ThemeFlags.Default },
  my: {
    position: 'absolute',
    top: W(15),
    right: W(34),
    flexDirection: 'row',
    alignItems: 'center',
  },
  myText: { fontSize: F(28), color: ThemeFlags.Black33 },
  myIcon: { width: W(36), height: W(36), marginLeft: W(6) },
  menuRow: { height: W(120) },
});
