import { NativeModules } from 'react-native';
import type { WifiManagerFacility } from './types';

export type * from './types';

const native = (NativeModules as { WifiManager?: WifiManagerFacility }).WifiManager;

function mod(): WifiManagerFacility {
  if (!native) throw new Error('native module WifiManager is missing');
  return native;
}

export const WifiManager: WifiManagerFacility = {
  getCurrentWifiSSID: async () => mod().getCurrentWifiSSID(),
  connectToProtectedSSID: async (ssid, password, isWep) => mod().connectToProtectedSSID(ssid, password, isWep),
  loadWifiList: (onList, onError) => mod().loadWifiList(onList, onError),
  getCurrentSignalStrength: (callback) => mod().getCurrentSignalStrength(callback),
  getFrequency: (callback) => mod().getFrequency(callback),
};
