/*
 * Checks when styles become CSS: a style's rules enter the library's sheet text on its first read,
 * not when the sheet is created. The order of the assertions matters, because each first read adds
 * rules to one sheet shared by the whole module.
 */
import { describe, expect, it } from 'vitest';
import { StyleSheet } from './index';

// The library's own read-out of the rules it has inserted (not in its type declarations).
const sheetText = (): string =>
  (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('the style sheet of the browser build', () => {
  it('compiles a style into rules when it is first read, once, and keeps its values', () => {
    // Values no other module uses, so their rules are this test's own.
    const styles = StyleSheet.create({
      first: { marginLeft: 7171, opacity: 0.3131 },
      second: { marginRight: 7272 },
    });
    // Listing the names does not run the getters, so both styles are still uncompiled here.
    expect(Object.keys(styles)).toEqual(['first', 'second']);
    expect(sheetText()).not.toContain('7171px');
    expect(sheetText()).not.toContain('7272px');

    const first = styles.first;
    expect(sheetText()).toContain('7171px');
    expect(sheetText()).not.toContain('7272px');
    // The getter keeps its first result, so a second read gives the identical object.
    expect(styles.first).toBe(first);
    expect(StyleSheet.flatten(styles.first)).toEqual({ marginLeft: 7171, opacity: 0.3131 });
    expect(StyleSheet.flatten([styles.first, styles.second])).toEqual({
      marginLeft: 7171,
      opacity: 0.3131,
      marginRight: 7272,
    });
  });

  // Only `create` is replaced; the other members are copied from the library's own StyleSheet.
  it('keeps the other members of the library', () => {
    expect(StyleSheet.hairlineWidth).toBeGreaterThan(0);
    expect(StyleSheet.flatten(StyleSheet.absoluteFill)).toMatchObject({ position: 'absolute', top: 0, left: 0 });
    expect(StyleSheet.compose({ width: 1 }, { height: 2 })).toEqual([{ width: 1 }, { height: 2 }]);
  });
});
