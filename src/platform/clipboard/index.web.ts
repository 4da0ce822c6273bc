import type { ClipboardFacility } from './types';

export type { ClipboardFacility } from './types';

/**
 * Browser stand-in: the text is kept in memory (the page's own clipboard needs a user
 * gesture and a permission). Tests read it through `__control`.
 */
const state = { text: '', writes: [] as string[] };

export const Clipboard: ClipboardFacility = {
  setString(text) {
    state.text = String(text ?? '');
    state.writes.push(state.text);
  },
  getString: async () => state.text,
};

export const __control = {
  text(): string {
    return state.text;
  },
  /** Every text written, in order. */
  writes(): readonly string[] {
    return state.writes;
  },
  reset(): void {
    state.text = '';
    state.writes.length = 0;
  },
};

if (typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__) {
  const g = globalThis as { __harness?: Record<string, unknown> };
  g.__harness = { ...(g.__harness ?? {}), clipboard: __control };
}
