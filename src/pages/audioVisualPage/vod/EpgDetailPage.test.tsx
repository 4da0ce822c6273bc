import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { getChannelInfos, portalParams } from '../../../core/Api';
import { Router } from '../../../core/router';
import { __control as tbx } from '../../../platform/tbx';
import { issueSession } from '../../../../standin/auth';
import { historyState } from '../../../../standin/routes/appServerHistory';
import { scriptPathReply } from '../../../../standin/scripted';
import { TEST_ACCOUNT } from '../../../../standin/seed';
import { payload, requestsTo } from '../../../test/accountPages';
import { resetSessionState } from '../../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../../test/standin';
import { EpgDetailPage } from './EpgDetailPage';

const GUIDE = '/portal/PortalServer-App/new/ptl_ipvp_live_live008';
const IS_COLLECT = '/appapi/collect/api/channelIsCollect';

let standin: Standin;
/**
 * Filled once in beforeAll and shared by the tests, so they take records through channel() instead
 * of changing these.
 */
let channels: Record<string, unknown>[];
beforeAll(async () => {
  standin = await startAppStandin();
  const p = portalParams('content');
  const data = await getChannelInfos(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    '1000',
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    '0',
    '',
    '',
    p.pappName,
    0,
    p.plocation,
    p.pserialNumber,
    '2',
  );
  channels = data?.channelInfos ?? [];
});
afterAll(async () => {
  await standin.close();
});

/**
 * The copy is shallow. An unknown id yields {} and no error here, because spreading undefined adds
 * nothing; the test then fails at a later assertion.
 */
const channel = (id: string) => ({ ...channels.find((c) => c.channelID === id)! });

let events: unknown[];
/**
 * Kept as one named function because off() in afterEach has to be given the same reference that
 * on() received.
 */
const onCollect = (v: unknown) => events.push(v);

beforeEach(async () => {
  standin.reset();
  tbx.reset();
  await resetSessionState();
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, {
    hasLogin: true,
    account: TEST_ACCOUNT.phone,
    accessToken,
    hasRemoteControl: true,
    TvBoxUid: '8800000001',
  });
  tbx.pair('8800000001');
  events = [];
  AppEvents.on('isCollect', onCollect);
  // Replaced by a no-op so that no test really navigates; restoreAllMocks puts the real method
  // back.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEvents.off('isCollect', onCollect);
});

// Only the clock's date is fixed: the stand-in's guide has two-hour programmes from 08:00.
function at(hour: number, minute = 0): void {
  // setTimeout stays real, so waitFor and the page's own short delays still run while the date
  // stands still. Months count from 0: at(11, 30) is 5 March 2026, 11:30 local time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, hour, minute));
}

const guideAsks = () => requestsTo(standin, GUIDE).map((e) => `${e.query.startTime}-${e.query.endTime}`);
/**
 * Gives "" both when there is no video element and when it has no src, so toBe('') means that
 * nothing was handed to the player.
 */
const videoSrc = () => document.querySelector('video')?.getAttribute('src') ?? '';
const authLiveArgs = () => tbx.callsOf('authLive').map((c) => c.args);

