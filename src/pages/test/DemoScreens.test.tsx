/*
 * Renders the demo screens and drives them through clicks, platform control objects and, for one
 * screen, a ref. Router calls are replaced by spies, so no scene really changes and each test
 * checks which call was made instead. The platform fakes share state across the module, which is
 * why they are reset before each test. Tests that depend on delays use fake timers and step the
 * clock by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { Router } from '../../core/router';
import { __control as os } from '../../platform/os';
import { __control as permissions } from '../../platform/permissions';
import { __control as camera } from '../../platform/qrCamera';
import { __control as alerts } from '../../platform/systemAlert';
import { DemoHomePage } from './DemoHomePage';
import { DemoLightbox, ErrorView } from './DemoOverlays';
import { EchoView } from './EchoView';
import { Launch } from './Launch';
import { TabViewActiviey } from './TabViewActiviey';
import { REFUSED_LOG, TestScanQrPage } from './TestScanQrPage';

// The router spies do nothing, so the screen under test stays mounted after a pop or push and can
// be pressed again.
beforeEach(() => {
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  vi.spyOn(Router, 'push').mockImplementation(() => undefined);
  vi.spyOn(Router, 'refresh').mockImplementation(() => undefined);
  alerts.reset();
  permissions.reset();
  os.reset();
});
afterEach(() => {
  // Unmounts first, while any fake clock is still in place, so an unmount handler that clears a
  // timer does so on the clock that created it. The real clock comes back next for tests that wait
  // on actual timeouts.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Matches the whole text, so "Select" does not hit the marker " Selected". It throws if several
 * elements match; tests that expect repeated text pick one by index instead.
 */
const press = (label: string) => act(() => fireEvent.click(screen.getByText(label, { exact: true })));
/**
 * Titles in display order. The pattern takes a single digit and leaves out the separate marker
 * text, and the query gives an empty array rather than an error when no row is left.
 */
const titles = () => screen.queryAllByText(/^Item \d$/).map((n) => n.textContent);

describe('demo list', () => {
  it('selects, shows "Selected", deletes the selection and returns to normal mode', () => {
    render(<DemoHomePage />);
    expect(titles()).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 4', 'Item 5']);
    // Normal mode: a tap does nothing.
    act(() => fireEvent.click(screen.getByTestId('DemoHomePage.item.2')));
    // Searches for a substring. The button text "Select" is shorter than "Selected" and cannot
    // match, so only row markers count.
    expect(screen.queryByText('Selected', { exact: false })).toBeNull();
    press('Select');
    expect(screen.getByText('Cancel')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('DemoHomePage.item.2')));
    // The radio button and the row share one handler, so this has the same effect as a tap on row
    // 4.
    act(() => fireEvent.click(screen.getByTestId('DemoHomePage.radio.4')));
    expect(within(screen.getByTestId('DemoHomePage.item.2')).getByText('Selected', { exact: false })).toBeTruthy();
    // A second tap takes the item out again.
    act(() => fireEvent.click(screen.getByTestId('DemoHomePage.item.4')));
    // Item 4 went in through its radio, out with the tap above, and comes in again here, so the
    // selection is 2 and 4 when Delete runs.
    act(() => fireEvent.click(screen.getByTestId('DemoHomePage.item.4')));
    press('Delete');
    expect(titles()).toEqual(['Item 1', 'Item 3', 'Item 5']);
    expect(screen.getByText('Select')).toBeTruthy();
    expect(screen.queryByText('Selected', { exact: false })).toBeNull();
  });

  it('Cancel empties the selection; Delete with nothing selected only leaves select mode', () => {
    render(<DemoHomePage />);
    press('Select');
    act(() => fireEvent.click(screen.getByTestId('DemoHomePage.item.1')));
    press('Cancel');
    // Enters select mode a second time to prove that the pick of item 1 did not survive Cancel.
    press('Select');
    expect(screen.queryByText('Selected', { exact: false })).toBeNull();
    press('Delete');
    expect(titles()).toHaveLength(5);
    expect(screen.getByText('Select')).toBeTruthy();
  });

  it('deleting every item leaves an empty list under "Select"; a new visit starts with five', () => {
    const { unmount } = render(<DemoHomePage />);
    press('Select');
    for (const id of ['1', '2', '3', '4', '5'])
      act(() => fireEvent.click(screen.getByTestId(`DemoHomePage.item.${id}`)));
    press('Delete');
    expect(titles()).toEqual([]);
    expect(screen.getByText('Select')).toBeTruthy();
    // The deletions live in the state of this instance, so unmounting drops them and the next
    // render starts from the full list.
    unmount();
    render(<DemoHomePage />);
    expect(titles()).toHaveLength(5);
  });
});

