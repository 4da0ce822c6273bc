import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import jsQR from 'jsqr';
import { startAppStandin, type Standin } from '../../test/standin';
import { AppEvents } from '../AppEvents';
import { AppGlobals } from '../AppGlobals';
import { AppLogger } from '../AppLogger';
import { KEYMAP } from '../Constants';
import { EnvConfig } from '../EnvConfig';
import type { ModalOptions, ToastOptions } from '../OverlayTypes';
import { Router } from '../router';
import { Settings } from '../Settings';
import { StorageKey, StorageUtil } from '../StorageUtil';
import { STB_SCAN_SCENE } from '../PermissionUtil';
import {
  authLive,
  authVod,
  bindList,
  bindTvBox,
  buttonCommand,
  getDefault,
  getMatchedDevicesFromDb,
  getStbQrcodeUrl,
  getTvBoxUid,
  getVodEpisodes,
  initTBXSDK,
  match,
  pullCommand,
  pushCommand,
  queryBindUsers,
  setCurDevice,
  setDefault,
  unbindTvBox,
  unMatch,
  updateName,
} from '../Api';
import { TbxModule, __control as tbx } from '../../platform/tbx';
import { __control as os } from '../../platform/os';
import { __control as permissions } from '../../platform/permissions';
import { ffmpegPixelReader } from '../../platform/barcode/node';
import { issueSession, scriptReply } from '../../../standin/auth';
import { PEER_ACCOUNT, TEST_ACCOUNT } from '../../../standin/seed';
import { SEED_TV_BOX, type TvBoxState } from '../../../standin/routes/tvBox';
import { pairingText } from '../../../standin/routes/stbQrcode';

let standin: Standin;
let modals: ModalOptions[];
let toasts: ToastOptions[];
/**
 * Kept as constants because `AppEvents.off` is given the same function that was registered. They
 * look up `modals` and `toasts` when an event arrives, so the new arrays set before each test are
 * the ones filled.
 */
const onModal = (m: ModalOptions) => modals.push(m);
const onToast = (t: ToastOptions) => toasts.push(t);

beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  tbx.reset();
  os.reset();
  permissions.reset();
  modals = [];
  toasts = [];
  AppEvents.on('modal', onModal);
  AppEvents.on('toast', onToast);
  const session = issueSession(standin.state, TEST_ACCOUNT.phone);
  AppGlobals.account = TEST_ACCOUNT.phone;
  AppGlobals.accessToken = session.accessToken;
});
afterEach(() => {
  AppEvents.off('modal', onModal);
  AppEvents.off('toast', onToast);
  // Fake timers left on would keep later tests waiting for a `setTimeout` that never fires.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Whether a promise has settled, without waiting for it. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes are handled, so a rejection seen here does not surface as an unhandled one.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Moves the clock by 0 ms. That gives pending promise callbacks a chance to run without using up
  // any of a 500 ms wait.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('SDK calls with three tries', () => {
  const channel = 'http://127.0.0.1/live/1001.m3u8';

  it.each([
    ['authLive', () => authLive('1001', channel)],
    ['authVod', () => authVod('AS20101', channel)],
    ['getVodEpisodes', () => getVodEpisodes('20101', 'AS20101', 'standin')],
  ] as const)('%s: two failures, then the parsed answer after two waits of 500 ms', async (op, call) => {
    // Replaces `setTimeout` alone, leaving the other timer functions real. The waits between tries
    // then pass when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tbx.failNext(op, 2, '41000');
    const result = call();
    expect(await settled(result)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    // The first try runs at 0 ms and the second at 500 ms; both use up a queued failure.
    expect(tbx.callsOf(op)).toHaveLength(2);
    // The clock now stands at 999 ms, one short of the third try, so the call must still be open.
    await vi.advanceTimersByTimeAsync(499);
    expect(await settled(result)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const value: any = await result;
    expect(tbx.callsOf(op)).toHaveLength(3);
    // Episodes come back as a list, the two authorisations as an object with a `playUrl`.
    if (op === 'getVodEpisodes')
      expect(value[0]).toMatchObject({ episodeName: '第1集', movieAssertId: expect.any(String) });
    else expect(value.playUrl).toContain(channel);
  });

  it('retries an answer that is not JSON like a failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tbx.answerNext('authLive', '<html>busy</html>');
    const result = authLive('1001', channel);
    // One wait is enough: the try at 0 ms gets the HTML text, which does not parse, and the try at
    // 500 ms gets the normal answer.
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toMatchObject({ playUrl: expect.stringContaining(channel) });
    expect(tbx.callsOf('authLive')).toHaveLength(2);
  });

  it('fails with the text of the last error after three tries and three waits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tbx.failNext('initSDK', 2, '41000', 'first');
    // Queued behind the two 'first' failures, so the third try gets this one. Different texts show
    // which error the caller receives.
    tbx.failNext('initSDK', 1, '42001', 'last');
    const result = initTBXSDK();
    // Handlers are attached before the clock moves, because the call rejects while the timers are
    // being advanced and would otherwise count as unhandled.
    const outcome = result.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // Tries happen at 0, 500 and 1000 ms. The rejection comes at 1500 ms, after the last wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tbx.callsOf('initSDK')).toHaveLength(3);
    // The third failure is also followed by a wait.
    expect(await settled(result)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    // The rejection is a plain string, the SDK's message followed by its code in brackets. The two
    // earlier errors are dropped.
    expect(await outcome).toBe('last(42001)');
    expect(tbx.callsOf('initSDK')).toHaveLength(3);
  });

  it('hands on the value of the SDK start unparsed', async () => {
    await expect(initTBXSDK()).resolves.toBe('success');
    expect(tbx.initialized).toBe(true);
  });
});

describe('SDK calls without retry', () => {
  it('setCurDevice skips the SDK for a test box and passes a refusal through otherwise', async () => {
    // A card number ending in the `bindTest` mark resolves with a fixed text and never reaches the
    // SDK, so the box need not be paired.
    await expect(setCurDevice(`8000123${EnvConfig.bindTest}`)).resolves.toBe('for test only');
    expect(tbx.callsOf('setCurDevice')).toHaveLength(0);
    await expect(setCurDevice('8000100000000002')).rejects.toThrow('41002');
    tbx.pair('8000100000000002');
    await expect(setCurDevice('8000100000000002')).resolves.toBe('success');
    expect(tbx.current).toBe('8000100000000002');
  });

  it('match pairs the box of a QR text and fails on an answer that is not JSON', async () => {
    await expect(match(pairingText('8000100000000003'))).resolves.toMatchObject({ deviceURI: '8000100000000003' });
    expect(tbx.matched.map((d) => d.deviceURI)).toEqual(['8000100000000003']);
    tbx.answerNext('match', 'paired');
    await expect(match(pairingText('8000100000000004'))).rejects.toBeInstanceOf(SyntaxError);
    // Two calls for two `match` requests: the answer that failed to parse was not tried again.
    expect(tbx.callsOf('match')).toHaveLength(2);
    await expect(unMatch('8000100000000003')).resolves.toBe('success');
    expect(tbx.matched).toEqual([]);
    // Unpairing a box the phone does not hold leaves it unpaired.
    await expect(unMatch('8000100000000003')).resolves.toBe('success');
    tbx.failNext('unMatch', 1, '41005', '无此设备');
    await expect(unMatch('8000100000000003')).rejects.toThrow('41005');
  });

  it('push and pull: the box keeps what it was sent, and reports the live programme', async () => {
    tbx.pair(SEED_TV_BOX.cardNo);
    await expect(pullCommand()).resolves.toEqual({});
    const live =
      '{"appUrl":"","command":"1","parameters":{"type":1,"tv_freq":259000,"tv_SymbolRate":6875,"tv_Modulation":"64QAM","tv_ProgramNumber":103,"tv_VideoPID":545,"tv_AudioPID":546}}';
    // Sent as ready-made JSON text. The next pull gives back what stood under `parameters`,
    // without the outer command.
    await pushCommand(live);
    await expect(pullCommand()).resolves.toMatchObject({ tv_ProgramNumber: 103 });
    tbx.reportLive(105);
    // An exact comparison: after the report, the tuning values pushed earlier are gone from the
    // answer and the programme number is left.
    await expect(pullCommand()).resolves.toEqual({ tv_ProgramNumber: 105 });
    await expect(pushCommand('{not json')).rejects.toThrow('41004');
    // Pull and push share one SDK command with key code -1; an empty text asks for the state and
    // any other text is sent to the box. The refused text is recorded too, which makes five
    // entries.
    expect(tbx.commands.map((c) => [c.keyCode, c.command])).toEqual([
      [-1, ''],
      [-1, live],
      [-1, ''],
      [-1, ''],
      [-1, '{not json'],
    ]);
  });

  it('getMatchedDevicesFromDb reads the store on Android (a missing key fails) and the SDK on iOS', async () => {
    StorageUtil.deleteStorageData(StorageKey.TBXDevices);
    await expect(getMatchedDevicesFromDb()).rejects.toBeDefined();
    const stored = [{ deviceURI: '8000100000000005', deviceName: '卧室' }];
    StorageUtil.saveStorageData(StorageKey.TBXDevices, stored);
    await expect(getMatchedDevicesFromDb()).resolves.toEqual(stored);
    os.setOS('ios');
    tbx.pair('8000100000000006', '书房');
    // The store still holds box ...0005, so getting ...0006 proves that iOS does not read the
    // store.
    await expect(getMatchedDevicesFromDb()).resolves.toEqual([{ deviceURI: '8000100000000006', deviceName: '书房' }]);
    StorageUtil.deleteStorageData(StorageKey.TBXDevices);
  });
});

describe('buttonCommand', () => {
  it('sends the key with an empty text and shows nothing on success', async () => {
    tbx.pair(SEED_TV_BOX.cardNo);
    await expect(buttonCommand(KEYMAP.KEYCODE_MUTE)).resolves.toBe('success');
    expect(tbx.commands).toEqual([{ keyCode: KEYMAP.KEYCODE_MUTE, command: '', deviceURI: SEED_TV_BOX.cardNo }]);
    expect(modals).toHaveLength(0);
    expect(toasts).toHaveLength(0);
  });

  it.each(['41002', '42002', '-60001'])(
    'box not paired (%s): the binding modal, and no failure for the caller',
    async (code) => {
      tbx.failNext('sendCommand', 1, code, '未配对');
      // The failure is turned into a modal and the promise resolves with undefined, while a
      // successful key press gives 'success'. Callers need no catch for an unpaired box.
      await expect(buttonCommand(KEYMAP.KEYCODE_MUTE)).resolves.toBeUndefined();
      expect(toasts).toHaveLength(0);
      expect(modals).toHaveLength(1);
      expect(modals[0]).toMatchObject({ title: '机顶盒连接异常', cancel: '取消', ok: '绑定机顶盒' });
      // For -60001 the modal shows the SDK's own message with the code. For the two 4xxxx codes
      // the text ends in a line of its own with the code between asterisks, such as *41002*.
      if (code === '-60001') expect(modals[0].content).toBe(`未配对(${code})`);
      else expect(modals[0].content).toMatch(/\n\(错误码：\*4\d{4}\*\)$/);
    },
  );

  it('"绑定机顶盒" leads through the permissions and the SDK start to the box scan page', async () => {
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    // No box is paired after the reset, so this fails by itself and opens the modal without a
    // queued failure.
    await buttonCommand(KEYMAP.KEYCODE_MUTE);
    modals[0].confirmClick?.();
    // Confirming starts a chain of asynchronous steps that the click does not hand back, so the
    // test polls for the page change.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(STB_SCAN_SCENE, undefined));
    expect(tbx.callsOf('initSDK')).toHaveLength(1);
  });

  it('any other failure: a toast of the error text for 2000 ms', async () => {
    // Pairing first makes sure that the queued code, not a missing box, is what fails.
    tbx.pair(SEED_TV_BOX.cardNo);
    tbx.failNext('sendCommand', 1, '42006', '满了');
    await expect(buttonCommand(KEYMAP.KEYCODE_HOME)).resolves.toBeUndefined();
    expect(modals).toHaveLength(0);
    expect(toasts).toEqual([
      { msg: '超过最大绑定数量，请解绑并重启机顶盒再进行绑定\n(错误码：*42006*)', duration: 2000 },
    ]);
  });
});

describe('box routes of the app server', () => {
  const boxRequests = () => standin.log.filter((e) => e.path.includes('/appapi/tvBox/api/'));
  const tvBox = () => standin.state.tvBox as TvBoxState;

  it('send flat bodies with the token and the client header, and answer "200" as text', async () => {
    const card = '8000100000000007';
    // The order matters: the box has to be bound before it can be made default, renamed or listed,
    // and the last call removes it again.
    expect(await bindTvBox(card, TEST_ACCOUNT.phone)).toMatchObject({ code: '200' });
    expect(await setDefault(card)).toMatchObject({ code: '200' });
    expect(await updateName(card, '卧室电视')).toMatchObject({ code: '200' });
    expect((await queryBindUsers(card)).data).toEqual([
      expect.objectContaining({ account: TEST_ACCOUNT.phone, isPrimary: 1 }),
    ]);
    const list = await bindList();
    expect(list.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ deviceCardNo: card, name: '卧室电视', isDefault: 1 }),
        expect.objectContaining({ deviceCardNo: SEED_TV_BOX.cardNo, isDefault: 0 }),
      ]),
    );
    expect(await unbindTvBox(card, TEST_ACCOUNT.phone)).toMatchObject({ code: '200' });

    const reqs = boxRequests();
    // Compares the bodies as text, so key order counts as well. `bindList` has no arguments and
    // still sends an empty object.
    expect(reqs.map((r) => [r.path.replace('/prod/appapi/tvBox/api/', ''), r.body])).toEqual([
      ['bind', JSON.stringify({ cardNo: card, account: TEST_ACCOUNT.phone })],
      ['setDefault', JSON.stringify({ tvBoxUid: card })],
      ['updateName', JSON.stringify({ tvBoxUid: card, name: '卧室电视' })],
      ['queryBindUsers', JSON.stringify({ tvBoxUid: card })],
      ['bindList', '{}'],
      ['unbind', JSON.stringify({ cardNo: card, account: TEST_ACCOUNT.phone })],
    ]);
    for (const r of reqs) {
      // The header is the token itself, with no scheme word in front.
      expect(r.headers.authorization).toBe(AppGlobals.accessToken);
      expect(r.headers.client).toBe('2');
    }
    expect(tvBox().bindings.some((b) => b.cardNo === card)).toBe(false);
  });

  it('are refused without a valid token, and for another account', async () => {
    // Refusals arrive as ordinary answers, so these calls resolve and the caller must check the
    // code. Its type varies: '403' is a string, 10001 a number.
    expect(await bindTvBox('8000100000000008', PEER_ACCOUNT.phone)).toMatchObject({ code: '403' });
    AppGlobals.accessToken = 'at-not-issued';
    expect(await bindList()).toMatchObject({ code: 10001 });
  });

  it('send client "3" on iOS', async () => {
    os.setOS('ios');
    await bindList();
    expect(boxRequests()[0].headers.client).toBe('3');
  });
});

