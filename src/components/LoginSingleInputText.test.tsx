/*
 * Drives the account field through its rendered input and eye button. The cases cover the
 * replacement of spaces, the mask and its picture, the three forms of the right end, and a field
 * that cannot be edited. The helpers look the elements up anew at each call, so they stay valid
 * after a redraw.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React, { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageRes } from '../core/ImageRes';
import { shownPictures } from '../test/uikit';
import { LoginSingleInputText } from './LoginSingleInputText';
import { ThemeStyles } from './ThemeStyles';

afterEach(cleanup);

const field = () => document.querySelector('input') as HTMLInputElement;
/**
 * Sets the whole value in one change event, so typing and pasting look the same to the field.
 */
const type = (value: string) =>
  act(() => {
    fireEvent.change(field(), { target: { value } });
  });
const pressEye = () =>
  act(() => {
    fireEvent.click(screen.getByTestId('LoginSingleInputText.eye'));
  });
/**
 * Leaves out the left icon, so what remains is the eye's picture.
 */
const eyePicture = () => shownPictures().filter((p) => p !== ImageRes.IMG_PASSWORD_BLACK.uri);

describe('LoginSingleInputText', () => {
  // Each space is replaced on its own: the two spaces in the second case become two underscores,
  // not one.
  it.each([
    ['a typed space', '138 ', '138_'],
    ['a pasted text', 'my home  wifi', 'my_home__wifi'],
  ])('hands on %s with "_" for every space', (_what, typed, expected) => {
    const onChangeText = vi.fn();
    render(<LoginSingleInputText hintText="请输入手机号" onChangeText={onChangeText} />);
    type(typed);
    expect(onChangeText).toHaveBeenLastCalledWith(expected);
  });

  it('starts masked behind the eye; each press flips the mask and the picture', () => {
    const onPress = vi.fn();
    render(
      <LoginSingleInputText
        image={ImageRes.IMG_PASSWORD_BLACK}
        hintText="请输入密码"
        secureTextEntry
        hideimage={{ touchable: true, style: ThemeStyles.iconEye, onPress }}
        onChangeText={() => {}}
      />,
    );
    // The mask needs both the `secureTextEntry` prop and the field's own hidden flag, which starts
    // as true.
    expect(field().type).toBe('password');
    expect(eyePicture()).toEqual([ImageRes.IMG_HIDE_PASSWD_BLACK.uri]);
    pressEye();
    expect(field().type).not.toBe('password');
    expect(eyePicture()).toEqual([ImageRes.IMG_SHOW_PASSWD_BLACK.uri]);
    expect(onPress).toHaveBeenCalledTimes(1);
    pressEye();
    expect(field().type).toBe('password');
    expect(eyePicture()).toEqual([ImageRes.IMG_HIDE_PASSWD_BLACK.uri]);
  });

  // Here one press flips two flags, the page's and the field's. Since the text is masked only
  // while both are true, they have to move in step: true and true, then false and false, then true
  // and true again.
  it('flips together with a page that keeps its own masked flag', () => {
    function PasswordPage() {
      const [masked, setMasked] = useState(true);
      return (
        <LoginSingleInputText
          secureTextEntry={masked}
          hideimage={{ touchable: true, onPress: () => setMasked((m) => !m) }}
          onChangeText={() => {}}
        />
      );
    }
    render(<PasswordPage />);
    const states: string[] = [field().type];
    pressEye();
    states.push(field().type);
    pressEye();
    states.push(field().type);
    expect(states).toEqual(['password', 'text', 'password']);
  });

  it('draws an untouchable eye, or an empty end, when asked', () => {
    const { rerender } = render(
      <LoginSingleInputText secureTextEntry hideimage={{ touchable: false }} onChangeText={() => {}} />,
    );
    // No left icon is passed, so the still eye is the only picture.
    expect(shownPictures()).toEqual([ImageRes.IMG_HIDE_PASSWD_BLACK.uri]);
    // The test id goes to the pressable end only; a still eye does not carry it.
    expect(screen.queryByTestId('LoginSingleInputText.eye')).toBeNull();
    rerender(<LoginSingleInputText secureTextEntry onChangeText={() => {}} />);
    expect(shownPictures()).toEqual([]);
    // Without an eye nothing can flip the hidden flag, so the text stays masked.
    expect(field().type).toBe('password');
  });

  it('shows its placeholder and takes no typing when not editable', () => {
    render(<LoginSingleInputText hintText="13800138000" editable={false} onChangeText={() => {}} />);
    expect(field().placeholder).toBe('13800138000');
    // In the browser `editable={false}` comes out as the input's `readOnly` attribute.
    expect(field().readOnly).toBe(true);
  });
});
