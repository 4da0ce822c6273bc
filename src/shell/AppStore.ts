import { AppGlobals } from '../core/AppGlobals';
import { Upgrade } from '../platform/upgrade';

/** The app's page in the App Store; nothing on Android. */
export function openAPPStore(appId: string): void {
  if (!AppGlobals.gIsIosOs()) return;
  Upgrade.openAPPStore(appId);
}