describe('getDefault', () => {
  // Sets the answer of the `bindList` route, on which `getDefault` depends. The status is passed
  // along when one is given and left out otherwise.
  const script = (body: unknown, status?: number) =>
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', { body, ...(status ? { status } : {}) });

  it('gives the seeded default box of the account', async () => {
    await expect(getDefault()).resolves.toMatchObject({
      deviceCardNo: SEED_TV_BOX.cardNo,
      deviceURI: SEED_TV_BOX.cardNo,
      deviceName: SEED_TV_BOX.name,
      isBind: true,
    });
  });

  it('picks the first entry with isDefault 1 and marks only the entries before it', async () => {
    script({
      code: '200',
      msg: '成功',
      data: [
        { deviceCardNo: 'A', name: 'a', isDefault: 0 },
        { deviceCardNo: 'B', name: 'b', isDefault: 1 },
        { deviceCardNo: 'C', name: 'c', isDefault: 1 },
      ],
    });
    // The marks put on the other entries do not show in the result, so the test reads them from
    // the logged answer.
    const spy = vi.spyOn(AppLogger, 'info');
    const result = await getDefault();
    expect(result).toEqual({
      deviceCardNo: 'B',
      name: 'b',
      isDefault: 1,
      deviceURI: 'B',
      deviceName: 'b',
      isBind: true,
    });
    const logged = spy.mock.calls.find((c) => c[1] === 'getDefault')?.[2] as any;
    expect(logged.data[0]).toMatchObject({ deviceURI: 'A', deviceName: 'a', isBind: false });
    // C is untouched although it also has isDefault 1: the walk ends at B, before C gets a
    // `deviceURI` or `isBind`.
    expect(logged.data[2]).toEqual({ deviceCardNo: 'C', name: 'c', isDefault: 1 });
  });

  it.each([
    ['the code as a number', { code: 200, msg: '', data: [{ deviceCardNo: 'B', name: 'b', isDefault: 1 }] }],
    ['another code', { code: '500', msg: '系统繁忙' }],
    ['no default entry', { code: '200', msg: '', data: [{ deviceCardNo: 'A', name: 'a', isDefault: 0 }] }],
  ])('with %s completes with {}', async (_name, body) => {
    script(body);
    // An empty object stands for "no default box", so callers should test a member such as
    // `deviceURI`, not the object itself. The numeric 200 ends here too, since the code has to be
    // the string '200'.
    await expect(getDefault()).resolves.toEqual({});
  });

  it('fails with the error record when the request fails', async () => {
    script({ code: 500, msg: 'x' }, 500);
    await expect(getDefault()).rejects.toMatchObject({ code: -10000, text: '请求失败' });
  });
});

