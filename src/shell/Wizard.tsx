import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { Storage, StorageKey } from '../core/Storage';
import { ThemeExtras } from '../components/ThemeFlags';

const CLASS_NAME = 'Wizard';

/** The first scene: on to the launch page when consent is stored, else to the privacy page. */
export function Wizard(): React.JSX.Element {
  useEffect(() => {
    let live = true;
    Storage.getStorageData(StorageKey.loadPrivacy, true)
      .then(
        (consent: unknown) => consent === true,
        () => false,
      )
      .then((consented) => {
        if (!live) return;
        AppLogger.info(CLASS_NAME, 'loadPrivacy', consented);
        Router.replace(consented ? 'adv' : 'privacypage');
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>业务引导页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeExtras.WhiteFff },
  title: { fontSize: 18, color: ThemeExtras.Grey999 },
});

export default Wizard;
