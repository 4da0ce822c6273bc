import { NativeModules } from 'react-native';
import type { WeChatAuthAnswer, WeChatSdk, WeChatWebpageShare } from './types';

export type * from './types';

interface NativeWeChat {
  isWXAppInstalled(): Promise<boolean>;
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  getApiVersion(): Promise<string>;
  sendAuthRequest(scope: string, state: string): Promise<WeChatAuthAnswer>;
  shareWebpage(share: WeChatWebpageShare): Promise<unknown>;
}

const native = (): NativeWeChat => {
  const mod = (NativeModules as Record<string, unknown>).WeChat as NativeWeChat | undefined;
  if (!mod) throw new Error('WeChat native module is missing');
  return mod;
};

export const WeChat: WeChatSdk = {
  isWXAppInstalled: () => native().isWXAppInstalled(),
  registerApp: (appId, universalLink) => native().registerApp(appId, universalLink),
  getApiVersion: () => native().getApiVersion(),
  sendAuthRequest: (scope, state = '') => native().sendAuthRequest(scope, state),
  shareWebpage: (share) => native().shareWebpage(share),
};