describe('box QR picture and card number', () => {
  it('is the stb base, "/qrcode/", the card number and ".png", and holds the pairing text', async () => {
    expect(getStbQrcodeUrl(123)).toBe(`${Settings.stb}/qrcode/123.png`);
    const res = await fetch(getStbQrcodeUrl(SEED_TV_BOX.cardNo));
    expect(res.headers.get('content-type')).toBe('image/png');
    // `jsQR` works on raw pixels, so the PNG is decoded first. Reading the text back tests the
    // picture's content, not just its type.
    const pixels = await ffmpegPixelReader(new Uint8Array(await res.arrayBuffer()));
    const text = jsQR(pixels.data, pixels.width, pixels.height)?.data;
    expect(text).toBe(pairingText(SEED_TV_BOX.cardNo));
    await expect(match(text!)).resolves.toMatchObject({ deviceURI: SEED_TV_BOX.cardNo });
  });

  it('keeps a card number with path or query characters inside one path segment', async () => {
    const url = getStbQrcodeUrl('80/../01?x=1#y');
    // Slash, question mark, equals sign and hash become %2F, %3F, %3D and %23. The two dots stay,
    // but without real slashes around them they cannot climb out of the folder.
    expect(url).toBe(`${Settings.stb}/qrcode/80%2F..%2F01%3Fx%3D1%23y.png`);
    const res = await fetch(url);
    expect(res.status).toBe(404);
    // The logged path is still encoded, which shows that neither `fetch` nor the server split the
    // card number.
    expect(standin.log.at(-1)?.path).toBe('/stb/qrcode/80%2F..%2F01%3Fx%3D1%23y.png');
  });

  it('getTvBoxUid gives the default box of the app state, null without one', () => {
    AppGlobals.TvBoxUid = SEED_TV_BOX.cardNo;
    expect(getTvBoxUid()).toBe(SEED_TV_BOX.cardNo);
    AppGlobals.TvBoxUid = undefined;
    expect(getTvBoxUid()).toBeNull();
  });
});

it('the stand-in SDK answers JSON text for the calls that parse', async () => {
  expect(typeof (await TbxModule.authLive('1', 'http://x/y'))).toBe('string');
  expect(typeof (await TbxModule.match(pairingText('80001')))).toBe('string');
});
