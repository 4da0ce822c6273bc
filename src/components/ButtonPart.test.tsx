/*
 * Renders ButtonPart into a test DOM and checks what a user sees and can press: the label text,
 * the number badge with its computed style, and whether a tap reaches goToPage. The tests find the
 * button through its testID, and taps run inside act so that React has settled before the next
 * expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonPart } from './ButtonPart';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

afterEach(cleanup);

const tap = () =>
  act(() => {
    fireEvent.click(screen.getByTestId('button'));
  });

describe('ButtonPart', () => {
  it.each([[0], [-1], [undefined]])('draws no badge for num %s', (num) => {
    render(<ButtonPart testID="button" textName="登录" num={num} />);
    expect(screen.getByTestId('button').textContent).toBe('登录');
  });

  it('draws a red round badge before the label for a positive num', () => {
    render(
      <ButtonPart
        testID="button"
        textName="消息"
        num={3}
        buttonFontStyle={[ThemeStyles.toastText, { color: ThemeFlags.White }]}
      />,
    );
    // getByText returns the element that holds the number; the colour, radius and position sit on
    // the View around it.
    const badge = screen.getByText('3').parentElement as HTMLElement;
    const style = getComputedStyle(badge);
    expect(style.backgroundColor).toBe('rgb(244, 67, 54)');
    expect(style.borderTopLeftRadius).toBe('50px');
    expect(style.position).toBe('absolute');
    // textContent joins the texts in document order, so the 3 ahead of the label proves the badge
    // comes first.
    expect(screen.getByTestId('button').textContent).toBe('3消息');
  });

  it('runs goToPage on a tap, and not while disabled', () => {
    const goToPage = vi.fn();
    const { rerender } = render(<ButtonPart testID="button" textName="下一步" goToPage={goToPage} />);
    tap();
    expect(goToPage).toHaveBeenCalledTimes(1);
    // rerender keeps the mounted button and the mock's count, so a count still at 1 means this
    // second tap was ignored.
    rerender(<ButtonPart testID="button" textName="下一步" goToPage={goToPage} disabled />);
    tap();
    expect(goToPage).toHaveBeenCalledTimes(1);
  });

  it('takes a tap without goToPage, and responds without a label', () => {
    const goToPage = vi.fn();
    const { rerender } = render(<ButtonPart testID="button" textName="确定" />);
    expect(() => tap()).not.toThrow();
    rerender(<ButtonPart testID="button" goToPage={goToPage} />);
    expect(screen.getByTestId('button').textContent).toBe('');
    tap();
    expect(goToPage).toHaveBeenCalledTimes(1);
  });
});
