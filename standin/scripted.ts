import type { StandinModule, StandinState } from './module';
import type { StandinReply } from './router';

/**
 * Scripted answers for any path of the stand-in, as the app requests it (with its
 * server prefix, e.g. "/portal/PortalServer-App/new/ptl_ipvp_live_live003" or
 * "/stb/qrcode/8001.png"): each is given once, in order, before any route sees the
 * request, so that every peer can be made to answer late, wrongly or not at all.
 */

export const SCRIPTED_MODULE = 'scripted';

interface ScriptedState {
  queues: Map<string, StandinReply[]>;
}

export const scriptedModule: StandinModule = {
  name: SCRIPTED_MODULE,
  createState: (): ScriptedState => ({ queues: new Map() }),
  register() {},
};

const stateOf = (state: StandinState): ScriptedState | undefined => state[SCRIPTED_MODULE] as ScriptedState | undefined;

export function scriptPathReply(state: StandinState, path: string, reply: StandinReply): void {
  const s = stateOf(state);
  if (!s) throw new Error(`stand-in module ${SCRIPTED_MODULE} is not registered`);
  const queue = s.queues.get(path) ?? [];
  queue.push(reply);
  s.queues.set(path, queue);
}

/** The next scripted answer of the path, taken; undefined when none is lined up. */
export function takePathReply(state: StandinState, path: string): StandinReply | undefined {
  const s = stateOf(state);
  const queue = s?.queues.get(path);
  if (!queue || queue.length === 0) return undefined;
  const reply = queue.shift();
  if (queue.length === 0) s!.queues.delete(path);
  return reply;
}
