import type { StandinModule } from '../module';
import { appRoute, fail, issueHikToken, ok, payloadOf, tokenStore, withAccount } from '../auth';

/**
 * The camera-gateway token routes of the app server ("/appapi/meraDevice/api/..."):
 * a fresh token for the signed-in account, and the renewal of a token the account
 * holds (expired or not), after which the old token is void.
 */
export const meraTokenModule: StandinModule = {
  name: 'meraToken',
  createState: () => ({ refreshes: 0 }),
  register(router) {
    appRoute(
      router,
      'GET',
      '/appapi/meraDevice/api/getToken',
      withAccount((_req, state, account) => ok(issueHikToken(state, account))),
    );

    appRoute(
      router,
      'POST',
      '/appapi/meraDevice/api/refreshToken',
      withAccount((req, state, account) => {
        const old = payloadOf(req).hikToken;
        const store = tokenStore(state).hikTokens;
        const entry = typeof old === 'string' ? store.get(old) : undefined;
        if (!entry || entry.account !== account) return fail(500, 'hikToken无效');
        store.delete(old);
        state.meraToken.refreshes += 1;
        return ok(issueHikToken(state, account));
      }),
    );
  },
};
