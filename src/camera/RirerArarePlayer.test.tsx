import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogLine } from '../core/AppLogger';
import { __control as view } from '../platform/hikVideo/index.web';
import { RirerArare, EZPlaybackRate, SdkVersion } from './index';
import type { RirerArarePlayer, RirerArarePlayerProps } from './RirerArarePlayer';

let lines: LogLine[];
let stopSink: () => void;

// The view's record and the log sink outlive a single test, so both start afresh here. The media
// stubs keep play() and pause() from reaching the DOM's own implementation; play() resolves
// because callers expect a promise.
beforeEach(() => {
  view.reset();
  lines = [];
  stopSink = AppLogger.addSink((l) => lines.push(l));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
// Unmounting comes first, while the sink and the media stubs are still in place. Real timers are
// restored here too, so a test that fails midway under fake timers does not stall the next one.
afterEach(() => {
  cleanup();
  stopSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Handlers push into one shared array, so events keep their order across names. There is no
 * onTalkStatus, onCapturePicture or onLocalRecord handler here unless a test passes one; props are
 * spread last and can override the defaults.
 */
async function mount(sdkVersion: string, props: Partial<RirerArarePlayerProps> = {}) {
  const ref = React.createRef<RirerArarePlayer>();
  const events: [string, unknown][] = [];
  const record = (name: string) => (payload: unknown) => events.push([name, payload]);
  const utils = render(
    <RirerArare
      ref={ref}
      sdkVersion={sdkVersion}
      style={{ height: 200 }}
      onPlayStatus={record('onPlayStatus')}
      onStreamFlow={record('onStreamFlow')}
      onPlayback={record('onPlayback')}
      onPtzControl={record('onPtzControl')}
      {...props}
    />,
  );
  // The player view is looked up at the first draw and attached once it arrives.
  await screen.findByTestId('hik-video');
  return { ...utils, player: ref.current!, events };
}

/**
 * Reduces the record to [command, value] pairs in the order sent, which lets one toEqual check
 * order, count and values together.
 */
const sent = () => view.commands().map((c) => [c.command, c.value]);

describe('RirerArare player', () => {
  it('every command is one property setting; equal values arrive each time', async () => {
    const { player } = await mount(SdkVersion.Imou);
    // Drops whatever was recorded while mounting, so the list below holds just this test's calls.
    view.clearCommands();
    player.start();
    player.start();
    player.setDataSource('rtsp://a/b');
    player.setDataSource('rtsp://a/b', { startTime: 's', endTime: 'e' });
    player.capturePicture();
    player.sound(false);
    // Called with its underscore because the class has no public wrapper for camera movement.
    player._controlPtz({ command: 'EZPTZCommandLeft', action: 'EZPTZActionSTART', speed: 'PTZ_SPEED_DEFAULT' });
    player.setVerifyCode('ABC');
    player.stop();
    player.release();
    expect(sent()).toEqual([
      ['startPlay', 'phString'],
      ['startPlay', 'phString'],
      ['setDataSource', { path: 'rtsp://a/b' }],
      ['setDataSource', { path: 'rtsp://a/b', headers: { startTime: 's', endTime: 'e' } }],
      ['capturePicture', {}],
      ['sound', false],
      ['controlPtz', { command: 'EZPTZCommandLeft', action: 'EZPTZActionSTART', speed: 'PTZ_SPEED_DEFAULT' }],
      ['setVerifyCode', 'ABC'],
      ['stopPlay', 'phString'],
      ['releasePlay', 'phString'],
    ]);
  });

  it('runs one stream poll a second from initPlayer; a second initPlayer replaces it; unmount stops it', async () => {
    const { player, unmount } = await mount(SdkVersion.Imou);
    // Switched on after mount, whose findByTestId waits on real timers, and before initPlayer,
    // whose interval must be created under the fake clock to be advanced.
    vi.useFakeTimers();
    view.clearCommands();
    const polls = () => view.commands().filter((c) => c.command === 'getStreamFlow').length;
    player.initPlayer();
    vi.advanceTimersByTime(3000);
    expect(polls()).toBe(3);
    // The first interval has to be cleared here: with both running, two more seconds would add
    // four polls and give 7 instead of 5.
    player.initPlayer({ deviceSerial: 'E1', cameraNo: 1 });
    vi.advanceTimersByTime(2000);
    expect(polls()).toBe(5);
    expect(
      view
        .commands()
        .filter((c) => c.command === 'initPlayer')
        .map((c) => c.value),
    ).toEqual([{}, { deviceSerial: 'E1', cameraNo: 1 }]);
    unmount();
    vi.advanceTimersByTime(5000);
    expect(polls()).toBe(5);
  });

  it('turns stream totals into bytes per poll, starting over when the total falls', async () => {
    const { events } = await mount(SdkVersion.EzvizVideo);
    // The first total is measured from 0, giving 1000. Then 3000 - 1000 gives 2000. The fall to
    // 500 resets the base to 0, so the speed is 500 and not -2500.
    for (const data of [1000, 3000, 500]) act(() => void view.reportEvent('onStreamFlow', { data }));
    expect(events.filter(([n]) => n === 'onStreamFlow').map(([, p]) => p)).toEqual([
      { streamFlow: 1000, speed: 1000 },
      { streamFlow: 3000, speed: 2000 },
      { streamFlow: 500, speed: 500 },
    ]);
  });

  it('national-standard playback starts with data source, start and seek; its events carry no speed', async () => {
    const { player, events } = await mount(SdkVersion.Imou);
    view.clearCommands();
    // One call becomes three commands for this version. The times travel as headers of the data
    // source, while seekTime goes out separately in the Seek command.
    player.startPlayback({ path: 'rtsp://pb', seekTime: 1716170460000, startTime: 'b', endTime: 'e' });
    player.speedPlayback('DOUBLE');
    player.stopPlayback();
    expect(sent()).toEqual([
      ['setDataSource', { path: 'rtsp://pb', headers: { startTime: 'b', endTime: 'e' } }],
      ['startPlay', 'phString'],
      ['playback', { command: 'Seek', seekTime: 1716170460000 }],
      ['playback', { command: 'Speed', speed: 'DOUBLE' }],
      ['stopPlay', 'phString'],
    ]);
    // This version's events reach the owner without an added speed, even though speedPlayback was
    // called above.
    act(() => void view.reportEvent('onPlayback', { seek: 5 }));
    // The view answers the seek itself, then the reported one.
    expect(events.filter(([n]) => n === 'onPlayback').map(([, p]) => p)).toEqual([
      { seek: 1716170460000 },
      { seek: 5 },
    ]);
  });

  it('Ezviz playback: the rate set by speedPlayback rides on later events until the next start', async () => {
    const { player, events } = await mount(SdkVersion.EzvizVideo);
    view.clearCommands();
    const item = { startTime: 1, endTime: 2, deviceSerial: 'E1', fileId: 'f' };
    player.startPlayback(item);
    player.speedPlayback(EZPlaybackRate.EZ_PLAYBACK_RATE_4);
    act(() => void view.reportEvent('onPlayback', { seek: 10 }));
    // The second start puts the rate back to EZ_PLAYBACK_RATE_1, which is why the event with seek
    // 20 no longer carries rate 4.
    player.startPlayback(item);
    act(() => void view.reportEvent('onPlayback', { seek: 20 }));
    player.stopPlayback();
    expect(events.filter(([n]) => n === 'onPlayback').map(([, p]) => p)).toEqual([
      { seek: 10, speed: 'EZ_PLAYBACK_RATE_4' },
      { seek: 20, speed: 'EZ_PLAYBACK_RATE_1' },
    ]);
    // For this version start and stop are both values of the playback property; no setDataSource,
    // startPlay or stopPlay is sent.
    expect(sent()).toEqual([
      ['playback', { ...item, command: 'Start' }],
      ['playback', { command: 'Speed', speed: 'EZ_PLAYBACK_RATE_4' }],
      ['playback', { ...item, command: 'Start' }],
      ['playback', { command: 'Stop' }],
    ]);
  });

  it('"PrimordialVideo": start and stop of playback log 未实现 and send nothing; pause still goes', async () => {
    const { player } = await mount(SdkVersion.PrimordialVideo);
    view.clearCommands();
    player.startPlayback({ path: 'x', seekTime: 0, startTime: '', endTime: '' });
    player.stopPlayback();
    player.pausePlayback();
    expect(sent()).toEqual([['playback', { command: 'Pause' }]]);
    // The regex strips a leading bracketed group from the logged method, leaving the [tag:method]
    // part for comparison.
    expect(
      lines.filter((l) => l.level === 'error').map((l) => [l.method?.replace(/^\[[^\]]*\]/, ''), l.payload]),
    ).toEqual([
      ['[RirerArare:startPlayback]', ['未实现']],
      ['[RirerArare:stopPlayback]', ['未实现']],
    ]);
  });

  it('hands events to the owner; events without a handler are dropped', async () => {
    const { events } = await mount(SdkVersion.EzvizVideo);
    // The talk event is reported between the other two to show that a missing handler is skipped
    // without disturbing the events around it.
    act(() => {
      view.reportStatus(102);
      view.reportEvent('onTalkStatus', { isStart: true });
      view.reportEvent('onPtzControl', { success: false, message: 'limit' });
    });
    expect(events).toEqual([
      ['onPlayStatus', { code: 102 }],
      ['onPtzControl', { success: false, message: 'limit' }],
    ]);
  });

  it('a camera with a verification code fails to start with 400035 without one and 400036 with a wrong one', async () => {
    // Registered before the player starts, since the check takes place when start is called.
    view.requireVerifyCode('E61234567', 'ABCDEF');
    const { player, events } = await mount(SdkVersion.EzvizVideo);
    player.initPlayer({ deviceSerial: 'E61234567', cameraNo: 1 });
    act(() => player.start());
    player.setVerifyCode('WRONG1');
    act(() => player.start());
    // The failure's own code sits in data.code, one level below the outer status code, which is
    // 103 for the first failure.
    expect(
      events.filter(([n]) => n === 'onPlayStatus').map(([, p]) => (p as { data: { code: number } }).data.code),
    ).toEqual([400035, 400036]);
    expect(events[0][1]).toMatchObject({ code: 103 });
  });

  it('commands after unmount are dropped', async () => {
    const { player, unmount } = await mount(SdkVersion.Imou);
    // Unmounting makes React set the view ref to null, so later commands find no view. The player
    // object itself stays callable because the helper read it from the ref beforehand.
    unmount();
    view.clearCommands();
    player.start();
    expect(view.commands()).toEqual([]);
  });
});
