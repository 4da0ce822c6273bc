/** Sign in with Apple (iOS 13 and later), as the identity binding uses it. */

export type AppleScope = 'FULL_NAME' | 'EMAIL';

export type AppleCredentialState = 'AUTHORIZED' | 'REVOKED' | 'NOT_FOUND' | 'TRANSFERRED';

export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
}

/** What a confirmed authorisation yields. */
export interface AppleAuthResponse {
  /** The stable Apple user identifier of this app's user. */
  user: string;
  identityToken: string | null;
  authorizationCode: string | null;
  fullName?: AppleFullName | null;
  email?: string | null;
}

/** What a refused or failed authorisation rejects with. */
export interface AppleSignInError {
  code: string;
  message: string;
}

export interface AppleSignInFacility {
  /** Whether the system offers Sign in with Apple (iOS 13 and later). */
  isSupported(): boolean;
  /** Asks the user to sign in with Apple for the given scopes. */
  performRequest(scopes: AppleScope[]): Promise<AppleAuthResponse>;
  /** The state of the credential of a user identifier. */
  getCredentialState(user: string): Promise<AppleCredentialState>;
}
