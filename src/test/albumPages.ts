import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { OverlayEvent, type ModalOptions, type ToastOptions } from '../core/OverlayTypes';
import { Router } from '../core/router';
import { __control as backKey } from '../platform/backHandler';
import { __control as fsControl } from '../platform/fileSystem/index.web';
import { __control as permissions } from '../platform/permissions';
import { issueSession } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { SEED_TV_BOX } from '../../standin/routes/tvBox';
import type { AlbumState } from '../../standin/routes/album';
import { startAppStandin, type Standin } from './standin';

/** Shared steps of the album page tests: a signed-in account with its box, at a stand-in. */

export const BOX = SEED_TV_BOX.cardNo;
export const ALBUM_PATH = '/album-api/api/v1';

export async function startAlbumStandin(): Promise<Standin> {
  AppLogger.setConsoleEcho(false);
  return startAppStandin();
}

/** Signs the test account in at the stand-in, with the seeded box as the default. */
export function signIn(standin: Standin): void {
  AppGlobals.account = TEST_ACCOUNT.phone;
  AppGlobals.accessToken = issueSession(standin.state, TEST_ACCOUNT.phone).accessToken;
  AppGlobals.TvBoxUid = BOX;
}

export const albumState = (standin: Standin) => standin.state.album as AlbumState;

/** The requests to an album route (path after "/album-api/api/v1"). */
export const albumRequests = (standin: Standin, path: string) =>
  standin.log.filter((e) => e.path.endsWith(`${ALBUM_PATH}${path}`));

/**
 * The app-wide overlays as the tests see them: every toast text, and modals answered
 * with their confirm button (the permission routine's explanation).
 */
export function watchOverlays(): { toasts: string[]; stop: () => void } {
  const toasts: string[] = [];
  const onToast = (o: ToastOptions | string) => toasts.push(typeof o === 'string' ? o : o.msg);
  const onModal = (o: ModalOptions) => {
    if (o && o.visible !== false) setTimeout(() => o.confirmClick?.(), 0);
  };
  AppEvents.on(OverlayEvent.toast, onToast);
  AppEvents.on(OverlayEvent.modal, onModal);
  return {
    toasts,
    stop() {
      AppEvents.off(OverlayEvent.toast, onToast);
      AppEvents.off(OverlayEvent.modal, onModal);
    },
  };
}

/** The router's moves, recorded; the scene stack itself is not drawn in these tests. */
export function spyRouter(scene = '') {
  return {
    push: vi.spyOn(Router, 'push').mockImplementation(() => {}),
    pop: vi.spyOn(Router, 'pop').mockReturnValue(true),
    current: vi.spyOn(Router, 'currentScene').mockReturnValue(scene),
  };
}

export function resetPlatform(): void {
  backKey.reset();
  permissions.reset();
  fsControl.reset();
}

export const press = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });

export const pressText = (text: string) =>
  act(() => {
    fireEvent.click(screen.getByText(text, { exact: true }));
  });

/** Writes a picked file into the phone's memory file system, made at `ctime`. */
export async function pickedFile(path: string, ctime: number, body = `bytes of ${path}`): Promise<string> {
  await fsControl.writeBytes(path, new TextEncoder().encode(body), ctime);
  return path;
}
