/*
 * Runs the update page: UpdateStore fetches the version record, decides between nothing to do, the
 * app store and a package download, and UpdateApp draws what the store holds. Opening the page
 * starts the run and closing it disposes the store, which stops the transfer and the timers.
 * During a download the callbacks raise progress, while a separate interval compares that progress
 * and puts up a failure alert when it stands still. Since answers can arrive late, each download
 * callback checks that the store is live and that its run is still the latest.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { getAppVersion, isAppVersionRecord } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { EnvConfig } from '../core/EnvConfig';
import { Router } from '../core/router';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { BackHandler } from '../platform/backHandler';
import { SystemAlert } from '../platform/systemAlert';
import { UIModule } from '../platform/uiModule';
import { isForcedUpdate } from './HomeEntry';
import { DownloadCancel, downloadApk, openAPPStore } from './UpdateFunctions';

const CLASS_NAME = 'UpdateApp';

export const WATCHDOG_MS = 10_000;
export const QUIT_DELAY_MS = 3000;
export const DOUBLE_BACK_MS = 2000;
export const DOWNLOAD_INTERVAL_MS = 1000;

export interface UpdateHost {
  toast(msg: string, duration?: number): void;
}

/** The update page's state: the check, the download with its watchdog, and the back key. */
export class UpdateStore {
  isDownloading = false;
  progress = 0;
  /**
   * Set by onFailure and read by onComplete, which follows a failure too.
   */
  updateFail = false;
  /** The server's version is the app's own. */
  upToDate = false;

  private watched = 0;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private quitTimer: ReturnType<typeof setTimeout> | null = null;
  private lastBack = 0;
  private live = true;
  /**
   * Number of the latest start(); an older run that wakes from its await finds a different number
   * and stops.
   */
  private run = 0;
  private transfer: DownloadCancel | null = null;

  constructor(private readonly host: UpdateHost) {
    // The listed fields are bookkeeping that must not trigger renders; private ones have to be
    // named in the type argument to be accepted as keys. autoBind keeps this intact when
    // watchdogTick is handed to setInterval bare.
    makeAutoObservable<
      UpdateStore,
      'watched' | 'watchdog' | 'quitTimer' | 'lastBack' | 'live' | 'run' | 'host' | 'transfer'
    >(
      this,
      {
        watched: false,
        watchdog: false,
        quitTimer: false,
        lastBack: false,
        live: false,
        run: false,
        host: false,
        transfer: false,
      },
      { autoBind: true },
    );
  }

  /** The check, and on Android the download of a different version. Resolves when it has ended. */
  async start(): Promise<void> {
    const run = ++this.run;
    this.isDownloading = true;
    this.updateFail = false;
    this.upToDate = false;
    let record: unknown;
    try {
      record = await getAppVersion({ system: AppGlobals.gIsAndroidOs() ? 1 : 0 });
    } catch (error) {
      AppLogger.info(CLASS_NAME, 'getAppVersion', 'failed', String((error as { code?: unknown })?.code ?? error));
      record = undefined;
    }
    if (!this.live || run !== this.run) return;
    if (!isAppVersionRecord(record)) {
      this.showFailure();
      return;
    }
    AppGlobals.updateForceBoolean = isForcedUpdate(record.updateType);
    if (record.versionNo === EnvConfig.version) {
      this.setUpToDate();
      return;
    }
    if (AppGlobals.gIsIosOs()) {
      openAPPStore(EnvConfig.iosAppStoreId);
      return;
    }
    // Started before the download, so a transfer that never delivers a byte is noticed at the
    // first tick.
    this.startWatchdog();
    // Transfers share one target file, so an earlier one has to be cancelled first.
    this.cancelTransfer();
    const cancel = new DownloadCancel();
    this.transfer = cancel;
    await downloadApk({
      apkUrl: String(record.apkUrl ?? ''),
      interval: DOWNLOAD_INTERVAL_MS,
      downloadInstall: true,
      cancel,
      callback: {
        onProgress: (_received, _total, percent) => this.live && run === this.run && this.setProgress(percent),
        onFailure: () => this.live && run === this.run && this.setFailed(),
        onComplete: () => this.live && run === this.run && this.onComplete(),
      },
    });
  }

  setUpToDate(): void {
    this.upToDate = true;
    this.isDownloading = false;
  }

  setProgress(percent: number): void {
    // Rounded down, so 99.9 shows 99 and 100 is kept for a full transfer; 120 is cut to 100 and -5
    // raised to 0.
    this.progress = Math.max(0, Math.min(100, Math.floor(percent)));
  }

  setFailed(): void {
    this.updateFail = true;
  }

  onComplete(): void {
    // Reached after failures as well. The 100 set here is not rendered in that case, because MobX
    // batches the whole action and progress is back at 0 when it ends.
    this.progress = 100;
    this.isDownloading = false;
    this.stopWatchdog();
    if (this.updateFail) {
      this.progress = 0;
      this.showFailure();
      return;
    }
    // downloadApk starts the installer after this callback, so the exit waits QUIT_DELAY_MS
    // instead of cutting it off.
    this.quitTimer = setTimeout(() => {
      this.quitTimer = null;
      UIModule.exitApp();
    }, QUIT_DELAY_MS);
  }

