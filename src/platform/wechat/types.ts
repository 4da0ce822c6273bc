/** The WeChat open SDK as the app uses it: installed check, registration and authorisation. */

export interface WeChatAuthAnswer {
  /** One-time authorisation code for the token exchange. */
  code: string;
  state?: string;
  lang?: string;
  country?: string;
}

/** What the SDK rejects with when the user refuses or cancels, or the SDK fails. */
export interface WeChatSdkError {
  errCode: number;
  errStr: string;
}

export interface WeChatSdk {
  /** Whether the WeChat app is installed on the phone. */
  isWXAppInstalled(): Promise<boolean>;
  /** Registers the app with its AppID and universal link (iOS). */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** The SDK's API version text. */
  getApiVersion(): Promise<string>;
  /** Asks the WeChat app for an authorisation; resolves with the code once the user confirms. */
  sendAuthRequest(scope: string, state?: string): Promise<WeChatAuthAnswer>;
}
