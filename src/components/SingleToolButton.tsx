/*
 * Draws a tool button as a picture, an optional two-line text and a title, and keeps its own
 * on/off selection. A press runs through `onPress` to `setSelected`, which writes the selection
 * twice, to a plain field and to React state, and only then is the owner told through `goToPage`.
 * The field answers `isSelected` at once, while the state drives the redraw that picks the
 * picture. The owner can read the selection or clear it with `reset`, but no prop sets it.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeStyles } from './ThemeStyles';

export interface SingleToolButtonProps {
  tabIcon?: PictureSource;
  /** Shown while selected; without it `tabIcon` shows whatever the flag. */
  selectedIcon?: PictureSource;
  tabNameTitle?: string;
  isDisabled?: boolean;
  TouchableOpacityStyle?: StyleProp<ViewStyle>;
  /** The picture box; 130 x 130 by default. */
  ImgStyle?: StyleProp<ImageStyle>;
  iconShowTxt?: boolean;
  iconTxt?: string;
  iconModelTxt?: string;
  goToPage?: () => void;
  testID?: string;
}

interface SingleToolButtonState {
  isSelected: boolean;
}

/** A toggle tool button: each press flips the selection, then calls `goToPage`. */
export class SingleToolButton extends React.Component<SingleToolButtonProps, SingleToolButtonState> {
  static readonly CLASS_NAME = 'SingleToolButton';

  state: SingleToolButtonState = { isSelected: false };

  // Read by the owner inside `goToPage`, before the redraw has happened.
  private selected = false;

  get isSelected(): boolean {
    return this.selected;
  }

  /**
   * Clears the selection without calling `goToPage`, so an owner can use it inside that callback
   * without a loop.
   */
  reset(): void {
    this.setSelected(false);
  }

  /**
   * Sole writer of both copies after construction; changing one alone would let `isSelected` and
   * the picture disagree.
   */
  private setSelected(value: boolean): void {
    this.selected = value;
    this.setState({ isSelected: value });
  }

  private readonly onPress = (): void => {
    // Flips the field rather than the state, since the state may lag: two presses before a redraw
    // go false, true, false.
    this.setSelected(!this.selected);
    this.props.goToPage?.();
  };

  render(): React.ReactNode {
    const p = this.props;
    // Only `undefined` counts as having no selected picture.
    const picture = p.selectedIcon !== undefined && this.state.isSelected ? p.selectedIcon : p.tabIcon;
    return (
      // The title under the picture presses the same button as the picture.
      <TouchableOpacity
        testID={p.testID}
        accessibilityRole="button"
        accessibilityLabel={p.tabNameTitle}
        activeOpacity={0.6}
        style={styles.column}
        disabled={p.isDisabled === true}
        onPress={this.onPress}
      >
        <View style={p.TouchableOpacityStyle}>
          <Image
            testID="SingleToolButton.picture"
            source={toImageSource(picture)}
            resizeMode="contain"
            style={p.ImgStyle ?? ThemeStyles.icon100Img}
          />
          {p.iconShowTxt ? (
            <View style={styles.textBlock}>
              <Text style={ThemeStyles.titleText}>{p.iconTxt}</Text>
              <Text style={ThemeStyles.titleText}>{p.iconModelTxt}</Text>
            </View>
          ) : null}
        </View>
        <Text>{p.tabNameTitle}</Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  textBlock: { width: ScreenUtil.scaleSizeWidth(200) },
});

export default SingleToolButton;
