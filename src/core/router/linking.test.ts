/*
 * Checks that the link prefix follows the operating system and that no path yields a navigation
 * state. The prefix is a constant computed at load, so each prefix case empties the module cache,
 * sets the system, and only then imports the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.resetModules();
});

describe('deep links', () => {
  it.each([
    ['android', 'dezivo://dezivo/'],
    ['ios', 'dezivo://'],
  ] as const)('use the prefix of %s, chosen when the module loads', async (platform, prefix) => {
    vi.resetModules();
    const os = (await import('../../platform/os/index.web')).__control;
    os.setOS(platform);
    const { linking, DEEP_LINK_PREFIX } = await import('./linking');
    // The prefix is already computed, so this reset cannot alter it.
    os.reset();
    expect(DEEP_LINK_PREFIX).toBe(prefix);
    expect(linking.prefixes).toEqual([prefix]);
  });

  it.each(['loginpage', 'accountmanage?userTel=1', '/pages/webview/WebviewPage', ''])(
    'open no scene for the path "%s"',
    async (path) => {
      const { linking } = await import('./linking');
      expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
    },
  );
});
