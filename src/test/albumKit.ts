import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { OverlayEvent, type LoadingPayload, type ToastOptions } from '../core/OverlayTypes';
import { Router } from '../core/router';
import { control, requestsTo, type Standin } from '../../standin/testing';
import { SEED_TV_BOX } from '../../standin/routes/tvBox';
import { signInAtStandin } from './accountPages';

/** Shared set-up of the album page tests: a signed-in account, its box, the overlays seen. */

export const BOX = SEED_TV_BOX.cardNo;
export const API = '/album-api/api/v1';

export interface OverlayLog {
  toasts: ToastOptions[];
  loading: boolean[];
  stop(): void;
}

export function watchOverlays(): OverlayLog {
  const log: OverlayLog = { toasts: [], loading: [], stop: () => {} };
  const onToast = (t: ToastOptions) => log.toasts.push(t);
  const onLoading = (l: LoadingPayload) => log.loading.push(l.visible);
  AppEvents.on(OverlayEvent.toast, onToast);
  AppEvents.on(OverlayEvent.loading, onLoading);
  log.stop = () => {
    AppEvents.off(OverlayEvent.toast, onToast);
    AppEvents.off(OverlayEvent.loading, onLoading);
  };
  return log;
}

/** Signs the test account in at the stand-in and makes its seeded box the default. */
export async function signInWithBox(): Promise<void> {
  await signInAtStandin();
  AppGlobals.TvBoxUid = BOX;
  AppGlobals.totalSpace = '50.00';
  AppGlobals.currentSpace = '0.00';
}

/** Router calls are recorded; the given scene is the current one. */
export function stubRouter(current: string): void {
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  vi.spyOn(Router, 'currentScene').mockReturnValue(current);
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  drop?: boolean;
  times?: number;
}

/** Lines up answers of an album route (path below "/album-api/api/v1"). */
export async function script(standin: Standin, path: string, answer: ScriptedAnswer): Promise<void> {
  const r = await control(standin, '/__control/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'app', path: API + path, ...answer }),
  });
  if (!r.ok) throw new Error(`script ${path}: ${r.status} ${await r.text()}`);
}

/** JSON bodies the app sent to an album route. */
export const sent = (standin: Standin, path: string): unknown[] => requestsTo(standin, API + path).map((e) => e.json);

export const toastTexts = (log: OverlayLog): string[] => log.toasts.map((t) => t.msg);

/** A tap as a phone's browser sends it: the touch, then the click. */
export function press(node: Element): void {
  act(() => touch(node, 'touchStart'));
  act(() => touch(node, 'touchEnd'));
  fireEvent.click(node);
}

function touch(target: Element, type: 'touchStart' | 'touchEnd'): void {
  const point = { identifier: 1, target, pageX: 5, pageY: 5, clientX: 5, clientY: 5 };
  const touches = type === 'touchEnd' ? [] : [point];
  fireEvent[type](target, { touches, changedTouches: [point], targetTouches: touches, timeStamp: Date.now() });
}

/** A press held long enough for a long press. */
export function longPress(node: Element): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    act(() => touch(node, 'touchStart'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => touch(node, 'touchEnd'));
    // The browser's click that ends the touch, which the long press swallows.
    fireEvent.click(node);
  } finally {
    vi.useRealTimers();
  }
}

/** The page toast's current text. */
export const pageToast = () => screen.queryByTestId('PageToast')?.textContent ?? null;
