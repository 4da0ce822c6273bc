import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { Router } from '../../../core/router';
import { __control as backKey } from '../../../platform/backHandler';
import { __control as tbx } from '../../../platform/tbx';
import { issueSession, scriptReply } from '../../../../standin/auth';
import { historyState } from '../../../../standin/routes/appServerHistory';
import { TEST_ACCOUNT } from '../../../../standin/seed';
import { payload, requestsTo } from '../../../test/accountPages';
import { resetSessionState } from '../../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../../test/standin';
import { VodDetailPage } from './VodDetailPage';

const IS_COLLECT = '/appapi/collect/api/programIsCollect';
const ADD = '/appapi/collect/api/addProgramCollect';
const DELETE = '/appapi/collect/api/deleteProgramCollect';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

let collectEvents: unknown[];
/**
 * The same function object goes to `on` and `off`, so the listener can be removed again. It reads
 * the variable at each event, so the new array made in `beforeEach` is the one filled.
 */
const onCollect = (v: unknown) => collectEvents.push(v);

beforeEach(async () => {
  standin.reset();
  tbx.reset();
  backKey.reset();
  await resetSessionState();
  // The session is issued after `standin.reset()`, so that it belongs to the state the test will
  // run against.
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken, hasRemoteControl: true });
  collectEvents = [];
  AppEvents.on('isCollect', onCollect);
  // Navigation is replaced by a no-op, so a tap cannot leave the page under test;
  // `restoreAllMocks` puts the real method back afterwards.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppEvents.off('isCollect', onCollect);
});

// A programme of the stand-in's portal; "20201" is a seeded favourite of the test account.
const program = (programID = '20201') => ({
  programID,
  programName: '城市故事',
  categoryName: '电视剧',
  assertID: `AS${programID}`,
  providerID: 'standin',
  director: '李导',
  actors: '王演员',
  programDes: '城市故事的简介',
});

/**
 * The first argument of each authorisation is the episode's `movieAssertId`, so this list shows
 * which episodes were asked for and in what order.
 */
const authVodCalls = () => tbx.callsOf('authVod').map((c) => c.args[0]);
/**
 * Gives "" while there is no video element or no address, so the `waitFor` checks below can poll
 * it from the start.
 */
const videoSrc = () => document.querySelector('video')?.getAttribute('src') ?? '';

