/*
 * Draws a fixed-height header row with a framed picture and an optional text beside it. The
 * component keeps no state: the props go straight to DeviceIconPart and to one Text, so a new
 * picture or text shows on the next render.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { ImageRes } from '../core/ImageRes';
import { DeviceIconPart, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

export interface DeviceNameNoHandlePartProps {
  /** The device picture or its address. */
  tabIcon?: PictureSource;
  /**
   * Left out or empty, no Text is drawn at all and the row holds just the picture.
   */
  tabNameDetail?: string;
  /**
   * Applied before styles.detail, so a fontSize or color given here is overridden, while other
   * attributes such as fontWeight get through.
   */
  menuTitleTxt?: StyleProp<TextStyle>;
}

/** The device header row of the camera settings: picture on the left, a text on the right. */
export class DeviceNameNoHandlePart extends React.Component<DeviceNameNoHandlePartProps> {
  static readonly CLASS_NAME = 'DeviceNameNoHandlePart';

  render(): React.ReactNode {
    const p = this.props;
    return (
      <View style={[ThemeStyles.flexBetween, styles.row]}>
        <DeviceIconPart
          imageUrl={p.tabIcon}
          defaultImg={ImageRes.video_camera1_1}
          viewStyle={[ThemeStyles.flexCenter, styles.frame]}
          imgStyle={styles.picture}
        />
        {p.tabNameDetail ? <Text style={[p.menuTitleTxt, styles.detail]}>{p.tabNameDetail}</Text> : null}
      </View>
    );
  }
}

/**
 * The scaled sizes are worked out once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: ThemeFlags.White, height: ScreenUtil.scaleSizeHeight(110) },
  frame: {
    width: ScreenUtil.scaleSizeWidth(130),
    height: ScreenUtil.scaleSizeHeight(100),
    backgroundColor: ThemeFlags.Greyf2,
  },
  picture: { width: ScreenUtil.scaleSizeWidth(70), height: ScreenUtil.scaleSizeHeight(70) },
  detail: { fontSize: ScreenUtil.scaleFontSize(32), color: ThemeFlags.Grey4c },
});

export default DeviceNameNoHandlePart;
