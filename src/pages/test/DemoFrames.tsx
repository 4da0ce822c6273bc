/*
 * Provides two full-window layers for demo scenes, both closed by popping the current scene from
 * the Router. DemoModalFrame appears and closes at once, whereas BaseLightbox ties both to an
 * opacity animation and pops only when the fade-out has run to its end.
 */
import React from 'react';
import { Animated, Button, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Router } from '../../core/router';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeExtras } from '../../components/ThemeFlags';

/** A layer over the whole window; unless `hideClose` it starts with a "Close" row at the top right. */
export function DemoModalFrame(props: { hideClose?: boolean; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.fill}>
      {props.hideClose ? null : (
        <View style={styles.closeRow}>
          <TouchableOpacity activeOpacity={0.6} onPress={() => Router.pop()}>
            <Text>Close</Text>
          </TouchableOpacity>
        </View>
      )}
      {props.children}
    </View>
  );
}

/**
 * Both percentages are fractions of the window: 0.5 in a window 400 wide gives a box 200 wide. A
 * missing value means 1, the full size, while 0 is kept as 0.
 */
export interface BaseLightboxProps {
  horizontalPercent?: number;
  verticalPercent?: number;
  children?: React.ReactNode;
}

const FADE_MS = 500;

/** A layer that fades in over 500 ms around a centred box; "Close" fades it out, then pops the scene. */
export class BaseLightbox extends React.Component<BaseLightboxProps> {
  static readonly CLASS_NAME = 'BaseLightbox';

  private readonly opacity = new Animated.Value(0);
  /**
   * The running fade is held here so that a new one or the unmount can stop it.
   */
  private animation: Animated.CompositeAnimation | null = null;

  componentDidMount(): void {
    this.run(1);
  }

  componentWillUnmount(): void {
    // A stopped animation reports finished as false, so unmounting during the fade-out does not
    // pop another scene.
    this.animation?.stop();
    this.animation = null;
  }

  /**
   * Starts from the current opacity: closing at 0.4 fades from 0.4 to 0, still over the full
   * duration. Because the earlier fade is stopped first, its done is skipped, and pressing "Close"
   * twice during the fade pops once.
   */
  private run(toValue: number, done?: () => void): void {
    this.animation?.stop();
    this.animation = Animated.timing(this.opacity, { toValue, duration: FADE_MS, useNativeDriver: false });
    this.animation.start(({ finished }) => {
      if (finished) done?.();
    });
  }

  private readonly close = (): void => {
    this.run(0, () => Router.pop());
  };

  render(): React.ReactNode {
    const width = ScreenUtil.windowWidth * (this.props.horizontalPercent ?? 1);
    const height = ScreenUtil.windowHeight * (this.props.verticalPercent ?? 1);
    return (
      <Animated.View style={[styles.fill, styles.center, { opacity: this.opacity }]}>
        <View style={[styles.box, { width, height }]}>
          {this.props.children}
          <Button title="Close" onPress={this.close} />
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeExtras.Shade50 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, paddingHorizontal: 20 },
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeExtras.WhiteFff },
});
