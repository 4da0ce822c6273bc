/*
 * Draws one pressable row with a name, an optional second line and a check mark. It keeps no
 * state: the owner decides which row is selected through `seleted` and changes that in answer to
 * `onPress`.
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
import { ImageRes } from '../core/ImageRes';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);

export interface ItemSelectPartProps {
  itemName?: string;
  itemDesc?: string;
  itemNameStyle?: StyleProp<TextStyle>;
  itemDescStyle?: StyleProp<TextStyle>;
  /** Draws the check mark. */
  seleted?: boolean;
  onPress: () => void;
  borderBottom?: boolean;
  /**
   * Applied after the row's own outer style but before the `marginBottom` gap, so the gap wins
   * over a bottom margin given here.
   */
  viewStyle?: StyleProp<ViewStyle>;
  marginBottom?: boolean;
  testID?: string;
}

/** A row of a list of choices: name, optional description, check mark when selected. */
export class ItemSelectPart extends React.Component<ItemSelectPartProps> {
  static readonly CLASS_NAME = 'ItemSelectPart';

  render(): React.ReactNode {
    const p = this.props;
    // Worked out on each render rather than in the style sheet, so a different result shows at the
    // next redraw. It stands before the caller's text styles in both arrays, so those can override
    // it.
    const color = { color: ScreenUtil.getDynamicValue(ThemeFlags.Black32, ThemeFlags.BorderCd) };
    return (
      <View testID={p.testID} style={[styles.outer, p.viewStyle, p.marginBottom ? styles.gap : null]}>
        <TouchableOpacity
          activeOpacity={0.6}
          accessibilityRole="button"
          aria-selected={!!p.seleted}
          onPress={() => p.onPress()}
          style={[styles.row, p.borderBottom ? styles.line : null]}
        >
          <View>
            <Text style={[ThemeStyles.titleText, color, p.itemNameStyle]}>{p.itemName}</Text>
            {p.itemDesc ? <Text style={[ThemeStyles.titleText, color, p.itemDescStyle]}>{p.itemDesc}</Text> : null}
          </View>
          {p.seleted ? (
            <View testID="item-select-check" style={styles.checkBox}>
              <Image style={styles.check} resizeMode="contain" source={ImageRes.IMG_CHECK_SELECTED} />
            </View>
          ) : null}
        </TouchableOpacity>
      </View>
    );
  }
}

/**
 * The outer height is fixed, so a description shares the 88 units with the name instead of making
 * the row taller.
 */
const styles = StyleSheet.create({
  outer: { height: H(88) },
  gap: { marginBottom: H(16) },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: W(24),
  },
  line: { borderBottomWidth: 1, borderBottomColor: ThemeFlags.Greyfa },
  checkBox: { width: W(40), height: H(40), marginRight: 30 },
  check: { width: W(40), height: H(40) },
});
