/*
 * Draws one pressable row that centres an icon beside a title and grows to fill its parent. Props
 * flow straight into the render and the component keeps no state; a press goes out through
 * `goToPage`. The picture lookup and the title colour come from the helpers that the other rows
 * share.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { rowTitleColor } from './IconMenuPart';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ThemeStyles } from './ThemeStyles';

export interface FlexAvatarAndTextProps {
  tabIcon?: PictureSource;
  /** Size of the icon and its box. */
  iconStyle?: StyleProp<ImageStyle>;
  tabNameTitle?: string;
  menuTitleTxt?: StyleProp<TextStyle>;
  goToPage?: () => void;
  testID?: string;
}

/** A pressable icon beside a title, filling its space. */
export class FlexAvatarAndText extends React.Component<FlexAvatarAndTextProps> {
  static readonly CLASS_NAME = 'FlexAvatarAndText';

  private readonly onPress = (): void => {
    this.props.goToPage?.();
  };

  /**
   * In the title style later entries win, so `menuTitleTxt` can override the colour from
   * `rowTitleColor()`, which is read again on every render.
   */
  render(): React.ReactNode {
    const p = this.props;
    return (
      <TouchableOpacity testID={p.testID} activeOpacity={0.6} style={styles.area} onPress={this.onPress}>
        <Image source={toImageSource(p.tabIcon)} resizeMode="contain" style={p.iconStyle} />
        <Text style={[ThemeStyles.titleText, { color: rowTitleColor() }, p.menuTitleTxt]}>{p.tabNameTitle}</Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});

export default FlexAvatarAndText;
