import { newToken } from '../auth';
import type { StandinState } from '../module';

/**
 * The Ezviz access tokens the app server hands out with a ZEPH sign-in, each bound
 * to its account. The open API accepts only these.
 */

export const EZVIZ_MODULE = 'ezviz';

export interface EzvizTokenHolder {
  tokens: Map<string, string>;
}

function holder(state: StandinState): EzvizTokenHolder {
  const s = (state[EZVIZ_MODULE] ??= {}) as Partial<EzvizTokenHolder>;
  s.tokens ??= new Map();
  return s as EzvizTokenHolder;
}

/** A fresh Ezviz access token for the account. */
export function issueEzvizToken(state: StandinState, account: string): string {
  const token = newToken('zat-');
  holder(state).tokens.set(token, account);
  return token;
}

/** The account of an Ezviz access token, or null. */
export function accountOfEzvizToken(state: StandinState, token: unknown): string | null {
  if (typeof token !== 'string' || token === '') return null;
  return holder(state).tokens.get(token) ?? null;
}
