// The floor app's 'react-native': the bare library, with only the member that
// react-native-svg needs on the web. None of the app's own code is in the floor.
export * from 'react-native-web';
export { TurboModuleRegistry } from '../../src/platform/rnweb/turboModules';
