/*
 * Tests the input both with and without a value from its owner. Text is entered by change events
 * that carry the whole new content, so each type() call replaces what was there. The drawn icons
 * are read through shownPictures(), and mocks record what the owner is told.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageRes } from '../core/ImageRes';
import { shownPictures } from '../test/uikit';
import { ExtendsInputText } from './ExtendsInputText';

afterEach(cleanup);

/**
 * Looks the element up on each call, so it stays right after a rerender. It must be used only once
 * the component is rendered, since the cast hides a null.
 */
const field = () => document.querySelector('input') as HTMLInputElement;
const type = (value: string) =>
  act(() => {
    fireEvent.change(field(), { target: { value } });
  });
/**
 * A query that returns null instead of throwing, because several checks are about the button being
 * absent.
 */
const clearButton = () => screen.queryByTestId('ExtendsInputText.clear');

describe('ExtendsInputText', () => {
  it('uncontrolled: starts from defaultValue, hands on "_" for spaces and shows the clear button', () => {
    const onChangeText = vi.fn();
    render(
      <ExtendsInputText hintText="请输入WiFi名称" defaultValue="home" onFocus={() => {}} onChangeText={onChangeText} />,
    );
    expect(field().value).toBe('home');
    // The default text does not bring up the button; only a change does.
    expect(clearButton()).toBeNull();
    type('my home wifi');
    expect(onChangeText).toHaveBeenLastCalledWith('my_home_wifi');
    expect(field().value).toBe('my_home_wifi');
    expect(clearButton()).not.toBeNull();

    // Deleting by hand leaves the clear button up until it is pressed.
    type('');
    expect(clearButton()).not.toBeNull();
    type('abc');
    // Counted before the press, because clearing must not call onChangeText: the owner was last
    // told 'abc' and hears nothing more.
    const calls = onChangeText.mock.calls.length;
    act(() => {
      fireEvent.click(clearButton() as HTMLElement);
    });
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
    expect(onChangeText).toHaveBeenCalledTimes(calls);
    // The clear button is gone and no image or expandImg was passed, so no picture remains.
    expect(shownPictures()).toEqual([]);
  });

  it('controlled: shows its value, an empty one as empty, and never the clear button', () => {
    const onChangeText = vi.fn();
    const { rerender } = render(
      <ExtendsInputText value="http://127.0.0.1:8080" onFocus={() => {}} onChangeText={onChangeText} />,
    );
    expect(field().value).toBe('http://127.0.0.1:8080');
    type('http://127.0.0.1 :8080');
    expect(onChangeText).toHaveBeenLastCalledWith('http://127.0.0.1_:8080');
    // The owner was told the new text but did not pass it back, so the field returns to the value
    // it was given.
    expect(field().value).toBe('http://127.0.0.1:8080');
    expect(clearButton()).toBeNull();
    // An empty string still counts as a value, so the field stays controlled and offers no clear
    // button.
    rerender(<ExtendsInputText value="" onFocus={() => {}} onChangeText={onChangeText} />);
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
  });

  it('draws the right-end icon by expandImg', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <ExtendsInputText
        onFocus={() => {}}
        expandImg={{ touchable: true, src: ImageRes.IMG_ARROW_EXPAND_GREY, style: { width: 20, height: 20 }, onPress }}
      />,
    );
    expect(shownPictures()).toEqual([ImageRes.IMG_ARROW_EXPAND_GREY.uri]);
    act(() => {
      fireEvent.click(screen.getByTestId('ExtendsInputText.expand'));
    });
    expect(onPress).toHaveBeenCalledTimes(1);

    // With touchable false the given src is set aside and a fixed picture is drawn in its place.
    rerender(
      <ExtendsInputText onFocus={() => {}} expandImg={{ touchable: false, src: ImageRes.IMG_ARROW_EXPAND_GREY }} />,
    );
    expect(shownPictures()).toEqual([ImageRes.IMG_HIDE_PASSWD_BLACK.uri]);
    rerender(<ExtendsInputText onFocus={() => {}} />);
    expect(shownPictures()).toEqual([]);
  });

  it('reports focus and presses on the field area; masks when asked', () => {
    const onFocus = vi.fn();
    const onPress = vi.fn();
    render(<ExtendsInputText secureTextEntry onFocus={onFocus} TextView={{ onPress }} />);
    expect(field().type).toBe('password');
    act(() => {
      fireEvent.focus(field());
    });
    expect(onFocus).toHaveBeenCalledTimes(1);
    act(() => {
      // The click lands on the input itself, so onPress has to be reached through the pressable
      // area around it.
      fireEvent.click(field());
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
