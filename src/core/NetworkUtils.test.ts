/*
 * Runs NetworkUtils against controllable network and Wi-Fi modules and checks the records that
 * arrive on the event bus. A test prepares the platform state, triggers a read directly or through
 * init, lets the pending promises finish and then compares records. Tests that call init mostly
 * look at the last record, because init starts a read of its own and a delivered connection state
 * starts another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EVENT_TYPE, NetworkUtils, type NetInfoRecord } from './NetworkUtils';
import { onAppEvent } from './AppEvents';
import { __control as netControl, type NetInfoState } from '../platform/netInfo';
import { __control as wifiControl } from '../platform/wifiManager';

let seen: NetInfoRecord[] = [];
let off: () => void = () => {};

/**
 * A zero timeout fires after the promise callbacks already queued, so a finished read has
 * announced its record by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * NetworkUtils keeps its state in static fields, which outlive a test, so they are cleared by hand
 * together with both platform controls.
 */
function reset(): void {
  NetworkUtils.unInit();
  NetworkUtils.currentType = null;
  NetworkUtils.currentSsid = null;
  NetworkUtils.currentBand = null;
  NetworkUtils.currentCarrier = null;
  netControl.reset();
  wifiControl.reset();
}

beforeEach(() => {
  reset();
  seen = [];
  off = onAppEvent(EVENT_TYPE.NETINFO_CHANGED, (r: NetInfoRecord) => seen.push(r));
});
afterEach(() => {
  off();
  reset();
});

const wifi = (ssid: string, frequency?: number): NetInfoState => ({
  type: 'wifi',
  isConnected: true,
  details: { ssid, frequency: frequency ?? null },
});

describe('netInfo_changed', () => {
  it('a read before any connection state has arrived has no type', async () => {
    netControl.setState(wifi('Home', 2412));
    // Without init there is no subscription, so 'Home' and 2412 never reach the class; only the
    // Wi-Fi module's own name shows up.
    NetworkUtils.getSsid();
    await settle();
    expect(seen[0]).toEqual({ type: null, ssid: 'Corvalin-WiFi', band: null, carrier: null });
  });

  // 5180 and 5745 divided by 1000 both floor to 5, while 2437 floors to 2. The undefined row is
  // turned into null by the helper, and Number(null) is 0, which also gives 2.4G.
  it.each([
    [5180, '5G'],
    [5745, '5G'],
    [2437, '2.4G'],
    [undefined, '2.4G'],
  ])('Wi-Fi at %s MHz gives band %s', async (frequency, band) => {
    wifiControl.setSsid('Home');
    netControl.setState(wifi('Home', frequency));
    NetworkUtils.init();
    await settle();
    expect(seen[seen.length - 1]).toEqual({ type: 'wifi', ssid: 'Home', band, carrier: null });
  });

  // The connection state first fills in 'FromState' and 5G; the read that follows then clears
  // both.
  it('the name that the Wi-Fi module reports wins; "<unknown ssid>" leaves no name and no band', async () => {
    wifiControl.setSsid('<unknown ssid>');
    netControl.setState(wifi('FromState', 5180));
    NetworkUtils.init();
    await settle();
    expect(seen[seen.length - 1]).toEqual({ type: 'wifi', ssid: null, band: null, carrier: null });
    expect(NetworkUtils.currentSsid).toBeNull();
  });

  it('on a mobile connection without Wi-Fi the event carries the carrier alone', async () => {
    wifiControl.setSsid('');
    netControl.setState({ type: 'cellular', isConnected: true, details: { carrier: '中国移动' } });
    NetworkUtils.init();
    await settle();
    expect(seen[seen.length - 1]).toEqual({ type: 'cellular', ssid: null, band: null, carrier: '中国移动' });
  });

  it('a failing read gives ssid "" and keeps the band of the connection state', async () => {
    netControl.setState(wifi('Home', 5200));
    NetworkUtils.init();
    await settle();
    // Set only after the reads started by init have finished, so the failure hits the read that
    // the 'Office' state triggers.
    wifiControl.failNextRead(new Error('no permission'));
    netControl.setState(wifi('Office', 5200));
    await settle();
    expect(seen[seen.length - 1]).toEqual({ type: 'wifi', ssid: '', band: '5G', carrier: null });
  });

  it('no connection gives type "none"', async () => {
    wifiControl.setSsid('');
    netControl.setState({ type: 'none', isConnected: false, details: null });
    NetworkUtils.init();
    await settle();
    expect(seen[seen.length - 1]).toEqual({ type: 'none', ssid: null, band: null, carrier: null });
  });

  it('a second init drops the first subscription; unInit drops the last', async () => {
    NetworkUtils.init();
    NetworkUtils.init();
    expect(netControl.listenerCount()).toBe(1);
    await settle();
    // Counted after the reads of both init calls are done, so the difference belongs to the new
    // state alone.
    const before = seen.length;
    netControl.setState(wifi('Corvalin-WiFi', 2437));
    await settle();
    // One connection state, one read, one event.
    expect(seen.length - before).toBe(1);
    NetworkUtils.unInit();
    expect(netControl.listenerCount()).toBe(0);
  });
});
