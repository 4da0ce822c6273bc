/*
 * Draws one pressable row from its props alone and keeps no state. The picture passes through
 * toImageSource on its way to the Image, and a press anywhere on the row runs goToPage. Caller
 * styles come last in each style array, so they win over the row's own.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeStyles } from './ThemeStyles';

export interface ActivityViewPartProps {
  tabIcon?: PictureSource;
  tabNameTitle?: string;
  tabNameDetail?: string;
  tabDate?: string;
  /** Laid over the text column and each of its texts. */
  menuTitleTxt?: StyleProp<TextStyle>;
  /**
   * Adds the shared top border style; without it the row has no line of its own.
   */
  showBorderTop?: boolean;
  viewStyle?: StyleProp<ViewStyle>;
  goToPage?: () => void;
  testID?: string;
}

/** The height of every activity row. */
export const ACTIVITY_ROW_HEIGHT = ScreenUtil.scaleSizeHeight(230);

/** The activity row: picture, and title, detail and date one under the other. */
export class ActivityViewPart extends React.Component<ActivityViewPartProps> {
  static readonly CLASS_NAME = 'ActivityViewPart';

  /**
   * Reads the props at the moment of the press, so the latest goToPage runs; without one the press
   * does nothing.
   */
  private readonly onPress = (): void => {
    this.props.goToPage?.();
  };

  render(): React.ReactNode {
    const p = this.props;
    const picture = toImageSource(p.tabIcon);
    return (
      <TouchableOpacity
        testID={p.testID}
        activeOpacity={0.6}
        style={[p.showBorderTop ? ThemeStyles.borderTop25F6 : null, styles.box, p.viewStyle]}
        onPress={this.onPress}
      >
        <View style={styles.row}>
          <Image source={picture} resizeMode="contain" style={styles.picture} />
          <View style={[styles.column, p.menuTitleTxt as StyleProp<ViewStyle>]}>
            <Text style={[ThemeStyles.titleText, p.menuTitleTxt]}>{p.tabNameTitle}</Text>
            <Text style={[ThemeStyles.text2899, p.menuTitleTxt]}>{p.tabNameDetail}</Text>
            <Text style={[ThemeStyles.text2899, p.menuTitleTxt]}>{p.tabDate}</Text>
          </View>
        </View>
      </TouchableOpacity>
    );
  }
}

/**
 * The text column gets the window width less 200 units. The picture uses 155 of those, which
 * leaves about 45 for the space around both.
 */
const styles = StyleSheet.create({
  box: { height: ACTIVITY_ROW_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: ScreenUtil.scaleSizeWidth(155), height: ScreenUtil.scaleSizeHeight(155), borderRadius: 5 },
  column: { width: ScreenUtil.windowWidth - ScreenUtil.scaleSizeWidth(200) },
});

export default ActivityViewPart;
