import { useEffect, useState } from 'react';

type IdleGlobals = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * False while a screen is first drawn; true once it has been up for `delay` ms and the
 * thread is idle. For parts that start hidden and need not cost the first frames.
 */
export function useAfterFirstPaint(delay = 1000): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    const g = globalThis as IdleGlobals;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (g.requestIdleCallback) idle = g.requestIdleCallback(() => setReady(true), { timeout: delay });
      else setReady(true);
    }, delay);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) g.cancelIdleCallback?.(idle);
    };
  }, [ready, delay]);
  return ready;
}
