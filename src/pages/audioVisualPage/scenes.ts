// The television area's screens (the audio-visual tab, on demand, set-top box, search), loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below; a scene left out shows its placeholder.
import type { AreaScreens } from '../../core/router/SceneParams';
import { STB_ADD_PAGE, STB_MANAGER, STB_SCAN_PAGE } from '../../core/SceneTable';
import { AudioVisual } from './AudioVisual';
import { ScanQrPage } from './Interaction/ScanQrPage';
import { STBAddPage } from './Interaction/STBAddPage';
import { STBManager } from './Interaction/STBManager';

export const screens: AreaScreens<'tv'> = {
  [STB_MANAGER]: STBManager,
  [STB_ADD_PAGE]: STBAddPage,
  [STB_SCAN_PAGE]: ScanQrPage,
  audioVisual: AudioVisual,
};
