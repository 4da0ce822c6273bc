import type { Router } from './router';

/** Everything the stand-in keeps, one entry per module, rebuilt by a reset. */
export type StandinState = Record<string, any>;

/**
 * One peer or family of routes. `createState` seeds the module's data; `register`
 * adds its routes. Handlers reach their own data as state[name] and, where they
 * need it, another module's (the account module's users, for instance).
 */
export interface StandinModule {
  name: string;
  createState(): unknown;
  register(router: Router<StandinState>): void;
}
