/*
 * Draws a menu row in which the whole area, title, icon and badge, is one press target that calls
 * `goToPage`. It keeps no state, so everything shown comes from the current props. Icon and badge
 * are each left out when there is nothing to show, and the shared row helpers supply borders and
 * title colour.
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
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { rowBorders, rowTitleColor } from './IconMenuPart';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

export interface TextMenuPartProps {
  tabNameTitle?: string;
  menuTitleTxt?: StyleProp<TextStyle>;
  tabIcon?: PictureSource;
  /** Style of the right icon (20 x 20 by default). */
  iconStyle?: StyleProp<ImageStyle>;
  /** Badge count, shown unchanged above 0. */
  num?: number;
  goToPage?: () => void;
  showBorderTop?: boolean;
  notShowBorderBottom?: boolean;
  viewStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The plain menu row: title, right icon and a count badge on the top right. */
export class TextMenuPart extends React.Component<TextMenuPartProps> {
  static readonly CLASS_NAME = 'TextMenuPart';

  /**
   * Looks `goToPage` up at press time, so a handler replaced by the owner takes effect; without
   * one a press does nothing.
   */
  private readonly onPress = (): void => {
    this.props.goToPage?.();
  };

  render(): React.ReactNode {
    const p = this.props;
    const icon = toImageSource(p.tabIcon);
    // A missing `num` becomes 0 and draws no badge, as do negative numbers and NaN, which fail
    // `count > 0`. A count of 120 is drawn as 120, with no upper cap.
    const count = typeof p.num === 'number' ? p.num : 0;
    return (
      <View style={[rowBorders(p), styles.outer, p.viewStyle]}>
        <TouchableOpacity
          testID={p.testID}
          style={[ThemeStyles.flexBetween, styles.area]}
          activeOpacity={0.6}
          onPress={this.onPress}
        >
          <Text style={[ThemeStyles.titleText, styles.title, { color: rowTitleColor() }, p.menuTitleTxt]}>
            {p.tabNameTitle}
          </Text>
          {icon ? <Image source={icon} resizeMode="contain" style={[styles.icon, p.iconStyle]} /> : null}
          {count > 0 ? (
            <View
              testID="TextMenuPart.badge"
              style={[ThemeStyles.numTipStyle, ThemeStyles.numIcon, ThemeStyles.flexCenter, styles.badge]}
            >
              <Text style={styles.badgeText}>{count}</Text>
            </View>
          ) : null}
        </TouchableOpacity>
      </View>
    );
  }
}

/**
 * The negative offsets push the badge 15 design units beyond the area's top and right edges.
 * `iconStyle` and `menuTitleTxt` are listed after the defaults here, so they can override single
 * values, the title's colour included, and keep the rest.
 */
const styles = StyleSheet.create({
  outer: { height: ScreenUtil.scaleSizeHeight(70) },
  area: { flex: 1, flexDirection: 'row' },
  title: { marginLeft: ScreenUtil.scaleSizeWidth(12) },
  icon: { width: ScreenUtil.scaleSizeWidth(20), height: ScreenUtil.scaleSizeHeight(20) },
  badge: {
    position: 'absolute',
    top: ScreenUtil.scaleSizeHeight(-15),
    right: ScreenUtil.scaleSizeWidth(-15),
  },
  badgeText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(24) },
});

export default TextMenuPart;
