import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';

export interface TabBarIconProps {
  focused?: boolean;
  /** The tab's title; the icon does not draw it. */
  title?: string;
  iconFocusImg?: PictureSource;
  iconNotFocusImg?: PictureSource;
}

/** The picture of one bottom tab, by its focus state. */
export function TabBarIcon({ focused = false, iconFocusImg, iconNotFocusImg }: TabBarIconProps): React.JSX.Element {
  const source = toImageSource(focused ? iconFocusImg : iconNotFocusImg);
  return (
    <View style={styles.frame}>
      {source ? <Image source={source} resizeMode="contain" style={styles.icon} /> : <View style={styles.icon} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: ScreenUtil.scaleSizeHeight(10), marginBottom: ScreenUtil.scaleSizeHeight(4) },
  icon: { width: ScreenUtil.scaleSizeWidth(56), height: ScreenUtil.scaleSizeHeight(48) },
});
