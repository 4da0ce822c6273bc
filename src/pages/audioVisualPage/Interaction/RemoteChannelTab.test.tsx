import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals } from '../../../core/AppGlobals';
import { __control as tbx } from '../../../platform/tbx';
import { requestsTo } from '../../../test/accountPages';
import { startAppStandin, type Standin } from '../../../test/standin';
import { RemoteControl } from './RemoteControl';

const CATEGORIES = '/portal/PortalServer-App/new/ptl_ipvp_live_live003';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  tbx.reset();
  tbx.pair('8800000001');
  AppGlobals.TvBoxUid = '8800000001';
});
afterEach(() => {
  cleanup();
});

describe('remote control channel tab', () => {
  it('loads the live categories once, "全部" first, and a tile pushes the channel with type "1"', async () => {
    render(<RemoteControl />);
    fireEvent.click(screen.getByText('选台'));
    await waitFor(() => expect(screen.getByText('全部')).toBeTruthy());
    expect(requestsTo(standin, CATEGORIES)).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('remote-channel-0')).toBeTruthy());
    fireEvent.click(screen.getByTestId('remote-channel-0'));
    await waitFor(() => expect(tbx.commands).toHaveLength(1));
    expect(tbx.commands[0].command).toContain('"type":"1"');
    // Counted again after the tile tap, so a reload set off by the push would show up as a second
    // request.
    expect(requestsTo(standin, CATEGORIES)).toHaveLength(1);
  });
});
