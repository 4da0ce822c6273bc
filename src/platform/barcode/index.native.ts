import { NativeModules } from 'react-native';
import type { BarcodeDecoderFacility } from './types';

export type * from './types';

interface BarcodeDecoderModule {
  decode(base64: string, options: { codeTypes: readonly string[] }): Promise<string>;
}

const native = (NativeModules as { BarcodeDecoderModule?: BarcodeDecoderModule }).BarcodeDecoderModule;

export const BarcodeDecoder: BarcodeDecoderFacility = {
  decode(base64, options) {
    if (!native) return Promise.reject(new Error('native module BarcodeDecoderModule is missing'));
    return native.decode(base64, options);
  },
};
