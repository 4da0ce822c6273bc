/*
 * Gathers the `__control` objects of the platform modules into one record and reads the splash
 * screen's state from one of them. The harness hooks put that record on the global object as
 * `__harness.platform`, and ask for the splash state on every scene entry.
 */
import { __control as appState } from '../../platform/appState';
import { __control as netInfo } from '../../platform/netInfo';
import { __control as splash } from '../../platform/splashScreen';
import { __control as systemAlert } from '../../platform/systemAlert';
import { __control as uiModule } from '../../platform/uiModule';
import { __control as upgrade } from '../../platform/upgrade';
import { __control as backHandler } from '../../platform/backHandler';
import { __control as cameraSdk } from '../../platform/rnRirerArare';
import { __control as qrCamera } from '../../platform/qrCamera';
import { __control as picker } from '../../platform/picker';
import { __control as udp } from '../../platform/udp';
import { __control as wifi } from '../../platform/wifiManager';
import { __control as telLink } from '../../platform/telLink';
import { __control as webView } from '../../platform/webView';
import { __control as viewShot } from '../../platform/viewShot';
import { __control as photoLibrary } from '../../platform/photoLibrary';

/** The browser stand-ins' test surfaces that the browser tests drive. */
export function platformControls(): Record<string, unknown> {
  // The keys are the import aliases, so renaming an alias above also renames what a browser test
  // reaches under `__harness.platform`.
  return {
    appState,
    netInfo,
    splash,
    systemAlert,
    uiModule,
    upgrade,
    backHandler,
    cameraSdk,
    qrCamera,
    picker,
    udp,
    wifi,
    telLink,
    webView,
    viewShot,
    photoLibrary,
  };
}

export function splashVisible(): boolean | undefined {
  // Asked anew on each call, so `sceneSplash` keeps the state of the moment a scene was entered.
  return splash.isVisible();
}
