import React from 'react';
import {
  Animated,
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ItemScrollTabBar } from './ItemScrollTabBar';

/** What a tab bar is given by its pager. */
export interface TabBarProps {
  /** The page titles, from each page's `tabLabel`. */
  tabs: string[];
  activeTab: number;
  goToPage: (page: number) => void;
  /** The pager's position in pages, fractional between two pages. */
  scrollValue: Animated.Value;
  containerWidth: number;
}

export interface ChangeTabEvent {
  i: number;
  from: number;
  ref: React.ReactNode;
}

/** A touch on the pages, in page coordinates. */
export interface PageTouch {
  pageX: number;
  pageY: number;
}

/** A page: any element; its `tabLabel` is its title. */
export interface TabPageProps {
  tabLabel?: string;
}

export interface ScrollableTabViewProps {
  children?: React.ReactNode;
  /** The page shown first (0 unless given). */
  initialPage?: number;
  /** True: the user cannot swipe; only the tab bar and `goToPage` move the pages. */
  locked?: boolean;
  /**
   * The tab bar: a function that draws one from the pager's props (a bar kept by the
   * page can be replaced item by item later), or false when the page draws its own.
   */
  renderTabBar?: ((props: TabBarProps) => React.ReactElement | null) | false;
  tabBarPosition?: 'top' | 'bottom';
  /** A new page is shown (by a swipe, a tab or `goToPage`). */
  onChangeTab?: (event: ChangeTabEvent) => void;
  /** The position in pages while the pages move: whole on a page, fractional in between. */
  onScroll?: (position: number) => void;
  onTouchStart?: (touch: PageTouch) => void;
  onTouchMove?: (touch: PageTouch) => void;
  onTouchEnd?: (touch: PageTouch) => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  activeTab: number;
  width: number;
}

/** A position this close to a whole page counts as on that page. */
const SNAP_EPSILON = 0.001;

/** Pages in `count` pages for a scroll offset; whole when within a rounding error of a page. */
export function pagePosition(offsetX: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  const raw = Math.min(Math.max(offsetX / width, 0), count - 1);
  const whole = Math.round(raw);
  return Math.abs(raw - whole) < SNAP_EPSILON ? whole : raw;
}

type TouchLike = {
  pageX?: number;
  pageY?: number;
  touches?: ArrayLike<{ pageX: number; pageY: number }>;
  changedTouches?: ArrayLike<{ pageX: number; pageY: number }>;
};

/** Page coordinates of a touch event, native or browser shaped. */
export function touchPoint(event: GestureResponderEvent): PageTouch {
  const e = event.nativeEvent as unknown as TouchLike;
  if (typeof e.pageX === 'number' && typeof e.pageY === 'number') return { pageX: e.pageX, pageY: e.pageY };
  const t = (e.touches && e.touches[0]) ?? (e.changedTouches && e.changedTouches[0]);
  return t ? { pageX: t.pageX, pageY: t.pageY } : { pageX: 0, pageY: 0 };
}

function pagesOf(children: React.ReactNode): React.ReactElement<TabPageProps>[] {
  return React.Children.toArray(children).filter((c): c is React.ReactElement<TabPageProps> => React.isValidElement(c));
}

const defaultTabBar = (props: TabBarProps): React.ReactElement => <ItemScrollTabBar {...props} />;

/**
 * A horizontal pager with a tab bar: pages side by side, swiped (unless locked) or
 * chosen from the bar; reports the page shown, its fractional position while moving
 * and the touches on the pages.
 */
export class ScrollableTabView extends React.Component<ScrollableTabViewProps, State> {
  static readonly CLASS_NAME = 'ScrollableTabView';

  private readonly scrollValue: Animated.Value;
  private scrollView: ScrollView | null = null;
  private position: number;
  private placed = false;
  /** The page a tab or `goToPage` moves to: the scroll events on the way there are not reported. */
  private pendingTarget: number | null = null;

  constructor(props: ScrollableTabViewProps) {
    super(props);
    const count = pagesOf(props.children).length;
    const initial = Math.max(0, Math.min(props.initialPage ?? 0, Math.max(count - 1, 0)));
    this.position = initial;
    this.scrollValue = new Animated.Value(initial);
    this.state = { activeTab: initial, width: Dimensions.get('window').width };
  }

  componentWillUnmount(): void {
    this.scrollValue.stopAnimation();
    this.scrollValue.removeAllListeners();
    this.scrollView = null;
  }

