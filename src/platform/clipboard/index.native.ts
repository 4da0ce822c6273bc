/*
 * Passes text to and from the native `RNCClipboard` module; without the module, writes do nothing
 * and reads give "", as does a null answer.
 */
import { NativeModules } from 'react-native';
import type { ClipboardFacility } from './types';

export type { ClipboardFacility } from './types';

interface ClipboardNative {
  setString(text: string): void;
  getString(): Promise<string>;
}

const native = (NativeModules as { RNCClipboard?: ClipboardNative }).RNCClipboard;

export const Clipboard: ClipboardFacility = {
  setString: (text) => native?.setString(text),
  getString: async () => (native ? String((await native.getString()) ?? '') : ''),
};
