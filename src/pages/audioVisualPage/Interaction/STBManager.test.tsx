/*
 * Tests the `STBManager` page against a running `standin` server and a controllable TBX module.
 * Tests start flows through the `onBarCodeRead` prop, `STB_MANAGER_EVENT` or clicks, and can
 * script a server reply or make the next SDK call fail. Results are checked from several sides:
 * the logged requests in order, the server's bindings, the SDK's pairings, the two `AppGlobals`
 * fields and the toasts. The server is shared by the whole file, while each test gets its own
 * session and relies on the seed box being bound and default at its start.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptReply } from '../../../../standin/auth';
import { TEST_ACCOUNT } from '../../../../standin/seed';
import { pairingText } from '../../../../standin/routes/stbQrcode';
import { FREE_TV_BOXES, SEED_TV_BOX, tvBoxState } from '../../../../standin/routes/tvBox';
import { bindTvBox } from '../../../core/Api';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { __control as tbx } from '../../../platform/tbx';
import { boxCalls, endStbSession, routed, settle, shows, stbSession, type StbKit } from '../../../test/stbKit';
import { startAppStandin, type Standin } from '../../../test/standin';
import { STBManager, STB_MANAGER_EVENT } from './STBManager';
import { TBXUtils } from './TBXUtils';

let standin: Standin;
let kit: StbKit;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  kit = await stbSession(standin);
});
// The page is unmounted before the session ends, so that no component is still listening when the
// session is taken down.
afterEach(() => {
  cleanup();
  endStbSession();
});

const SEED = SEED_TV_BOX.cardNo;
/**
 * Two card numbers the account does not hold at the start; tests bind them directly or through the
 * add flow.
 */
const [A, B] = FREE_TV_BOXES.map((b) => b.cardNo);
/**
 * Names of the box requests in the order they arrived. It is a function so that each retry inside
 * `waitFor` reads the current log.
 */
const calls = () => boxCalls(standin).map(([p]) => p);
/**
 * Reads the server's own state, not the page, as triples of card number, name and default flag,
 * where 1 marks the default.
 */
const bindings = () =>
  tvBoxState(standin.state)
    .bindings.filter((b) => b.account === TEST_ACCOUNT.phone)
    .map((b) => [b.cardNo, b.name, b.isDefault]);
const row = (card: string) => screen.getByTestId(`STBManager.row.${card}`).textContent;
const click = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
const press = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
/**
 * Text and duration must both match, so a toast with the right words but another duration fails.
 */
const toasted = (text: string, ms: number) => waitFor(() => expect(kit.pageToasts).toContainEqual([text, ms]));

/**
 * Waits for the list request to be logged, not for its rows to be drawn. Tests that need a row
 * wait for its text as well.
 */
async function mountList(props: React.ComponentProps<typeof STBManager> = {}) {
  const view = render(<STBManager {...props} />);
  await waitFor(() => expect(calls()).toContain('bindList'));
  return view;
}

