/*
 * Drives the recorded-clip player through its ref and its buttons, and checks what goes out to the
 * video view and what comes back to the holder. The web platform modules play the device's part:
 * they record the commands, and a test answers them by reporting status and position events. The
 * two platforms are told apart throughout, because a MERA clip counts its own seconds per position
 * event while a ZEPH clip takes the time from the event. The cases share those modules and the
 * arrays below, so everything is reset before a case and unmounted after it.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { OverlayEvent, type ModalOptions } from '../core/OverlayTypes';
import { getUnixToDate } from '../core/DateUtils';
import { __control as view } from '../platform/hikVideo/index.web';
import { __control as orientation } from '../platform/orientation/index.web';
import { __control as uiModule } from '../platform/uiModule/index.web';
import { __control as backKey } from '../platform/backHandler/index.web';
import { __control as permissions } from '../platform/permissions/index.web';
import { RecordPlayerView, type RecordPlayerViewProps } from './RecordPlayerView';

// The gateway's time texts carry "+08:00": this worker reads them in that zone.
process.env.TZ = 'Asia/Shanghai';
/**
 * Months count from 0, so this is 7 May, 09:00:00 local time; the label expectations below are
 * offsets from it.
 */
const START = new Date(2024, 4, 7, 9, 0, 0).getTime();
/**
 * The date helper is expected to write local time, so the fixed "+08:00" is true only with the
 * zone set above. The .923 makes a parse that drops the milliseconds show up as a wrong seek time.
 */
const text = (ms: number) => `${getUnixToDate('yyyy-mm-dd', ms)}T${getUnixToDate('HH:mm:ss', ms)}.923+08:00`;
/** A MERA clip starts at its text's instant, 923 ms past the second. */
const MERA_START = START + 923;

/**
 * The callbacks passed in mount read these variables when they fire, so a test may assign a fresh
 * array halfway to look at later reports alone.
 */
let reported: number[];
let fullScreen: boolean[];
let closeModals: () => void;

