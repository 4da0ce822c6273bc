import { screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { issueSession } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import type { ModalOptions, ToastOptions } from '../core/OverlayTypes';
import { Router } from '../core/router';
import { PageToast } from '../components/PageToast';
import { __control as fsControl } from '../platform/fileSystem';
import { __control as os } from '../platform/os';
import { __control as permissions } from '../platform/permissions';
import { __control as picker } from '../platform/picker';
import { __control as tbx } from '../platform/tbx';
import { resetSessionState } from './signinFixtures';
import type { Standin } from './standin';

/** Shared steps of the set-top-box page tests. */
export interface StbKit {
  /** Page toasts as [text, ms]. */
  pageToasts: Array<[string, number | undefined]>;
  /** App-wide toasts and modals. */
  toasts: ToastOptions[];
  modals: ModalOptions[];
}

/**
 * A signed-in test account with a real app token and fresh platform stand-ins; scene
 * changes are recorded, not made; the bind-list sync stays quiet (it has its own tests).
 */
export async function stbSession(standin: Standin): Promise<StbKit> {
  standin.reset();
  await resetSessionState();
  tbx.reset();
  fsControl.reset();
  permissions.reset();
  picker.reset();
  os.reset();
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, {
    hasLogin: true,
    account: TEST_ACCOUNT.phone,
    accessToken,
    isUpdateing: true,
    TvBoxUid: undefined,
    hasRemoteControl: undefined,
  });
  const kit: StbKit = { pageToasts: [], toasts: [], modals: [] };
  const show = PageToast.prototype.show;
  vi.spyOn(PageToast.prototype, 'show').mockImplementation(function (this: PageToast, text, ms, done) {
    kit.pageToasts.push([text, ms]);
    show.call(this, text, ms, done);
  });
  const onToast = (t: ToastOptions) => kit.toasts.push(t);
  const onModal = (m: ModalOptions) => {
    if (m.visible !== false) kit.modals.push(m);
  };
  AppEvents.on('toast', onToast);
  AppEvents.on('modal', onModal);
  stopListening = () => {
    AppEvents.off('toast', onToast);
    AppEvents.off('modal', onModal);
  };
  for (const name of ['push', 'pop', 'jump', 'replace'] as const) {
    vi.spyOn(Router, name).mockImplementation((() => true) as never);
  }
  return kit;
}

let stopListening: () => void = () => {};

export function endStbSession(): void {
  stopListening();
  stopListening = () => {};
  vi.restoreAllMocks();
}

/** The box-route requests so far as [last path piece, body]. */
export const boxCalls = (standin: Standin) =>
  standin.log
    .filter((e) => e.path.includes('/appapi/tvBox/api/'))
    .map((e) => [e.path.slice(e.path.lastIndexOf('/') + 1), e.json] as [string, unknown]);

/** Router calls of one kind, with their arguments. */
export const routed = (name: 'push' | 'pop' | 'jump' | 'replace') => vi.mocked(Router[name]).mock.calls;

export const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
