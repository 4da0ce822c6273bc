/*
 * Shows a bottom sheet that its owner opens with show() and closes with hide(). One animated
 * offset drives both the slide and the drag: 0 is fully open, the sheet's height is fully out. The
 * back key, a press outside, the close button and a long or fast drag all end in hide(), and the
 * callbacks run only after the slide-out has finished and the sheet is no longer rendered.
 */
import React from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { BackKeyClaim } from './BackKeyClaim';
import { Portal } from './DialogPortal';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';

const CLASS_NAME = 'BottomModalDialog';

const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

const SLIDE_MS = 250;
/** A drag further than this share of the sheet's height, or a fast throw, closes it. */
const THROW_SHARE = 0.25;
/**
 * In the gesture's own unit, pixels per millisecond.
 */
const THROW_SPEED = 0.5;

export interface BottomModalDialogProps {
  title?: string;
  component?: React.ReactNode;
  CloseTitle: string;
  onClosePress?: () => void;
  btnStyle?: StyleProp<ViewStyle>;
  /** 1 or less: a share of the window height; larger: a height in layout units. */
  height?: number;
  /**
   * False only makes the overlay transparent; it stays in place, and a press outside still closes
   * the sheet.
   */
  hasOverlay?: boolean;
  disablePanResponder?: boolean;
  onDismiss?: () => void;
}

interface State {
  visible: boolean;
}

/** A sheet that slides up from the bottom edge, with a title bar, any content and a close button. */
export class BottomModalDialog extends React.Component<BottomModalDialogProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { visible: false };
  private readonly offset = new Animated.Value(0);
  private readonly backKey = new BackKeyClaim(() => this.hide());
  /**
   * True from hide() until the slide-out ends; show() clears it to call the closing off.
   */
  private closing = false;
  private unmounted = false;
  /** The close button was pressed: `onClosePress` follows the slide-out. */
  private closePressed = false;

  private readonly pan: PanResponderInstance = PanResponder.create({
    // Claims only downward moves of more than 5 that are steeper than they are wide, so taps and
    // sideways drags are left to the content. A move of 12 down and 4 across is claimed.
    onMoveShouldSetPanResponder: (_e, g) =>
      !this.props.disablePanResponder && g.dy > 5 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => {
      // Upward movement is ignored, so the sheet never rises above its open position.
      if (g.dy > 0) this.offset.setValue(g.dy);
    },
    onPanResponderRelease: (_e, g) => this.onRelease(g),
    onPanResponderTerminate: () => this.slideBack(),
  });

  private sheetHeight(): number {
    // In a window 800 high, the default 0.5 gives 400, while 600 is taken as it is.
    const h = this.props.height ?? 0.5;
    return h <= 1 ? ScreenUtil.windowHeight * h : h;
  }

  show(): void {
    AppLogger.info(CLASS_NAME, 'show');
    // Cleared before stopAnimation, because stopping a slide-out runs its callback; finishClose
    // then sees no closing under way and leaves the reopened sheet alone.
    this.closing = false;
    this.closePressed = false;
    this.backKey.claim();
    this.offset.stopAnimation();
    // Starts the sheet just below the edge before it becomes visible, so that it slides in from
    // there.
    this.offset.setValue(this.sheetHeight());
    this.setState({ visible: true });
    Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }

  /** Slides the sheet out; `onDismiss` follows once it is gone. */
  hide(): void {
    this.backKey.drop();
    // A second call during the slide-out does nothing, so the callbacks run once per closing.
    if (!this.state.visible || this.closing) return;
    this.closing = true;
    this.offset.stopAnimation();
    Animated.timing(this.offset, { toValue: this.sheetHeight(), duration: SLIDE_MS, useNativeDriver: false }).start(
      () => this.finishClose(),
    );
  }

  componentWillUnmount(): void {
    // Set before the animation is stopped, since that can run finishClose, which must not set
    // state any more.
    this.unmounted = true;
    this.backKey.drop();
    this.offset.stopAnimation();
  }

  private finishClose(): void {
    if (!this.closing) return;
    this.closing = false;
    const pressed = this.closePressed;
    this.closePressed = false;
    if (this.unmounted) return;
    // The callbacks wait for the state to be applied, so either of them may call show() again.
    // onClosePress runs first, and only after the close button; onDismiss follows every way of
    // closing.
    this.setState({ visible: false }, () => {
      if (pressed) this.props.onClosePress?.();
      this.props.onDismiss?.();
    });
  }

  private onRelease(g: PanResponderGestureState): void {
    // For a sheet 400 high the limit is 100: a slow drag of 101 closes it, one of exactly 100
    // slides back.
    if (g.dy > this.sheetHeight() * THROW_SHARE || g.vy > THROW_SPEED) this.hide();
    else this.slideBack();
  }

  private slideBack(): void {
    Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }

  private readonly onOutside = (): void => this.hide();

  private readonly onClose = (): void => {
    // Set ahead of hide() so that finishClose can tell this closing from the others.
    this.closePressed = true;
    this.hide();
  };

  render(): React.ReactNode {
    if (!this.state.visible) return null;
    const { title, component, CloseTitle, btnStyle, hasOverlay } = this.props;
    const height = this.sheetHeight();
    return (
      <Portal>
        <View style={styles.layer}>
          <TouchableWithoutFeedback testID="bottom-dialog-outside" onPress={this.onOutside}>
            <View style={[styles.overlay, { opacity: hasOverlay === false ? 0 : 0.5 }]} />
          </TouchableWithoutFeedback>
          <Animated.View
            testID="bottom-dialog-sheet"
            style={[styles.sheet, { height, transform: [{ translateY: this.offset }] }]}
            {...this.pan.panHandlers}
          >
            {title ? (
              <View style={styles.titleBar}>
                <Text style={styles.titleText}>{title}</Text>
              </View>
            ) : null}
            <View style={styles.content}>{component}</View>
            <TouchableOpacity accessibilityRole="button" style={[styles.closeButton, btnStyle]} onPress={this.onClose}>
              <Text style={styles.closeText}>{CloseTitle}</Text>
            </TouchableOpacity>
          </Animated.View>
        </View>
      </Portal>
    );
  }
}

/**
 * Shared by the layer, which pushes the sheet to the bottom, and by the overlay that covers the
 * whole layer behind it.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...FILL, justifyContent: 'flex-end' },
  overlay: { ...FILL, backgroundColor: ThemeFlags.Black },
  sheet: { width: '100%', backgroundColor: ThemeFlags.White, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  titleBar: {
    height: H(88),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.Rgb236,
  },
  titleText: { fontSize: F(30), color: ThemeFlags.Black32, fontWeight: 'bold' },
  content: { flex: 1 },
  closeButton: {
    height: H(96),
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: ThemeFlags.Rgb236,
  },
  closeText: { fontSize: F(30), color: ThemeFlags.Black33 },
});

export default BottomModalDialog;
