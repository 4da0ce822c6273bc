/*
 * Checks the menu rows and the tool button by rendering them into a DOM and reading back their
 * text, pictures and presses. A replaced image loader decides which addresses fail, so no test
 * needs a real network. It is installed before each test and removed afterwards, once the rendered
 * trees are gone. The tool button tests also hold a ref, through which they read and reset the
 * selection flag directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageRes } from '../core/ImageRes';
import { installImageLoader, shownPictures } from '../test/uikit';
import { DeviceNameNoHandlePart } from './DeviceNameNoHandlePart';
import { IconMenuPart } from './IconMenuPart';
import { SingleToolButton } from './SingleToolButton';
import { TextMenuPart } from './TextMenuPart';

const ARROW = ImageRes.IMG_ARROW_EXPAND_GREY;

let restoreLoader: () => void;
// An address containing "broken" counts as one that fails to load; others load normally.
beforeEach(() => {
  restoreLoader = installImageLoader((uri) => uri.includes('broken'));
});

// Unmounting comes first, so that no component is still drawn when the loader it was using is
// taken away.
afterEach(() => {
  cleanup();
  restoreLoader();
});

/**
 * Wrapping the click in `act` flushes the state changes it causes, so a test can check the drawn
 * result on the next line.
 */
const press = (testID: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });

describe('IconMenuPart', () => {
  // The rows sit on both sides of each limit: 0 and -3 give no badge, 1 is the smallest count
  // shown, 99 is the last exact one and 100 the first to be capped.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %i shows the badge %s', (count, shown) => {
    render(<IconMenuPart tabNameTitle="消息" tabNameDetailNum={count} />);
    const badge = screen.queryByTestId('IconMenuPart.badge');
    // A missing badge yields `undefined`, which is turned into `null` to match the table.
    expect(badge?.textContent ?? null).toBe(shown);
  });

  // `tabIcon` is passed as well, which proves that `tabNoIcon` wins over a valid icon and doesn't
  // merely fill an empty place.
  it('shows the text in place of the right icon when tabNoIcon is set', () => {
    const { container } = render(
      <IconMenuPart tabNameTitle="版本" tabNoIcon tabRightNotIcon="已是最新" tabIcon={ARROW} tabNameDetail="V1" />,
    );
    expect(screen.getByText('已是最新')).toBeTruthy();
    expect(screen.queryByTestId('IconMenuPart.icon')).toBeNull();
    expect(shownPictures(container)).toEqual([]);
  });

  it('with neither icon nor tabNoIcon the right end holds only detail and badge', () => {
    const { container } = render(<IconMenuPart tabNameTitle="微信" tabNameDetail="已绑定" tabNameDetailNum={2} />);
    // The container text is the joined text of all parts in drawing order, so this one string
    // checks both the order and that nothing else is drawn.
    expect(container.textContent).toBe('微信已绑定2');
    expect(shownPictures(container)).toEqual([]);
  });

  it('draws title, left icon, description, detail and right icon', () => {
    const { container } = render(
      <IconMenuPart
        tabNameTitle="微信"
        tabNameIcon={ImageRes.setup_wechat}
        tabNameDescr="说明"
        tabNameDetail="未绑定"
        tabIcon={ARROW}
        component={<React.Fragment>尾部</React.Fragment>}
      />,
    );
    expect(container.textContent).toBe('微信说明未绑定尾部');
    // The order matters: the left icon is drawn before the right one.
    expect(shownPictures(container)).toEqual([ImageRes.setup_wechat.uri, ARROW.uri]);
  });

  it('calls goToPage on a press, and a disabled row draws the same but ignores presses', () => {
    const goToPage = vi.fn();
    const { rerender, container } = render(<IconMenuPart testID="row" tabNameTitle="修改密码" goToPage={goToPage} />);
    press('row');
    expect(goToPage).toHaveBeenCalledTimes(1);
    // The text is remembered before the row is disabled, to show that disabling changes no
    // wording. The call count staying at 1 after the second press shows that the press was
    // dropped.
    const drawn = container.textContent;
    rerender(<IconMenuPart testID="row" tabNameTitle="修改密码" goToPage={goToPage} disabled />);
    press('row');
    expect(goToPage).toHaveBeenCalledTimes(1);
    expect(container.textContent).toBe(drawn);
  });
});

