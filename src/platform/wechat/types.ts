/** The WeChat open SDK as the app uses it: installed check, registration, authorisation and sharing. */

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

/** A web page shared to WeChat. */
export interface WeChatWebpageShare {
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumbImageUrl: string;
  /** Address of the shared page. */
  webpageUrl: string;
  /** 0 a chat, 1 Moments. */
  scene: 0 | 1;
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
  /** Shares a web page; resolves with the SDK's answer once WeChat returns to the app. */
  shareWebpage(share: WeChatWebpageShare): Promise<unknown>;
}
