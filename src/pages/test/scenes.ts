// The developer and test screens, loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below; a scene left out shows its placeholder.
import type { AreaScreens } from '../../core/router/SceneParams';
import { BackdoorPage } from './BackdoorPage';
import { DemoHomePage } from './DemoHomePage';
import { DemoLightbox, ErrorModal, ErrorView } from './DemoOverlays';
import { EchoView } from './EchoView';
import { ImouPage } from './ImouPage';
import { JGPushPage } from './JGPushPage';
import { Launch } from './Launch';
import { TabViewActiviey } from './TabViewActiviey';
import { Test2Page } from './Test2Page';
import { TestPage } from './TestPage';
import { TestScanQrPage } from './TestScanQrPage';

export const screens: AreaScreens<'developer'> = {
  backdoorPage: BackdoorPage,
  '/pages/test/TestScanQrPage': TestScanQrPage,
  homePage: DemoHomePage,
  echo: EchoView,
  errormodal: ErrorModal,
  error: ErrorView,
  demo_lightbox: DemoLightbox,
  '/pages/test/TestPage': TestPage,
  '/pages/test/Test2Page': Test2Page,
  '/pages/test/ImouPage': ImouPage,
  jGPush: JGPushPage,
};

/** Loaded with the developer screens but given no scene key, so nothing opens them. */
export const unkeyedScreens = { Launch, TabViewActiviey };