describe('demo overlays', () => {
  it('error closes 150 ms after "Close", and not before', () => {
    // The fake clock must be in place before the press, because the press is what starts the
    // timer.
    vi.useFakeTimers();
    render(<ErrorView data="passed data" />);
    expect(screen.getByText('passed data')).toBeTruthy();
    press('Close');
    // Stops 1 ms short of the 150 ms delay; the single millisecond added below completes it. The
    // two steps together pin the delay exactly.
    act(() => vi.advanceTimersByTime(149));
    expect(Router.pop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(Router.pop).toHaveBeenCalledTimes(1);
  });

  it('the lightbox shows the passed data and pops once it has faded out', () => {
    vi.useFakeTimers();
    render(<DemoLightbox data="passed data" />);
    expect(screen.getByText('Demo Lightbox: passed data')).toBeTruthy();
    press('Close');
    // Steps well past the press in one go, then checks for exactly one pop, so both a missing and
    // a doubled close would fail.
    act(() => vi.advanceTimersByTime(600));
    expect(Router.pop).toHaveBeenCalledTimes(1);
  });

  it("echo's seven buttons each open their modal, which its own control closes", () => {
    render(<EchoView />);
    const cases: Array<[string, string, () => void]> = [
      ['Show Modal - Default Animation', 'Popup Modal - Default Animation', () => press('CANCEL')],
      ['Show Modal - Swipeable Modal Animation', 'Swipeable Modal', () => press('OK')],
      ['Show Modal - Scale Animation', 'Modal - Scale Animation', () => press('DISMISS')],
      ['Show Modal - Slide Animation', 'Modal - Slide Animation', () => press('Slide Animation')],
      ['Show Modal - Custom Background Style', 'Modal - Custom Background Style', () => undefined],
      ['Bottom Modal with Title', 'Bottom Modal', () => undefined],
      ['Bottom Modal without Title', 'Bottom Modal without Title', () => undefined],
    ];
    // All cases run on one mounted view, so each modal has to be closed before the next one opens.
    // The last check in the loop guards that.
    for (const [button, title, closeBy] of cases) {
      // The opener buttons are drawn before the modals, so the first match is the opener even if
      // the text appears again further down.
      act(() => fireEvent.click(screen.getAllByText(button, { exact: true })[0]));
      // Repeated text is allowed here because the body of the plain bottom modal reads the same as
      // its opener, which would make a single-match query throw.
      expect(screen.getAllByText(title, { exact: true }).length).toBeGreaterThan(0);
      // Modals without footer buttons are still open after this step; the overlay click below
      // closes them.
      closeBy();
      // A touch outside closes every one of them.
      const overlays = screen.queryAllByTestId('DemoModal.overlay');
      if (overlays.length > 0) act(() => fireEvent.click(overlays[overlays.length - 1]));
      expect(screen.queryAllByTestId('DemoModal.overlay')).toHaveLength(0);
    }
  });

  it('"To Empty Screen" closes the default modal and the scale modal under it', () => {
    render(<EchoView />);
    press('Show Modal - Scale Animation');
    // Two buttons carry this label while the scale modal is open. Index 0 is the opener on the
    // page and index 1 is the one inside the modal.
    act(() => fireEvent.click(screen.getAllByText('Show Modal - Default Animation', { exact: true })[1]));
    // One overlay for each open modal: opening the default one leaves the scale one up beneath it.
    expect(screen.queryAllByTestId('DemoModal.overlay')).toHaveLength(2);
    press('To Empty Screen');
    expect(screen.queryAllByTestId('DemoModal.overlay')).toHaveLength(0);
  });
});

describe('developer menu and demo tab screen', () => {
  it('the menu opens its nine scenes, passing data to the lightbox and error', () => {
    render(<Launch />);
    for (const label of [
      'Go to test page',
      'Go to AppUpdate page',
      'Go to test2 page',
      'Go to echo page',
      'Go to HomePage',
      'Display Lightbox',
      'Error',
      'errormodal',
      'Go to TabBar page',
    ])
      press(label);
    // Compares the whole call list, so order, count and arguments all matter. Scenes opened
    // without data must be pushed with the path alone.
    expect(vi.mocked(Router.push).mock.calls).toEqual([
      ['/pages/test/TestPage'],
      ['updateapp'],
      ['/pages/test/Test2Page'],
      ['echo'],
      ['homePage'],
      ['demo_lightbox', { data: 'passed data' }],
      ['error', { data: 'passed data' }],
      ['errormodal'],
      ['drawer'],
    ]);
  });

  it('the tab screen shows its inputs, goes back, opens echo and flips its navigation bar', () => {
    // The ref gives access to toggleNavBar, which the test calls directly rather than through a
    // button.
    const ref = React.createRef<TabViewActiviey>();
    render(<TabViewActiviey ref={ref} name="n1" title="t1" data="d1" hideNavBar={false} />);
    expect(screen.getByText('Tab title:t1 name:n1')).toBeTruthy();
    expect(screen.getByText('Tab data: d1')).toBeTruthy();
    press('Back');
    press('push clone scene (EchoView)');
    act(() => ref.current?.toggleNavBar());
    expect(Router.pop).toHaveBeenCalledTimes(1);
    expect(Router.push).toHaveBeenCalledWith('echo');
    // The screen was rendered with hideNavBar set to false, so one toggle has to ask for true.
    expect(Router.refresh).toHaveBeenCalledWith({ hideNavBar: true });
  });
});

describe('TestScanQrPage', () => {
  // The first and third reads are identical and must both raise an alert, which shows that a
  // repeated code is not suppressed. The EAN_13 text has no carriage return and comes through
  // unchanged.
  it('every read raises an alert of its carriage-return pieces joined by commas, with no latch', () => {
    os.setOS('ios');
    render(<TestScanQrPage />);
    act(() => void camera.read({ type: 'QR_CODE', data: 'NORVEX-A1\rE61234567\rABCDEF' }));
    act(() => void camera.read({ type: 'EAN_13', data: '6901234567892' }));
    act(() => void camera.read({ type: 'QR_CODE', data: 'NORVEX-A1\rE61234567\rABCDEF' }));
    expect(alerts.shown().map((a) => a.message)).toEqual([
      'NORVEX-A1,E61234567,ABCDEF',
      '6901234567892',
      'NORVEX-A1,E61234567,ABCDEF',
    ]);
  });

  it('on Android a refused camera permission logs the refusal and leaves at once', async () => {
    os.setOS('android');
    permissions.answerWith('CAMERA', 'denied');
    render(<TestScanQrPage />);
    // The refusal arrives asynchronously, so the test polls for the pop before it looks at the
    // log.
    await vi.waitFor(() => expect(Router.pop).toHaveBeenCalledTimes(1));
    expect(AppLogger.lines().some((l) => l.tag === 'TestScanQrPage' && l.payload.includes(REFUSED_LOG))).toBe(true);
  });

  it('a held permission asks nothing and stays; unmounting stops the camera view', async () => {
    os.setOS('android');
    const { unmount } = render(<TestScanQrPage />);
    // A zero timeout lets waiting promise callbacks finish first. Without it, the check that
    // nothing was popped could pass merely because the permission answer had not arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(Router.pop).not.toHaveBeenCalled();
    expect(camera.mounted()).toBe(1);
    unmount();
    // The count falls from 1 to 0, so the camera view goes away together with the page.
    expect(camera.mounted()).toBe(0);
  });
});
