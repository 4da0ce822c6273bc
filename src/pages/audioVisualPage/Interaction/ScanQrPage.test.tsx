/*
 * Drives the scan page through its camera and its picture button and checks where each text ends
 * up: at the box manager, at the share-album bind or in an error toast. One server runs for the
 * whole file, while each test gets a new session, an empty `events` list and a known default box.
 * Outcomes are read from the emitted events, the recorded router calls, the server's request log
 * and the page toasts, so a test can also show that a road was not taken.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import QRCode from 'qrcode';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptReply } from '../../../../standin/auth';
import { SEED_TV_BOX } from '../../../../standin/routes/tvBox';
import { OTHER_FAMILY_ALBUM, OTHER_FAMILY_SHARE_CODE } from '../../../../standin/routes/album';
import { pairingText } from '../../../../standin/routes/stbQrcode';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { Router } from '../../../core/router';
import { __control as decoder } from '../../../platform/barcode';
import { ffmpegPixelReader } from '../../../platform/barcode/node';
import { __control as picker } from '../../../platform/picker';
import { __control as qrCamera } from '../../../platform/qrCamera';
import { endStbSession, routed, settle, stbSession, type StbKit } from '../../../test/stbKit';
import { startAppStandin, type Standin } from '../../../test/standin';
import { ScanQrPage } from './ScanQrPage';
import { STB_MANAGER_EVENT } from './STBManager';

const MANAGER = '/pages/audioVisualPage/Interaction/STBManager';
const BIND_SHARE = '/album-api/api/v1/shareAlbum/bind';

let standin: Standin;
let kit: StbKit;
/**
 * What the page sent on the manager's event during the current test; an empty list shows that the
 * box road was not taken.
 */
let events: unknown[];
const onEvent = (e: unknown) => events.push(e);
beforeAll(async () => {
  standin = await startAppStandin();
  // The picture tests decode real PNG data, so the decoder needs a way to read pixels outside a
  // device.
  decoder.usePixelReader(ffmpegPixelReader);
});
afterAll(async () => {
  decoder.reset();
  await standin.close();
});
beforeEach(async () => {
  kit = await stbSession(standin);
  // The share tests expect this card in the bind request and in the album page's parameters.
  AppGlobals.TvBoxUid = SEED_TV_BOX.cardNo;
  events = [];
  AppEvents.on(STB_MANAGER_EVENT, onEvent);
});
afterEach(() => {
  // The listener goes before `cleanup`, so nothing sent while the page unmounts is recorded.
  AppEvents.off(STB_MANAGER_EVENT, onEvent);
  cleanup();
  endStbSession();
});

const BOX_TEXT = pairingText('8000100000000002');
/**
 * `act` applies the state changes of the read itself. Server answers come later, which is why the
 * share tests go on with `waitFor`.
 */
const read = (data: string, type = 'QR_CODE') => act(() => void qrCamera.read({ type, data }));
const tool = (name: string) => act(() => void fireEvent.click(screen.getByTestId(`StbScanQrPage.tool.${name}`)));
/**
 * Finds the bind requests by the end of their path; an empty result shows that the page sent none.
 */
const shareBinds = () => standin.log.filter((e) => e.path.endsWith(BIND_SHARE));
/**
 * Text and duration are compared together; 2000 is what the page passes with each toast.
 */
const toasted = (text: string) => waitFor(() => expect(kit.pageToasts).toContainEqual([text, 2000]));
/**
 * Draws the text as a QR picture and queues it before pressing the button, because the picker
 * answers with what was queued. It returns before decoding is done, so callers have to wait for
 * the result.
 */
async function pickPicture(text: string): Promise<void> {
  const png = await QRCode.toDataURL(text, { margin: 2, width: 240 });
  picker.chooseNext({ path: '/pictures/qr.png', mime: 'image/png', size: png.length, data: png });
  tool('相册');
}

