import { GlobalUtil } from '../AppGlobals';
import { Router } from './Router';

export { Router, type SceneEvent, type SceneListener, type SceneParams } from './Router';
export type { SceneParamList, SceneParamArgs, SceneScreenProps } from './SceneParams';
export type { SceneKey } from '../SceneTable';
export default Router;

// The audio-visual switch swaps the home variant through the router.
GlobalUtil.setSceneReplacer((key) => Router.replace(key));
