/*
 * Draws a tick box and an optional label whose look comes entirely from `checked`. A press
 * anywhere on the row calls `onChange` with the opposite value, and nothing changes on screen
 * until the owner passes that value back in.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

export interface SquareCheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  rightText?: string;
  testID?: string;
}

/** A square tick box without state of its own; `onChange` hands over the new value. */
export function SquareCheckBox({ checked, onChange, rightText, testID }: SquareCheckBoxProps): React.JSX.Element {
  return (
    <TouchableOpacity
      testID={testID}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
    >
      <View style={[styles.box, checked ? styles.checked : null]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      {rightText ? <Text style={[ThemeStyles.menuTitleText, styles.label]}>{rightText}</Text> : null}
    </TouchableOpacity>
  );
}

/**
 * Must stand above `styles`, which calls it while the module loads. The box takes both its width
 * and height from this one scale, so it stays square even where the two screen axes scale
 * differently.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: W(30),
    height: W(30),
    borderWidth: 1,
    borderColor: ThemeFlags.Default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: ThemeFlags.Default },
  tick: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(22) },
  label: { marginLeft: W(12), flexShrink: 1 },
});

export default SquareCheckBox;