describe('reload', () => {
  it('lists the boxes, marks the default and sets both globals from it; the mount also starts the SDK', async () => {
    await bindTvBox(A, TEST_ACCOUNT.phone);
    // Drops the setup's own bind from the log, so that only requests made by the page remain.
    standin.log.length = 0;
    const init = vi.spyOn(TBXUtils, 'initTBXandBackUp');
    await mountList({ title: '我的机顶盒' });
    await shows(SEED_TV_BOX.name);
    // A box nobody has named goes by the last four characters of its number: a card ending in 5678
    // is listed as "机顶盒5678".
    expect(screen.getByText(`机顶盒${A.slice(-4)}`)).toBeTruthy();
    // Two boxes are listed, but just one may carry the mark of the default.
    expect(screen.getAllByText('当前绑定')).toHaveLength(1);
    expect(screen.getByText('我的机顶盒')).toBeTruthy();
    expect(AppGlobals).toMatchObject({ TvBoxUid: SEED, hasRemoteControl: true });
    expect(init).toHaveBeenCalledWith('数码设备');
  });

  it('a "200" list without a default keeps both globals as they were', async () => {
    // A marker value no reply contains; finding it unchanged later proves that the reload did not
    // write the global.
    AppGlobals.TvBoxUid = 'earlier';
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', {
      body: { code: '200', msg: '', data: [{ deviceCardNo: A, name: '书房', isDefault: 0 }] },
    });
    await mountList();
    await shows('书房');
    expect(AppGlobals.TvBoxUid).toBe('earlier');
    expect(AppGlobals.hasRemoteControl).toBeUndefined();
  });

  it('a list answered with the number 200 is no success: its default does not become the current box', async () => {
    AppGlobals.TvBoxUid = 'earlier';
    // The success code is the string "200". This reply differs from a good one only in the type of
    // its code and marks A as default, so a loose comparison would make A the current box.
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', {
      body: { code: 200, msg: '', data: [{ deviceCardNo: A, name: '书房', isDefault: 1 }] },
    });
    await mountList();
    await toasted('绑定列表为空', 2500);
    expect(AppGlobals.TvBoxUid).toBe('earlier');
    expect(AppGlobals.hasRemoteControl).toBeUndefined();
  });

  // These answers are well-formed but not a success. The page shows their message, or a fixed text
  // when it is empty, and takes over their list; they have none, so the rows disappear.
  it.each([
    ['msg', { code: '500', msg: '服务繁忙' }, '服务繁忙'],
    ['empty msg', { code: '500', msg: '' }, '绑定列表为空'],
  ])('another code with %s: the toast for 2500 ms and the list as the answer gave it', async (_n, body, text) => {
    await mountList();
    await shows(SEED_TV_BOX.name);
    // Scripted after the first load, so that the seed row is on screen and its removal can be
    // seen.
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', { body });
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'refresh' }));
    await toasted(text, 2500);
    await waitFor(() => expect(screen.queryByText(SEED_TV_BOX.name)).toBeNull());
  });

  // Unlike a refusal with a code, these replies hold nothing the page can use as a list, so the
  // rows already shown stay and no toast appears.
  it.each([
    ['a 503', { status: 503, body: 'down' }],
    ['a "200" without a list', { body: { code: '200', msg: '', data: { rows: [] } } }],
    ['a body that is no envelope', { body: [1, 2] }],
  ])('%s keeps the list and sets no global', async (_n, reply) => {
    await mountList();
    await shows(SEED_TV_BOX.name);
    // Changed after the load has set it to the seed box, so a second write by the reload would be
    // noticed.
    AppGlobals.TvBoxUid = 'kept';
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', reply);
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'refresh' }));
    // One request comes from the mount and one from the refresh. The log shows only that the
    // second arrived, so the pause after it gives the page time to handle the reply.
    await waitFor(() => expect(calls().filter((p) => p === 'bindList')).toHaveLength(2));
    await settle(100);
    expect(screen.getByText(SEED_TV_BOX.name)).toBeTruthy();
    expect(AppGlobals.TvBoxUid).toBe('kept');
    expect(kit.pageToasts).toEqual([]);
  });
});

