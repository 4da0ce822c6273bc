/*
 * Passes back-key handlers straight to React Native's own `BackHandler`, turning the subscription
 * it gives into a plain removal function, and hands `exitApp` through.
 */
import { BackHandler as RNBackHandler } from 'react-native';
import type { BackHandlerFacility, BackKeyHandler } from './types';

export type { BackHandlerFacility, BackKeyHandler } from './types';

export const BackHandler: BackHandlerFacility = {
  addListener(handler: BackKeyHandler): () => void {
    const subscription = RNBackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp(): void {
    RNBackHandler.exitApp();
  },
};
