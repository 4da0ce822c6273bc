/*
 * Tests full-screen playback with one channel in the centre and a muted thumbnail for each channel
 * of the list. Controls of the platform modules record orientation, navigation bar and
 * authorisation calls, while address, sound and pause are read from the video elements. A listener
 * on the grid's event collects what the page sends back on closing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { Orientation, __control as orientation } from '../../platform/orientation';
import { __control as tbx } from '../../platform/tbx';
import { __control as uiModule } from '../../platform/uiModule';
import { CENTRE_RESUME_MS, MutiSimulcastsVideo } from './MutiSimulcastsVideo';

/**
 * Ids carry through to the addresses, so a check for "live-2" tells which channel a player shows.
 */
const channel = (id: string) => ({
  channelID: id,
  channelName: `频道${id}`,
  channelUrl: [{ url: `http://127.0.0.1:9/media/clip.mp4?item=live-${id}` }],
});

let events: unknown[];
const onEvent = (e: unknown) => events.push(e);

beforeEach(() => {
  tbx.reset();
  orientation.reset();
  uiModule.reset();
  // Set before rendering and unset only after cleanup, so the global is still there while the page
  // closes.
  AppGlobals.Orientation = Orientation;
  events = [];
  AppEvents.on('onMutiLivePageChange', onEvent);
  vi.spyOn(Router, 'pop').mockImplementation(() => true);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEvents.off('onMutiLivePageChange', onEvent);
  AppGlobals.Orientation = undefined;
});

const videos = () => Array.from(document.querySelectorAll('video'));
/**
 * The centre comes first in the document and the thumbnails follow in list order; the tests rely
 * on this.
 */
const centre = () => videos()[0];
const state = (v: HTMLVideoElement) => ({
  src: v.getAttribute('src') ?? '',
  muted: v.getAttribute('data-muted') === 'true',
  paused: v.getAttribute('data-paused') === 'true',
});

function openPage(ids = ['1', '2', '3'], opening = '2') {
  const list = ids.map(channel);
  // The opening item is the same object as the one in the list, not an equal copy.
  const item = list.find((c) => c.channelID === opening)!;
  return { list, ...render(<MutiSimulcastsVideo item={item} videoList={list} />) };
}

describe('full-screen multi-screen playback', () => {
  it('holds landscape without the navigation bar while open, and gives both back with "play" when it closes', async () => {
    const { unmount } = openPage();
    expect(orientation.current()).toBe('LANDSCAPE');
    expect(uiModule.state().bottomMenuHidden).toBe(true);
    await waitFor(() => expect(videos().every((v) => state(v).src !== '')).toBe(true));
    unmount();
    // Leaving undoes both changes, and the single "play" event lets the paused grid resume.
    expect(orientation.current()).toBe('PORTRAIT');
    expect(uiModule.state().bottomMenuHidden).toBe(false);
    expect(events).toEqual([{ playStatus: 'play' }]);
  });

  it('authorises the opening channel for the centre and its thumbnail, every other channel once; thumbnails are silent', async () => {
    const { list } = openPage();
    // One call for the centre plus three for the thumbnails make four, two of them for channel 2.
    await waitFor(() => expect(tbx.callsOf('authLive')).toHaveLength(4));
    expect(tbx.callsOf('authLive').filter((c) => c.args[0] === '2')).toHaveLength(2);
    // The play address has been written onto the list's own channel object.
    expect(list[0].channelID && (list[0] as { playUrl?: string }).playUrl).toContain('stbauth=live-1');
    expect(videos().map((v) => state(v).muted)).toEqual([false, true, true, true]);
    fireEvent.click(screen.getByTestId('MutiSimulcastsVideo.mute'));
    // The mute button silences the centre; the thumbnails were muted already.
    expect(videos().map((v) => state(v).muted)).toEqual([true, true, true, true]);
  });

  it('a thumbnail tap pauses the centre, gives it that address and plays it 1000 ms later', async () => {
    openPage();
    await waitFor(() => expect(videos().every((v) => state(v).src !== '')).toBe(true));
    expect(state(centre()).src).toContain('live-2');
    // Switched only after the addresses have arrived on the real clock, but before the tap that
    // starts the resume timer.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('MutiSimulcastsVideo.thumb.3'));
    expect(state(centre())).toMatchObject({ paused: true });
    // The new address is set at once, while the centre is still paused; only playing waits.
    expect(state(centre()).src).toContain('live-3');
    act(() => {
      vi.advanceTimersByTime(CENTRE_RESUME_MS - 1);
    });
    expect(state(centre()).paused).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(state(centre()).paused).toBe(false);
    expect(
      videos()
        .slice(1)
        .every((v) => !state(v).paused && state(v).muted),
    ).toBe(true);
  });

  it('a band tap shows the bar whose buttons pause and refresh the centre; the back arrow closes', async () => {
    openPage(['1'], '1');
    await waitFor(() => expect(state(centre()).src).not.toBe(''));
    // The buttons tapped next belong to the bar that this tap brings up.
    fireEvent.click(screen.getByTestId('MutiSimulcastsVideo.band'));
    fireEvent.click(screen.getByTestId('MutiSimulcastsVideo.playPause'));
    expect(state(centre()).paused).toBe(true);
    fireEvent.click(screen.getByTestId('MutiSimulcastsVideo.refresh'));
    expect(state(centre()).src).toContain('live-1');
    fireEvent.click(screen.getByTestId('MutiSimulcastsVideo.back'));
    expect(Router.pop).toHaveBeenCalled();
  });
});
