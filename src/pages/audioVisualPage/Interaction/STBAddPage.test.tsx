import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptReply } from '../../../../standin/auth';
import { TEST_ACCOUNT } from '../../../../standin/seed';
import { FREE_TV_BOXES, tvBoxState } from '../../../../standin/routes/tvBox';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { __control as decoder } from '../../../platform/barcode';
import { ffmpegPixelReader } from '../../../platform/barcode/node';
import { __control as tbx } from '../../../platform/tbx';
import { boxCalls, endStbSession, routed, settle, shows, stbSession, type StbKit } from '../../../test/stbKit';
import { startAppStandin, type Standin } from '../../../test/standin';
import { STBAddPage } from './STBAddPage';
import { STB_MANAGER_EVENT } from './STBManager';
import { TBXUtils } from './TBXUtils';

const MANAGER = '/pages/audioVisualPage/Interaction/STBManager';

let standin: Standin;
let kit: StbKit;
let events: unknown[];
const onEvent = (e: unknown) => events.push(e);
beforeAll(async () => {
  standin = await startAppStandin();
  decoder.usePixelReader(ffmpegPixelReader);
});
afterAll(async () => {
  decoder.reset();
  await standin.close();
});
beforeEach(async () => {
  kit = await stbSession(standin);
  events = [];
  AppEvents.on(STB_MANAGER_EVENT, onEvent);
});
afterEach(() => {
  AppEvents.off(STB_MANAGER_EVENT, onEvent);
  cleanup();
  endStbSession();
});

const [A] = FREE_TV_BOXES.map((b) => b.cardNo);
/**
 * Keeps only the names of the box requests, in the order sent; the bodies are compared through
 * boxCalls where they matter.
 */
const calls = () => boxCalls(standin).map(([p]) => p);
const pictureRequests = () => standin.log.filter((e) => e.path.startsWith('/stb/qrcode/'));
/**
 * The duration is part of the match: the right text shown for another time than 1500 does not
 * pass.
 */
const toasted = (text: string) => waitFor(() => expect(kit.pageToasts).toContainEqual([text, 1500]));

/**
 * Types the code, confirms and returns while the bind is still running. Tests then wait for its
 * effects, or unmount the returned view to close the page in the middle of the flow.
 */
function bindWith(code: string): ReturnType<typeof render> {
  const view = render(<STBAddPage />);
  fireEvent.change(screen.getByPlaceholderText('请输入绑定码'), { target: { value: code } });
  act(() => void fireEvent.click(screen.getByText('确认绑定')));
  return view;
}

/**
 * The marks of a completed visit: one pop, one jump and one refresh event. Comparing whole lists
 * also rules out a second jump or a doubled event.
 */
const leftForManager = () =>
  waitFor(() => {
    expect(routed('pop')).toHaveLength(1);
    expect(routed('jump')).toEqual([[MANAGER, {}]]);
    expect(events).toEqual([{ emtype: 'refresh' }]);
  });

