/*
 * Exercises the restore, backup and start of the set-top-box SDK on files in a temporary folder,
 * with controllable permissions, platform and SDK. A test places a pairing file, a backup, both or
 * neither, calls `TBXUtils`, and then reads the files back to see which content survived.
 * Listeners on `AppEvents` collect modals and toasts, and the modal listener also presses a button
 * so that the permission dialogs get an answer. `initTBXandBackUp` returns before its work is
 * done, so its tests poll for `onReady`, the SDK calls or the toast.
 */
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import type { ModalOptions, ToastOptions } from '../../../core/OverlayTypes';
import { FileSystem, __control as fsControl } from '../../../platform/fileSystem';
import { createTempFolderStore, type FolderStore } from '../../../platform/fileSystem/node';
import { __control as os } from '../../../platform/os';
import { __control as permissions } from '../../../platform/permissions';
import { __control as tbx, pairingFileText } from '../../../platform/tbx';
import { PAIRING_FILE_NAME, TBXUtils, backupFolder, isWellFormedPairingFile, pairingFolder } from './TBXUtils';

let folder: FolderStore;
let modals: ModalOptions[];
let toasts: ToastOptions[];
/** The explanation modals are confirmed; the settings modal ("注意") gets ok or "取消" as set here. */
let pressOk = true;

/**
 * Events with `visible: false` close a modal and are not recorded, so `modals` lists opened ones.
 * The button is pressed from a timer, after the emitting code has returned, much as a user's press
 * would come later.
 */
const onModal = (m: ModalOptions) => {
  if (m.visible === false) return;
  modals.push(m);
  const ok = m.title !== '注意' || pressOk;
  setTimeout(() => (ok ? m.confirmClick?.() : m.cancelClick?.()), 0);
};
const onToast = (t: ToastOptions) => toasts.push(t);

beforeEach(async () => {
  folder = await createTempFolderStore('corvalin-tbx-');
  fsControl.useStore(folder);
  tbx.reset();
  permissions.reset();
  os.reset();
  modals = [];
  toasts = [];
  pressOk = true;
  AppEvents.on('modal', onModal);
  AppEvents.on('toast', onToast);
});
afterEach(async () => {
  AppEvents.off('modal', onModal);
  AppEvents.off('toast', onToast);
  // Real timers come back first, since the test of failed starts leaves `setTimeout` faked. The
  // folder is removed last, once the file system control no longer uses it.
  vi.useRealTimers();
  fsControl.reset();
  tbx.reset();
  await rm(folder.root, { recursive: true, force: true });
});

const BOX_A = '8000100000000002';
const BOX_B = '8000100000000003';
/**
 * The paths are functions because the folder changes with each test; a constant would be computed
 * before `beforeEach` has set the store.
 */
const pairing = () => `${pairingFolder()}${PAIRING_FILE_NAME}`;
const backup = () => `${backupFolder()}${PAIRING_FILE_NAME}`;
/**
 * The two files name different boxes, so comparing the text tells which file a copy came from. The
 * second argument is the box that becomes the current one.
 */
const fileA = pairingFileText([{ deviceURI: BOX_A, deviceName: '客厅' }], BOX_A);
const fileB = pairingFileText([{ deviceURI: BOX_B, deviceName: '卧室' }], BOX_B);

async function put(path: string, text: string): Promise<void> {
  await FileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
  await FileSystem.writeFile(path, text);
}
/**
 * A missing file reads as null, which lets the tables below use null both for "not placed" and for
 * "expected to be absent".
 */
const read = async (path: string) => ((await FileSystem.exists(path)) ? FileSystem.readFile(path) : null);

describe('where the files are', () => {
  it('the SDK folder is the cache folder without "/cache" plus "/shared_prefs/"; the backup is on the shared storage', () => {
    expect(FileSystem.CachesDirectoryPath).toBe(`${folder.root}/cache`);
    expect(pairingFolder()).toBe(`${folder.root}/shared_prefs/`);
    expect(backupFolder()).toBe(`${FileSystem.ExternalStorageDirectoryPath}/tbxFile/`);
  });
});

