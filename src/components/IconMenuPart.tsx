/*
 * Draws the settings and menu row and exports the small helpers for title colour, border lines and
 * badge text. On each render the colour is read once and handed to the two halves: the left one
 * builds icon, title and description, the right one detail, badge and then an icon or a text. Both
 * halves sit inside one pressable area, while `component` is placed beside it. The row keeps no
 * state, so what it shows follows from its props and the current theme values.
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
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

/** The title colour of the rows, read when a row draws. */
export const rowTitleColor = (): string => ScreenUtil.getDynamicValue(ThemeFlags.Black32, ThemeFlags.BorderCd);

/** The lines above and below a row, as its `showBorderTop` and `notShowBorderBottom` ask. */
export function rowBorders(p: { showBorderTop?: boolean; notShowBorderBottom?: boolean }): StyleProp<ViewStyle> {
  // The two flags work in opposite senses: with neither set, a row has a bottom line and no top
  // line. `null` entries are ignored by the style system.
  return [
    p.showBorderTop ? ThemeStyles.borderTop20F6 : null,
    p.notShowBorderBottom ? null : ThemeStyles.borderBottomLine,
  ];
}

/** The badge text: the count, or "99+" above 99. */
export function badgeText(count: number): string {
  // 99 gives "99" and 100 gives "99+". Zero and negative counts aren't filtered here, so a caller
  // must leave the badge out itself, as `renderRight` does.
  return count > 99 ? '99+' : String(count);
}

export interface IconMenuPartProps {
  tabNameTitle?: string;
  menuTitleTxt?: StyleProp<TextStyle>;
  /** Right-hand icon: a text is a network address, anything else an app picture. */
  tabIcon?: PictureSource;
  tabIconStyle?: StyleProp<ImageStyle>;
  tabNameIcon?: PictureSource;
  tabNameIconStyle?: StyleProp<ImageStyle>;
  tabNameIconFStyle?: StyleProp<ViewStyle>;
  tabNameDescr?: string;
  tabNameDescrTextStyle?: StyleProp<TextStyle>;
  tabNameDescrViewStyle?: StyleProp<ViewStyle>;
  tabNameDetail?: string;
  tabNameDetailStyle?: StyleProp<TextStyle>;
  tabNameDetailNum?: number;
  /** Shows `tabRightNotIcon` in place of the right icon. */
  tabNoIcon?: boolean;
  tabRightNotIcon?: string;
  tabRightNotIconStyle?: StyleProp<TextStyle>;
  /**
   * Stops presses on the row's pressable area and changes neither its text nor its icons;
   * `component` lies outside that area and isn't affected.
   */
  disabled?: boolean;
  goToPage?: () => void;
  showBorderTop?: boolean;
  notShowBorderBottom?: boolean;
  viewStyle?: StyleProp<ViewStyle>;
  /** Drawn inside the row after the pressable area. */
  component?: React.ReactNode;
  testID?: string;
}

/** The settings and menu row: left icon and title, detail, badge and right icon or text. */
export class IconMenuPart extends React.Component<IconMenuPartProps> {
  static readonly CLASS_NAME = 'IconMenuPart';

  /**
   * Props are read at the moment of the press, so the latest `goToPage` runs. The press event
   * isn't passed on.
   */
  private readonly onPress = (): void => {
    this.props.goToPage?.();
  };

  /**
   * Icon and description are optional and leave no empty box behind, whereas the title text is
   * drawn even when it has no content. `menuTitleTxt` comes after the theme colour and can replace
   * it.
   */
  private renderLeft(color: string): React.ReactNode {
    const p = this.props;
    const leftIcon = toImageSource(p.tabNameIcon);
    return (
      <View style={styles.end}>
        {leftIcon ? (
          <View style={[styles.leftIconBox, p.tabNameIconFStyle]}>
            <Image source={leftIcon} resizeMode="contain" style={[ThemeStyles.tabRightIcon, p.tabNameIconStyle]} />
          </View>
        ) : null}
        <Text style={[ThemeStyles.titleText, { color }, p.menuTitleTxt]}>{p.tabNameTitle}</Text>
        {p.tabNameDescr ? (
          <View style={p.tabNameDescrViewStyle}>
            <Text style={p.tabNameDescrTextStyle}>{p.tabNameDescr}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  private renderRight(color: string): React.ReactNode {
    const p = this.props;
    // Anything but a number counts as 0. Since the badge needs a count above 0, a missing, zero,
    // negative or NaN count draws none.
    const count = typeof p.tabNameDetailNum === 'number' ? p.tabNameDetailNum : 0;
    const rightIcon = toImageSource(p.tabIcon);
    let end: React.ReactNode = null;
    // `tabNoIcon` is tested first, so a given `tabIcon` is ignored when it is set. With neither of
    // them, `end` stays `null` and the row ends with the detail or the badge.
    if (p.tabNoIcon) {
      end = <Text style={[styles.notIcon, p.menuTitleTxt, p.tabRightNotIconStyle]}>{p.tabRightNotIcon}</Text>;
    } else if (rightIcon) {
      end = (
        <Image
          testID="IconMenuPart.icon"
          source={rightIcon}
          resizeMode="contain"
          style={[ThemeStyles.tabRightIcon, p.tabIconStyle]}
        />
      );
    }
    // `menuTitleTxt` styles the detail too, not just the title; `tabNameDetailStyle` comes last
    // and settles any conflict.
    return (
      <View style={styles.end}>
        {p.tabNameDetail ? (
          <Text style={[ThemeStyles.contentText, { color }, p.menuTitleTxt, p.tabNameDetailStyle]}>
            {p.tabNameDetail}
          </Text>
        ) : null}
        {count > 0 ? (
          <View
            testID="IconMenuPart.badge"
            style={[ThemeStyles.numTipStyle, ThemeStyles.numIcon, ThemeStyles.flexCenter, styles.badge]}
          >
            <Text style={styles.badgeText}>{badgeText(count)}</Text>
          </View>
        ) : null}
        {end}
      </View>
    );
  }

  render(): React.ReactNode {
    const p = this.props;
    const color = rowTitleColor();
    // `viewStyle` is last in the list, so a caller can override the borders, the left padding and
    // the fixed height. `component` follows the pressable area, so pressing it doesn't run
    // `goToPage`.
    return (
      <View style={[rowBorders(p), styles.outer, p.viewStyle]}>
        <TouchableOpacity
          testID={p.testID}
          style={[ThemeStyles.flexBetween, styles.area]}
          activeOpacity={0.6}
          disabled={p.disabled === true}
          onPress={this.onPress}
        >
          {this.renderLeft(color)}
          {this.renderRight(color)}
        </TouchableOpacity>
        {p.component ?? null}
      </View>
    );
  }
}

/**
 * The sizes are scaled once, when the module loads. The title colour is deliberately absent here,
 * since it is read on each render through `rowTitleColor`.
 */
const styles = StyleSheet.create({
  outer: { paddingLeft: ScreenUtil.scaleSizeWidth(12), height: ScreenUtil.scaleSizeHeight(80) },
  area: { flex: 1, flexDirection: 'row' },
  end: { flexDirection: 'row', alignItems: 'center' },
  leftIconBox: { marginRight: ScreenUtil.scaleSizeWidth(24) },
  badge: { marginRight: ScreenUtil.scaleSizeWidth(24) },
  badgeText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(20) },
  notIcon: { color: ThemeFlags.Grey8d },
});

export default IconMenuPart;
