import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import React from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { FileSystem } from '../platform/fileSystem';
import { __control as backKey } from '../platform/backHandler';
import { __control as library } from '../platform/photoLibrary';
import { __control as shots } from '../platform/viewShot';
import { longPress, press, toastTexts, watchOverlays, type OverlayLog } from '../test/albumKit';
import { AlbumShareDialog, shareCodeQrText } from './AlbumShareDialog';

let overlays: OverlayLog;
beforeAll(() => {
  // A phone-sized window, so the code is drawn at its real size.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 750 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 1334 });
  // Changing the two properties fires nothing by itself; code that keeps the window size learns of
  // it through this event.
  window.dispatchEvent(new Event('resize'));
});
beforeEach(() => {
  shots.reset();
  library.reset();
  overlays = watchOverlays();
  AppGlobals.account = '13800138000';
});
afterEach(() => {
  // Unmounts the dialog first, while the overlay watcher is still running.
  cleanup();
  overlays.stop();
});

/** Paints dark squares of a module grid into a white picture with a quiet zone and reads it. */
function decodeGrid(size: number, dark: (x: number, y: number) => boolean): string | null {
  const scale = 6;
  // A quiet zone of four modules. A 25-module grid gives 25 * 6 + 2 * 24 = 198 pixels a side.
  const margin = 4 * scale;
  const side = size * scale + 2 * margin;
  // 255 in all four channels is opaque white; painting clears only red, green and blue, so alpha
  // stays 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      if (!dark(x, y)) continue;
      for (let py = 0; py < scale; py++)
        for (let px = 0; px < scale; px++) {
          // Row-major index, four bytes a pixel. With side 198, the first pixel of module (1, 0)
          // is (24 * 198 + 24 + 6) * 4 = 19128.
          const i = ((margin + y * scale + py) * side + margin + x * scale + px) * 4;
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
    }
  return jsQR(pixels, side, side)?.data ?? null;
}