describe('add flow', () => {
  it('from the parameter: pair, bind, default, then the name dialog with the box number; the backup runs as it opens', async () => {
    const backup = vi.spyOn(TBXUtils, 'backupDevice');
    render(<STBManager onBarCodeRead={{ data: pairingText(A), type: 'QR_CODE' }} />);
    await shows('请设置您的设备名称');
    expect(backup).toHaveBeenCalledTimes(1);
    // While the dialog is open the box is already bound and default on the server, but the app has
    // not switched to it.
    expect(AppGlobals.TvBoxUid).not.toBe(A);
    const input = screen.getByPlaceholderText(A);
    // The space in the typed name is replaced by a 0: "书房 电视" is sent, stored and listed as
    // "书房0电视".
    fireEvent.change(input, { target: { value: '书房 电视' } });
    press('确认');
    await shows('书房0电视');
    expect(AppGlobals).toMatchObject({ TvBoxUid: A, hasRemoteControl: true });
    // The list requests are left out because the mount's own load runs alongside the add flow,
    // which makes their position uncertain.
    expect(boxCalls(standin).filter(([p]) => p !== 'bindList')).toEqual([
      ['bind', { cardNo: A, account: TEST_ACCOUNT.phone }],
      ['setDefault', { tvBoxUid: A }],
      ['updateName', { tvBoxUid: A, name: '书房0电视' }],
    ]);
    expect(tbx.matched.map((d) => d.deviceURI)).toEqual([A]);
    expect(bindings()).toContainEqual([A, '书房0电视', 1]);
  });

  // Both buttons lead to the same end: the box keeps the name the server gave it, and the second
  // list request is the reload that marks it as default.
  it.each([
    ['"确认" with nothing typed', '确认'],
    ['"取消"', '取消'],
  ])('from the scan event, %s: no rename, the box still becomes the current one', async (_n, button) => {
    await mountList();
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'onBarCodeRead', data: pairingText(B) }));
    await shows('请设置您的设备名称');
    press(button);
    await waitFor(() => expect(AppGlobals.TvBoxUid).toBe(B));
    await waitFor(() => expect(calls().filter((p) => p === 'bindList')).toHaveLength(2));
    await waitFor(() => expect(row(B)).toContain('当前绑定'));
    expect(calls()).not.toContain('updateName');
    expect(bindings()).toContainEqual([B, `机顶盒${B.slice(-4)}`, 1]);
  });

  it('ignores other payloads and stops hearing the event when it unmounts', async () => {
    const view = await mountList();
    // One payload is an object with an unknown `emtype`, the other a bare string instead of an
    // object. Neither may start a reload or a pairing.
    act(() => {
      AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'other', data: pairingText(A) });
      AppEvents.emit(STB_MANAGER_EVENT, 'refresh');
    });
    view.unmount();
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'refresh' }));
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'onBarCodeRead', data: pairingText(A) }));
    // Something that must not happen cannot be waited for, so the test gives it time and then
    // checks that the mount's request is still the only one.
    await settle(100);
    expect(calls()).toEqual(['bindList']);
    expect(tbx.callsOf('match')).toEqual([]);
  });

  it("a pairing that fails undoes nothing: no unpairing, no unbinding of the text's card number", async () => {
    // Makes the next single `match` call fail with this code and message; the code reappears
    // between asterisks in the toast.
    tbx.failNext('match', 1, '42001', '局域网内未发现机顶盒');
    await mountList();
    // The text names a box the account already holds. An undo that went by this number would
    // remove a binding that existed before the scan.
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'onBarCodeRead', data: pairingText(SEED) }));
    await toasted('网络错误，请重启机顶盒后重新扫码绑定\n(错误码：*42001*)', 2500);
    await settle(100);
    expect(tbx.callsOf('unMatch')).toEqual([]);
    expect(calls()).toEqual(['bindList']);
    expect(bindings()).toContainEqual([SEED, SEED_TV_BOX.name, 1]);
  });

  it('a refused bind: its msg, the pairing undone, no default and no current box', async () => {
    scriptReply(standin.state, '/appapi/tvBox/api/bind', { body: { code: '500', msg: '绑定人数已满' } });
    await mountList();
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'onBarCodeRead', data: pairingText(A) }));
    await toasted('绑定人数已满', 2500);
    // The pairing came first and succeeded, so it is taken back. No unbind follows, since the
    // server refused the binding, and `setDefault` is never reached.
    await waitFor(() => expect(tbx.callsOf('unMatch').map((c) => c.args)).toEqual([[A]]));
    expect(calls()).toEqual(['bindList', 'bind']);
    expect(AppGlobals.TvBoxUid).toBe(SEED);
  });

  it('a bind that gets no answer (503): "请求失败", the pairing undone, no global set', async () => {
    // A 503 brings no message from the server, so the page uses its fixed text. The undo is the
    // same as for a refused bind.
    scriptReply(standin.state, '/appapi/tvBox/api/bind', { status: 503, body: 'down' });
    await mountList();
    await shows(SEED_TV_BOX.name);
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'onBarCodeRead', data: pairingText(A) }));
    await toasted('请求失败', 2500);
    await waitFor(() => expect(tbx.callsOf('unMatch').map((c) => c.args)).toEqual([[A]]));
    expect(calls()).toEqual(['bindList', 'bind']);
    expect(AppGlobals.TvBoxUid).toBe(SEED);
    expect(screen.getByText(SEED_TV_BOX.name)).toBeTruthy();
  });

  // The undo covers only what this flow added. A was neither paired nor bound before and loses
  // both; the seed box had both and keeps them.
  it.each([
    ['a box this flow paired and bound is unpaired and unbound again', A, true, true],
    ['a box the account held and the SDK paired before keeps both', SEED, false, false],
  ])('a refused default: %s', async (_n, card, unbound, unpaired) => {
    // Pairs the seed box in both cases, so in the first one the undo also has an unrelated pairing
    // it must leave alone.
    tbx.pair(SEED);
    scriptReply(standin.state, '/appapi/tvBox/api/setDefault', { body: { code: '500', msg: '设置失败' } });
    await mountList();
    await shows(SEED_TV_BOX.name);
    act(() => void AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'onBarCodeRead', data: pairingText(card) }));
    await toasted('设置失败', 2500);
    if (unpaired) await waitFor(() => expect(tbx.callsOf('unMatch').map((c) => c.args)).toEqual([[card]]));
    if (unbound) {
      await waitFor(() =>
        expect(boxCalls(standin)).toContainEqual(['unbind', { cardNo: card, account: TEST_ACCOUNT.phone }]),
      );
      // The undo's reload.
      await waitFor(() => expect(calls().filter((p) => p === 'bindList')).toHaveLength(2));
    }
    // Needed for the seed case, where nothing was awaited after the toast: a wrong unpair or
    // unbind gets time to show up.
    await settle(100);
    expect(calls().includes('unbind')).toBe(unbound);
    expect(bindings().some(([c]) => c === card)).toBe(!unbound);
    expect(tbx.callsOf('unMatch')).toHaveLength(unpaired ? 1 : 0);
    expect(tbx.matched.some((d) => d.deviceURI === card)).toBe(!unpaired);
    expect(screen.queryByText('请设置您的设备名称')).toBeNull();
  });
});

