// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MutiLiveChoice } from './mutiLiveChoice';

/**
 * Makes a new record on each call, which matters because toggle writes tabIndex and muted into the
 * object it is given.
 */
const ch = (id: string) => ({ channelID: id, channelName: `频道${id}` });
const ids = (m: MutiLiveChoice) => m.videoList.map((c) => c.channelID);
/**
 * Returns a list rather than one id, so a second audible channel would fail the test.
 */
const audible = (m: MutiLiveChoice) => m.videoList.filter((c) => !c.muted).map((c) => c.channelID);

/**
 * Alternates the tab index by position: 'a' gets 0, 'b' gets 1, 'c' gets 0 again.
 */
function chooseAll(m: MutiLiveChoice, list: string[]): boolean[] {
  return list.map((id, i) => m.toggle(ch(id), i % 2));
}

describe('multi-screen choice', () => {
  it('keeps the order of choice, makes the newest audible and refuses a fifth silently', () => {
    const m = new MutiLiveChoice();
    expect(chooseAll(m, ['a', 'b', 'c', 'd'])).toEqual([true, true, true, true]);
    expect(audible(m)).toEqual(['d']);
    // The refusal must come before the others are muted, or 'd' would lose the sound to a channel
    // that never joined.
    expect(m.toggle(ch('e'), 0)).toBe(false);
    expect(ids(m)).toEqual(['a', 'b', 'c', 'd']);
    expect(audible(m)).toEqual(['d']);
    expect(m.videoList[1].tabIndex).toBe(1);
  });

  it('a second tap removes; removing the audible one makes the first remaining audible', () => {
    const m = new MutiLiveChoice();
    chooseAll(m, ['a', 'b', 'c']);
    // 'c' was chosen last and so is audible; taking it out passes the sound to 'a', not to its
    // neighbour 'b'.
    expect(m.toggle(ch('c'), 0)).toBe(false);
    expect(ids(m)).toEqual(['a', 'b']);
    expect(audible(m)).toEqual(['a']);
  });

  it('removing a muted one leaves the sound where it was', () => {
    const m = new MutiLiveChoice();
    chooseAll(m, ['a', 'b', 'c']);
    // 'a' is muted when it leaves, so the sound stays with 'c' although 'b' is now first.
    expect(m.remove('a')?.channelID).toBe('a');
    expect(audible(m)).toEqual(['c']);
    expect(m.remove('zz')).toBeUndefined();
  });

  it('moves the sound to a tapped tile, and back to the first after full screen', () => {
    const m = new MutiLiveChoice();
    chooseAll(m, ['a', 'b', 'c']);
    m.makeAudible('b');
    expect(audible(m)).toEqual(['b']);
    m.firstAudible();
    expect(audible(m)).toEqual(['a']);
  });

  // Covers the empty list, where there is no first channel to pass the sound to.
  it('emptying the grid leaves nothing audible; the next choice is audible again', () => {
    const m = new MutiLiveChoice();
    chooseAll(m, ['a']);
    m.remove('a');
    expect(m.audible).toBeUndefined();
    m.toggle(ch('b'), 0);
    expect(audible(m)).toEqual(['b']);
  });
});