  componentDidUpdate(): void {
    // A page list that shrank below the shown page falls back to its last page.
    const count = pagesOf(this.props.children).length;
    if (count > 0 && this.state.activeTab > count - 1) this.goToPage(count - 1);
  }

  /** Shows page `page` (clamped to the pages there are). */
  readonly goToPage = (page: number): void => {
    const count = pagesOf(this.props.children).length;
    if (count === 0) return;
    const target = Math.max(0, Math.min(Math.round(page), count - 1));
    this.pendingTarget = target;
    this.scrollToPage(target, true);
    this.report(target);
    this.changeTo(target);
  };

  get activeTab(): number {
    return this.state.activeTab;
  }

  private scrollToPage(page: number, animated: boolean): void {
    try {
      this.scrollView?.scrollTo({ x: page * this.state.width, y: 0, animated });
    } catch {
      // A scroll view that cannot scroll yet (not laid out) is placed again on layout.
    }
  }

  private report(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.scrollValue.setValue(position);
    this.props.onScroll?.(position);
  }

  private changeTo(page: number): void {
    const from = this.state.activeTab;
    if (page === from) return;
    this.setState({ activeTab: page });
    const ref = pagesOf(this.props.children)[page] ?? null;
    this.props.onChangeTab?.({ i: page, from, ref });
  }

  private readonly onLayout = (e: LayoutChangeEvent): void => {
    const width = e.nativeEvent.layout.width;
    if (!(width > 0)) return;
    if (width !== this.state.width) {
      this.setState({ width }, () => this.scrollToPage(this.state.activeTab, false));
    } else if (!this.placed) {
      this.scrollToPage(this.state.activeTab, false);
    }
    this.placed = true;
  };

  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const count = pagesOf(this.props.children).length;
    const p = pagePosition(e.nativeEvent.contentOffset.x, this.state.width, count);
    if (this.pendingTarget !== null) {
      if (p !== this.pendingTarget) return;
      this.pendingTarget = null;
    }
    this.report(p);
    if (Number.isInteger(p)) this.changeTo(p);
  };

  private readonly onTouchStart = (e: GestureResponderEvent): void => {
    // A drag by the user takes over from a move the pager started.
    this.pendingTarget = null;
    this.props.onTouchStart?.(touchPoint(e));
  };
  private readonly onTouchMove = (e: GestureResponderEvent): void => this.props.onTouchMove?.(touchPoint(e));
  private readonly onTouchEnd = (e: GestureResponderEvent): void => this.props.onTouchEnd?.(touchPoint(e));

  private readonly setScrollView = (view: ScrollView | null): void => {
    this.scrollView = view;
  };

  private renderTabBar(pages: React.ReactElement<TabPageProps>[]): React.ReactNode {
    const render = this.props.renderTabBar;
    if (render === false) return null;
    const props: TabBarProps = {
      tabs: pages.map((p) => p.props.tabLabel ?? ''),
      activeTab: this.state.activeTab,
      goToPage: this.goToPage,
      scrollValue: this.scrollValue,
      containerWidth: this.state.width,
    };
    return (render ?? defaultTabBar)(props);
  }

  render(): React.ReactNode {
    const pages = pagesOf(this.props.children);
    const { width } = this.state;
    const bar = this.renderTabBar(pages);
    const bottom = this.props.tabBarPosition === 'bottom';
    return (
      <View style={[styles.container, this.props.style]} onLayout={this.onLayout} testID={this.props.testID}>
        {bottom ? null : bar}
        <View
          style={styles.pages}
          onTouchStart={this.onTouchStart}
          onTouchMove={this.onTouchMove}
          onTouchEnd={this.onTouchEnd}
        >
          <ScrollView
            ref={this.setScrollView}
            horizontal
            pagingEnabled
            scrollEnabled={!this.props.locked}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            directionalLockEnabled
            keyboardShouldPersistTaps="handled"
            onScroll={this.onScroll}
            style={styles.pages}
            contentContainerStyle={this.props.contentStyle}
            testID={this.props.testID ? `${this.props.testID}-pages` : undefined}
          >
            {pages.map((page, i) => (
              <View key={page.key ?? i} style={[styles.page, { width }]}>
                {page}
              </View>
            ))}
          </ScrollView>
        </View>
        {bottom ? bar : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
});
