import React from 'react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../App';
import { __control as storage } from '../platform/storage/index.web';
import { requestsTo, type Standin } from '../../standin/testing';
import { startAppStandin, withoutLaunchAdvert } from '../test/standin';
import { AppGlobals } from './AppGlobals';
import { Router, type SceneKey } from './router';
import { StorageKey, StorageUtil } from './StorageUtil';

const VIEW_COUNT = '/appapi/appOpen/api/viewCount';

let standin: Standin;
/**
 * Milliseconds given by the mocked Date.now; zero lets the real time through.
 */
let clock = 0;

beforeAll(async () => {
  standin = await startAppStandin();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  standin.reset();
  withoutLaunchAdvert(standin);
  await StorageUtil.flush();
  await storage.wipe();
  StorageUtil.saveStorageData(StorageKey.loadPrivacy, true);
  clock = 1_700_000_000_000;
  // Bound before the spy is installed; a later lookup would find the mock, and the fallback would
  // call itself.
  const realNow = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => (clock ? clock : realNow()));
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  AppGlobals.account = '';
  AppGlobals.enableAudiovisual = true;
  StorageUtil.deleteStorageData(StorageKey.enableAudiovisual);
  await StorageUtil.flush();
});

async function home(): Promise<void> {
  render(<App />);
  await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
}

interface Report {
  account: string;
  view: string;
  time: number;
}

/** The reports the stand-in received, by view code (they may arrive in any order). */
async function reports(count: number): Promise<Record<string, Report>> {
  // The count must match exactly, so an extra report fails the wait too. Two reports of one view
  // would merge into one key below, which the tests' key lists would reveal.
  await waitFor(() => expect(requestsTo(standin, VIEW_COUNT)).toHaveLength(count));
  const sent = requestsTo(standin, VIEW_COUNT).map((r) => (r.json as { data: Report }).data);
  return Object.fromEntries(sent.map((r) => [r.view, r]));
}

async function leaveFor(key: SceneKey, afterMs: number): Promise<void> {
  // The clock moves before the push, so the exit of the old scene and the entry of the new one
  // read the same moment and no time falls between two tabs.
  clock += afterMs;
  act(() => Router.push(key));
  // Two tab keys differ from the scene names they lead to; the other keys used here are scene
  // names themselves.
  await waitFor(() =>
    expect(Router.currentScene()).toBe(key === 'tab_2' ? 'audioVisual' : key === 'tab_3' ? 'ServicePage' : key),
  );
}

describe('tab dwell report', () => {
  it('reports each tab left with its view code and the time shown, in seconds with fraction', async () => {
    await home();
    await leaveFor('tab_3', 12_500);
    await leaveFor('tab_2', 7_250);
    await leaveFor('messagecenter', 1_001);
    const sent = await reports(3);
    expect(Object.keys(sent).sort()).toEqual(['1', '3', '4']);
    expect(Object.values(sent).map((r) => r.account)).toEqual(['', '', '']);
    // Near 1.7e9 seconds a double has steps of about 2.4e-7, so the difference of two such times
    // is only nearly 12.5. Six digits allow an error of 5e-7.
    expect(sent['1'].time).toBeCloseTo(12.5, 6);
    expect(sent['4'].time).toBeCloseTo(7.25, 6);
    expect(sent['3'].time).toBeCloseTo(1.001, 6);
  });

  it('carries the signed-in account, and without the audio-visual tab never reports view 3', async () => {
    // Saved before home() so that the setting is in place when App first renders.
    StorageUtil.saveStorageData(StorageKey.enableAudiovisual, false);
    AppGlobals.account = '13800138000';
    await home();
    await leaveFor('ActivityPage', 3_000);
    await leaveFor('tab_3', 2_000);
    await leaveFor('suggestion', 1_000);
    const sent = await reports(3);
    expect(Object.keys(sent).sort()).toEqual(['1', '4', '5']);
    expect(Object.values(sent).map((r) => r.account)).toEqual(['13800138000', '13800138000', '13800138000']);
    // View 5 is ActivityPage, entered at 3 s and left at 5 s.
    expect(sent['5'].time).toBeCloseTo(2, 6);
  });
});
