import { NativeModules, Platform } from 'react-native';
import type { AppleAuthResponse, AppleCredentialState, AppleScope, AppleSignInFacility } from './types';

export type * from './types';

interface NativeAppleSignIn {
  performRequest(scopes: AppleScope[]): Promise<AppleAuthResponse>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
}

const native = (): NativeAppleSignIn => {
  const mod = (NativeModules as Record<string, unknown>).AppleSignIn as NativeAppleSignIn | undefined;
  if (!mod) throw new Error('AppleSignIn native module is missing');
  return mod;
};

const MIN_IOS_MAJOR = 13;

export const AppleSignIn: AppleSignInFacility = {
  isSupported: () => Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) >= MIN_IOS_MAJOR,
  performRequest: (scopes) => native().performRequest(scopes),
  getCredentialState: (user) => native().getCredentialState(user),
};