  private startWatchdog(): void {
    this.stopWatchdog();
    this.watchdog = setInterval(this.watchdogTick, WATCHDOG_MS);
  }

  watchdogTick(): void {
    // With 25 % reached, the first tick stores 25; at the next, 25 > 25 is false and the alert
    // follows.
    if (this.progress > this.watched) {
      this.watched = this.progress;
      return;
    }
    // No advance for a whole period: the transfer goes on, the user is told.
    this.stopWatchdog();
    this.showFailure();
  }

  private stopWatchdog(): void {
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = null;
    this.watched = 0;
  }

  /** Stops the running transfer: its partial file goes and nothing is installed. */
  cancelTransfer(): void {
    // Dropping the reference makes a repeated call do nothing, as when a button and then dispose
    // both cancel.
    this.transfer?.cancel();
    this.transfer = null;
  }

  showFailure(): void {
    if (!this.live) return;
    // Leaving the page by any button ends a transfer that may still be going on.
    const leave = (then: () => void) => () => {
      // Cancelling comes before navigation: on retry the new page writes to the same file.
      this.cancelTransfer();
      then();
    };
    const retry = { text: '重试', onPress: leave(retryUpdate) };
    if (AppGlobals.updateForceBoolean === true) {
      SystemAlert.alert('应用更新失败', '强制更新', [
        retry,
        { text: '退出', onPress: leave(() => UIModule.exitApp()) },
      ]);
    } else {
      SystemAlert.alert('应用更新失败', '跳过更新', [
        retry,
        { text: '下次再说', onPress: leave(() => Router.jumpTab('tab_1')) },
      ]);
    }
  }

  /** The back key never leaves the page: a toast while downloading, else two presses quit. */
  onBackPress(now = Date.now()): boolean {
    if (this.isDownloading) {
      this.host.toast('正在下载中', 2000);
    } else if (this.lastBack > 0 && now - this.lastBack < DOUBLE_BACK_MS) {
      UIModule.exitApp();
    }
    this.lastBack = now;
    return true;
  }

  dispose(): void {
    // Lowered first, so callbacks set off by the cancel are ignored: no failure alert and no quit
    // timer.
    this.live = false;
    this.cancelTransfer();
    this.stopWatchdog();
    if (this.quitTimer) clearTimeout(this.quitTimer);
    this.quitTimer = null;
  }
}

/** "重试": the page goes and opens afresh. */
function retryUpdate(): void {
  // Closing first unmounts the old page and disposes its store before the new one starts.
  Router.pop();
  Router.push('updateapp');
}

const RING = 100;
const STROKE = 6;

function ProgressRing({ progress }: { progress: number }): React.JSX.Element {
  const size = ScreenUtil.scaleSizeWidth(RING * 2);
  // The stroke is centred on the radius, so half of it on each side is taken off to keep the ring
  // inside the box.
  const r = (size - STROKE) / 2;
  // One dash as long as the circle, shifted by the part still to come: at 25 % the offset is 0.75
  // of the length. The rotation moves the start from three o'clock to the top.
  const length = 2 * Math.PI * r;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={ThemeFlags.Greye9} strokeWidth={STROKE} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={ThemeFlags.Default}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - progress / 100)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={styles.ringLabel}>
        <Text testID="UpdateApp.progress" style={styles.percent}>{`${progress}%`}</Text>
      </View>
    </View>
  );
}

/** The in-app update: the package downloads with its progress, then the installer starts and the app quits. */
export const UpdateApp = observer(function UpdateApp(): React.JSX.Element {
  const toast = useRef<PageToast>(null);
  const [store] = useState(() => new UpdateStore({ toast: (msg, d) => toast.current?.show(msg, d) }));

  useEffect(() => {
    const removeBack = BackHandler.addListener(() => store.onBackPress());
    void store.start();
    return () => {
      removeBack();
      store.dispose();
    };
  }, [store]);

  // isDownloading is tested first, so a 100 % reached by progress alone still reads "下载中" until
  // onComplete.
  let status: React.ReactNode;
  if (store.isDownloading) status = <Text style={styles.status}>下载中</Text>;
  else if (store.progress === 100) status = <Text style={styles.status}>已完成</Text>;
  else if (store.upToDate) status = <Text style={styles.status}>已是最新版本</Text>;
  else {
    // Shown after a failed download, where progress is back at 0; pressing begins a new run on the
    // same store.
    status = (
      <TouchableOpacity onPress={() => void store.start()}>
        <Text style={styles.start}>Start Download</Text>
      </TouchableOpacity>
    );
  }

  return (
    <View style={styles.page} testID="UpdateApp">
      <Text style={styles.hint}>下载过程中请勿离开本页面或切换网络环境</Text>
      <ProgressRing progress={store.progress} />
      <View style={styles.statusRow}>{status}</View>
      <PageToast ref={toast} />
    </View>
  );
});

const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeFlags.White },
  hint: { fontSize: F(28), color: ThemeFlags.Black33, marginBottom: H(60) },
  ringLabel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: F(40), color: ThemeFlags.Default },
  statusRow: { marginTop: H(40) },
  status: { fontSize: F(28), color: ThemeFlags.Grey71 },
  start: { fontSize: F(30), color: ThemeFlags.Default },
});

export default UpdateApp;
