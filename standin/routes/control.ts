import type { StandinModule } from '../module';

/**
 * A tiny probe so tests and the start script can tell the stand-in is up; the
 * reset and log routes live in the server itself.
 */
export const controlModule: StandinModule = {
  name: 'control',
  createState: () => ({ startedAt: Date.now() }),
  register(router) {
    router.get('/__control/health', () => ({ body: { ok: true } }));
  },
};
