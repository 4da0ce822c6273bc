import { screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { issueSession } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { __control as sdk } from '../platform/rnRirerArare';
import { __control as picker } from '../platform/picker';
import { __control as permissions } from '../platform/permissions';
import { resetSessionState } from './signinFixtures';
import type { Standin } from './standin';

/** Shared steps of the provisioning page tests. */

/** A signed-in test account with a real app token; the scene pushes are recorded, not made. */
export async function provisioningSession(standin: Standin): Promise<void> {
  standin.reset();
  await resetSessionState();
  sdk.reset();
  picker.reset();
  permissions.reset();
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken, zephAccessToken: 'zeph-at' });
  AppGlobals.addDeviceInfo = {
    deviceSerial: 'OLD',
    validateCode: 'OLDC',
    model: 'M0',
    manufacturer: 'F0',
    platform: 'P0',
  };
  vi.spyOn(Router, 'push').mockImplementation(() => {});
}

/** The scenes pushed so far, with their parameters. */
export const pushes = (): Array<[string, Record<string, unknown> | undefined]> =>
  vi.mocked(Router.push).mock.calls.map((c) => [c[0] as string, c[1] as Record<string, unknown> | undefined]);

/** Waits until the text shows (a page toast or a state text). */
export const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

/** The requests of the stand-in whose path ends with `suffix`. */
export const logged = (standin: Standin, suffix: string) => standin.log.filter((e) => e.path.endsWith(suffix));

/** Lets pending answers and timers of 0 ms run. */
export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
