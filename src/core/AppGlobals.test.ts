/*
 * Checks the app-state module from the outside: its start values, the overlay events it emits, the
 * audio-visual switch, the settings shortcut and the push set-up. Each case calls `start`, which
 * loads a new copy of the module and hands back the collaborators of that same load, so a test can
 * drive the platform through its controls and then read events, log lines and recorded calls.
 * Module state ends with a reload but stored data does not, and several tests use that to imitate
 * an app restart. The store is wiped between tests in `beforeEach`, not in `start`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OSName } from '../platform/os/types';

/** Loads the app-state module anew on the given platform, over a wiped store. */
async function start(os: OSName = 'android') {
  // Emptying the module registry makes the imports below evaluate their modules again, which
  // resets `AppGlobals`, the registered scene replacer and the flag that push listeners are
  // installed. Objects from an earlier `start` stay alive but are no longer connected to the new
  // copy.
  vi.resetModules();
  const osControl = (await import('../platform/os/index.web')).__control;
  // The platform has to be set before `AppGlobals` is imported, because `enableAudiovisual` takes
  // its value from `isAndroid()` while the module is being evaluated. Set afterwards, the
  // `gIs...Os` functions would follow but that flag would not.
  osControl.setOS(os);
  const mod = await import('./AppGlobals');
  // These imports come after the reset and without another one, so they return the instances
  // `AppGlobals` itself is using. Taken from a static import at the top, `AppEvents` would be a
  // different bus and would hear nothing.
  const { AppEvents } = await import('./AppEvents');
  const { AppLogger } = await import('./AppLogger');
  const { StorageUtil, StorageKey } = await import('./StorageUtil');
  const { Settings } = await import('./Settings');
  const push = (await import('../platform/push/index.web')).__control;
  const ui = (await import('../platform/uiModule/index.web')).__control;
  const settingsPages = (await import('../platform/openSettings/index.web')).__control;
  const plain = (await import('../platform/storage/index.web')).__control;
  // Spreading the module copies its exports by reference, so a write such as
  // `w.AppGlobals.debugMode = true` is seen by the module's own functions.
  return { ...mod, AppEvents, AppLogger, StorageUtil, StorageKey, Settings, push, ui, settingsPages, plain, osControl };
}

type World = Awaited<ReturnType<typeof start>>;

/**
 * Collects the named events into one list in the order they are emitted, each as its name followed
 * by its arguments; an event without payload becomes a one-element entry. It never unsubscribes,
 * which does no harm because the next `start` brings a new bus.
 */
function record(w: World, ...events: string[]) {
  const seen: Array<[string, ...unknown[]]> = [];
  for (const name of events) w.AppEvents.on(name, (...args: unknown[]) => seen.push([name, ...args]));
  return seen;
}