describe('camera reads', () => {
  // Two names for the same kind of code, depending on the platform's camera; the page has to
  // accept both.
  it.each(['QR_CODE', 'org.iso.QRCode'])(
    'a %s box text goes to the manager by event and by parameter; other types and later codes are ignored',
    async (type) => {
      render(<ScanQrPage />);
      // A code of another type comes first: it must neither send anything nor use up the visit's
      // single read, or the next read would give no event.
      read(BOX_TEXT, 'EAN_13');
      expect(events).toEqual([]);
      read(BOX_TEXT, type);
      // A second valid box text; the single event expected below shows that only the first one
      // counted.
      read(pairingText('8000100000000003'), type);
      const handed = { type, data: BOX_TEXT, emtype: 'onBarCodeRead' };
      expect(events).toEqual([handed]);
      expect(routed('pop')).toHaveLength(1);
      expect(routed('jump')).toEqual([[MANAGER, { onBarCodeRead: handed }]]);
      // `invocationCallOrder` counts across all mocks, so the smaller number proves that the pop
      // came before the jump.
      expect(vi.mocked(Router.pop).mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(Router.jump).mock.invocationCallOrder[0],
      );
    },
  );

  it('a share code binds the shared album to the default box, calls back, leaves and opens the album', async () => {
    const onBindShareCode = vi.fn();
    render(<ScanQrPage title="扫描云相册分享二维码" more={false} onBindShareCode={onBindShareCode} />);
    expect(screen.getByText('扫描云相册分享二维码')).toBeTruthy();
    expect(screen.queryByTestId('navbar-right')).toBeNull();
    // The keys differ only in letter case, and the request checked below must carry the value of
    // the lower-case one.
    read(JSON.stringify({ ShareCode: 'ignored', sharecode: OTHER_FAMILY_SHARE_CODE }));
    await waitFor(() => expect(routed('push')).toHaveLength(1));
    expect(shareBinds().map((e) => e.json)).toEqual([
      { code: OTHER_FAMILY_SHARE_CODE, saveTvBoxUid: SEED_TV_BOX.cardNo, type: '1' },
    ]);
    const [[scene, params]] = routed('push');
    expect(scene).toBe('cloudalbumInfo');
    expect(params).toEqual({
      album: {
        code: 'system_share_album',
        uid: OTHER_FAMILY_ALBUM.uid,
        shareUid: expect.any(String),
        name: OTHER_FAMILY_ALBUM.name,
      },
      tvBoxUid: SEED_TV_BOX.cardNo,
      albumUid: OTHER_FAMILY_ALBUM.uid,
    });
    expect(onBindShareCode).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Router.pop).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(Router.push).mock.invocationCallOrder[0],
    );
    // A share text must not start the manager's add flow as well.
    expect(events).toEqual([]);
  });

  it('a share text in another letter case reads its code from "sharecode" only: refused, its msg, the page stays', async () => {
    const onBindShareCode = vi.fn();
    render(<ScanQrPage onBindShareCode={onBindShareCode} />);
    // The upper-case word is enough to choose the album road, but the code is read from the exact
    // key, so '' is sent and the server refuses it.
    read(JSON.stringify({ SHARECODE: OTHER_FAMILY_SHARE_CODE }));
    await toasted('分享码无效');
    expect(shareBinds().map((e) => e.json)).toEqual([{ code: '', saveTvBoxUid: SEED_TV_BOX.cardNo, type: '1' }]);
    expect(routed('pop')).toEqual([]);
    expect(onBindShareCode).not.toHaveBeenCalled();
    // One camera code per visit, also after a refusal.
    read(JSON.stringify({ sharecode: OTHER_FAMILY_SHARE_CODE }));
    // `waitFor` cannot wait for something that should not happen, so a wrongly sent second request
    // gets time to reach the log.
    await settle(100);
    expect(shareBinds()).toHaveLength(1);
  });

  // Both texts contain "sharecode" and so take the album road, yet neither parses to a JSON
  // object.
  it.each([
    ['not JSON', 'sharecode=66668888'],
    ['a JSON list', '["sharecode"]'],
  ])('a share text that is %s: "解码异常" and nothing sent', async (_n, text) => {
    render(<ScanQrPage />);
    read(text);
    await toasted('解码异常');
    await settle(50);
    expect(shareBinds()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a bind answered with the number 200 is refused: its msg, no callback, the page stays', async () => {
    // The data is complete, so only the type of `code`, a number instead of the text "200", can
    // cause the refusal.
    scriptReply(standin.state, BIND_SHARE, {
      body: { code: 200, msg: '绑定未完成', data: { albumUid: 'a1', shareUid: 's1', name: '甲' } },
    });
    const onBindShareCode = vi.fn();
    render(<ScanQrPage onBindShareCode={onBindShareCode} />);
    read(JSON.stringify({ sharecode: OTHER_FAMILY_SHARE_CODE }));
    await toasted('绑定未完成');
    expect(onBindShareCode).not.toHaveBeenCalled();
    expect(routed('pop')).toEqual([]);
    expect(routed('push')).toEqual([]);
  });

  it('a failing album service (5xx): the failure text, the page stays', async () => {
    // An error status makes the request itself fail, which tests the page's catch rather than its
    // handling of a refused answer.
    scriptReply(standin.state, BIND_SHARE, { status: 503, body: 'down' });
    render(<ScanQrPage />);
    read(JSON.stringify({ sharecode: OTHER_FAMILY_SHARE_CODE }));
    await toasted('请求失败');
    expect(routed('pop')).toEqual([]);
  });
});

describe('pictures from the album', () => {
  it('a box picture goes the box road with only its text, also after the camera took a code', async () => {
    render(<ScanQrPage />);
    // Uses up the camera's one read, to show that the picture road does not depend on it.
    read('sharecode?');
    await toasted('解码异常');
    await pickPicture(BOX_TEXT);
    // There is no `type` here, unlike after a camera read.
    await waitFor(() => expect(events).toEqual([{ data: BOX_TEXT, emtype: 'onBarCodeRead' }]));
    expect(routed('jump')).toEqual([[MANAGER, { onBarCodeRead: { data: BOX_TEXT, emtype: 'onBarCodeRead' } }]]);
  });

  it('a picture without a code: "解码异常" and nothing else', async () => {
    render(<ScanQrPage />);
    const blank = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';
    // The decoder finds no code in this picture; an empty result and a decoder error both lead to
    // the toast expected below.
    picker.chooseNext({ path: '/pictures/blank.png', mime: 'image/png', size: blank.length, data: blank });
    tool('相册');
    await toasted('解码异常');
    expect(events).toEqual([]);
    expect(routed('jump')).toEqual([]);
  });

  it('the header icon opens the binding-code page; the torch button flips the torch', async () => {
    render(<ScanQrPage />);
    act(() => void fireEvent.click(screen.getByTestId('navbar-edit-icon')));
    expect(routed('push')).toEqual([['/pages/audioVisualPage/Interaction/STBAddPage', {}]]);
    // The torch starts off, so a single press is enough to show the flip.
    expect(qrCamera.torches()).toEqual([false]);
    tool('手电筒');
    await waitFor(() => expect(qrCamera.torches()).toEqual([true]));
  });
});
