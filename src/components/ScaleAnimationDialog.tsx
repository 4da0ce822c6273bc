/*
 * Shows a modal panel that grows from nothing to full size, drawn through Portal over a backdrop
 * that covers its area. The parent opens it by calling show() on a ref; the back key claim, the
 * backdrop and the DISMISS button all lead to hide(). Visibility lives in React state, while the
 * growth runs on an Animated.Value outside it, so the animation frames cause no re-render.
 */
import React from 'react';
import {
  Animated,
  ImageBackground,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { ImageRes } from '../core/ImageRes';
import { BackKeyClaim } from './BackKeyClaim';
import { Portal } from './DialogPortal';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

/**
 * The styles at the end call these helpers once, when the module loads, so a later window resize
 * leaves the sizes as they were. In a window 390 wide, W(610) gives 610 * 390 / 750 = 317.2.
 */
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

const SCALE_IN_MS = 250;

export interface ScaleAnimationDialogProps {
  /** Text on the picture banner. */
  title?: string;
  /** The body. */
  component?: React.ReactNode;
}

interface State {
  visible: boolean;
}

/** A dialog that scales in, with a picture banner as its title and any body. */
export class ScaleAnimationDialog extends React.Component<ScaleAnimationDialogProps, State> {
  static readonly CLASS_NAME = 'ScaleAnimationDialog';

  state: State = { visible: false };
  private readonly scale = new Animated.Value(0);
  /**
   * The arrow looks hide up at the time of the call and keeps `this` bound to the dialog.
   */
  private readonly backKey = new BackKeyClaim(() => this.hide());

  show(): void {
    this.backKey.claim();
    // The value is still 1 after a finished opening; without this reset the reopened panel would
    // appear at full size before it grows.
    this.scale.setValue(0);
    this.setState({ visible: true });
    Animated.timing(this.scale, { toValue: 1, duration: SCALE_IN_MS, useNativeDriver: false }).start();
  }

  hide(): void {
    this.backKey.drop();
    this.scale.stopAnimation();
    // Calling hide() on a closed dialog causes no state update.
    if (this.state.visible) this.setState({ visible: false });
  }

  componentWillUnmount(): void {
    // Unmounting while open skips hide(), so the claim and the running animation are ended here,
    // without setting state.
    this.backKey.drop();
    this.scale.stopAnimation();
  }

  private readonly onHide = (): void => this.hide();

  render(): React.ReactNode {
    // Closing unmounts the body, so local state inside `component` is lost between openings.
    if (!this.state.visible) return null;
    const { title, component } = this.props;
    return (
      <Portal>
        <View style={styles.layer}>
          <TouchableWithoutFeedback testID="scale-dialog-outside" onPress={this.onHide}>
            <View style={styles.backdrop} />
          </TouchableWithoutFeedback>
          <Animated.View style={[styles.dialog, { transform: [{ scale: this.scale }] }]}>
            <ImageBackground source={ImageRes.tbx_test_banner} style={styles.banner} resizeMode="stretch">
              <Text style={styles.bannerTitle}>{title}</Text>
            </ImageBackground>
            <View>{component}</View>
            <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={this.onHide}>
              <Text style={styles.actionText}>DISMISS</Text>
            </TouchableOpacity>
          </Animated.View>
        </View>
      </Portal>
    );
  }
}

/**
 * `as const` keeps 'absolute' a literal type, which the style types require once this is spread
 * into them.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...FILL, backgroundColor: ThemeExtras.Shade50 },
  dialog: { width: W(610), backgroundColor: ThemeFlags.White, borderRadius: 8, overflow: 'hidden' },
  banner: { width: W(610), height: H(153), alignItems: 'center', justifyContent: 'center' },
  bannerTitle: { color: ThemeFlags.White, fontSize: F(36) },
  action: { height: H(88), alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: F(28), color: ThemeFlags.Default },
});

export default ScaleAnimationDialog;
