import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Image, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getLoading, isLaunchAdvertAnswer, type LaunchAdvertRecord } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { StringKey, StringRes } from '../core/StringRes';
import { TextCustomAlert } from '../components/CustomAlert';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ImageCache } from '../platform/imageCache';
import { SplashScreen } from '../platform/splashScreen';
import { handleLogin, type GateOutcome, type RestoreRun, type SecurityGateHost } from '../account/SessionRestore';
import { enterHome } from './HomeEntry';
import { initData } from './StartupSteps';

const CLASS_NAME = 'Adv';

let prefetchedAdvert: Promise<unknown> | null = null;

/** Starts the launch advert request early (once consent is known); the launch page takes it over. */
export function prefetchLaunchAdvert(): void {
  const request = getLoading();
  // A failure is handled where the answer is taken, not here.
  request.catch(() => {});
  prefetchedAdvert = request;
}

/** The early request if one is waiting, else a new one. */
function takeLaunchAdvert(): Promise<unknown> {
  const request = prefetchedAdvert ?? getLoading();
  prefetchedAdvert = null;
  return request;
}

export const ADVERT_SECONDS = 3;
export const START_ADVERT: LaunchAdvertRecord = { fileUrl: '', jumpUrl: '', id: 76, status: 1 };

export interface AdvHost extends SecurityGateHost {
  /** The way home; by default the drawer replaces the page. */
  enterHome?: () => void;
}

/** What one start of the launch page runs, for tests. */
export interface AdvRun {
  advert: Promise<void>;
  steps: Promise<void>;
  restore: RestoreRun;
}

/**
 * The launch page's state: the advert with its countdown, the start-up steps and the
 * way home. Home is entered once, and only after the session restore has passed the
 * strong-password gate; an exit before that only marks home as due.
 */
export class AdvStore {
  loadAd: LaunchAdvertRecord = { ...START_ADVERT };
  time = ADVERT_SECONDS;
  goHomeFlag = false;
  homeDue = false;
  gatePassed = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  private live = true;

  constructor(private readonly host: AdvHost) {
    makeAutoObservable<AdvStore, 'timer' | 'live' | 'host'>(
      this,
      { timer: false, live: false, host: false },
      { autoBind: true },
    );
  }

  start(): AdvRun {
    const advert = this.getLoadingData();
    let restore!: RestoreRun;
    const steps = initData(() => {
      restore = handleLogin({
        showSecurityAlert: (confirmed) => {
          if (!this.live) return;
          // The alert must be seen, whatever the advert is doing.
          SplashScreen.hide();
          this.host.showSecurityAlert(confirmed);
        },
      });
      void restore.gate.then(this.onGatePassed);
    });
    return { advert, steps, restore };
  }

  async getLoadingData(): Promise<void> {
    let answer: unknown;
    try {
      answer = await takeLaunchAdvert();
    } catch (error) {
      AppLogger.info(CLASS_NAME, 'getLoading', 'failed', (error as { code?: unknown } | null)?.code);
      this.gotoHomePage();
      return;
    }
    if (!isLaunchAdvertAnswer(answer)) {
      AppLogger.info(CLASS_NAME, 'getLoading', 'no advert', (answer as { code?: unknown } | null)?.code);
      this.gotoHomePage();
      return;
    }
    const advert = answer.data as LaunchAdvertRecord;
    AppLogger.info(CLASS_NAME, 'getLoading', advert.fileUrl);
    try {
      await ImageCache.prefetch(advert.fileUrl);
    } catch (error) {
      AppLogger.info(CLASS_NAME, 'prefetch', 'failed', String(error));
      this.gotoHomePage();
      return;
    }
    if (!this.live || this.goHomeFlag) return;
    SplashScreen.hide();
    runInAction(() => {
      this.loadAd = { ...START_ADVERT, ...advert };
    });
    this.startCountdown();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.timer = setInterval(this.tick, 1000);
  }

  tick(): void {
    this.time -= 1;
    if (this.time <= 0) {
      this.time = 0;
      this.stopCountdown();
      this.gotoHomePage();
    }
  }

  private stopCountdown(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Every exit of the page: the countdown's end, "跳过" and each failure of the advert. */
  gotoHomePage(): void {
    if (!this.live) return;
    if (!this.gatePassed) {
      this.homeDue = true;
      return;
    }
    if (this.goHomeFlag) return;
    this.goHomeFlag = true;
    (this.host.enterHome ?? enterHome)();
  }

  onGatePassed(outcome: GateOutcome): void {
    AppLogger.info(CLASS_NAME, 'gate', outcome);
    this.gatePassed = true;
    if (this.homeDue) this.gotoHomePage();
  }

  dispose(): void {
    this.live = false;
    this.stopCountdown();
  }
}

/** The launch advert page: the picture with its skip button while the start-up runs. */
export const Adv = observer(function Adv(): React.JSX.Element {
  const alert = useRef<TextCustomAlert>(null);
  const confirmRef = useRef<(() => void) | null>(null);
  const [store] = useState(
    () =>
      new AdvStore({
        showSecurityAlert: (confirmed) => {
          confirmRef.current = confirmed;
          alert.current?.showDialog();
        },
      }),
  );

  useEffect(() => {
    store.start();
    return () => {
      AppLogger.info(CLASS_NAME, 'unmount');
      store.dispose();
    };
  }, [store]);

  const { fileUrl } = store.loadAd;
  return (
    <View style={styles.page} testID="Adv">
      <StatusBar translucent />
      {fileUrl ? (
        <Image testID="Adv.picture" source={{ uri: fileUrl }} style={styles.picture} resizeMode="stretch" />
      ) : null}
      {fileUrl ? (
        <TouchableOpacity testID="Adv.skip" style={styles.skip} onPress={store.gotoHomePage}>
          <Text style={styles.skipText}>{`跳过 ${store.time}S`}</Text>
        </TouchableOpacity>
      ) : null}
      <TextCustomAlert
        ref={alert}
        alertTitle="提示"
        alertContent={StringRes.getString(StringKey.ValidatorMsg.securityRelogin)}
        ok="确定"
        btnNum={1}
        confirmClick={() => confirmRef.current?.()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  picture: { position: 'absolute', top: 0, left: 0, width: ScreenUtil.windowWidth, height: ScreenUtil.windowHeight },
  skip: {
    position: 'absolute',
    top: ScreenUtil.getStatusBarHeight() + ScreenUtil.scaleSizeHeight(30),
    right: ScreenUtil.scaleSizeWidth(30),
    paddingHorizontal: ScreenUtil.scaleSizeWidth(24),
    paddingVertical: ScreenUtil.scaleSizeHeight(10),
    borderRadius: ScreenUtil.scaleSizeHeight(30),
    backgroundColor: ThemeFlags.RgbaBlack,
  },
  skipText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(26) },
});

export default Adv;
