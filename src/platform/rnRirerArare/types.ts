/**
 * The camera SDK's native module RNRirerArare: SDK start, device probe, the camera's
 * Wi-Fi set-up, the SDK's constants (its capture folders) and its own recording
 * search. Field names are the native part's wire names.
 */

export interface SdkInitOptions {
  sdkVersion: string;
  /** Ezviz access token; absent for the national-standard branch. */
  accessToken?: string;
  appKey: string;
  printLog: boolean;
}

export interface ProbeOptions {
  sdkVersion: string;
  deviceSerial: string;
  deviceType: string;
}

/**
 * The add-device state of a camera: `code` a state number, missing for an online
 * camera that no account holds, or the text "-1" when the probe itself failed.
 */
export interface DeviceProbeResult {
  code?: number | string;
  [field: string]: unknown;
}

export interface ConfigWifiOptions {
  sdkVersion: string;
  deviceSsid: string;
  devicePassword: string;
  deviceSerial: string;
  verifyCode: string;
  routerSsid: string;
  routerPassword: string;
  isAutoConnect: boolean;
}

export interface PlayerConstants {
  /** Folder of the SDK's snapshots; a player's captures go to its `deviceSerial` subfolder. */
  picturePath: string;
  /** Folder of the SDK's local recordings, likewise. */
  recordPath: string;
  [field: string]: unknown;
}

export interface SdkSearchOptions {
  sdkVersion: string;
  isSd: boolean;
  deviceSerial: string;
  cameraNo: number;
  startTime: number;
  endTime: number;
}

export interface RNRirerArareFacility {
  initSdk(options: SdkInitOptions): void;
  probeDeviceInfo(options: ProbeOptions): Promise<DeviceProbeResult>;
  startConfigWifi(options: ConfigWifiOptions): Promise<unknown>;
  getConstants(options: Record<string, unknown>): Promise<PlayerConstants>;
  searchRecordFile(options: SdkSearchOptions | Record<string, unknown>): Promise<unknown>;
}
