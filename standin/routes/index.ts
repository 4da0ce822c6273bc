import type { StandinModule } from '../module';
import { controlModule } from './control';
import { scriptedModule } from '../scripted';
import { startupModule } from './startup';
import { wechatModule } from './wechat';
import { signinExtrasModule } from './signinExtras';
import { mediaModule } from './media';
import { ossModule } from './oss';
import { portalModule } from './portal';
import { serviceManagementModule } from './serviceManagement';
import { stbQrcodeModule } from './stbQrcode';
import { tvBoxModule } from './tvBox';
import { albumModule } from './album';
import { fileStoreModule } from './fileStore';
import { gatewayModule } from './gateway';
import { gatewayDeviceModule } from './gatewayDevice';
import { ezvizModule } from './ezviz';
import { recordingsModule } from './recordings';
import { meraTokenModule } from './meraToken';
import { appServerAccountModule } from './appServerAccount';
import { appServerDeviceModule } from './appServerDevice';
import { appServerHistoryModule } from './appServerHistory';
import { appServerContentModule } from './appServerContent';
import { contentModule } from './content';

/** The stand-in's modules, in registration order (earlier routes win). */
export const standinModules: StandinModule[] = [
  controlModule,
  scriptedModule,
  startupModule,
  signinExtrasModule,
  wechatModule,
  mediaModule,
  ossModule,
  portalModule,
  serviceManagementModule,
  stbQrcodeModule,
  tvBoxModule,
  albumModule,
  fileStoreModule,
  gatewayModule,
  gatewayDeviceModule,
  ezvizModule,
  recordingsModule,
  meraTokenModule,
  appServerAccountModule,
  appServerDeviceModule,
  appServerHistoryModule,
  appServerContentModule,
  contentModule,
];