describe('restoreDevice', () => {
  it.each([
    ['backup and no pairing file: the backup is copied', fileA, null, fileA],
    ['both present: the pairing file wins', fileA, fileB, fileB],
    ['no backup: nothing happens', null, null, null],
  ])('%s', async (_name, backupText, pairingText, after) => {
    if (backupText) await put(backup(), backupText);
    if (pairingText) await put(pairing(), pairingText);
    await TBXUtils.restoreDevice('数码设备');
    expect(await read(pairing())).toBe(after);
    // The backup must be unchanged in each case: a restore copies it and does not move it, so it
    // can serve again.
    expect(await read(backup())).toBe(backupText);
  });

  // The rows stop at different checks. The DOCTYPE is refused by pattern before the parser is
  // loaded, the wrong root and the missing "wan.key" are well-formed XML but fail the structure
  // checks, and the last two fail XML validation.
  it.each([
    [
      'a DOCTYPE with an entity',
      `<?xml version="1.0"?><!DOCTYPE map [<!ENTITY x SYSTEM "file:///etc/passwd">]><map><string name="wan.key">&x;</string></map>`,
    ],
    ['another root', `<?xml version="1.0"?><set><string name="wan.key">{}</string></set>`],
    ['no "wan.key" string', `<?xml version="1.0"?><map><string name="other">{}</string></map>`],
    ['not XML at all', 'PK\u0003\u0004 binary'],
    ['an unclosed map', `<map><string name="wan.key">{}</string>`],
  ])('a backup that is not a pairing file (%s) is left where it is', async (_name, text) => {
    await put(backup(), text);
    // An unusable backup resolves like a missing one, unlike a refused permission, which rejects.
    await expect(TBXUtils.restoreDevice()).resolves.toBeUndefined();
    expect(await read(pairing())).toBeNull();
    expect(await read(backup())).toBe(text);
  });

  it('accepts the file the SDK writes', async () => {
    expect(await isWellFormedPairingFile(fileA)).toBe(true);
  });
});

describe('backupDevice', () => {
  it('copies the pairing file over an earlier backup, making the folder', async () => {
    // There is no backup folder yet, so the first copy has to make it; the second run then has to
    // replace an existing file.
    await put(pairing(), fileA);
    await TBXUtils.backupDevice();
    expect(await read(backup())).toBe(fileA);
    await put(pairing(), fileB);
    await TBXUtils.backupDevice();
    expect(await read(backup())).toBe(fileB);
  });

  it('without a pairing file an older backup stays', async () => {
    await put(backup(), fileA);
    await TBXUtils.backupDevice();
    expect(await read(backup())).toBe(fileA);
    expect(await read(pairing())).toBeNull();
  });
});

