/*
 * Shows an overlay while a camera comes online: the parent calls startWaiting through a ref, and
 * the component polls, counts down and calls back at most once per wait. Poll, countdown, time-out
 * and the short pause after success each have a timer, and all four are cleared together. Every
 * wait has a generation number that polls, answers and the ending compare with the current one, so
 * leftovers of a replaced or stopped wait have no effect. Success and time-out end in the same
 * method, and the callback is not told which it was.
 */
import React from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { checkGbDeviceOnline } from '../../../core/Api';
import { AppLogger } from '../../../core/AppLogger';
import { ImageRes } from '../../../core/ImageRes';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../../components/ThemeFlags';

const CLASS_NAME = 'DeviceOnlineWaitingModal';

/** How long a national-standard camera is given to come online, in seconds. */
export const WAIT_SECONDS = 120;
/**
 * Measured from the answer, not from the request: after an immediate answer the next check starts
 * at 10 s, after one that took 15 s at 25 s.
 */
export const POLL_INTERVAL_MS = 10000;
/**
 * Keeps the online text on screen for half a second before the overlay closes.
 */
export const ONLINE_GRACE_MS = 500;
const SPIN_MS = 2000;

/** "02:00" for 120 seconds; never below "00:00". */
export function countdownText(seconds: number): string {
  // Fractions are cut off and negatives become 0. For 61 the minutes are 1 and the remainder 1,
  // giving "01:01".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

interface WaitState {
  visible: boolean;
  remainingSeconds: number;
  isOnline: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Waits for a camera to show up online on the camera gateway: asks at once and 10 s after
 * each answer, counts 120 s down, and calls back 500 ms after it is online or when time runs out.
 */
export interface DeviceOnlineWaitingModalProps {
  /** Asks whether the camera is online; the camera gateway unless given. */
  checkOnline?: (deviceSerial: string) => Promise<boolean>;
}

export class DeviceOnlineWaitingModal extends React.Component<DeviceOnlineWaitingModalProps, WaitState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: WaitState = { visible: false, remainingSeconds: WAIT_SECONDS, isOnline: false };

  /**
   * True whenever no wait is running, including before the first start.
   */
  private finished = true;
  /** Bumped by every start and stop, so answers of an older wait are told apart. */
  private generation = 0;
  private deviceSerial = '';
  private onComplete: (() => void) | null = null;
  private pollTimer: Timer | null = null;
  private timeoutTimer: Timer | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private graceTimer: Timer | null = null;
  private readonly spin = new Animated.Value(0);
  private spinLoop: Animated.CompositeAnimation | null = null;

  /** Starts a wait; a running one is replaced and the countdown starts again. */
  startWaiting(deviceSerial: string, onComplete?: () => void): void {
    // The old timers must go before new ones are stored, or their handles would be lost and they
    // could no longer be cleared.
    this.clearTimers();
    this.finished = false;
    // The closures below capture this local copy; the field moves on with the next start or stop.
    const generation = ++this.generation;
    this.deviceSerial = deviceSerial;
    this.onComplete = onComplete ?? null;
    this.setState({ visible: true, remainingSeconds: WAIT_SECONDS, isOnline: false });
    this.startSpinner();
    // Serves the display only. The end of the wait hangs on its own timer, so a delayed tick
    // cannot postpone it.
    this.countdownTimer = setInterval(() => {
      this.setState((s) => ({ remainingSeconds: Math.max(0, s.remainingSeconds - 1) }));
    }, 1000);
    this.timeoutTimer = setTimeout(() => this.finish(generation), WAIT_SECONDS * 1000);
    this.poll(generation);
  }

  /** Ends the wait without calling back and hides the overlay. */
  stop(): void {
    // An answer still on its way now fails both tests, and the callback is dropped before any
    // timer could reach it.
    this.finished = true;
    this.generation++;
    this.onComplete = null;
    this.clearTimers();
    this.stopSpinner();
    if (this.state.visible) this.setState({ visible: false });
  }

  componentWillUnmount(): void {
    this.stop();
  }

  private poll(generation: number): void {
    if (this.finished || generation !== this.generation) return;
    // Looked up for each check, so a changed prop applies from the next poll on.
    const check = this.props.checkOnline ?? checkGbDeviceOnline;
    // Starting from a resolved promise turns a synchronous throw of the check into a rejection.
    // Either kind of failure counts as offline, so polling goes on.
    Promise.resolve()
      .then(() => check(this.deviceSerial))
      .catch(() => false)
      .then((online) => {
        // Tested again because the wait may have ended or been replaced while the answer was out.
        if (this.finished || generation !== this.generation) return;
        if (online) {
          this.setState({ isOnline: true });
          // The time-out stays armed: online at 119.8 s still ends at 120 s, not at 120.3 s.
          // Whichever timer comes second finds the wait finished.
          this.graceTimer = setTimeout(() => this.finish(generation), ONLINE_GRACE_MS);
        } else {
          this.pollTimer = setTimeout(() => this.poll(generation), POLL_INTERVAL_MS);
        }
      });
  }

  private finish(generation: number): void {
    if (this.finished || generation !== this.generation) return;
    this.finished = true;
    // The callback is taken out first and run last, after timers and state are settled, so it may
    // start a new wait without this method clearing it.
    const done = this.onComplete;
    this.onComplete = null;
    this.clearTimers();
    this.stopSpinner();
    this.setState({ visible: false });
    AppLogger.info(CLASS_NAME, 'finish', { online: this.state.isOnline });
    done?.();
  }

  private clearTimers(): void {
    if (this.pollTimer) clearTimeout(this.pollTimer);
    if (this.timeoutTimer) clearTimeout(this.timeoutTimer);
    if (this.graceTimer) clearTimeout(this.graceTimer);
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.pollTimer = this.timeoutTimer = this.graceTimer = this.countdownTimer = null;
  }

  private startSpinner(): void {
    this.stopSpinner();
    // Each wait begins at angle zero, whatever position the previous loop stopped in.
    this.spin.setValue(0);
    this.spinLoop = Animated.loop(
      Animated.timing(this.spin, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    this.spinLoop.start();
  }

  private stopSpinner(): void {
    this.spinLoop?.stop();
    this.spinLoop = null;
  }

  render(): React.ReactNode {
    // Only the output disappears; the component stays mounted, so the parent's ref can start
    // another wait.
    if (!this.state.visible) return null;
    // The 0 to 1 run of the animated value becomes one full turn, repeated every SPIN_MS.
    const rotate = this.spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <View style={styles.layer} pointerEvents="box-none" testID="DeviceOnlineWaitingModal">
        <View style={styles.box}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Image source={ImageRes.common_loading} style={styles.loading} />
          </Animated.View>
          <Text style={styles.text}>等待设备上线...</Text>
          <Text style={styles.text} testID="DeviceOnlineWaitingModal.countdown">
            {countdownText(this.state.remainingSeconds)}
          </Text>
          {this.state.isOnline ? <Text style={[styles.text, styles.online]}>设备在线</Text> : null}
        </View>
      </View>
    );
  }
}

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: W(32),
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: W(420),
    paddingVertical: W(30),
    borderRadius: W(10),
    backgroundColor: ThemeExtras.Shade70,
    alignItems: 'center',
  },
  loading: { width: W(64), height: W(68) },
  text: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(28), marginTop: W(16) },
  online: { color: ThemeFlags.Green },
});

export default DeviceOnlineWaitingModal;
