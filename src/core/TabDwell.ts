import { addViewCountCollect } from './Api';
import { AppGlobals } from './AppGlobals';
import { AppLogger } from './AppLogger';
import { Router } from './router';
import { TABS } from './SceneTable';

const TAG = 'SceneTree';

/** When each tab scene was last entered, in seconds since the epoch (ms as fraction). */
const enteredAt = new Map<string, number>();

const nowSeconds = (): number => Date.now() / 1000;

function onEnter(scene: string): void {
  const time = nowSeconds();
  AppLogger.info(TAG, `${scene} onEnter : ${time}`);
  enteredAt.set(scene, time);
}

function onExit(scene: string, view: string): void {
  const time = nowSeconds();
  const entered = enteredAt.get(scene);
  if (entered === undefined) {
    // Every tab enter is reported by the router, so this is only a tab left before it was seen.
    AppLogger.warn(TAG, `${scene} onExit : ${time}`, 'no enter time');
    return;
  }
  const dwell = time - entered;
  AppLogger.info(TAG, `${scene} onExit : ${time} ${dwell}`);
  addViewCountCollect({ account: AppGlobals.account, view, time: dwell }, AppGlobals.accessToken).then(
    (res: unknown) => AppLogger.info(TAG, 'addViewCountCollect :', JSON.stringify(res)),
    (error: unknown) => AppLogger.warn(TAG, 'addViewCountCollect error:', error),
  );
}

let installed = false;

/** Starts the dwell-time report of the four tab scenes; later calls do nothing. */
export function installTabDwellReport(): void {
  if (installed) return;
  installed = true;
  for (const tab of TABS) {
    Router.onEnter(tab.scene, () => onEnter(tab.scene));
    Router.onExit(tab.scene, () => onExit(tab.scene, tab.viewCode));
  }
}
