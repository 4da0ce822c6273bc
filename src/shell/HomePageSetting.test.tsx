/*
 * Checks which row is marked as the start tab and what choosing another one sets off. The Router
 * methods are replaced by recorders that share one list, so the order across different methods can
 * be compared, not just the fact of each call. The start-tab flags and the audio-visual switch are
 * globals and are set before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, getSceneKey } from '../core/AppGlobals';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { HomePageSetting, markedRow } from './HomePageSetting';

const calls: unknown[][] = [];

beforeEach(() => {
  calls.length = 0;
  // Each entry holds the method's name followed by its arguments.
  for (const op of ['reset', 'closeDrawer', 'pop', 'replace'] as const) {
    vi.spyOn(Router, op).mockImplementation(((...args: unknown[]) => {
      calls.push([op, ...args]);
    }) as never);
  }
  AppGlobals.homePageInitial = [true, false, false, false];
  AppGlobals.enableAudiovisual = true;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppGlobals.homePageInitial = [true, false, false, false];
});

const marked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-selected') === 'true')
    .map((b) => b.textContent);

describe('markedRow', () => {
  // Flags follow the fixed tab index, not the position in the list: "服务" is second of three rows
  // but matches index 2. In the second case index 1 belongs to "视听", which the list lacks, so no
  // row is marked.
  it.each([
    [['智能', '服务', '活动'], [false, false, true, false], '服务'],
    [['智能', '服务', '活动'], [false, true, false, false], ''],
    [['智能', '视听', '服务', '活动'], [false, false, false, false], ''],
    [['智能', '视听', '服务', '活动'], 'nonsense', ''],
  ])('%j with %j marks "%s"', (rows, flags, row) => expect(markedRow(rows, flags)).toBe(row));
});

describe('HomePageSetting', () => {
  it('"服务" stores the choice, resets the tab bar to tab_3, closes the drawer, pops and replaces', async () => {
    render(<HomePageSetting />);
    expect(marked()).toEqual(['智能']);
    fireEvent.click(screen.getByText('服务'));
    expect(marked()).toEqual(['服务']);
    expect(AppGlobals.homePageInitial).toEqual([false, false, true, false]);
    expect(await StorageUtil.getStorageData(StorageKey.homePageInitial)).toEqual([false, false, true, false]);
    expect(calls).toEqual([
      ['reset', 'tabbottombar', { initial: 'tab_3' }],
      ['closeDrawer'],
      ['pop', { isRefresh: true }],
      ['replace', 'ServicePage'],
    ]);
    // The marked row applies again.
    fireEvent.click(screen.getByText('服务'));
    // One tap makes four Router calls, so eight means that the second tap ran the full sequence
    // again.
    expect(calls).toHaveLength(8);
  });

  it('without the audio-visual tab, "活动" is index 3 and tab_4', () => {
    // Must be set before rendering, because the page picks its rows once, when it is built.
    AppGlobals.enableAudiovisual = false;
    AppGlobals.homePageInitial = [false, false, true, false];
    render(<HomePageSetting />);
    expect(screen.queryByText('视听')).toBeNull();
    expect(marked()).toEqual(['服务']);
    fireEvent.click(screen.getByText('活动'));
    expect(AppGlobals.homePageInitial).toEqual([false, false, false, true]);
    expect(calls[0]).toEqual(['reset', 'tabbottombar', { initial: 'tab_4' }]);
    expect(getSceneKey()).toBe('ActivityPage');
  });
});
