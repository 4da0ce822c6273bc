/*
 * Lays the adverts side by side in one row and shows a page by sliding that row to `-index *
 * pageWidth`. The autoplay interval and a finished swipe both go through `turnTo`, which wraps the
 * index, stores it for the dots and starts the slide. The interval starts on mount, starts afresh
 * after a swipe or a change in the number of adverts, and ends on unmount. A press is logged
 * first, then opens the web page scene unless the advert is a link that the address check refuses.
 */
import React from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Route } from '../core/Route';
import { Router } from '../core/router';
import { isOpenableWebAddress, refuseWebAddress } from '../core/WebLink';
import { ImageButtonPart } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

const CLASS_NAME = 'MySwiper';

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);

/** One page turns every 8 seconds. */
export const SWIPER_AUTOPLAY_MS = 8000;
/**
 * Far shorter than the autoplay interval, so a timed slide is over before the next one is due.
 */
const TURN_MS = 300;
/**
 * Horizontal travel needed at release: a `dx` of -40 turns to the next page, -39 leaves the page
 * as it is.
 */
const SWIPE_DISTANCE = 40;

/** The fields of an advert that the carousel reads. */
export interface SwiperAdvert {
  fileUrl?: string;
  title?: string;
  /** 1: a link in `jumpUrl`; 2: an HTML text in `content`. */
  contentType?: number;
  jumpUrl?: string;
  content?: string;
  /**
   * Further fields may be present; they take no part in drawing, but the press log writes the
   * whole object.
   */
  [key: string]: unknown;
}

export interface MySwiperProps {
  data: SwiperAdvert[];
  style?: { width?: DimensionValue; height?: number };
}

interface State {
  index: number;
  pageWidth: number;
}

/** The web page scene's parameters for an advert. */
export function advertPageParams(item: SwiperAdvert): Record<string, unknown> {
  if (item.contentType === 1) return { uri: item.jumpUrl, title: item.title };
  if (item.contentType === 2) return { htmlContent: item.content, title: item.title };
  // Any other type, or none, hands over the title alone: `contentType` 3 with an empty title gives
  // `{ title: '' }`.
  return { title: item.title };
}

