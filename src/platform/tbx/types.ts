/** A box paired with the phone in the set-top-box SDK. */
export interface TbxDevice {
  deviceURI: string;
  deviceName: string;
}

/**
 * The set-top-box interaction SDK of the app's native part. The authorisation,
 * episode and pairing calls answer JSON text; a failure carries the SDK's error code
 * (41000 to 41008, 42000 to 42006, or -60001) in its text.
 */
export interface TbxModuleFacility {
  initSDK(): Promise<unknown>;
  authLive(channelId: string, channelUrl: string): Promise<unknown>;
  authVod(assetId: string, movieUrl: string): Promise<unknown>;
  getVodEpisodes(programId: string, assetId: string, providerId: string): Promise<unknown>;
  /** A key code with an empty text, or -1 with a command text (push) or an empty text (pull). */
  sendCommand(keyCode: number, command: string): Promise<unknown>;
  setCurDevice(cardNo: string): Promise<unknown>;
  getCurDevice(): Promise<unknown>;
  getMatchedDevices(): Promise<unknown>;
  /** Pairs the box named by the text of its QR code. */
  match(text: string): Promise<unknown>;
  unMatch(cardNo: string): Promise<unknown>;
  rename(cardNo: string, name: string): Promise<unknown>;
}

export type TbxOperation = keyof TbxModuleFacility;
