/*
 * Draws a pressable tile with a picture above a single line of text. It keeps no state: the press
 * goes straight to the caller's goToPage, and viewStyle is applied after the tile's own style, so
 * it can override it.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';

export interface ServiceViewPartProps {
  tabIcon?: PictureSource;
  tabNameTitle?: string;
  viewStyle?: StyleProp<ViewStyle>;
  goToPage?: () => void;
  testID?: string;
}

/** A service tile: its picture with the name under it. */
export function ServiceViewPart({ tabIcon, tabNameTitle, viewStyle, goToPage, testID }: ServiceViewPartProps) {
  return (
    <TouchableOpacity testID={testID} activeOpacity={0.6} style={[styles.tile, viewStyle]} onPress={goToPage}>
      <Image source={toImageSource(tabIcon)} resizeMode="contain" style={styles.icon} />
      <Text style={styles.name} numberOfLines={1}>
        {tabNameTitle}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Can be taken off the object because the function does not use `this`.
 */
const W = ScreenUtil.scaleSizeWidth;

/**
 * Computed once at load: in a window 390 wide the tile is 170 * 390 / 750 = 88.4. The icon scales
 * both sides by width and so stays square.
 */
const styles = StyleSheet.create({
  tile: { width: W(170), alignItems: 'center', paddingVertical: ScreenUtil.scaleSizeHeight(20) },
  icon: { width: W(80), height: W(80) },
  name: { marginTop: ScreenUtil.scaleSizeHeight(10), fontSize: ScreenUtil.scaleFontSize(24), color: ThemeFlags.Black },
});

export default ServiceViewPart;
