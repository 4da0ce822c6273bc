/*
 * Checks that the Wi-Fi code drawn on screen can really be read, and that the next button leads to
 * the room picker only while the page is open. The first test paints the SVG strokes into a pixel
 * buffer and decodes it with jsQR. The second runs on fake timers, with the router's push replaced
 * by a mock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import React from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../core/router';
import { NetInfoQRCode, wifiQrText } from './NetInfoQRCode';

beforeAll(() => {
  // A phone-sized window, so the code is drawn at its real size.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 750 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 1334 });
  // The size change alone goes unnoticed; the event makes listeners read the new dimensions before
  // the first render.
  window.dispatchEvent(new Event('resize'));
});
beforeEach(() => {
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The waiting test switches to fake timers, which would otherwise leak into whatever runs next.
  vi.useRealTimers();
});

/** Paints the drawn code's strokes into a white image with a quiet zone and reads it back. */
function readDrawnCode(): string | null {
  const svg = screen.getByTestId('NetInfoQRCode.code').querySelector('svg')!;
  const size = Number(svg.getAttribute('width'));
  const path = svg.querySelector('path[stroke="black"]')!;
  const cell = Number(path.getAttribute('stroke-width'));
  expect(size).toBeGreaterThan(0);
  const margin = 40;
  const side = Math.ceil(size) + 2 * margin;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const d = path.getAttribute('d')!;
  // Each match is one horizontal run of dark cells, from x0 to x1 at height y. The fourth number
  // is the end's height and is not needed.
  for (const m of d.matchAll(/M\s*([\d.]+)\s+([\d.]+)\s*L\s*([\d.]+)\s+([\d.]+)/g)) {
    const [x0, y, x1] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // A stroke is centred on y, so it covers half a cell on either side: with a cell of 10 and y
    // at 5, rows 0 to 9 are painted.
    for (let py = Math.round(y - cell / 2); py < Math.round(y + cell / 2); py++) {
      for (let px = Math.round(x0); px < Math.round(x1); px++) {
        // Four bytes per pixel. Only red, green and blue are cleared; alpha keeps the 255 of the
        // initial fill.
        const i = ((py + margin) * side + px + margin) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

const params = { deviceSerial: 'GB001', validateCode: 'ABCDEF', model: 'IPC-1' };

describe('NetInfoQRCode', () => {
  // The last row holds separators and a backslash, which must come through without escaping.
  it.each([
    ['Home', 'ab12', 'WIFI:S:Home;P:ab12;;'],
    ['Home', '', 'WIFI:S:Home;P:;;'],
    ['a;b:c,d\\e', 'p;w', 'WIFI:S:a;b:c,d\\e;P:p;w;;'],
  ])('ssid %j, password %j: the drawn code reads %j', (routerSsid, routerPassword, text) => {
    expect(wifiQrText(routerSsid, routerPassword)).toBe(text);
    render(<NetInfoQRCode {...params} routerSsid={routerSsid} routerPassword={routerPassword} />);
    expect(readDrawnCode()).toBe(text);
  });

  it('"下一步" waits, then opens the room picker; leaving first opens nothing', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<NetInfoQRCode {...params} routerSsid="Home" routerPassword="ab12" />);
    act(() => void fireEvent.click(screen.getByTestId('NetInfoQRCode.next')));
    expect(screen.getByText('等待设备上线...')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(120000)));
    expect(Router.push).toHaveBeenCalledWith('chooseRoom', { device: params });

    vi.mocked(Router.push).mockClear();
    // A second page is opened before the first is unmounted, so the button clicked below belongs
    // to the second one.
    render(<NetInfoQRCode {...params} routerSsid="Home" routerPassword="ab12" />);
    unmount();
    const next = screen.getAllByTestId('NetInfoQRCode.next');
    act(() => void fireEvent.click(next[next.length - 1]));
    cleanup();
    // Runs past the 120 seconds that sufficed above, so a wait that survived the unmount would
    // show up as a push.
    await act(async () => void (await vi.advanceTimersByTimeAsync(130000)));
    expect(Router.push).not.toHaveBeenCalled();
  });
});
