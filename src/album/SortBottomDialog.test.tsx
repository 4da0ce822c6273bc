import { cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { __control as backKey } from '../platform/backHandler';
import { startAppStandin, type Standin } from '../test/standin';
import { BOX, press, script, sent, signInWithBox } from '../test/albumKit';
import { SortBottomDialog } from './SortBottomDialog';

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
});
afterEach(() => {
  // Unmounting also makes the sheet drop its claim on the back key, so an open sheet can't take
  // the key in the next test.
  cleanup();
  vi.restoreAllMocks();
});

const SORT = '/material/sort';

/**
 * The given props are spread last, so a test can replace any default. The default sortType 1 is an
 * index, so the sheet starts on the second field.
 */
function openSheet(props: Partial<React.ComponentProps<typeof SortBottomDialog>> = {}) {
  const ref = React.createRef<SortBottomDialog>();
  const onSortComplete = vi.fn();
  const showToast = vi.fn();
  render(
    <SortBottomDialog
      ref={ref}
      sortType={1}
      orderType={1}
      albumUid="alb-family"
      onSortComplete={onSortComplete}
      showToast={showToast}
      {...props}
    />,
  );
  // The sheet renders nothing until it is shown, so this has to run before a row can be looked up.
  act(() => ref.current!.show(true));
  return { ref, onSortComplete, showToast };
}

const tap = (index: number) => press(screen.getByTestId(`SortBottomDialog.row.${index}`));
/**
 * "down" is read from the absence of the up arrow. A hidden sheet still can't pass as "down",
 * because getByTestId throws first when no row is selected.
 */
const marks = () => [
  screen.getByTestId('SortBottomDialog.selected').textContent,
  screen.queryByTestId('SortBottomDialog.up') ? 'up' : 'down',
];

describe('SortBottomDialog', () => {
  it('starts at the given index ascending; taps on the selected row flip the direction: descending, ascending, descending', async () => {
    const { onSortComplete } = openSheet();
    expect(marks()).toEqual(['创建时间', 'up']);
    for (const [i, [mark, orderType]] of (
      [
        ['down', 2],
        ['up', 1],
        ['down', 2],
      ] as const
    ).entries()) {
      tap(1);
      expect(marks()[1]).toBe(mark);
      // Waiting for the answer of this round makes sure that request i has arrived before its body
      // is read, and that the next tap starts from a settled sheet.
      await waitFor(() => expect(onSortComplete).toHaveBeenCalledTimes(i + 1));
      // The row index 1 goes out as sortType 2, since the service counts from 1.
      expect(sent(standin, SORT)[i]).toEqual({ albumUid: 'alb-family', sortType: 2, orderType, tvBoxUid: BOX });
    }
  });

  it('another row is sent ascending, whatever the direction before; stored marks come through changeSortType', async () => {
    const { ref } = openSheet();
    // Index 3 with orderType 2 marks the last field descending. The later check for exactly one
    // request shows that marking the stored order sends nothing.
    act(() => ref.current!.changeSortType(3, 2));
    expect(marks()).toEqual(['文件大小', 'down']);
    tap(0);
    expect(marks()).toEqual(['拍摄时间', 'up']);
    await waitFor(() => expect(sent(standin, SORT)).toHaveLength(1));
    expect(sent(standin, SORT)[0]).toEqual({ albumUid: 'alb-family', sortType: 1, orderType: 1, tvBoxUid: BOX });
  });

  // The third value is the expected toast, and null stands for success. The sheet accepts 200 as a
  // number too.
  it.each([
    ['a number 200', { body: { code: 200, msg: 'ok' } }, null],
    ['another code', { body: { code: '500', msg: '排序失败' } }, '排序失败'],
    ['a failed request', { status: 503, body: '维护中' }, '请求失败'],
  ])('%s: the marks stay as tapped', async (_case, answer, toast) => {
    // The answer has to be set before the tap, because the tap sends the request at once.
    await script(standin, SORT, answer);
    const { onSortComplete, showToast } = openSheet();
    tap(2);
    if (toast) {
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast, 1500));
      expect(onSortComplete).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(onSortComplete).toHaveBeenCalledTimes(1));
    }
    // Row 2 was not the selected one, so it is marked ascending. The mark is set before the answer
    // comes and is not taken back on failure.
    expect(marks()).toEqual(['文件名称', 'up']);
  });

  it('closes by "关闭", the backdrop or the back key', () => {
    const { ref } = openSheet();
    press(screen.getByText('关闭'));
    expect(screen.queryByTestId('SortBottomDialog')).toBeNull();
    act(() => ref.current!.show(true));
    press(screen.getByTestId('SortBottomDialog.backdrop'));
    expect(screen.queryByTestId('SortBottomDialog')).toBeNull();
    act(() => ref.current!.show(true));
    // pressBack returns true while the open sheet claims the key. Closing drops the claim, so the
    // second press below finds no taker and returns false.
    act(() => expect(backKey.pressBack()).toBe(true));
    expect(screen.queryByTestId('SortBottomDialog')).toBeNull();
    expect(backKey.pressBack()).toBe(false);
  });
});