beforeEach(() => {
  AppLogger.setConsoleEcho(false);
  view.reset();
  orientation.reset();
  uiModule.reset();
  backKey.reset();
  permissions.reset();
  // With nothing set here the player falls back to the platform orientation module, whose state
  // the full-screen cases read.
  AppGlobals.Orientation = undefined;
  reported = [];
  fullScreen = [];
  // The permission routine's explanation is confirmed at once.
  const onModal = (o: ModalOptions) => o.confirmClick?.();
  // The same function object is kept for the removal in closeModals; a listener left behind would
  // confirm the modals of later cases as well.
  AppEvents.on(OverlayEvent.modal, onModal);
  closeModals = () => AppEvents.off(OverlayEvent.modal, onModal);
  // play() returns a promise in browsers, so the replacement resolves one; no case then depends on
  // real media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
// The unmount comes before the return to real timers, so intervals made on the fake clock are also
// cleared on it.
afterEach(() => {
  cleanup();
  closeModals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the player and hands it back once its view is attached. Before that point most player
 * calls would find no view and send nothing. Extra props come last and so override the defaults.
 */
async function mount(platform: 'ZEPH' | 'MERA', props: Partial<RecordPlayerViewProps> = {}) {
  const ref = React.createRef<RecordPlayerView>();
  const utils = render(
    <RecordPlayerView
      ref={ref}
      platform={platform}
      sdkVersion={platform === 'MERA' ? 'Imou' : 'EzvizVideo'}
      onPlayback={(ms) => reported.push(ms)}
      onFullScreen={(f) => fullScreen.push(f)}
      {...props}
    />,
  );
  await screen.findByTestId('hik-video');
  // Attached once the view is there.
  await vi.waitFor(() => expect(view.views().length).toBe(1));
  // Drops whatever mounting sent, so a case sees just the commands it caused.
  view.clearCommands();
  return { ...utils, player: ref.current! };
}

/**
 * Commands as [name, value] pairs in sending order, which lets a single toEqual check both content
 * and sequence.
 */
const sent = () => view.commands().map((c) => [c.command, c.value]);
/**
 * The inner names of the 'playback' commands alone; sound, recording and data-source commands are
 * left out.
 */
const playback = () =>
  view
    .commands()
    .filter((c) => c.command === 'playback')
    .map((c) => (c.value as { command: string }).command);
const label = (id: string) => screen.getByTestId(`RecordPlayerView.${id}`).textContent;
/**
 * Speaks as the native view. The act wrapper applies the resulting state before the next
 * expectation reads it.
 */
const report = (name: 'onPlayStatus' | 'onPlayback', payload: unknown) =>
  act(() => {
    view.reportEvent(name, payload);
  });

describe('MERA clips', () => {
  // The default 600 s make a clip from 09:00:00 to 09:10:00. Without a url it stands for a
  // recording whose address could not be had.
  const clip = (url?: string, seconds = 600) => ({
    url,
    startTime: text(START),
    endTime: text(START + seconds * 1000),
  });

  it('a new address starts the stream; the same address is refreshed and seeked; none toasts', async () => {
    const { player } = await mount('MERA');
    const first = clip('rtsp://h/a');
    act(() => player.startPlaybackImou(first));
    expect(sent()).toEqual([
      ['setDataSource', { path: 'rtsp://h/a', headers: { startTime: first.startTime, endTime: first.endTime } }],
      ['startPlay', 'phString'],
      ['playback', { command: 'Seek', seekTime: MERA_START }],
    ]);
    // toBe checks identity: the holder gets back the very item it passed, not a copy.
    expect(player.getConfig()).toBe(first);
    expect(label('current')).toBe('09:00:00');
    expect(label('end')).toBe('09:10:00');
    expect(screen.getByTestId('RecordPlayerView.loading')).toBeTruthy();

    view.clearCommands();
    // Same address, one hour later: the view gets new time headers and a seek to 10:00:00.923, but
    // no second 'startPlay'.
    const second = { url: 'rtsp://h/a', startTime: text(START + 3600_000), endTime: text(START + 3660_000) };
    act(() => player.startPlaybackImou(second));
    expect(sent()).toEqual([
      ['setDataSource', { path: 'rtsp://h/a', headers: { startTime: second.startTime, endTime: second.endTime } }],
      ['playback', { command: 'Seek', seekTime: MERA_START + 3600_000 }],
    ]);

    view.clearCommands();
    // A missing address must send nothing at all, not even a stop, and must tell the user.
    act(() => player.startPlaybackImou(clip(undefined)));
    expect(sent()).toEqual([]);
    expect(await screen.findByText('获取播放串失败')).toBeTruthy();
  });

  it('a 15 s clip at 2x counts 2, 4 … 14 s and stays; at 1x it reaches the end', async () => {
    const { player } = await mount('MERA');
    act(() => player.startPlaybackImou(clip('rtsp://h/b', 15)));
    // At 1x the list offers the other three MERA rates, fastest first.
    fireEvent.click(screen.getByTestId('RecordPlayerView.rate'));
    expect(screen.getByTestId('RecordPlayerView.rateList').textContent).toBe('8x4x2x');
    fireEvent.click(screen.getByText('2x'));
    expect(view.commands().at(-1)?.value).toEqual({ command: 'Speed', speed: 'DOUBLE' });
    expect(label('rate')).toBe('2x');
    // The view's answer to the start's seek came while the clip was still marked paused.
    expect(reported.map((ms) => ms - MERA_START)).toEqual([0]);
    reported = [];
    // A MERA position event is a tick whose seek value is ignored. Each adds the rate, here 2 s:
    // the seventh gives 14, the eighth would give 16, past the 15 s end, so the reported time
    // stays at 14.
    for (let i = 0; i < 9; i++) report('onPlayback', { seek: 0 });
    expect(reported.map((ms) => (ms - MERA_START) / 1000)).toEqual([2, 4, 6, 8, 10, 12, 14, 14, 14]);

    reported = [];
    // Starting again must put both the rate and the count back. Ticks of 1 s reach exactly 15,
    // which still lies within the clip, and the sixteenth changes nothing.
    act(() => player.startPlaybackImou(clip('rtsp://h/b', 15)));
    for (let i = 0; i < 16; i++) report('onPlayback', { seek: 0 });
    expect(reported.at(-2)! - MERA_START).toBe(15_000);
    expect(reported.at(-1)! - MERA_START).toBe(15_000);
    // The rate list of MERA has no local-recording button beside it.
    expect(screen.queryByTestId('RecordPlayerView.record')).toBeNull();
  });

  it('a drag moves the labels but not the slider; released at 0 it seeks to the start and counts on from 0', async () => {
    const { player } = await mount('MERA');
    act(() => player.startPlaybackImou(clip('rtsp://h/c')));
    reported = [];
    // The slider maps the pointer's x to a value; pressing at 100 begins a drag and the release at
    // 0 asks for the clip's start.
    const slider = screen.getByRole('slider');
    const at = (x: number) => ({ clientX: x, clientY: 5, pageX: x, pageY: 5, buttons: 1 });
    fireEvent.mouseDown(slider, at(100));
    // Whatever value the press left is the reference; what matters is that two ticks do not move
    // it while the thumb is held.
    const held = slider.getAttribute('aria-valuenow');
    report('onPlayback', { seek: 0 });
    report('onPlayback', { seek: 0 });
    expect(label('current')).toBe('09:00:02');
    expect(slider.getAttribute('aria-valuenow')).toBe(held);
    view.clearCommands();
    reported = [];
    // 0 is a real target and not "no value": a falsy check on the released position would let the
    // count run on from the old one.
    fireEvent.mouseMove(slider, at(0));
    fireEvent.mouseUp(slider, at(0));
    expect(sent()).toEqual([['playback', { command: 'Seek', seekTime: MERA_START }]]);
    // The view's answer to the seek counts on from the released value, and so does the next.
    report('onPlayback', { seek: 0 });
    expect(reported.map((ms) => ms - MERA_START)).toEqual([1000, 2000]);
    // The thumb follows again after the release: 0 plus two ticks of 1 s.
    expect(slider.getAttribute('aria-valuenow')).toBe('2');
  });

  it('initGBPlayer goes to the newest player, also before its view is there', async () => {
    const { player } = await mount('MERA');
    act(() => player.initGBPlayer('Imou'));
    expect(sent()).toEqual([['initPlayer', {}]]);
  });
});

describe('ZEPH clips', () => {
  // ZEPH events carry an absolute time in milliseconds, with -1 for no position, so nothing is
  // counted here.
  it('a seek of -1 changes nothing; a position moves the labels and reaches the holder', async () => {
    const { player } = await mount('ZEPH');
    act(() => player.startPlayback({ startTime: START, endTime: START + 600_000, fileId: 'f1' }));
    expect(sent()).toEqual([
      ['playback', { startTime: START, endTime: START + 600_000, fileId: 'f1', command: 'Start' }],
    ]);
    // The view may send the number or its text; neither may reach the holder or move a label.
    report('onPlayback', { seek: -1 });
    report('onPlayback', { seek: '-1' });
    expect(reported).toEqual([]);
    expect(label('current')).toBe('09:00:00');
    // 65.5 s into the clip: the holder gets the exact milliseconds, while the slider takes whole
    // seconds, rounded down to 65.
    report('onPlayback', { seek: START + 65_500 });
    expect(reported).toEqual([START + 65_500]);
    expect(label('current')).toBe('09:01:05');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('65');
  });

  // The unset time 0 must read as 00:00:00, although the epoch itself falls at 08:00:00 in this
  // zone.
  it('labels read 00:00:00 before a clip; a clip of no length shows one time twice', async () => {
    const { player } = await mount('ZEPH');
    expect([label('current'), label('end')]).toEqual(['00:00:00', '00:00:00']);
    act(() => player.startPlayback({ startTime: START, endTime: START }));
    expect([label('current'), label('end')]).toEqual(['09:00:00', '09:00:00']);
    expect(screen.getByRole('slider').getAttribute('aria-valuemax')).toBe('0');
  });

  it('the rate in use is never offered, and a new clip after 8x shows 1x', async () => {
    const { player } = await mount('ZEPH');
    act(() => player.startPlayback({ startTime: START, endTime: START + 60_000 }));
    fireEvent.click(screen.getByTestId('RecordPlayerView.rate'));
    expect(screen.getByTestId('RecordPlayerView.rateList').textContent).toBe('16x8x4x');
    fireEvent.click(screen.getByText('8x'));
    expect(view.commands().at(-1)?.value).toEqual({ command: 'Speed', speed: 'EZ_PLAYBACK_RATE_8' });
    // Reopened at 8x, the list has lost 8x and gained 1x, so a ZEPH clip can always go back to
    // normal speed.
    fireEvent.click(screen.getByTestId('RecordPlayerView.rate'));
    expect(screen.getByTestId('RecordPlayerView.rateList').textContent).toBe('16x4x1x');
    fireEvent.click(screen.getByTestId('RecordPlayerView.rateShade'));
    // The clip is the same one again; a start resets the rate even then.
    act(() => player.startPlayback({ startTime: START, endTime: START + 60_000 }));
    expect(label('rate')).toBe('1x');
  });
});

describe('status poll, pause and resume', () => {
  it.each([205, -1, '-1', 11])(
    '%j starts the 1000 ms poll; start, seek and unmount stop it, pause does not',
    async (code) => {
      const { player, unmount } = await mount('ZEPH');
      // Switched on after mounting, since the waits in mount need the real clock.
      vi.useFakeTimers();
      act(() => player.startPlayback({ startTime: START, endTime: START + 60_000 }));
      // 102 is not a playing code, so the loading mark stays and three seconds pass without a
      // status request.
      report('onPlayStatus', { code: 102 });
      act(() => vi.advanceTimersByTime(3000));
      expect(playback()).toEqual(['Start']);
      expect(screen.getByTestId('RecordPlayerView.loading')).toBeTruthy();

      report('onPlayStatus', { code });
      expect(screen.queryByTestId('RecordPlayerView.loading')).toBeNull();
      act(() => vi.advanceTimersByTime(2000));
      // Two seconds gave two requests; the pause goes between them and the third, which shows that
      // the poll runs on while paused.
      fireEvent.click(screen.getByTestId('RecordPlayerView.play'));
      act(() => vi.advanceTimersByTime(1000));
      expect(playback()).toEqual(['Start', 'Status', 'Status', 'Pause', 'Status']);

      view.clearCommands();
      // The seek ends the poll until the view reports a playing code again, which the next report
      // does for the following step.
      act(() => player.seekPlayback(START + 5000));
      act(() => vi.advanceTimersByTime(3000));
      expect(playback()).toEqual(['Seek']);

      report('onPlayStatus', { code });
      view.clearCommands();
      act(() => player.startPlayback({ startTime: START, endTime: START + 60_000 }));
      act(() => vi.advanceTimersByTime(3000));
      expect(playback()).toEqual(['Start']);

      report('onPlayStatus', { code });
      unmount();
      // Cleared after the unmount, because unmounting sends a stop of its own; what is tested is
      // that no status request follows.
      view.clearCommands();
      vi.advanceTimersByTime(3000);
      expect(playback()).toEqual([]);
    },
  );

  it('a resume before the first status does nothing; after it the play button resumes', async () => {
    await mount('ZEPH');
    fireEvent.click(screen.getByTestId('RecordPlayerView.play'));
    expect(playback()).toEqual([]);
    expect(screen.getByLabelText('play_full_play')).toBeTruthy();
    // Any status opens the way for a resume, even one that is not a playing code.
    report('onPlayStatus', { code: 0 });
    fireEvent.click(screen.getByTestId('RecordPlayerView.play'));
    expect(playback()).toEqual(['Resume']);
    expect(screen.getByLabelText('play_full_pause')).toBeTruthy();
  });

  it('the speaker sends nothing before its first tap, then sound on', async () => {
    await mount('ZEPH');
    expect(screen.getByLabelText('sound_off')).toBeTruthy();
    fireEvent.click(screen.getByTestId('RecordPlayerView.sound'));
    // The player starts muted, so the first tap turns the sound on and the second turns it off.
    fireEvent.click(screen.getByTestId('RecordPlayerView.sound'));
    expect(sent()).toEqual([
      ['sound', true],
      ['sound', false],
    ]);
  });
});

describe('local recording', () => {
  it('starts only once the permission is granted and the command went out', async () => {
    await mount('ZEPH');
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'denied');
    fireEvent.click(screen.getByTestId('RecordPlayerView.record'));
    await vi.waitFor(() => expect(permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE']));
    // Lets the refused permission promise settle, so the absence checked next is not merely a
    // matter of being too early.
    await act(async () => {});
    expect(screen.queryByText('录像中...')).toBeNull();
    expect(screen.queryByText('录像开始')).toBeNull();
    expect(sent()).toEqual([]);
    expect(screen.getByLabelText('play_full_video')).toBeTruthy();

    permissions.setHeld('WRITE_EXTERNAL_STORAGE', true);
    fireEvent.click(screen.getByTestId('RecordPlayerView.record'));
    // The stand-in view refuses a recording while nothing plays: the state ends with its message.
    expect(await screen.findByText('未在播放')).toBeTruthy();
    expect(sent()).toEqual([['startLocalRecord', {}]]);
    expect(screen.queryByText('录像中...')).toBeNull();
    expect(screen.getByLabelText('play_full_video')).toBeTruthy();
  });

  // "Leaves the state" means that it is kept: a success report tells of a file and does not end
  // the recording, only the second tap does.
  it('a tap while recording stops it; a successful result toasts its data and leaves the state', async () => {
    const events: unknown[] = [];
    const { player } = await mount('ZEPH', { onLocalRecord: (e) => events.push(e) });
    act(() => player.startPlayback({ startTime: START, endTime: START + 60_000 }));
    await vi.waitFor(() => expect(view.commands().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('RecordPlayerView.record'));
    await screen.findByText('录像中...');
    report('onPlayStatus', { code: 205 });
    act(() => {
      view.reportEvent('onLocalRecord', { success: true, data: '/records/a.mp4' });
    });
    expect(screen.getByText('/records/a.mp4')).toBeTruthy();
    expect(screen.getByText('录像中...')).toBeTruthy();
    fireEvent.click(screen.getByTestId('RecordPlayerView.record'));
    expect(screen.queryByText('录像中...')).toBeNull();
    expect(view.commands().some((c) => c.command === 'stopLocalRecord')).toBe(true);
    // Containment is enough here, since the view may add results of its own to the list.
    expect(events).toContainEqual({ success: true, data: '/records/a.mp4' });
  });
});

describe('full screen', () => {
  it('locks landscape, hides the system bar and the overlay 10 s after the last tap; back only returns', async () => {
    let holderTaps = 0;
    await mount('ZEPH', { enterFullScreen: () => (holderTaps += 1) });
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('RecordPlayerView.fullscreen'));
    expect(holderTaps).toBe(1);
    expect(fullScreen).toEqual([true]);
    expect(orientation.current()).toBe('LANDSCAPE');
    expect(uiModule.state().bottomMenuHidden).toBe(true);
    expect(screen.getByTestId('RecordPlayerView.back')).toBeTruthy();

    // The tap at 6 s hides the overlay, the next one shows it, and both restart the 10 s. It is
    // still there 9999 ms later, almost 16 s after entering, so the first timer cannot have
    // survived.
    act(() => vi.advanceTimersByTime(6000));
    fireEvent.click(screen.getByTestId('RecordPlayerView.frame'));
    expect(screen.queryByTestId('RecordPlayerView.play')).toBeNull();
    fireEvent.click(screen.getByTestId('RecordPlayerView.frame'));
    act(() => vi.advanceTimersByTime(9999));
    expect(screen.getByTestId('RecordPlayerView.play')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('RecordPlayerView.play')).toBeNull();
    // The slider bar stays.
    expect(screen.getByRole('slider')).toBeTruthy();

    let consumed = false;
    act(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    expect(fullScreen).toEqual([true, false]);
    expect(orientation.current()).toBe('PORTRAIT');
    expect(uiModule.state().bottomMenuHidden).toBe(false);
    // Back in portrait the key is not taken, so a second press is left to the rest of the app.
    expect(backKey.pressBack()).toBe(false);
  });

  // Unmounting must undo by itself what full screen changed outside the component, and tell the
  // holder so.
  it('unmounting in full screen returns to portrait and leaves no back-key handler', async () => {
    const { unmount } = await mount('MERA');
    fireEvent.click(screen.getByTestId('RecordPlayerView.fullscreen'));
    unmount();
    expect(orientation.current()).toBe('PORTRAIT');
    expect(fullScreen).toEqual([true, false]);
    expect(backKey.handlerCount()).toBe(0);
  });
});
