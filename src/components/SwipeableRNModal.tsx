/*
 * Shows owner-supplied content over a dimmed layer, driven by method calls rather than by a
 * visibility prop. One animated value, `offset`, is the content's vertical shift: opening runs it
 * from a window height down to 0, a drag sets it directly, and closing runs it a window height up
 * or down. The back key, a press outside and `dismissDialog` all end in the same `close`, as does
 * a strong enough swipe. The content stays mounted until the closing slide ends.
 */
import React from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type PanResponderInstance,
} from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { BackKeyClaim } from './BackKeyClaim';
import { Portal } from './DialogPortal';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const CLASS_NAME = 'SwipeableRNModal';

const SLIDE_MS = 250;
const DEFAULT_OVERLAY_OPACITY = 0.7;
/** A drag this far up or down, or a fast one a third as far, throws the modal out. */
const THROW_DISTANCE = 100;
const THROW_SPEED = 0.8;

export interface SwipeableRNModalProps {
  renderModelView: (selectedData: Record<string, unknown>) => React.ReactNode;
  overlayOpacity?: number;
}

interface State {
  visible: boolean;
  /**
   * Survives closing, so the next opening shows the last data unless `setData` replaces it.
   */
  selectedData: Record<string, unknown>;
}

/** A modal that slides in from the bottom edge and is swiped away; nothing of it exists while closed. */
export class SwipeableRNModal extends React.Component<SwipeableRNModalProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { visible: false, selectedData: {} };
  private readonly offset = new Animated.Value(0);
  private readonly backKey = new BackKeyClaim(() => this.dismissDialog());
  /**
   * True only while the closing slide runs. It makes a second `close` do nothing, and tells the
   * end callback whether the close still stands or a new `showDialog` has overtaken it.
   */
  private closing = false;
  private unmounted = false;

  private readonly pan: PanResponderInstance = PanResponder.create({
    // Claims only mainly vertical moves of more than 5, which leaves taps and sideways drags to
    // the content.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 5 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => this.offset.setValue(g.dy),
    onPanResponderRelease: (_e, g) => {
      const far = Math.abs(g.dy) > THROW_DISTANCE;
      // With dy 40 the drag is not far, but at speed 1 it is flung, since 40 exceeds 33.3; at
      // speed 0.5 it slides back to 0.
      const flung = Math.abs(g.vy) > THROW_SPEED && Math.abs(g.dy) > THROW_DISTANCE / 3;
      if (far || flung) this.close(g.dy < 0 ? -1 : 1);
      else Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    },
  });

  showDialog(): void {
    AppLogger.info(CLASS_NAME, 'showDialog');
    // Cleared before `stopAnimation`, because stopping a running close fires its end callback,
    // which would otherwise hide the modal being opened.
    this.closing = false;
    this.backKey.claim();
    this.offset.stopAnimation();
    this.offset.setValue(ScreenUtil.windowHeight);
    this.setState({ visible: true });
    Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }

  showDialogWithCallback(_first?: unknown, _second?: unknown): void {
    this.showDialog();
  }

  dismissDialog(): void {
    this.close(1);
  }

  /**
   * Replaces the whole object, without merging, and works before or during display.
   */
  setData(data: Record<string, unknown>): void {
    this.setState({ selectedData: data });
  }

  isVisible(): boolean {
    return this.state.visible && !this.closing;
  }

  componentWillUnmount(): void {
    // Set before the animation is stopped, so that the end callback sees it and leaves the state
    // alone.
    this.unmounted = true;
    this.backKey.drop();
    this.offset.stopAnimation();
  }

  /** Slides out upward (-1) or downward (1); the content is destroyed once it is gone. */
  private close(direction: 1 | -1): void {
    // Dropped ahead of the guard, so the key is released at the start of the slide, not at its
    // end.
    this.backKey.drop();
    if (!this.state.visible || this.closing) return;
    this.closing = true;
    this.offset.stopAnimation();
    Animated.timing(this.offset, {
      toValue: direction * ScreenUtil.windowHeight,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start(() => {
      if (!this.closing || this.unmounted) return;
      this.closing = false;
      this.setState({ visible: false });
    });
  }

  render(): React.ReactNode {
    if (!this.state.visible) return null;
    const opacity = this.props.overlayOpacity ?? DEFAULT_OVERLAY_OPACITY;
    return (
      <Portal>
        <View style={styles.layer}>
          <TouchableWithoutFeedback testID="swipeable-modal-outside" onPress={() => this.dismissDialog()}>
            <View style={[styles.overlay, { opacity }]} />
          </TouchableWithoutFeedback>
          <Animated.View
            testID="swipeable-modal-content"
            style={[styles.content, { transform: [{ translateY: this.offset }] }]}
            {...this.pan.panHandlers}
          >
            {this.props.renderModelView(this.state.selectedData)}
          </Animated.View>
        </View>
      </Portal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { ...FILL, justifyContent: 'flex-end' },
  overlay: { ...FILL, backgroundColor: ThemeFlags.Black },
  content: { width: '100%' },
});

export default SwipeableRNModal;
