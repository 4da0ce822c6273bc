/** One position fix of the phone. */
export interface GeoOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix. */
  timeout: number;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge: number;
  /** Metres. */
  distanceFilter: number;
}

export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number;
    altitude?: number | null;
  };
  timestamp: number;
}

export interface GeoError {
  code: number;
  message: string;
}

export interface GeolocationFacility {
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error: (error: GeoError) => void,
    options: GeoOptions,
  ): void;
}
