/*
 * Draws a row of pressable titles in a horizontal scroll view and scrolls it so that the current
 * tab sits near the middle. Layout callbacks record where each tab lies and how wide the whole
 * strip is; `follow` reads those measurements whenever the pager's scroll value changes. A press
 * only calls `goToPage`: the highlight moves when the owner passes a new `activeTab`.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { Animated } from 'react-native';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

/** An entry of the bar: its title is `title`, else `label`. */
export interface TabItem {
  title?: string;
  label?: string;
  [member: string]: unknown;
}

/**
 * Only null or undefined falls through, so an item with an empty `title` shows an empty tab even
 * when it has a `label`.
 */
export const tabItemTitle = (item: TabItem): string => item.title ?? item.label ?? '';

export interface ItemScrollTabBarProps {
  /** The first item list; replaced by `setItems`. Without items the pager's page titles are shown. */
  items?: readonly TabItem[];
  onRef?: (bar: ItemScrollTabBar | null) => void;
  // From the owning pager:
  tabs?: string[];
  activeTab?: number;
  goToPage?: (page: number) => void;
  scrollValue?: Animated.Value;
  containerWidth?: number;
  activeTextColor?: string;
  inactiveTextColor?: string;
  activeBgColor?: string;
  inactiveBgColor?: string;
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface State {
  items: readonly TabItem[] | null;
}

interface TabFrame {
  x: number;
  width: number;
}

/**
 * A horizontally scrolling tab bar drawn from a list of items (replaceable with
 * `setItems`); the active tab has its own background and text colour, and the strip
 * follows the pager to keep the active tab in view.
 */
export class ItemScrollTabBar extends React.Component<ItemScrollTabBarProps, State> {
  static readonly CLASS_NAME = 'ItemScrollTabBar';

  /**
   * Null means `setItems` has not been called yet, which is different from an empty list that was
   * set.
   */
  state: State = { items: null };

  private strip: ScrollView | null = null;
  /**
   * Indexed like the titles; an entry is missing until that tab has reported its layout.
   */
  private frames: TabFrame[] = [];
  private stripWidth = 0;
  private listenerId: string | null = null;

  componentDidMount(): void {
    this.props.onRef?.(this);
    if (this.props.scrollValue) {
      this.listenerId = this.props.scrollValue.addListener(({ value }) => this.follow(value));
    }
  }

  componentWillUnmount(): void {
    if (this.listenerId !== null) this.props.scrollValue?.removeListener(this.listenerId);
    this.listenerId = null;
    this.props.onRef?.(null);
    this.strip = null;
  }

  /** Replaces the items; the bar redraws. */
  setItems(items: readonly TabItem[]): void {
    this.frames = [];
    // The copy keeps later changes to the caller's array out of the bar.
    this.setState({ items: [...items] });
  }

  /** The titles shown: the items set, the first items, or the pager's page titles. */
  titles(): string[] {
    // An empty list still counts as items: the bar then draws no tabs and does not fall back to
    // the page titles.
    const items = this.state.items ?? this.props.items;
    if (items) return items.map(tabItemTitle);
    return this.props.tabs ?? [];
  }

  private follow(position: number): void {
    const count = this.titles().length;
    // Written as `!(position >= 0)` so that NaN is turned away too, which `position < 0` would let
    // through. Positions past the last tab, as in an overscroll, leave the strip where it is.
    if (count === 0 || !(position >= 0) || position > count - 1) return;
    // Between two pages the left one counts: at 1.6 the strip still centres tab 1, and it moves to
    // tab 2 when the position reaches 2.
    const frame = this.frames[Math.floor(position)];
    if (!frame || !this.strip) return;
    const visible = this.props.containerWidth ?? ScreenUtil.width;
    // Puts the tab's middle at the middle of the visible width: a tab at 300, 100 wide, in 375
    // visible points gives 300 + 50 - 187.5 = 162.5. Tabs near the start would give a negative
    // offset, hence the floor of 0.
    const x = Math.max(0, frame.x + frame.width / 2 - visible / 2);
    // The furthest useful offset: a 600-point strip in 375 visible points stops at 225, and a
    // strip that fits does not scroll at all.
    const max = Math.max(0, this.stripWidth - visible);
    try {
      // Not animated, because this runs again for each change of the scroll value.
      this.strip.scrollTo({ x: Math.min(x, max), y: 0, animated: false });
    } catch {
      // Not laid out yet.
    }
  }

  private readonly setStrip = (view: ScrollView | null): void => {
    this.strip = view;
  };

  private readonly onStripContent = (width: number): void => {
    this.stripWidth = width;
  };

  private onTabLayout(i: number, e: LayoutChangeEvent): void {
    const { x, width } = e.nativeEvent.layout;
    // `x` is measured from the start of the scrolled content, not from the screen, so it can be
    // used as a scroll offset directly.
    this.frames[i] = { x, width };
  }

  render(): React.ReactNode {
    const p = this.props;
    // Without a pager the first tab is drawn as the active one.
    const active = p.activeTab ?? 0;
    const titles = this.titles();
    return (
      <View style={[styles.bar, p.style]}>
        <ScrollView
          ref={this.setStrip}
          horizontal
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={this.onStripContent}
        >
          {titles.map((title, i) => {
            const on = i === active;
            return (
              <TouchableOpacity
                key={`${i}-${title}`}
                role="tab"
                aria-selected={on}
                testID={`item-tab-${i}`}
                onLayout={(e) => this.onTabLayout(i, e)}
                onPress={() => p.goToPage?.(i)}
                style={[
                  styles.tab,
                  {
                    backgroundColor: on
                      ? (p.activeBgColor ?? ThemeFlags.Default)
                      : (p.inactiveBgColor ?? ThemeExtras.Transparent),
                  },
                  p.tabStyle,
                ]}
              >
                <Text
                  style={[
                    styles.text,
                    {
                      color: on ? (p.activeTextColor ?? ThemeFlags.White) : (p.inactiveTextColor ?? ThemeFlags.Black33),
                    },
                    p.textStyle,
                  ]}
                >
                  {title}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>
    );
  }
}

/**
 * Sizes are scaled once, when the module loads. The radius of 28 is half the height of 56, which
 * gives the tabs round ends.
 */
const styles = StyleSheet.create({
  bar: { paddingVertical: W(12), paddingHorizontal: W(14) },
  tab: {
    marginHorizontal: W(10),
    paddingHorizontal: W(26),
    height: W(56),
    borderRadius: W(28),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: F(28) },
});
