/*
 * Tests three popup dialogs by calling show() and hide() on their refs and asking whether their
 * content is drawn. The scale and default dialogs are rendered together with a DialogPortalHost,
 * the bottom dialog on its own. Touches come from fireEvent, and back key presses from the control
 * object of the web back handler. Closing is awaited with waitFor, because the content need not be
 * gone as soon as the event returns.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __control as backKey } from '../platform/backHandler/index.web';
import { BackHandler } from '../platform/backHandler';
import { BottomModalDialog, type BottomModalDialogProps } from './BottomModalDialog';
import { DefaultAnimationDialog } from './DefaultAnimationDialog';
import { DialogPortalHost } from './DialogPortal';
import { ScaleAnimationDialog } from './ScaleAnimationDialog';
import { ScreenUtil } from './ScreenUtil';

// The control is one module-level object shared by all the tests, so it is reset to keep one
// test's handlers out of the next.
beforeEach(() => backKey.reset());
// Unmounts the rendered tree; otherwise text left over from one test would satisfy or confuse the
// screen queries of the next.
afterEach(() => cleanup());

/** Drags the element down by `dy` with the mouse, as a finger would. */
function drag(el: HTMLElement, dy: number): void {
  // Stays the same through the whole gesture, which makes the drag purely vertical.
  const x = 100;
  const y = 500;
  fireEvent.mouseDown(el, { clientX: x, clientY: y, pageX: x, pageY: y, buttons: 1 });
  // Four equal steps: with dy = 400 the moves land at 600, 700, 800 and 900, and the button is let
  // go at 900. A gesture handler needs moves between press and release to see a distance.
  for (let step = 1; step <= 4; step++) {
    const at = y + (dy * step) / 4;
    fireEvent.mouseMove(el, { clientX: x, clientY: at, pageX: x, pageY: at, buttons: 1 });
  }
  fireEvent.mouseUp(el, { clientX: x, clientY: y + dy, pageX: x, pageY: y + dy });
}

