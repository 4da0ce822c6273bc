import { AppRegistry } from 'react-native';
import './index.ts';

AppRegistry.runApplication('Corvalin', { rootTag: document.getElementById('root') });
