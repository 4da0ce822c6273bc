/*
 * Runs the app's entry module and checks the order of its start-up steps and when the phone
 * identity is logged. `start` wraps the watched modules so that they note their loading, spies on
 * the platform calls, then imports the entry; the cases differ in the promise they give it as the
 * logger's start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The entry runs once per process, so each case loads it into a fresh module graph and
 * watches that graph's own modules.
 */
async function start(loggerStart: () => Promise<void>) {
  vi.resetModules();
  const order: string[] = [];
  const loaded = (name: string) => async (load: () => Promise<unknown>) => {
    const module = await load();
    // Noted after the real module has loaded, so a module's own imports come before it in `order`:
    // the scene tree is listed ahead of the root that pulls it in.
    order.push(`load ${name}`);
    return module;
  };
  vi.doMock('./core/AppGlobals', loaded('AppGlobals'));
  vi.doMock('./core/SceneTree', loaded('SceneTree'));
  vi.doMock('./core/overlay/GlobalLoadingHost', loaded('overlay hosts'));
  vi.doMock('./App', loaded('App'));
  vi.doMock('./core/ExceptionUtils', loaded('ExceptionUtils'));
  vi.doMock('./core/PhoneUtils', loaded('PhoneUtils'));

  // Imported after the reset and before the entry, so the spies sit on the same module instances
  // that the entry will use.
  const { AppRegistry } = await import('react-native');
  const { AppLogger } = await import('./core/AppLogger');
  const { Exceptions } = await import('./platform/exceptions');
  const register = vi.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
    order.push(`register ${name}`);
    return name;
  });
  vi.spyOn(Exceptions, 'disableDevWarnings').mockImplementation(() => order.push('no warning box'));
  const hooks = vi.spyOn(Exceptions, 'setNativeCrashHandler');
  vi.spyOn(AppLogger, 'init').mockImplementation(() => {
    // The logger's start looks back at the crash-handler spy, so `true` here proves that the error
    // hooks went in first.
    order.push(`hooks installed: ${hooks.mock.calls.length > 0}`);
    order.push('logger start');
    return loggerStart();
  });
  const phoneLines = () =>
    AppLogger.lines()
      .filter((l) => l.tag === 'PhoneUtils')
      .map((l) => l.method);

  // The entry does not await the logger, so this import finishes even when `loggerStart` never
  // settles.
  await import('./index');
  return { order, register, phoneLines };
}

afterEach(() => {
  vi.doUnmock('./core/AppGlobals');
  vi.doUnmock('./core/SceneTree');
  vi.doUnmock('./core/overlay/GlobalLoadingHost');
  vi.doUnmock('./App');
  vi.doUnmock('./core/ExceptionUtils');
  vi.doUnmock('./core/PhoneUtils');
  vi.restoreAllMocks();
});

// The first case loads the whole app's module graph cold, which takes long on a busy machine.
describe('start-up', { timeout: 60_000 }, () => {
  it('loads the state, then the root with the tree and the hosts, then hooks, logger and registration in order', async () => {
    const { order, register } = await start(() => new Promise(() => {}));
    expect(order).toEqual([
      'load AppGlobals',
      'load SceneTree',
      'load overlay hosts',
      'load App',
      'load ExceptionUtils',
      'load PhoneUtils',
      'no warning box',
      'hooks installed: true',
      'logger start',
      'register Corvalin',
    ]);
    const { App } = await import('./App');
    // The second argument of the registration is a function that returns the root component;
    // calling it must give the `App` of this same module graph.
    expect(register.mock.calls[0][1]()).toBe(App);
    // The first case transforms the whole module graph of the app.
  }, 60_000);

  it.each([
    ['starts', () => Promise.resolve()],
    ['fails to start', () => Promise.reject(new Error('no log folder'))],
  ])('logs the phone identity once the logger %s, not before', async (_name, outcome) => {
    // The promise executor runs at once, so `release` is the real resolver before `start` is
    // called. Until it is called, neither outcome can settle.
    let release: () => void = () => {};
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    const { phoneLines } = await start(() => gate.then(outcome));
    expect(phoneLines()).toEqual([]);
    release();
    await vi.waitFor(() => expect(phoneLines()).toHaveLength(7));
    expect(phoneLines()[0]).toBe('设备ID:');
  });

  it('a logger that never starts never logs the phone identity, and the app is registered all the same', async () => {
    const { order, phoneLines } = await start(() => new Promise(() => {}));
    // Leaves 50 ms in which an identity line logged too early would show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(phoneLines()).toEqual([]);
    expect(order).toContain('register Corvalin');
  });
});
