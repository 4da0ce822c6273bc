import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppGlobals, GlobalUtil } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { restoreLoginSession } from '../account/SessionRestore';

const CLASS_NAME = 'Adv';

/** The launch page: restores the audio-visual switch and the session, then goes on to the matching home. */
export function Adv(): React.JSX.Element {
  useEffect(() => {
    let live = true;
    GlobalUtil.initEnableAudiovisual()
      .catch((error: unknown) => AppLogger.warn(CLASS_NAME, 'initEnableAudiovisual', error))
      .then(() => restoreLoginSession())
      .catch((error: unknown) => AppLogger.warn(CLASS_NAME, 'restoreLoginSession', error))
      .then(() => {
        if (!live) return;
        Router.replace(AppGlobals.enableAudiovisual ? 'drawer' : 'drawerHideAudioVisual');
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>广告页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, color: '#999' },
});

export default Adv;
