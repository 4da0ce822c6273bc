/*
 * Checks the television pushes end to end: the command text, its arrival at the box, what the user
 * is shown and the record kept on the app server. The text builders are compared with exact
 * strings, while the push functions run against a controllable box and a local app server whose
 * state the tests read back. `beforeEach` signs in an account and pairs a box, and single tests
 * then arm a failure or switch the platform. A push resolves before its record is saved, so tests
 * that expect a record poll for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { Router } from '../../../core/router';
import { STB_SCAN_PAGE } from '../../../core/SceneTable';
import { __control as tbx } from '../../../platform/tbx';
import { __control as os } from '../../../platform/os';
import { issueSession } from '../../../../standin/auth';
import { TEST_ACCOUNT } from '../../../../standin/seed';
import { historyState } from '../../../../standin/routes/appServerHistory';
import { requestsTo } from '../../../../standin/testing';
import { resetSessionState } from '../../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../../test/standin';
import {
  NO_EPISODE_TEXT,
  channelPushCommand,
  pushChannelFromPage,
  pushChannelFromTile,
  pushEpisode,
  vodPushCommand,
} from './StbPush';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * `audioPID` is text while the other tuning values are numbers. `numberField` writes a decimal
 * string bare, so '650' must come out as 650 in the command.
 */
const CHANNEL = {
  channelID: 'c-1',
  channelName: 'CCTV-1 综合',
  freq: 474,
  symbolRate: 6875,
  programNumber: 101,
  videoPID: 512,
  audioPID: '650',
};

const CARD = '8757001234567890';
let modals: Array<Record<string, unknown>>;
const onModal = (o: Record<string, unknown>) => modals.push(o);

// The resets run before the session, globals and pairing are set, so a test builds on the state
// put here and not on what an earlier one left.
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  tbx.reset();
  os.reset();
  modals = [];
  AppEvents.on('modal', onModal);
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, {
    hasLogin: true,
    account: TEST_ACCOUNT.phone,
    accessToken,
    TvBoxUid: CARD,
    hasRemoteControl: true,
  });
  tbx.pair(CARD);
});

afterEach(() => {
  AppEvents.off('modal', onModal);
  // The card lives in a global shared across tests, so it is cleared by hand. Restoring the mocks
  // also takes the `Router.push` spy away again.
  AppGlobals.TvBoxUid = null;
  vi.restoreAllMocks();
});

const projections = () => historyState(standin.state).projections;

/**
 * Polls because `pushToTelevision` fires `addPushCollect` without awaiting it. It expects exactly
 * one record, so a test that pushes twice has to wait for the second one itself.
 */
async function projectionSaved(): Promise<Record<string, unknown>> {
  await vi.waitFor(() => expect(projections()).toHaveLength(1));
  return projections()[0];
}