describe('storage permissions', () => {
  it('asks write, then read, with the explanation texts of the feature word', async () => {
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'granted');
    permissions.answerWith('READ_EXTERNAL_STORAGE', 'granted');
    // No file is placed: the permissions are asked before any file is looked up, so both
    // explanations appear even with nothing to restore.
    await TBXUtils.restoreDevice('数码设备');
    expect(permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']);
    expect(modals.map((m) => [m.title, m.content])).toEqual([
      ['存储权限使用说明', '想获得文件存储权限，用于数码设备功能的正常使用'],
      ['文件权限使用说明', '想获得文件读取权限，用于数码设备功能的正常使用'],
    ]);
  });

  it('the backup always speaks of "视听"', async () => {
    // `backupDevice` takes no feature name and passes the default word. Read access has no answer
    // set and brings up no modal here, hence the single text below.
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'granted');
    await TBXUtils.backupDevice();
    expect(modals.map((m) => m.content)).toEqual(['想获得文件存储权限，用于视听功能的正常使用']);
  });

  it('a write refused for good: the settings modal with the refusal text, no read request; restore fails, nothing copied', async () => {
    pressOk = false;
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'never_ask_again');
    await put(backup(), fileA);
    // The rejection value is the permission status string itself, not an `Error`. Since the write
    // request is awaited first, its rejection ends the sequence before read is asked.
    await expect(TBXUtils.restoreDevice('数码设备')).rejects.toBe('never_ask_again');
    expect(permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE']);
    expect(modals.at(-1)).toMatchObject({
      title: '注意',
      content: '您已永久拒绝文件存储权限,数码设备功能将不能正常使用，请在需要的时候在设置中开启',
    });
    expect(await read(pairing())).toBeNull();
  });

  it('a refused read fails the restore with the read texts; a refused write skips the backup quietly', async () => {
    pressOk = false;
    permissions.answerWith('READ_EXTERNAL_STORAGE', 'never_ask_again');
    await expect(TBXUtils.restoreDevice()).rejects.toBe('never_ask_again');
    expect(modals.at(-1)?.content).toBe('您已永久拒绝文件读取权限,视听功能将不能正常使用，请在需要的时候在设置中开启');

    // The reset also drops the requests recorded by the restore, so the list checked below belongs
    // to the backup alone. The refusal still rejects inside `backupDevice`, which catches and logs
    // it.
    permissions.reset();
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'denied');
    await put(pairing(), fileA);
    await expect(TBXUtils.backupDevice()).resolves.toBeUndefined();
    expect(permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE']);
    expect(await read(backup())).toBeNull();
  });
});

describe('initTBXandBackUp', () => {
  it('after a reinstall the backup is back in place before the SDK starts, and the SDK finds its boxes', async () => {
    await put(backup(), fileA);
    const onReady = vi.fn();
    TBXUtils.initTBXandBackUp('数码设备', onReady);
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(await read(pairing())).toBe(fileA);
    // The pairing existed solely in the backup, so the SDK can know this box only if the file was
    // copied before the start.
    expect(tbx.matched).toEqual([{ deviceURI: BOX_A, deviceName: '客厅' }]);
    expect(tbx.current).toBe(BOX_A);
  });

  it('a refused restore is only logged: the SDK still starts', async () => {
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'denied');
    const onReady = vi.fn();
    TBXUtils.initTBXandBackUp(undefined, onReady);
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(tbx.initialized).toBe(true);
  });

  it('iOS: no permission, no file; only the SDK start and onReady', async () => {
    os.setOS('ios');
    // The backup is placed on purpose: if the iOS path did any restoring, a pairing file would
    // appear.
    await put(backup(), fileA);
    const onReady = vi.fn();
    TBXUtils.initTBXandBackUp('数码设备', onReady);
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    await TBXUtils.backupDevice();
    // Even looking up a permission's status would count here, not just requesting it.
    expect(permissions.checks).toEqual([]);
    expect(await read(pairing())).toBeNull();
    expect(tbx.callsOf('initSDK')).toHaveLength(1);
  });

  it.each([
    ['数码设备', '数码设备'],
    [undefined, '视听'],
  ])('feature %s: three failed starts give the toast for 1500 ms and no onReady', async (feature, word) => {
    // Just `setTimeout` is faked, so the file work goes on in real time while the waits between
    // start attempts are skipped by advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tbx.failNext('initSDK', 3, '42001', '局域网内未发现机顶盒');
    const onReady = vi.fn();
    TBXUtils.initTBXandBackUp(feature, onReady);
    await vi.waitFor(() => expect(tbx.callsOf('initSDK')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // The toast joins the feature word with `String(error)`, which ends in the code in brackets.
    // Three armed failures use up the attempts, and the early return after the toast keeps
    // `onReady` from running.
    expect(toasts[0]).toEqual({ msg: `${word}模块初始化异常:局域网内未发现机顶盒(42001)`, duration: 1500 });
    expect(tbx.callsOf('initSDK')).toHaveLength(3);
    expect(onReady).not.toHaveBeenCalled();
  });
});
