import { AppGlobals, GlobalUtil } from '../AppGlobals';
import { Router } from './Router';
import { AppEvents } from '../AppEvents';
import { Push } from '../../platform/push';

/**
 * Test hooks of the browser-test builds only: the router, the app-wide state, the
 * scenes entered so far, the event bus and the push SDK, on the global object.
 */
export function exposeHarnessHooks(): void {
  const scenes: string[] = [];
  Router.addSceneListener((event, scene) => {
    if (event === 'enter') scenes.push(scene);
  });
  Object.assign(globalThis, {
    __router: Router,
    __harness: { AppGlobals, GlobalUtil, scenes, AppEvents, Push },
  });
}
