import { NativeEventEmitter, NativeModules } from 'react-native';
import type { NetInfoFacility, NetInfoState } from './types';

export type * from './types';

interface NetInfoModule {
  getCurrentState(): Promise<NetInfoState>;
}

const native = (NativeModules as { NetInfoModule?: NetInfoModule }).NetInfoModule;

export const NetInfo: NetInfoFacility = {
  fetch() {
    if (!native) return Promise.reject(new Error('native module NetInfoModule is missing'));
    return native.getCurrentState();
  },
  addEventListener(listener) {
    if (!native) return () => {};
    const sub = new NativeEventEmitter(native as never).addListener('netInfoChanged', listener);
    void native.getCurrentState().then(listener, () => {});
    return () => sub.remove();
  },
};
