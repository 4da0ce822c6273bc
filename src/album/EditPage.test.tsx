import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppStandin, type Standin } from '../test/standin';
import { BOX, pageToast, press, script, sent, signInWithBox, stubRouter } from '../test/albumKit';
import { EditPage } from './EditPage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  await signInWithBox();
  stubRouter('EditPage');
});
afterEach(() => {
  // Real timers come back here too, in case a test failed inside `rename` before it restored them.
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
});

const EDIT = '/album/edit';

function openPage(onEditSuccess = vi.fn()) {
  render(<EditPage album={{ uid: 'alb-travel', name: '旅行' }} onEditSuccess={onEditSuccess} />);
  return onEditSuccess;
}

/**
 * Opens the rename dialog, types (when given) and confirms after the dialog's 500 ms;
 * `leave` runs in the same turn as the confirmation, before any answer can arrive.
 */
function rename(typed?: string, leave?: () => void): void {
  press(screen.getByTestId('EditPage.row'));
  expect(screen.getByText('编辑相册名称')).toBeTruthy();
  if (typed !== undefined) fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
  // Faked once the dialog is open and just before the press, so the delay that starts with the
  // press is the one moved forward. Other timer functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  press(screen.getByText('确定'));
  act(() => {
    vi.advanceTimersByTime(500);
    // Still inside the same `act`, with no await in between, so an unmount here comes before the
    // request's answer can be handled.
    leave?.();
  });
  // The callers wait for a real answer next, which needs running timers.
  vi.useRealTimers();
}

describe('EditPage', () => {
  it('shows the name; nothing typed: "相册名称不能为空！" and nothing sent', () => {
    openPage();
    expect(screen.getByText('旅行')).toBeTruthy();
    rename();
    expect(pageToast()).toBe('相册名称不能为空！');
    expect(sent(standin, EDIT)).toEqual([]);
  });

  it('renames: "操作成功!", the row shows the name at once, the opener hears it, the page stays; spaces go out as "0"', async () => {
    const onEditSuccess = openPage();
    rename('春 游 记');
    await waitFor(() => expect(pageToast()).toBe('操作成功!'));
    expect(sent(standin, EDIT)).toEqual([{ uid: 'alb-travel', name: '春0游0记', tvBoxUid: BOX }]);
    expect(screen.getByText('春0游0记')).toBeTruthy();
    expect(onEditSuccess).toHaveBeenCalledWith('春0游0记');
    expect(screen.getByTestId('EditPage')).toBeTruthy();

    // A new opening starts from the empty field, and so does what the page holds.
    rename();
    expect(pageToast()).toBe('相册名称不能为空！');
    // Still 1: the second, empty confirmation sent nothing.
    expect(sent(standin, EDIT)).toHaveLength(1);
  });

  it.each([
    ['a number 200', { body: { code: 200, msg: 'ok' } }, '操作成功!'],
    ['another code', { body: { code: '500', msg: '相册名称已存在' } }, '相册名称已存在'],
    ['a failed request', { status: 500, body: 'down' }, '请求失败'],
  ])('%s: "%s"', async (_case, answer, toast) => {
    await script(standin, EDIT, answer);
    const onEditSuccess = openPage();
    rename('新名');
    await waitFor(() => expect(pageToast()).toBe(toast));
    // The expected toast doubles as the sign of success: the opener is called once with it and not
    // at all otherwise, and the row keeps "旅行" in the failing cases.
    expect(onEditSuccess).toHaveBeenCalledTimes(toast === '操作成功!' ? 1 : 0);
    expect(screen.getByText(toast === '操作成功!' ? '新名' : '旅行')).toBeTruthy();
  });

  it('the page closed before the answer: the opener still hears the new name', async () => {
    const onEditSuccess = vi.fn();
    const view = render(<EditPage album={{ uid: 'alb-travel', name: '旅行' }} onEditSuccess={onEditSuccess} />);
    // The unmount runs right after the confirmation, so the callback is the one effect left to
    // wait for.
    rename('新名', () => view.unmount());
    await waitFor(() => expect(onEditSuccess).toHaveBeenCalledWith('新名'));
    expect(sent(standin, EDIT)).toEqual([{ uid: 'alb-travel', name: '新名', tvBoxUid: BOX }]);
  });
});
