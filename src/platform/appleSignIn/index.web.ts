import type {
  AppleAuthResponse,
  AppleCredentialState,
  AppleScope,
  AppleSignInError,
  AppleSignInFacility,
} from './types';

export type * from './types';

/**
 * Browser stand-in for Sign in with Apple. The "user" confirms at once with the
 * configured identifier, and its credential is authorised, unless a test says otherwise
 * through `__control`.
 */
export const STANDIN_APPLE_USER = '000777.standin.apple.web';

type Outcome = { user: string } | { error: AppleSignInError };

interface StandinState {
  supported: boolean;
  defaultUser: string;
  queued: Outcome[];
  /** Credential state per user; absent users are authorised. */
  credentialStates: Record<string, AppleCredentialState>;
  requests: AppleScope[][];
  stateQueries: string[];
  counter: number;
}

const fresh = (): StandinState => ({
  supported: true,
  defaultUser: STANDIN_APPLE_USER,
  queued: [],
  credentialStates: {},
  requests: [],
  stateQueries: [],
  counter: 0,
});

let state = fresh();

export const AppleSignIn: AppleSignInFacility = {
  isSupported: () => state.supported,
  async performRequest(scopes) {
    state.requests.push([...scopes]);
    if (!state.supported)
      throw { code: '1000', message: 'Sign in with Apple is not available' } satisfies AppleSignInError;
    const outcome = state.queued.shift() ?? { user: state.defaultUser };
    if ('error' in outcome) throw outcome.error;
    state.counter += 1;
    const response: AppleAuthResponse = {
      user: outcome.user,
      identityToken: `standin-identity-${state.counter}`,
      authorizationCode: `standin-code-${state.counter}`,
      fullName: null,
      email: null,
    };
    return response;
  },
  async getCredentialState(user) {
    state.stateQueries.push(user);
    return state.credentialStates[user] ?? 'AUTHORIZED';
  },
};

/** Test surface of the stand-in. */
export const __control = {
  reset(): void {
    state = fresh();
  },
  /** false: a system below iOS 13. */
  setSupported(supported: boolean): void {
    state.supported = supported;
  },
  setDefaultUser(user: string): void {
    state.defaultUser = user;
  },
  /** The next authorisation confirms with this user identifier. */
  queueUser(user: string): void {
    state.queued.push({ user });
  },
  /** The next authorisation is refused (code "1001" is the user's cancel). */
  queueRefusal(code = '1001', message = '用户取消'): void {
    state.queued.push({ error: { code, message } });
  },
  setCredentialState(user: string, credential: AppleCredentialState): void {
    state.credentialStates[user] = credential;
  },
  get requests(): ReadonlyArray<AppleScope[]> {
    return state.requests;
  },
  get stateQueries(): ReadonlyArray<string> {
    return state.stateQueries;
  },
};