/** The advert carousel: a looping pager of pictures that turns by itself. */
export class MySwiper extends React.Component<MySwiperProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  // Taken once from `style`; a later change of it is not followed.
  private readonly width: DimensionValue;
  private readonly height: number;
  /**
   * Kept outside the state, so a slide moves the row without a render per frame. At rest it is
   * `-index * pageWidth`: page 2 at a width of 360 sits at -720.
   */
  private readonly offset = new Animated.Value(0);
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly pan: PanResponderInstance;

  constructor(props: MySwiperProps) {
    super(props);
    this.width = props.style?.width ?? '100%';
    // A height from `style` is used as given; only the default of 400 goes through the screen
    // scale.
    this.height = props.style?.height ?? H(400);
    // The window's width until the first layout says otherwise: a full-width carousel
    // then draws its pages in the first frame.
    this.state = { index: 0, pageWidth: typeof this.width === 'number' ? this.width : ScreenUtil.width };
    this.pan = PanResponder.create({
      // The row claims a touch only once it moves clearly sideways, so a tap still reaches the
      // picture's press handler. A move of 12 across and 5 down is claimed; 12 across and 20 down
      // is left to a surrounding scroller.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_e, g) => {
        // The row does not follow the finger: the turn is decided here, once, from the total
        // travel and the index at release.
        if (g.dx <= -SWIPE_DISTANCE) this.turnTo(this.state.index + 1);
        else if (g.dx >= SWIPE_DISTANCE) this.turnTo(this.state.index - 1);
        // Starts the 8 seconds anew, even after a drag too short to turn, so the page in view gets
        // its full time.
        this.startAutoplay();
      },
    });
  }

  componentDidMount(): void {
    this.startAutoplay();
  }

  componentDidUpdate(prev: MySwiperProps): void {
    // Only the length is compared: a new list of the same length keeps the page and the running
    // timer. The `setState` inside `turnTo` causes another update, but the length is then
    // unchanged, so it does not loop.
    if (prev.data.length !== this.props.data.length) {
      // When a list shrinks from 3 to 2 while page 2 is shown, index 2 no longer exists and the
      // carousel goes back to page 0.
      if (this.state.index >= this.props.data.length) this.turnTo(0);
      this.startAutoplay();
    }
  }

  componentWillUnmount(): void {
    this.stopAutoplay();
    this.offset.stopAnimation();
  }

  private startAutoplay(): void {
    // Clearing first keeps at most one interval alive, however often this is called. It also has
    // to precede the length check, so a list that shrinks to one page or none stops turning.
    this.stopAutoplay();
    if (this.props.data.length < 2) return;
    this.timer = setInterval(() => this.turnTo(this.state.index + 1), SWIPER_AUTOPLAY_MS);
  }

  private stopAutoplay(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private turnTo(next: number): void {
    const n = this.props.data.length;
    // With no pages the modulo below would give NaN as the index.
    if (n === 0) return;
    // The remainder of a negative number is negative in JavaScript, hence the added `n`. With 3
    // pages, 3 becomes 0, and -1 becomes (-1 + 3) % 3 = 2, the last page.
    const index = ((next % n) + n) % n;
    this.setState({ index });
    // Looping runs back through the row instead of past its end: from page 2 of 3 at a width of
    // 360, the offset goes from -720 to 0.
    Animated.timing(this.offset, {
      toValue: -index * this.state.pageWidth,
      duration: TURN_MS,
      useNativeDriver: false,
    }).start();
  }

  private readonly onLayout = (e: LayoutChangeEvent): void => {
    const pageWidth = e.nativeEvent.layout.width;
    if (pageWidth === this.state.pageWidth) return;
    // Set without animation, so the current page stays aligned at the new width: on page 1, going
    // from 360 to 320 moves the offset from -360 to -320. A slide in progress is ended by this.
    this.offset.setValue(-this.state.index * pageWidth);
    this.setState({ pageWidth });
  };

  private onPress(item: SwiperAdvert): void {
    AppLogger.log(CLASS_NAME, 'onSwiperImagePress', JSON.stringify(item));
    // Only links are checked here; the other types carry no address to open and go straight to the
    // scene.
    if (item.contentType === 1 && !isOpenableWebAddress(item.jumpUrl)) {
      refuseWebAddress(CLASS_NAME, item.jumpUrl);
      return;
    }
    Router.push(Route.webview.WebviewPage, advertPageParams(item));
  }

  render(): React.ReactNode {
    const { data } = this.props;
    const { index, pageWidth } = this.state;
    for (const item of data) {
      // Adverts without an address are skipped. The empty catch keeps a failed download from
      // becoming an unhandled rejection.
      if (item.fileUrl) Image.prefetch(item.fileUrl).catch(() => {});
    }
    const pictureWidth = ScreenUtil.width - 26;
    return (
      <View
        testID="my-swiper"
        style={[styles.box, { width: this.width, height: this.height }]}
        onLayout={this.onLayout}
      >
        <Animated.View
          style={[styles.row, { width: pageWidth * data.length, transform: [{ translateX: this.offset }] }]}
          {...this.pan.panHandlers}
        >
          {data.map((item, i) => (
            <View
              key={i}
              testID={`my-swiper-page-${i}`}
              aria-selected={i === index}
              style={[styles.page, { width: pageWidth, height: this.height }]}
            >
              <ImageButtonPart
                testID={`my-swiper-picture-${i}`}
                source={item.fileUrl}
                resizeMode="cover"
                defaultImg={ImageRes.IMG_POSTER_DEFAULT}
                bottomTitle={item.title}
                ImgStyle={{ width: pictureWidth, height: this.height, borderRadius: 8 }}
                onPress={() => this.onPress(item)}
              />
            </View>
          ))}
        </Animated.View>
        {data.length > 0 ? (
          <View pointerEvents="none" style={styles.dots}>
            {data.map((_item, i) => (
              <View
                key={i}
                testID={`my-swiper-dot-${i}`}
                aria-selected={i === index}
                style={[styles.dot, i === index ? styles.dotActive : null]}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The scale functions run while the module loads, so `W` and `H` must be defined above and these
 * sizes do not follow a later change of the scale.
 */
const styles = StyleSheet.create({
  box: { marginTop: H(10), overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: W(24) },
  dots: { position: 'absolute', bottom: H(16), left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: ThemeExtras.WhiteHalf },
  dotActive: { backgroundColor: ThemeFlags.Default },
});

export default MySwiper;