describe('add flow from the parameter, before the list has loaded', () => {
  it('a refused default still knows which boxes the account held before: the seeded box keeps its binding', async () => {
    scriptReply(standin.state, '/appapi/tvBox/api/setDefault', { body: { code: '500', msg: '设置失败' } });
    // Mounted directly, without waiting for the list, so the flow starts when no rows are known.
    // Pairing and binding are judged separately here: the pairing is new and undone, the binding
    // is old and kept.
    render(<STBManager onBarCodeRead={{ data: pairingText(SEED) }} />);
    await toasted('设置失败', 2500);
    // The SDK had not paired it before this flow: that pairing is undone.
    await waitFor(() => expect(tbx.callsOf('unMatch').map((c) => c.args)).toEqual([[SEED]]));
    await settle(100);
    expect(calls()).not.toContain('unbind');
    expect(bindings()).toContainEqual([SEED, SEED_TV_BOX.name, 1]);
  });
});

describe('the page closed while a flow runs', () => {
  it('an add flow goes on to the server default and the app takes the box as current; nothing is drawn', async () => {
    const backup = vi.spyOn(TBXUtils, 'backupDevice');
    const view = await mountList();
    await shows(SEED_TV_BOX.name);
    // Emitting and unmounting in one `act` starts the flow while the page still listens and lets
    // all the rest run after it has closed.
    act(() => {
      AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'onBarCodeRead', data: pairingText(A) });
      view.unmount();
    });
    // The flow is not cut short by the unmount: bind and default are still sent, and a last list
    // request follows. Only the dialog is left out, so there is no rename.
    await waitFor(() => expect(calls()).toEqual(['bindList', 'bind', 'setDefault', 'bindList']));
    await waitFor(() => expect(AppGlobals).toMatchObject({ TvBoxUid: A, hasRemoteControl: true }));
    expect(bindings()).toContainEqual([A, `机顶盒${A.slice(-4)}`, 1]);
    expect(calls()).not.toContain('updateName');
    expect(backup).toHaveBeenCalled();
    expect(kit.pageToasts).toEqual([]);
  });

  it('deleting the default box: both globals are cleared also when the page goes before the settle time', async () => {
    tbx.pair(SEED);
    const view = await mountList();
    await shows(SEED_TV_BOX.name);
    click(`STBManager.delete.${SEED}`);
    // Unmounting as soon as the unbind is logged puts the close between the request and the
    // delayed clearing of the globals.
    await waitFor(() => expect(calls()).toContain('unbind'));
    view.unmount();
    await waitFor(() => expect(AppGlobals).toMatchObject({ TvBoxUid: null, hasRemoteControl: false }));
    await waitFor(() => expect(calls()).toEqual(['bindList', 'unbind', 'bindList']));
    expect(kit.pageToasts).toEqual([]);
  });
});

