import { applySettings, type AppSettings } from '../core/Settings';
import { loadSettings } from '../../config/settings.ts';
import { startTestStandin, type Standin } from '../../standin/testing';
import { contentState } from '../../standin/routes/appServerContent';

export type { Standin };

/**
 * Starts a stand-in on a free port and points the app's settings at it. Call in
 * beforeAll and close the result in afterAll; reset it between tests.
 */
export async function startAppStandin(): Promise<Standin> {
  const standin = await startTestStandin();
  applySettings(loadSettings(standin.origin) as unknown as AppSettings);
  return standin;
}

/** The stand-in offers no launch advert, so that a start goes home without the countdown. */
export function withoutLaunchAdvert(standin: Standin): void {
  contentState(standin.state).launch = null;
}
