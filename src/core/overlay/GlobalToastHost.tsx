import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ThemeFlags } from '../../components/ThemeFlags';
import { ThemeStyles } from '../../components/ThemeStyles';
import { onAppEvent } from '../AppEvents';
import { OverlayEvent, type ToastOptions, type ToastPosition } from '../OverlayTypes';

export const CLASS_NAME = 'GlobalToastHost';

export const TOAST_DEFAULT_DURATION = 2000;
export const TOAST_FADE_IN = 750;
export const TOAST_FADE_OUT = 1000;
/** Distance of the toast from the edge its position names. */
export const TOAST_EDGE_OFFSET = 60;
const TOAST_OPACITY = 0.8;

type ToastPhase = 'hidden' | 'in' | 'out';

/** The app-wide toast's observable state and its timers. */
export class ToastHostStore {
  /** Once a toast names a position, it holds for every later toast until another names one. */
  position: ToastPosition = 'center';
  message = '';
  phase: ToastPhase = 'hidden';
  /** Counts the toasts shown, so that a new toast restarts the fade-in. */
  serial = 0;

  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeAutoObservable<ToastHostStore, 'timers'>(this, { timers: false }, { autoBind: true });
  }

  /** A "toast" event: shows `msg` for `duration` ms (2000 when not given), replacing a toast on screen. */
  receive(options: ToastOptions | null | undefined): void {
    if (!options) return;
    if (options.position) this.position = options.position;
    const duration =
      typeof options.duration === 'number' && options.duration > 0 ? options.duration : TOAST_DEFAULT_DURATION;
    this.clearTimers();
    this.message = options.msg == null ? '' : String(options.msg);
    this.phase = 'in';
    this.serial += 1;
    this.timers.push(
      setTimeout(() => this.setPhase('out'), duration),
      setTimeout(() => this.setPhase('hidden'), duration + TOAST_FADE_OUT),
    );
  }

  setPhase(phase: ToastPhase): void {
    this.phase = phase;
  }

  dispose(): void {
    this.clearTimers();
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

/** Draws the toast that any code asks for with the "toast" event. */
export const GlobalToastHost = observer(function GlobalToastHost(): React.JSX.Element | null {
  const [store] = useState(() => new ToastHostStore());
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const off = onAppEvent(OverlayEvent.toast, (options: ToastOptions) => store.receive(options));
    return () => {
      off();
      store.dispose();
    };
  }, [store]);

  const { phase, serial } = store;
  useEffect(() => {
    if (phase === 'hidden') {
      opacity.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(opacity, {
      toValue: phase === 'in' ? TOAST_OPACITY : 0,
      duration: phase === 'in' ? TOAST_FADE_IN : TOAST_FADE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [phase, serial, opacity]);

  if (phase === 'hidden') return null;
  const place = store.position === 'top' ? styles.top : store.position === 'bottom' ? styles.bottom : styles.center;
  return (
    <View testID={`GlobalToastHost.${store.position}`} style={[styles.layer, place]}>
      <Animated.View style={[styles.toast, { opacity }]}>
        <Animated.Text style={ThemeStyles.toastText}>{store.message}</Animated.Text>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 10000,
  },
  top: { justifyContent: 'flex-start', paddingTop: TOAST_EDGE_OFFSET },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: TOAST_EDGE_OFFSET },
  toast: { backgroundColor: ThemeFlags.Default, borderRadius: 5, padding: 10, maxWidth: '80%' },
});
