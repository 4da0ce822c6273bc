import { AppRegistry } from 'react-native';
import './index.ts';
import { attachBrowserBackKey } from './platform/backHandler/index.web';
import { keepFilesAcrossReloads } from './platform/fileSystem/index.web';
import { attachLandscapeTurn } from './platform/orientation/index.web';

// The browser's back button and Escape act as the phone's back key, a landscape lock
// turns the app in a portrait window, and the app's files outlive a reload as a
// phone's files outlive a restart.
attachBrowserBackKey();
attachLandscapeTurn(document.getElementById('root'));
const files = keepFilesAcrossReloads();
window.addEventListener('pagehide', () => {
  void files.flush();
});
AppRegistry.runApplication('Corvalin', { rootTag: document.getElementById('root') });
