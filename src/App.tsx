import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function App(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>欢迎使用</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, color: '#333' },
});
