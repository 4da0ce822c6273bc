import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { ScreenUtil } from './ScreenUtil';
import { ThemeStyles } from './ThemeStyles';

export interface ButtonPartProps {
  textName?: string;
  buttonFontStyle?: StyleProp<TextStyle>;
  goToPage?: () => void;
  /** Presses are ignored while true; the look stays, the caller greys the view around it. */
  disabled?: boolean;
  /** Badge number; the badge shows only above 0. */
  num?: number;
  testID?: string;
}

/**
 * The plain text button: fills the view it is placed in, which gives it its size and
 * colour, with an optional red number badge on its top-right corner.
 */
export class ButtonPart extends React.Component<ButtonPartProps> {
  static readonly CLASS_NAME = 'ButtonPart';

  private readonly onPress = (): void => {
    this.props.goToPage?.();
  };

  render(): React.ReactNode {
    const { textName, buttonFontStyle, disabled, num, testID } = this.props;
    const showBadge = typeof num === 'number' && num > 0;
    return (
      <TouchableOpacity
        testID={testID}
        style={[ThemeStyles.flexBetween, styles.area]}
        activeOpacity={0.6}
        disabled={disabled === true}
        onPress={this.onPress}
      >
        {showBadge ? (
          <View style={[ThemeStyles.numTipStyle, ThemeStyles.numIcon, ThemeStyles.flexCenter, styles.badge]}>
            <Text style={ThemeStyles.text24fffcd}>{num}</Text>
          </View>
        ) : null}
        <View style={[ThemeStyles.flexCenter, styles.label]}>
          <Text style={buttonFontStyle}>{textName ?? ''}</Text>
        </View>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, flexDirection: 'row' },
  badge: {
    position: 'absolute',
    right: ScreenUtil.scaleSizeWidth(-15),
    top: ScreenUtil.scaleSizeHeight(-15),
  },
  label: { flex: 1, flexDirection: 'row' },
});
