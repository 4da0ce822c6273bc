/*
 * Drives the waiting overlay through its ref on a fake clock and checks its text, the number of
 * gateway calls and the completion callback at exact milliseconds. A scripted gateway keeps each
 * check open until the test answers or fails it, which separates the moment of asking from the
 * moment of answering. The clock moves only through one helper, wrapped in act so that React has
 * applied its updates before the assertions. The cases cover success, time-out, stopping,
 * restarting and unmounting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceOnlineWaitingModal, countdownText } from './DeviceOnlineWaitingModal';

/** A gateway whose answers the test hands out one by one, so overlap and late answers show. */
function scriptedGateway() {
  const pending: Array<{ serial: string; answer: (online: boolean) => void; fail: () => void }> = [];
  const check = vi.fn(
    (serial: string) =>
      new Promise<boolean>((resolve, reject) => {
        // Checks are stored in the order they were asked, so pending[0] always belongs to the
        // first one.
        pending.push({ serial, answer: resolve, fail: () => reject(new Error('504')) });
      }),
  );
  return { check, pending };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the component clears its timers on the same
  // fake clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async variant also runs promise callbacks between timers; the next poll is scheduled from
 * such a callback.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Lets promise callbacks run without moving the clock, so an answer is handled at the same fake
 * time it was given.
 */
const settle = () => act(async () => void (await Promise.resolve()));

function mount(gateway = scriptedGateway()) {
  const ref = React.createRef<DeviceOnlineWaitingModal>();
  render(<DeviceOnlineWaitingModal ref={ref} checkOnline={gateway.check} />);
  return { ref, gateway, countdown: () => screen.getByTestId('DeviceOnlineWaitingModal.countdown').textContent };
}

describe('countdownText', () => {
  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%s s is %s', (seconds, text) => expect(countdownText(seconds)).toBe(text));
});

describe('DeviceOnlineWaitingModal', () => {
  it('online at the first poll: "设备在线", then onComplete once 500 ms later', async () => {
    const { ref, gateway } = mount();
    const done = vi.fn();
    act(() => ref.current!.startWaiting('GB001', done));
    // The component calls the check from a promise callback, so it is not visible until the
    // microtasks have run.
    await settle();
    expect(screen.getByText('等待设备上线...')).toBeTruthy();
    expect(gateway.check).toHaveBeenCalledWith('GB001');
    gateway.pending[0].answer(true);
    await settle();
    expect(screen.getByText('设备在线')).toBeTruthy();
    await advance(499);
    expect(done).not.toHaveBeenCalled();
    await advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('DeviceOnlineWaitingModal')).toBeNull();
    // Well past the 120 s limit: neither the time-out nor another poll may act after success.
    await advance(200000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(gateway.check).toHaveBeenCalledTimes(1);
  });

  it('polls 10 s after each answer, never overlapping; failures go on; time-out at 120 s', async () => {
    const { ref, gateway, countdown } = mount();
    const done = vi.fn();
    act(() => ref.current!.startWaiting('GB001', done));
    await settle();
    expect(countdown()).toBe('02:00');
    // The first answer is slow: nothing more is asked while it is out.
    await advance(15000);
    expect(gateway.check).toHaveBeenCalledTimes(1);
    // Fifteen ticks have passed: 120 - 15 = 105 seconds, shown as 01:45. The countdown does not
    // wait for the gateway.
    expect(countdown()).toBe('01:45');
    gateway.pending[0].fail();
    // The failure came at 15,000 ms, so the next check is due at 25,000 ms; this stops one
    // millisecond short.
    await advance(9999);
    expect(gateway.check).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(gateway.check).toHaveBeenCalledTimes(2);
    gateway.pending[1].answer(false);
    await advance(10000);
    expect(gateway.check).toHaveBeenCalledTimes(3);
    // Left unanswered until the end.
    await advance(120000 - 35000 - 1);
    expect(done).not.toHaveBeenCalled();
    // The clock is at 35,000 + 84,999 = 119,999 ms: 119 ticks have run and one second is left.
    expect(countdown()).toBe('00:01');
    await advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('DeviceOnlineWaitingModal')).toBeNull();
    // A late "online" changes nothing.
    gateway.pending[2].answer(true);
    await advance(20000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(gateway.check).toHaveBeenCalledTimes(3);
  });

  it('stop within the 500 ms after "设备在线" hides it and never calls back', async () => {
    const { ref, gateway } = mount();
    const done = vi.fn();
    act(() => ref.current!.startWaiting('GB001', done));
    await settle();
    gateway.pending[0].answer(true);
    await settle();
    await advance(200);
    // 200 of the 500 ms have passed, so the callback is still pending when stop is called.
    act(() => ref.current!.stop());
    expect(screen.queryByTestId('DeviceOnlineWaitingModal')).toBeNull();
    await advance(130000);
    expect(done).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second startWaiting restarts at 02:00 and the old wait never calls back', async () => {
    const { ref, gateway, countdown } = mount();
    const first = vi.fn();
    const second = vi.fn();
    act(() => ref.current!.startWaiting('GB001', first));
    await advance(60000);
    expect(countdown()).toBe('01:00');
    act(() => ref.current!.startWaiting('GB001', second));
    expect(countdown()).toBe('02:00');
    // The first wait's answer arrives now: it belongs to a replaced wait.
    gateway.pending[0].answer(true);
    await settle();
    expect(screen.queryByText('设备在线')).toBeNull();
    // Counted from the restart, not from the first start: the second wait gets its full 120 s
    // although 60 s had already gone by.
    await advance(119999);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await advance(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('unmounting during the wait leaves no timer and no callback', async () => {
    const { ref, gateway } = mount();
    const done = vi.fn();
    act(() => ref.current!.startWaiting('GB001', done));
    await settle();
    cleanup();
    // In a live wait this "offline" answer would schedule another poll 10 s later; the call count
    // below shows that it does not.
    gateway.pending[0].answer(false);
    await advance(130000);
    expect(done).not.toHaveBeenCalled();
    expect(gateway.check).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
