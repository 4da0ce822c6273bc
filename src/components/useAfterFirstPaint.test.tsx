/*
 * Checks that the hook turns true only after its delay and, where the platform offers idle
 * callbacks, an idle moment as well. A small probe component shows the hook's value as text, and
 * fake timers move the clock.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstPaint } from './useAfterFirstPaint';

function Probe(): React.JSX.Element {
  return <Text>{useAfterFirstPaint(1000) ? 'ready' : 'waiting'}</Text>;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useAfterFirstPaint', () => {
  it('turns true once its delay has passed and the thread is idle, and stays true', () => {
    // Queues the callbacks without running them, so the test picks the idle moment itself.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const view = render(<Probe />);
    act(() => vi.advanceTimersByTime(999));
    expect(idle).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => idle.shift()?.());
    expect(screen.getByText('ready')).toBeTruthy();
    view.rerender(<Probe />);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('ready')).toBeTruthy();
    // Neither the new render nor 5000 ms more may ask for another idle callback.
    expect(idle).toHaveLength(0);
  });

  it('without idle callbacks it turns true after the delay; an unmount before then cancels it', () => {
    // Takes the idle step away, so the delay alone decides.
    vi.stubGlobal('requestIdleCallback', undefined);
    const early = render(<Probe />);
    early.unmount();
    expect(vi.getTimerCount()).toBe(0);
    render(<Probe />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