describe('ScaleAnimationDialog', () => {
  function setUp() {
    // The dialog sits inside "owner" and the host in a sibling of it, so the containment checks
    // can tell where the body was really drawn.
    const ref = React.createRef<ScaleAnimationDialog>();
    render(
      <View>
        <View testID="owner">
          <Text>屏幕内容</Text>
          <ScaleAnimationDialog ref={ref} title="我的个人中心" component={<Text>帮助说明</Text>} />
        </View>
        <View testID="host">
          <DialogPortalHost />
        </View>
      </View>,
    );
    return ref;
  }

  it('shows banner title, body and DISMISS in the portal host, and DISMISS hides it', async () => {
    const ref = setUp();
    expect(screen.queryByText('帮助说明')).toBeNull();
    act(() => ref.current!.show());
    const body = await screen.findByText('帮助说明');
    expect(screen.getByTestId('host').contains(body)).toBe(true);
    // Placed in "owner" but not drawn there: this is the half of the check that fails if the
    // dialog falls back to drawing in place.
    expect(screen.getByTestId('owner').contains(body)).toBe(false);
    expect(screen.getByText('我的个人中心')).toBeTruthy();
    fireEvent.click(screen.getByText('DISMISS'));
    await waitFor(() => expect(screen.queryByText('帮助说明')).toBeNull());
  });

  it('hides on a touch outside', async () => {
    const ref = setUp();
    act(() => ref.current!.show());
    fireEvent.click(await screen.findByTestId('scale-dialog-outside'));
    await waitFor(() => expect(screen.queryByText('帮助说明')).toBeNull());
  });

  it('takes the back key while shown, so the screen under it stays; afterwards the key goes on', async () => {
    // Returns true, so this listener would consume the press itself if it were asked. It is
    // registered before the dialog opens, so the dialog has to win over an older listener.
    const screenBack = vi.fn(() => true);
    const off = BackHandler.addListener(screenBack);
    const ref = setUp();
    act(() => ref.current!.show());
    await screen.findByText('帮助说明');
    // Carried out through a variable, because act() does not hand back its callback's result.
    let consumed = false;
    act(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('帮助说明')).toBeNull());
    // The second press comes after the dialog is gone and must reach the screen's listener, which
    // shows that the dialog let go of the key.
    backKey.pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('BottomModalDialog', () => {
  // The given props are spread last, so a test can replace any default, the title and the mocks
  // included.
  function setUp(props: Partial<BottomModalDialogProps> = {}) {
    const ref = React.createRef<BottomModalDialog>();
    const onClosePress = vi.fn();
    const onDismiss = vi.fn();
    render(
      <BottomModalDialog
        ref={ref}
        title="对讲"
        CloseTitle="关闭"
        component={<Text>按住说话</Text>}
        onClosePress={onClosePress}
        onDismiss={onDismiss}
        {...props}
      />,
    );
    // Works repeatedly on the same ref; several tests call it a second time to prove that a closed
    // dialog can be shown again.
    const open = async () => {
      act(() => ref.current!.show());
      await screen.findByText('按住说话');
    };
    const closed = () => waitFor(() => expect(screen.queryByText('按住说话')).toBeNull());
    return { ref, onClosePress, onDismiss, open, closed };
  }

  // Reads the inline style, which the DOM returns as a string, hence '0.5' and '0' in the table
  // below.
  const overlayOpacity = () => screen.getByTestId('bottom-dialog-outside').style.opacity;

  // The absent case passes an explicit undefined, which must dim the screen just as true does;
  // only false leaves the overlay clear.
  it.each([
    ['absent', undefined, '0.5'],
    ['true', true, '0.5'],
    ['false', false, '0'],
  ])('dims the screen behind it with hasOverlay %s', async (_name, hasOverlay, opacity) => {
    const { open } = setUp({ hasOverlay });
    await open();
    expect(overlayOpacity()).toBe(opacity);
  });

  it('draws the title bar only for a title that is not empty', async () => {
    const first = setUp({ title: '' });
    await first.open();
    expect(screen.queryByText('对讲')).toBeNull();
    // Takes the first dialog away in mid-test, so that the queries after it can match only the
    // second one.
    cleanup();
    const second = setUp();
    await second.open();
    expect(screen.getByText('对讲')).toBeTruthy();
  });

  // A height of 0.5 counts as a fraction and 360 as a plain length: in a window 800 high they give
  // 400px and 360px.
  it.each([
    ['a share of the window', 0.5, ScreenUtil.windowHeight * 0.5],
    ['layout units', 360, 360],
  ])('is as high as %s', async (_name, height, expected) => {
    const { open } = setUp({ height });
    await open();
    expect(screen.getByTestId('bottom-dialog-sheet').style.height).toBe(`${expected}px`);
  });

  it('the close button slides it out, and only then reports the press and the finished close', async () => {
    const { open, closed, onClosePress, onDismiss } = setUp();
    await open();
    // Whether the sheet was still drawn when the press was reported.
    const sheetShownAtPress: boolean[] = [];
    // The sheet has to be looked up at the moment of the call. Checked after the close, it would
    // be gone whatever the order had been.
    onClosePress.mockImplementation(() => sheetShownAtPress.push(screen.queryByText('按住说话') !== null));
    fireEvent.click(screen.getByText('关闭'));
    await closed();
    // Awaited apart from closed(), so the test does not depend on the sheet's removal and the
    // callback falling in the same tick.
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    // The single entry says two things: the press was reported once, and the sheet was no longer
    // drawn by then.
    expect(sheetShownAtPress).toEqual([false]);
    // A later close by a touch outside is no press of the button.
    await open();
    fireEvent.click(screen.getByTestId('bottom-dialog-outside'));
    await closed();
    // Still the one call from the first close. A button press remembered and not cleared would
    // make it 2 here.
    expect(onClosePress).toHaveBeenCalledTimes(1);
  });

  // Each way of closing is a function, because the elements it touches exist only after open().
  // The back key is wrapped in act() by hand, as it does not go through fireEvent.
  it.each([
    ['a touch outside', () => fireEvent.click(screen.getByTestId('bottom-dialog-outside'))],
    ['the back key', () => act(() => void backKey.pressBack())],
    ['a swipe down', () => drag(screen.getByTestId('bottom-dialog-sheet'), 400)],
  ])('%s closes it with onDismiss but not onClosePress, and it opens again', async (_name, close) => {
    const { open, closed, onClosePress, onDismiss } = setUp();
    await open();
    close();
    await closed();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onClosePress).not.toHaveBeenCalled();
    // A handler left behind by a closed dialog would go on taking back presses meant for the
    // screen.
    expect(backKey.handlerCount()).toBe(0);
    await open();
  });

  it('cannot be swiped away with disablePanResponder', async () => {
    const { open, onDismiss } = setUp({ disablePanResponder: true });
    await open();
    drag(screen.getByTestId('bottom-dialog-sheet'), 400);
    // That something does not happen cannot be awaited with waitFor, so a fixed pause gives a
    // wrongly started close time to show itself.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('DefaultAnimationDialog', () => {
  it('shows the text with 取消 and 确认; 确认 confirms and stays open, 取消 and hide() close it', async () => {
    const ref = React.createRef<DefaultAnimationDialog>();
    const confirm = vi.fn();
    render(
      <View>
        <DefaultAnimationDialog ref={ref} confirm={confirm} />
        <DialogPortalHost />
      </View>,
    );
    expect(screen.queryByText('确认')).toBeNull();
    act(() => ref.current!.show('确定要解绑机顶盒吗？'));
    const text = await screen.findByText('确定要解绑机顶盒吗？');
    expect(getComputedStyle(text).fontSize).toBe('18px');
    // The width is nine tenths of the window: 900px in a window 1000 wide.
    expect(screen.getByTestId('default-dialog').style.width).toBe(`${ScreenUtil.windowWidth * 0.9}px`);

    fireEvent.click(screen.getByText('确认'));
    // The second press is possible only because the first one left the dialog open, and each press
    // must be reported.
    fireEvent.click(screen.getByText('确认'));
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(screen.getByText('确定要解绑机顶盒吗？')).toBeTruthy();

    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定要解绑机顶盒吗？')).toBeNull());
    // Unchanged from before the cancel press, so cancelling never counts as a confirmation.
    expect(confirm).toHaveBeenCalledTimes(2);

    // Uses another text, so a match proves that show() replaced the earlier one.
    act(() => ref.current!.show('第二次'));
    await screen.findByText('第二次');
    act(() => ref.current!.hide());
    await waitFor(() => expect(screen.queryByText('第二次')).toBeNull());
  });
});