describe('live channel page', () => {
  it('plays the live address, opens on today among 17 days and checks only the programme on now', async () => {
    at(11, 30);
    render(<EpgDetailPage channels={channel('1001')} />);
    await waitFor(() => expect(videoSrc()).toContain('stbauth=live-1001'));
    expect(authLiveArgs()).toEqual([['1001', expect.stringContaining('item=live-1001')]]);
    const tabs = screen.getAllByRole('tab');
    // With 5 March as today at index 10, index 0 is ten days earlier, 23 February, and index 16 is
    // six days later, 11 March.
    expect(tabs).toHaveLength(17);
    expect(tabs[0].textContent).toBe('周一 02-23');
    expect(tabs[16].textContent).toBe('周三 03-11');
    expect(tabs[10].getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(screen.getAllByTestId('EpgListView.onNow')).toHaveLength(1));
    expect(guideAsks()).toEqual(['20260305000000-20260305240000']);
    // The checked row is the 10:00 to 12:00 programme.
    const checkedRow = screen.getByTestId('EpgListView.onNow').parentElement!;
    expect(checkedRow.textContent).toContain('10:00');
    // A tap on a past programme of a live channel changes nothing.
    fireEvent.click(screen.getAllByTestId('EpgListView.row.0')[0]);
    // Still the single call made on mount: the tap does reach the page's onSelected, which returns
    // early for a channel with a live address.
    expect(authLiveArgs()).toHaveLength(1);
  });

  it('asks each day once, when its tab is first shown', async () => {
    at(11);
    render(<EpgDetailPage channels={channel('1002')} />);
    await waitFor(() => expect(guideAsks()).toHaveLength(1));
    // Index 3 is 23 February plus three days, hence the 20260226 request expected below.
    fireEvent.click(screen.getAllByRole('tab')[3]);
    await waitFor(() => expect(guideAsks()).toHaveLength(2));
    // Going back to days 10 and 3 must add no request; only day 16, shown for the first time,
    // brings the count to three.
    fireEvent.click(screen.getAllByRole('tab')[10]);
    fireEvent.click(screen.getAllByRole('tab')[3]);
    fireEvent.click(screen.getAllByRole('tab')[16]);
    await waitFor(() => expect(guideAsks()).toHaveLength(3));
    expect(guideAsks()).toEqual([
      '20260305000000-20260305240000',
      '20260226000000-20260226240000',
      '20260311000000-20260311240000',
    ]);
    // Other days carry no check: only today's guide has a programme on now.
    expect(screen.getAllByTestId('EpgListView.onNow')).toHaveLength(1);
  });

  it('without a live address: starts empty, plays the programme on now without starttime/endtime, a past one with them', async () => {
    at(9, 15);
    const c = channel('1008');
    // A precondition of the test: with a live address, onSelected would ignore the programmes and
    // nothing below would be exercised.
    expect(c.channelUrl).toEqual([]);
    render(<EpgDetailPage channels={c} />);
    // The programme on now is the first row (08:00 to 10:00): it is reported and played.
    await waitFor(() => expect(videoSrc()).toContain('stbauth=live-1008'));
    expect(authLiveArgs()[0][1]).toContain('playseek=20260305080000-20260305100000');
    expect(videoSrc()).not.toContain('starttime');
    expect(videoSrc()).not.toContain('endtime');
    await waitFor(() => expect(screen.getAllByTestId('EpgListView.row.2').length).toBeGreaterThan(0));
    // Row 2 is the third two-hour slot, 12:00 to 14:00. It does not contain 09:15, so both times
    // are expected in the address.
    fireEvent.click(screen.getAllByTestId('EpgListView.row.2')[0]);
    await waitFor(() => expect(videoSrc()).toContain('starttime=20260305120000&endtime=20260305140000'));
  });

  it('a programme starting exactly now is not on now', async () => {
    // 12:00 is the end of one programme and the start of the next, and neither may count as on
    // now.
    at(12, 0);
    render(<EpgDetailPage channels={channel('1008')} />);
    await waitFor(() => expect(guideAsks()).toHaveLength(1));
    // Waiting for a late row proves that the guide has been drawn, so the missing check below is
    // not just an early look.
    await waitFor(() => expect(screen.getAllByTestId('EpgListView.row.7').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('EpgListView.onNow')).toBeNull();
    expect(authLiveArgs()).toEqual([]);
  });

  it('a failed guide leaves the tab empty and a failed authorisation the player as it was', async () => {
    at(11);
    scriptPathReply(standin.state, GUIDE, { status: 500, body: 'boom' });
    tbx.failNext('authLive', 3);
    render(<EpgDetailPage channels={channel('1003')} />);
    // The page authorises once on mount and the failed guide reports no programme, so the three
    // calls are repeats made below the page. They take time, hence the timeout longer than
    // waitFor's default.
    await waitFor(() => expect(authLiveArgs()).toHaveLength(3), { timeout: 4000 });
    await waitFor(() => expect(guideAsks()).toHaveLength(1));
    expect(screen.queryByTestId('EpgListView.row.0')).toBeNull();
    expect(videoSrc()).toBe('');
    expect(screen.getAllByRole('tab')).toHaveLength(17);
  });

  it('announces the favourite state, changes it from the star and pushes the channel with type 1', async () => {
    at(11);
    render(<EpgDetailPage channels={channel('1002')} />);
    // Channel 1002 starts as a favourite, so the first tap on the star deletes it and the second
    // adds it again. Waiting for each request keeps the two taps apart.
    await waitFor(() => expect(events).toContain(true));
    expect(payload(requestsTo(standin, IS_COLLECT)[0])).toEqual({ account: TEST_ACCOUNT.phone, channelId: '1002' });
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    await waitFor(() => expect(requestsTo(standin, '/appapi/collect/api/deleteLiveCollect')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('DetailTitleBar.star'));
    await waitFor(() => expect(requestsTo(standin, '/appapi/collect/api/addLiveCollect')).toHaveLength(1));
    expect(payload(requestsTo(standin, '/appapi/collect/api/addLiveCollect')[0])).toEqual({
      account: TEST_ACCOUNT.phone,
      channelId: '1002',
      channelName: '新闻频道',
    });
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    await waitFor(() => expect(historyState(standin.state).projections).toHaveLength(1));
    // The box receives its command as a JSON string, so it is parsed before its parameters are
    // compared.
    const sent = tbx.commands.find((c) => c.keyCode === -1)!;
    expect(JSON.parse(sent.command).parameters).toMatchObject({ type: 1, tv_freq: 259000, tv_ProgramNumber: 102 });
    expect(historyState(standin.state).projections[0]).toMatchObject({ type: 1, name: '新闻频道', status: 0 });
  });

  it('a push the box refuses shows its text in the page toast and records nothing', async () => {
    at(11);
    tbx.failNext('sendCommand', 1, '41000');
    render(<EpgDetailPage channels={channel('1002')} />);
    fireEvent.click(screen.getByTestId('DetailTitleBar.push'));
    await waitFor(() => expect(screen.getByText(/连接不到机顶盒/)).toBeTruthy());
    // Nothing signals that a record was not written, so the test gives a late write 50 ms to
    // arrive before it counts zero.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(historyState(standin.state).projections).toHaveLength(0);
  });
});
