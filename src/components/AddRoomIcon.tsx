/*
 * Draws a small pressable tile from its props and keeps no state; toImageSource prepares the icon,
 * and a press runs goToPage.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';

export interface AddRoomIconProps {
  tabIcon?: PictureSource;
  tabNameTitle?: string;
  /**
   * Applied after the title's own style, so its entries win.
   */
  fontStyle?: StyleProp<TextStyle>;
  goToPage?: () => void;
  testID?: string;
}

/** The 120 x 120 tile: an icon over its title. */
export class AddRoomIcon extends React.Component<AddRoomIconProps> {
  static readonly CLASS_NAME = 'AddRoomIcon';

  /**
   * Looks up goToPage when pressed, so a changed prop takes effect at once and a missing one is
   * ignored.
   */
  private readonly onPress = (): void => {
    this.props.goToPage?.();
  };

  render(): React.ReactNode {
    const p = this.props;
    return (
      <TouchableOpacity testID={p.testID} activeOpacity={0.6} style={styles.tile} onPress={this.onPress}>
        <Image source={toImageSource(p.tabIcon)} resizeMode="contain" style={styles.icon} />
        <View style={styles.titleBox}>
          <Text style={[styles.title, p.fontStyle]}>{p.tabNameTitle}</Text>
        </View>
      </TouchableOpacity>
    );
  }
}

/**
 * The title box is wider than the tile, 200 units against 120, and is centred. It reaches about 40
 * units past either side, which gives longer titles room without widening the tile.
 */
const styles = StyleSheet.create({
  tile: {
    width: ScreenUtil.scaleSizeWidth(120),
    height: ScreenUtil.scaleSizeHeight(120),
    justifyContent: 'center',
    alignItems: 'center',
  },
  icon: { width: ScreenUtil.scaleSizeWidth(80), height: ScreenUtil.scaleSizeHeight(80), borderRadius: 5 },
  titleBox: { width: ScreenUtil.scaleSizeWidth(200), alignItems: 'center' },
  title: { textAlign: 'center', marginTop: ScreenUtil.scaleSizeHeight(10) },
});

export default AddRoomIcon;
