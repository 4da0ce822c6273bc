import { AppGlobals, GlobalUtil } from '../AppGlobals';
import { Router } from './Router';
import { AppEvents } from '../AppEvents';
import { Push } from '../../platform/push';
import { platformControls, splashVisible } from './harnessPlatform';
import { sceneFaults } from './sceneFaults';

/**
 * Test hooks of the browser-test builds only: the router, the app-wide state, the
 * scenes entered so far, the event bus and the push SDK, on the global object.
 */
export function exposeHarnessHooks(): void {
  const scenes: string[] = [];
  // Each scene entered, with whether the splash screen covered it then.
  const sceneSplash: Array<{ scene: string; splash: boolean | undefined }> = [];
  Router.addSceneListener((event, scene) => {
    if (event !== 'enter') return;
    scenes.push(scene);
    sceneSplash.push({ scene, splash: splashVisible() });
  });
  Object.assign(globalThis, {
    __router: Router,
    __harness: {
      AppGlobals,
      GlobalUtil,
      scenes,
      sceneSplash,
      AppEvents,
      Push,
      platform: platformControls(),
      sceneFaults,
    },
  });
}
