import React from 'react';
import { Button, ScrollView, StyleSheet, View } from 'react-native';
import { ThemeFlags } from '../../components/ThemeFlags';

/** One button of a developer screen: its label and what a press runs. */
export type DevAction = readonly [label: string, run: () => void];

/** A scrolling column of plain platform buttons, one per action, then any further content. */
export function DevButtons(props: {
  actions: readonly DevAction[];
  testID?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScrollView testID={props.testID} style={styles.page} contentContainerStyle={styles.content}>
      {props.actions.map(([label, run], index) => (
        <View key={`${index}-${label}`} style={styles.button}>
          <Button title={label} onPress={run} />
        </View>
      ))}
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  content: { paddingVertical: 12, alignItems: 'stretch' },
  button: { marginHorizontal: 16, marginVertical: 4 },
});
