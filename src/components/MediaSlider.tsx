/*
 * Draws a horizontal slider and turns touches on it into values. The thumb shows the owner's
 * `value` until a gesture starts, then a local drag value until the gesture ends. The grant, move
 * and release handlers all convert a position through `valueAt`, and the owner hears of it through
 * the three callbacks. The final value is not kept here, so an owner that ignores the callbacks
 * sees the thumb jump back.
 */
import React from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

export interface MediaSliderProps {
  value: number;
  minimumValue?: number;
  maximumValue: number;
  step?: number;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onSlidingStart?: (value: number) => void;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
}

interface State {
  width: number;
  /** The thumb's value while the user drags it; null otherwise. */
  dragValue: number | null;
}

const THUMB = 16;

/** A horizontal slider: press anywhere on the track or drag the thumb. */
export class MediaSlider extends React.Component<MediaSliderProps, State> {
  static readonly CLASS_NAME = 'MediaSlider';

  state: State = { width: 0, dragValue: null };
  private startX = 0;
  private startPageX = 0;

  /**
   * The width stays 0 until the first layout, which keeps the thumb at the left edge until then.
   */
  private readonly onLayout = (e: LayoutChangeEvent): void => {
    this.setState({ width: e.nativeEvent.layout.width });
  };

  /**
   * Maps an x inside the slider to a value, measuring from the thumb's centre. With width 216 the
   * usable run is 200, so x = 58 on a 0 to 100 range gives (58 - 8) / 200 = 0.25, or 25; a step of
   * 10 rounds that to 30.
   */
  private valueAt(x: number): number {
    const { minimumValue = 0, maximumValue, step = 0 } = this.props;
    const span = Math.max(0, maximumValue - minimumValue);
    const usable = Math.max(1, this.state.width - THUMB);
    const share = Math.min(1, Math.max(0, (x - THUMB / 2) / usable));
    let v = minimumValue + share * span;
    if (step > 0) v = minimumValue + Math.round((v - minimumValue) / step) * step;
    // Rounding to a step can overshoot: on 0 to 10 with step 4, the right end becomes 12 and is
    // cut back to 10.
    return Math.min(maximumValue, Math.max(minimumValue, v));
  }

  private readonly onGrant = (e: GestureResponderEvent): void => {
    // The children take no pointer events, so this x is relative to the root. Later moves add the
    // distance travelled on the page to it.
    this.startX = e.nativeEvent.locationX;
    this.startPageX = e.nativeEvent.pageX;
    const v = this.valueAt(this.startX);
    this.setState({ dragValue: v });
    this.props.onSlidingStart?.(v);
    this.props.onValueChange?.(v);
  };

  private readonly onMove = (e: GestureResponderEvent): void => {
    const v = this.valueAt(this.startX + (e.nativeEvent.pageX - this.startPageX));
    // With a step, many moves land on the same value; the owner is told only of changes.
    if (v !== this.state.dragValue) {
      this.setState({ dragValue: v });
      this.props.onValueChange?.(v);
    }
  };

  private readonly onRelease = (e: GestureResponderEvent): void => {
    const v = this.valueAt(this.startX + (e.nativeEvent.pageX - this.startPageX));
    this.setState({ dragValue: null });
    this.props.onSlidingComplete?.(v);
  };

  /**
   * Ends with the last value dragged to, not with the position of the interrupting event.
   */
  private readonly onTerminate = (): void => {
    const v = this.state.dragValue;
    this.setState({ dragValue: null });
    if (v !== null) this.props.onSlidingComplete?.(v);
  };

  render(): React.ReactNode {
    const p = this.props;
    const min = p.minimumValue ?? 0;
    const shown = this.state.dragValue ?? p.value;
    const span = p.maximumValue - min;
    // An empty or negative range would divide by zero or flip the thumb, so it counts as the left
    // end.
    const share = span > 0 ? Math.min(1, Math.max(0, (shown - min) / span)) : 0;
    const left = share * Math.max(0, this.state.width - THUMB);
    return (
      <View
        testID={p.testID}
        role="slider"
        aria-valuemin={min}
        aria-valuemax={p.maximumValue}
        aria-valuenow={Math.round(shown)}
        style={[styles.root, p.style]}
        onLayout={this.onLayout}
        onStartShouldSetResponder={() => !p.disabled}
        onMoveShouldSetResponder={() => !p.disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={this.onGrant}
        onResponderMove={this.onMove}
        onResponderRelease={this.onRelease}
        onResponderTerminate={this.onTerminate}
      >
        <View
          pointerEvents="none"
          style={[styles.track, { backgroundColor: p.maximumTrackTintColor ?? ThemeExtras.GreyCcc }]}
        />
        <View
          pointerEvents="none"
          style={[styles.track, { width: left, backgroundColor: p.minimumTrackTintColor ?? ThemeFlags.Default }]}
        />
        <View
          pointerEvents="none"
          style={[styles.thumb, { left, backgroundColor: p.thumbTintColor ?? ThemeExtras.WhiteFff }]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { height: 40, justifyContent: 'center' },
  track: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 3, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});

export default MediaSlider;