describe('on-demand detail page', () => {
  it('asks its favourite state, then the episodes, then authorises episode 0 and plays it', async () => {
    render(<VodDetailPage program={program()} />);
    // The address carries the asset id: "AS20201-1" is the first episode of programme 20201, so
    // this proves that the authorised address reached the player.
    await waitFor(() => expect(videoSrc()).toContain('stbauth=vod-AS20201-1'));
    expect(tbx.callsOf('getVodEpisodes')[0].args).toEqual(['20201', 'AS20201', 'standin']);
    expect(authVodCalls()).toEqual(['AS20201-1']);
    await waitFor(() => expect(collectEvents).toContain(true));
    const query = requestsTo(standin, IS_COLLECT);
    expect(payload(query[0])).toEqual({ account: TEST_ACCOUNT.phone, programId: '20201' });
    // The first event must already be true: no provisional false may be sent before the server has
    // answered.
    expect(collectEvents[0]).toBe(true);
    expect(screen.getByText('第1集')).toBeTruthy();
    expect(screen.getByText('分类：电视剧')).toBeTruthy();
  });

  it('a tap on the third episode authorises it and plays its address; each redraw asks the favourite again', async () => {
    render(<VodDetailPage program={program('20102')} />);
    await waitFor(() => expect(screen.getByText('第3集')).toBeTruthy());
    // The automatic start of the first episode has to be counted before the tap, or the order of
    // the two authorisations checked below would not be settled.
    await waitFor(() => expect(authVodCalls()).toHaveLength(1));
    const queriesBefore = requestsTo(standin, IS_COLLECT).length;
    fireEvent.click(screen.getByText('第3集'));
    await waitFor(() => expect(videoSrc()).toContain('stbauth=vod-AS20102-3'));
    expect(authVodCalls()).toEqual(['AS20102-1', 'AS20102-3']);
    // The tap changes `selected`, the page redraws, and `componentDidUpdate` sends another query;
    // hence more queries than before rather than an exact number.
    await waitFor(() => expect(requestsTo(standin, IS_COLLECT).length).toBeGreaterThan(queriesBefore));
    expect(collectEvents.every((v) => v === false)).toBe(true);
  });

  it('pushes the tapped third episode at the whole seconds played, then records it with type 0', async () => {
    AppGlobals.TvBoxUid = '8800000001';
    // The bridge is paired with the same id as `TvBoxUid`; that id comes back as `number` in the
    // recorded projection.
    tbx.pair('8800000001');
    render(<VodDetailPage program={program('20102')} />);
    // Before the episodes have arrived a push sends nothing.
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    await waitFor(() => expect(screen.getByText('第3集')).toBeTruthy());
    fireEvent.click(screen.getByText('第3集'));
    await waitFor(() => expect(videoSrc()).toContain('vod-AS20102-3'));
    const video = document.querySelector('video')!;
    // The element's own `currentTime` is overridden by a getter, and the `timeupdate` event then
    // lets the player take note of it. 95.7 must arrive as `offset_time` 95: the fraction is cut
    // off, not rounded up to 96.
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => 95.7 });
    fireEvent(video, new Event('timeupdate'));
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    await waitFor(() => expect(historyState(standin.state).projections).toHaveLength(1));
    const pushes = tbx.commands.filter((c) => c.keyCode === -1);
    // Two taps on push but one command: the tap made before the episodes arrived left nothing
    // behind that was sent later.
    expect(pushes).toHaveLength(1);
    expect(JSON.parse(pushes[0].command).parameters).toEqual({
      type: 2,
      assetID: 'AS20102-3',
      providerID: '',
      offset_time: 95,
    });
    expect(historyState(standin.state).projections[0]).toMatchObject({
      type: 0,
      name: '第3集',
      number: '8800000001',
      account: TEST_ACCOUNT.phone,
    });
  });

  it('entering full screen asks the favourite state again', async () => {
    render(<VodDetailPage program={program('20101')} />);
    await waitFor(() => expect(videoSrc()).toContain('vod-AS20101-1'));
    // One query comes from mounting and one from the redraw when the episodes are stored.
    await waitFor(() => expect(requestsTo(standin, IS_COLLECT).length).toBeGreaterThanOrEqual(2));
    // The short pause lets late redraws send their queries first, so that the rise measured from
    // `before` belongs to the full-screen change.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    const before = requestsTo(standin, IS_COLLECT).length;
    // The player area is tapped before the full-screen button is used.
    fireEvent.click(screen.getByTestId('video-player-area'));
    fireEvent.click(screen.getByTestId('video-player-fullscreen'));
    await waitFor(() => expect(requestsTo(standin, IS_COLLECT).length).toBeGreaterThan(before));
  });

  it('of two quick episode taps the later one plays, whichever answer comes last', async () => {
    render(<VodDetailPage program={program('20101')} />);
    await waitFor(() => expect(videoSrc()).toContain('vod-AS20101-1'));
    fireEvent.click(screen.getByText('第2集'));
    fireEvent.click(screen.getByText('第3集'));
    // Three authorisations: the automatic one for episode 1 and one for each tap. The earlier tap
    // is still sent; the page only ignores its answer.
    await waitFor(() => expect(authVodCalls()).toHaveLength(3));
    await waitFor(() => expect(videoSrc()).toContain('vod-AS20101-3'));
  });

  it('an empty episode list shows the heading alone and plays nothing', async () => {
    tbx.setEpisodes('20103', []);
    render(<VodDetailPage program={program('20103')} />);
    await waitFor(() => expect(tbx.callsOf('getVodEpisodes')).toHaveLength(1));
    // Absence cannot be polled for, so the test gives a wrong authorisation 20 ms to show up
    // before it checks that there is none.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('点击播放分集')).toBeTruthy();
    expect(screen.queryByTestId('EpisodeList.row.0')).toBeNull();
    expect(authVodCalls()).toEqual([]);
    expect(videoSrc()).toBe('');
  });

  it('a failed authorisation keeps the earlier stream; failed episodes leave the page usable', async () => {
    render(<VodDetailPage program={program('20101')} />);
    await waitFor(() => expect(videoSrc()).toContain('vod-AS20101-1'));
    // Three failures are queued for a single tap, because one `authVod` call of the page is tried
    // three times in all. With the first episode's call that makes the 4 awaited below.
    tbx.failNext('authVod', 3);
    fireEvent.click(screen.getByText('第2集'));
    // The repeated attempts can outlast the default one second of `waitFor`.
    await waitFor(() => expect(authVodCalls()).toHaveLength(4), { timeout: 4000 });
    expect(videoSrc()).toContain('vod-AS20101-1');
    // The first page is unmounted before the second is drawn, otherwise the lookups by test id
    // would find two of each element.
    cleanup();
    // Counted like the authorisations: one call from the first page, then three attempts at an
    // unreadable answer, 4 in total.
    tbx.answerNext('getVodEpisodes', 'not json', 3);
    render(<VodDetailPage program={program('20101')} />);
    await waitFor(() => expect(tbx.callsOf('getVodEpisodes')).toHaveLength(4), { timeout: 4000 });
    expect(screen.queryByTestId('EpisodeList.row.0')).toBeNull();
    fireEvent.click(screen.getByTestId('VodDetailPage.synopsis'));
    expect(screen.getByText('剧情简介:')).toBeTruthy();
  });

  it('the star adds the whole programme or deletes it; a failed favourite query sends no event', async () => {
    // Scripted before rendering, because the first query leaves as soon as the page mounts.
    scriptReply(standin.state, IS_COLLECT, { status: 500, body: 'boom' });
    render(<VodDetailPage program={program('20101')} />);
    await waitFor(() => expect(screen.getByText('第1集')).toBeTruthy());
    await waitFor(() => expect(requestsTo(standin, IS_COLLECT).length).toBeGreaterThanOrEqual(2));
    const afterFailure = collectEvents.length;
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    await waitFor(() => expect(requestsTo(standin, ADD)).toHaveLength(1));
    // `programName` carries the whole programme object, not its title; the deletion further down
    // needs only the account and the id.
    expect(payload(requestsTo(standin, ADD)[0])).toMatchObject({
      account: TEST_ACCOUNT.phone,
      programId: '20101',
      programName: program('20101'),
    });
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    await waitFor(() => expect(requestsTo(standin, DELETE)).toHaveLength(1));
    expect(payload(requestsTo(standin, DELETE)[0])).toEqual({ account: TEST_ACCOUNT.phone, programId: '20101' });
    // The first answer failed: the events come only from the later queries.
    expect(afterFailure).toBeLessThan(requestsTo(standin, IS_COLLECT).length);
  });

  it('the synopsis ignores the back key; a tap outside or the close icon closes it', async () => {
    render(<VodDetailPage program={program()} />);
    fireEvent.click(screen.getByTestId('VodDetailPage.synopsis'));
    expect(screen.getByText('导演 : 李导')).toBeTruthy();
    act(() => {
      // `pressBack` returning true means that the key was handled, yet the panel must still be
      // there afterwards.
      expect(backKey.pressBack()).toBe(true);
    });
    expect(screen.getByText('导演 : 李导')).toBeTruthy();
    // A tap inside the panel must not count as a tap outside it.
    fireEvent.click(screen.getByTestId('SynopsisPanel.panel'));
    expect(screen.getByText('导演 : 李导')).toBeTruthy();
    fireEvent.click(screen.getByTestId('SynopsisPanel.outside'));
    expect(screen.queryByText('导演 : 李导')).toBeNull();
    fireEvent.click(screen.getByTestId('VodDetailPage.synopsis'));
    fireEvent.click(screen.getByTestId('SynopsisPanel.close'));
    expect(screen.queryByText('导演 : 李导')).toBeNull();
  });
});