describe('TextMenuPart', () => {
  // 120 is above the point where `IconMenuPart` switches to "99+", so it tells the two badges
  // apart.
  it.each([
    [0, null],
    [120, '120'],
  ])('a count of %i shows %s, without a cap', (num, shown) => {
    render(<TextMenuPart tabNameTitle="共享" num={num} tabIcon={ARROW} />);
    expect(screen.queryByTestId('TextMenuPart.badge')?.textContent ?? null).toBe(shown);
  });
});

describe('DeviceNameNoHandlePart', () => {
  it('shows video_camera1_1 once the device address fails to load', async () => {
    const { container } = render(
      <DeviceNameNoHandlePart tabIcon="http://127.0.0.1/device/broken.png" tabNameDetail="客厅摄像头" />,
    );
    // The load error arrives later than the render, so the check is repeated until the fallback
    // appears.
    await waitFor(() => expect(shownPictures(container)).toEqual([ImageRes.video_camera1_1.uri]));
    expect(screen.getByText('客厅摄像头')).toBeTruthy();
  });
});

describe('SingleToolButton', () => {
  const OFF = ImageRes.IMG_MODIFY_PWD;
  const ON = ImageRes.IMG_COMPLAIN_BLUE;

  it('flips before goToPage runs, shows the selected picture, and reset clears it', () => {
    const ref = React.createRef<SingleToolButton>();
    // Each press records the flag as `goToPage` sees it. A `true` after the first press proves
    // that the flag had already flipped when the callback ran.
    const seen: boolean[] = [];
    const { container } = render(
      <SingleToolButton
        ref={ref}
        testID="tool"
        tabNameTitle="录像"
        tabIcon={OFF}
        selectedIcon={ON}
        goToPage={() => seen.push(ref.current!.isSelected)}
      />,
    );
    expect(shownPictures(container)).toEqual([OFF.uri]);
    press('tool');
    expect(seen).toEqual([true]);
    expect(shownPictures(container)).toEqual([ON.uri]);
    press('tool');
    expect(seen).toEqual([true, false]);
    // The third press selects the button again, so that `reset` has something to clear.
    press('tool');
    act(() => ref.current!.reset());
    expect(ref.current!.isSelected).toBe(false);
    expect(shownPictures(container)).toEqual([OFF.uri]);
  });

  it('without selectedIcon shows tabIcon whatever the flag; isDisabled blocks presses', () => {
    const ref = React.createRef<SingleToolButton>();
    const goToPage = vi.fn();
    const { container, rerender } = render(
      <SingleToolButton ref={ref} testID="tool" tabIcon={OFF} goToPage={goToPage} />,
    );
    // The flag flips although the picture stays the same, so selection doesn't depend on having a
    // second picture.
    press('tool');
    expect(ref.current!.isSelected).toBe(true);
    expect(shownPictures(container)).toEqual([OFF.uri]);
    rerender(<SingleToolButton ref={ref} testID="tool" tabIcon={OFF} goToPage={goToPage} isDisabled />);
    press('tool');
    expect(goToPage).toHaveBeenCalledTimes(1);
    // Still `true` from the first press: a blocked press neither calls `goToPage` nor flips the
    // flag.
    expect(ref.current!.isSelected).toBe(true);
  });

  it('the title under the picture presses the same button, which a screen reader names by that title', () => {
    const goToPage = vi.fn();
    render(<SingleToolButton testID="tool" tabNameTitle="截图" tabIcon={OFF} goToPage={goToPage} />);
    act(() => {
      // The click lands on the text and must reach the button around it.
      fireEvent.click(screen.getByText('截图'));
    });
    expect(goToPage).toHaveBeenCalledTimes(1);
    // `toBe` compares the elements themselves, so the element that carries the accessible name
    // must be the very one that carries the test ID.
    expect(screen.getByRole('button', { name: '截图' })).toBe(screen.getByTestId('tool'));
  });
});