describe('STBAddPage', () => {
  it('an empty code: "机顶盒号不能为空" and nothing else', async () => {
    render(<STBAddPage />);
    expect(screen.getByText('输入绑定码添加')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('确认绑定')));
    await toasted('机顶盒号不能为空');
    // Gives a wrongly sent request time to reach the log before the log is found empty.
    await settle(50);
    expect(standin.log).toEqual([]);
  });

  it('a code ending in "test" binds on the server alone, toasts the msg, and a second later goes to the manager', async () => {
    bindWith('8001test');
    await toasted('绑定测试机顶盒：成功');
    expect(AppGlobals.TvBoxUid).toBe('8001test');
    // Checked right after the toast: the page has not left yet, since the jump follows about a
    // second later.
    expect(routed('jump')).toEqual([]);
    await leftForManager();
    expect(boxCalls(standin)).toEqual([
      ['bind', { cardNo: '8001test', account: TEST_ACCOUNT.phone }],
      ['setDefault', { tvBoxUid: '8001test' }],
    ]);
    expect(tbx.calls).toEqual([]);
    expect(pictureRequests()).toEqual([]);
  });

  it.each([
    ['before the answers', false],
    ['while it waits to leave', true],
  ])(
    'a test bind whose page is closed %s: the box is current and the manager hears of it; no scene change',
    async (_n, late) => {
      const view = bindWith('8001test');
      // With late false the page goes before any answer has come; with late true it goes after the
      // success toast, during the delay before leaving. The server work and the refresh event must
      // finish in both cases, while pop and jump must not happen for a page already closed.
      if (late) await toasted('绑定测试机顶盒：成功');
      view.unmount();
      await waitFor(() => expect(events).toEqual([{ emtype: 'refresh' }]));
      expect(AppGlobals.TvBoxUid).toBe('8001test');
      expect(calls()).toEqual(['bind', 'setDefault']);
      expect(routed('pop')).toEqual([]);
      expect(routed('jump')).toEqual([]);
    },
  );

  it('a refused test bind: its msg, and no current box', async () => {
    // Only setDefault is scripted to refuse, so the bind before it goes through. The test thus
    // shows that a box becomes current only once the server has accepted it as the default.
    scriptReply(standin.state, '/appapi/tvBox/api/setDefault', { body: { code: '500', msg: '默认设置失败' } });
    bindWith('8001test');
    await toasted('默认设置失败');
    // Outlasts the one-second delay before leaving, so the missing jump cannot be one that is
    // still pending.
    await settle(1100);
    expect(AppGlobals.TvBoxUid).toBeUndefined();
    expect(routed('jump')).toEqual([]);
  });

  it('the picture road: the real QR picture, pair, bind, default, name; then the manager', async () => {
    const backup = vi.spyOn(TBXUtils, 'backupDevice');
    bindWith(A);
    await shows('请设置您的设备名称');
    // Already counted while the name dialog is open: the backup does not wait for the name.
    expect(backup).toHaveBeenCalledTimes(1);
    const [picture] = pictureRequests();
    expect(picture.path).toBe(`/stb/qrcode/${A}.png`);
    expect(picture.headers.authorization).toBe(AppGlobals.accessToken);
    // The name field is found by the card number, which it shows as its placeholder.
    fireEvent.change(screen.getByPlaceholderText(A), { target: { value: '书房' } });
    act(() => void fireEvent.click(screen.getByText('确认')));
    await leftForManager();
    expect(AppGlobals.TvBoxUid).toBe(A);
    expect(boxCalls(standin)).toEqual([
      ['bind', { cardNo: A, account: TEST_ACCOUNT.phone }],
      ['setDefault', { tvBoxUid: A }],
      ['updateName', { tvBoxUid: A, name: '书房' }],
    ]);
    expect(tbx.matched.map((d) => d.deviceURI)).toEqual([A]);
  });

  it.each([
    ['"取消"', '取消'],
    ['"确认" with nothing typed', '确认'],
  ])(
    '%s in the name dialog only skips the naming: the box stays paired and becomes the current one',
    async (_n, button) => {
      bindWith(A);
      await shows('请设置您的设备名称');
      act(() => void fireEvent.click(screen.getByText(button)));
      await leftForManager();
      expect(AppGlobals.TvBoxUid).toBe(A);
      // Removing the pairing is the answer to a refused bind; leaving out a name must not trigger
      // it.
      expect(tbx.callsOf('unMatch')).toEqual([]);
      expect(calls()).not.toContain('updateName');
      expect(tvBoxState(standin.state).bindings).toContainEqual(expect.objectContaining({ cardNo: A, isDefault: 1 }));
    },
  );

  it('the page closed while the picture bind runs: the server default still becomes the current box', async () => {
    const backup = vi.spyOn(TBXUtils, 'backupDevice');
    // The flow's first request is on its way; every answer comes after the page has gone.
    bindWith(A).unmount();
    await waitFor(() => expect(AppGlobals.TvBoxUid).toBe(A));
    // The flow runs on without its page up to the default, and no updateName follows, as there is
    // no dialog to give a name. The event still goes out for the manager, but toasts and scene
    // changes are dropped with the page.
    expect(calls()).toEqual(['bind', 'setDefault']);
    expect(events).toEqual([{ emtype: 'refresh' }]);
    expect(backup).toHaveBeenCalledTimes(1);
    expect(tbx.matched.map((d) => d.deviceURI)).toEqual([A]);
    expect(routed('pop')).toEqual([]);
    expect(routed('jump')).toEqual([]);
    expect(kit.pageToasts).toEqual([]);
  });

  // The second row checks the encoding: "/" becomes %2F and "?" becomes %3F, so the code stays one
  // path segment. Put in raw, a/b?c would ask for the path a/b with the query c.png.
  it.each([
    ['an unknown box', '8000999999999999', '/stb/qrcode/8000999999999999.png'],
    ['a code with path and query characters', 'a/b?c', '/stb/qrcode/a%2Fb%3Fc.png'],
  ])('%s: the picture server answers 404, "绑定失败:404"', async (_n, code, path) => {
    bindWith(code);
    await toasted('绑定失败:404');
    expect(pictureRequests().map((e) => e.path)).toEqual([path]);
    // A missing picture ends the flow before pairing, so neither the SDK nor the bind list is
    // touched.
    expect(tbx.calls).toEqual([]);
    expect(calls()).toEqual([]);
  });

  it('the SDK cannot pair the text: its error text; nothing bound', async () => {
    // The toast carries the text for code 42003, not the message passed here. Pairing precedes the
    // bind, so there is no server binding to undo.
    tbx.failNext('match', 1, '42003', '配对超时');
    bindWith(A);
    await toasted('网络错误，请重启机顶盒后重新扫码绑定\n(错误码：*42003*)');
    expect(calls()).toEqual([]);
  });

  it('a refused bind: its msg, the pairing removed, no default, no name dialog', async () => {
    scriptReply(standin.state, '/appapi/tvBox/api/bind', { body: { code: '500', msg: '绑定人数已满' } });
    bindWith(A);
    await toasted('绑定人数已满');
    // The box was paired before the server refused it, so the pairing has to be taken back for the
    // same card number; otherwise the phone would stay paired with a box the account has not
    // bound.
    await waitFor(() => expect(tbx.callsOf('unMatch').map((c) => c.args)).toEqual([[A]]));
    expect(calls()).toEqual(['bind']);
    expect(screen.queryByText('请设置您的设备名称')).toBeNull();
    expect(AppGlobals.TvBoxUid).toBeUndefined();
  });
});
