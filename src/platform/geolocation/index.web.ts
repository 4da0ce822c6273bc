import type { GeoError, GeoOptions, GeoPosition, GeolocationFacility } from './types';

export * from './types';

/**
 * A phone that always stands at one place (the operator's home town by default).
 * Tests move it, make the next fixes fail, and read the options each fix asked for.
 */
interface GeoState {
  position: { latitude: number; longitude: number };
  error: GeoError | null;
  requests: GeoOptions[];
}

const fresh = (): GeoState => ({
  position: { latitude: 30.2741, longitude: 120.1551 },
  error: null,
  requests: [],
});

let state = fresh();

export const Geolocation: GeolocationFacility = {
  getCurrentPosition(success, error, options) {
    state.requests.push({ ...options });
    const failure = state.error;
    const fix: GeoPosition = {
      coords: { ...state.position, accuracy: 5, altitude: null },
      timestamp: Date.now(),
    };
    queueMicrotask(() => (failure ? error(failure) : success(fix)));
  },
};

export const __control = {
  reset(): void {
    state = fresh();
  },
  setPosition(latitude: number, longitude: number): void {
    state.position = { latitude, longitude };
  },
  /** Every later fix fails with this error, until cleared with null. */
  failWith(error: GeoError | null): void {
    state.error = error;
  },
  get requests(): readonly GeoOptions[] {
    return state.requests;
  },
};