describe('command texts', () => {
  it('a channel from a tile writes type as text, the tuning data bare, in the box order', () => {
    // The raw string is compared, not the parsed object, because key order and the presence or
    // absence of quotes are part of what is being fixed here.
    expect(channelPushCommand(CHANNEL, '1')).toBe(
      '{"appUrl":"","command":"1","parameters":{"type":"1","tv_freq":474,"tv_SymbolRate":6875,' +
        '"tv_Modulation":"64QAM","tv_ProgramNumber":101,"tv_VideoPID":512,"tv_AudioPID":650}}',
    );
  });

  it('a channel from the live page writes type as the number 1', () => {
    expect(channelPushCommand(CHANNEL, 1)).toContain('"parameters":{"type":1,"tv_freq":474,');
  });

  it('a tuning value that is not a number goes quoted, so the text stays one command', () => {
    // This `freq` fails the decimal pattern and is therefore quoted and escaped. Written bare it
    // would end the value at 474 and add a second "command" key inside `parameters`. The undefined
    // `symbolRate` becomes an empty string, which keeps the text parseable.
    const text = channelPushCommand({ ...CHANNEL, freq: '474,"command":"9"', symbolRate: undefined }, '1');
    const parsed = JSON.parse(text);
    expect(parsed.command).toBe('1');
    expect(parsed.parameters.tv_freq).toBe('474,"command":"9"');
    expect(parsed.parameters.tv_SymbolRate).toBe('');
  });

  it.each([
    [95.7, 95],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('an episode at %d s goes with offset_time %d', (position, offset) => {
    // Fractions are floored, so 95.7 gives 95. Negative and NaN positions fall back to 0; a bare
    // NaN would not be valid JSON.
    expect(vodPushCommand('asset-9', position)).toBe(
      `{"appUrl":"","command":"1","parameters":{"type":2,"assetID":"asset-9","providerID":"","offset_time":${offset}}}`,
    );
  });
});

describe('pushing', () => {
  it('a tile push reaches the box, shows "投屏成功" for 1500 ms and records the push', async () => {
    const toast = vi.fn();
    expect(await pushChannelFromTile(CHANNEL, toast)).toBe(true);
    expect(tbx.commands).toEqual([{ keyCode: -1, command: channelPushCommand(CHANNEL, '1'), deviceURI: CARD }]);
    expect(toast).toHaveBeenCalledWith('投屏成功', 1500);
    const saved = await projectionSaved();
    // The record numbers its types differently from the command: a channel is 1 in both, but an
    // episode is 0 here and 2 in the command. `system` is '1' because the platform is not iOS.
    expect(saved).toMatchObject({
      number: CARD,
      status: 0,
      system: '1',
      name: 'CCTV-1 综合',
      type: 1,
      account: TEST_ACCOUNT.phone,
    });
    // Sent once, wrapped as {data}.
    const posts = requestsTo(standin, '/appapi/projection/api/save');
    expect(posts).toHaveLength(1);
    expect(posts[0].json).toHaveProperty('data.number', CARD);
  });

  it('the live page push shows nothing on success; an episode push records type 0 and its name', async () => {
    const toast = vi.fn();
    expect(await pushChannelFromPage(CHANNEL, toast)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(JSON.parse(tbx.commands[0].command).parameters.type).toBe(1);
    // Waiting for the channel's record before the next push fixes the order. Otherwise the two
    // unawaited saves could overlap and `projections()[1]` might not be the episode.
    await projectionSaved();

    os.setOS('ios');
    const episode = { episodeName: '第2集', movieAssertId: 'asset-2', movieUrl: '' };
    expect(await pushEpisode(episode, 95.7, toast)).toBe(true);
    expect(tbx.commands[1].command).toBe(vodPushCommand('asset-2', 95));
    await vi.waitFor(() => expect(projections()).toHaveLength(2));
    expect(projections()[1]).toMatchObject({ name: '第2集', type: 0, system: '0' });
  });

  it('no episode: nothing is sent and the toast says so', async () => {
    const toast = vi.fn();
    // `pushEpisode` returns before it builds a command. An episode with an empty `movieAssertId`
    // would take the same branch.
    expect(await pushEpisode(undefined, 12, toast)).toBe(false);
    expect(tbx.callsOf('sendCommand')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith(NO_EPISODE_TEXT, 2000);
  });

  it.each(['41002', '42002', '-60001'])(
    'a box that is not paired (%s) opens the bind modal, no toast, no record',
    async (code) => {
      // Just one failure is armed, so a silent retry would succeed and show up as a second
      // `sendCommand` call.
      tbx.failNext('sendCommand', 1, code, '机顶盒未配对');
      const toast = vi.fn();
      expect(await pushChannelFromTile(CHANNEL, toast)).toBe(false);
      expect(tbx.callsOf('sendCommand')).toHaveLength(1);
      expect(toast).not.toHaveBeenCalled();
      expect(modals).toHaveLength(1);
      expect(modals[0]).toMatchObject({ title: '机顶盒连接异常', cancel: '取消', ok: '绑定机顶盒' });
      expect(String(modals[0].content)).toContain(code === '-60001' ? '机顶盒未配对' : '错误码');
      expect(typeof modals[0].confirmClick).toBe('function');
      // No waiting is needed for this negative check: the failure path returns before
      // `addPushCollect`, so no record can arrive late.
      expect(projections()).toHaveLength(0);
      expect(requestsTo(standin, '/appapi/projection/api/save')).toHaveLength(0);
    },
  );

  it('"绑定机顶盒" of the bind modal starts the box and opens the box scan page', async () => {
    vi.spyOn(Router, 'push').mockImplementation(() => {});
    tbx.failNext('sendCommand', 1, '41002', '机顶盒未配对');
    await pushChannelFromPage(CHANNEL, vi.fn());
    (modals[0].confirmClick as () => void)();
    await vi.waitFor(() => expect(Router.push).toHaveBeenCalledWith(STB_SCAN_PAGE, undefined));
  });

  it.each([
    ['tile', pushChannelFromTile, 1500],
    ['live page', pushChannelFromPage, 2000],
  ] as const)('any other failure on the %s shows its text in the toast for %d ms', async (_, push, ms) => {
    tbx.failNext('sendCommand', 1, '41008', '媒资不存在');
    const toast = vi.fn();
    expect(await push(CHANNEL, toast)).toBe(false);
    expect(modals).toHaveLength(0);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toContain('媒资不存在');
    expect(toast.mock.calls[0][1]).toBe(ms);
    expect(projections()).toHaveLength(0);
  });

  it('a failed push record leaves the push done', async () => {
    // Armed before the push, this makes the save route answer with status 500 while the box itself
    // still accepts the command.
    await fetch(`${standin.origin}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-secret': standin.controlSecret },
      body: JSON.stringify({ target: 'app', path: '/appapi/projection/api/save', status: 500 }),
    });
    const toast = vi.fn();
    expect(await pushChannelFromTile(CHANNEL, toast)).toBe(true);
    expect(toast).toHaveBeenCalledWith('投屏成功', 1500);
    // Waiting for the request proves that a save was tried, and keeps it from spilling into a
    // later test.
    await vi.waitFor(() => expect(requestsTo(standin, '/appapi/projection/api/save')).toHaveLength(1));
  });
});
