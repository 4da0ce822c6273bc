/*
 * Checks when the direction pad sends its start and stop, both through the `controlPtz` callback
 * and through real HTTP requests to a local gateway server. That server is started once and reset
 * before each test. Tests of the delayed stop fake only the timeouts, so the requests still travel
 * while the pad's clock stands still, and `settle` gives them time to arrive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { EnvConfig } from '../core/EnvConfig';
import { issueSession } from '../../standin/auth';
import { SEED_MERA_CAMERA, TEST_ACCOUNT } from '../../standin/seed';
import type { GatewayState } from '../../standin/routes/gateway';
import { startAppStandin, type Standin } from '../test/standin';
import { PtzPad, type EzPtzCommand } from './PtzPad';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  await EnvConfig.switchEnv(true);
  // The session is issued into the server's state, so this has to follow the reset.
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
});
afterEach(() => {
  cleanup();
  // Some tests fake the clock; the next one must not inherit that.
  vi.useRealTimers();
});

const zone = (word: string) => screen.getByTestId(`PtzPad.${word}`);
const down = (word: string) => fireEvent.mouseDown(zone(word), { button: 0, buttons: 1 });
const up = (word: string) => fireEvent.mouseUp(zone(word), { button: 0 });
/**
 * Looked up anew on each call, so a check sees the commands that have arrived by then.
 */
const gatewayPtz = () => (standin.state.gateway as GatewayState).ptz;

/** Lets the real HTTP round trips finish while the fake clock stands still. */
async function settle(until: () => boolean): Promise<void> {
  // `setImmediate` is not faked, so each turn lets pending network work run. It gives up after 400
  // turns; with `() => false` it uses them all, which gives an unwanted request the chance to show
  // up.
  for (let i = 0; i < 400 && !until(); i++) await new Promise((r) => setImmediate(r));
}

describe('PtzPad', () => {
  it('an Ezviz pad starts on the hold and stops at once on the release, lighting the zone meanwhile', () => {
    const sent: EzPtzCommand[] = [];
    render(<PtzPad platform="ZEPH" controlPtz={(c) => sent.push(c)} />);
    down('LEFT');
    expect(sent).toEqual([{ command: 'EZPTZCommandLeft', action: 'EZPTZActionSTART', speed: 'PTZ_SPEED_SLOW' }]);
    expect(screen.getByTestId('PtzPad.highlight.left.on')).toBeTruthy();
    // No waiting before the check below: the stop is sent within the release itself.
    up('LEFT');
    expect(sent[1]).toEqual({ command: 'EZPTZCommandLeft', action: 'EZPTZActionSTOP', speed: 'PTZ_SPEED_SLOW' });
    expect(screen.queryByTestId('PtzPad.highlight.left.on')).toBeNull();
  });

  it('a gateway pad sends action 0 at once and action 1 only 300 ms after the release', async () => {
    // Faking more than these two would also halt `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<PtzPad platform="MERA" cameraIndexCode={SEED_MERA_CAMERA.cameraIndexCode} />);
    down('UP');
    await settle(() => gatewayPtz().length === 1);
    expect(gatewayPtz()).toMatchObject([
      { cameraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, action: 0, command: 'UP' },
    ]);
    up('UP');
    // 299 ms must send nothing, and the 1 ms further down completes the 300.
    act(() => vi.advanceTimersByTime(299));
    await settle(() => false);
    expect(gatewayPtz()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    await settle(() => gatewayPtz().length === 2);
    expect(gatewayPtz()[1]).toMatchObject({ action: 1, command: 'UP' });
  });

  // Covers both ways a turn can be open at unmount: a zone still held, and a zone released whose
  // delayed stop has not gone out.
  it('sends its stop when it goes away with a zone held or a stop still waiting', async () => {
    const sent: EzPtzCommand[] = [];
    const { unmount } = render(<PtzPad platform="ZEPH" controlPtz={(c) => sent.push(c)} />);
    down('DOWN');
    unmount();
    expect(sent.map((c) => [c.command, c.action])).toEqual([
      ['EZPTZCommandDown', 'EZPTZActionSTART'],
      ['EZPTZCommandDown', 'EZPTZActionSTOP'],
    ]);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = render(<PtzPad platform="MERA" cameraIndexCode={SEED_MERA_CAMERA.cameraIndexCode} />);
    down('RIGHT');
    up('RIGHT');
    // The clock has not moved since the release, so the stop seen next can come only from the
    // unmount.
    gate.unmount();
    await settle(() => gatewayPtz().length === 2);
    expect(gatewayPtz().map((p) => p.action)).toEqual([0, 1]);
    // The waiting stop went out with the unmount, not again later.
    act(() => vi.advanceTimersByTime(1000));
    await settle(() => false);
    expect(gatewayPtz()).toHaveLength(2);
  });

  // Guards against a side kept in shared module state, where the second pad would resize the
  // first.
  it('keeps its own side: two pads of different widths', () => {
    render(
      <>
        <PtzPad platform="ZEPH" style={{ width: 310 }} />
        <PtzPad platform="ZEPH" style={{ width: 250 }} />
      </>,
    );
    const pads = screen.getAllByTestId('PtzPad');
    expect(pads.map((p) => getComputedStyle(p).width)).toEqual(['310px', '250px']);
  });
});
