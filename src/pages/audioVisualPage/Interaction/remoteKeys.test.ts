/*
 * Checks the remote's key tables as plain data: which codes they send, the order of the number pad
 * and how the pad's flags turn into one picture. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { KEYMAP } from '../../../core/Constants';
import { CHANNEL_ROW, codeOf, CORNER_KEYS, NUMBER_KEYS, PAD_REGIONS, padPicture, VOLUME_ROW } from './remoteKeys';

describe('remote key table', () => {
  it('sends 26 distinct codes, none of the 17 the remote leaves out', () => {
    // The five tables hold 4 + 5 + 2 + 3 + 12 = 26 keys, so a Set of size 26 means that no two
    // keys share a code.
    const keys = [...CORNER_KEYS, ...PAD_REGIONS, ...CHANNEL_ROW, ...VOLUME_ROW, ...NUMBER_KEYS];
    const codes = keys.map((k) => codeOf(k.key));
    expect(new Set(codes).size).toBe(26);
    for (const unused of [102, 321, 322, 323, 324, 39, 1028, 1040, 192, 193, 258, 259, 260, 177, 178, 52, 14]) {
      expect(codes).not.toContain(unused);
    }
    // The 26 used and 17 unused codes make up the 43 entries, so a key added to KEYMAP fails here.
    expect(Object.keys(KEYMAP)).toHaveLength(43);
  });

  it('lays the number pad out as 1-9, *, 0, #; "7" is 264 and "5" is 6', () => {
    expect(NUMBER_KEYS.map((k) => k.label).join('')).toBe('123456789*0#');
    const code = (label: string) => codeOf(NUMBER_KEYS.find((k) => k.label === label)!.key);
    expect([code('7'), code('5'), code('8'), code('*'), code('0'), code('#')]).toEqual([264, 6, 9, 227, 11, 228]);
  });

  it('picks the pad picture by the first set flag: up, down, left, right, centre', () => {
    expect(padPicture({})).toBe('keyPadBaseMap');
    expect(padPicture({ padCenter: true, padLeft: true })).toBe('keyPadLeft');
    expect(padPicture({ padCenter: true })).toBe('keyPadCenter');
    expect(padPicture({ padUp: true, padDown: true })).toBe('keyPadUp');
  });
});
