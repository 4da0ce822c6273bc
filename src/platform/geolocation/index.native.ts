/*
 * Passes each position request to the native module, reporting an absent module through the error
 * callback instead of throwing.
 */
import { NativeModules } from 'react-native';
import type { GeolocationFacility } from './types';

export * from './types';

/** Binding to the geolocation native module (RNCGeolocation). */
export const Geolocation: GeolocationFacility = {
  getCurrentPosition(success, error, options) {
    const mod = NativeModules.RNCGeolocation;
    if (!mod) {
      error({ code: 2, message: 'geolocation module missing' });
      return;
    }
    // The native call takes options first, unlike this method.
    mod.getCurrentPosition(options, success, error);
  },
};
