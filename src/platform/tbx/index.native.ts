/*
 * Forwards each call, arguments unchanged, to the native module and hands back its answer
 * unparsed, so JSON text and rejections are left to the caller.
 */
import { NativeModules } from 'react-native';
import type { TbxModuleFacility } from './types';

export * from './types';

/** Binding to the native module TbxModule. */
export const TbxModule: TbxModuleFacility = {
  // The module is looked up at call time, so without it the import still succeeds and the call
  // throws at once.
  initSDK: () => NativeModules.TbxModule.initSDK(),
  authLive: (channelId, channelUrl) => NativeModules.TbxModule.authLive(channelId, channelUrl),
  authVod: (assetId, movieUrl) => NativeModules.TbxModule.authVod(assetId, movieUrl),
  getVodEpisodes: (programId, assetId, providerId) =>
    NativeModules.TbxModule.getVodEpisodes(programId, assetId, providerId),
  sendCommand: (keyCode, command) => NativeModules.TbxModule.sendCommand(keyCode, command),
  setCurDevice: (cardNo) => NativeModules.TbxModule.setCurDevice(cardNo),
  getCurDevice: () => NativeModules.TbxModule.getCurDevice(),
  getMatchedDevices: () => NativeModules.TbxModule.getMatchedDevices(),
  // Takes the QR code's whole text, while setCurDevice, unMatch and rename take a card number.
  match: (text) => NativeModules.TbxModule.match(text),
  unMatch: (cardNo) => NativeModules.TbxModule.unMatch(cardNo),
  rename: (cardNo, name) => NativeModules.TbxModule.rename(cardNo, name),
};
