/*
 * Follows a lazily compiled style from the sheet into a rendered View. Reading the style yields
 * the caller's own object, yet the library still recognises it and renders it as class names,
 * while a plain object beside it stays inline.
 */
import { render } from '@testing-library/react';
import React from 'react';
import { describe, expect, it } from 'vitest';
import { StyleSheet, View } from 'react-native';

const rules = (): string => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('StyleSheet.create on the web', () => {
  it('compiles a style on its first read only, to the same object and class names', () => {
    const raw = { box: { width: 371, height: 372 }, unused: { width: 373 } };
    const box = raw.box;
    // `box` was taken from `raw` beforehand, so the identity checks below compare against the
    // object passed in, not a copy.
    const styles = StyleSheet.create(raw);
    expect(Object.keys(styles)).toEqual(['box', 'unused']);
    expect(rules()).not.toContain('371px');
    expect(styles.box).toBe(box);
    expect(styles.box).toBe(box);
    expect(rules()).toContain('371px');
    // Each name has its own getter: reading `box` leaves the 373 of `unused` out of the sheet.
    expect(rules()).not.toContain('373px');

    const { container } = render(<View testID="v" style={[styles.box, { opacity: 0.5 }]} />);
    const el = container.querySelector('[data-testid="v"]') as HTMLElement;
    // The sheet's style comes as classes, the inline one inline.
    expect(el.style.width).toBe('');
    expect(el.className).not.toBe('');
    expect(el.style.opacity).toBe('0.5');
  });

  it('keeps a style written over the sheet, and flattens like any sheet', () => {
    const styles = StyleSheet.create({ a: { width: 374 }, b: { height: 375 } });
    (styles as { a: object }).a = { width: 376 };
    expect(styles.a).toEqual({ width: 376 });
    expect(StyleSheet.flatten([styles.a, styles.b])).toEqual({ width: 376, height: 375 });
  });
});
