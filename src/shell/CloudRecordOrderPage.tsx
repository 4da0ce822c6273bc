/*
 * Shows a single picture filling the window, and a tap anywhere on it hands the service hotline to
 * the phone's dialler.
 */
import React from 'react';
import { Image, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Settings } from '../core/Settings';
import { ThemeFlags } from '../components/ThemeFlags';
import { TelLink } from '../platform/telLink';

const CLASS_NAME = 'CloudRecordOrderPage';

/** Dials the service hotline when the phone can; otherwise only logs. */
export async function callHotline(): Promise<void> {
  // Built on each call, so a hotline changed in Settings applies to the next tap.
  const url = `tel:${Settings.serviceHotline}`;
  try {
    if (!(await TelLink.canOpenURL(url))) {
      AppLogger.info(CLASS_NAME, 'callHotline', 'no dialler');
      return;
    }
    await TelLink.openURL(url);
  } catch (error) {
    // Catches a rejection from either the check or the opening, so the returned promise does not
    // reject. The press handler relies on this: it discards the promise with void and would leave
    // a rejection unhandled.
    AppLogger.warn(CLASS_NAME, 'callHotline', error);
  }
}

/** The cloud-recording offer: a full-window picture that dials the hotline. */
export function CloudRecordOrderPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="CloudRecordOrderPage">
      <TouchableWithoutFeedback
        testID="CloudRecordOrderPage.offer"
        accessibilityRole="button"
        accessibilityLabel="拨打客服电话订购云存储"
        onPress={() => void callHotline()}
      >
        <Image source={ImageRes.IMG_BG_CLOUDRECORD_ORDER} resizeMode="contain" style={styles.picture} />
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  picture: { flex: 1, width: '100%' },
});

export default CloudRecordOrderPage;
