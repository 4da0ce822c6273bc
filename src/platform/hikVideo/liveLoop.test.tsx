/*
 * Drives the web player view the way its users do, by setting properties on the ref, and reads the
 * answers from the stream-flow events. The clip's clock is replaced right after rendering and
 * before the first command, so every reading comes from a time the test chose.
 */
import { act, render } from '@testing-library/react';
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HikVideo } from './index.web';
import type { HikVideoHandle } from './types';

/** The clip element with a clock the test moves. */
function clipOf(container: HTMLElement): { video: HTMLVideoElement; at(seconds: number): void } {
  const video = container.querySelector('video')!;
  let now = 0;
  // An own property on the element hides the one of its prototype; the setter keeps seeks by the
  // view working on the same clock.
  Object.defineProperty(video, 'currentTime', { configurable: true, get: () => now, set: (t: number) => (now = t) });
  Object.defineProperty(video, 'duration', { configurable: true, get: () => 20 });
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
  vi.spyOn(video, 'pause').mockImplementation(() => {});
  return { video, at: (s) => (now = s) };
}

describe('the live clip of the player view', () => {
  it('loops for live view, so the stream flow keeps growing past the clip end; a recording does not loop', () => {
    const ref = React.createRef<HikVideoHandle>();
    const flows: number[] = [];
    const { container } = render(
      <HikVideo ref={ref} initSdkVersion="EzvizVideo" onStreamFlow={(e) => flows.push(e.nativeEvent.data)} />,
    );
    const clip = clipOf(container);
    const send = (props: Record<string, unknown>) => act(() => ref.current!.setNativeProps(props));

    send({ startPlay: true });
    expect(clip.video.loop).toBe(true);
    // The step from 19 back to 3 plays the wrap of the 20 s clip: 20 + 3 = 23, then 20 + 12 = 32.
    for (const t of [5, 19, 3, 12]) {
      clip.at(t);
      send({ getStreamFlow: true });
    }
    // 5 s, 19 s, then round again: 23 s, 32 s of clip.
    expect(flows).toEqual([5, 19, 23, 32].map((s) => s * 48_000));

    send({ playback: { command: 'Start', startTime: 1_700_000_000_000 } });
    expect(clip.video.loop).toBe(false);
  });
});