/**
 * Waits a few real milliseconds for work that the tested function starts but does not return as a
 * promise, such as the badge update or the refusal of a settings address.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(async () => {
  const w = await start();
  // The flush goes first so that a write still queued cannot land in the store after the wipe and
  // leak into the test.
  await w.StorageUtil.flush();
  await w.plain.wipe();
});

describe('AppGlobals start values', () => {
  it('installs the date format method when the module loads', async () => {
    // `Date.prototype` is shared by all loads and survives the module reset, and the `start` in
    // `beforeEach` has already installed the method. Without this delete the test would pass even
    // if the new load installed nothing.
    delete (Date.prototype as { Format?: unknown }).Format;
    await start();
    // Month 0 is January, and the single-digit parts show the zero padding.
    expect(new Date(2024, 0, 5, 7, 8, 9).Format('yyyy-MM-dd hh:mm:ss')).toBe('2024-01-05 07:08:09');
  });

  it('creates its members in the listed order with their start values', async () => {
    const { AppGlobals } = await start();
    // `Object.keys` returns string keys in insertion order, so this pins the order of the object
    // literal as well as its members. The optional members are not in the list because they must
    // not exist until someone sets them.
    expect(Object.keys(AppGlobals)).toEqual([
      'gTest',
      'gIsAndroidOs',
      'gIsIosOs',
      'account',
      'zephSessionId',
      'accessToken',
      'roomsCustomArr',
      'deviceUniqueId',
      'homePageInitial',
      'totalSpace',
      'currentSpace',
      'channelInfos',
      'albumUpload',
      'isUpdateing',
      'enableAlbum',
      'debugMode',
      'enableAudiovisual',
      'addDeviceInfo',
      'weatherUrl',
      'gIsGbPlatform',
      '$modal',
      '$toast',
      '$toastDebug',
      '$loadingShow',
      '$loadingHide',
    ]);
    // The functions are taken out first, since `toEqual` compares functions by identity; what
    // remains in `values` is plain data that can be compared deeply.
    const {
      gIsAndroidOs,
      gIsIosOs,
      gIsGbPlatform,
      $modal,
      $toast,
      $toastDebug,
      $loadingShow,
      $loadingHide,
      ...values
    } = AppGlobals;
    for (const fn of [gIsAndroidOs, gIsIosOs, gIsGbPlatform, $modal, $toast, $toastDebug, $loadingShow, $loadingHide]) {
      expect(fn).toBeTypeOf('function');
    }
    expect(values).toEqual({
      gTest: 'test',
      account: '',
      zephSessionId: '',
      accessToken: '',
      roomsCustomArr: [],
      deviceUniqueId: '',
      homePageInitial: [true, false, false, false],
      totalSpace: '50.00',
      currentSpace: '0.00',
      channelInfos: [],
      albumUpload: null,
      isUpdateing: false,
      enableAlbum: true,
      debugMode: false,
      enableAudiovisual: true,
      addDeviceInfo: { deviceSerial: '', validateCode: '', model: '', manufacturer: '', platform: '' },
      weatherUrl: null,
    });
    // `in` also catches a member that exists with the value `undefined`, a difference `toEqual`
    // ignores.
    expect('hasLogin' in AppGlobals).toBe(false);
    expect('TvBoxUid' in AppGlobals).toBe(false);
  });

  // The columns are the platform, the two platform checks and the start value of the audio-visual
  // switch; `as const` keeps the platform names as literals that `start` accepts.
  it.each([
    ['android', true, false, true],
    ['ios', false, true, false],
  ] as const)('on %s: android %s, ios %s, audio-visual tab %s', async (os, android, ios, audiovisual) => {
    const { AppGlobals } = await start(os);
    expect(AppGlobals.gIsAndroidOs()).toBe(android);
    expect(AppGlobals.gIsIosOs()).toBe(ios);
    expect(AppGlobals.enableAudiovisual).toBe(audiovisual);
  });

  // The comparison is strict and case-sensitive, so 'mera' does not count, and a missing platform
  // gives false instead of an error.
  it.each([
    ['MERA', true],
    ['ZEPH', false],
    ['mera', false],
    [undefined, false],
  ])('gIsGbPlatform(%j) is %s', async (platform, expected) => {
    const { AppGlobals } = await start();
    expect(AppGlobals.gIsGbPlatform(platform)).toBe(expected);
  });

  it('starts the read of the stored environment when it loads', async () => {
    let w = await start();
    w.StorageUtil.saveStorageData(w.StorageKey.isProductionEnv, false);
    // The write must have reached the store before the next load, which begins with new module
    // state and can only find the value there.
    await w.StorageUtil.flush();
    w = await start();
    const { EnvConfig } = await import('./EnvConfig');
    // Loading the module starts the environment read without awaiting it, so the result is polled
    // for. The stored `false` must lead to the test address.
    await vi.waitFor(() => expect(EnvConfig.modelUrl.brel).toBe(w.Settings.brelTest));
  });
});

describe('overlay emitters', () => {
  it('send the exact events and payloads', async () => {
    const w = await start();
    const seen = record(w, 'modal', 'toast', 'loading');
    const options = { title: '提示', content: '内容', ok: '确定' };
    w.AppGlobals.$modal(options);
    w.AppGlobals.$toast({ msg: '已保存', duration: 1500 });
    w.AppGlobals.$toast({ msg: '置顶', duration: 2000, position: 'top' });
    w.AppGlobals.$loadingShow('加载中...');
    w.AppGlobals.$loadingHide();
    expect(seen).toEqual([
      ['modal', options],
      ['toast', { msg: '已保存', duration: 1500 }],
      ['toast', { msg: '置顶', duration: 2000, position: 'top' }],
      ['loading', { visible: true, text: '加载中...' }],
      ['loading', { visible: false }],
    ]);
    // The modal options travel unchanged, with no defaults added.
    expect(seen[0][1]).toBe(options);
    expect(options).toEqual({ title: '提示', content: '内容', ok: '确定' });
  });

  // The flag is read at each call, so switching it on takes effect at once without a reload.
  it('$toastDebug sends only while debug mode is on', async () => {
    const w = await start();
    const seen = record(w, 'toast');
    w.AppGlobals.$toastDebug({ msg: 'debug', duration: 2000 });
    expect(seen).toEqual([]);
    w.AppGlobals.debugMode = true;
    w.AppGlobals.$toastDebug({ msg: 'debug', duration: 2000 });
    expect(seen).toEqual([['toast', { msg: 'debug', duration: 2000 }]]);
  });
});

describe('getSceneKey and handleTelLength', () => {
  // The last true entry wins: for [false, true, false, true] the index moves to 1 and then to 3,
  // giving 'ActivityPage'. With no true entry, an empty list or no list at all, the index stays 0.
  // A true fifth entry gives index 4, beyond the four scene keys, hence `undefined`.
  it.each([
    [[true, false, false, false], 'intelligence'],
    [[false, true, false, false], 'audioVisual'],
    [[false, false, true, false], 'ServicePage'],
    [[false, true, false, true], 'ActivityPage'],
    [[false, false, false, false], 'intelligence'],
    [[], 'intelligence'],
    [undefined, 'intelligence'],
    [[false, false, false, false, true], undefined],
  ])('homePageInitial %j gives %s', async (flags, key) => {
    const w = await start();
    w.AppGlobals.homePageInitial = flags as boolean[];
    expect(w.getSceneKey()).toBe(key);
    // Matching against a one-element array also demands that exactly one such line was logged,
    // even when the key is `undefined`.
    expect(w.AppLogger.lines().filter((l) => l.method === 'getSceneKey')).toMatchObject([
      { tag: 'GlobalUtil', payload: [key] },
    ]);
  });

  // Only a text of exactly eleven digits is masked: characters 0 to 2 and 7 to 10 stay, so
  // '13812345678' becomes '138' + '****' + '5678'. The entries with a space and with a plus sign
  // are eleven characters long too, which shows that the digits are checked and not just the
  // length.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['138 1234567', '138 1234567'],
    ['+8613812345', '+8613812345'],
    ['', ''],
  ])('handleTelLength(%j) is %j', async (phone, masked) => {
    const { handleTelLength } = await start();
    expect(handleTelLength(phone)).toBe(masked);
  });
});

describe('GlobalUtil', () => {
  it('setTest logs and sets gTest', async () => {
    const w = await start();
    w.GlobalUtil.setTest('abc');
    expect(w.AppGlobals.gTest).toBe('abc');
    expect(w.AppLogger.lines().filter((l) => l.method === 'setTest')).toMatchObject([
      { tag: 'GlobalUtil', payload: ['abc'] },
    ]);
  });

  it('setEnableAudiovisual replaces the scene only on a change, and always stores the flag', async () => {
    const w = await start();
    const replaced: string[] = [];
    // Without a registered replacer the switch would only log a warning, so the test puts in one
    // that records the requested scene keys.
    w.GlobalUtil.setSceneReplacer((key) => replaced.push(key));

    // Android starts with the switch on, so this call changes nothing and must not replace the
    // scene, yet the flag must still be saved.
    w.GlobalUtil.setEnableAudiovisual(true);
    expect(replaced).toEqual([]);
    await expect(w.StorageUtil.getStorageData(w.StorageKey.enableAudiovisual)).resolves.toBe(true);

    w.GlobalUtil.setEnableAudiovisual(false);
    expect(replaced).toEqual(['drawerHideAudioVisual']);
    expect(w.AppGlobals.enableAudiovisual).toBe(false);
    w.GlobalUtil.setEnableAudiovisual(true);
    expect(replaced).toEqual(['drawerHideAudioVisual', 'drawer']);
    // The next line looks at the text in the store itself, so the queued write has to finish
    // first.
    await w.StorageUtil.flush();
    expect(await w.plain.raw('enableAudiovisual')).toBe('true');
  });

  it('initEnableAudiovisual restores the stored switch; a missing key keeps the platform value', async () => {
    // On iOS the start value is false, so the `true` stored further down can be told apart from
    // the platform's own value after the restart.
    let w = await start('ios');
    await w.GlobalUtil.initEnableAudiovisual();
    expect(w.AppGlobals.enableAudiovisual).toBe(false);

    w.StorageUtil.saveStorageData(w.StorageKey.enableAudiovisual, true);
    await w.StorageUtil.flush();
    w = await start('ios');
    const replaced: string[] = [];
    w.GlobalUtil.setSceneReplacer((key) => replaced.push(key));
    await w.GlobalUtil.initEnableAudiovisual();
    expect(w.AppGlobals.enableAudiovisual).toBe(true);
    // Restoring assigns the flag directly and does not go through `setEnableAudiovisual`, so no
    // scene is replaced although the value changed from false to true.
    expect(replaced).toEqual([]);
  });
});

describe('openNetworkSetting', () => {
  it('opens the Wi-Fi page on Android', async () => {
    const w = await start('android');
    w.settingsPages.reset();
    w.openNetworkSetting();
    await settle();
    expect(w.settingsPages.opened()).toEqual([{ page: 'wifi' }]);
  });

  // The Wi-Fi call reports through its callback that it did not open, and only then is the network
  // page tried; the refused page does not appear in the list.
  it('falls back to the network page when the Wi-Fi page does not open', async () => {
    const w = await start('android');
    w.settingsPages.reset();
    w.settingsPages.setAvailable('wifi', false);
    w.openNetworkSetting();
    await settle();
    expect(w.settingsPages.opened()).toEqual([{ page: 'network' }]);
  });

  it('opens the settings address on iOS; a refusal is only logged', async () => {
    const w = await start('ios');
    w.settingsPages.reset();
    w.openNetworkSetting();
    await settle();
    expect(w.settingsPages.opened()).toEqual([{ url: 'App-Prefs:root=WIFI' }]);
    w.settingsPages.refuseUrls(true);
    // The refusal arrives as a rejected promise, so not throwing here is half the check; the log
    // line below shows that the rejection was caught.
    expect(() => w.openNetworkSetting()).not.toThrow();
    await settle();
    // A single 'warn' for two calls means that the successful first call logged nothing.
    expect(
      w.AppLogger.lines()
        .filter((l) => l.method === 'openNetworkSetting')
        .map((l) => l.level),
    ).toEqual(['warn']);
  });
});

describe('handleJGPshData', () => {
  it('initialises the push SDK, registers the listeners and sets the alias with sequence 6', async () => {
    const w = await start();
    w.push.reset();
    await w.handleJGPshData('alias-138');
    // The whole call order is fixed here. `pageEnterTo` sits between the two groups of listeners,
    // and `setAlias` comes last because it waits for the read of the stored push switch. Nothing
    // is stored for that switch in this test, which counts as on.
    expect(w.push.calls()).toEqual([
      { op: 'init', options: { appKey: w.Settings.pushAppKey, channel: 'nrvx-tvDeck', production: 1 } },
      { op: 'clearLocalNotifications' },
      { op: 'clearAllNotifications' },
      { op: 'addListener', kind: 'connect' },
      { op: 'addListener', kind: 'notification' },
      { op: 'addListener', kind: 'localNotification' },
      { op: 'addListener', kind: 'customMessage' },
      { op: 'pageEnterTo', pageName: 'HomePage' },
      { op: 'addListener', kind: 'inappMessage' },
      { op: 'addListener', kind: 'tagAlias' },
      { op: 'addListener', kind: 'mobileNumber' },
      { op: 'setAlias', sequence: 6, alias: 'alias-138' },
    ]);
    expect(w.push.alias()).toBe('alias-138');
    // The service's answer reaches the tag-and-alias listener, which only logs it.
    await settle();
    // The listener logs the message as JSON text, so it is parsed back before the comparison; the
    // sequence 6 ties the answer to the `setAlias` call.
    const aliasLine = w.AppLogger.lines().find((l) => l.method === 'push tagAlias');
    expect(JSON.parse(aliasLine!.payload[0] as string)).toEqual({ code: 0, sequence: 6, alias: 'alias-138' });
  });

  // The first column is the raw JSON text in the store. The switch is off when the parsed value
  // loosely equals 0, which holds for false, 0 and the string "0"; true and 1 are on. `undefined`
  // means the key is not written at all, and that leaves the push on.
  it.each([
    ['false', false],
    ['0', false],
    ['"0"', false],
    ['true', true],
    ['1', true],
    [undefined, true],
  ])('with JGValue stored %s the alias is set: %s', async (raw, aliasSet) => {
    await start();
    const { KeyValueStore } = await import('../platform/storage/index.web');
    // Writing past `StorageUtil` puts exactly this text in the store, and the `start` that follows
    // reads it as a restarted app would.
    if (raw !== undefined) await KeyValueStore.setItem('JGValue', raw);
    const w = await start();
    w.push.reset();
    await w.handleJGPshData('alias-138');
    expect(w.push.calls().some((c) => c.op === 'setAlias')).toBe(aliasSet);
    // The switch governs the alias alone; the push service is initialised in either case.
    expect(w.push.calls()[0].op).toBe('init');
  });

  it('a failed read of the switch still sets the alias', async () => {
    const w = await start();
    w.push.reset();
    // The failure is armed just before the call so that it meets the read of the push switch,
    // whose error is treated like a missing key.
    w.plain.failNext('getItem');
    await w.handleJGPshData('alias-138');
    expect(w.push.calls().at(-1)).toEqual({ op: 'setAlias', sequence: 6, alias: 'alias-138' });
  });

  it('registers the listeners once per process, so a notification reloads the lists once', async () => {
    const w = await start();
    w.push.reset();
    await w.handleJGPshData('alias-1');
    await w.handleJGPshData('alias-2');
    // A second sign-in repeats the initialisation and the page report, while the module-level flag
    // keeps the listeners to one set. With a second set, one notification would emit the reload
    // event twice.
    expect(w.push.calls().filter((c) => c.op === 'init')).toHaveLength(2);
    expect(w.push.calls().filter((c) => c.op === 'pageEnterTo')).toHaveLength(2);
    for (const kind of [
      'connect',
      'notification',
      'localNotification',
      'customMessage',
      'inappMessage',
      'tagAlias',
      'mobileNumber',
    ] as const) {
      expect(w.push.listenerCount(kind)).toBe(1);
    }
    const seen = record(w, 'jgDeviceMessagePush');
    w.push.emit('notification', { title: '告警', content: '门口有人' });
    expect(seen).toEqual([['jgDeviceMessagePush']]);
    expect(w.push.calls().some((c) => c.op === 'setBadge')).toBe(false);
  });

  // The new badge is the current one minus one, with 0 as the floor: 3 becomes 2, and 0 stays 0
  // because max(0, -1) is 0.
  it('on iOS a notification lowers both badges by one, never below 0', async () => {
    const w = await start('ios');
    w.push.reset();
    w.ui.setBadge(3);
    await w.handleJGPshData('alias-1');
    const seen = record(w, 'jgDeviceMessagePush');
    w.push.emit('notification', { title: 'a' });
    // The event does not wait for the badge.
    expect(seen).toHaveLength(1);
    // The badge is read through a promise, so its update comes after the event and needs this
    // wait.
    await settle();
    expect(w.push.badge()).toBe(2);
    expect(w.ui.state().badge).toBe(2);
    w.ui.setBadge(0);
    w.push.emit('notification', { title: 'b' });
    await settle();
    // The recorded call proves that a badge of 0 was actually sent again; the state alone would
    // look the same if nothing had happened.
    expect(
      w.push
        .calls()
        .filter((c) => c.op === 'setBadge')
        .at(-1),
    ).toEqual({ op: 'setBadge', badge: 0, appBadge: 0 });
    expect(w.ui.state().badge).toBe(0);
    expect(seen).toHaveLength(2);
  });
});
