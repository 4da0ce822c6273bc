/*
 * Shows the privacy notice in a card and lets the user accept or refuse before the app goes on.
 * The page creates one PrivacyNoticeStore, starts it in an effect and stops it on unmount; the
 * card observes that store and draws the failure text, a spinner or the web view. Each web view
 * reports its load events back with its own key, and the store answers by changing the fields the
 * card reads. Accepting or refusing bypasses the store, so both buttons work even when the notice
 * fails to load.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, SafeAreaView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { Storage, StorageKey } from '../core/Storage';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { BackHandler } from '../platform/backHandler';
import { SplashScreen } from '../platform/splashScreen';
import { UIModule } from '../platform/uiModule';
import { WebView } from '../platform/webView';
import { LegalPages } from '../account/LegalPages';
import { PrivacyNoticeStore } from './PrivacyNotice';

const CLASS_NAME = 'PrivacyPage';

export const NOTICE_FAILED_TEXT = '温馨提示加载失败，请检查网络后重试';

/** Accept: on to the advert under the splash screen, and the consent stored. */
export function acceptPrivacy(): void {
  // The splash goes up before the scene changes, so it already covers the advert page while that
  // one is being set up.
  SplashScreen.show();
  Router.replace('adv');
  // This flag is what sends the next start straight to the advert. The save is not awaited, so
  // code that reads it back at once has to flush the storage first.
  Storage.saveStorageData(StorageKey.loadPrivacy, true);
}

/** Refuse: the app quits; nothing is stored. */
export function exitApp(): void {
  AppLogger.info(CLASS_NAME, 'exitApp');
  if (AppGlobals.gIsIosOs()) UIModule.exitApp();
  else BackHandler.exitApp();
}

/**
 * Serves three moments: before the web view may be created, as its own loading view, and on the
 * cover above it during a reload.
 */
const NoticeSpinner = (): React.JSX.Element => (
  <View style={styles.center}>
    <ActivityIndicator color={ThemeFlags.Default} />
  </View>
);

const NoticeCard = observer(function NoticeCard({ store }: { store: PrivacyNoticeStore }): React.JSX.Element {
  // The failure is tested first, so a failed notice unmounts the web view. When the store clears
  // the flag, a new view is mounted and loads again.
  if (store.webNoticeFailed) {
    return (
      <View style={styles.center}>
        <Text style={styles.failed}>{NOTICE_FAILED_TEXT}</Text>
      </View>
    );
  }
  if (!store.webViewReady) return <NoticeSpinner />;
  // A new key makes React drop the old web view and mount a fresh one, which is how the store
  // reloads the notice. The constant also ties the callbacks below to the view of this render:
  // after a reload from 0 to 1, a late report of the old view still carries 0 and the store can
  // ignore it. Reading store.webViewKey inside the callbacks would pass it off as the new view's.
  const key = store.webViewKey;
  return (
    <View style={styles.notice}>
      <WebView
        key={key}
        testID="PrivacyPage.notice"
        source={{ uri: LegalPages.privacyNotice() }}
        style={styles.notice}
        nestedScrollEnabled
        textZoom={100}
        showsVerticalScrollIndicator={false}
        startInLoadingState
        renderLoading={NoticeSpinner}
        onLoadEnd={() => store.onLoadEnd(key)}
        onLoad={() => store.onLoadSuccess(key)}
        onError={(event) => store.onWebNoticeError('onError', event, key)}
        onHttpError={(event) => store.onWebNoticeError('onHttpError', event, key)}
      />
      {store.webNoticeLoading ? (
        <View style={styles.cover}>
          <NoticeSpinner />
        </View>
      ) : null}
    </View>
  );
});

/** Privacy consent before the first launch: the notice in a card, the legal links and two buttons. */
export function PrivacyPage(): React.JSX.Element {
  // The initialiser runs during the first render, so the splash is gone as soon as the page
  // appears, and re-renders keep the same store with its retry count.
  const [store] = useState(() => {
    AppLogger.info(CLASS_NAME, 'hide splash');
    SplashScreen.hide();
    return new PrivacyNoticeStore();
  });

  useEffect(() => {
    AppLogger.info(CLASS_NAME, 'privacyNoticeUrl', LegalPages.privacyNotice());
    store.mount();
    // React calls the cleanup without a receiver, so unmount must keep working when detached from
    // the store.
    return store.unmount;
  }, [store]);

  return (
    <SafeAreaView style={styles.page}>
      <StatusBar translucent />
      <View style={styles.card}>
        <Text style={styles.header}>温馨提示</Text>
        <View style={styles.content}>
          <NoticeCard store={store} />
        </View>
        <View style={styles.divider} />
        <TouchableOpacity onPress={LegalPages.openServiceAgreement}>
          <Text style={styles.link}>《Velora·生活用户服务协议》</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={LegalPages.openPrivacyPolicy}>
          <Text style={styles.link}>《Velora·生活用户隐私权政策》</Text>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" style={styles.accept} onPress={acceptPrivacy}>
          <Text style={styles.acceptText}>同意，继续使用</Text>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" style={styles.refuse} onPress={exitApp}>
          <Text style={styles.refuseText}>不同意，退出app</Text>
        </TouchableOpacity>
      </View>
    </SafeAreaView>
  );
}

/**
 * These run while the module loads, so the sizes below are computed once and not again on a later
 * render.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * `content` takes the height the header, links and buttons leave over, which keeps the buttons in
 * the card however long the notice is. `cover` is opaque and fills the notice area, hiding a
 * half-loaded page. The accept button's radius of 40 is half its height of 80, giving round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.RgbaBlack, justifyContent: 'center', alignItems: 'center' },
  card: {
    width: '88%',
    height: '80%',
    backgroundColor: ThemeFlags.White,
    borderRadius: W(16),
    paddingHorizontal: W(30),
    paddingVertical: H(24),
  },
  header: { fontSize: F(34), fontWeight: 'bold', textAlign: 'center', color: ThemeFlags.Black33, marginBottom: H(16) },
  content: { flex: 1 },
  notice: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: ThemeFlags.White },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: F(28), color: ThemeFlags.Grey71, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeFlags.Greycb, marginVertical: H(16) },
  link: { fontSize: F(26), color: ThemeFlags.Default, textAlign: 'center', paddingVertical: H(6) },
  accept: {
    marginTop: H(16),
    height: H(80),
    borderRadius: H(40),
    backgroundColor: ThemeFlags.Default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptText: { fontSize: F(30), color: ThemeFlags.White },
  refuse: { marginTop: H(12), height: H(70), alignItems: 'center', justifyContent: 'center' },
  refuseText: { fontSize: F(26), color: ThemeFlags.Grey8e },
});

export default PrivacyPage;
