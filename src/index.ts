// The start-up order matters: later modules read at load time what earlier ones set.
// 1. The app-wide state, with the logger, the store and the environment it loads.
import './core/AppGlobals';
// 2. The root component, with the scene tree, every screen and the overlay hosts.
import { App } from './App';
// 3. The app's name record and the error and phone-identity helpers.
import { AppInfo } from './core/AppInfo';
import { ExceptionUtils } from './core/ExceptionUtils';
import { PhoneUtils } from './core/PhoneUtils';
import { AppLogger } from './core/AppLogger';
import { installLogUpload } from './core/LogUpload';
import { exposeHarnessHooks } from './core/router/harnessHooks';
import { Exceptions } from './platform/exceptions';
import { AppRegistry } from 'react-native';

// 4. No development warning box.
Exceptions.disableDevWarnings();

// 5. The uncaught-error hooks.
ExceptionUtils.init();

// 6. The logger; once its start has settled, either way, the phone's identity.
installLogUpload();
const printPhoneInfo = (): void => {
  void PhoneUtils.printPhoneInfo();
};
AppLogger.init(true).then(printPhoneInfo, printPhoneInfo);

if (typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__) exposeHarnessHooks();

// 7. The root component.
AppRegistry.registerComponent(AppInfo.name, () => App);
