// The developer and test screens, loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below; a scene left out shows its placeholder.
import type { AreaScreens } from '../../core/router/SceneParams';
import { BackdoorPage } from './BackdoorPage';

export const screens: AreaScreens<'developer'> = {
  backdoorPage: BackdoorPage,
};
