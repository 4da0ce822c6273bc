import { AppRegistry } from 'react-native';
import { AppLogger } from './core/AppLogger';
import { App } from './App';

AppLogger.info('App', 'start');
void AppLogger.init(true);
AppRegistry.registerComponent('Corvalin', () => App);
