/*
 * Drives the uncaught-error hooks through the controls of the platform modules and watches three
 * results: the log lines, the error modal and the count of restarts. A raised fatal error passes
 * from the script handler to the modal drawn by `GlobalModalHost`, and its button starts the log
 * upload and then the restart timer. The last group checks the device lines that `PhoneUtils`
 * logs.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __control as exceptions } from '../platform/exceptions/index.web';
import { __control as restart } from '../platform/restart/index.web';
import { __control as backKey } from '../platform/backHandler/index.web';
import { __control as device } from '../platform/deviceInfo/index.web';
import { AppLogger, type LogLine } from './AppLogger';
import { ExceptionUtils, installExceptionHooks, RESTART_DELAY_MS } from './ExceptionUtils';
import { GlobalModalHost } from './overlay/GlobalModalHost';
import { PhoneUtils } from './PhoneUtils';

const TITLE = '发生意外错误(js)';

let lines: LogLine[] = [];
let dropSink: () => void = () => {};
let restarts = 0;

beforeEach(() => {
  exceptions.reset();
  restart.reset();
  backKey.reset();
  restarts = 0;
  // Counts restarts instead of reloading the page the tests run in.
  restart.setReloader(() => {
    restarts += 1;
  });
  lines = [];
  dropSink = AppLogger.addSink((line) => lines.push(line));
});

// Fake timers and the uploader outlive a case unless undone here; left in place, fake timers would
// stall the real 50 ms wait of the non-fatal case.
afterEach(() => {
  dropSink();
  cleanup();
  vi.useRealTimers();
  AppLogger.setUploader(null);
});

/**
 * Flattens each line of one tag to level, method and payload, so an expected row reads like the
 * logging call that wrote it.
 */
const logged = (tag: string) => lines.filter((l) => l.tag === tag).map((l) => [l.level, l.method, ...l.payload]);

/**
 * Returns only once the modal is on screen, so callers can press its button straight away.
 */
async function fatal(error: unknown): Promise<void> {
  act(() => {
    exceptions.raise(error, true);
  });
  await screen.findByText(TITLE);
}

describe('uncaught script errors in a release build', () => {
  beforeEach(() => {
    installExceptionHooks(true);
    render(<GlobalModalHost />);
  });

  it('shows the error modal with one button; a tap outside does nothing', async () => {
    await fatal(new TypeError('a is undefined'));
    const content = '错误: 致命： TypeError a is undefined\n点击确定上传日志帮助工程师分析问题';
    // Compares the whole text content, line break included. An enclosing element can have the same
    // text content, so several matches are allowed.
    expect(screen.getAllByText((_t, el) => el?.textContent === content).length).toBeGreaterThan(0);
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByTestId('GlobalModalHost.backdrop'));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(logged('ExceptionUtils')).toEqual([
      ['error', 'JsExceptionHandler', 'isFatal:', true],
      ['error', 'JsExceptionHandler', 'e:', expect.any(TypeError)],
    ]);
  });

  // The upload's outcome must not matter: `uploadLogsAndRestart` logs success or failure and sets
  // the restart timer after either. With null no uploader is registered, and the restart is still
  // due.
  it.each([
    ['succeeds', () => Promise.resolve('ok')],
    ['fails', () => Promise.reject(new Error('network down'))],
    ['has no uploader', null],
  ])(
    '"确定" uploads the logs and restarts 2000 ms after the upload settles, also when it %s',
    async (_name, uploader) => {
      let settle: () => void = () => {};
      // Holds the upload open until `settle` is called, so the time before and after it settles
      // can be checked apart.
      const gate = new Promise<void>((ok) => {
        settle = ok;
      });
      let uploads = 0;
      AppLogger.setUploader(
        uploader &&
          (async () => {
            uploads += 1;
            await gate;
            return uploader();
          }),
      );
      await fatal(new Error('boom'));
      // Switched on after the modal was found but before the press, so that the restart timer is
      // created on the fake clock.
      vi.useFakeTimers();
      fireEvent.click(screen.getByText('确定'));
      if (uploader) {
        // Twice the delay, 4000 ms, passes with the upload still open. A timer started at the
        // press would have fired at 2000 ms.
        await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 2);
        // Nothing restarts while the upload is on its way.
        expect(uploads).toBe(1);
        expect(restarts).toBe(0);
        settle();
      }
      // At 1999 ms after settling there is no restart; the one further millisecond below brings
      // exactly one.
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
      expect(restarts).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(restarts).toBe(1);
    },
  );

  it('a second fatal error replaces the modal of the first', async () => {
    await fatal(new Error('first'));
    await act(async () => {
      exceptions.raise(new RangeError('second'), true);
    });
    await waitFor(() => expect(screen.queryByText(/first/)).toBeNull());
    expect(screen.getByText(/RangeError second/)).toBeTruthy();
  });

  it('a non-fatal error shows nothing and writes two warn lines', async () => {
    act(() => {
      exceptions.raise(new Error('minor'), false);
    });
    // A modal that must not appear cannot be awaited, so this leaves it 50 ms of real time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(logged('ExceptionUtils')).toEqual([
      ['warn', 'JsExceptionHandler', 'isFatal:', false],
      ['warn', 'JsExceptionHandler', 'e:', expect.any(Error)],
    ]);
  });
});

describe('hooks', () => {
  it('a development build leaves script errors to the runtime but still hooks native crashes', () => {
    ExceptionUtils.init();
    expect(exceptions.hasScriptHandler()).toBe(!__DEV__);
    // With false this adds no script handler, and in a development build `init` set none either,
    // so the raise below finds nobody to take it. The crash handler is set in both calls.
    installExceptionHooks(false);
    expect(exceptions.raise(new Error('x'), true)).toBe(false);
    expect(exceptions.hasCrashHandler()).toBe(true);
  });

  it('a native crash writes one error line and the app quits', () => {
    installExceptionHooks(true);
    exceptions.crash('java.lang.NullPointerException');
    expect(logged('ExceptionUtils')).toEqual([
      ['error', 'NativeExceptionHandler', 'errorString:', 'java.lang.NullPointerException'],
    ]);
    // The crash handler itself only writes the log line; the quit is counted by the platform
    // module's control.
    expect(exceptions.quits()).toBe(1);
  });
});

describe('PhoneUtils.printPhoneInfo', () => {
  // The hooks at the top do not reset the device values, so this group does it.
  afterEach(() => device.reset());

  it('writes the seven identity lines in order', async () => {
    device.set({
      uniqueId: 'dev-1',
      brand: 'Xiaomi',
      model: 'M2012',
      systemVersion: '13',
      carrier: '中国移动',
      emulator: false,
    });
    await PhoneUtils.printPhoneInfo();
    // The label stands in the method place of each line. The carrier is expected inside double
    // quotes and the emulator flag as text, not as a boolean.
    expect(logged('PhoneUtils')).toEqual([
      ['info', '设备ID:', 'dev-1'],
      ['info', '设备品牌:', 'Xiaomi'],
      ['info', '设备型号:', 'M2012'],
      ['info', '操作系统:', 'Android'],
      ['info', '操作系统版本:', '13'],
      ['info', '接入方式:', '"中国移动"'],
      ['info', '是否是模拟器:', 'false'],
    ]);
  });
});
