/*
 * Draws a field with the chosen label and, while open, the list of items under it. Whether the
 * list is open is the component's own state, but the choice belongs to the owner. A press on a row
 * closes the list and calls onSelect, and the field shows the new label only once the owner passes
 * a new selected.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

export interface DropDownItem {
  label: string;
}

export interface DropDownPickerProps<T extends DropDownItem> {
  items: readonly T[];
  /** Index of the chosen item. */
  selected: number;
  /**
   * Also called when the item already chosen is pressed again.
   */
  onSelect: (item: T, index: number) => void;
  /**
   * Set on the field and used as the prefix of the rows: "picker" gives "picker.item.0" for the
   * first one.
   */
  testID?: string;
}

interface RowProps {
  label: string;
  index: number;
  testID?: string;
  /**
   * Takes the index as an argument, so one function serves every row and its identity can stay the
   * same between renders.
   */
  onPress: (index: number) => void;
}

/**
 * Memoizing helps only while onPress keeps its identity, which holds as long as items and onSelect
 * do. An inline onSelect makes the rows redraw with the owner.
 */
const Row = React.memo(function Row({ label, index, testID, onPress }: RowProps) {
  return (
    <TouchableOpacity
      testID={testID ? `${testID}.item.${index}` : undefined}
      style={styles.row}
      onPress={() => onPress(index)}
    >
      <Text style={ThemeStyles.contentText}>{label}</Text>
    </TouchableOpacity>
  );
});

/** A field showing the chosen item that opens the list below it. Items may repeat, so rows are keyed by position. */
export function DropDownPicker<T extends DropDownItem>(props: DropDownPickerProps<T>): React.JSX.Element {
  // A selected that points at no item is allowed: the field then shows an empty label.
  const { items, selected, onSelect, testID } = props;
  const [open, setOpen] = React.useState(false);
  const choose = React.useCallback(
    (index: number) => {
      setOpen(false);
      const item = items[index];
      // An index with no item behind it closes the list without telling the owner.
      if (item) onSelect(item, index);
    },
    [items, onSelect],
  );
  return (
    <View>
      <TouchableOpacity testID={testID} style={styles.field} onPress={() => setOpen((o) => !o)}>
        <Text style={ThemeStyles.contentText}>{items[selected]?.label ?? ''}</Text>
        <Text style={styles.arrow}>{open ? '▲' : '▼'}</Text>
      </TouchableOpacity>
      {open ? (
        <FlatList
          style={styles.list}
          data={items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => <Row label={item.label} index={index} testID={testID} onPress={choose} />}
        />
      ) : null}
    </View>
  );
}

/**
 * Has to stand above styles, which calls it while the module loads.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  field: {
    height: W(80),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.Grey,
  },
  arrow: { color: ThemeFlags.Grey, fontSize: ScreenUtil.scaleFontSize(22) },
  list: { maxHeight: W(400), borderWidth: 1, borderColor: ThemeFlags.Grey },
  row: { height: W(70), justifyContent: 'center', paddingHorizontal: W(20) },
});

export default DropDownPicker;
