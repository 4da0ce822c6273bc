/*
 * Shows the first entry of a picture list in a clipped box. Two quick taps switch the zoom, and a
 * long enough downward drag calls the owner. The two do not clash, because the box claims a touch
 * only once it moves down.
 */
import React from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ZoomImage {
  url: string;
  width?: number;
  height?: number;
}

export interface ZoomImageViewerProps {
  imageUrls: ZoomImage[];
  /** Fetch the pictures before they show. */
  enablePreload?: boolean;
  /** Called on a downward swipe; absent, a swipe down does nothing. */
  onSwipeDown?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  scale: number;
}

const SWIPE_DOWN = 80;
const DOUBLE_TAP_MS = 300;

/**
 * Pictures one at a time, zoomed in and out by a double tap. No page indicator and no
 * saving on a long press.
 */
export class ZoomImageViewer extends React.Component<ZoomImageViewerProps, State> {
  state: State = { scale: 1 };
  /**
   * Time of the latest tap in ms; the 0 keeps the first tap from counting as a second one.
   */
  private lastTap = 0;

  private readonly responder: PanResponderInstance = PanResponder.create({
    // Claims mostly downward moves only: 30 down and 12 across is taken, 30 down and 40 across is
    // not.
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > SWIPE_DOWN) this.props.onSwipeDown?.();
    },
  });

  componentDidMount(): void {
    if (!this.props.enablePreload) return;
    // Nothing waits for these fetches, and a failed one is ignored.
    for (const image of this.props.imageUrls) void Image.prefetch(image.url).catch(() => undefined);
  }

  private readonly onPress = (): void => {
    const now = Date.now();
    // Each tap becomes the next one's reference, so taps at 0, 200 and 400 ms zoom in and out
    // again.
    if (now - this.lastTap < DOUBLE_TAP_MS) this.setState((s) => ({ scale: s.scale > 1 ? 1 : 2 }));
    this.lastTap = now;
  };

  render(): React.ReactNode {
    // Undefined for an empty list, which leaves the box empty.
    const first = this.props.imageUrls[0];
    return (
      <View style={[styles.box, this.props.style]} testID={this.props.testID} {...this.responder.panHandlers}>
        {first ? (
          <Pressable
            onPress={this.onPress}
            accessibilityRole="image"
            accessibilityLabel="图片，轻点两下缩放"
            style={styles.fill}
          >
            <Image
              testID="ZoomImageViewer.image"
              source={{ uri: first.url }}
              resizeMode="contain"
              style={[
                { width: first.width ?? '100%', height: first.height ?? '100%' },
                { transform: [{ scale: this.state.scale }] },
              ]}
            />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { alignItems: 'center', justifyContent: 'center' },
});

export default ZoomImageViewer;
