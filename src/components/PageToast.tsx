import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Portal } from './DialogPortal';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

export const PAGE_TOAST_DURATION = 2000;
const FADE_IN = 750;
const FADE_OUT = 1000;
const OPACITY = 0.8;
const TOP_OFFSET = 60;

export interface PageToastProps {
  /** 'top' (60 from the top edge, the default) or 'center' (60 below the middle). */
  position?: 'top' | 'center';
  /** A ThemeFlags colour; `ThemeFlags.Default` when absent. */
  backgroundColor?: string;
  /** Distance from the top edge; 60 unless given. */
  topOffset?: number;
  /**
   * Measured from the top of the screen rather than from the toast's parent: a widget
   * placed inside a row keeps its toast off the rows around it.
   */
  screenTop?: boolean;
}

interface PageToastState {
  message: string;
  visible: boolean;
}

/**
 * The toast a screen or field keeps for itself: at the top, 60 from the top edge (or
 * the offset given),
 * fading in over 750 ms and out over 1000 ms. A new message replaces the one shown.
 */
export class PageToast extends React.Component<PageToastProps, PageToastState> {
  static readonly CLASS_NAME = 'PageToast';

  state: PageToastState = { message: '', visible: false };

  private readonly opacity = new Animated.Value(0);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private animation: Animated.CompositeAnimation | null = null;

  /** `onHidden` runs once the message has faded out (not when a newer message or `close` replaces it). */
  show(message: string, duration = PAGE_TOAST_DURATION, onHidden?: () => void): void {
    this.stop();
    this.setState({ message, visible: true });
    this.animate(OPACITY, FADE_IN);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.animate(0, FADE_OUT, () => {
        this.setState({ visible: false });
        onHidden?.();
      });
    }, duration);
  }

  /** Takes the message away at once. */
  close(): void {
    this.stop();
    this.opacity.setValue(0);
    if (this.state.visible) this.setState({ visible: false });
  }

  componentWillUnmount(): void {
    this.stop();
  }

  private animate(toValue: number, duration: number, done?: () => void): void {
    this.animation?.stop();
    this.animation = Animated.timing(this.opacity, { toValue, duration, useNativeDriver: false });
    this.animation.start(({ finished }) => {
      if (finished) done?.();
    });
  }

  private stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.animation?.stop();
    this.animation = null;
  }

  render(): React.ReactNode {
    if (!this.state.visible) return null;
    const { position, backgroundColor, topOffset = TOP_OFFSET, screenTop = false } = this.props;
    const toast = (
      <View
        testID="PageToast"
        style={[styles.layer, position === 'center' ? styles.center : { top: topOffset }]}
        pointerEvents="none"
      >
        <Animated.View style={[styles.toast, backgroundColor ? { backgroundColor } : null, { opacity: this.opacity }]}>
          <Animated.Text style={ThemeStyles.toastText}>{this.state.message}</Animated.Text>
        </Animated.View>
      </View>
    );
    return screenTop ? <Portal>{toast}</Portal> : toast;
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 9000 },
  center: { top: '50%', marginTop: TOP_OFFSET },
  toast: { backgroundColor: ThemeFlags.Default, borderRadius: 5, padding: 10, maxWidth: '80%' },
});
