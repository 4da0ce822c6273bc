/*
 * Draws a ring with an optional dot and label, and reports a press on any part of the row through
 * `onSelect`.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

export interface RadioButtonProps {
  label?: string;
  /**
   * The only source of the dot and of the checked state told to screen readers; a press changes
   * neither until the owner passes a new value.
   */
  selected: boolean;
  /**
   * Also called when the option is already selected, so the owner must cope with repeats.
   */
  onSelect: () => void;
  testID?: string;
}

/** A round option without state of its own: the owner flips `selected` in `onSelect`. */
export function RadioButton({ label, selected, onSelect, testID }: RadioButtonProps): React.JSX.Element {
  return (
    <TouchableOpacity
      testID={testID}
      style={styles.row}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onSelect}
    >
      <View style={styles.ring}>
        {selected ? <View testID={testID ? `${testID}.dot` : undefined} style={styles.dot} /> : null}
      </View>
      {label ? <Text style={[ThemeStyles.menuTitleText, styles.label]}>{label}</Text> : null}
    </TouchableOpacity>
  );
}

/**
 * Used for heights too, so ring and dot stay round on any screen shape. It must stand above the
 * styles, which call it while the module loads.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: W(10) },
  ring: {
    width: W(20),
    height: W(20),
    borderRadius: W(10),
    borderWidth: 1,
    borderColor: ThemeFlags.Default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: W(10), height: W(10), borderRadius: W(5), backgroundColor: ThemeFlags.Default },
  label: { marginLeft: W(10) },
});

export default RadioButton;