/** Paints the drawn code's strokes into a white image with a quiet zone and reads it back. */
function readDrawnCode(): string | null {
  const svg = screen.getByTestId('AlbumShareDialog.qr').querySelector('svg')!;
  const size = Number(svg.getAttribute('width'));
  const path = svg.querySelector('path[stroke="black"]')!;
  const cell = Number(path.getAttribute('stroke-width'));
  expect(size).toBeGreaterThan(0);
  const margin = 40;
  const side = Math.ceil(size) + 2 * margin;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Each "M x0 y L x1 y" piece is one horizontal run of dark modules; the second y is matched but
  // not needed.
  for (const m of path.getAttribute('d')!.matchAll(/M\s*([\d.]+)\s+([\d.]+)\s*L\s*([\d.]+)\s+([\d.]+)/g)) {
    const [x0, y, x1] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // y is the middle of the stroke, so half a cell lies on each side: with cell 6 and y 3, rows 0
    // to 5 are painted.
    for (let py = Math.round(y - cell / 2); py < Math.round(y + cell / 2); py++) {
      for (let px = Math.round(x0); px < Math.round(x1); px++) {
        const i = ((py + margin) * side + px + margin) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

function openDialog(code = '12345678', name = '旅行') {
  const ref = React.createRef<AlbumShareDialog>();
  render(<AlbumShareDialog ref={ref} />);
  // act flushes the state change, so the dialog is on screen when the function returns.
  act(() => ref.current!.show({ uid: 'alb-travel', name, qrcode: code }));
  return ref;
}

describe('the share QR text', () => {
  // The second code would lose its leading zeros if it were ever turned into a number.
  it.each(['12345678', '00000001'])('is exactly {"sharecode":"%s"}, and encodes and decodes back', (code) => {
    const text = shareCodeQrText(code);
    expect(text).toBe(`{"sharecode":"${code}"}`);
    expect(JSON.parse(text)).toEqual({ sharecode: code });
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // modules.get takes the row first, hence y before x.
    expect(decodeGrid(qr.modules.size, (x, y) => qr.modules.get(y, x) === 1)).toBe(text);
  });

  it('the dialog draws it, and the drawing reads back', () => {
    openDialog('87654321');
    expect(readDrawnCode()).toBe('{"sharecode":"87654321"}');
  });
});

describe('AlbumShareDialog', () => {
  // The mask keeps the first three and last four characters. In a short account the two parts
  // overlap: "12345" gives 123 and 2345.
  it.each([
    ['13800138000', '138****8000'],
    ['', '****'],
    ['12345', '123****2345'],
  ])('account %j is shown as %j', (account, shown) => {
    AppGlobals.account = account;
    openDialog();
    expect(screen.getByText(/长按保存图片并分享/).textContent).toBe(`${shown}\n长按保存图片并分享`);
  });

  it('the switch flips between the QR and the number; the choice stays for the next album', () => {
    const ref = openDialog();
    expect(screen.getByText('切换分享码')).toBeTruthy();
    press(screen.getByTestId('AlbumShareDialog.switch'));
    expect(screen.getByTestId('AlbumShareDialog.number').textContent).toBe('分享码12345678');
    expect(screen.getByText('切换分享二维码')).toBeTruthy();
    // Neither hide nor show touches the chosen view, so the next album opens on its number.
    act(() => ref.current!.hide());
    act(() => ref.current!.show({ uid: 'alb-x', name: '家庭相册', qrcode: '55555555' }));
    expect(screen.getByTestId('AlbumShareDialog.number').textContent).toBe('分享码55555555');
    expect(screen.getByText('家庭相册')).toBeTruthy();
  });

  it('a long press snapshots only the card as JPEG 0.8, saves that file and says so; the dialog stays', async () => {
    openDialog();
    longPress(screen.getByTestId('AlbumShareDialog.press'));
    await waitFor(() => expect(toastTexts(overlays)).toEqual(['图片已保存到相册']));
    expect(overlays.toasts[0]).toMatchObject({ duration: 2000, position: 'bottom' });
    const [shot] = shots.requests();
    // The target proves that the card alone was captured, without the backdrop and the switch.
    expect(shot).toMatchObject({ format: 'jpg', quality: 0.8, target: 'AlbumShareDialog.card' });
    expect(library.saved().map((s) => s.path)).toEqual([shot.path]);
    const bytes = atob(await FileSystem.readFile(shot.path, 'base64'));
    // FF D8 are the two bytes every JPEG file starts with.
    expect([bytes.charCodeAt(0), bytes.charCodeAt(1)]).toEqual([0xff, 0xd8]);
    expect(screen.getByTestId('AlbumShareDialog')).toBeTruthy();
  });

  it.each([
    ['the snapshot', () => shots.failNext(new Error('快照失败')), '保存图片时发生错误:快照失败'],
    ['the save', () => library.failNextSave(new Error('相册已满')), '保存图片时发生错误:相册已满'],
  ])('when %s fails: "保存图片时发生错误:" and its text', async (_case, fail, message) => {
    // Armed before the long press, so that the very next snapshot or save is the one that fails.
    fail();
    openDialog();
    longPress(screen.getByTestId('AlbumShareDialog.press'));
    await waitFor(() => expect(toastTexts(overlays)).toEqual([message]));
    expect(screen.getByTestId('AlbumShareDialog')).toBeTruthy();
  });

  it('the backdrop and the back key close it', () => {
    const ref = openDialog();
    press(screen.getByTestId('AlbumShareDialog.backdrop'));
    expect(screen.queryByTestId('AlbumShareDialog')).toBeNull();
    act(() => ref.current!.show({ uid: 'a', name: 'a', qrcode: '1' }));
    // true means that the dialog took the key; once closed it has dropped its claim, so the press
    // below returns false.
    act(() => expect(backKey.pressBack()).toBe(true));
    expect(screen.queryByTestId('AlbumShareDialog')).toBeNull();
    expect(backKey.pressBack()).toBe(false);
  });
});