describe('rows', () => {
  it('a tap on the default row only shows its number', async () => {
    await mountList();
    await shows(SEED_TV_BOX.name);
    // The seed row is already the default, so there is nothing to confirm: the tap shows a toast
    // and sends no request.
    click(`STBManager.row.${SEED}`);
    await toasted(`机顶盒号:${SEED}`, 2000);
    await settle(100);
    expect(screen.queryByText('是否绑定当前设备?')).toBeNull();
    expect(calls()).toEqual(['bindList']);
  });

  it('make default: the confirm dialog, then the SDK, the server default, reload and bind; the box becomes current', async () => {
    await bindTvBox(A, TEST_ACCOUNT.phone);
    // Both boxes are paired because the SDK has to switch to A before the server is asked; an
    // unpaired A would end in the modal tested below.
    tbx.pair(A);
    tbx.pair(SEED);
    standin.log.length = 0;
    const backup = vi.spyOn(TBXUtils, 'backupDevice');
    await mountList();
    await shows(`机顶盒${A.slice(-4)}`);
    click(`STBManager.row.${A}`);
    await shows(`机顶盒号:${A}`);
    expect(screen.getByText('是否绑定当前设备?')).toBeTruthy();
    press('确定');
    await waitFor(() => expect(AppGlobals.TvBoxUid).toBe(A));
    expect(tbx.current).toBe(A);
    // The order matters: the default is set before the reload, so the list read back already has A
    // as default. The bind comes last, for a box the account holds already.
    expect(calls()).toEqual(['bindList', 'setDefault', 'bindList', 'bind']);
    expect(backup).toHaveBeenCalled();
    expect(bindings()).toContainEqual([A, `机顶盒${A.slice(-4)}`, 1]);
  });

  it.each([
    ['a box the SDK has not paired: the modal that offers the binding road', null],
    ['another SDK failure: the bind-failure toast', '41000'],
  ])('make default fails with %s', async (_n, code) => {
    await bindTvBox(A, TEST_ACCOUNT.phone);
    // Without a code the box stays unpaired, which is the failure itself. With one it is paired,
    // so only the scripted error can stop the switch.
    if (code) {
      tbx.pair(A);
      tbx.failNext('setCurDevice', 1, code, '机顶盒无响应');
    }
    standin.log.length = 0;
    await mountList();
    await shows(`机顶盒${A.slice(-4)}`);
    click(`STBManager.row.${A}`);
    await shows('是否绑定当前设备?');
    press('确定');
    if (code) {
      // This toast is recorded in `kit.toasts`, a different list from the page toasts that
      // `toasted` looks at.
      await waitFor(() =>
        expect(kit.toasts).toEqual([{ msg: '绑定失败:\n机顶盒无响应(41000)，\n请稍后重试！', duration: 2000 }]),
      );
      expect(kit.modals).toEqual([]);
    } else {
      await waitFor(() => expect(kit.modals).toHaveLength(1));
      expect(kit.modals[0]).toMatchObject({
        title: '机顶盒连接异常',
        content: '前往绑定机顶盒',
        ok: '确定',
        cancel: '取消',
      });
    }
    // The SDK is asked first, so its failure leaves the server's default and the current box
    // untouched.
    expect(calls().filter((p) => p !== 'bindList')).toEqual([]);
    expect(AppGlobals.TvBoxUid).toBe(SEED);
  });

  it('rename: the dialog starts from the name; "确认" renames and reloads; another code shows its msg', async () => {
    await mountList();
    await shows(SEED_TV_BOX.name);
    click(`STBManager.edit.${SEED}`);
    await shows('请编辑您的设备名称');
    // The input is found by its value: this dialog is filled with the present name, whereas the
    // add flow shows the box number only as a placeholder.
    fireEvent.change(screen.getByDisplayValue(SEED_TV_BOX.name), { target: { value: '大厅' } });
    press('确认');
    await shows('大厅');
    expect(boxCalls(standin)).toContainEqual(['updateName', { tvBoxUid: SEED, name: '大厅' }]);

    scriptReply(standin.state, '/appapi/tvBox/api/updateName', { body: { code: '500', msg: '名称不合法' } });
    click(`STBManager.edit.${SEED}`);
    await shows('请编辑您的设备名称');
    press('确认');
    await toasted('名称不合法', 2500);
    // Three loads: the mount, the successful rename and the refused one, which reloads too.
    await waitFor(() => expect(calls().filter((p) => p === 'bindList')).toHaveLength(3));
  });

  it('delete the default: unpair, unbind, and after the "200" both globals cleared, the backup and a reload', async () => {
    tbx.pair(SEED);
    await mountList();
    await shows(SEED_TV_BOX.name);
    expect(AppGlobals.TvBoxUid).toBe(SEED);
    // Spied only after the list is on screen, so the single call counted below belongs to the
    // deletion and not to the mount.
    const backup = vi.spyOn(TBXUtils, 'backupDevice');
    click(`STBManager.delete.${SEED}`);
    await waitFor(() => expect(calls()).toContain('unbind'));
    // The globals wait for the settle time after the answer.
    expect(AppGlobals).toMatchObject({ TvBoxUid: SEED, hasRemoteControl: true });
    // The default box is gone, so the globals end as null and false rather than pointing at
    // another box.
    await waitFor(() => expect(AppGlobals).toMatchObject({ TvBoxUid: null, hasRemoteControl: false }));
    await waitFor(() => expect(calls()).toEqual(['bindList', 'unbind', 'bindList']));
    expect(backup).toHaveBeenCalledTimes(1);
    expect(tbx.matched).toEqual([]);
    await waitFor(() => expect(screen.queryByText(SEED_TV_BOX.name)).toBeNull());
  });

  it('delete of a bound box this phone never paired unbinds it all the same', async () => {
    await mountList();
    await shows(SEED_TV_BOX.name);
    // Confirms the starting point: the server holds the binding but the SDK has no pairing, and
    // the unbind must be sent regardless.
    expect(tbx.matched).toEqual([]);
    click(`STBManager.delete.${SEED}`);
    await waitFor(() => expect(calls()).toEqual(['bindList', 'unbind', 'bindList']));
    await waitFor(() => expect(screen.queryByText(SEED_TV_BOX.name)).toBeNull());
  });

  it('delete fails: the SDK refuses the unpairing; or the server answers another code', async () => {
    await mountList();
    await shows(SEED_TV_BOX.name);
    // The SDK is asked before the server, so when it refuses, no unbind is sent and the binding
    // survives.
    tbx.failNext('unMatch', 1, '41005', '无此设备');
    click(`STBManager.delete.${SEED}`);
    await toasted('删除失败:\n无此设备(41005)，\n请稍后重试！', 2500);
    expect(calls()).toEqual(['bindList']);

    // Pairs the box so that the second attempt gets past the SDK and fails at the server instead.
    tbx.pair(SEED);
    scriptReply(standin.state, '/appapi/tvBox/api/unbind', { body: { code: '500', msg: '无权解绑' } });
    click(`STBManager.delete.${SEED}`);
    await toasted('无权解绑', 2500);
    // On success the globals are cleared with a delay, so the test waits before it concludes that
    // a refused unbind leaves them alone.
    await settle(600);
    expect(AppGlobals.TvBoxUid).toBe(SEED);
    expect(bindings()).toContainEqual([SEED, SEED_TV_BOX.name, 1]);
  });

  it('the bottom buttons: the code page opens', async () => {
    await mountList();
    press('绑定码添加');
    // Compares the whole list of pushes, so a second navigation from the same tap would fail the
    // test.
    expect(routed('push')).toEqual([['/pages/audioVisualPage/Interaction/STBAddPage', {}]]);
  });
});
