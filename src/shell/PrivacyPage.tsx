import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Router } from '../core/router';
import { Storage, StorageKey } from '../core/Storage';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';

/** Privacy consent before the first launch; consent is stored and the launch goes on. */
export function PrivacyPage(): React.JSX.Element {
  const agree = (): void => {
    Storage.saveStorageData(StorageKey.loadPrivacy, true);
    Router.replace('adv');
  };
  return (
    <View style={styles.page}>
      <Text style={styles.title}>隐私启动页</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={agree}>
        <Text style={styles.buttonText}>同意</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeExtras.WhiteFff },
  title: { fontSize: 20, color: ThemeExtras.Black333, marginBottom: 32 },
  button: { paddingHorizontal: 48, paddingVertical: 12, borderRadius: 24, backgroundColor: ThemeFlags.Default },
  buttonText: { fontSize: 16, color: ThemeExtras.WhiteFff },
});

export default PrivacyPage;
