/*
 * Draws a settings row whose switch answers a press at once instead of waiting for the owner.
 * `flip` moves the local `on` state and then reports the new position through
 * `switch.onSyncPress`. In the other direction, `componentDidUpdate` copies `value` into `on`, but
 * only when the owner actually changes it. Colour, knob position and accessibility state are all
 * drawn from `on`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { rowBorders, rowTitleColor } from './IconMenuPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';
import { toImageSource, type PictureSource } from './ImageButtonPart';

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);

export interface SwitchPartProps {
  tabNameTitle?: string;
  tabIcon?: PictureSource;
  menuTitleTxt?: StyleProp<TextStyle>;
  value?: boolean;
  disabled?: boolean;
  circleStyle?: StyleProp<ViewStyle>;
  switch?: { onSyncPress?: (value: boolean) => void };
  showBorderTop?: boolean;
  notShowBorderBottom?: boolean;
  viewStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  /** The switch's own position: it moves at once on a flip and follows later changes of `value`. */
  on: boolean;
}

/** A titled settings row with an on/off switch at its right end. */
export class SwitchPart extends React.Component<SwitchPartProps, State> {
  static readonly CLASS_NAME = 'SwitchPart';

  state: State = { on: !!this.props.value };

  componentDidUpdate(prev: SwitchPartProps): void {
    // Compares `value` with its previous self first, so a redraw with an unchanged `value` does
    // not undo a flip. With `value` false and a flip to true, redrawing with false leaves the
    // switch on; passing true then finds nothing to do, and a later false turns it off. Undefined
    // counts as false, so going from one to the other is no change.
    if (!!prev.value !== !!this.props.value && this.state.on !== !!this.props.value) {
      this.setState({ on: !!this.props.value });
    }
  }

  private readonly flip = (): void => {
    if (this.props.disabled) return;
    // Computed once, so that the state and the callback get the same position.
    const next = !this.state.on;
    this.setState({ on: next });
    this.props.switch?.onSyncPress?.(next);
  };

  render(): React.ReactNode {
    const p = this.props;
    const on = this.state.on;
    // Put last in the title's style list below, so this colour wins over one in `menuTitleTxt`.
    const titleColor = rowTitleColor();
    return (
      <View style={[rowBorders(p), styles.outer, p.viewStyle]}>
        <View style={styles.row}>
          <View style={styles.left}>
            {p.tabIcon !== undefined && p.tabIcon !== null ? (
              <Image style={styles.icon} resizeMode="contain" source={toImageSource(p.tabIcon)} />
            ) : null}
            <Text style={[ThemeStyles.titleText, p.menuTitleTxt, { color: titleColor }]}>{p.tabNameTitle}</Text>
          </View>
          <Pressable
            testID={p.testID ?? 'switch'}
            role="switch"
            aria-label={p.tabNameTitle}
            aria-checked={on}
            aria-disabled={!!p.disabled}
            disabled={p.disabled}
            onPress={this.flip}
            style={[styles.track, { backgroundColor: on ? ThemeFlags.Default : ThemeFlags.GreyB2 }]}
          >
            <View style={[styles.knob, p.circleStyle, on ? styles.knobOn : styles.knobOff]} />
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * Both sizes are scaled by width, which keeps the knob round: 40 by 40 with radius 20. Switched
 * on, its left edge sits at 80 - 40 = 40, flush with the track's right end. The `left` styles come
 * after `circleStyle`, so a custom knob still moves.
 */
const SWITCH_W = 80;
const SWITCH_H = 40;

const styles = StyleSheet.create({
  outer: { paddingHorizontal: W(24), height: H(80), justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingLeft: W(12) },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: W(32), height: H(40), marginRight: W(24) },
  track: { width: W(SWITCH_W), height: W(SWITCH_H), borderRadius: W(SWITCH_H / 2), justifyContent: 'center' },
  knob: {
    position: 'absolute',
    width: W(SWITCH_H),
    height: W(SWITCH_H),
    borderRadius: W(SWITCH_H / 2),
    backgroundColor: ThemeExtras.WhiteFaf5,
  },
  knobOn: { left: W(SWITCH_W - SWITCH_H) },
  knobOff: { left: 0 },
});
