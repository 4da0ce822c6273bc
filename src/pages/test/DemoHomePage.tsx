/*
 * Shows a list whose rows can be picked and deleted in a select mode. The component's state holds
 * the items, the mode and the picked ids, while the rows keep nothing themselves. A tap goes from
 * a row to the shared toggle handler, which stores a new set of ids, and the result comes back to
 * the row as plain props.
 */
import React from 'react';
import { Button, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { RadioButton } from '../../components/RadioButton';
import { ThemeFlags } from '../../components/ThemeFlags';

interface DemoItem {
  id: string;
  title: string;
}

/**
 * Starting list for each mount. Deleting puts a filtered copy in the state, so this array keeps
 * its five entries.
 */
const ITEMS: readonly DemoItem[] = ['1', '2', '3', '4', '5'].map((id) => ({ id, title: `Item ${id}` }));

interface DemoHomeState {
  items: readonly DemoItem[];
  selecting: boolean;
  selected: ReadonlySet<string>;
}

/**
 * Memoised on a shallow comparison of props. The item objects and the toggle handler keep their
 * identity between renders, so picking item 2 redraws row 2 and leaves the other four alone.
 */
const DemoRow = React.memo(function DemoRow(props: {
  item: DemoItem;
  selecting: boolean;
  selected: boolean;
  onToggle: (id: string) => void;
}): React.JSX.Element {
  const { item, selecting, selected, onToggle } = props;
  return (
    <TouchableOpacity
      testID={`DemoHomePage.item.${item.id}`}
      style={styles.row}
      disabled={!selecting}
      onPress={() => onToggle(item.id)}
    >
      {selecting ? (
        <RadioButton testID={`DemoHomePage.radio.${item.id}`} selected={selected} onSelect={() => onToggle(item.id)} />
      ) : null}
      <Text style={selected ? styles.selected : styles.title}>{item.title}</Text>
      {selected ? <Text style={styles.selected}> Selected</Text> : null}
    </TouchableOpacity>
  );
});

/** The demo list: five items, a select mode with cancel and delete. */
export class DemoHomePage extends React.Component<object, DemoHomeState> {
  static readonly CLASS_NAME = 'HomePage';

  state: DemoHomeState = { items: ITEMS, selecting: false, selected: new Set() };

  private readonly toggle = (id: string): void => {
    // The set is copied because the state must not be changed in place. The delete call returns
    // true if the id was there: from {2, 4}, a tap on 4 gives {2}, and another tap gives {2, 4}
    // again.
    this.setState((s) => {
      const selected = new Set(s.selected);
      if (!selected.delete(id)) selected.add(id);
      return { selected };
    });
  };

  private readonly select = (): void => this.setState({ selecting: true, selected: new Set() });

  private readonly cancel = (): void => this.setState({ selecting: false, selected: new Set() });

  /**
   * List and selection are read from the same state inside the updater. With {2, 4} picked, items
   * 1, 3 and 5 remain; with nothing picked, all items stay and only the mode changes.
   */
  private readonly remove = (): void =>
    this.setState((s) => ({
      items: s.items.filter((item) => !s.selected.has(item.id)),
      selecting: false,
      selected: new Set(),
    }));

  render(): React.ReactNode {
    const s = this.state;
    return (
      <View testID="DemoHomePage" style={styles.page}>
        <View style={styles.buttons}>
          {s.selecting ? (
            <>
              <Button title="Cancel" onPress={this.cancel} />
              <Button title="Delete" onPress={this.remove} />
            </>
          ) : (
            <Button title="Select" onPress={this.select} />
          )}
        </View>
        <FlatList
          data={s.items}
          extraData={s}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <DemoRow item={item} selecting={s.selecting} selected={s.selected.has(item.id)} onToggle={this.toggle} />
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  title: { color: ThemeFlags.Black },
  selected: { color: ThemeFlags.Default },
});
